// Brotli or gzip for text: files once per version at a high level, JSON answers fast per request.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type Coding = 'br' | 'gzip';

/** The coding to answer with for an Accept-Encoding header: brotli when taken, else gzip, else none. */
export function pickCoding(acceptEncoding: string | undefined): Coding | null {
  const weights = new Map<string, number>();
  for (const entry of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name.trim() !== '') weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const of = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  if (of('br') > 0 && of('br') >= of('gzip')) return 'br';
  return of('gzip') > 0 ? 'gzip' : null;
}

// A stored file is compressed once and served many times, an answer once: they pay for levels differently.
const BROTLI_QUALITY = { stored: 9, answer: 4 } as const;
const GZIP_LEVEL = { stored: 9, answer: 6 } as const;

export function compressText(body: Buffer, coding: Coding, use: 'stored' | 'answer'): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: GZIP_LEVEL[use] });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[use],
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

const MIN_ANSWER = 1024;

/** Compresses JSON answers of 1 KB and more for clients that take it (long lists shrink ~10×). */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || reply.getHeader('content-encoding')) return payload;
    reply.header('vary', 'accept-encoding');
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const coding = body.length >= MIN_ANSWER ? pickCoding(request.headers['accept-encoding']) : null;
    if (!coding) return payload;
    const packed = compressText(body, coding, 'answer');
    reply.header('content-encoding', coding);
    reply.header('content-length', String(packed.length));
    return packed;
  });
}
