// Cancelling a booked activity: its place freed once, under the lock its bookings count places
// under, and only while it is the user's to give back (before the deadline, not signed in).
import { ClassDetail, ReservationEntity, ScoreListInfo } from '../../../../src/entity';
import { serviceSecret } from '../../store/secrets';
import { makeUser, startService, type TestService } from '../../test/harness';
import { SIGN_IN_SECRET, signInRef } from '../../web/sign_in_code';

// 08:00; the service lets a booking go until 15 minutes before the start.
const t = new Date(2030, 0, 10, 8, 0, 0).getTime();
/**
 * Time text on the fixed test day, padded so that comparing strings compares times: at(8, 10) is
 * 2030-01-10 08:10:00.
 */
const at = (hours: number, minutes = 0) =>
  `2030-01-10 ${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00`;

/**
 * One service for the whole file. Each test makes its own users and activities, so rows left by
 * one do not disturb the next.
 */
let s: TestService;
beforeAll(async () => {
  // The clock stands still at t, and the expected deadlines follow from the 15 minutes: a start at
  // 14:00 gives 13:45.
  s = await startService({ now: () => new Date(t), demo: false, cancelDeadlineMinutes: 15 });
});
afterAll(() => s.close());

type User = { id: number; phone: string; token: string };

/** An activity of `capacity` places starting at `start` (an hour long). */
const makeActivity = (capacity: number | null, start = at(14)) =>
  s.ctx.write((db) =>
    db.insert(
      `INSERT INTO classes (class_online, class_subject, name, integral, start_date, end_date, create_time, capacity)
        VALUES ('2', 1, '取消测试活动', 10, ?, ?, ?, ?)`,
      start,
      start.replace(/ (\d\d)/, (_m, h: string) => ` ${String(Number(h) + 1).padStart(2, '0')}`),
      at(7),
      capacity,
    ),
  );

/**
 * Returns the JSON envelope, so refusals are read from its code field. Without a user the call
 * carries no token.
 */
const call = async (path: string, u: User | undefined, query: Record<string, string | number>) =>
  (
    await s.call('POST', path, {
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      token: u?.token,
    })
  ).json;
const book = (u: User, classId: number) => call('/appReq/mine-class/insert', u, { classId });
const cancel = (u: User, classId: number) => call('/appReq/mine-class/cancel', u, { classId });
const detail = async (classId: number, u?: User) =>
  ClassDetail.fromJson((await call('/appReq/power-class/id/class', u, { id: classId })).body);
/**
 * The body before the entity parses it, so that undefined here means the field is absent from the
 * answer itself.
 */
const rawDetail = async (classId: number, u?: User) =>
  (await call('/appReq/power-class/id/class', u, { id: classId })).body as Record<string, unknown>;
const records = async (u: User) =>
  ((await call('/appReq/main/reservation/list', u, { size: 100 })).body as unknown[]).map((r) =>
    ReservationEntity.fromJson(r),
  );
/**
 * Counts the places in both tables that record a booking, the plan entries and the booked
 * reservations, since a cancel has to change the two together. ref_id holds text, hence the
 * String().
 */
const places = async (classId: number) => {
  const row = await s.ctx.store.get<{ taken: number; booked: number }>(
    `SELECT (SELECT COUNT(*) FROM class_progress WHERE class_id = ?) AS taken,
        (SELECT COUNT(*) FROM reservations WHERE type = '1' AND ref_id = ? AND status = 'booked') AS booked`,
    classId,
    String(classId),
  );
  // Number() makes the counts comparable in whatever numeric form the driver returns them.
  return { taken: Number(row?.taken), booked: Number(row?.booked) };
};
/**
 * Starting from 0 points means that a ledger line can only come from what the test itself does.
 */
const users = (n: number) => Promise.all(Array.from({ length: n }, () => makeUser(s.ctx, { points: 0 })));

