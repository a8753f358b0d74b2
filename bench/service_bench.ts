// The reference service under load, all measured in this run (the ratios are what to compare
// between machines):
//  1. the raw rate of the booking transaction on each store, one transaction after the other: SQLite
//     with the sync setting the service uses (FULL) and with NORMAL beside it, and PostgreSQL;
//  2. bookings over HTTP at 50 and at 200 concurrent clients: SQLite with its one process, and
//     PostgreSQL with 1, 2 and 4 service processes sharing one database;
//  3. while 200 clients send wrong passwords from one address, another client's login, a station
//     list and the web page.
// PostgreSQL: CORVANTA_BENCH_DATABASE_URL (a server where databases may be made), else a throwaway
// cluster of scripts/pg_cluster.mjs for the run.
import { execFileSync } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { DEFAULT_SETTINGS } from '../server/src/app';
import { areas } from '../server/src/areas';
import { bookSlot } from '../server/src/areas/bookings/book_slot';
import { ensureSlots } from '../server/src/areas/stations/store';
import { migrate } from '../server/src/store/migrate';
import { openServiceStore } from '../server/src/store/open';
import type { Store } from '../server/src/store/sql';
import { makeUser, send } from '../server/src/test/harness';
import { spawnService, stop, type ServiceProcess } from '../server/src/test/processes';
import type { ServiceContext } from '../server/src/context';

const LOADS = [50, 200];
const PROCESSES = [1, 2, 4];
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 4000);
const ABUSE_CLIENTS = 200;
const ABUSE_PROBES = Number(process.env.BENCH_PROBES ?? 40);
const STATIONS = 10;
const USERS = 400;

type Fixture = { users: { id: number; token: string }[]; slots: { stationId: number; slotId: number }[] };

async function fixture(store: Store): Promise<Fixture> {
  const ctx = {
    store,
    write: store.write,
    now: () => new Date(),
    settings: { welcomePoints: 1_000_000 },
  } as unknown as ServiceContext;
  const slots = await store.write(async (db) => {
    await db.run("INSERT INTO station_types (code, name) VALUES ('1', '基准') ON CONFLICT DO NOTHING");
    const out: { stationId: number; slotId: number }[] = [];
    for (let i = 0; i < STATIONS; i += 1) {
      const stationId = await db.insert(
        `INSERT INTO stations (type_code, name, address, lon, lat, score, capacity)
         VALUES ('1', ?, '基准地址', 113.5, 23.5, 1, 1000000)`,
        `基准驿站${i}`,
      );
      await ensureSlots(db, new Date(), stationId);
      const rows = await db.all<{ id: number }>(
        'SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT 4 OFFSET 2',
        stationId,
      );
      for (const row of rows) out.push({ stationId, slotId: row.id });
    }
    return out;
  });
  const users = await Promise.all(Array.from({ length: USERS }, () => makeUser(ctx)));
  return { users, slots };
}

/**
 * The i-th booking: a distinct (user, period) pair, so every booking succeeds, and bookings that
 * follow each other are of different users and periods, as a centre's users spread over its
 * stations (on PostgreSQL the period's and the balance's rows are locked while a booking commits).
 * Each round of USERS bookings moves every user on by one period: distinct for up to 40 rounds.
 */
function pick(f: Fixture, i: number) {
  const round = Math.floor(i / USERS);
  return { user: f.users[i % USERS], slot: f.slots[(i + round) % f.slots.length] };
}

type Engine = { name: string; databaseUrl?: string };

