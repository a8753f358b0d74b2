/*
 * Tests cancelling and the waiting line through the service's HTTP calls, with direct database
 * reads where a call would not show the stored state. One service with a fixed clock serves all
 * tests, so each test makes its own station and users and must not count on an empty database. The
 * usual path is to book a period, let others join its line, cancel, and then compare the records,
 * balances and place counter. The race tests send overlapping requests and accept any order of
 * events, as long as places and points agree afterwards.
 */
import { ReservationEntity, ScoreListInfo, StationDetailInfo } from '../../../../src/entity';
import { makeUser, outbox, startService, type TestService } from '../../test/harness';
import { ensureSlots } from '../stations/store';

// 08:00 on a Thursday: today's morning period starts at 09:00 (inside the 2-hour deadline), the
// afternoon one at 14:00 (outside it).
let t = new Date(2030, 0, 10, 8, 0, 0).getTime();
/**
 * The service and makeStation's ensureSlots both use this clock, so the periods and their
 * deadlines are reckoned from the same moment.
 */
const clock = () => new Date(t);

let s: TestService;
beforeAll(async () => {
  s = await startService({ now: clock, demo: false });
});
afterAll(() => s.close());

type User = { id: number; phone: string; token: string };
type Period = { stationId: number; slotId: number; morningId: number };

/**
 * Counts the stations made so far, to give each its own name.
 */
let stations = 0;
/** A station of `capacity` places costing `score`; its period is tomorrow morning's. */
async function makeStation(capacity: number, score = 10): Promise<Period> {
  stations += 1;
  return s.ctx.write(async (db) => {
    // The type is shared by all stations of these tests, so from the second station on it is
    // already there.
    await db.run("INSERT INTO station_types (code, name) VALUES ('1', '测试类别') ON CONFLICT DO NOTHING");
    const stationId = await db.insert(
      `INSERT INTO stations (type_code, name, address, score, capacity) VALUES ('1', ?, '测试地址', ?, ?)`,
      `候补驿站${stations}`,
      score,
      capacity,
    );
    await ensureSlots(db, clock(), stationId);
    const rows = await db.all<{ id: number }>(
      'SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time',
      stationId,
    );
    // Each day has a morning and an afternoon period, so by start time row 0 is this morning, row
    // 1 this afternoon and row 2 tomorrow morning.
    return { stationId, morningId: rows[0].id, slotId: rows[2].id };
  });
}

/**
 * Parameters travel in the query as text, and the answer is the JSON envelope with code, msg and
 * body, so refusals are checked by code rather than thrown.
 */
const call = async (path: string, token: string, query: Record<string, string | number> = {}) => {
  const answer = await s.call('POST', path, {
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    token,
  });
  return answer.json;
};
const book = (u: User, p: Period, slotId = p.slotId) =>
  call('/appReq/mine-reservation/insert', u.token, { refId: p.stationId, reDateId: slotId });
const join = (u: User, p: Period) =>
  call('/appReq/mine-reservation/waitlist/join', u.token, { refId: p.stationId, reDateId: p.slotId });
const leave = (u: User, p: Period) =>
  call('/appReq/mine-reservation/waitlist/leave', u.token, { reDateId: p.slotId });
const cancel = (u: User, reservationId: string) =>
  call('/appReq/mine-reservation/cancel', u.token, { id: reservationId });
const records = async (u: User) =>
  (await call('/appReq/main/reservation/list', u.token, { size: 100 })).body as Record<string, unknown>[];
/**
 * Read from the table itself, so a wrong charge shows up whatever the API reports.
 */
const balance = async (u: User) =>
  (await s.ctx.store.get<{ balance: number }>('SELECT balance FROM score_balances WHERE user_id = ?', u.id))
    ?.balance;
const ledger = async (u: User) =>
  ((await call('/appReq/score-total/list/', u.token)).body as unknown[]).map((line) =>
    ScoreListInfo.fromJson(line),
  );
/**
 * What the station page tells about the period. Without a user the call carries no token.
 */
