// Bookings over HTTP against service processes, the clients stepping up; every configuration
// loaded in turn with the others.
import { rmSync } from 'node:fs';
import { send } from '../../server/src/test/harness';
import { spawnService, stop, type ServiceProcess } from '../../server/src/test/processes';
import { cpuSeconds, machineCpuSeconds, treeCpuSeconds } from '../lib/cpu_time';
import { sampleWaits, type WaitShares } from '../lib/pg_waits';
import { type Fixture, fixture, openFresh, pick } from './fixture';
import { newDatabase, type PostgresServer } from './postgres';
import {
  BEFORE,
  GOAL_P95_MS,
  PG_SETTINGS,
  STEP_MS,
  STEP_TRIES,
  STEPS,
  STOLEN_LIMIT,
  WARM_UP_MS,
} from './settings';
import { percentile, timed } from './timing';

/**
 * One way of running the service: how many processes share one data directory or one database. The
 * `settings` pairs are put on the configuration's new database before anything is stored in it, so
 * they matter only when `postgres` is true.
 */
export type Config = {
  label: string;
  processes: number;
  postgres: boolean;
  settings: readonly (readonly [string, string])[];
  /**
   * Reaches only the spawned service processes: the schema and the fixture are written by this
   * checkout's code in either case.
   */
  checkout?: string;
};

/**
 * Figures of one measured load. `perSecond` counts refused bookings as well, so it has to be read
 * together with `failed`; `p50` and `p95` are in milliseconds.
 */
