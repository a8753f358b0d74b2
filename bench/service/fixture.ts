// The bench's data: stations with their periods and many users, and the raw rate of the booking
// transaction straight on a store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { areas } from '../../server/src/areas';
import { bookSlot } from '../../server/src/areas/bookings/book_slot';
import { ensureSlots } from '../../server/src/areas/stations/store';
import { migrate } from '../../server/src/store/migrate';
import { openServiceStore } from '../../server/src/store/open';
import type { Store } from '../../server/src/store/sql';
import { makeUser, type UserMaker } from '../../server/src/test/harness';
import { RAW_BOOKINGS, STATIONS, USERS } from './settings';

export type Fixture = {
  users: { id: number; token: string }[];
  slots: { stationId: number; slotId: number }[];
};

export async function fixture(store: Store): Promise<Fixture> {
  const ctx: UserMaker = {
    write: store.write,
    now: () => new Date(),
    settings: { welcomePoints: 1_000_000 },
  };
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
export function pick(f: Fixture, i: number) {
  const round = Math.floor(i / USERS);
  if (round >= f.slots.length) return null;
  return { user: f.users[i % USERS], slot: f.slots[(i + round) % f.slots.length] };
}

export async function openFresh(databaseUrl?: string): Promise<{ store: Store; dir: string }> {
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
export async function rawRate(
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
