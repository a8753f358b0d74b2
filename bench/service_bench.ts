// The reference service under load, all measured in this run (the ratios are what to compare
// between machines):
//  1. the raw rate of the booking transaction on each store, straight from this process: one after
//     the other (SQLite with the sync setting the service uses, FULL, and NORMAL beside it;
//     PostgreSQL), and 64 at once;
//  2. bookings over HTTP, SQLite with its one process and PostgreSQL with 1, 2 and 4 service
//     processes sharing one database: the number of concurrent clients steps up (4, 8, 16, …) and
//     each step prints its rate, p50 and p95, the CPU the service processes, the database server
//     and this load generator used, and what the database's connections were doing. The figure
//     that counts is the best rate whose p95 stays under 50 ms; 4 processes should reach twice
//     that of 1 process;
//  3. while 200 clients send wrong passwords from one address, another client's login, a station
//     list and the web page; and an honest login's p95 while 200 addresses each send wrong passwords,
//     against its p95 alone (goal: at most twice).
// PostgreSQL: CORVANTA_BENCH_DATABASE_URL (a server where databases may be made; no CPU figures
// for it then), else a throwaway cluster of scripts/pg_cluster.mjs for the run.
//   --before DIR        also run each service load with the checkout in DIR, turn about with this one
//   BENCH_CLIENTS=4,8   the client steps; BENCH_STEP_MS the length of one step (default 3000)
//   BENCH_STATIONS=10   stations of 4 periods each: fewer periods, more bookings meet on one period's row lock
//   BENCH_PG_SETTINGS="commit_delay=100 commit_siblings=3"
//                       also run PostgreSQL with 1 and 4 processes with these settings on its database
import { execFileSync } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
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
import { cpuSeconds, machineCpuSeconds, treeCpuSeconds } from './lib/cpu_time';
import { sampleWaits, type WaitShares } from './lib/pg_waits';

const GOAL_P95_MS = 50;
const GOAL_RATIO = 2;
const STEPS = (process.env.BENCH_CLIENTS ?? '4,8,16,32,64,128,256').split(',').map(Number);
const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 3000);
const WARM_UP_MS = 500;
/**
 * This machine is a virtual one on a shared host: a step during which the host kept more than this
 * many cores from it is measured again (up to STEP_TRIES times), and the try it disturbed least kept.
 */
const STOLEN_LIMIT = Number(process.env.BENCH_STOLEN_LIMIT ?? 1);
const STEP_TRIES = Number(process.env.BENCH_STEP_TRIES ?? 3);
const RAW_BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 3000);
const RAW_AT_ONCE = 64;
const ABUSE_CLIENTS = 200;
const ABUSE_PROBES = Number(process.env.BENCH_PROBES ?? 40);
const STATIONS = Number(process.env.BENCH_STATIONS ?? 10);
/** With 4 periods a station, USERS × periods distinct bookings, if USERS + 1 and periods share no factor (see pick). */
const USERS = 8000;
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
if (gcd(USERS + 1, STATIONS * 4) !== 1)
  throw new Error(`BENCH_STATIONS=${STATIONS}: pick one with no factor 3, 7 or 127`);

const argv = process.argv.slice(2);
const beforeAt = argv.indexOf('--before');
const BEFORE = beforeAt >= 0 ? resolve(argv[beforeAt + 1] ?? '') : null;
const PG_SETTINGS = (process.env.BENCH_PG_SETTINGS ?? '')
  .split(/[\s,]+/)
  .filter(Boolean)
  .map((pair) => {
    const [key, value] = pair.split('=');
    if (!/^[a-z_]+$/.test(key ?? '') || !/^[\w.]+$/.test(value ?? ''))
      throw new Error(`not a setting: ${pair}`);
    return [key, value] as const;
  });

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
  const users: Fixture['users'] = [];
  for (let i = 0; i < USERS; i += 1000) {
    users.push(
      ...(await Promise.all(Array.from({ length: Math.min(1000, USERS - i) }, () => makeUser(ctx)))),
    );
  }
  return { users, slots };
}

