// The content editor's part of the console and nothing else, and no one else's part for it: every
// area outside content is 403 for a content editor, every content area 403 for a station manager.
import { startService, type TestService } from '../test/harness';
import { makeStaff, staffLogin, type StaffClient } from './test_client';

let s: TestService;
/**
 * One signed-in client per role, keyed by the role's name and filled before the tests run. Only
 * the station manager is given a station, number 1.
 */
const clients: Record<string, StaffClient> = {};
beforeAll(async () => {
  s = await startService();
  for (const role of ['管理员', '驿站管理员', '内容编辑'] as const) {
    clients[role] = await staffLogin(s, await makeStaff(s, role, role === '驿站管理员' ? [1] : []));
  }
});
afterAll(() => s.close());

// Rows of three: a test function with more parameters than its row would wait for done().
const full = (rows: [string, string, unknown?][]) =>
  rows.map(([m, p, b]): [string, string, unknown] => [m, p, b ?? null]);
/**
 * Used in both directions: the editor must succeed on each row and the station manager must get
 * 403. The bodies therefore have to pass validation, and the rows with an id need that record in
 * the data the service starts with. An exam with no questions is accepted, as its schema sets only
 * an upper limit.
 */
const CONTENT_AREAS = full([
  ['GET', '/admin/api/catalogue'],
  ['GET', '/admin/api/courses'],
  ['GET', '/admin/api/courses/1'],
  ['POST', '/admin/api/courses', { subject: 1, name: '新课程', integral: 1 }],
  ['POST', '/admin/api/courses/1/exam', { passPercent: 60, questions: [] }],
  ['POST', '/admin/api/courses/1/unpublish', {}],
  ['GET', '/admin/api/news'],
  ['POST', '/admin/api/news', { title: '资讯' }],
  ['GET', '/admin/api/shares'],
  ['GET', '/admin/api/banners'],
  ['POST', '/admin/api/banners/1/publish', {}],
  ['GET', '/admin/api/assessments'],
]);
/**
 * These rows are only tried as the editor and must all be refused. The paths and bodies are filled
 * in plausibly so that the answer is about the role rather than about a missing parameter.
 */
const OTHER_AREAS = full([
  ['GET', '/admin/api/stations'],
  ['GET', '/admin/api/stations/1'],
  ['GET', '/admin/api/periods?stationId=1'],
  ['GET', '/admin/api/bookings?stationId=1&date=2027-01-04'],
  ['GET', '/admin/api/dashboard'],
  ['GET', '/admin/api/activities'],
  ['GET', '/admin/api/members'],
  ['GET', '/admin/api/staff'],
  ['GET', '/admin/api/audit'],
  ['POST', '/admin/api/staff', { login: 'someone', name: 'x', role: '管理员', password: 'password-123' }],
]);

describe('a content editor', () => {
  it.each(OTHER_AREAS)('is refused %s %s', async (method, path, body) => {
    // full() stored a missing body as null to keep three values in the row; here it turns back
    // into undefined, so the request is made without one.
    expect((await clients['内容编辑'].call(method, path, body ?? undefined)).status).toBe(403);
  });
  it.each(CONTENT_AREAS)('may %s %s', async (method, path, body) => {
    // Below 300 rather than exactly 200, because reads and creations share the table and creating
    // a course or news item answers 201.
    expect((await clients['内容编辑'].call(method, path, body ?? undefined)).status).toBeLessThan(300);
  });
});

describe('a station manager', () => {
  it.each(CONTENT_AREAS)('is refused %s %s', async (method, path, body) => {
    expect((await clients['驿站管理员'].call(method, path, body ?? undefined)).status).toBe(403);
  });
});

// The id of the account just created gives the PATCH a real target, so the expected 403 comes from
// the caller's role and not from an unknown staff member. The administrator's 201 first shows that
// the role itself can be assigned.
it('an administrator may create a content editor, who may not give themself more', async () => {
  const created = await clients['管理员'].call('POST', '/admin/api/staff', {
    login: 'editor-new',
    name: '编辑',
    role: '内容编辑',
    password: 'password-123',
  });
  expect(created.status).toBe(201);
  const id = (created.body as { id: number }).id;
  expect((await clients['内容编辑'].call('PATCH', `/admin/api/staff/${id}`, { role: '管理员' })).status).toBe(
    403,
  );
});
