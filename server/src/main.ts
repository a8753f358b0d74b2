// Starts the reference centre service: the app's web build at "/", the JSON service under
// "/appReq/", H5 pages under "/h5/" and media under "/media/", all on one port.
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { buildApp, DEFAULT_SETTINGS } from './app';

function portIsFree(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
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

  const service = await buildApp({
    dataDir,
    // Several processes, on several machines, may share one PostgreSQL store; without it, SQLite in dataDir.
    databaseUrl: env.CORVANTA_DATABASE_URL || undefined,
    demo,
    demoAccount,
    publicBaseUrl: env.CORVANTA_PUBLIC_URL,
    webRoot: env.CORVANTA_WEB_DIR ? resolve(env.CORVANTA_WEB_DIR) : undefined,
    adminDir: env.CORVANTA_ADMIN_DIR ? resolve(env.CORVANTA_ADMIN_DIR) : undefined,
    logBodies: env.CORVANTA_LOG_BODIES === '1',
  });
  const address = await service.app.listen({ port, host });
  console.log(
    `Corvanta service listening on ${address}/ (data: ${dataDir}, store: ${service.ctx.store.where})`,
  );
  if (demo) {
    console.log(`Demo account: phone ${demoAccount.phone}, password ${demoAccount.password}`);
  } else {
    console.log('Started without demo data (--no-demo).');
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
