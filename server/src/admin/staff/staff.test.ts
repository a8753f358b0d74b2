// Staff accounts: through the console's API (administrators only) and from the command line, where
// the first administrator is made with the password read from stdin.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Log } from '../../http/log';
import { startService, TEST_DATABASE_URL, testDatabaseOf, type TestService } from '../../test/harness';
import { makeStaff, rawCall, staffLogin, type StaffClient } from '../test_client';
import type { Staff } from './store';

/**
 * These three are filled once and shared by the tests below, and accounts made in one test stay in
 * the database for the next. A login that was really created, such as wang.min or chief, therefore
 * cannot be created afresh by a later test.
 */
let s: TestService;
let admin: StaffClient;
let me: Staff;
beforeAll(async () => {
  s = await startService();
  const login = await makeStaff(s, '管理员');
  admin = await staffLogin(s, login);
  // The administrator's own record is read back through the API because the tests on disabling or
  // demoting oneself need its id.
  me = ((await admin.call('GET', '/admin/api/auth/me')).body as { staff: Staff }).staff;
});
afterAll(() => s.close());

/**
 * Goes through rawCall without a session, so a refused sign-in comes back as an answer whose
 * status can be checked.
 */
const signIn = (login: string, password: string) =>
  rawCall(s.baseUrl, 'POST', '/admin/api/auth/login', { login, password });
/**
 * Sorted by ascending id, so positions in the returned array follow the order in which the entries
 * were written.
 */
const auditOf = async (id: number) =>
  (await admin.call('GET', `/admin/api/audit?entity=staff&entityId=${id}&_sort=id&_order=asc`)).body as {
    action: string;
    after: Record<string, unknown>;
  }[];

