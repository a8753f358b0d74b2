// The reference service under load, all measured in this run (the ratios are what to compare
// between machines):
//  1. the raw rate of the booking transaction on the store, with the sync setting the service uses
//     (FULL) and with NORMAL beside it, one transaction per booking;
//  2. bookings over HTTP at 50 and at 200 concurrent clients against the service in its own process;
//  3. while 200 clients send wrong passwords from one address, another client's login, a station
//     list and the web page.
import { scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS } from '../server/src/app';
import { areas } from '../server/src/areas';
import { bookSlot } from '../server/src/areas/bookings/book_slot';
import { ensureSlots } from '../server/src/areas/stations/store';
import { immediate, migrate, openStore, type Db } from '../server/src/store/db';
import { makeUser, send } from '../server/src/test/harness';
import { spawnService, stop } from '../server/src/test/processes';
import type { ServiceContext } from '../server/src/context';

const LOADS = [50, 200];
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 4000);
const ABUSE_CLIENTS = 200;
const ABUSE_PROBES = Number(process.env.BENCH_PROBES ?? 40);
const STATIONS = 10;
const USERS = 400;

type Fixture = { users: { id: number; token: string }[]; slots: { stationId: number; slotId: number }[] };

function fixture(db: Db): Fixture {
  const ctx = {
    db,
    now: () => new Date(),
    settings: { welcomePoints: 1_000_000 },
  } as unknown as ServiceContext;
  const slots = immediate(db, () => {
    db.prepare("INSERT OR IGNORE INTO station_types (code, name) VALUES ('1', '基准')").run();
    const out: { stationId: number; slotId: number }[] = [];
    for (let i = 0; i < STATIONS; i += 1) {
      const stationId = Number(
        db
          .prepare(
            `INSERT INTO stations (type_code, name, address, lon, lat, score, capacity)
             VALUES ('1', ?, '基准地址', 113.5, 23.5, 1, 1000000)`,
          )
          .run(`基准驿站${i}`).lastInsertRowid,
      );
      ensureSlots(db, new Date(), stationId);
      const rows = db
        .prepare('SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT 4 OFFSET 2')
        .all(stationId) as { id: number }[];
      for (const row of rows) out.push({ stationId, slotId: row.id });
    }
    return out;
  });
  const users = Array.from({ length: USERS }, () => makeUser(ctx));
  return { users, slots };
}

/** The i-th booking: a distinct (user, period) pair, so every booking succeeds. */
function pick(f: Fixture, i: number) {
  return { user: f.users[i % USERS], slot: f.slots[Math.floor(i / USERS) % f.slots.length] };
}

function openFresh(): { db: Db; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
  const db = openStore(dir);
  migrate(
    db,
    areas.map((area) => ({ area: area.name, migrations: area.migrations })),
  );
  return { db, dir };
}

function rawRate(synchronous: 'FULL' | 'NORMAL'): number {
  const { db, dir } = openFresh();
  db.pragma(`synchronous = ${synchronous}`);
  const f = fixture(db);
  const now = new Date();
  const started = process.hrtime.bigint();
  for (let i = 0; i < BOOKINGS; i += 1) {
    const { user, slot } = pick(f, i);
    bookSlot(db, user.id, slot.stationId, slot.slotId, now);
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  db.close();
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

async function serviceRates(): Promise<Figures[]> {
  const { db, dir } = openFresh();
  const f = fixture(db);
  db.close();
  const service = spawnService(dir, ['--no-demo']);
  const baseUrl = await service.listening;
  const out: Figures[] = [];
  let offset = 0;
  for (const clients of LOADS) {
    const latencies: number[] = [];
    let next = 0;
    let failed = 0;
    const client = async () => {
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
    await Promise.all(Array.from({ length: clients }, client));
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
  await stop(service);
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

async function main() {
  const rawFull = rawRate('FULL');
  const rawNormal = rawRate('NORMAL');
  const http = await serviceRates();
  const abuse = await underWrongLogins();
  const hashMs = oneHashMs();
  const lines = [
    `service bench: ${BOOKINGS} bookings per load, loopback`,
    `  store, raw booking transactions: ${rawFull.toFixed(0)} /s with synchronous=FULL (the service's), ${rawNormal.toFixed(0)} /s with NORMAL`,
    ...LOADS.map((clients, i) => {
      const f = http[i];
      return `  service, ${String(clients).padStart(3)} clients:  ${f.perSecond.toFixed(0)} bookings/s, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, ${((f.perSecond / rawFull) * 100).toFixed(1)} % of raw FULL, refused ${f.failed} (should be 0)`;
    }),
    `  another address, alone and while ${ABUSE_CLIENTS} clients on one address send wrong passwords (one hash here: ${hashMs.toFixed(0)} ms):`,
    ...abuse.flooded.map((p, i) => {
      const q = abuse.quiet[i];
      return `    ${p.name.padEnd(24)} alone p50 ${q.p50.toFixed(1)} / p95 ${q.p95.toFixed(1)} ms; flooded p50 ${p.p50.toFixed(1)} / p95 ${p.p95.toFixed(1)} ms, failed ${p.failed}`;
    }),
    `    the wrong logins were answered: ${[...abuse.wrongAnswers].map(([kind, n]) => `${n} × ${kind}`).join('; ')}`,
  ];
  console.log(lines.join('\n'));
  if (http.some((f) => f.failed > 0) || abuse.flooded.some((p) => p.failed > 0)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
