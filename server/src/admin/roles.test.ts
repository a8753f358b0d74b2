// Every console route a station manager may not use answers 403 and changes nothing: the
// administrators' routes, and the station routes for a station that is not theirs.
import { makeUser, startService, type TestService } from '../test/harness';
import { formatDate, startOfDay } from '../store/time';
import type { Booking } from './bookings/store';
import type { Period } from './periods/store';
import { makeStaff, multipartFile, staffLogin, type StaffClient } from './test_client';

let s: TestService;
let admin: StaffClient;
let manager: StaffClient;
let period: Period;
let booking: Booking;
/**
 * A day ahead, so the pattern is never refused for starting in the past and its 08:00 period is
 * still to come when it is booked.
 */
const tomorrow = formatDate(startOfDay(new Date(), 1));
/**
 * All seven weekdays are chosen, so tomorrow gets a period whatever day the tests run on.
 */
const pattern = (stationId: number) => ({
  stationId,
  from: tomorrow,
  weeks: 1,
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  ranges: [{ start: '08:00', end: '08:30' }],
  capacity: 5,
});

// The order matters: the administrator generates periods at station 2, a user books one of them,
// and only then are the period and its booking read. The manager is linked to station 1 alone, so
// both belong to a station that is not theirs.
beforeAll(async () => {
  s = await startService();
  admin = await staffLogin(s, await makeStaff(s, '管理员'));
  manager = await staffLogin(s, await makeStaff(s, '驿站管理员', [1]));
  await admin.call('POST', '/admin/api/periods/generate', pattern(2));
  period = (await periodsOf2()).find((p) => p.startTime.endsWith(' 08:00:00'))!;
  const user = await makeUser(s.ctx, { points: 100 });
  await s.call('POST', '/appReq/mine-reservation/insert', {
    body: { refId: 2, reDateId: period.id },
    token: user.token,
  });
  // Read again because the booking raised the booked count. This copy is what the last test
  // compares with, so a stale one would fail there.
  period = (await periodsOf2()).find((p) => p.id === period.id)!;
  expect(period.booked).toBe(1);
  [booking] = (
    (await admin.call('GET', `/admin/api/bookings?stationId=2&date=${tomorrow}`)).body as Booking[]
  ).filter((b) => b.periodId === period.id);
});
afterAll(() => s.close());

const periodsOf2 = async () =>
  (await admin.call('GET', `/admin/api/periods?stationId=2&from=${tomorrow}&to=${tomorrow}`))
    .body as Period[];

/**
 * The bytes are no real PNG: the refusal has to come from the role, before the content matters.
 */
const picture = multipartFile('file', 'a.png', 'image/png', Buffer.from('not read'));
const activity = {
  name: '讲座',
  subject: 1,
  place: '驿站',
  startDate: `${tomorrow} 09:00:00`,
  endDate: `${tomorrow} 10:00:00`,
  integral: 1,
};

/**
 * Method, path, body and headers. The body is a function, so it is built when its test runs and
 * not while the table is being put together.
 */
type Case = [string, string, (() => unknown)?, Record<string, string>?];
/**
 * Refused by role alone, whichever record is named, so the ids in these paths need not belong to
 * anything the setup made.
 */
const adminOnly: Case[] = [
  ['GET', '/admin/api/staff'],
  ['POST', '/admin/api/staff', () => ({ login: 'x1', name: '甲', role: '管理员', password: 'long-enough' })],
  ['PATCH', '/admin/api/staff/1', () => ({ name: '乙' })],
  ['GET', '/admin/api/audit'],
  [
    'POST',
    '/admin/api/stations',
    () => ({ name: '新', typeCode: '1', address: '路', score: 1, capacity: 1 }),
  ],
  ['PATCH', '/admin/api/stations/1', () => ({ name: '改名' })],
  ['POST', '/admin/api/stations/1/close', () => ({ closed: true })],
  ['POST', '/admin/api/stations/1/picture', () => picture.body, picture.headers],
  ['GET', '/admin/api/activities'],
  ['GET', '/admin/api/activities/1'],
  ['POST', '/admin/api/activities', () => activity],
  ['PATCH', '/admin/api/activities/1', () => ({ name: '改名' })],
  ['GET', '/admin/api/activities/1/sign-in'],
  ['GET', '/admin/api/members'],
  ['GET', '/admin/api/members/1'],
  ['GET', '/admin/api/members/1/bookings'],
  ['GET', '/admin/api/members/1/courses'],
  ['GET', '/admin/api/members/1/ledger'],
  ['POST', '/admin/api/members/1/points', () => ({ delta: 100, reason: '试' })],
  ['POST', '/admin/api/members/1/disable', () => ({ disabled: true })],
];
/**
 * The role may use these routes, so the refusal has to come from the station check. :period and
 * :booking stand in for ids that do not exist until beforeAll has run. The bodies would take
 * effect if let through: two weeks would add seven days beyond those generated, and a capacity of
 * 1 still fits the one booking.
 */
const otherStation: Case[] = [
  ['GET', '/admin/api/stations/2'],
  ['GET', '/admin/api/periods?stationId=2'],
  ['POST', '/admin/api/periods/preview', () => pattern(2)],
  ['POST', '/admin/api/periods/generate', () => ({ ...pattern(2), weeks: 2 })],
  ['PATCH', '/admin/api/periods/:period', () => ({ capacity: 1 })],
  ['POST', '/admin/api/periods/:period/cancel', () => ({})],
  ['GET', `/admin/api/bookings?stationId=2&date=${tomorrow}`],
  ['GET', `/admin/api/bookings/export?stationId=2&date=${tomorrow}`],
  ['PATCH', '/admin/api/bookings/:booking', () => ({ attendance: '到场' })],
];

describe('a station manager', () => {
  // Rows as objects: a row shorter than the test's parameters would be taken for a done callback.
  const cases = [...adminOnly, ...otherStation].map(([method, path, body, headers]) => ({
    method,
    path,
    body,
    headers,
  }));
  it.each(cases)('is refused $method $path', async ({ method, path, body, headers }) => {
    // The administrator reads the audit total before and after the call. An equal total shows that
    // the refused request logged no change, and the header gives the full count even if the list
    // is paged.
    const audits = (await admin.call('GET', '/admin/api/audit')).headers['x-total-count'];
    const url = path.replace(':period', String(period.id)).replace(':booking', String(booking.id));
    const answer = await manager.call(method, url, body?.(), headers);
    expect(answer).toMatchObject({ status: 403, body: { message: '无权操作' } });
    expect((await admin.call('GET', '/admin/api/audit')).headers['x-total-count']).toBe(audits);
  });

  it('sees only their own station in the lists, and changes nothing of another', async () => {
    const periods = (await manager.call('GET', `/admin/api/periods?from=${tomorrow}`)).body as Period[];
    // Station 1 may have no periods at all, in which case the empty set is expected; otherwise
    // every row must be station 1's.
    expect(new Set(periods.map((p) => p.stationId))).toEqual(new Set(periods.length ? [1] : []));
    // Runs after the refused calls above, so equality with the setup's copies shows that none of
    // them altered the capacity, the booked count, the cancellation or the booking's attendance.
    expect((await periodsOf2()).find((p) => p.id === period.id)).toEqual(period);
    const after = (await admin.call('GET', `/admin/api/bookings?stationId=2&date=${tomorrow}`))
      .body as Booking[];
    expect(after.find((b) => b.id === booking.id)).toEqual(booking);
  });
});
