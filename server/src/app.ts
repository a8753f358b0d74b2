// Builds the whole service: store and migrations, the areas' routes, the web build, H5 pages and
// media. Tests call buildApp with a temporary data folder; main.ts adds the listener.
import Fastify, { type FastifyInstance, type RouteHandlerMethod } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { extname, join, resolve } from 'node:path';
import { areas as defaultAreas } from './areas';
import type { AbuseLimits, Area, ServiceContext, ServiceSettings } from './context';
import { Code, failure, Refusal } from './http/envelope';
import { installErrors, notFoundEnvelope } from './http/errors';
import { FormError, parseForm } from './http/form';
import { consoleLog, cut, LOG_BODY_MAX, logUrl, maskSecrets, type Log } from './http/log';
import { parseQuery, Router } from './http/route';
import { compressJsonAnswers } from './http/compress';
import {
  addSecurityHeaders,
  APP_PAGE_POLICY,
  MAP_FRAME_PATH,
  MAP_FRAME_POLICY,
} from './http/security_headers';
import { serveFolder, serveWebBuild } from './http/static';
import { pruneSessions } from './http/auth';
import { Passwords } from './areas/accounts/password';
import { outboxSender, type SmsSender } from './areas/accounts/sms_sender';
import { migrate } from './store/migrate';
import { openServiceStore } from './store/open';
import type { Sql } from './store/sql';
import { storeRateLimits } from './http/rate_store';
import { admin } from './admin';
import { adminPlugin } from './admin/plugin';
import { pruneStaffSessions } from './admin/staff/sessions';
import { serveUploads } from './admin/uploads/serve';

const serverRoot = resolve(__dirname, '..');
const repoRoot = resolve(serverRoot, '..');

export const DEFAULT_SETTINGS: Omit<ServiceSettings, 'dataDir'> = {
  welcomePoints: 100,
  // OWASP's scrypt recommendation: N = 2^17, r = 8, p = 1.
  scrypt: { N: 2 ** 17, r: 8, p: 1 },
  demoAccount: { phone: '13800138000', password: '123456', name: '演示用户', idCard: '110101199003074514' },
  // Two hashes at a time leave libuv's other two threads to file reads; a short line waits, the rest is refused.
  hashing: { running: 2, waiting: 64, perClient: 8 },
  limits: {
    loginFailuresPerPhone: { max: 10, windowMs: 15 * 60_000 },
    loginFailuresPerAddress: { max: 30, windowMs: 15 * 60_000 },
    codesPerAddress: { max: 10, windowMs: 10 * 60_000 },
  },
};

export type BuildOptions = Partial<Omit<ServiceSettings, 'dataDir' | 'limits'>> & {
  dataDir: string;
  limits?: Partial<AbuseLimits>;
  /** Seed demo data into a new database (default true). */
  demo?: boolean;
  now?: () => Date;
  log?: Log;
  sms?: SmsSender;
  /** Log request headers and answers too (masked). */
  logBodies?: boolean;
  webRoot?: string;
  /** The staff console's web build (admin/dist). */
  adminDir?: string;
  h5Dir?: string;
  mediaDir?: string;
  areas?: Area[];
  /** How long start-up waits for another process's lock on the store. */
  startWaitMs?: number;
  /** How long a request's write waits for another process's lock before "busy". */
  writeWaitMs?: number;
};

