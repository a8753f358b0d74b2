import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../../server/src/http/static_server';
import { spawnService } from '../../server/src/test/processes';
import * as testDatabases from '../../server/src/test/test_database';

import { ROOT, SERVICE_ENTRY, WEB_BUILD } from './paths';

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
}

/** One running app server for the tests of a worker. */
export interface Service {
  /** "http://127.0.0.1:<port>/" */
  readonly baseUrl: string;
  /** The service's fresh data folder (its SQLite file, "sms-outbox.log"). */
  readonly dataDir: string;
  /** The demo account the service seeded, as it announced it. */
  readonly demoAccount: DemoAccount;
  /** 'service' normally; 'static' when only dist/ is served (no JSON service behind it). */
  readonly kind: 'service' | 'static';
  /** The PostgreSQL database of the service, when it runs on one (see `postgres` below). */
  readonly databaseUrl?: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
const DEMO = /Demo account: phone (\S+), password (\S+)/;

/**
 * The reference service on a free port with a fresh data folder. Set CORVANTA_E2E_STATIC=1 (or
 * run without server/src/main.ts) to serve only the web build, for tests of the shell alone.
 */
export interface ServiceOptions {
  /** A web build other than dist/: a copy that a test changes. */
  webDir?: string;
  /** A port of its own choosing, to come back on the same origin after a stop. */
  port?: number;
  /** Settings of the service (CORVANTA_… variables). */
  env?: Record<string, string>;
  /** With CORVANTA_TEST_DATABASE_URL set: a fresh PostgreSQL database of its own, else SQLite. */
  postgres?: boolean;
}

export function startService(options: ServiceOptions = {}): Promise<Service> {
  if (process.env.CORVANTA_E2E_STATIC === '1' || !existsSync(SERVICE_ENTRY)) return startStatic();
  return startReference(options);
}

async function startReference({ webDir, port = 0, env, postgres = false }: ServiceOptions): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-e2e-'));
  // The service tests' own helpers make and drop the database.
  const harness = postgres && process.env.CORVANTA_TEST_DATABASE_URL ? testDatabases : null;
  const databaseUrl = harness ? await harness.testDatabaseOf(dataDir) : undefined;
  const dropDatabase = () =>
    harness && databaseUrl ? harness.dropTestDatabase(databaseUrl) : Promise.resolve();
  // PORT 0 (the default): the service takes a free port and says which.
  const service = spawnService(
    dataDir,
    [],
    {
      PORT: String(port),
      ...(webDir ? { CORVANTA_WEB_DIR: webDir } : {}),
      ...env,
      ...(databaseUrl ? { CORVANTA_DATABASE_URL: databaseUrl } : {}),
    },
    ROOT,
  );
  const { child } = service;
  const demoShown = new Promise<DemoAccount>((resolve) => {
    const look = () => {
      const demo = DEMO.exec(service.output());
      if (!demo) return;
      child.stdout?.off('data', look);
      child.stderr?.off('data', look);
      resolve({ phone: demo[1], password: demo[2] });
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
  });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the service did not start in time')), START_TIMEOUT_MS);
  });
  try {
    const [baseUrl, demoAccount] = await Promise.race([Promise.all([service.listening, demoShown]), late]);
    return {
      baseUrl,
      dataDir,
      demoAccount,
      kind: 'service',
      databaseUrl,
      async stop() {
        await stopChild(child);
        await dropDatabase();
        if (process.env.CORVANTA_E2E_KEEP_DATA !== '1') rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopChild(child).then(dropDatabase);
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`${(error as Error).message}\n--- service output ---\n${service.output()}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Ends the child by its PID: SIGTERM, then SIGKILL if it lingers. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

// The shell alone: dist/ served by the service's own file code, with the index page for the app's paths.
async function startStatic(): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-e2e-static-'));
  const server = await serveStatic(WEB_BUILD);
  return {
    baseUrl: server.url,
    dataDir,
    demoAccount: { phone: '', password: '' },
    kind: 'static',
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
