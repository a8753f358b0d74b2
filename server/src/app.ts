// Builds the whole service: store and migrations, the areas' routes, the web build, H5 pages and
// media. Tests call buildApp with a temporary data folder; main.ts adds the listener.
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { areas as defaultAreas } from './areas';
import type { Area } from './area';
import type { AbuseLimits, ServiceContext, ServiceSettings } from './context';
import { installClosing } from './http/closing';
import { compressJsonAnswers } from './http/compress';
import { installErrors, notFoundEnvelope } from './http/errors';
import { installHealth, type Readiness } from './http/health';
import { consoleLog, type Log } from './http/log';
import { installMetrics, parseMetricsFrom } from './http/metrics';
import { installParsers } from './http/parsers';
import { installRequestLog } from './http/request_log';
import { parseQuery, Router } from './http/route';
import { installSecurityHeaders } from './http/security_headers';
import { installStatic } from './http/static_routes';
import { pruneSessions } from './http/auth';
import { Passwords } from './areas/accounts/password';
import { outboxSender, type SmsSender } from './areas/accounts/sms_sender';
import { migrate } from './store/migrate';
import { DEFAULT_TIME_ZONE, setTimeZone } from './store/time';
import { openServiceStore } from './store/open';
import type { Sql } from './store/sql';
import { admin } from './admin';
import { adminPlugin } from './admin/plugin';
import { pruneStaffSessions } from './admin/staff/sessions';
import { serveUploads } from './admin/uploads/serve';

const serverRoot = resolve(__dirname, '..');
const repoRoot = resolve(serverRoot, '..');

export const DEFAULT_SETTINGS: Omit<ServiceSettings, 'dataDir'> = {
  welcomePoints: 100,
  timeZone: DEFAULT_TIME_ZONE,
  cancelDeadlineMinutes: 120,
  confirmBooking: false,
  // OWASP's scrypt recommendation: N = 2^17, r = 8, p = 1.
  scrypt: { N: 2 ** 17, r: 8, p: 1 },
  demoAccount: { phone: '13800138000', password: '123456', name: '演示用户', idCard: '110101199003074514' },
  // Two hashes at a time leave libuv's other two threads to file reads; a short line waits, the rest is refused.
  hashing: { running: 2, waiting: 64, perClient: 8 },
  limits: {
    loginFailuresPerPhone: { max: 10, windowMs: 15 * 60_000 },
    loginFailuresPerPhoneAddress: { max: 10, windowMs: 15 * 60_000 },
    // Past its failures, a phone gets one guess from a failing address every 90 s: the old daily budget.
    loginTurnsPerPhone: { max: 1, windowMs: 90_000 },
    loginFailuresPerAddress: { max: 30, windowMs: 15 * 60_000 },
    codesPerAddress: { max: 10, windowMs: 10 * 60_000 },
    refusalPauseMs: 1000,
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
  /** The console's Baidu map browser key: with it the station form shows a map to pick from. */
  consoleMapKey?: string;
  h5Dir?: string;
  mediaDir?: string;
  areas?: Area[];
  /** How long start-up waits for another process's lock on the store. */
  startWaitMs?: number;
  /** How long a request's write waits for another process's lock before "busy". */
  writeWaitMs?: number;
  /**
   * The proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client, for the limits
   * per client address; none: forwarded headers are ignored.
   */
  trustProxies?: string[];
  /** Client addresses and networks that may read /metrics ("127.0.0.1,10.0.0.0/8"); none: no /metrics. */
  metricsFrom?: string;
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

/** Request ids unique across the processes of one service: a random prefix per process, then a count. */
function requestIds(): () => string {
  const prefix = randomBytes(4).toString('hex');
  let count = 0;
  return () => {
    count += 1;
    return `${prefix}-${count.toString(36)}`;
  };
}

export async function buildApp(options: BuildOptions): Promise<Service> {
  const log = options.log ?? consoleLog();
  const settings: ServiceSettings = {
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    welcomePoints: options.welcomePoints ?? DEFAULT_SETTINGS.welcomePoints,
    cancelDeadlineMinutes: options.cancelDeadlineMinutes ?? DEFAULT_SETTINGS.cancelDeadlineMinutes,
    confirmBooking: options.confirmBooking ?? DEFAULT_SETTINGS.confirmBooking,
    scrypt: options.scrypt ?? DEFAULT_SETTINGS.scrypt,
    demoAccount: options.demoAccount ?? DEFAULT_SETTINGS.demoAccount,
    hashing: options.hashing ?? DEFAULT_SETTINGS.hashing,
    limits: { ...DEFAULT_SETTINGS.limits, ...options.limits },
    publicBaseUrl: options.publicBaseUrl,
    timeZone: options.timeZone ?? DEFAULT_SETTINGS.timeZone,
  };
  setTimeZone(settings.timeZone);
  // Before the store is opened: a typo in the setting stops the start and leaves nothing behind.
  const metricsFrom = options.metricsFrom ? parseMetricsFrom(options.metricsFrom) : null;
  const opened = await openServiceStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    startWaitMs: options.startWaitMs,
    writeWaitMs: options.writeWaitMs,
    log,
  });
  const { store } = opened;
  const readiness: Readiness = { migrated: false, closing: false };
  const areaList = options.areas ?? defaultAreas;
  const ctx: ServiceContext = {
    store,
    settings,
    now: options.now ?? (() => new Date()),
    log,
    sms: options.sms ?? outboxSender(options.dataDir, log),
    write: store.write,
    passwords: new Passwords(settings.scrypt, settings.hashing, settings.limits.refusalPauseMs),
  };

  let applied: string[];
  try {
    applied = await opened.startUp((tx) => prepareStore(tx, ctx, areaList, options.demo ?? true));
  } catch (error) {
    await store.close();
    throw opened.explain(error);
  }
  readiness.migrated = true;

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // The app sends most values in the query, so long texts must reach validation, not die at 16 KB.
    http: { maxHeaderSize: 256 * 1024 },
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true, maxParamLength: 200 },
    // While stopping, requests get the envelope below instead of the framework's plain 503.
    return503OnClosing: false,
    ...(options.trustProxies?.length ? { trustProxy: options.trustProxies } : {}),
    genReqId: requestIds(),
  });
  installParsers(app);
  installErrors(app, log);
  installRequestLog(app, log, options.logBodies ?? false);
  installClosing(app, readiness);
  installSecurityHeaders(app);
  // After the request log, which reads the answer as text.
  compressJsonAnswers(app);

  installHealth(app, store, readiness, log);
  if (metricsFrom) installMetrics(app, ctx, metricsFrom);
  // Off: an answer of its own, not the web build's page that unknown paths get.
  else app.get('/metrics', async (_request, reply) => notFoundEnvelope(reply));
  const router = new Router(app, ctx);
  for (const area of areaList) area.routes?.(router, ctx);
  const withConsole = areaList.includes(admin);
  if (withConsole) {
    const adminDir = options.adminDir ?? join(repoRoot, 'admin', 'dist');
    await app.register(adminPlugin(ctx, adminDir, { mapKey: options.consoleMapKey || null }), {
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
      readiness.closing = true;
      clearInterval(pruning);
      await app.close();
      await store.close();
    },
  };
}
