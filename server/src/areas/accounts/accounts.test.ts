/*
 * Drives registration, login, SMS codes and password changes through the HTTP API of one service
 * shared by all the tests. Time is a variable that the service reads as its clock, so waits and
 * expiries are tested by moving it forward. Codes are read back from the outbox in the data
 * folder. Since the store and the clock carry over from test to test, each test makes its own
 * person, and many end by moving the clock past the one-minute wait between codes.
 */
import { UserModel } from '../../../../src/entity';
import { lastCode, outbox, startService, type TestService } from '../../test/harness';

/**
 * Milliseconds of 10 January 2030, 10:00 local time; months count from 0. Only advance changes it,
 * so no time passes between two calls unless a test says so.
 */
let t = new Date(2030, 0, 10, 10, 0, 0).getTime();
const clock = () => new Date(t);
const advance = (ms: number) => {
  t += ms;
};

let s: TestService;
beforeAll(async () => {
  // Many codes from this one test client: its own limit is tested in abuse.test.ts.
  s = await startService({
    demo: false,
    now: clock,
    welcomePoints: 100,
    limits: { codesPerAddress: { max: 1000, windowMs: 60_000 } },
  });
});
afterAll(() => s.close());

const getCode = (phone: string, type: string) =>
  s.call('GET', '/appReq/union-users/getCode', { query: { phone, type } });
const register = (fields: Record<string, unknown>) =>
  s.call('POST', '/appReq/union-users/insert', { body: fields });
const login = (phone: string, pwd: string) =>
  s.call('POST', '/appReq/union-users/login', { query: { phone, pwd } });

/**
 * Counts the people made so far, which keeps phones and ID cards unique in the shared store.
 */
let n = 0;
/**
 * A valid, unregistered person. The first one gets phone 13700001001 and ID card
 * 440101199003071001, whose digits 7 to 14 are the birthday 1990-03-07 that the login test
 * expects. The four-digit ending keeps both numbers at their proper length for up to 8999 people.
 */
function person() {
  n += 1;
  return {
    idCard: `44010119900307${String(1000 + n)}`,
    phone: `1370000${String(1000 + n)}`,
    passWord: '246810',
    name: `测试${n}`,
  };
}

/**
 * Takes a new person through the real registration, code included. The clock then moves 61
 * seconds, so that a test can ask for another code for the same phone at once without a 429.
 */
async function registered() {
  const p = person();
  expect((await getCode(p.phone, '1')).json.code).toBe(0);
  const answer = await register({ ...p, verifyCode: lastCode(s.dataDir, p.phone) });
  expect(answer.json).toMatchObject({ code: 0 });
  advance(61_000);
  return p;
}