const periodOf = async (p: Period, u?: User) => {
  const answer = await s.call('POST', '/appReq/union-post/id', {
    query: { id: String(p.stationId) },
    token: u?.token,
  });
  // The result is dropped: parsing with the app's own entity is the check that the app can read
  // this answer.
  StationDetailInfo.fromJson(answer.json.body);
  const list = (answer.json.body as { list: Record<string, unknown>[] }).list;
  return list.find((period) => period.reDateId === String(p.slotId)) as Record<string, unknown>;
};
/**
 * Sets the period's booked counter beside the number of reservations that really hold a place. The
 * two are changed by separate statements, so a half-done booking or cancel would make them differ.
 */
const booked = async (p: Period) => {
  const row = await s.ctx.store.get<{ booked: number; holders: number }>(
    `SELECT booked, (SELECT COUNT(*) FROM reservations WHERE slot_id = ? AND status = 'booked') AS holders
       FROM station_slots WHERE id = ?`,
    p.slotId,
    p.slotId,
  );
  // A missing row becomes NaN and fails the comparison.
  return { booked: Number(row?.booked), holders: Number(row?.holders) };
};
const reservationId = (answer: { body: unknown }) => (answer.body as { id: string }).id;

describe('cancelling a booking', () => {
  it('gives the points back as "取消预约退还", frees the place and keeps the record as cancelled', async () => {
    const p = await makeStation(1);
    const [a, b] = [await makeUser(s.ctx, { points: 30 }), await makeUser(s.ctx, { points: 30 })];
    const id = reservationId(await book(a, p));
    // Tomorrow's period starts at 09:00, so with two hours' notice the last moment to cancel is
    // 07:00 that day. Type '2' marks the user's own booking.
    expect(await periodOf(p, a)).toMatchObject({
      type: '2',
      reservationId: id,
      cancellable: true,
      refund: 10,
      cancelDeadline: '2030-01-11 07:00:00',
    });
    // To anyone else the same period is full, type '3', and its line is empty.
    expect(await periodOf(p, b)).toMatchObject({ type: '3', waitlist: 0 });

    expect(await cancel(a, id)).toMatchObject({ code: 0, body: { refund: 10 } });
    // 30 points less 10 for the booking, plus 10 back.
    expect(await balance(a)).toBe(30);
    expect((await ledger(a))[0]).toMatchObject({ refName: '取消预约退还', score: 10 });
    expect(await periodOf(p, b)).toMatchObject({ type: '1' });
    // The length of the line is given for a full period and is absent once there is room.
    expect((await periodOf(p, b)).waitlist).toBeUndefined();
    const [record] = await records(a);
    expect(record).toMatchObject({ id, state: 'cancelled' });
    // A cancelled record has no such field at all, unlike a booking past its deadline, which says
    // false.
    expect(record.cancellable).toBeUndefined();
    ReservationEntity.fromJson(record);

    // The place can be booked again, by anyone, the canceller too.
    expect((await book(a, p)).code).toBe(0);
    // The old id still names the cancelled record, so the new booking of the same user is not
    // touched.
    expect(await cancel(a, id)).toMatchObject({ code: 409, msg: '该预约已取消' });
  });

  it("refuses another user's booking", async () => {
    const p = await makeStation(2);
    const a = await makeUser(s.ctx, { points: 30 });
    const id = reservationId(await book(a, p));
    // The booking is looked up by id and user together, so someone else's looks the same as one
    // that does not exist.
    expect((await cancel(await makeUser(s.ctx), id)).msg).toBe('预约不存在');
    // Still 20: the owner's 10 points stay spent.
    expect(await balance(a)).toBe(20);
  });

  it('refuses after the deadline, and says so in the period and the record', async () => {
    const p = await makeStation(2);
    const a = await makeUser(s.ctx, { points: 30 });
    // Booking this morning's period works at 08:00, because booking is refused only once a period
    // has ended; the deadline limits cancelling alone.
    const id = reservationId(await book(a, p, p.morningId));
    // periodOf looks for tomorrow's period, so today's is read here from the head of the list.
    const period = (
      await s.call('POST', '/appReq/union-post/id', { query: { id: String(p.stationId) }, token: a.token })
    ).json.body as { list: Record<string, unknown>[] };
    expect(period.list[0]).toMatchObject({
      type: '2',
      cancellable: false,
      cancelDeadline: '2030-01-10 07:00:00',
    });
    expect((await records(a))[0]).toMatchObject({ state: 'upcoming', cancellable: false });
    // The deadline was 07:00 and it is 08:00. The notice of 120 minutes divides evenly by 60, so
    // the message gives it in hours.
    expect(await cancel(a, id)).toMatchObject({ code: 422, msg: '距开始已不足2小时，无法取消' });
    expect(await balance(a)).toBe(20);
  });
});

