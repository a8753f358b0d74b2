// Static files (the web build, H5 assets, media) from a folder, never outside it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under root named by a URL path, or null (missing, a folder, a dot-file, or outside root). */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split('/').filter((part) => part !== '');
  if (parts.some((part) => part.startsWith('.'))) return null;
  const base = resolve(root);
  const full = resolve(join(base, ...parts));
  if (full !== base && !full.startsWith(base + sep)) return null;
  if (!existsSync(full)) return null;
  const info = statSync(full);
  return info.isFile() ? full : null;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.wasm']);
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

// Text files are gzipped once per version: the app's entry bundle is several times smaller so.
function gzippedFile(file: string, mtimeMs: number): Buffer {
  const hit = gzipped.get(file);
  if (hit && hit.mtimeMs === mtimeMs) return hit.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  gzipped.set(file, { mtimeMs, body });
  return body;
}

function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((entry) => {
    const [coding, ...params] = entry.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Sends a file, honouring a single byte range (video players seek with them), gzipped where it pays. */
export function sendFile(
  reply: FastifyReply,
  file: string,
  range: string | undefined,
  cache: 'immutable' | 'short' | 'none',
  acceptEncoding?: string,
): FastifyReply {
  const info = statSync(file);
  const size = info.size;
  const type = extname(file).toLowerCase();
  reply.header('content-type', TYPES[type] ?? 'application/octet-stream');
  reply.header('accept-ranges', 'bytes');
  reply.header('x-content-type-options', 'nosniff');
  reply.header(
    'cache-control',
    cache === 'immutable'
      ? 'public, max-age=31536000, immutable'
      : cache === 'short'
        ? 'public, max-age=300'
        : 'no-cache',
  );
  if (COMPRESSIBLE.has(type)) reply.header('vary', 'accept-encoding');
  if (!range && COMPRESSIBLE.has(type) && size > 1024 && acceptsGzip(acceptEncoding)) {
    const body = gzippedFile(file, info.mtimeMs);
    reply.header('content-encoding', 'gzip');
    reply.header('content-length', String(body.length));
    return reply.send(body);
  }
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== '' || match[2] !== '')) {
    let start = match[1] === '' ? size - Number(match[2]) : Number(match[1]);
    let end = match[1] === '' || match[2] === '' ? size - 1 : Number(match[2]);
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      reply.header('content-range', `bytes */${size}`);
      return reply.code(416).send();
    }
    reply.code(206);
    reply.header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', String(end - start + 1));
    return reply.send(createReadStream(file, { start, end }));
  }
  reply.header('content-length', String(size));
  return reply.send(createReadStream(file));
}