export type Service = {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** The migrations applied at start, e.g. ["accounts/1", …]; empty for an up-to-date store. */
  applied: string[];
  /** Deletes the sessions that have ended (also done at start and every hour); resolves with how many. */
  pruneSessions(): Promise<number>;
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

function installRequestLog(app: FastifyInstance, log: Log, logBodies: boolean): void {
  if (logBodies) {
    app.addHook('onRequest', async (request) => {
      log.info(
        `headers ${logUrl(request.url)} ${cut(JSON.stringify(maskSecrets(request.headers)), LOG_BODY_MAX)}`,
      );
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      if (request.envelopeCode !== null && typeof payload === 'string') {
        let shown: string;
        try {
          shown = JSON.stringify(maskSecrets(JSON.parse(payload)));
        } catch {
          shown = '(unreadable)';
        }
        log.info(`answer ${logUrl(request.url)} ${cut(shown, LOG_BODY_MAX)}`);
      }
      return payload;
    });
  }
  app.addHook('onResponse', async (request, reply) => {
    const code = request.envelopeCode;
    log.info(
      `${request.method} ${logUrl(request.url)} ${reply.statusCode}${code !== null ? ` code=${code}` : ''} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
}

function installStatic(
  app: FastifyInstance,
  dirs: { webRoot: string; h5Dir: string; mediaDir: string; uploads: RouteHandlerMethod },
): void {
  app.get('/media/*', serveFolder(dirs.mediaDir, '/media/', 'short'));
  // Files staff upload live in the data folder, beside the store (and in it, on PostgreSQL).
  app.get('/media/uploads/*', dirs.uploads);
  app.get('/h5/*', serveFolder(dirs.h5Dir, '/h5/', 'short'));
  const webBuild = serveWebBuild(dirs.webRoot);
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/appReq' || path.startsWith('/appReq/')) return notFoundEnvelope(reply);
    // The app's page (any path of the app itself) carries its policy, the map's page its own.
    if (extname(path) === '' || path === '/index.html') {
      reply.header('content-security-policy', APP_PAGE_POLICY);
    } else if (path === MAP_FRAME_PATH) {
      reply.header('content-security-policy', MAP_FRAME_POLICY);
    }
    return webBuild(request, reply);
  });
  app.setNotFoundHandler((_request, reply) => notFoundEnvelope(reply));
}

/**
 * Migrations and demo data of a new store, inside the start-up transaction: after a kill it is new
 * again, or complete.
 */
async function prepareStore(
  tx: Sql,
  ctx: ServiceContext,
  areaList: Area[],
  demo: boolean,
): Promise<string[]> {
  const applied = await migrate(
    tx,
    areaList.map((area) => ({ area: area.name, migrations: area.migrations })),
  );
  if (demo) {
    for (const area of areaList) {
      if (area.seed && applied.includes(`${area.name}/1`)) await area.seed(tx, ctx);
    }
  }
  return applied;
}

const PRUNE_EVERY_MS = 3600_000;

export async function buildApp(options: BuildOptions): Promise<Service> {
  const log = options.log ?? consoleLog();
  const settings: ServiceSettings = {
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    welcomePoints: options.welcomePoints ?? DEFAULT_SETTINGS.welcomePoints,
    scrypt: options.scrypt ?? DEFAULT_SETTINGS.scrypt,
    demoAccount: options.demoAccount ?? DEFAULT_SETTINGS.demoAccount,
    hashing: options.hashing ?? DEFAULT_SETTINGS.hashing,
    limits: { ...DEFAULT_SETTINGS.limits, ...options.limits },
    publicBaseUrl: options.publicBaseUrl,
  };
  const opened = await openServiceStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    startWaitMs: options.startWaitMs,
    writeWaitMs: options.writeWaitMs,
  });
  const { store } = opened;
  const areaList = options.areas ?? defaultAreas;
  const ctx: ServiceContext = {
    store,
    settings,
    now: options.now ?? (() => new Date()),
    log,
    sms: options.sms ?? outboxSender(options.dataDir, log),
    write: store.write,
    passwords: new Passwords(settings.scrypt, settings.hashing),
  };

  let applied: string[];
  try {
    applied = await opened.startUp((tx) => prepareStore(tx, ctx, areaList, options.demo ?? true));
  } catch (error) {
    await store.close();
    throw opened.explain(error);
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // The app sends most values in the query, so long texts must reach validation, not die at 16 KB.
    http: { maxHeaderSize: 256 * 1024 },
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true, maxParamLength: 200 },
    // While stopping, requests get the envelope below instead of the framework's plain 503.
    return503OnClosing: false,
  });
  installParsers(app);
  installErrors(app, log);
  installRequestLog(app, log, options.logBodies ?? false);
  let closing = false;
  app.addHook('onRequest', async (request, reply) => {
    if (!closing) return;
    request.envelopeCode = Code.BUSY;
    reply.header('connection', 'close');
    return reply.code(503).send(failure(Code.BUSY, '服务正在重启，请稍后再试'));
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    addSecurityHeaders(reply);
    return payload;
  });
  // After the request log, which reads the answer as text.
  compressJsonAnswers(app);
  // Counted in the store, so every process of the service shares the same counts.
  await app.register(rateLimit, { global: false, store: storeRateLimits(ctx) });

  const router = new Router(app, ctx);
  for (const area of areaList) area.routes?.(router, ctx);
  const withConsole = areaList.includes(admin);
  if (withConsole) {
    await app.register(adminPlugin(ctx, options.adminDir ?? join(repoRoot, 'admin', 'dist')), {
      prefix: '/admin',
    });
  }
  installStatic(app, {
    webRoot: options.webRoot ?? join(repoRoot, 'dist'),
    h5Dir: options.h5Dir ?? join(serverRoot, 'h5'),
    mediaDir: options.mediaDir ?? join(serverRoot, 'media'),
    uploads: serveUploads(ctx),
  });
  await app.ready();

  const pruneNow = () =>
    store.write(async (tx) => {
      const nowMs = ctx.now().getTime();
      return (await pruneSessions(tx, nowMs)) + (withConsole ? await pruneStaffSessions(tx, nowMs) : 0);
    });
  const prune = () =>
    pruneNow().catch((error: unknown) => {
      log.warn(`pruning sessions failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  void prune();
  const pruning = setInterval(prune, PRUNE_EVERY_MS);
  pruning.unref();

  return {
    app,
    ctx,
    applied,
    pruneSessions: pruneNow,
    close: async () => {
      closing = true;
      clearInterval(pruning);
      await app.close();
      await store.close();
    },
  };
}