describe('staff accounts through the API', () => {
  it('adds a station manager who signs in with their stations, then changes and disables them', async () => {
    // The station list is sent out of order and with a repeat: [2, 1, 2] must come back as [1, 2],
    // since setStations drops repeats and withStations reads the links ordered by station id.
    const created = await admin.call('POST', '/admin/api/staff', {
      login: 'wang.min',
      name: '王敏',
      role: '驿站管理员',
      stationIds: [2, 1, 2],
      password: 'first-pass-1',
    });
    expect(created).toMatchObject({
      status: 201,
      body: { login: 'wang.min', name: '王敏', role: '驿站管理员', stationIds: [1, 2], disabled: false },
    });
    const { id } = created.body as Staff;
    // The second request differs in name, role and password, so the 409 can come from nothing but
    // the shared login.
    const again = await admin.call('POST', '/admin/api/staff', {
      login: 'wang.min',
      name: '另一个',
      role: '管理员',
      password: 'other-pass-1',
    });
    expect(again).toMatchObject({ status: 409, body: { message: '账号已存在' } });

    const first = await signIn('wang.min', 'first-pass-1');
    expect(first.status).toBe(200);
    // Keeps the name=value part of Set-Cookie and drops the attributes after the first semicolon,
    // which a client does not send back.
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    // Bound to the first session's cookie, so the same session can be tried again after each
    // change made by the administrator.
    const asThem = () => rawCall(s.baseUrl, 'GET', '/admin/api/auth/me', undefined, { cookie });
    expect((await asThem()).body).toMatchObject({ staff: { id, stationIds: [1, 2] } });

    const renamed = await admin.call('PATCH', `/admin/api/staff/${id}`, { name: '王敏敏', stationIds: [3] });
    expect(renamed.body).toMatchObject({ name: '王敏敏', stationIds: [3] });
    // A change of stations holds from their next request, without signing in again.
    expect((await asThem()).body).toMatchObject({ staff: { stationIds: [3] } });

    // A new password ends the sessions opened with the old one.
    await admin.call('PATCH', `/admin/api/staff/${id}`, { password: 'second-pass-2' });
    // The old cookie and the old password are checked separately: ending the sessions would not
    // prove that the stored hash changed, nor the other way round.
    expect((await asThem()).status).toBe(401);
    expect((await signIn('wang.min', 'first-pass-1')).status).toBe(401);
    const second = await signIn('wang.min', 'second-pass-2');
    expect(second.status).toBe(200);
    // A second cookie is needed because the first session is already dead, and reusing it would
    // give 401 whether or not disabling ends sessions.
    const cookie2 = String(second.headers['set-cookie']).split(';')[0];

    expect((await admin.call('PATCH', `/admin/api/staff/${id}`, { disabled: true })).body).toMatchObject({
      disabled: true,
    });
    expect(
      (await rawCall(s.baseUrl, 'GET', '/admin/api/auth/me', undefined, { cookie: cookie2 })).status,
    ).toBe(401);
    // With the right password a disabled account gets 403 and its own message, unlike the 401 for
    // a wrong password above.
    expect(await signIn('wang.min', 'second-pass-2')).toMatchObject({
      status: 403,
      body: { message: '账号已停用' },
    });

    const log = await auditOf(id);
    // Exactly six entries: creation, the first sign-in, the change of name and stations, the
    // change of password, the second sign-in and the disabling. The refused sign-ins in between
    // add nothing under this account's id.
    expect(log.map((entry) => entry.action)).toEqual([
      'staff.create',
      'staff.login',
      'staff.update',
      'staff.update',
      'staff.login',
      'staff.update',
    ]);
    // Index 3 is the password change, which is recorded as a flag in place of a value.
    expect(log[3].after).toMatchObject({ passwordChanged: true });
    // The whole log is turned into text so that a secret is found at whatever depth or field it
    // might sit.
    const text = JSON.stringify(log);
    for (const secret of ['first-pass-1', 'second-pass-2', 'scrypt$']) expect(text).not.toContain(secret);
    const listed = await admin.call('GET', '/admin/api/staff?q=wang&_sort=login');
    // An array given to toMatchObject must match in length too, so the search has to return this
    // one account, which stays listed although disabled.
    expect(listed.body).toMatchObject([{ id, disabled: true }]);
    expect(JSON.stringify(listed.body)).not.toMatch(/password|scrypt/i);
  });

  it.each([
    ['a short password', { login: 'ab', name: '甲', role: '管理员', password: 'short' }, 'password'],
    ['a login with spaces', { login: 'a b', name: '甲', role: '管理员', password: 'long-enough' }, 'login'],
    ['an unknown role', { login: 'abc', name: '甲', role: '超级管理员', password: 'long-enough' }, 'role'],
    [
      'a station that does not exist',
      { login: 'abc', name: '甲', role: '驿站管理员', stationIds: [999999], password: 'long-enough' },
      'stationIds',
    ],
  ])('refuses %s, naming the field', async (_case, body, field) => {
    const answer = await admin.call('POST', '/admin/api/staff', body);
    expect(answer.status).toBe(400);
    // The body's other fields are valid in these cases, so the named field must be among the keys
    // for the console to mark the right input.
    expect(Object.keys((answer.body as { fields: Record<string, string> }).fields)).toContain(field);
  });

  it.each([
    ['disable', { disabled: true }],
    ['demote', { role: '驿站管理员' }],
  ])('never lets an administrator %s themself', async (_case, body) => {
    // Uses the id of the very account that sends the request; the same change to wang.min is
    // accepted in the first test.
    const answer = await admin.call('PATCH', `/admin/api/staff/${me.id}`, body);
    expect(answer).toMatchObject({ status: 409, body: { message: '不能停用或降级自己的账号' } });
  });

  it.each([
    ['GET', '/admin/api/staff', undefined],
    ['POST', '/admin/api/staff', { login: 'sneaky', name: '甲', role: '管理员', password: 'long-enough' }],
    ['PATCH', '/admin/api/staff/1', { role: '驿站管理员' }],
  ])('refuses a station manager %s %s with 403', async (method, path, body) => {
    const manager = await staffLogin(s, await makeStaff(s, '驿站管理员', [1]));
    // Read after the manager has been made, so the comparison at the end covers the refused
    // request alone and not the manager's own creation.
    const before = await admin.call('GET', '/admin/api/staff');
    expect(await manager.call(method, path, body)).toMatchObject({
      status: 403,
      body: { message: '无权操作' },
    });
    expect((await admin.call('GET', '/admin/api/staff')).body).toEqual(before.body);
  });
});

