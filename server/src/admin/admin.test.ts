// The console API over real HTTP: sessions, CSRF, role limits, the audit log, and what workers
// see of the console's changes through the app's own operations.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OUTBOX_FILE } from '../areas/accounts/sms_sender';
import { makeUser, startService, type TestService } from '../test/harness';
import { formatDate, formatDateTime, startOfDay } from '../store/time';
import { makeStaff, rawCall, staffLogin, type StaffClient } from './test_client';

/**
 * The service reads this variable through a closure, so assigning a new Date moves its time at
 * once. The tests share it and it is never set back, which means each test starts at the time the
 * earlier ones left.
 */
let clock = new Date(2031, 2, 3, 8, 0, 0); // a Monday
let s: TestService;
let admin: StaffClient;
beforeAll(async () => {
  // A console build folder that is not there, whether or not one was built in this checkout.
  s = await startService({ now: () => clock, adminDir: join(tmpdir(), 'corvanta-no-console-build') });
  admin = await staffLogin(s, await makeStaff(s, '管理员'));
});
afterAll(() => s.close());

/**
 * Moving the clock also ages every open session, the shared admin one included: a single step of
 * more than 30 minutes ends it.
 */
const later = (minutes: number) => {
  clock = new Date(clock.getTime() + minutes * 60_000);
};
/**
 * Returns the app's JSON envelope, where code 0 means success and a refusal carries its own code.
 * The tests therefore check code and not the HTTP status.
 */
const app = async (path: string, token: string, body?: Record<string, unknown>) =>
  (await s.call('POST', path, { body, token })).json;

describe('sessions and CSRF', () => {
  it('refuses without a session, without the CSRF token and from another origin', async () => {
    expect((await rawCall(s.baseUrl, 'GET', '/admin/api/stations')).status).toBe(401);
    const body = { closed: false };
    // The session is good and only the token is blanked, so the message checked below shows that
    // the token check refused it.
    const noToken = await admin.call('POST', '/admin/api/stations/1/close', body, { 'x-csrf-token': '' });
    expect(noToken).toMatchObject({ status: 403, body: { message: '页面已过期，请刷新后重试' } });
    // Here session and token are both good and only the origin is foreign. The different message
    // tells this refusal apart from the token one.
    const foreign = await admin.call('POST', '/admin/api/stations/1/close', body, {
      origin: 'https://evil.example',
    });
    expect(foreign).toMatchObject({ status: 403, body: { message: '跨站请求已拒绝' } });
    const other = await staffLogin(s, await makeStaff(s, '管理员'));
    // Another session's token is no good either.
    expect(
      (await admin.call('POST', '/admin/api/stations/1/close', body, { 'x-csrf-token': other.csrf })).status,
    ).toBe(403);
    // The same call without altered headers succeeds, which proves that the refusals above came
    // from the headers and not from the body, the role or the station.
    expect((await admin.call('POST', '/admin/api/stations/1/close', body)).status).toBe(200);
  });

  it('sets an httpOnly SameSite=Strict cookie and ends after 30 idle minutes or 12 hours', async () => {
    const login = await makeStaff(s, '管理员');
    const answer = await rawCall(s.baseUrl, 'POST', '/admin/api/auth/login', {
      login,
      password: 'password-123',
    });
    expect(String(answer.headers['set-cookie'])).toMatch(/HttpOnly/i);
    expect(String(answer.headers['set-cookie'])).toMatch(/SameSite=Strict/i);
    const me = await staffLogin(s, login);
    // Each gap of 29 minutes stays under the idle limit, and 24 of them make 696 minutes, or 11 h
    // 36 min, still inside the 12 hours. The next step brings it to 725 minutes with the idle gap
    // still at 29, so only the total age can explain the 401.
    for (let i = 0; i < 24; i += 1) {
      later(29);
      expect((await me.call('GET', '/admin/api/auth/me')).status).toBe(200);
    }
    // 12 h 5 min after login, however busy.
    later(29);
    expect((await me.call('GET', '/admin/api/auth/me')).status).toBe(401);
    const idle = await staffLogin(s, login);
    // This session is only 31 minutes old, far from the 12 hours, so the idle limit alone ends it.
    later(31);
    expect((await idle.call('GET', '/admin/api/auth/me')).status).toBe(401);
    // The clock has moved 12 h 36 min in this test, which ended the shared admin session too.
    // Without a fresh login the later tests would all get 401.
    admin = await staffLogin(s, await makeStaff(s, '管理员'));
  });

  it('logs out', async () => {
    const me = await staffLogin(s, await makeStaff(s, '驿站管理员', [1]));
    expect((await me.call('POST', '/admin/api/auth/logout')).status).toBe(204);
    expect((await me.call('GET', '/admin/api/auth/me')).status).toBe(401);
  });

  it('answers a wrong password with 401 and one error shape', async () => {
    const answer = await rawCall(s.baseUrl, 'POST', '/admin/api/auth/login', {
      login: 'nobody',
      password: 'x',
    });
    expect(answer).toMatchObject({ status: 401, body: { message: '账号或密码错误' } });
    // The body breaks two rules at once, a delta of 0 and no reason, and both must come back in
    // one answer, keyed by field, so that a form can mark each input.
    const bad = await admin.call('POST', '/admin/api/members/1/points', { delta: 0 });
    expect(bad).toMatchObject({ status: 400, body: { fields: { delta: '不能为0', reason: '请填写原因' } } });
  });
});

