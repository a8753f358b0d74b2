// Parallel bookings against one SQLite file from two processes: this one and a second service
// process on the same data folder, so BEGIN IMMEDIATE really has to serialise writers.
import { immediate } from './store/db';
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
let other: ServiceProcess;
let otherUrl: string;

beforeAll(async () => {
  s = await startService({ demo: false });
  other = spawnService(s.dataDir, ['--no-demo']);
  otherUrl = await other.listening;
}, 60_000);
afterAll(async () => {
  await stop(other);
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

function makeStations(round: number): { stationId: number; slotId: number }[] {
  const { db } = s.ctx;
  return immediate(db, () => {
    db.prepare("INSERT OR IGNORE INTO station_types (code, name) VALUES ('1', '测试类别')").run();
    const slots: { stationId: number; slotId: number }[] = [];
    for (let i = 0; i < SLOTS / 4; i += 1) {
      const stationId = Number(
        db
          .prepare(
            `INSERT INTO stations (type_code, name, address, lon, lat, score, capacity)
             VALUES ('1', ?, '测试地址', 113.5, 23.5, ?, ?)`,
          )
          .run(`并发驿站${round}-${i}`, SCORE, CAPACITY).lastInsertRowid,
      );
      ensureSlots(db, new Date(), stationId);
      // Tomorrow and the day after: never ended, whatever the time of day of the run.
      const rows = db
        .prepare('SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT 4 OFFSET 2')
        .all(stationId) as { id: number }[];
      for (const row of rows) slots.push({ stationId, slotId: row.id });
    }
    return slots;
  });
}

describe('parallel bookings', () => {
  it.each(Array.from({ length: ROUNDS }, (_, i) => i + 1))(
    'round %d: 200 requests, 20 periods of 5, 100 users who can pay for two',
    async (round) => {
      const slots = makeStations(round);
      expect(slots).toHaveLength(SLOTS);
      const users = Array.from({ length: USERS }, () => makeUser(s.ctx, { points: POINTS }));
      const random = prng(round * 7919);
      const plan = Array.from({ length: REQUESTS }, () => ({
        user: users[Math.floor(random() * USERS)],
        slot: slots[Math.floor(random() * SLOTS)],
        target: random() < 0.5 ? s.baseUrl : otherUrl,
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

      const { db } = s.ctx;
      const ids = slots.map((slot) => slot.slotId);
      const marks = ids.map(() => '?').join(',');
      const reservations = db
        .prepare(`SELECT user_id AS userId, slot_id AS slotId FROM reservations WHERE slot_id IN (${marks})`)
        .all(...ids) as { userId: number; slotId: number }[];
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
        const { booked } = db.prepare('SELECT booked FROM station_slots WHERE id = ?').get(id) as {
          booked: number;
        };
        expect(booked).toBe(perSlot.get(id) ?? 0);
        expect(booked).toBeLessThanOrEqual(CAPACITY);
      }

      // No negative balances, and for every user the ledger adds up to the balance the service reports.
      for (const user of users) {
        const [remain, ledger] = await Promise.all([
          s.call('POST', '/appReq/score-total/last', { token: user.token }),
          send(otherUrl, 'POST', '/appReq/score-total/list/', { token: user.token }),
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