/**
 * The i-th booking: a distinct (user, period) pair, so every booking succeeds, and bookings that
 * follow each other are of different users and periods, as a centre's users spread over its
 * stations (on PostgreSQL the period's and the balance's rows are locked while a booking commits).
 * Each round of USERS bookings moves every user on by one period: distinct for as many rounds as
 * there are periods.
 */
function pick(f: Fixture, i: number) {
  const round = Math.floor(i / USERS);
  if (round >= f.slots.length) return null;
  return { user: f.users[i % USERS], slot: f.slots[(i + round) % f.slots.length] };
}

let databases = 0;
/** A new empty database on the PostgreSQL server of the run, with settings of its own. */
async function newDatabase(
  serverUrl: string,
  settings: readonly (readonly [string, string])[] = [],
): Promise<string> {
  databases += 1;
  const name = `bench_${process.pid}_${databases}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  for (const [key, value] of settings) await admin.query(`ALTER DATABASE "${name}" SET ${key} = '${value}'`);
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

/** Booking transactions straight on the store (no HTTP): atOnce of them in flight at a time. */
async function rawRate(
  atOnce: number,
  databaseUrl?: string,
  sqliteSync?: 'FULL' | 'NORMAL',
): Promise<number> {
  const { store, dir } = await openFresh(databaseUrl);
  if (sqliteSync) await store.exec(`PRAGMA synchronous = ${sqliteSync}`);
  const f = await fixture(store);
  const now = new Date();
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < RAW_BOOKINGS; i = next++) {
      const { user, slot } = pick(f, i)!;
      await store.write((tx) => bookSlot(tx, user.id, slot.stationId, slot.slotId, now));
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: atOnce }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  return RAW_BOOKINGS / seconds;
}

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function timed<T>(work: () => Promise<T>, into: number[]): Promise<T> {
  const t0 = process.hrtime.bigint();
  const result = await work();
  into.push(Number(process.hrtime.bigint() - t0) / 1e6);
  return result;
}

type PostgresServer = { url: string; postmaster?: number; done: () => void };

type Config = {
  label: string;
  processes: number;
  postgres: boolean;
  settings: readonly (readonly [string, string])[];
  checkout?: string;
};

type Step = {
  clients: number;
  perSecond: number;
  p50: number;
  p95: number;
  failed: number;
  /** CPU cores in use over the step: each service process, the database server, this process. */
  serviceCores: number[];
  postgresCores?: number;
  benchCores: number;
  /** The whole machine's busy cores (ours and everyone else's) and the cores the host stole. */
  machineCores: number;
  stolenCores: number;
  waits?: WaitShares;
};

/** One configuration's processes and data, loaded step by step in turn with the others. */
type Rig = {
  config: Config;
  services: ServiceProcess[];
  baseUrls: string[];
  fixture: Fixture;
  dir: string;
  databaseUrl?: string;
  /** The next booking of the fixture to make. */
  next: number;
  steps: Step[];
  finished: boolean;
};

type Run = { config: Config; steps: Step[]; best?: Step };

async function setUp(server: PostgresServer, config: Config): Promise<Rig> {
  const databaseUrl = config.postgres ? await newDatabase(server.url, config.settings) : undefined;
  const { store, dir } = await openFresh(databaseUrl);
  const f = await fixture(store);
  await store.close();
  const env: Record<string, string> = databaseUrl ? { CORVANTA_DATABASE_URL: databaseUrl } : {};
  const services = Array.from({ length: config.processes }, () =>
    spawnService(dir, ['--no-demo'], env, config.checkout),
  );
  const baseUrls = await Promise.all(services.map((service) => service.listening));
  return { config, services, baseUrls, fixture: f, dir, databaseUrl, next: 0, steps: [], finished: false };
}

async function load(rig: Rig, clients: number, ms: number, latencies: number[]) {
  let failed = 0;
  let done = 0;
  let usedUp = false;
  const deadline = Date.now() + ms;
  // Each client talks to one process, the clients spread evenly (as behind a load balancer).
  const client = async (k: number) => {
    const baseUrl = rig.baseUrls[k % rig.baseUrls.length];
    while (Date.now() < deadline) {
      const booking = pick(rig.fixture, rig.next++);
      if (!booking) {
        usedUp = true;
        return;
      }
      const { user, slot } = booking;
      const answer = await timed(
        () =>
          send(baseUrl, 'POST', '/appReq/mine-reservation/insert', {
            query: { refId: slot.stationId, refName: 'x', reDateId: slot.slotId },
            token: user.token,
          }),
        latencies,
      );
      done += 1;
      if (answer.json.code !== 0) failed += 1;
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, k) => client(k)));
  return { done, failed, usedUp };
}

async function measureStep(
  server: PostgresServer,
  rig: Rig,
  clients: number,
): Promise<{ step: Step; usedUp: boolean }> {
  const cpuNow = () => ({
    services: rig.services.map((service) => cpuSeconds(service.child.pid!)),
    postgres: rig.config.postgres && server.postmaster ? treeCpuSeconds(server.postmaster) : undefined,
    bench: process.cpuUsage(),
    machine: machineCpuSeconds(),
  });
  // Connections the pools let go while other configurations ran are opened again here, unmeasured.
  await load(rig, clients, WARM_UP_MS, []);
  const latencies: number[] = [];
  const sampler = rig.databaseUrl ? await sampleWaits(rig.databaseUrl) : null;
  const cpu0 = cpuNow();
  const started = process.hrtime.bigint();
  const { done, failed, usedUp } = await load(rig, clients, STEP_MS, latencies);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const cpu1 = cpuNow();
  const waits = await sampler?.stop();
  const bench = process.cpuUsage(cpu0.bench);
  latencies.sort((a, b) => a - b);
  const step: Step = {
    clients,
    perSecond: done / seconds,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    failed,
    serviceCores: cpu1.services.map((c, i) => (c - cpu0.services[i]) / seconds),
    postgresCores:
      cpu1.postgres !== undefined && cpu0.postgres !== undefined
        ? (cpu1.postgres - cpu0.postgres) / seconds
        : undefined,
    benchCores: (bench.user + bench.system) / 1e6 / seconds,
    machineCores: (cpu1.machine.busy - cpu0.machine.busy) / seconds,
    stolenCores: (cpu1.machine.steal - cpu0.machine.steal) / seconds,
    waits,
  };
  return { step, usedUp };
}

async function runStep(server: PostgresServer, rig: Rig, clients: number): Promise<Step> {
  const tries: Step[] = [];
  let usedUp = false;
  while (!usedUp && tries.length < STEP_TRIES) {
    const measured = await measureStep(server, rig, clients);
    tries.push(measured.step);
    usedUp = measured.usedUp;
    if (measured.step.stolenCores <= STOLEN_LIMIT) break;
  }
  const step = tries.reduce((a, b) => (b.stolenCores < a.stolenCores ? b : a));
  rig.steps.push(step);
  const retried =
    tries.length > 1
      ? ` (${tries.length} tries, the host stole ${tries.map((t) => t.stolenCores.toFixed(1)).join(', ')} cores)`
      : '';
  console.log(`  ${rig.config.label}: ${stepLine(step)}${retried}`);
  if (usedUp) {
    console.log(`  ${rig.config.label}: the fixture's distinct bookings are used up; that step ended early`);
    rig.finished = true;
  }
  // Past twice the goal's p95 the steps only show the queue growing.
  if (step.p95 > 2 * GOAL_P95_MS) rig.finished = true;
  return step;
}

