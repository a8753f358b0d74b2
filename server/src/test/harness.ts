// Test helpers: a real service on 127.0.0.1 (port 0) over a temporary SQLite file (or, with
// CORVANTA_TEST_DATABASE_URL set, a fresh PostgreSQL database named after the data folder), and an
// HTTP client that sends what the app sends: its own form encoding, bodies under "text/html".
import { Agent, request as httpRequest } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp, type BuildOptions, type Service } from '../app';
import { issueToken } from '../http/auth';
import { silentLog } from '../http/log';
import { formatDateTime } from '../store/time';
import { insertUser } from '../areas/accounts/store';
import { OUTBOX_FILE } from '../areas/accounts/sms_sender';
import type { ServiceContext } from '../context';
import { formEncode } from '../../../src/utils/network/encoding';
import { dropTestDatabase, testDatabaseOf } from './test_database';

export { dropTestDatabase, testDatabaseOf };

/** A cheap scrypt cost for tests (the hash format is the same). */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

export type Envelope = { code: number; msg: string; body: unknown; count?: number };
export type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: Envelope;
};

export type TestService = {
  service: Service;
  ctx: ServiceContext;
  dataDir: string;
  baseUrl: string;
  call: (method: string, path: string, options?: CallOptions) => Promise<Answer>;
  close: () => Promise<void>;
};

export type CallOptions = {
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
  /** A raw body sent as it is (for broken input). */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The client address to send from (any 127.x.y.z), to play several clients. */
  from?: string;
};

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

export function send(
  baseUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const query = options.query ? formEncode(options.query) : '';
  const body = options.rawBody ?? (options.body ? formEncode(options.body) : undefined);
  const url = new URL(path + (query ? `?${query}` : ''), baseUrl);
  const headers: Record<string, string> = {
    'user-agent': 'okhttp-okgo/quillaby',
    'content-type': 'text/html',
    ...(options.token ? { token: options.token } : {}),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, agent, localAddress: options.from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: Envelope;
        try {
          json = JSON.parse(text) as Envelope;
        } catch {
          json = { code: Number.NaN, msg: 'not json', body: text };
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** The PostgreSQL server the service tests run against, when they run on PostgreSQL. */
export const TEST_DATABASE_URL = process.env.CORVANTA_TEST_DATABASE_URL || undefined;

/** The test database that belongs to a data folder (made when missing), so a restart finds its store. */
/** A service on a temporary store; sqlite: true keeps it on SQLite whatever the engine of the run. */
export async function startService(
  options: Partial<BuildOptions> & { sqlite?: boolean } = {},
): Promise<TestService> {
  const { sqlite, ...rest } = options;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvanta-test-'));
  const databaseUrl =
    options.databaseUrl ?? (TEST_DATABASE_URL && !sqlite ? await testDatabaseOf(dataDir) : undefined);
  const service = await buildApp({
    log: silentLog(),
    scrypt: TEST_SCRYPT,
    // Tests write their clocks in the machine's zone (new Date(2031, 5, 1, 9)).
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...rest,
    // Refusals are answered at once: no test waits on the clock for them.
    limits: { refusalPauseMs: 0, ...rest.limits },
    dataDir,
    databaseUrl,
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;
  return {
    service,
    ctx: service.ctx,
    dataDir,
    baseUrl,
    call: (method, path, callOptions) => send(baseUrl, method, path, callOptions),
    close: async () => {
      await service.close();
      if (!options.dataDir) {
        rmSync(dataDir, { recursive: true, force: true });
        if (databaseUrl && !options.databaseUrl) await dropTestDatabase(databaseUrl);
      }
    },
  };
}

let phoneCounter = 0;

/** What making a user needs of a service: a bench gives only these. */
export type UserMaker = Pick<ServiceContext, 'now' | 'write'> & {
  readonly settings: Pick<ServiceContext['settings'], 'welcomePoints'>;
};

/** A user made straight in the store (fast), with a token; points = the welcome grant. */
export async function makeUser(
  ctx: UserMaker,
  options: { phone?: string; name?: string; points?: number } = {},
): Promise<{ id: number; phone: string; token: string }> {
  phoneCounter += 1;
  const phone =
    options.phone ??
    `139${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`;
  const idCard = `4401011990${String(phoneCounter % 10000).padStart(4, '0')}${String(process.pid % 10000).padStart(4, '0')}`;
  const time = formatDateTime(ctx.now());
  const name = options.name ?? `用户${phoneCounter}`;
  return ctx.write(async (tx) => {
    const id = await insertUser(
      tx,
      { phone, idCard, name, passwordHash: 'scrypt$1$1$1$AA==$AA==' },
      time,
      options.points ?? ctx.settings.welcomePoints,
    );
    return { id, phone, token: await issueToken(tx, id, time, ctx.now().getTime()) };
  });
}

/** The codes the development SMS sender wrote, oldest first. */
export function outbox(dataDir: string): { phone: string; code: string }[] {
  const file = join(dataDir, OUTBOX_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [phone, code] = line.split(' ');
      return { phone, code };
    });
}

export function lastCode(dataDir: string, phone: string): string {
  const mine = outbox(dataDir).filter((entry) => entry.phone === phone);
  if (mine.length === 0) throw new Error(`no code sent to ${phone}`);
  return mine[mine.length - 1].code;
}
