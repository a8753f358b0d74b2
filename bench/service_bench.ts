// Booking throughput of the reference service: 50 concurrent clients on loopback against the
// service in its own process, next to the raw rate of the same booking transaction on the store,
// both measured in this run (the ratio is what to compare between machines).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { areas } from '../server/src/areas';
import { bookSlot } from '../server/src/areas/bookings/book_slot';
import { ensureSlots } from '../server/src/areas/stations/store';
import { immediate, migrate, openStore, type Db } from '../server/src/store/db';
import { makeUser, send } from '../server/src/test/harness';
import type { ServiceContext } from '../server/src/context';

const CLIENTS = 50;
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 4000);
const STATIONS = 10;
const USERS = 400;
const root = resolve(__dirname, '..');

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

function rawRate(): number {
  const { db, dir } = openFresh();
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

function startService(dataDir: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'server', 'src', 'main.ts'),
      '--no-demo',
    ],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CORVANTA_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolveStart, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        // The service logs every request; drain it without keeping it.
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolveStart({ child, baseUrl: `${match[1]}/` });
      }
    };
    child.stdout!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
}

async function serviceRate(): Promise<{ perSecond: number; p50: number; p95: number; failed: number }> {
  const { db, dir } = openFresh();
  const f = fixture(db);
  db.close();
  const { child, baseUrl } = await startService(dir);
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const client = async () => {
    for (let i = next++; i < BOOKINGS; i = next++) {
      const { user, slot } = pick(f, i);
      const t0 = process.hrtime.bigint();
      const answer = await send(baseUrl, 'POST', '/appReq/mine-reservation/insert', {
        query: { refId: slot.stationId, refName: 'x', reDateId: slot.slotId },
        token: user.token,
      });
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (answer.json.code !== 0) failed += 1;
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { perSecond: BOOKINGS / seconds, p50: at(0.5), p95: at(0.95), failed };
}

async function main() {
  const raw = rawRate();
  const http = await serviceRate();
  const lines = [
    `service bench: ${BOOKINGS} bookings, ${CLIENTS} concurrent clients, loopback`,
    `  store, raw booking transactions: ${raw.toFixed(0)} /s`,
    `  service over HTTP:               ${http.perSecond.toFixed(0)} bookings/s, p50 ${http.p50.toFixed(1)} ms, p95 ${http.p95.toFixed(1)} ms`,
    `  service / raw store:             ${((http.perSecond / raw) * 100).toFixed(1)} %`,
    `  refused (should be 0):           ${http.failed}`,
  ];
  console.log(lines.join('\n'));
  if (http.failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
