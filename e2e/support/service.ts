import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../../server/src/http/static_server';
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
const LISTENING = /listening on (http:\/\/[^\s/]+)\/?/i;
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
  /** With CORVANTA_TEST_DATABASE_URL set: a fresh PostgreSQL database of its own, else SQLite. */
  postgres?: boolean;
}

export function startService(options: ServiceOptions = {}): Promise<Service> {
  if (process.env.CORVANTA_E2E_STATIC === '1' || !existsSync(SERVICE_ENTRY)) return startStatic();
  return startReference(options);
}

async function startReference({ webDir, port = 0, postgres = false }: ServiceOptions): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-e2e-'));
  // The service tests' own helpers make and drop the database.
  const harness = postgres && process.env.CORVANTA_TEST_DATABASE_URL ? testDatabases : null;
  const databaseUrl = harness ? await harness.testDatabaseOf(dataDir) : undefined;
  const dropDatabase = () =>
    harness && databaseUrl ? harness.dropTestDatabase(databaseUrl) : Promise.resolve();
  // PORT 0 (the default): the service takes a free port and says which.
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), SERVICE_ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANTA_DATA_DIR: dataDir,
      ...(webDir ? { CORVANTA_WEB_DIR: webDir } : {}),
      ...(databaseUrl ? { CORVANTA_DATABASE_URL: databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise<Service>((resolve, reject) => {
    let baseUrl: string | undefined;
    let demoAccount: DemoAccount | undefined;
    let started = false;
    const timer = setTimeout(() => fail(new Error('the service did not start in time')), START_TIMEOUT_MS);
    const fail = (error: Error) => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      void stopChild(child)
        .then(dropDatabase)
        .finally(() => {
          rmSync(dataDir, { recursive: true, force: true });
          reject(new Error(`${error.message}\n--- service output ---\n${output}`));
        });
    };
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      baseUrl ??= LISTENING.exec(output)?.[1];
      const demo = DEMO.exec(output);
      if (demo) demoAccount ??= { phone: demo[1], password: demo[2] };
      if (baseUrl && demoAccount && !started) {
        started = true;
        clearTimeout(timer);
        child.stdout?.off('data', onOutput);
        child.stderr?.off('data', onOutput);
        // Keep draining the pipes so that the service never blocks on a full one.
        child.stdout?.resume();
        child.stderr?.resume();
        resolve({
          baseUrl: `${baseUrl}/`,
          dataDir,
          demoAccount,
          kind: 'service',
          databaseUrl,
          async stop() {
            await stopChild(child);
            await dropDatabase();
            if (process.env.CORVANTA_E2E_KEEP_DATA !== '1') rmSync(dataDir, { recursive: true, force: true });
          },
        });
      }
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', onOutput);
    child.once('exit', (code, signal) => fail(new Error(`the service exited (${code ?? signal})`)));
    child.once('error', fail);
  });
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