describe('registration and login', () => {
  it('registers with an SMS code and logs in to a UserModel with a fresh token each time', async () => {
    const p = await registered();
    const first = await login(p.phone, p.passWord);
    expect(first.json.code).toBe(0);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    const user = UserModel.fromJson(first.json.body);
    expect(user).toMatchObject({
      phone: p.phone,
      idCard: p.idCard,
      name: p.name,
      birthdayDate: '1990-03-07',
    });
    // Comparing the key list fixes the order of the fields as well as their names, and fails if
    // the answer gains a field.
    expect(Object.keys(first.json.body as object)).toEqual([
      'id',
      'token',
      'phone',
      'idCard',
      'name',
      'code',
      'birthdayDate',
      'doubleCheck',
    ]);
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    // A second login gives a new token and leaves the first one valid, as the loop below shows.
    const second = UserModel.fromJson((await login(p.phone, p.passWord)).json.body);
    expect(second.token).not.toBe(user.token);
    // Both tokens work; the store holds neither in the clear, nor the password.
    for (const token of [user.token, second.token]) {
      expect((await s.call('POST', '/appReq/score-total/last', { token })).json).toMatchObject({
        code: 0,
        body: 100,
      });
    }
    // All rows of the three tables as text, so a token or password in the clear would be found in
    // whichever column it sat.
    const dump =
      JSON.stringify(await s.ctx.store.all('SELECT * FROM sessions')) +
      JSON.stringify(await s.ctx.store.all('SELECT * FROM users')) +
      JSON.stringify(await s.ctx.store.all('SELECT * FROM sms_codes'));
    expect(dump).not.toContain(user.token!);
    expect(dump).not.toContain(p.passWord);
    // The numbers are scrypt's N, r and p, kept with the hash. N is 1024 here, not the service's
    // default of 2 ** 17, which keeps the many hashes of these tests quick.
    expect(await s.ctx.store.get('SELECT password_hash AS h FROM users WHERE phone = ?', p.phone)).toEqual({
      h: expect.stringMatching(/^scrypt\$1024\$8\$1\$/),
    });
  });

  it('starts a new account with the welcome grant as its first ledger line', async () => {
    const p = await registered();
    const { token } = (await login(p.phone, p.passWord)).json.body as { token: string };
    const ledger = await s.call('POST', '/appReq/score-total/list/', { token });
    // The array has exactly one entry, so a grant booked twice would fail here. The score of 100
    // is the welcomePoints set in beforeAll.
    expect(ledger.json.body).toEqual([
      expect.objectContaining({ type: '1', score: 100, refName: '新用户注册奖励' }),
    ]);
  });

  // Both cases expect the identical answer, so a caller cannot tell from it whether a phone is
  // registered.
  it.each([
    ['wrong password', (p: ReturnType<typeof person>) => login(p.phone, 'nope99')],
    ['unknown phone', () => login('13999999999', '246810')],
  ])('refuses a login with a %s, in the same words', async (_name, attempt) => {
    const p = await registered();
    const answer = await attempt(p);
    expect(answer.json).toEqual({ code: 422, msg: '手机号或密码错误', body: null });
  });

  // Each function gets an unregistered person and a registered one, and returns the first with a
  // single field spoiled, so the refusal can only be about that field.
  it.each([
    [
      'a taken phone',
      (p: ReturnType<typeof person>, taken: ReturnType<typeof person>) => ({ ...p, phone: taken.phone }),
      '该手机号已注册',
    ],
    [
      'a taken ID card',
      (p: ReturnType<typeof person>, taken: ReturnType<typeof person>) => ({ ...p, idCard: taken.idCard }),
      '该身份证号已注册',
    ],
    [
      'a malformed ID card',
      (p: ReturnType<typeof person>) => ({ ...p, idCard: '12345' }),
      '身份证号格式不正确',
    ],
    ['a short password', (p: ReturnType<typeof person>) => ({ ...p, passWord: '123' }), '至少6位'],
    ['a blank name', (p: ReturnType<typeof person>) => ({ ...p, name: '   ' }), '姓名不能为空'],
  ])('refuses a registration with %s', async (_name, change, msg) => {
    const taken = await registered();
    const p = person();
    await getCode(p.phone, '1');
    const fields = change(p, taken);
    // The code belongs to p.phone even when the change put the taken phone into the fields. That
    // case still expects the taken-phone message, so this check has to answer before the code's.
    const answer = await register({ ...fields, verifyCode: lastCode(s.dataDir, p.phone) });
    expect(answer.json.code).not.toBe(0);
    expect(answer.json.msg).toContain(msg);
    advance(61_000);
  });
});