async function tearDown(rig: Rig): Promise<Run> {
  await Promise.all(rig.services.map((service) => stop(service)));
  rmSync(rig.dir, { recursive: true, force: true });
  const within = rig.steps.filter((s) => s.p95 < GOAL_P95_MS && s.failed === 0);
  const best = [...within].sort((a, b) => b.perSecond - a.perSecond)[0];
  return { config: rig.config, steps: rig.steps, best };
}

/**
 * Every configuration runs at once (idle while another is loaded): each step of clients goes round
 * them all in turn, so a change in the machine's other load touches every configuration alike.
 */
async function serviceRuns(server: PostgresServer): Promise<Run[]> {
  const rigs: Rig[] = [];
  try {
    for (const config of configs()) rigs.push(await setUp(server, config));
    for (const clients of STEPS) {
      for (const rig of rigs) if (!rig.finished) await runStep(server, rig, clients);
    }
  } catch (error) {
    await Promise.all(rigs.map(tearDown));
    throw error;
  }
  return Promise.all(rigs.map(tearDown));
}

const cores = (n: number) => n.toFixed(2);

function stepLine(s: Step): string {
  const rate = `${String(s.clients).padStart(3)} clients ${s.perSecond.toFixed(0).padStart(5)} bookings/s, p50 ${s.p50.toFixed(1).padStart(5)} ms, p95 ${s.p95.toFixed(1).padStart(5)} ms${s.failed ? `, REFUSED ${s.failed}` : ''}`;
  const service = s.serviceCores.reduce((a, b) => a + b, 0);
  const perBooking = (c: number) => `${((c / s.perSecond) * 1000).toFixed(2)} ms a booking`;
  const cpu = [
    `CPU cores: service ${s.serviceCores.map(cores).join('+')} (${perBooking(service)})`,
    ...(s.postgresCores !== undefined
      ? [`postgres ${cores(s.postgresCores)} (${perBooking(s.postgresCores)})`]
      : []),
    `bench ${cores(s.benchCores)}`,
    `machine ${s.machineCores.toFixed(1)} busy, ${s.stolenCores.toFixed(1)} stolen`,
  ].join(', ');
  const waits = s.waits
    ? ` | db connections busy ${s.waits.busy.toFixed(1)}/${s.waits.open.toFixed(0)}: ${s.waits.kinds
        .slice(0, 4)
        .map(([kind, share]) => `${kind} ${(share * 100).toFixed(0)}%`)
        .join(', ')}`
    : '';
  return `${rate} | ${cpu}${waits}`;
}

