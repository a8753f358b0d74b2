// Input the service refuses before it uses anything: text neither store can hold (the same answer on
// SQLite and PostgreSQL), and validation messages a worker can read, without the wire's key names.
import { lastCode, startService, type TestService } from './test/harness';

/**
 * One service is shared by all the tests below, so a phone registered in one stays registered for
 * the next.
 */
let s: TestService;
beforeAll(async () => {
  s = await startService({ demo: false });
});
afterAll(() => s.close());

/**
 * The full envelope of the refusal; comparing all of it also shows that no body slips out.
 */
const UNSTORABLE = { code: 400, msg: '输入含有无法保存的字符', body: null };

describe('text neither store can hold', () => {
  it.each([
    ['a station search with a NUL', '/appReq/union-post/search', { keyword: 'a\u0000b' }],
    ['a course search with a NUL', '/appReq/power-class/search', { keyword: '\u0000' }],
    ['a content lookup with a NUL', '/appReq/power-class/id/class', { id: '1\u0000' }],
    ['a NUL in a key', '/appReq/union-post/search', { 'key\u0000': '1' }],
  ])('%s: the same refusal on both stores', async (_what, path, query) => {
    // Search paths are called with GET and the others with POST, the input going in the query
    // either way, since the router merges query and body before it checks the text.
    const answer = await s.call(path.endsWith('search') ? 'GET' : 'POST', path, { query });
    // The refusal travels in the envelope as code 400, while the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(UNSTORABLE);
  });

  it('half a surrogate pair (only JSON can carry one)', async () => {
    // The doubled backslash sends the escape itself as plain ASCII, so the lone surrogate first
    // exists once the service has parsed the JSON.
    const answer = await s.call('POST', '/appReq/union-users/login', {
      rawBody: '{"phone":"13700009902","pwd":"x\\ud800y"}',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.json).toEqual(UNSTORABLE);
  });

  it('a registration refused for it leaves its SMS code unused', async () => {
    const phone = '13700009901';
    expect(
      (await s.call('GET', '/appReq/union-users/getCode', { query: { phone, type: '1' } })).json.code,
    ).toBe(0);
    // The code must be requested before this point, because lastCode looks up the one issued for
    // this phone.
    const fields = {
      idCard: '440101199003079901',
      phone,
      verifyCode: lastCode(s.dataDir, phone),
      passWord: '246810',
      name: '测试',
    };
    // Only the name is spoiled; with the phone and code good, the NUL is the one reason left to
    // refuse.
    const refused = await s.call('POST', '/appReq/union-users/insert', {
      body: { ...fields, name: '测\u0000试' },
    });
    expect(refused.json).toEqual(UNSTORABLE);
    // The same code is sent again and accepted, which proves the refused attempt did not use it
    // up: the text check runs before the handler.
    expect((await s.call('POST', '/appReq/union-users/insert', { body: fields })).json.code).toBe(0);
  });
});

describe('validation messages', () => {
  // Each case below spoils one field of this set, so the message can be traced to that field. The
  // code here was never requested, which does not matter, as the schema refuses the input before
  // the handler would look at it.
  const registration = {
    idCard: '440101199003079902',
    phone: '13700009902',
    verifyCode: '123456',
    passWord: '246810',
    name: '测试',
  };
  it.each([
    ['a short password', { ...registration, passWord: '123' }, '密码至少6位'],
    ['no phone', { ...registration, phone: undefined }, '缺少手机号'],
    ['a bad phone', { ...registration, phone: '123' }, '手机号应为11位数字'],
    ['a bad code', { ...registration, verifyCode: 'abc' }, '验证码应为6位数字'],
    ['a blank name', { ...registration, name: '  ' }, '姓名不能为空'],
    ['a long name', { ...registration, name: '长'.repeat(31) }, '姓名过长'],
    ['a bad id card', { ...registration, idCard: '123' }, '身份证号格式不正确'],
  ])('%s: "%s"', async (_what, body, msg) => {
    const answer = await s.call('POST', '/appReq/union-users/insert', { body });
    expect(answer.json).toEqual({ code: 400, msg: expect.any(String), body: null });
    expect(answer.json.msg).toBe(msg);
  });

  // A row with undefined as its message is held only to the rule against Latin letters.
  it.each([
    ['/appReq/union-post/search', { page: 'x' }, '页码应为整数'],
    ['/appReq/union-users/login', { phone: '13700009902' }, '缺少密码'],
    ['/appReq/power-class/id/class', { id: '0' }, undefined],
  ])('%s %j: plain Chinese, no wire names', async (path, query, msg) => {
    const answer = await s.call(path.endsWith('search') ? 'GET' : 'POST', path, { query });
    expect(answer.json.code).toBe(400);
    // A key name such as phone or pwd leaking into the message would fail here.
    expect(answer.json.msg).not.toMatch(/[A-Za-z]/);
    if (msg) expect(answer.json.msg).toBe(msg);
  });
});
