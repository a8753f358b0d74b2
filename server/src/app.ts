// Builds the whole service: store and migrations, the areas' routes, the web build, H5 pages and
// media. Tests call buildApp with a temporary data folder; main.ts adds the listener.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { join, resolve } from 'node:path';
import { areas as defaultAreas } from './areas';
import type { Area, ServiceContext, ServiceSettings } from './context';
import { Code, failure, Refusal } from './http/envelope';
import { FormError, parseForm } from './http/form';
import { consoleLog, maskSecrets, maskUrl, type Log } from './http/log';
import { parseQuery, Router } from './http/route';
import { compressJsonAnswers } from './http/compress';
import { serveFolder, serveWebBuild } from './http/static';
import { outboxSender, type SmsSender } from './areas/accounts/sms_sender';
import { migrate, openStore, type Db } from './store/db';

const serverRoot = resolve(__dirname, '..');
const repoRoot = resolve(serverRoot, '..');

export const DEFAULT_SETTINGS: Omit<ServiceSettings, 'dataDir'> = {
  welcomePoints: 100,
  // OWASP's scrypt recommendation: N = 2^17, r = 8, p = 1.
  scrypt: { N: 2 ** 17, r: 8, p: 1 },
  demoAccount: { phone: '13800138000', password: '123456', name: '演示用户', idCard: '110101199003074514' },
};

export type BuildOptions = Partial<Omit<ServiceSettings, 'dataDir'>> & {
  dataDir: string;
  /** Seed demo data into a new database (default true). */
  demo?: boolean;
  now?: () => Date;
  log?: Log;
  sms?: SmsSender;
  /** Log request headers and answers too (masked). */
  logBodies?: boolean;
  webRoot?: string;
  h5Dir?: string;
  mediaDir?: string;
  areas?: Area[];
};

export type Service = {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** The migrations applied at start, e.g. ["accounts/1", …]; empty for an up-to-date store. */
  applied: string[];
  close(): Promise<void>;
};

const FORM_TYPES = ['text/html', 'application/x-www-form-urlencoded', 'text/plain'];

function installParsers(app: FastifyInstance): void {
  app.addContentTypeParser(FORM_TYPES, { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseForm(String(body)));
    } catch (error) {
      done(
        error instanceof FormError ? new Refusal(Code.BAD_INPUT, error.message) : (error as Error),
        undefined,
      );
    }
  });
}

const FASTIFY_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度错误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体格式错误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体格式错误',
};

function installErrors(app: FastifyInstance, log: Log): void {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(failure(error.code, error.message));
    const known = error.code ? FASTIFY_REFUSALS[error.code] : undefined;
    if (known || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) {
      return reply.code(200).send(failure(Code.BAD_INPUT, known ?? '请求错误'));
    }
    log.error(`${request.method} ${maskUrl(request.url)} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send(failure(Code.INTERNAL, '服务器内部错误'));
  });
}

function installRequestLog(app: FastifyInstance, log: Log, logBodies: boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload === 'string' && payload.startsWith('{"code":')) {
      const code = /^\{"code":(-?\d+)/.exec(payload)?.[1];
      (request as FastifyRequest & { envelopeCode?: string }).envelopeCode = code;
      if (logBodies) {
        let shown: unknown = payload;
        try {
          shown = maskSecrets(JSON.parse(payload));
        } catch {
          // not JSON after all: log nothing of it
          shown = '(unreadable)';
        }
        log.info(`answer ${maskUrl(request.url)} ${JSON.stringify(shown)}`);
      }
    }
    return payload;
  });
  app.addHook('onRequest', async (request) => {
    if (logBodies)
      log.info(`headers ${maskUrl(request.url)} ${JSON.stringify(maskSecrets(request.headers))}`);
  });
  app.addHook('onResponse', async (request, reply) => {
    const code = (request as FastifyRequest & { envelopeCode?: string }).envelopeCode;
    log.info(
      `${request.method} ${maskUrl(request.url)} ${reply.statusCode}${code ? ` code=${code}` : ''} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
}

function notFoundEnvelope(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(failure(Code.NOT_FOUND, '接口不存在'));
}

function installStatic(
  app: FastifyInstance,
  dirs: { webRoot: string; h5Dir: string; mediaDir: string },
): void {
  app.get('/media/*', serveFolder(dirs.mediaDir, '/media/', 'short'));
  app.get('/h5/*', serveFolder(dirs.h5Dir, '/h5/', 'short'));
  const webBuild = serveWebBuild(dirs.webRoot);
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/appReq' || path.startsWith('/appReq/')) return notFoundEnvelope(reply);
    return webBuild(request, reply);
  });
  app.setNotFoundHandler((_request, reply) => notFoundEnvelope(reply));
}

export async function buildApp(options: BuildOptions): Promise<Service> {
  const log = options.log ?? consoleLog();
  const settings: ServiceSettings = {
    dataDir: options.dataDir,
    welcomePoints: options.welcomePoints ?? DEFAULT_SETTINGS.welcomePoints,
    scrypt: options.scrypt ?? DEFAULT_SETTINGS.scrypt,
    demoAccount: options.demoAccount ?? DEFAULT_SETTINGS.demoAccount,
    publicBaseUrl: options.publicBaseUrl,
  };
  const db: Db = openStore(options.dataDir);
  const areaList = options.areas ?? defaultAreas;
  const ctx: ServiceContext = {
    db,
    settings,
    now: options.now ?? (() => new Date()),
    log,
    sms: options.sms ?? outboxSender(options.dataDir, log),
  };

  const { applied } = migrate(
    db,
    areaList.map((area) => ({ area: area.name, migrations: area.migrations })),
  );
  if (options.demo ?? true) {
    for (const area of areaList) {
      if (area.seed && applied.includes(`${area.name}/1`)) await area.seed(ctx);
    }
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // The app sends most values in the query, so long texts must reach validation, not die at 16 KB.
    http: { maxHeaderSize: 256 * 1024 },
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  installParsers(app);
  installErrors(app, log);
  installRequestLog(app, log, options.logBodies ?? false);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  // After the request log, which reads the answer as text.
  compressJsonAnswers(app);

  const router = new Router(app, ctx);
  for (const area of areaList) area.routes?.(router, ctx);
  installStatic(app, {
    webRoot: options.webRoot ?? join(repoRoot, 'dist'),
    h5Dir: options.h5Dir ?? join(serverRoot, 'h5'),
    mediaDir: options.mediaDir ?? join(serverRoot, 'media'),
  });
  await app.ready();

  return {
    app,
    ctx,
    applied,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