type Probe = { name: string; p50: number; p95: number; failed: number };

/** Another client's requests while ABUSE_CLIENTS clients on one address send wrong passwords. */
async function underWrongLogins(): Promise<{
  quiet: Probe[];
  flooded: Probe[];
  wrongAnswers: Map<string, number>;
  loginAlone: Probe;
  loginManyAddresses: Probe;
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

  const wrongAnswers = new Map<string, number>();
  /** ABUSE_CLIENTS clients sending wrong passwords (from = their address, none: this one) while measure runs. */
  const flood = async <T>(from: (n: number) => string | undefined, measured: () => Promise<T>) => {
    let attacking = true;
    const attacker = async (n: number) => {
      while (attacking) {
        const answer = await send(baseUrl, 'POST', '/appReq/union-users/login', {
          query: { phone: `139${String(n).padStart(8, '0')}`, pwd: 'wrong-password' },
          from: from(n),
        });
        const kind = `${answer.json.code} ${answer.json.msg}`;
        wrongAnswers.set(kind, (wrongAnswers.get(kind) ?? 0) + 1);
      }
    };
    const attackers = Array.from({ length: ABUSE_CLIENTS }, (_, n) => attacker(n));
    // Let the flood fill every queue before measuring.
    await new Promise((r) => setTimeout(r, 1000));
    const result = await measured();
    attacking = false;
    await Promise.all(attackers);
    return result;
  };
  const flooded = await flood(
    () => undefined,
    () => measure(ABUSE_PROBES),
  );
  // The honest login alone, then while ABUSE_CLIENTS addresses each guess: first class of the hashing line.
  const loginAlone = (await measure(ABUSE_PROBES))[0];
  const manyAddresses = await flood(
    (n) => `127.0.${3 + Math.floor(n / 250)}.${1 + (n % 250)}`,
    () => measure(ABUSE_PROBES),
  );
  await stop(service);
  rmSync(dir, { recursive: true, force: true });
  return { quiet, flooded, wrongAnswers, loginAlone, loginManyAddresses: manyAddresses[0] };
}