describe('role limits', () => {
  it("keeps a station manager to their stations' bookings and away from points", async () => {
    // The list gives the stations this manager may see. The same booking query is then made for
    // station 1 and station 2, so the station is all that differs between 200 and 403.
    const manager = await staffLogin(s, await makeStaff(s, '驿站管理员', [1]));
    const date = formatDate(clock);
    expect((await manager.call('GET', `/admin/api/bookings?stationId=1&date=${date}`)).status).toBe(200);
    expect((await manager.call('GET', `/admin/api/bookings?stationId=2&date=${date}`)).status).toBe(403);
    expect((await manager.call('GET', `/admin/api/bookings/export?stationId=2&date=${date}`)).status).toBe(
      403,
    );
    const user = await makeUser(s.ctx, { points: 5 });
    const adjust = await manager.call('POST', `/admin/api/members/${user.id}/points`, {
      delta: 100,
      reason: '试',
    });
    expect(adjust.status).toBe(403);
    // Reads the balance back through the app to show that the refused adjustment changed nothing:
    // still 5, not 105.
    expect(await app('/appReq/score-total/total', user.token)).toMatchObject({ body: 5 });
    const stations = await manager.call('GET', '/admin/api/stations');
    expect((stations.body as { id: number }[]).map((st) => st.id)).toEqual([1]);
    // The total in the header has to be counted after the limit to the manager's stations as well,
    // or it would tell them how many others exist.
    expect(stations.headers['x-total-count']).toBe('1');
  });
});

describe('audit log', () => {
  it('records who changed what, before and after', async () => {
    const changed = await admin.call('PATCH', '/admin/api/stations/2', { telephone: '010-12345678' });
    expect(changed.status).toBe(200);
    // The three filters narrow the log to the change just made, so the first entry is the one to
    // check. The earlier calls in this file closed station 1, a different entity.
    const log = await admin.call('GET', '/admin/api/audit?entity=station&entityId=2&action=station.update');
    const [entry] = log.body as {
      before: { telephone: string };
      after: { telephone: string };
      staffLogin: string;
    }[];
    expect(entry.after.telephone).toBe('010-12345678');
    // The old value must have been read before the update ran; read afterwards, both sides would
    // show the new number.
    expect(entry.before.telephone).not.toBe('010-12345678');
    expect(entry.staffLogin).toMatch(/^staff\d+$/);
  });
});