describe('SMS codes', () => {
  it('sends six digits to the outbox, once a minute per phone', async () => {
    const p = person();
    expect((await getCode(p.phone, '1')).json).toEqual({ code: 0, msg: '成功', body: null });
    expect(lastCode(s.dataDir, p.phone)).toMatch(/^\d{6}$/);
    const again = await getCode(p.phone, '1');
    expect(again.json.code).toBe(429);
    expect(again.json.msg).toContain('60秒');
    // At 59 seconds a new code is still refused, and at exactly 60 it is sent. The refused
    // requests in between must not restart the wait, or the last one would fail.
    advance(59_000);
    expect((await getCode(p.phone, '1')).json.code).toBe(429);
    advance(1_000);
    expect((await getCode(p.phone, '1')).json.code).toBe(0);
    // Four requests were made and two were refused; a refused one must not write to the outbox.
    expect(outbox(s.dataDir).filter((e) => e.phone === p.phone)).toHaveLength(2);
  });

  it('keeps only the newest code valid, and uses a code once', async () => {
    const p = person();
    await getCode(p.phone, '1');
    const old = lastCode(s.dataDir, p.phone);
    advance(61_000);
    await getCode(p.phone, '1');
    const fresh = lastCode(s.dataDir, p.phone);
    // Two random codes can be equal, and the old one would then rightly be accepted, so the check
    // is skipped in that case. The wrong try must also leave the fresh code usable for the next
    // line.
    if (old !== fresh) expect((await register({ ...p, verifyCode: old })).json.msg).toBe('验证码错误');
    expect((await register({ ...p, verifyCode: fresh })).json.code).toBe(0);
    // Same code again, for another person on the same phone: the code is spent.
    const other = { ...person(), phone: p.phone };
    // The phone is registered by now, and that is the refusal reported, whatever the state of the
    // code.
    expect((await register({ ...other, verifyCode: fresh })).json.msg).toBe('该手机号已注册');
    advance(61_000);
  });

  it('expires after five minutes', async () => {
    const p = person();
    await getCode(p.phone, '1');
    // Exactly 300 seconds after sending, the code is already void: the five minutes do not include
    // their last instant.
    advance(5 * 60_000);
    expect((await register({ ...p, verifyCode: lastCode(s.dataDir, p.phone) })).json).toMatchObject({
      code: 400,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('is void after five wrong tries, even for the right code', async () => {
    const p = person();
    await getCode(p.phone, '1');
    const right = lastCode(s.dataDir, p.phone);
    // Picked to differ from the real code, which could itself be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    // The fifth wrong try is still answered as a wrong code; only the try after it finds the code
    // void.
    for (let i = 0; i < 5; i += 1)
      expect((await register({ ...p, verifyCode: wrong })).json.msg).toBe('验证码错误');
    // The clock has not moved since the code was sent, so this refusal comes from the count of
    // tries and not from expiry.
    expect((await register({ ...p, verifyCode: right })).json.msg).toBe('验证码已失效，请重新获取');
    advance(61_000);
  });

  // Type 1 asks for a registration code and needs a free phone; type 2 asks for a recovery code
  // and needs a registered one.
  it.each([
    ['registration for a taken phone', '1', true, '该手机号已注册'],
    ['recovery for an unknown phone', '2', false, '该手机号未注册'],
  ])('refuses a code for %s', async (_name, type, existing, msg) => {
    // registered() has moved the clock past the wait, so the taken phone is refused for being
    // taken and not with a 429.
    const p = existing ? await registered() : person();
    expect((await getCode(p.phone, type)).json.msg).toBe(msg);
  });

  it.each([
    ['a short phone', { phone: '1380013800', type: '1' }],
    ['a phone with letters', { phone: '1380013800a', type: '1' }],
    ['an unknown type', { phone: '13800138001', type: '3' }],
    ['no type', { phone: '13800138001' }],
  ])('refuses %s', async (_name, query) => {
    const answer = await s.call('GET', '/appReq/union-users/getCode', { query });
    expect(answer.json.code).toBe(400);
  });
});

describe('password change', () => {
  it('sets the new password with a recovery code and ends every session', async () => {
    const p = await registered();
    const { token } = (await login(p.phone, p.passWord)).json.body as { token: string };
    // Type 2, a recovery code. It can be sent right away because registered() left the earlier
    // code 61 seconds behind.
    await getCode(p.phone, '2');
    const answer = await s.call('POST', '/appReq/union-users/updatePwd', {
      query: { phone: p.phone, msgCode: lastCode(s.dataDir, p.phone), pwd: '135790' },
    });
    expect(answer.json).toEqual({ code: 0, msg: '成功', body: null });
    // The token from before the change is refused, then the old password, and only the new
    // password logs in.
    expect((await s.call('POST', '/appReq/score-total/last', { token })).json.code).toBe(401);
    expect((await login(p.phone, p.passWord)).json.code).toBe(422);
    expect((await login(p.phone, '135790')).json.code).toBe(0);
    advance(61_000);
  });

  it('does not take a registration code for a password change', async () => {
    const p = person();
    await getCode(p.phone, '1');
    const code = lastCode(s.dataDir, p.phone);
    // Creates the account with the code, so the password change below is tried on a registered
    // phone for which no recovery code was ever requested.
    await register({ ...p, verifyCode: code });
    const answer = await s.call('POST', '/appReq/union-users/updatePwd', {
      query: { phone: p.phone, msgCode: code, pwd: '135790' },
    });
    expect(answer.json.msg).toBe('验证码已失效，请重新获取');
    advance(61_000);
  });
});