describe('cancelling a booked activity', () => {
  it('announces itself on the detail of a booked activity only, and frees the place', async () => {
    const [a, b] = await users(2);
    // A single place, so b can book only after a has given it back.
    const id = await makeActivity(1);
    const fields = (body: Record<string, unknown>) => [body.cancellable, body.cancelDeadline];
    // The two fields are missing both for a caller without a token and for a user who has not
    // booked.
    expect(fields(await rawDetail(id))).toEqual([undefined, undefined]);
    expect(fields(await rawDetail(id, a))).toEqual([undefined, undefined]);

    expect(await book(a, id)).toMatchObject({ code: 0 });
    const booked = await detail(id, a);
    expect([booked.progressState, booked.cancellable, booked.cancelDeadline]).toEqual([
      '未完成',
      true,
      at(13, 45),
    ]);
    // The booking is a's, so b is told nothing about cancelling it and finds the activity full.
    expect(fields(await rawDetail(id, b))).toEqual([undefined, undefined]);
    expect(await book(b, id)).toMatchObject({ code: 409, msg: '该活动名额已满' });

    expect(await cancel(a, id)).toMatchObject({ code: 0, body: { refund: 0 } });
    expect(await places(id)).toEqual({ taken: 0, booked: 0 });
    // The detail goes back to not booked, yet the reservation stays in a's list as cancelled: its
    // row is updated, while only the plan entry is deleted.
    const after = await rawDetail(id, a);
    expect([after.progressState, after.cancellable]).toEqual(['未预约', undefined]);
    expect((await records(a)).map((r) => [r.type, r.state, r.cancellable])).toEqual([
      ['1', 'cancelled', undefined],
    ]);
    // Nothing was paid, so the ledger has no line for it.
    const ledger = (await call('/appReq/score-total/list/', a, {})).body as unknown[];
    expect(ledger).toEqual([]);

    // b takes the freed place. The second cancel by a finds the cancelled reservation, so it is a
    // conflict and not a 404.
    expect(await book(b, id)).toMatchObject({ code: 0 });
    expect(await cancel(a, id)).toMatchObject({ code: 409, msg: '该预约已取消' });
    // The one who gave it back may book again once there is a place.
    expect(await book(a, id)).toMatchObject({ code: 409, msg: '该活动名额已满' });
  });

  it('gives back points where the booking paid some', async () => {
    const [a] = await users(1);
    const id = await makeActivity(null);
    await book(a, id);
    // Bookings made here pay nothing, so the amount is written straight into the row that the
    // cancel reads it from.
    await s.ctx.write((db) =>
      db.run("UPDATE reservations SET paid = 6 WHERE user_id = ? AND type = '1'", a.id),
    );
    expect(await cancel(a, id)).toMatchObject({ code: 0, body: { refund: 6 } });
    const ledger = ((await call('/appReq/score-total/list/', a, {})).body as unknown[]).map((line) =>
      ScoreListInfo.fromJson(line),
    );
    // The user began with no points, so the refund is the whole ledger.
    expect(ledger.map((line) => [line.refName, line.score])).toEqual([['取消预约退还', 6]]);
  });

  it('says why it is gone after the deadline, and refuses then', async () => {
    const [a] = await users(1);
    // The start is ten minutes after the fixed 08:00, which puts the deadline at 07:55, already
    // five minutes gone.
    const id = await makeActivity(null, at(8, 10));
    await book(a, id);
    const shown = await detail(id, a);
    // False, not absent as for an activity that is not booked, and the deadline comes along to
    // explain it.
    expect([shown.cancellable, shown.cancelDeadline]).toEqual([false, at(7, 55)]);
    expect(await cancel(a, id)).toMatchObject({ code: 422, msg: '距开始已不足15分钟，无法取消' });
    expect(await places(id)).toEqual({ taken: 1, booked: 1 });
  });

  it('is gone once the user signed in at the activity', async () => {
    const [a] = await users(1);
    // Starting at 08:20 keeps both windows open at 08:00: sign-in is allowed from 30 minutes
    // before, and cancelling until 08:05. The refusal below can therefore come only from the
    // sign-in, not from the deadline.
    const id = await makeActivity(null, at(8, 20));
    await book(a, id);
    const refId = signInRef(await serviceSecret(s.ctx.store, SIGN_IN_SECRET), id, t).refId;
    const signed = await s.call('POST', '/appReq/qrCode/sign', { body: { ref_id: refId }, token: a.token });
    expect(signed.json).toMatchObject({ code: 0 });
    const shown = await rawDetail(id, a);
    expect([shown.progressState, shown.cancellable]).toEqual(['已完成', undefined]);
    expect(await cancel(a, id)).toMatchObject({ code: 422, msg: '您已签到，无法取消' });
    expect(await places(id)).toEqual({ taken: 1, booked: 1 });
  });

  it.each([
    ['an activity not booked', false, 404],
    ['a course', true, 404],
  ])('refuses %s', async (_name, course, code) => {
    const [a] = await users(1);
    // Both kinds of row exist, so the 404 is not about an unknown id: the course is refused for
    // its kind, the activity because this user has no reservation for it.
    const id = course
      ? await s.ctx.write((db) =>
          db.insert(
            "INSERT INTO classes (class_online, class_subject, name, create_time) VALUES ('1', 1, '课', ?)",
            at(7),
          ),
        )
      : await makeActivity(null);
    expect(await cancel(a, id)).toMatchObject({ code, body: null });
    expect(
      (await s.call('POST', '/appReq/mine-class/cancel', { query: { classId: String(id) } })).json,
    ).toMatchObject({ code: 401 });
  });
});

describe('races', () => {
  it('frees the place once for 20 parallel cancels of one booking', async () => {
    const [a, b] = await users(2);
    const id = await makeActivity(2);
    await book(a, id);
    await book(b, id);
    // The calls queue on the user's lock for this class. The first changes the reservation, and
    // the 19 after it find it cancelled and answer 409.
    const answers = await Promise.all(Array.from({ length: 20 }, () => cancel(a, id)));
    expect(answers.filter((x) => x.code === 0)).toHaveLength(1);
    expect(answers.filter((x) => x.code !== 0).map((x) => x.code)).toEqual(Array(19).fill(409));
    // b's booking still holds one of the two places, so a place freed twice would show up here.
    expect(await places(id)).toEqual({ taken: 1, booked: 1 });
  });

  it('never overfills when cancels and new bookings race for the places', async () => {
    const id = await makeActivity(2);
    const holders = await users(2);
    for (const u of holders) await book(u, id);
    // Repeated because a single round may fall into an order that hides a race.
    for (let round = 0; round < 3; round += 1) {
      const comers = await users(4);
      // Of last round's four newcomers only those who got a place see the cancellable field, so
      // the others drop out here.
      const current = (
        await Promise.all(holders.map(async (u) => ((await rawDetail(id, u)).cancellable ? u : null)))
      ).filter((u): u is User => u !== null);
      await Promise.all([...current.map((u) => cancel(u, id)), ...comers.map((u) => book(u, id))]);
      const now = await places(id);
      // How many newcomers get in depends on how the calls interleave, so only the limits are
      // checked: no more than 2 places taken, and both tables in agreement.
      expect(now.taken).toBeLessThanOrEqual(2);
      expect(now.booked).toBe(now.taken);
      // This round's newcomers are the next round's possible holders. The array is refilled in
      // place because holders is a const.
      holders.splice(0, holders.length, ...comers);
    }
  });
});