describe('periods in the app', () => {
  // A function and not a constant, because the clock moves between tests and the start date must
  // follow it. Two weeks, two weekdays and one time range give 2 x 2 x 1 = 4 periods, the count
  // expected below.
  const pattern = (stationId: number) => ({
    stationId,
    from: formatDate(startOfDay(clock, 7)),
    weeks: 2,
    weekdays: [1, 3],
    ranges: [{ start: '19:00', end: '20:30' }],
    capacity: 2,
  });

  it('previews, generates, is bookable in the app, and a cancel refunds through the ledger', async () => {
    const preview = await admin.call('POST', '/admin/api/periods/preview', pattern(1));
    const planned = (preview.body as { periods: { startTime: string; exists: boolean }[] }).periods;
    expect(planned.map((p) => p.startTime.slice(0, 16))).toHaveLength(4);
    expect(planned.every((p) => !p.exists)).toBe(true);
    expect((await admin.call('POST', '/admin/api/periods/generate', pattern(1))).body).toEqual({
      created: 4,
      skipped: 0,
    });
    // Running the same pattern again creates nothing and reports all four as skipped, so a
    // repeated click in the console can't double the periods.
    expect((await admin.call('POST', '/admin/api/periods/generate', pattern(1))).body).toEqual({
      created: 0,
      skipped: 4,
    });

    const list = await admin.call(
      'GET',
      `/admin/api/periods?stationId=1&from=${pattern(1).from}&_sort=startTime&_order=asc`,
    );
    // Sorted by start time from the pattern's first day, the first row is the earliest planned
    // period, and the next line confirms it before its id is used for booking.
    const first = (list.body as { id: number; startTime: string }[])[0];
    expect(first.startTime).toBe(planned[0].startTime);

    const user = await makeUser(s.ctx, { points: 100 });
    const booked = await app('/appReq/mine-reservation/insert', user.token, { refId: 1, reDateId: first.id });
    expect(booked.code).toBe(0);
    // Kept for the check after the cancel: it must be below 100, or a refund back to 100 would
    // prove nothing.
    const balance = (await app('/appReq/score-total/last', user.token)).body as number;

    // The capacity goes from 2 to 1, exactly what is booked, so the change is allowed and the
    // period is full. The second user is then refused with 409, although a place was free before.
    const lower = await admin.call('PATCH', `/admin/api/periods/${first.id}`, { capacity: 1 });
    expect(lower.status).toBe(200);
    const other = await makeUser(s.ctx, { points: 100 });
    expect(
      (await app('/appReq/mine-reservation/insert', other.token, { refId: 1, reDateId: first.id })).code,
    ).toBe(409);

    const cancelled = await admin.call('POST', `/admin/api/periods/${first.id}/cancel`, {
      reason: '场地维修',
    });
    expect(cancelled.body).toEqual({ refunded: 1 });
    expect((await app('/appReq/score-total/last', user.token)).body).toBe(100);
    expect(balance).toBeLessThan(100);
    const earned = (await app('/appReq/score-total/receive/list/', user.token)).body as { refName: string }[];
    // The first row of the received points is the refund, with its own wording, so the user can
    // see in the app why the points came back.
    expect(earned[0].refName).toMatch(/^预约取消退还：/);
    // The message is looked for in the outbox file under the data folder. The m flag lets ^ match
    // at the start of any line, since the file may hold other messages as well.
    expect(readFileSync(join(s.dataDir, OUTBOX_FILE), 'utf8')).toMatch(
      new RegExp(`^${user.phone} 您预约的.*已取消（场地维修）`, 'm'),
    );
    // Same user and same period as the earlier 409, but now 404: a cancelled period is answered as
    // not found and not as full.
    expect(
      (await app('/appReq/mine-reservation/insert', other.token, { refId: 1, reDateId: first.id })).code,
    ).toBe(404);
  });

  it('never lets capacity fall below what is booked, with bookings and changes in parallel', async () => {
    const [period] = (
      await admin.call('GET', `/admin/api/periods?stationId=2&from=${formatDate(startOfDay(clock, 30))}`)
    ).body as { id: number }[] | [];
    // The list may be empty, which the type states with its empty tuple, so the id can be
    // undefined. In that case periods are generated for all seven weekdays, so that whatever
    // weekday the start date falls on, there is one to book.
    let id = period?.id;
    if (!id) {
      await admin.call('POST', '/admin/api/periods/generate', {
        ...pattern(2),
        from: formatDate(startOfDay(clock, 30)),
        weeks: 1,
        weekdays: [1, 2, 3, 4, 5, 6, 7],
        capacity: 4,
      });
      id = (
        (await admin.call('GET', `/admin/api/periods?stationId=2&from=${formatDate(startOfDay(clock, 30))}`))
          .body as { id: number }[]
      )[0].id;
    }
    const users = await Promise.all(Array.from({ length: 6 }, () => makeUser(s.ctx, { points: 100 })));
    // Six bookings race cuts to 1, 2 and 3. Cuts that come too late may be refused, so their
    // answers aren't checked; what counts is the state at the end.
    const answers = await Promise.all([
      ...users.map((u) => app('/appReq/mine-reservation/insert', u.token, { refId: 2, reDateId: id })),
      ...[1, 2, 3].map((capacity) => admin.call('PATCH', `/admin/api/periods/${id}`, { capacity })),
    ]);
    // Read straight from the tables, because two records have to agree: the booked counter kept on
    // the slot and the reservation rows that point to it. A lost update under parallel writes
    // would show as a difference between them.
    const row = (await s.ctx.store.get<{ capacity: number; booked: number }>(
      'SELECT capacity, booked FROM station_slots WHERE id = ?',
      id,
    ))!;
    const held = await s.ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM reservations WHERE slot_id = ?',
      id,
    );
    expect(Number(row.booked)).toBeLessThanOrEqual(Number(row.capacity));
    expect(Number(held?.n)).toBe(Number(row.booked));
    // The answers are of two kinds: bookings give the app's envelope with a code, console calls an
    // HTTP result. The test for 'code' picks out the bookings, and those with code 0 must equal
    // the stored count.
    expect(answers.filter((a) => 'code' in (a as object) && (a as { code: number }).code === 0)).toHaveLength(
      Number(row.booked),
    );
  });
});

