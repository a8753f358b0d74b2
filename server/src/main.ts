// Starts the reference centre service: the app's web build at "/", the JSON service under
// "/appReq/", H5 pages under "/h5/" and media under "/media/", all on one port.
import { resolve } from 'node:path';
import { buildApp, DEFAULT_SETTINGS } from './app';
import { portIsFree } from '../../scripts/port_check.mjs';
import { consoleLog, jsonLog, type Log } from './http/log';

/** JSON lines for a log collector in production, plain lines on a developer's terminal. */
function logOf(env: NodeJS.ProcessEnv): Log {
  const format = env.CORVANTA_LOG_FORMAT || (env.NODE_ENV === 'production' ? 'json' : 'text');
  if (format === 'json') return jsonLog();
  if (format === 'text') return consoleLog();
  throw new Error(`CORVANTA_LOG_FORMAT is "json" or "text", not "${format}"`);
}

/** A whole number of minutes, or none for the default. */
function minutesSetting(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const minutes = Number(value);
  if (!Number.isInteger(minutes) || minutes < 0) {
    throw new Error(`CORVANTA_CANCEL_BEFORE is not a number of minutes: ${value}`);
  }
  return minutes;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = resolve(env.CORVANTA_DATA_DIR ?? 'data');
  const demo = !args.includes('--no-demo');
  const demoAccount = {
    ...DEFAULT_SETTINGS.demoAccount,
    phone: env.CORVANTA_DEMO_PHONE ?? DEFAULT_SETTINGS.demoAccount.phone,
    password: env.CORVANTA_DEMO_PASSWORD ?? DEFAULT_SETTINGS.demoAccount.password,
  };
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  // Before the data folder is made and seeded: a second start must leave no trace.
  if (!(await portIsFree(port, host))) {
    throw new Error(
      `Port ${port} on ${host} is already in use (another start of the service, or another program).\n` +
        `Stop that one, or pick another port with the PORT setting: PORT=${port + 1} npm start`,
    );
  }

  const log = logOf(env);
  const service = await buildApp({
    dataDir,
    log,
    metricsFrom: env.CORVANTA_METRICS_FROM || undefined,
    // Several processes, on several machines, may share one PostgreSQL store; without it, SQLite in dataDir.
    databaseUrl: env.CORVANTA_DATABASE_URL || undefined,
    demo,
    demoAccount,
    publicBaseUrl: env.CORVANTA_PUBLIC_URL,
    cancelDeadlineMinutes: minutesSetting(env.CORVANTA_CANCEL_BEFORE),
    confirmBooking: env.CORVANTA_CONFIRM === '1',
    webRoot: env.CORVANTA_WEB_DIR ? resolve(env.CORVANTA_WEB_DIR) : undefined,
    adminDir: env.CORVANTA_ADMIN_DIR ? resolve(env.CORVANTA_ADMIN_DIR) : undefined,
    consoleMapKey: env.CORVANTA_BAIDU_MAP_AK || undefined,
    logBodies: env.CORVANTA_LOG_BODIES === '1',
    timeZone: env.CORVANTA_TIME_ZONE || undefined,
    trustProxies: (env.CORVANTA_TRUST_PROXY ?? '')
      .split(',')
      .map((proxy) => proxy.trim())
      .filter(Boolean),
  });
  const address = await service.app.listen({ port, host });
  log.info(`Corvanta service listening on ${address}/ (data: ${dataDir}, store: ${service.ctx.store.where})`);
  if (demo) {
    log.info(`Demo account: phone ${demoAccount.phone}, password ${demoAccount.password}`);
  } else {
    log.info('Started without demo data (--no-demo).');
  }

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // In-flight requests finish and new ones get an envelope; a connection that never ends must not keep us.
    setTimeout(() => process.exit(1), 10_000).unref();
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
