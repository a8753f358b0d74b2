/*
 * Tests courses and activities through the HTTP endpoints: listing and searching, joining and
 * booking, then signing in by QR code. One service with demo data runs for the whole file, and the
 * tests lean on that data's ids, names and counts. Tests that change something make a fresh user,
 * which keeps them apart in the shared database. Most answers are parsed with the app's own entity
 * classes, so the checks see what the app would see. The service's clock follows fixedTime, which
 * the sign-in tests move around an activity's start and end.
 */
import {
  ClassDetail,
  ClassEntity,
  PersonClassInfo,
  ReservationEntity,
  ScoreListInfo,
} from '../../../../src/entity';
import { makeUser, startService, type TestService } from '../../test/harness';
import { parseDateTime } from '../../store/time';
import { serviceSecret } from '../../store/secrets';
import { SIGN_IN_SECRET, signInRef } from '../../web/sign_in_code';

// The real time unless a test sets one (sign-in is only open while an activity is on).
let fixedTime: Date | null = null;
let s: TestService;
beforeAll(async () => {
  // The function looks at fixedTime on each call, so a test can move the clock without restarting
  // the service.
  s = await startService({ now: () => fixedTime ?? new Date() });
});
// Back to the real time, so that a moment set by one test does not carry over to the next.
afterEach(() => {
  fixedTime = null;
});
afterAll(() => s.close());

/**
 * Success is code 0 in the envelope, whatever the HTTP status. A refusal fails here, before its
 * null body reaches the checks.
 */
const ok = (answer: { json: { code: number; body: unknown } }) => {
  expect(answer.json).toMatchObject({ code: 0 });
  return answer.json.body;
};
/**
 * The array check comes first, so a body of another shape fails as an assertion and not as an
 * error inside map.
 */
const list = <T>(body: unknown, read: (json: unknown) => T): T[] => {
  expect(Array.isArray(body)).toBe(true);
  return (body as unknown[]).map(read);
};

/**
 * Without a subject the parameter is left out of the query altogether, which lists the classes of
 * all subjects.
 */
const online = (classOnline: number, classSubject?: number, token?: string) =>
  s.call('POST', '/appReq/power-class/online/class', {
    query: classSubject === undefined ? { classOnline } : { classOnline, classSubject },
    token,
  });
const detail = async (id: string, token?: string) =>
  ClassDetail.fromJson(ok(await s.call('POST', '/appReq/power-class/id/class', { query: { id }, token })));
/**
 * The className sent is arbitrary. The tests below expect the class's real name in the lists,
 * which shows that the server does not take the name from the caller.
 */
const insert = (classId: string, token?: string) =>
  s.call('POST', '/appReq/mine-class/insert', { query: { classId, className: '任意' }, token });
/** The venue's live code for an activity id (anything else is sent as it is). */
const liveCode = async (refId: string) =>
  /^\d+$/.test(refId)
    ? signInRef(await serviceSecret(s.ctx.store, SIGN_IN_SECRET), Number(refId), s.ctx.now().getTime()).refId
    : refId;
/**
 * The code is made for the service's current time, so fixedTime has to be set before this is
 * called.
 */
const signIn = async (refId: string, token?: string) =>
  s.call('POST', '/appReq/qrCode/sign', { body: { ref_id: await liveCode(refId) }, token });

