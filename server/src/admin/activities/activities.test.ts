// An activity's places: bookings in the app and capacity changes in the console at the same time
// never leave more bookers than places.
import { makeUser, startService, type TestService } from '../../test/harness';
import { formatDateTime } from '../../store/time';
import { makeStaff, staffLogin } from '../test_client';
import type { Activity } from './store';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

it('never lets the bookings of an activity pass its capacity, with changes in parallel', async () => {
  const admin = await staffLogin(s, await makeStaff(s, '管理员'));
  const day = 24 * 3600_000;
  const created = await admin.call('POST', '/admin/api/activities', {
    name: '名额测试',
    subject: 1,
    place: '一号驿站',
    startDate: formatDateTime(new Date(s.ctx.now().getTime() + day)),
    endDate: formatDateTime(new Date(s.ctx.now().getTime() + day + 3600_000)),
    capacity: 8,
    integral: 1,
  });
  const { id } = created.body as Activity;
  const users = await Promise.all(Array.from({ length: 8 }, () => makeUser(s.ctx, { points: 0 })));
  // Eight bookings race three capacity cuts, and any interleaving is allowed: a cut to 2 that
  // arrives after five bookings is refused, one that arrives first leaves room for two.
  // Promise.all keeps the input order, so the first eight answers belong to the bookings whatever
  // finished first.
  const answers = await Promise.all([
    ...users.map((u) =>
      s.call('POST', '/appReq/mine-class/insert', { query: { classId: id }, token: u.token }),
    ),
    ...[2, 3, 4].map((capacity) => admin.call('PATCH', `/admin/api/activities/${id}`, { capacity })),
  ]);
  const after = (await admin.call('GET', `/admin/api/activities/${id}`)).body as Activity;
  // The capacity cannot be null here: it starts at 8 and the parallel changes set only numbers.
  expect(after.booked).toBeLessThanOrEqual(after.capacity!);
  const booked = answers
    .slice(0, users.length)
    .filter((a) => (a as { json: { code: number } }).json.code === 0);
  // The users who were told code 0 must be as many as the places counted in the store, so no
  // booking is confirmed without its row or stored without its answer.
  expect(booked).toHaveLength(after.booked);
  // Down to exactly what is booked: the next one is refused, one below is refused in the console.
  expect((await admin.call('PATCH', `/admin/api/activities/${id}`, { capacity: after.booked })).status).toBe(
    200,
  );
  const late = await makeUser(s.ctx);
  const refused = await s.call('POST', '/appReq/mine-class/insert', {
    query: { classId: id },
    token: late.token,
  });
  expect(refused.json).toMatchObject({ code: 409, msg: '该活动名额已满' });
  // The lowest capacity in the race is 2 and eight users tried, so at least 2 are booked. One
  // below that is still 1 or more, which passes the body's minimum and reaches the conflict check.
  const below = await admin.call('PATCH', `/admin/api/activities/${id}`, { capacity: after.booked - 1 });
  expect(below).toMatchObject({
    status: 409,
    body: { message: `名额不能少于已预约人数（${after.booked}）` },
  });
});