/** One scrypt at the service's cost on this machine: the floor of a login's time. */
function oneHashMs(): number {
  const { N, r, p } = DEFAULT_SETTINGS.scrypt;
  const started = process.hrtime.bigint();
  scryptSync('password', 'salt', 32, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The PostgreSQL server of the run: the one given, or a throwaway cluster (stopped by done). */
function postgresServer(): PostgresServer {
  const given = process.env.CORVANTA_BENCH_DATABASE_URL;
  if (given) return { url: given, done: () => {} };
  const script = resolve(__dirname, '..', 'scripts', 'pg_cluster.mjs');
  const stateFile = join(tmpdir(), `corvanta-bench-pg-${process.pid}.json`);
  const env = { ...process.env, PG_CLUSTER_STATE: stateFile };
  const said = execFileSync(process.execPath, [script, 'start'], { env }).toString();
  const url = /CORVANTA_TEST_DATABASE_URL=(\S+)/.exec(said)?.[1];
  const done = () => execFileSync(process.execPath, [script, 'stop'], { env, stdio: 'inherit' });
  if (!url) {
    done();
    throw new Error(`no PostgreSQL cluster: ${said}`);
  }
  const { data } = JSON.parse(readFileSync(stateFile, 'utf8')) as { data: string };
  const pidFile = join(data, 'postmaster.pid');
  const postmaster = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').split('\n')[0]) : undefined;
  return { url, postmaster, done };
}

const SHOWN_SETTINGS = [
  'server_version',
  'synchronous_commit',
  'fsync',
  'wal_sync_method',
  'commit_delay',
  'commit_siblings',
  'max_connections',
  'shared_buffers',
];

async function serverSettings(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const out: string[] = [];
  for (const name of SHOWN_SETTINGS) {
    const { rows } = await client.query<Record<string, string>>(`SHOW ${name}`);
    out.push(`${name}=${Object.values(rows[0])[0]}`);
  }
  await client.end();
  return out.join(' ');
}

function configs(): Config[] {
  const list: Config[] = [{ label: 'SQLite, 1 process', processes: 1, postgres: false, settings: [] }];
  const postgres = (processes: number, settings: Config['settings'] = []): Config => ({
    label: `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}${settings.length ? `, ${settings.map(([k, v]) => `${k}=${v}`).join(' ')}` : ''}`,
    processes,
    postgres: true,
    settings,
  });
  list.push(postgres(1), postgres(2), postgres(4));
  if (PG_SETTINGS.length) list.push(postgres(1, PG_SETTINGS), postgres(4, PG_SETTINGS));
  if (!BEFORE) return list;
  // The other checkout turn about with this one, so a load on the machine hits both alike.
  return list.flatMap((config) => [
    { ...config, label: `${config.label} (before)`, checkout: BEFORE },
    { ...config, label: `${config.label} (this)` },
  ]);
}

function ratioLine(runs: Run[], settings: string, checkout?: string): string | null {
  const find = (processes: number) =>
    runs.find(
      (r) =>
        r.config.postgres &&
        r.config.processes === processes &&
        r.config.checkout === checkout &&
        r.config.settings.map(([k, v]) => `${k}=${v}`).join(' ') === settings,
    );
  const one = find(1);
  const four = find(4);
  if (!one || !four) return null;
  const what = `PostgreSQL 4 processes / 1 process at p95 < ${GOAL_P95_MS} ms${settings ? ` (${settings})` : ''}${checkout ? ' (before)' : ''}`;
  if (!one.best || !four.best) return `  ${what}: FAIL (no step stayed under ${GOAL_P95_MS} ms)`;
  const ratio = four.best.perSecond / one.best.perSecond;
  return `  ${what}: ${four.best.perSecond.toFixed(0)} / ${one.best.perSecond.toFixed(0)} = ${ratio.toFixed(2)}× — ${ratio >= GOAL_RATIO ? 'PASS' : 'FAIL'} (goal ≥ ${GOAL_RATIO}×)`;
}

const GOAL_LOGIN_RATIO = 2;

/** An honest login's p95 while many addresses guess, against its p95 alone, in this run. */
function loginRatioLine(alone: Probe, flooded: Probe): string {
  const ratio = flooded.p95 / alone.p95;
  return `  honest login while ${ABUSE_CLIENTS} addresses guess passwords: p95 ${flooded.p95.toFixed(1)} / alone ${alone.p95.toFixed(1)} ms = ${ratio.toFixed(2)}× — ${ratio <= GOAL_LOGIN_RATIO && flooded.failed === 0 ? 'PASS' : 'FAIL'} (goal ≤ ${GOAL_LOGIN_RATIO}×, failed ${flooded.failed})`;
}

async function main() {
  const server = postgresServer();
  try {
    const [load1, load5] = loadavg();
    console.log(
      `service bench ${new Date().toISOString()}: ${cpus().length} cores, load average ${load1.toFixed(2)} / ${load5.toFixed(2)}, steps of ${STEP_MS} ms, ${STATIONS * 4} periods, ${USERS} users`,
    );
    console.log(`  PostgreSQL: ${await serverSettings(server.url)}`);
    const raw = {
      full: await rawRate(1, undefined, 'FULL'),
      normal: await rawRate(1, undefined, 'NORMAL'),
      postgres: await rawRate(1, await newDatabase(server.url)),
      fullAtOnce: await rawRate(RAW_AT_ONCE, undefined, 'FULL'),
      postgresAtOnce: await rawRate(RAW_AT_ONCE, await newDatabase(server.url)),
    };
    const rawLines = [
      `  raw booking transactions from one process, one after the other: SQLite ${raw.full.toFixed(0)} /s with synchronous=FULL (the service's), ${raw.normal.toFixed(0)} /s with NORMAL; PostgreSQL ${raw.postgres.toFixed(0)} /s`,
      `  raw booking transactions from one process, ${RAW_AT_ONCE} at once: SQLite (FULL) ${raw.fullAtOnce.toFixed(0)} /s; PostgreSQL ${raw.postgresAtOnce.toFixed(0)} /s`,
    ];
    console.log(rawLines.join('\n'));
    const runs = await serviceRuns(server);
    const abuse = await underWrongLogins();
    const hashMs = oneHashMs();
    const settingsText = PG_SETTINGS.map(([k, v]) => `${k}=${v}`).join(' ');
    const lines = [
      '',
      `summary (${new Date().toISOString()}, load average ${loadavg()[0].toFixed(2)}):`,
      ...rawLines,
      `  best bookings/s with p95 < ${GOAL_P95_MS} ms (every step is printed above):`,
      ...runs.map(
        (r) =>
          `    ${r.config.label.padEnd(44)} ${r.best ? `${r.best.perSecond.toFixed(0).padStart(5)} /s at ${r.best.clients} clients (p95 ${r.best.p95.toFixed(1)} ms)` : '  none'}; at saturation: ${stepLine(r.steps.reduce((a, b) => (b.perSecond > a.perSecond ? b : a)))}`,
      ),
      ...[
        ratioLine(runs, ''),
        BEFORE ? ratioLine(runs, '', BEFORE) : null,
        settingsText ? ratioLine(runs, settingsText) : null,
      ].filter((l): l is string => l !== null),
      `  another address, alone and while ${ABUSE_CLIENTS} clients on one address send wrong passwords (one hash here: ${hashMs.toFixed(0)} ms):`,
      ...abuse.flooded.map((p, i) => {
        const q = abuse.quiet[i];
        return `    ${p.name.padEnd(24)} alone p50 ${q.p50.toFixed(1)} / p95 ${q.p95.toFixed(1)} ms; flooded p50 ${p.p50.toFixed(1)} / p95 ${p.p95.toFixed(1)} ms, failed ${p.failed}`;
      }),
      `    the wrong logins were answered: ${[...abuse.wrongAnswers].map(([kind, n]) => `${n} × ${kind}`).join('; ')}`,
      loginRatioLine(abuse.loginAlone, abuse.loginManyAddresses),
    ];
    console.log(lines.join('\n'));
    const refused = runs.some((r) => r.steps.some((s) => s.failed > 0));
    if (refused || abuse.flooded.some((p) => p.failed > 0) || abuse.loginManyAddresses.failed > 0)
      process.exitCode = 1;
  } finally {
    server.done();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
