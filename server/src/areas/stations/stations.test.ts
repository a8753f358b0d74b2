/*
 * Checks the station catalogue, search, detail and booking through the HTTP routes, reading
 * answers with the app's own entities. The service runs on a clock the tests control, so the
 * listed days and the closing of periods are predictable. One service and database serve all
 * tests; the tests that book use a station of their own, so that one test's bookings don't change
 * the periods another expects to be free.
 */
import {
  ReservationEntity,
  ScoreListInfo,
  StationDetailInfo,
  StationListInfo,
  StationType,
} from '../../../../src/entity';
import { makeUser, startService, type TestService } from '../../test/harness';

// 10:00 on a Thursday: the morning period of today is still open until 12:00.
let t = new Date(2030, 0, 10, 10, 0, 0).getTime();
/**
 * Builds a fresh Date from t on each call, so assigning t moves the running service to another
 * time without a restart.
 */
const clock = () => new Date(t);

let s: TestService;
beforeAll(async () => {
  s = await startService({ now: clock });
});
afterAll(() => s.close());

const detail = async (id: string, token?: string) => {
  const answer = await s.call('POST', '/appReq/union-post/id', { query: { id }, token });
  expect(answer.json.code).toBe(0);
  return StationDetailInfo.fromJson(answer.json.body);
};
/**
 * Returns the raw answer, since many callers expect a refusal.
 */
const order = (token: string, station: StationDetailInfo, reDateId: string) =>
  s.call('POST', '/appReq/mine-reservation/insert', {
    query: { refId: station.id, refName: station.name, reDateId },
    token,
  });

describe('station catalogue', () => {
  it('answers the four categories as one name → code object', async () => {
    const answer = await s.call('POST', '/appReq/front/data/post');
    const body = answer.json.body as unknown[];
    expect(body).toHaveLength(1);
    const types = StationType.fromJson(body[0]);
    // The code and the kind the app uses agree for 2 and 3 but are swapped for 1 and 4, so mixing
    // them up would show in this test.
    expect(types.map((type) => [type.code, type.kind.value])).toEqual([
      ['1', '4'],
      ['2', '2'],
      ['3', '3'],
      ['4', '1'],
    ]);
  });

  it('lists the stations of the category whose kind the app sends', async () => {
    const body = (await s.call('POST', '/appReq/front/data/post')).json.body as unknown[];
    for (const type of StationType.fromJson(body[0])) {
      const answer = await s.call('POST', '/appReq/union-post/post', {
        query: { chooseType: '2', page: 0, size: 20, type: type.kind.value },
      });
      const list = (answer.json.body as unknown[]).map((x) => StationListInfo.fromJson(x));
      expect(list).toHaveLength(8);
      // Asks the database for the types of the listed stations. DISTINCT leaves a single row only
      // if all eight belong to the requested category.
      const codes = await s.ctx.store.all(
        `SELECT DISTINCT type_code AS c FROM stations WHERE id IN (${list.map(() => '?').join(',')})`,
        ...list.map((x) => Number(x.id)),
      );
      expect(codes).toEqual([{ c: type.code }]);
    }
  });

  it('lists every category for the bare key "type"', async () => {
    const answer = await s.call('POST', '/appReq/union-post/post', {
      query: { chooseType: '2', page: 0, size: 20, type: null },
    });
    // Four categories of eight stations make 32: a full page of 20, then the remaining 12.
    expect(answer.json.body).toHaveLength(20);
    const page1 = await s.call('POST', '/appReq/union-post/post', {
      query: { page: 1, size: 20, type: null },
    });
    expect(page1.json.body).toHaveLength(12);
  });

  // The columns are keyword, page, rows on that page and total matches. '区' matches all 32
  // stations, so its pages hold 20, 12 and 0 rows while the count stays 32. '%' and '_' find
  // nothing because they are searched as ordinary characters, not as wildcards.
  it.each([
    ['天河', 0, 4, 4],
    ['体育西路', 0, 4, 4],
    ['区', 0, 20, 32],
    ['区', 1, 12, 32],
    ['区', 2, 0, 32],
    ['%', 0, 0, 0],
    ['_', 0, 0, 0],
    ["'; DROP TABLE stations; --", 0, 0, 0],
    ['不存在的驿站', 0, 0, 0],
  ])('searches %j page %d: %d rows of %d', async (keyword, page, rows, count) => {
    const answer = await s.call('GET', '/appReq/union-post/search', { query: { keyword, page, size: 20 } });
    expect(answer.json.code).toBe(0);
    expect(answer.json.count).toBe(count);
    expect((answer.json.body as unknown[]).map((x) => StationListInfo.fromJson(x))).toHaveLength(rows);
  });
});