let databases = 0;
/** A new empty database on the PostgreSQL server of the run. */
async function newDatabase(serverUrl: string): Promise<string> {
  databases += 1;
  const name = `bench_${process.pid}_${databases}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function openFresh(databaseUrl?: string): Promise<{ store: Store; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
  const opened = await openServiceStore({ dataDir: dir, databaseUrl });
  await opened.startUp((tx) =>
    migrate(
      tx,
      areas.map((area) => ({ area: area.name, migrations: area.migrations })),
    ),
  );
  return { store: opened.store, dir };
}

/** Booking transactions one after the other, straight on the store (no HTTP, no queue sharing). */
async function rawRate(databaseUrl?: string, sqliteSync?: 'FULL' | 'NORMAL'): Promise<number> {
  const { store, dir } = await openFresh(databaseUrl);
  if (sqliteSync) await store.exec(`PRAGMA synchronous = ${sqliteSync}`);
  const f = await fixture(store);
  const now = new Date();
  const started = process.hrtime.bigint();
  for (let i = 0; i < BOOKINGS; i += 1) {
    const { user, slot } = pick(f, i);
    await store.write((tx) => bookSlot(tx, user.id, slot.stationId, slot.slotId, now));
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  return BOOKINGS / seconds;
}

type Figures = { perSecond: number; p50: number; p95: number; failed: number };

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function timed<T>(work: () => Promise<T>, into: number[]): Promise<T> {
  const t0 = process.hrtime.bigint();
  const result = await work();
  into.push(Number(process.hrtime.bigint() - t0) / 1e6);
  return result;
}

async function serviceRates(engine: Engine, processes: number): Promise<Figures[]> {
  const { store, dir } = await openFresh(engine.databaseUrl);
  const f = await fixture(store);
  await store.close();
  const env: Record<string, string> = engine.databaseUrl ? { CORVANTA_DATABASE_URL: engine.databaseUrl } : {};
  const services: ServiceProcess[] = Array.from({ length: processes }, () =>
    spawnService(dir, ['--no-demo'], env),
  );
  const baseUrls = await Promise.all(services.map((service) => service.listening));
  const out: Figures[] = [];
  let offset = 0;
  for (const clients of LOADS) {
    const latencies: number[] = [];
    let next = 0;
    let failed = 0;
    // Each client talks to one process, the clients spread evenly (as behind a load balancer).
    const client = async (k: number) => {
      const baseUrl = baseUrls[k % baseUrls.length];
      for (let i = next++; i < BOOKINGS; i = next++) {
        const { user, slot } = pick(f, offset + i);
        const answer = await timed(
          () =>
            send(baseUrl, 'POST', '/appReq/mine-reservation/insert', {
              query: { refId: slot.stationId, refName: 'x', reDateId: slot.slotId },
              token: user.token,
            }),
          latencies,
        );
        if (answer.json.code !== 0) failed += 1;
      }
    };
    const started = process.hrtime.bigint();
    await Promise.all(Array.from({ length: clients }, (_, k) => client(k)));
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    offset += BOOKINGS;
    latencies.sort((a, b) => a - b);
    out.push({
      perSecond: BOOKINGS / seconds,
      p50: percentile(latencies, 0.5),
      p95: percentile(latencies, 0.95),
      failed,
    });
  }
  await Promise.all(services.map((service) => stop(service)));
  rmSync(dir, { recursive: true, force: true });
  return out;
}

type Probe = { name: string; p50: number; p95: number; failed: number };

/** Another client's requests while ABUSE_CLIENTS clients on one address send wrong passwords. */
async function underWrongLogins(): Promise<{
  quiet: Probe[];
  flooded: Probe[];
  wrongAnswers: Map<string, number>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
  const service = spawnService(dir);
  const baseUrl = await service.listening;
  const announced = () => /Demo account: phone (\S+), password (\S+)/.exec(service.output());
  for (let i = 0; i < 100 && !announced(); i += 1) await new Promise((r) => setTimeout(r, 20));
  const demo = announced();
  if (!demo) throw new Error('the service did not announce its demo account');
  const [, phone, password] = demo;
  const other = '127.0.0.2';
  const probes: [string, () => Promise<boolean>][] = [
    [
      'login (another client)',
      async () =>
        (
          await send(baseUrl, 'POST', '/appReq/union-users/login', {
            query: { phone, pwd: password },
            from: other,
          })
        ).json.code === 0,
    ],
    [
      'station list',
      async () =>
        (await send(baseUrl, 'POST', '/appReq/union-post/post', { query: { type: '1' }, from: other })).json
          .code === 0,
    ],
    ['web page', async () => (await send(baseUrl, 'GET', '/', { from: other })).status === 200],
  ];
  const measure = async (rounds: number) => {
    const samples = probes.map(() => [] as number[]);
    const failures = probes.map(() => 0);
    for (let round = 0; round < rounds; round += 1) {
      for (const [i, [, probe]] of probes.entries()) {
        if (!(await timed(probe, samples[i]))) failures[i] += 1;
      }
    }
    return probes.map(([name], i): Probe => {
      const sorted = samples[i].sort((a, b) => a - b);
      return { name, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), failed: failures[i] };
    });
  };
  const quiet = await measure(Math.ceil(ABUSE_PROBES / 4));

  let attacking = true;
  const wrongAnswers = new Map<string, number>();
  const attacker = async (n: number) => {
    while (attacking) {
      const answer = await send(baseUrl, 'POST', '/appReq/union-users/login', {
        query: { phone: `139${String(n).padStart(8, '0')}`, pwd: 'wrong-password' },
      });
      const kind = `${answer.json.code} ${answer.json.msg}`;
      wrongAnswers.set(kind, (wrongAnswers.get(kind) ?? 0) + 1);
    }
  };
  const attackers = Array.from({ length: ABUSE_CLIENTS }, (_, n) => attacker(n));
  // Let the flood fill every queue before measuring.
  await new Promise((r) => setTimeout(r, 1000));
  const flooded = await measure(ABUSE_PROBES);
  attacking = false;
  await Promise.all(attackers);
  await stop(service);
  rmSync(dir, { recursive: true, force: true });
  return { quiet, flooded, wrongAnswers };
}

/** One scrypt at the service's cost on this machine: the floor of a login's time. */
function oneHashMs(): number {
  const { N, r, p } = DEFAULT_SETTINGS.scrypt;
  const started = process.hrtime.bigint();
  scryptSync('password', 'salt', 32, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The PostgreSQL server of the run: the one given, or a throwaway cluster (stopped by the returned function). */
function postgresServer(): { url: string; done: () => void } {
  const given = process.env.CORVANTA_BENCH_DATABASE_URL;
  if (given) return { url: given, done: () => {} };
  const script = resolve(__dirname, '..', 'scripts', 'pg_cluster.mjs');
  const env = { ...process.env, PG_CLUSTER_STATE: join(tmpdir(), `corvanta-bench-pg-${process.pid}.json`) };
  const said = execFileSync(process.execPath, [script, 'start'], { env }).toString();
  const url = /CORVANTA_TEST_DATABASE_URL=(\S+)/.exec(said)?.[1];
  const done = () => execFileSync(process.execPath, [script, 'stop'], { env, stdio: 'inherit' });
  if (!url) {
    done();
    throw new Error(`no PostgreSQL cluster: ${said}`);
  }
  return { url, done };
}

const line = (label: string, f: Figures, raw: number) =>
  `  ${label.padEnd(30)} ${f.perSecond.toFixed(0).padStart(5)} bookings/s, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, ${((f.perSecond / raw) * 100).toFixed(0)} % of the raw rate, refused ${f.failed} (should be 0)`;

async function main() {
  const server = postgresServer();
  try {
    const rawFull = await rawRate(undefined, 'FULL');
    const rawNormal = await rawRate(undefined, 'NORMAL');
    const rawPostgres = await rawRate(await newDatabase(server.url));
    const sqlite = await serviceRates({ name: 'SQLite' }, 1);
    const postgres: Figures[][] = [];
    for (const processes of PROCESSES) {
      postgres.push(
        await serviceRates({ name: 'PostgreSQL', databaseUrl: await newDatabase(server.url) }, processes),
      );
    }
    const abuse = await underWrongLogins();
    const hashMs = oneHashMs();
    const lines = [
      `service bench: ${BOOKINGS} bookings per load, loopback`,
      `  raw booking transactions, one after the other: SQLite ${rawFull.toFixed(0)} /s with synchronous=FULL (the service's), ${rawNormal.toFixed(0)} /s with NORMAL; PostgreSQL ${rawPostgres.toFixed(0)} /s`,
      ...LOADS.map((clients, i) => line(`SQLite, 1 process, ${clients} clients:`, sqlite[i], rawFull)),
      ...PROCESSES.flatMap((processes, p) =>
        LOADS.map((clients, i) =>
          line(
            `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}, ${clients} clients:`,
            postgres[p][i],
            rawPostgres,
          ),
        ),
      ),
      `  PostgreSQL, 4 processes / 1 process: ${LOADS.map((clients, i) => `${(postgres[2][i].perSecond / postgres[0][i].perSecond).toFixed(2)}× at ${clients} clients`).join(', ')}`,
      `  another address, alone and while ${ABUSE_CLIENTS} clients on one address send wrong passwords (one hash here: ${hashMs.toFixed(0)} ms):`,
      ...abuse.flooded.map((p, i) => {
        const q = abuse.quiet[i];
        return `    ${p.name.padEnd(24)} alone p50 ${q.p50.toFixed(1)} / p95 ${q.p95.toFixed(1)} ms; flooded p50 ${p.p50.toFixed(1)} / p95 ${p.p95.toFixed(1)} ms, failed ${p.failed}`;
      }),
      `    the wrong logins were answered: ${[...abuse.wrongAnswers].map(([kind, n]) => `${n} × ${kind}`).join('; ')}`,
    ];
    console.log(lines.join('\n'));
    const failed = [sqlite, ...postgres].flat().some((f) => f.failed > 0);
    if (failed || abuse.flooded.some((p) => p.failed > 0)) process.exitCode = 1;
  } finally {
    server.done();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
