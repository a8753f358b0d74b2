// The catalogue as staff see it: the demo's courses and activities side by side, and an offline
// activity withdrawn from the app and scheduled back on the service's clock like a course.
import { startService, type TestService } from '../../test/harness';
import { makeStaff, staffLogin, type StaffClient } from '../test_client';

/**
 * Months count from 0, so this is 3 May 2027, 09:00. The service reads the variable through a
 * closure, and assigning a new date moves its time without waiting.
 */
let clock = new Date(2027, 4, 3, 9, 0, 0);
let s: TestService;
let editor: StaffClient;
beforeAll(async () => {
  s = await startService({ now: () => clock });
  editor = await staffLogin(s, await makeStaff(s, '内容编辑'));
});
afterAll(() => s.close());

type Entry = { id: number; kind: string; name: string; state: string };
/**
 * Asks the app's own endpoint, not the console, so the test sees what members see. The ids arrive
 * there as strings and are converted to compare with the console's numbers.
 */
const activities = async () =>
  (
    (await s.call('POST', '/appReq/power-class/online/class', { query: { classOnline: 2 } })).json.body as {
      id: string;
    }[]
  ).map((a) => Number(a.id));

it('lists both kinds; an activity withdrawn and scheduled leaves the app and comes back at its time', async () => {
  const listed = await editor.call('GET', '/admin/api/catalogue?_start=0&_end=100');
  const entries = listed.body as Entry[];
  expect(new Set(entries.map((e) => e.kind))).toEqual(new Set(['course', 'activity']));
  // Holds because the requested range of 100 covers the whole demo catalogue; with more entries
  // than that, the header would exceed the page's length.
  expect(Number(listed.headers['x-total-count'])).toBe(entries.length);
  const only = (await editor.call('GET', '/admin/api/catalogue?online=2&_end=100')).body as Entry[];
  expect(only.every((e) => e.kind === 'activity')).toBe(true);
  const activity = only[0];
  expect(activity.state).toBe('published');
  expect(await activities()).toContain(activity.id);

  const withdrawn = await editor.call('POST', `/admin/api/catalogue/${activity.id}/unpublish`, {});
  expect((withdrawn.body as Entry).state).toBe('draft');
  expect(await activities()).not.toContain(activity.id);

  // Ten minutes after the current clock, so the activity has the published status but its time is
  // still to come.
  const scheduled = await editor.call('POST', `/admin/api/catalogue/${activity.id}/publish`, {
    at: '2027-05-03 09:10:00',
  });
  expect((scheduled.body as Entry).state).toBe('scheduled');
  expect(await activities()).not.toContain(activity.id);
  // Exactly the scheduled second: the activity must already be back at 09:10:00, not only after
  // it.
  clock = new Date(2027, 4, 3, 9, 10, 0);
  expect(await activities()).toContain(activity.id);

  // The empty body is valid and the id is unknown, giving 404; the next request has a real id but
  // a time that does not match the required format, giving 400.
  expect((await editor.call('POST', '/admin/api/catalogue/999999/publish', {})).status).toBe(404);
  expect(
    (await editor.call('POST', `/admin/api/catalogue/${activity.id}/publish`, { at: 'tomorrow' })).status,
  ).toBe(400);
});