describe('the waiting line', () => {
  it('books the first in line who can pay, in the cancel, and tells them once', async () => {
    const p = await makeStation(1);
    const a = await makeUser(s.ctx, { points: 10 });
    // Each has exactly the price of one booking, so a balance of 0 later means charged once.
    const [poor, w1, w2] = [
      await makeUser(s.ctx, { points: 10 }),
      await makeUser(s.ctx, { points: 10 }),
      await makeUser(s.ctx, { points: 10 }),
    ];
    const id = reservationId(await book(a, p));
    expect(await join(poor, p)).toMatchObject({ code: 0, body: { waitPosition: 1 } });
    expect(await join(w1, p)).toMatchObject({ body: { waitPosition: 2 } });
    expect(await join(w2, p)).toMatchObject({ body: { waitPosition: 3 } });
    expect(await join(w2, p)).toMatchObject({ code: 409, msg: '您已在该时段的候补队列中' });
    // The first number is the length of the whole line, the second this user's place in it.
    expect(await periodOf(p, w1)).toMatchObject({ type: '3', waitlist: 3, waitPosition: 2 });
    expect((await records(w2))[0]).toMatchObject({
      state: 'waiting',
      waitPosition: 3,
      reDateId: String(p.slotId),
    });
    // The first in line spends the points meanwhile: the place goes to the second.
    await s.ctx.write((db) => db.run('UPDATE score_balances SET balance = 0 WHERE user_id = ?', poor.id));

    await cancel(a, id);
    // The cancel takes the counter from 1 to 0 and the promotion brings it back to 1 in the same
    // write, so there is nothing to wait for before checking.
    expect(await booked(p)).toEqual({ booked: 1, holders: 1 });
    expect((await records(w1))[0]).toMatchObject({ state: 'upcoming', cancellable: true });
    expect(await balance(w1)).toBe(0);
    // A user who cannot pay is passed over but keeps the first place in line.
    expect((await records(poor))[0]).toMatchObject({ state: 'waiting', waitPosition: 1 });
    // Moves from third to second, because the promoted user has left the line.
    expect((await records(w2))[0]).toMatchObject({ state: 'waiting', waitPosition: 2 });

    const first = await call('/appReq/mine-message/unread', w1.token);
    expect(first.body).toEqual([expect.objectContaining({ content: expect.stringContaining('候补成功') })]);
    // Reading the unread messages uses them up, so the second call finds none.
    expect((await call('/appReq/mine-message/unread', w1.token)).body).toEqual([]);
    expect(outbox(s.dataDir).filter((line) => line.phone === w1.phone)).toHaveLength(1);
    expect(outbox(s.dataDir).filter((line) => line.phone === w2.phone)).toHaveLength(0);

    expect(await leave(w2, p)).toMatchObject({ code: 0 });
    expect(await leave(w2, p)).toMatchObject({ code: 404 });
    // Leaving the line removes the entry from the records, while a cancelled booking stays listed.
    expect(await records(w2)).toEqual([]);
  });

  // With two places and one booking there is room; with one place the period is full, and 5 points
  // do not cover the price of 10. The user has 5 points in both cases, so the first also shows
  // that room is checked before points.
  it.each([
    ['a period with room', 2, '该时段尚有空位，请直接预约'],
    ['too few points', 1, '积分不足，候补需要10积分'],
  ])('refuses to line up for %s', async (_what, capacity, msg) => {
    const p = await makeStation(capacity);
    await book(await makeUser(s.ctx, { points: 10 }), p);
    expect((await join(await makeUser(s.ctx, { points: 5 }), p)).msg).toBe(msg);
  });
});