describe('station detail and booking', () => {
  it('answers six periods for today and the next two days, all free for a new user', async () => {
    const station = await detail('1');
    expect(station).toMatchObject({ id: '1', name: '天河区户外劳动者驿站' });
    expect(station.location).toBeDefined();
    expect(station.score).toBeGreaterThan(0);
    // At 10:00 the morning period has already begun but is still free, because only its end time
    // closes it.
    expect(station.list.map((slot) => [slot.startTime, slot.endTime, slot.type?.value])).toEqual([
      ['2030-01-10 09:00:00', '2030-01-10 12:00:00', '1'],
      ['2030-01-10 14:00:00', '2030-01-10 17:00:00', '1'],
      ['2030-01-11 09:00:00', '2030-01-11 12:00:00', '1'],
      ['2030-01-11 14:00:00', '2030-01-11 17:00:00', '1'],
      ['2030-01-12 09:00:00', '2030-01-12 12:00:00', '1'],
      ['2030-01-12 14:00:00', '2030-01-12 17:00:00', '1'],
    ]);
  });

  it('books a free period: reservation, ledger line, and the period shows as mine', async () => {
    const station = await detail('2');
    const user = await makeUser(s.ctx, { points: 100 });
    // Index 2 is tomorrow's morning: the list holds two periods a day, starting with today's.
    const slot = station.list[2];
    const answer = await order(user.token, station, slot.reDateId!);
    expect(answer.json.code).toBe(0);
    expect(ReservationEntity.fromJson(answer.json.body)).toMatchObject({
      type: '2',
      refId: '2',
      refName: station.name,
      startTime: slot.startTime,
    });

    const after = await detail('2', user.token);
    // Only the booked period changes, at the same index; the other five stay free for this user.
    expect(after.list.map((x) => x.type?.value)).toEqual(['1', '1', '2', '1', '1', '1']);
    // Someone else still sees it free.
    expect((await detail('2')).list[2].type?.value).toBe('1');

    const list = await s.call('POST', '/appReq/main/reservation/list', {
      query: { page: 0, size: 20 },
      token: user.token,
    });
    expect((list.json.body as unknown[]).map((x) => ReservationEntity.fromJson(x).refName)).toEqual([
      station.name,
    ]);
    // The spending list must hold exactly one entry, carrying the station's name and price.
    const consumed = await s.call('POST', '/appReq/score-total/miss/list/', { token: user.token });
    expect((consumed.json.body as unknown[]).map((x) => ScoreListInfo.fromJson(x))).toEqual([
      expect.objectContaining({ refName: station.name, score: station.score }),
    ]);
    const remain = await s.call('POST', '/appReq/score-total/last', { token: user.token });
    // The balance falls by the station's score, from the 100 points the user was given.
    expect(remain.json.body).toBe(100 - station.score!);
  });

  it('refuses a full period and shows it as full', async () => {
    const station = await detail('3');
    const slot = station.list[3];
    // Read from the table so that the loop below fills the period exactly, whatever capacity the
    // seed chose.
    const capacity = (
      (await s.ctx.store.get('SELECT capacity FROM stations WHERE id = 3')) as { capacity: number }
    ).capacity;
    const holders = [];
    // Each place needs a user of its own, since a second booking of the same period by one user is
    // refused.
    for (let i = 0; i < capacity; i += 1) {
      const holder = await makeUser(s.ctx);
      expect((await order(holder.token, station, slot.reDateId!)).json.code).toBe(0);
      holders.push(holder);
    }
    const late = await makeUser(s.ctx);
    // toEqual compares the whole envelope, so the null body is checked too.
    expect((await order(late.token, station, slot.reDateId!)).json).toEqual({
      code: 409,
      msg: '该时段已约满',
      body: null,
    });
    // One who holds a place is told so, not that the period is full.
    expect((await order(holders[0].token, station, slot.reDateId!)).json).toMatchObject({
      code: 409,
      msg: '您已预约该时段',
    });
    // The latecomer sees the period as closed, while a holder would see it as their own.
    expect((await detail('3', late.token)).list[3].type?.value).toBe('3');
    // makeUser gives 100 points by default, so an unchanged 100 shows that the refused booking
    // cost nothing.
    expect((await s.call('POST', '/appReq/score-total/last', { token: late.token })).json.body).toBe(100);
  });

  // The query is a function because period ids are known only after the station detail has been
  // fetched. The last two entries are the expected code and a part of the expected message.
  type Case = [
    string,
    (x: { station: StationDetailInfo; token: string }) => Record<string, unknown>,
    number,
    string,
  ];
  // A real period sent with the wrong station gets the same refusal as a period that doesn't
  // exist. The last two cases fail on the form of the input, hence 400 and not 404.
  const cases: Case[] = [
    [
      'an unknown period',
      ({ station }) => ({ refId: station.id, reDateId: '999999' }),
      404,
      '预约时段不存在',
    ],
    [
      "another station's period",
      ({ station }) => ({ refId: '1', reDateId: station.list[4].reDateId }),
      404,
      '预约时段不存在',
    ],
    [
      'an unknown station',
      ({ station }) => ({ refId: '999999', reDateId: station.list[4].reDateId }),
      404,
      '预约时段不存在',
    ],
    ['a missing period', ({ station }) => ({ refId: station.id }), 400, '缺少预约时段编号'],
    [
      'a period id that is not a number',
      ({ station }) => ({ refId: station.id, reDateId: '1 OR 1=1' }),
      400,
      '预约时段编号应为整数',
    ],
  ];
  it.each(cases)('refuses %s and writes nothing', async (_name, query, code, msg) => {
    // Fetching the detail also creates the station's periods, so the cases can use real period
    // ids.
    const station = await detail('4');
    const user = await makeUser(s.ctx);
    const answer = await s.call('POST', '/appReq/mine-reservation/insert', {
      query: query({ station, token: user.token }),
      token: user.token,
    });
    expect(answer.json.code).toBe(code);
    expect(answer.json.msg).toContain(msg);
    // The user is new, so a count of 0 means that this request left no reservation behind.
    expect(
      await s.ctx.store.get('SELECT COUNT(*) AS n FROM reservations WHERE user_id = ?', user.id),
    ).toEqual({ n: 0 });
  });

  it('refuses a second booking of the same period by the same user, charging once', async () => {
    const station = await detail('5');
    const user = await makeUser(s.ctx);
    expect((await order(user.token, station, station.list[1].reDateId!)).json.code).toBe(0);
    expect((await order(user.token, station, station.list[1].reDateId!)).json).toMatchObject({
      code: 409,
      msg: '您已预约该时段',
    });
    // One entry in the spending list shows that the refused second attempt was not charged.
    const consumed = await s.call('POST', '/appReq/score-total/miss/list/', { token: user.token });
    expect(consumed.json.body).toHaveLength(1);
  });

  it('refuses when the points do not cover the station, and writes nothing', async () => {
    const station = await detail('6');
    // One point short of the price, the closest balance that still has to be refused.
    const user = await makeUser(s.ctx, { points: station.score! - 1 });
    const answer = await order(user.token, station, station.list[5].reDateId!);
    expect(answer.json.code).toBe(422);
    expect(answer.json.msg).toContain('积分不足');
    // Reads the counter straight from the table: a booking refused for lack of points must not
    // keep a place.
    const booked = await s.ctx.store.get(
      'SELECT booked FROM station_slots WHERE id = ?',
      Number(station.list[5].reDateId),
    );
    expect(booked).toEqual({ booked: 0 });
    expect((await s.call('POST', '/appReq/score-total/miss/list/', { token: user.token })).json.body).toEqual(
      [],
    );
    // Exactly enough is enough.
    const rich = await makeUser(s.ctx, { points: station.score! });
    expect((await order(rich.token, station, station.list[5].reDateId!)).json.code).toBe(0);
    // Paying with the exact price leaves a balance of 0, which is allowed.
    expect((await s.call('POST', '/appReq/score-total/last', { token: rich.token })).json.body).toBe(0);
  });

  it('closes a period once it has ended, and opens the new days as time goes on', async () => {
    const user = await makeUser(s.ctx);
    const before = await detail('7');
    // Noon is exactly the end of the morning period, which tests the boundary: an end time equal
    // to now counts as ended.
    t = new Date(2030, 0, 10, 12, 0, 0).getTime();
    const after = await detail('7', user.token);
    // The ended period stays in today's list and shows as closed; it doesn't drop out.
    expect(after.list.map((x) => x.type?.value)).toEqual(['3', '1', '1', '1', '1', '1']);
    // The period id comes from the detail fetched before noon, as if the user had kept the page
    // open. Booking has to check the time itself.
    expect((await order(user.token, after, before.list[0].reDateId!)).json).toMatchObject({
      code: 422,
      msg: '该时段已结束，无法预约',
    });
    t = new Date(2030, 0, 11, 8, 0, 0).getTime();
    const nextDay = await detail('7');
    // A day later the window has moved with the clock: the 10th is gone and the periods of the
    // 13th have been created by this request.
    expect(nextDay.list.map((x) => x.startTime)).toEqual([
      '2030-01-11 09:00:00',
      '2030-01-11 14:00:00',
      '2030-01-12 09:00:00',
      '2030-01-12 14:00:00',
      '2030-01-13 09:00:00',
      '2030-01-13 14:00:00',
    ]);
    // Sets the shared clock back to the starting time, so later tests run on the same day as the
    // earlier ones.
    t = new Date(2030, 0, 10, 10, 0, 0).getTime();
  });

  it('refuses an unknown station detail', async () => {
    const answer = await s.call('POST', '/appReq/union-post/id', { query: { id: '424242' } });
    // The refusal comes before any periods are created, and its body is null.
    expect(answer.json).toEqual({ code: 404, msg: '驿站不存在', body: null });
  });
});