describe('catalogue', () => {
  // Each row gives a label, the kind asked for, the subject, the number of matches in the demo
  // data and the kind as text in the record. Adding a demo class changes these counts.
  it.each([
    ['online courses', 1, undefined, 10, '1'],
    ['offline activities', 2, undefined, 7, '2'],
    ['courses of subject 2', 1, 2, 2, '1'],
    ['activities of subject 4', 2, 4, 2, '2'],
  ])('lists %s as ClassEntity records', async (_name, classOnline, subject, count, kind) => {
    const classes = list(ok(await online(classOnline, subject)), ClassEntity.fromJson);
    expect(classes).toHaveLength(count);
    for (const c of classes) {
      expect(c.classOnline).toBe(kind);
      expect(c.classImage).toMatch(new RegExp(`^${s.baseUrl}media/`));
      // The kinds differ in what they carry: a course has chapters and a length, an activity has a
      // start and an end and no length.
      if (kind === '1') {
        expect(Number(c.chapterNum)).toBeGreaterThan(0);
        expect(c.classTime).toBeGreaterThan(0);
      } else {
        expect(c.startDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        expect(c.endDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        expect(c.classTime).toBeUndefined();
      }
    }
  });

  it('gives a course not joined no state, an activity not booked "未预约", and one that is over "已结束"', async () => {
    const classes = async (classOnline: number) => list(ok(await online(classOnline)), ClassEntity.fromJson);
    // Collecting the states in a Set checks all courses at once: a single undefined element means
    // that none has a state.
    expect(new Set((await classes(1)).map((c) => c.progressState))).toEqual(new Set([undefined]));
    const activities = await classes(2);
    const stateOf = (name: string) => activities.find((c) => c.name === name)?.progressState;
    // Over two days ago; the exhibition opened yesterday and runs on.
    expect(stateOf('工间操推广活动')).toBe('已结束');
    expect(stateOf('职工书画摄影作品展')).toBe('未预约');
    expect(stateOf('劳模进企业分享会')).toBe('未预约');
    // The detail has to agree with the list about an activity that is over.
    const past = activities.find((c) => c.name === '工间操推广活动');
    expect((await detail(past?.id as string)).progressState).toBe('已结束');
  });

  it('searches both kinds by name or title, and takes wildcards literally', async () => {
    const search = async (keyword: string) =>
      list(
        ok(await s.call('GET', '/appReq/power-class/search', { query: { keyword, page: 0, size: 100 } })),
        ClassEntity.fromJson,
      );
    // One course and one activity match. Their order is not under test, hence the sort.
    expect((await search('劳模')).map((c) => c.classOnline).sort()).toEqual(['1', '2']);
    expect((await search('对刀')).map((c) => c.name)).toEqual(['数控车床操作入门']);
    // Taken as a wildcard, % would match every class, so an empty result shows that it is looked
    // up as a plain character.
    expect(await search('%')).toEqual([]);
    expect(await search("' OR 1=1 --")).toEqual([]);
  });

  it('gives a course in full with its videos, and an activity without', async () => {
    const course = await detail('1');
    expect(course.classOnline).toBe('1');
    expect(course.classSubject).toBe('1');
    expect(course.createTime).toMatch(/^\d{4}-/);
    expect(course.videoList?.length).toBe(3);
    for (const video of course.videoList ?? []) {
      expect(video.videoUrl).toMatch(new RegExp(`^${s.baseUrl}media/videos/course1-\\d\\.mp4$`));
      // Fetching the path shows that the URL in the answer leads to a video that the service
      // really delivers.
      const file = await s.call('GET', new URL(video.videoUrl as string).pathname);
      expect(file.status).toBe(200);
      expect(file.headers['content-type']).toBe('video/mp4');
    }
    // For an activity videoList is missing altogether, not an empty list.
    const activity = await detail('11');
    expect(activity.classOnline).toBe('2');
    expect(activity.videoList).toBeUndefined();
    expect(activity.startDate).toBeDefined();
  });

  // The codes tell two cases apart: 404 for a well-formed id that no class has, 400 for a value
  // that is not acceptable as input.
  it.each([
    ['an unknown id', '/appReq/power-class/id/class', { id: 999 }, 404],
    ['an id that is not a number', '/appReq/power-class/id/class', { id: 'x' }, 400],
    ['a kind other than 1 or 2', '/appReq/power-class/online/class', { classOnline: 3 }, 400],
    ['a subject out of range', '/appReq/power-class/online/class', { classOnline: 1, classSubject: 9 }, 400],
  ])('refuses %s', async (_name, path, query, code) => {
    const answer = await s.call('POST', path, { query });
    expect(answer.json).toMatchObject({ code, body: null });
  });
});

describe('joining and booking', () => {
  it('joins a course once: plan entry, reservation of type 4, state 未完成 for this user only', async () => {
    const user = await makeUser(s.ctx);
    const other = await makeUser(s.ctx);
    expect(ok(await insert('2', user.token))).toBeNull();
    expect((await detail('2', user.token)).progressState).toBe('未完成');
    // The state belongs to the user who joined, so neither another user nor a caller without a
    // token sees one.
    expect((await detail('2', other.token)).progressState).toBeUndefined();
    expect((await detail('2')).progressState).toBeUndefined();
    const mine = list(
      ok(await s.call('POST', '/appReq/mine-class/query', { token: user.token })),
      PersonClassInfo.fromJson,
    );
    expect(mine.map((c) => [c.classId, c.className])).toEqual([['2', '班组长管理实务']]);
    const reservations = list(
      ok(
        await s.call('POST', '/appReq/main/reservation/list', {
          query: { page: 0, size: 20 },
          token: user.token,
        }),
      ),
      ReservationEntity.fromJson,
    );
    expect(reservations.map((r) => [r.type, r.refId, r.refName])).toEqual([['4', '2', '班组长管理实务']]);
    expect(await insert('2', user.token)).toMatchObject({ json: { code: 409, msg: '您已加入该课程' } });
  });

  it('books an activity once, visible in the reservation list as type 1', async () => {
    const user = await makeUser(s.ctx);
    ok(await insert('12', user.token));
    const [reservation] = list(
      ok(
        await s.call('POST', '/appReq/main/reservation/list', {
          query: { page: 0, size: 20 },
          token: user.token,
        }),
      ),
      ReservationEntity.fromJson,
    );
    expect([reservation.type, reservation.refId, reservation.refName]).toEqual(['1', '12', '技能比武观摩日']);
    // The reservation shows the activity's own start as its time.
    expect(reservation.startTime).toBe((await detail('12')).startDate);
    // The token matters here: without it the list could not show this user's state.
    const states = list(ok(await online(2, undefined, user.token)), ClassEntity.fromJson);
    expect(states.find((c) => c.id === '12')?.progressState).toBe('未完成');
    expect(await insert('12', user.token)).toMatchObject({ json: { code: 409, msg: '您已预约该活动' } });
    // Not joined as a course: the personal course list stays empty.
    expect(ok(await s.call('POST', '/appReq/mine-class/query', { token: user.token }))).toEqual([]);
  });

  // Each row gives a label, the class id, whether a token is sent and the expected code. No
  // fixedTime is set, so activity 16 is over by the real clock.
  it.each([
    ['without a token', '1', false, 401],
    ['an unknown class', '999', true, 404],
    ['an activity that is over', '16', true, 422],
  ])('refuses to join %s', async (_name, classId, withToken, code) => {
    const user = await makeUser(s.ctx);
    const answer = await insert(classId, withToken ? user.token : undefined);
    expect(answer.json).toMatchObject({ code, body: null });
    // A refused join must leave no reservation behind. The list belongs to a user, so it is read
    // only where the case uses a token.
    if (withToken)
      expect(ok(await s.call('POST', '/appReq/main/reservation/list', { token: user.token }))).toEqual([]);
  });

  it('lets two parallel bookings of the same activity make one reservation', async () => {
    const user = await makeUser(s.ctx);
    // Both calls are sent before either answer is awaited. Either may win, so the codes are sorted
    // before they are compared.
    const answers = await Promise.all([insert('13', user.token), insert('13', user.token)]);
    expect(answers.map((a) => a.json.code).sort()).toEqual([0, 409]);
    // Counted in the table itself, so a second row could not be hidden by the way the list is
    // built.
    expect(
      await s.ctx.store.get(
        "SELECT COUNT(*) AS n FROM reservations WHERE user_id = ? AND type = '1'",
        user.id,
      ),
    ).toEqual({ n: 1 });
  });
});

describe('QR sign-in', () => {
  // Reads the times from the database because the demo dates move with the day of seeding. The
  // quoted aliases keep their capitals in databases that fold unquoted names to lower case.
  const times = async (id: string) => {
    const row = (await s.ctx.store.get<{ startDate: string; endDate: string }>(
      'SELECT start_date AS "startDate", end_date AS "endDate" FROM classes WHERE id = ?',
      id,
    ))!;
    return { start: parseDateTime(row.startDate)!, end: parseDateTime(row.endDate)! };
  };
  // A negative n goes back in time: minutes(start, -31) is 31 minutes before the start.
  const minutes = (date: Date, n: number) => new Date(date.getTime() + n * 60_000);
  // Puts the clock five minutes into activity 14, when its sign-in is open. Tests that need
  // another moment set fixedTime again.
  beforeEach(async () => {
    fixedTime = minutes((await times('14')).start, 5);
  });
  const earned = async (token: string) =>
    list(ok(await s.call('POST', '/appReq/score-total/receive/list/', { token })), ScoreListInfo.fromJson);

  it('records the attendance of a booked activity once and pays its points once', async () => {
    const user = await makeUser(s.ctx, { points: 0 });
    ok(await insert('14', user.token));
    const body = ok(await signIn('14', user.token));
    expect(body).toMatchObject({ refId: '14', refName: '职工健康义诊', score: 10 });
    expect((await detail('14', user.token)).progressState).toBe('已完成');
    // The user started with 0 points, so the total is exactly what this sign-in paid.
    expect(ok(await s.call('POST', '/appReq/score-total/total', { token: user.token }))).toBe(10);
    expect((await earned(user.token)).map((line) => [line.refName, line.score])).toEqual([
      ['职工健康义诊', 10],
    ]);

    // The repeat is a conflict, and the list and the balance afterwards show that it paid nothing
    // more.
    expect((await signIn('14', user.token)).json).toMatchObject({ code: 409, body: null });
    expect(await earned(user.token)).toHaveLength(1);
    expect(ok(await s.call('POST', '/appReq/score-total/last', { token: user.token }))).toBe(10);
  });

  // For 1 and 999 liveCode makes a properly signed code, so their 404 is about the class and not
  // about the code. The empty id is not made of digits, so it is sent as it is and gives 400.
  it.each([
    ['without a token', '15', false, false, 401],
    ['an activity not booked', '15', false, true, 422],
    ['a course', '1', false, true, 404],
    ['an unknown id', '999', false, true, 404],
    ['no id at all', '', false, true, 400],
  ])('refuses %s', async (_name, refId, book, withToken, code) => {
    const user = await makeUser(s.ctx, { points: 0 });
    if (book) ok(await insert(refId, user.token));
    const answer = await signIn(refId, withToken ? user.token : undefined);
    expect(answer.json).toMatchObject({ code, body: null });
    expect(ok(await s.call('POST', '/appReq/score-total/total', { token: user.token }))).toBe(0);
  });

  // Each row works out its moment from the activity's own times. Sign-in opens 30 minutes before
  // the start, so 31 minutes is just too early, and a minute past the end is just too late.
  it.each([
    [
      'two weeks before it starts',
      (t: { start: Date }) => minutes(t.start, -14 * 24 * 60),
      '活动尚未开始，开始前30分钟起可签到',
    ],
    [
      '31 minutes before it starts',
      (t: { start: Date }) => minutes(t.start, -31),
      '活动尚未开始，开始前30分钟起可签到',
    ],
    ['a minute after it ended', (t: { end: Date }) => minutes(t.end, 1), '活动已结束，无法签到'],
  ])('refuses a sign-in %s, and pays nothing', async (_name, at, msg) => {
    const user = await makeUser(s.ctx, { points: 0 });
    // Booked while the activity is on, and only then is the clock moved: at the last row's moment
    // the booking itself would be refused, since the activity is over.
    ok(await insert('14', user.token));
    fixedTime = at(await times('14'));
    expect((await signIn('14', user.token)).json).toEqual({ code: 422, msg, body: null });
    expect(ok(await s.call('POST', '/appReq/score-total/total', { token: user.token }))).toBe(0);
  });

  // The permitted side of the same limits: 29 minutes before the start is inside the window, and
  // the end itself still counts.
  it.each([
    ['29 minutes before it starts', (t: { start: Date }) => minutes(t.start, -29)],
    ['at its end', (t: { end: Date }) => t.end],
  ])('takes a sign-in %s', async (_name, at) => {
    const user = await makeUser(s.ctx, { points: 0 });
    ok(await insert('14', user.token));
    fixedTime = at(await times('14'));
    expect((await signIn('14', user.token)).json.code).toBe(0);
  });

  it('reads ref_id from the form body the app sends', async () => {
    const user = await makeUser(s.ctx, { points: 0 });
    ok(await insert('15', user.token));
    // The clock from beforeEach follows activity 14, so it is set anew for 15, and before liveCode
    // signs the code.
    fixedTime = minutes((await times('15')).start, 1);
    // rawBody passes form-encoded text where the other tests hand over an object, so this covers
    // the reading of that format.
    const answer = await s.call('POST', '/appReq/qrCode/sign', {
      rawBody: `ref_id=${await liveCode('15')}`,
      token: user.token,
    });
    expect(answer.json.code).toBe(0);
  });
});

it("needs a token for the user's own course list", async () => {
  expect((await s.call('POST', '/appReq/mine-class/query')).json).toMatchObject({ code: 401, body: null });
});