describe('sign-in codes', () => {
  it('accepts the live code, refuses a photograph two minutes on and a bare id', async () => {
    // The activity began ten minutes ago and ends in three hours, so it is under way during the
    // whole test, including the two minutes the clock moves.
    const start = new Date(clock.getTime() - 10 * 60_000);
    const created = await admin.call('POST', '/admin/api/activities', {
      name: '安全生产讲座',
      subject: 2,
      place: '一号驿站',
      startDate: formatDateTime(start),
      endDate: formatDateTime(new Date(clock.getTime() + 3 * 3600_000)),
      integral: 7,
    });
    expect(created.status).toBe(201);
    const { id } = created.body as { id: number };
    const [early, punctual, bare] = await Promise.all([1, 2, 3].map(() => makeUser(s.ctx, { points: 0 })));
    // All three users book first, so a refused sign-in later on comes from the code and not from a
    // missing booking.
    for (const u of [early, punctual, bare]) {
      expect(
        (await s.call('POST', '/appReq/mine-class/insert', { query: { classId: id }, token: u.token })).json
          .code,
      ).toBe(0);
    }
    // Asks for the code anew at each call, so it follows the clock, while photo below keeps the
    // first one, as a picture would.
    const code = async () =>
      (await admin.call('GET', `/admin/api/activities/${id}/sign-in`)).body as {
        text: string;
        refId: string;
      };
    const photo = await code();
    expect(photo.text).toBe(`${new URL(s.baseUrl).origin}/appReq/qrCode/sign?ref_id=${photo.refId}`);
    const sign = (refId: string, token: string) => app('/appReq/qrCode/sign', token, { ref_id: refId });

    // The activity's own id is easy to know, so it must not work as a code. The same user then
    // tries a changed signature and gets the same message.
    expect(await sign(String(id), bare.token)).toMatchObject({
      code: 422,
      msg: '请扫描活动现场的签到二维码',
    });
    // Another last character of the signature (the secret is random, so it may already be "A").
    const forged = `${photo.refId.slice(0, -1)}${photo.refId.endsWith('A') ? 'B' : 'A'}`;
    expect(await sign(forged, bare.token)).toMatchObject({
      msg: '请扫描活动现场的签到二维码',
    });
    later(1);
    // One minute on, the photographed code is still accepted, and the score of 7 is the integral
    // set when the activity was created.
    expect(await sign(photo.refId, early.token)).toMatchObject({ code: 0, body: { score: 7 } });
    later(1);
    // Two minutes on, the same code is refused as expired, with a message of its own. A fresh code
    // for the same user at the same moment is then accepted, so the age of the code is the only
    // cause.
    expect(await sign(photo.refId, punctual.token)).toMatchObject({
      code: 422,
      msg: '签到二维码已过期，请扫描现场最新的二维码',
    });
    expect(await sign((await code()).refId, punctual.token)).toMatchObject({ code: 0 });
    const live = await admin.call('GET', `/admin/api/activities/${id}/sign-in`);
    // Both sides are sorted because the list comes newest first, while the test only cares who is
    // in it. The third user is absent, since both of their attempts were refused.
    expect((live.body as { signIns: { userId: number }[] }).signIns.map((x) => x.userId).sort()).toEqual(
      [early.id, punctual.id].sort(),
    );
  });
});