describe('races', () => {
  it('50 parallel cancels of one booking refund it once', async () => {
    const p = await makeStation(1);
    const a = await makeUser(s.ctx, { points: 10 });
    const id = reservationId(await book(a, p));
    const answers = await Promise.all(Array.from({ length: 50 }, () => cancel(a, id)));
    // One cancel changes the row from booked to cancelled; those after it find it already
    // cancelled and refund nothing.
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1);
    expect(
      answers.filter((answer) => answer.code !== 0).every((answer) => answer.msg === '该预约已取消'),
    ).toBe(true);
    expect(await balance(a)).toBe(10);
    expect((await ledger(a)).filter((line) => line.refName === '取消预约退还')).toHaveLength(1);
    expect(await booked(p)).toEqual({ booked: 0, holders: 0 });
  });

  // Which request comes first can differ from run to run, so the test is repeated to give both
  // orders a chance.
  it.each(Array.from({ length: 5 }, (_, i) => i))(
    'round %d: a cancel and the last waiting user leaving: booked and charged, or out and not',
    async () => {
      const p = await makeStation(1);
      const [a, w] = [await makeUser(s.ctx, { points: 10 }), await makeUser(s.ctx, { points: 10 })];
      const id = reservationId(await book(a, p));
      await join(w, p);
      const [cancelled, left] = await Promise.all([cancel(a, id), leave(w, p)]);
      expect(cancelled.code).toBe(0);
      const mine = await records(w);
      // The user left before the cancel, so there was nobody to promote: no charge, and the place
      // is free.
      if (left.code === 0) {
        expect(mine).toEqual([]);
        expect(await balance(w)).toBe(10);
        expect(await booked(p)).toEqual({ booked: 0, holders: 0 });
      } else {
        // The cancel came first and booked the place for the user, so there was no line entry left
        // to leave and the points are spent.
        expect(mine).toEqual([expect.objectContaining({ state: 'upcoming' })]);
        expect(await balance(w)).toBe(0);
        expect(await booked(p)).toEqual({ booked: 1, holders: 1 });
      }
    },
  );

  it.each(Array.from({ length: 5 }, (_, i) => i))(
    'round %d: a cancel and new bookings racing for the freed place: one holder, no one charged without it',
    async () => {
      const p = await makeStation(1);
      const a = await makeUser(s.ctx, { points: 10 });
      const others = await Promise.all(Array.from({ length: 5 }, () => makeUser(s.ctx, { points: 10 })));
      const id = reservationId(await book(a, p));
      const [cancelled, ...orders] = await Promise.all([cancel(a, id), ...others.map((o) => book(o, p))]);
      expect(cancelled.code).toBe(0);
      // May be none: bookings handled before the cancel find the period full, and the first one
      // after it takes the only place.
      expect(orders.filter((o) => o.code === 0).length).toBeLessThanOrEqual(1);
      // Both counts must equal the number of successful orders, be it 0 or 1.
      expect(await booked(p)).toEqual({
        booked: orders.filter((o) => o.code === 0).length,
        holders: orders.filter((o) => o.code === 0).length,
      });
      const balances = await Promise.all(others.map(balance));
      // Each of the others began with the price of one booking, so the number of empty balances is
      // the number of users charged.
      expect(balances.filter((b) => b === 0)).toHaveLength(orders.filter((o) => o.code === 0).length);
    },
  );

  it('a cancel with a line and new bookings: the place goes to the line only', async () => {
    const p = await makeStation(1);
    const [a, w] = [await makeUser(s.ctx, { points: 10 }), await makeUser(s.ctx, { points: 10 })];
    const others = await Promise.all(Array.from({ length: 5 }, () => makeUser(s.ctx, { points: 10 })));
    const id = reservationId(await book(a, p));
    await join(w, p);
    const [, ...orders] = await Promise.all([cancel(a, id), ...others.map((o) => book(o, p))]);
    // The freed place is handed on inside the cancel's own write, so a new booking sees the period
    // full whether it runs before or after.
    expect(orders.every((o) => o.msg === '该时段已约满')).toBe(true);
    expect(await booked(p)).toEqual({ booked: 1, holders: 1 });
    // The place was paid for by the waiting user.
    expect(await balance(w)).toBe(0);
  });
});