describe('the service log', () => {
  it("shows neither a staff member's password nor their session cookie or CSRF token", async () => {
    const lines: string[] = [];
    // The three levels go into one array, so a secret written as a warning or an error is caught
    // as well.
    const log: Log = { info: (l) => lines.push(l), warn: (l) => lines.push(l), error: (l) => lines.push(l) };
    // A service of its own, because the shared one was started without this log. Body logging is
    // switched on, as that is the setting under which a password in a request could reach the log.
    const logged = await startService({ log, logBodies: true });
    try {
      const client = await staffLogin(logged, await makeStaff(logged, '管理员'));
      await client.call('GET', '/admin/api/auth/me');
      // The login is one character, short of the two that LOGIN_PATTERN asks for. The answer is
      // not checked, since the test is about what gets logged of the request.
      await client.call('POST', '/admin/api/staff', {
        login: 'x',
        name: '甲',
        role: '管理员',
        password: 'Secret-Pass-9',
      });
      const all = lines.join('\n');
      // Proves that requests were logged at all; on an empty log the checks below would pass
      // without showing anything.
      expect(all).toContain('/admin/api/auth/me');
      for (const secret of [client.cookie.split('=')[1], client.csrf, 'password-123', 'Secret-Pass-9']) {
        expect(all).not.toContain(secret);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('npm run staff -- add', () => {
  // Four levels up from server/src/admin/staff is the root of the repository, where node_modules
  // and server/tools are found.
  const root = resolve(__dirname, '../../../..');
  type Run = { code: number | null; out: string };

  async function staffCommand(args: string[], stdin: string): Promise<Run> {
    const env: NodeJS.ProcessEnv = { ...process.env, CORVANTA_DATA_DIR: s.dataDir };
    // The command must work on the same database as the running service, or signing in afterwards
    // would prove nothing. Without a test database the inherited variable is removed, so the
    // command cannot reach whatever database the developer's shell points to.
    if (TEST_DATABASE_URL) env.CORVANTA_DATABASE_URL = await testDatabaseOf(s.dataDir);
    else delete env.CORVANTA_DATABASE_URL;
    // Started directly with the current Node, without npm or a shell: an argument with a space
    // such as "two words" arrives whole, and npm's own lines do not mix into the output compared
    // below.
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/tools/staff.ts', ...args],
      {
        cwd: root,
        env,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    // Both streams are gathered into one string and compared exactly, so a stray warning or stack
    // trace fails the test.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    // Writes the text and closes stdin. With an empty text the command sees the end of input at
    // once, which is the case with no password.
    child.stdin.end(stdin);
    // Waits for close and not exit, because exit may come while output is still in the pipes. The
    // code is null when a signal ended the process.
    const code = await new Promise<number | null>((done) => child.on('close', done));
    return { code, out };
  }

  const filesUnder = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });

  it('makes the first administrator with the password from piped stdin, and refuses the same login again', async () => {
    const password = 'Venue-Pass-2031';
    const made = await staffCommand(['add', 'chief', '--role', '管理员', '--name', '站长'], `${password}\n`);
    expect(made).toEqual({ code: 0, out: '已添加管理员：chief\n' });
    const signedIn = await signIn('chief', password);
    expect(signedIn).toMatchObject({
      status: 200,
      body: { staff: { login: 'chief', name: '站长', role: '管理员' } },
    });

    // Another role and another password are given, so the sign-in that follows shows that the
    // refused command left the first account's password alone.
    const again = await staffCommand(['add', 'chief', '--role', '驿站管理员'], 'Another-Pass-1\n');
    expect(again).toEqual({ code: 1, out: '账号已存在：chief\n' });
    expect((await signIn('chief', password)).status).toBe(200);

    // Nowhere in what it printed, the audit log or the data folder's files (logs, outbox, SQLite).
    const { id } = (signedIn.body as { staff: Staff }).staff;
    expect(JSON.stringify(await auditOf(id))).not.toContain(password);
    // Read as latin1, each byte becomes one character, so binary files can be searched too and an
    // ASCII password would show up unchanged.
    for (const file of filesUnder(s.dataDir)) expect(readFileSync(file, 'latin1')).not.toContain(password);
  });

  it.each([
    ['a short password', ['add', 'shorty', '--role', '管理员'], 'short\n', '密码至少8位'],
    ['no password at all', ['add', 'silent', '--role', '管理员'], '', '密码至少8位'],
    [
      'an unknown role',
      ['add', 'odd', '--role', '站长'],
      'long-enough\n',
      '--role 应为 管理员、驿站管理员或内容编辑',
    ],
    [
      'a station that does not exist',
      ['add', 'far', '--role', '驿站管理员', '--stations', '999999'],
      'long-enough\n',
      '驿站不存在：999999',
    ],
    [
      'stations that are not numbers',
      ['add', 'far', '--role', '驿站管理员', '--stations', '1,x'],
      'long-enough\n',
      '--stations 应为驿站编号，以逗号分隔',
    ],
    [
      'a login with spaces',
      ['add', 'two words', '--role', '管理员'],
      'long-enough\n',
      '账号为2-32位字母、数字或 _ . @ -',
    ],
  ])('refuses %s clearly, making nobody', async (_case, args, stdin, message) => {
    const run = await staffCommand(args, stdin);
    expect(run).toEqual({ code: 1, out: `${message}\n` });
    // The login is the second argument. The password is tried without its line break, and as x
    // where stdin was empty, so that the request still carries one; 401 shows that no such account
    // can sign in.
    expect((await signIn(args[1], stdin.trim() || 'x')).status).toBe(401);
  });
});
