// Parallel bookings against one store from several processes: on SQLite this one and a second
// service started with tsx on the same data folder, so BEGIN IMMEDIATE really has to serialise
// writers; on PostgreSQL this one and three more on the same database, so the row locks must.
import { ensureSlots } from './areas/stations/store';
import { makeUser, send, startService, type Answer, type TestService } from './test/harness';
import { spawnService, stop, type ServiceProcess } from './test/processes';

const ROUNDS = 3;
const REQUESTS = 200;
const SLOTS = 20;
const CAPACITY = 5;
const USERS = 100;
const SCORE = 10;
const POINTS = 25; // enough for two bookings, not three

let s: TestService;
let others: ServiceProcess[];
let otherUrls: string[];

beforeAll(async () => {
  s = await startService({ demo: false });
  const { databaseUrl } = s.ctx.settings;
  const env: Record<string, string> = databaseUrl ? { CORVANTA_DATABASE_URL: databaseUrl } : {};
  others = Array.from({ length: databaseUrl ? 3 : 1 }, () => spawnService(s.dataDir, ['--no-demo'], env));
  otherUrls = await Promise.all(others.map((other) => other.listening));
}, 60_000);
afterAll(async () => {
  await Promise.all(others.map((other) => stop(other)));
  await s.close();
});

/** A small deterministic generator, so a failing round can be replayed. */
function prng(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

/** Where a request goes: on SQLite half to each process, on PostgreSQL a quarter to each. */
function targetOf(random: () => number): string {
  const all = [s.baseUrl, ...otherUrls];
  return all.length === 2 ? (random() < 0.5 ? all[0] : all[1]) : all[Math.floor(random() * all.length)];
}

function makeStations(round: number): Promise<{ stationId: number; slotId: number }[]> {
  return s.ctx.write(async (db) => {
    await db.run("INSERT INTO station_types (code, name) VALUES ('1', '测试类别') ON CONFLICT DO NOTHING");
    const slots: { stationId: number; slotId: number }[] = [];
    for (let i = 0; i < SLOTS / 4; i += 1) {
      const stationId = await db.insert(
        `INSERT INTO stations (type_code, name, address, lon, lat, score, capacity)
         VALUES ('1', ?, '测试地址', 113.5, 23.5, ?, ?)`,
        `并发驿站${round}-${i}`,
        SCORE,
        CAPACITY,
      );
      await ensureSlots(db, new Date(), stationId);
      // Tomorrow and the day after: never ended, whatever the time of day of the run.
      const rows = await db.all<{ id: number }>(
        'SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT 4 OFFSET 2',
        stationId,
      );
      for (const row of rows) slots.push({ stationId, slotId: row.id });
    }
    return slots;
  });
}

describe('parallel bookings', () => {
  it.each(Array.from({ length: ROUNDS }, (_, i) => i + 1))(
    'round %d: 200 requests, 20 periods of 5, 100 users who can pay for two',
    async (round) => {
      const slots = await makeStations(round);
      expect(slots).toHaveLength(SLOTS);
      const users = await Promise.all(
        Array.from({ length: USERS }, () => makeUser(s.ctx, { points: POINTS })),
      );
      const random = prng(round * 7919);
      const plan = Array.from({ length: REQUESTS }, () => ({
        user: users[Math.floor(random() * USERS)],
        slot: slots[Math.floor(random() * SLOTS)],
        target: targetOf(random),
      }));

      const answers: Answer[] = await Promise.all(
        plan.map(({ user, slot, target }) =>
          send(target, 'POST', '/appReq/mine-reservation/insert', {
            query: { refId: slot.stationId, refName: 'x', reDateId: slot.slotId },
            token: user.token,
          }),
        ),
      );

      // Every request got an envelope: a booking, or one of the clear refusals.
      const refusals = new Set(['该时段已约满', '您已预约该时段', `积分不足，预约需要${SCORE}积分`]);
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        if (answer.json.code !== 0) expect(refusals).toContain(answer.json.msg);
      }
      const successes = answers.filter((answer) => answer.json.code === 0).length;
      expect(successes).toBeGreaterThan(0);

      const db = s.ctx.store;
      const ids = slots.map((slot) => slot.slotId);
      const marks = ids.map(() => '?').join(',');
      const reservations = await db.all<{ userId: number; slotId: number }>(
        `SELECT user_id AS "userId", slot_id AS "slotId" FROM reservations WHERE slot_id IN (${marks})`,
        ...ids,
      );
      expect(reservations).toHaveLength(successes);

      // No double bookings: per period at most its capacity, and per user and period at most one.
      const perSlot = new Map<number, number>();
      const pairs = new Set<string>();
      for (const r of reservations) {
        perSlot.set(r.slotId, (perSlot.get(r.slotId) ?? 0) + 1);
        expect(pairs.has(`${r.userId}/${r.slotId}`)).toBe(false);
        pairs.add(`${r.userId}/${r.slotId}`);
      }
      for (const id of ids) {
        const { booked } = (await db.get<{ booked: number }>(
          'SELECT booked FROM station_slots WHERE id = ?',
          id,
        ))!;
        expect(booked).toBe(perSlot.get(id) ?? 0);
        expect(booked).toBeLessThanOrEqual(CAPACITY);
      }

      // No negative balances, and for every user the ledger adds up to the balance the service reports.
      for (const user of users) {
        const [remain, ledger] = await Promise.all([
          s.call('POST', '/appReq/score-total/last', { token: user.token }),
          send(otherUrls[0], 'POST', '/appReq/score-total/list/', { token: user.token }),
        ]);
        const lines = ledger.json.body as { type: string; score: number }[];
        const sum = lines.reduce((total, line) => total + (line.type === '1' ? line.score : -line.score), 0);
        const booked = reservations.filter((r) => r.userId === user.id).length;
        expect(remain.json.body).toBeGreaterThanOrEqual(0);
        expect(remain.json.body).toBe(sum);
        expect(remain.json.body).toBe(POINTS - booked * SCORE);
        expect(booked).toBeLessThanOrEqual(2);
      }
    },
    60_000,
  );
});