export type Step = {
  clients: number;
  perSecond: number;
  p50: number;
  p95: number;
  failed: number;
  /** CPU cores in use over the step: each service process, the database server, this process. */
  serviceCores: number[];
  /**
   * Left undefined for SQLite, and also for a PostgreSQL server whose postmaster's process id
   * isn't known.
   */
  postgresCores?: number;
  benchCores: number;
  /** The whole machine's busy cores (ours and everyone else's) and the cores the host stole. */
  machineCores: number;
  /**
   * Decides whether the step is measured again, and which of its tries is kept.
   */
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

/**
 * `best` is the fastest step that met the goal, undefined when none did.
 */
export type Run = { config: Config; steps: Step[]; best?: Step };

/**
 * Fills the data through a store of its own and closes it before any service process starts on the
 * same directory or database. The rig is returned once every process is listening, so no load
 * meets one that is still starting.
 */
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

/**
 * Each client sends its next booking only after the previous answer, so at most `clients` requests
 * are in flight. The deadline is checked before a request, not during it: the last answers arrive
 * after `ms`, which is why the caller times the load itself.
 */
async function load(rig: Rig, clients: number, ms: number, latencies: number[]) {
  let failed = 0;
  let done = 0;
  let usedUp = false;
  const deadline = Date.now() + ms;
  // Each client talks to one process, the clients spread evenly (as behind a load balancer).
  const client = async (k: number) => {
    const baseUrl = rig.baseUrls[k % rig.baseUrls.length];
    while (Date.now() < deadline) {
      // Reading and advancing the counter happen without an await between them, so no two clients
      // get the same booking. It runs on through warm-ups, retries and later steps, because a
      // repeated (user, period) pair would no longer be a distinct booking.
      const booking = pick(rig.fixture, rig.next++);
      if (!booking) {
        usedUp = true;
        return;
      }
      const { user, slot } = booking;
      // The latency is recorded once the answer is in. A request that throws records nothing and
      // rejects the whole load.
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
  // The readings are running totals, so only the difference between two of them means anything.
  const cpuNow = () => ({
    services: rig.services.map((service) => cpuSeconds(service.child.pid!)),
    postgres: rig.config.postgres && server.postmaster ? treeCpuSeconds(server.postmaster) : undefined,
    bench: process.cpuUsage(),
    machine: machineCpuSeconds(),
  });
  // Connections the pools let go while other configurations ran are opened again here, unmeasured.
  await load(rig, clients, WARM_UP_MS, []);
  const latencies: number[] = [];
  // Started before the first CPU reading and stopped after the second, so that opening the sampler
  // isn't timed as part of the step.
  const sampler = rig.databaseUrl ? await sampleWaits(rig.databaseUrl) : null;
  const cpu0 = cpuNow();
  const started = process.hrtime.bigint();
  const { done, failed, usedUp } = await load(rig, clients, STEP_MS, latencies);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const cpu1 = cpuNow();
  const waits = await sampler?.stop();
  // Given an earlier reading, `cpuUsage` returns the microseconds spent since: 4,500,000 over 3
  // seconds makes 1.5 cores.
  const bench = process.cpuUsage(cpu0.bench);
  // `percentile` picks by index and needs ascending order; of 100 samples, p95 is the one at index
  // 95.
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
  // A try that ran out of bookings isn't repeated, since nothing is left to load with.
  while (!usedUp && tries.length < STEP_TRIES) {
    const measured = await measureStep(server, rig, clients);
    tries.push(measured.step);
    usedUp = measured.usedUp;
    if (measured.step.stolenCores <= STOLEN_LIMIT) break;
  }
  // With a limit of 1 and tries that lost 2.1, 1.4 and 1.8 cores, the second is kept. On a tie the
  // earlier try stays. It needs at least one try, as `reduce` throws on an empty array.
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
  // The processes have to be gone before the directory they work in is removed.
  await Promise.all(rig.services.map((service) => stop(service)));
  rmSync(rig.dir, { recursive: true, force: true });
  // A step without samples has NaN for its p95, which fails this comparison and so can't become
  // the best.
  const within = rig.steps.filter((s) => s.p95 < GOAL_P95_MS && s.failed === 0);
  // Sorts a copy by falling rate; the first entry is undefined when no step qualified.
  const best = [...within].sort((a, b) => b.perSecond - a.perSecond)[0];
  return { config: rig.config, steps: rig.steps, best };
}

/**
 * Every configuration runs at once (idle while another is loaded): each step of clients goes round
 * them all in turn, so a change in the machine's other load touches every configuration alike.
 */
export async function serviceRuns(server: PostgresServer): Promise<Run[]> {
  const rigs: Rig[] = [];
  try {
    for (const config of configs()) rigs.push(await setUp(server, config));
    for (const clients of STEPS) {
      // A finished rig sits out the remaining steps while the others go on.
      for (const rig of rigs) if (!rig.finished) await runStep(server, rig, clients);
    }
  } catch (error) {
    // Stops the processes of the rigs already set up before the error is passed on; their results
    // are dropped.
    await Promise.all(rigs.map(tearDown));
    throw error;
  }
  return Promise.all(rigs.map(tearDown));
}

const cores = (n: number) => n.toFixed(2);

export function stepLine(s: Step): string {
  const rate = `${String(s.clients).padStart(3)} clients ${s.perSecond.toFixed(0).padStart(5)} bookings/s, p50 ${s.p50.toFixed(1).padStart(5)} ms, p95 ${s.p95.toFixed(1).padStart(5)} ms${s.failed ? `, REFUSED ${s.failed}` : ''}`;
  const service = s.serviceCores.reduce((a, b) => a + b, 0);
  // CPU time per booking: 1.5 cores at 600 bookings a second is 2.50 ms.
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

/**
 * One SQLite and three PostgreSQL configurations, two more when extra settings are given, and
 * twice as many when there is a checkout to compare with.
 */
function configs(): Config[] {
  const list: Config[] = [{ label: 'SQLite, 1 process', processes: 1, postgres: false, settings: [] }];
  const postgres = (processes: number, settings: Config['settings'] = []): Config => ({
    label: `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}${settings.length ? `, ${settings.map(([k, v]) => `${k}=${v}`).join(' ')}` : ''}`,
    processes,
    postgres: true,
    settings,
  });
  list.push(postgres(1), postgres(2), postgres(4));
  // The process counts repeat ones from the plain list, so the extra settings are the only
  // difference within each pair.
  if (PG_SETTINGS.length) list.push(postgres(1, PG_SETTINGS), postgres(4, PG_SETTINGS));
  const before = BEFORE;
  if (!before) return list;
  // The other checkout turn about with this one, so a load on the machine hits both alike.
  return list.flatMap((config) => [
    { ...config, label: `${config.label} (before)`, checkout: before },
    { ...config, label: `${config.label} (this)` },
  ]);
}