describe('members', () => {
  it('adjusts points with a reason in the ledger, and disabling ends the app session', async () => {
    const user = await makeUser(s.ctx, { points: 10 });
    // Taking 20 from a balance of 10 would go below zero, so it is a conflict. The next call then
    // gives 10 + 15 = 25, which also shows that the refused one left the balance alone.
    expect(
      (await admin.call('POST', `/admin/api/members/${user.id}/points`, { delta: -20, reason: '多发' }))
        .status,
    ).toBe(409);
    expect(
      (await admin.call('POST', `/admin/api/members/${user.id}/points`, { delta: 15, reason: '活动补发' }))
        .body,
    ).toEqual({ balance: 25 });
    const earned = (await app('/appReq/score-total/receive/list/', user.token)).body as { refName: string }[];
    expect(earned[0].refName).toBe('人工调整：活动补发');
    // The search takes the full number, but the answer shows only its first three and last four
    // digits.
    const found = await admin.call('GET', `/admin/api/members?q=${user.phone}`);
    expect(found.body).toMatchObject([
      { id: user.id, phone: `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}` },
    ]);
    expect(
      (await admin.call('POST', `/admin/api/members/${user.id}/disable`, { disabled: true })).status,
    ).toBe(200);
    // The token was issued before the member was disabled and worked a moment ago, so the 401
    // shows that disabling reaches sessions already open.
    expect((await app('/appReq/score-total/total', user.token)).code).toBe(401);
  });
});

describe('the console page', () => {
  it('says plainly when the build is missing, with its own policy, never the app page', async () => {
    // A deep link and the bare address with and without its slash must all give the same 503 page,
    // because the console's own paths are opened directly by the browser.
    for (const path of ['/admin/stations/1', '/admin', '/admin/']) {
      const page = await rawCall(s.baseUrl, 'GET', path);
      expect(page.status).toBe(503);
      expect(page.text).toContain('管理控制台尚未构建');
      expect(String(page.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    }
    // An unknown path under the API gets the JSON error and not the page, so a mistyped call in
    // the console doesn't receive HTML.
    expect((await rawCall(s.baseUrl, 'GET', '/admin/api/nothing')).body).toEqual({ message: '接口不存在' });
  });

  it('gives the map key to signed-in staff and opens the policy to the map only with one', async () => {
    const mapHosts = /baidu|bdimg/;
    // This service was started without a map key, so the policy must name none of the map's hosts
    // and the config call below gives null.
    expect(
      String((await rawCall(s.baseUrl, 'GET', '/admin/stations')).headers['content-security-policy']),
    ).not.toMatch(mapHosts);
    expect((await admin.call('GET', '/admin/api/config')).body).toEqual({ baiduMapAk: null });

    // The key is given when a service starts, so a second one is needed. It is closed in the
    // finally block, so that a failed check doesn't leave its server running.
    const withKey = await startService({
      consoleMapKey: 'console-ak',
      adminDir: join(tmpdir(), 'corvanta-no-console-build'),
    });
    try {
      // Without a session the key is withheld, even though the page itself is served to anyone.
      // The staff member who then receives it is a station manager, so the key isn't limited to
      // administrators.
      expect((await rawCall(withKey.baseUrl, 'GET', '/admin/api/config')).status).toBe(401);
      const staff = await staffLogin(withKey, await makeStaff(withKey, '驿站管理员'));
      expect((await staff.call('GET', '/admin/api/config')).body).toEqual({ baiduMapAk: 'console-ak' });
      const policy = String(
        (await rawCall(withKey.baseUrl, 'GET', '/admin/stations')).headers['content-security-policy'],
      );
      // The map's script host is added next to 'self' and doesn't replace it, and the ban on
      // framing stays in force with the wider policy.
      expect(policy).toMatch(/script-src 'self' https:\/\/api\.map\.baidu\.com/);
      expect(policy).toContain("frame-ancestors 'none'");
    } finally {
      await withKey.close();
    }
  });
});
