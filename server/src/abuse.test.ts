// What a hostile or careless client can do: guess passwords, flood logins and code requests,
// keep a token forever, frame the pages, forge the Host header, send huge URLs into the log.
import { Passwords } from './areas/accounts/password';
import { Refusal } from './http/envelope';
import type { Log } from './http/log';
import { lastCode, makeUser, send, startService, TEST_SCRYPT, type TestService } from './test/harness';

describe('password hashing', () => {
  it('runs a few at a time, serves the waiting clients in turn and refuses beyond its line after the pause', async () => {
    // Only the timers are faked, so the refusal pause moves by hand. The hashing itself finishes
    // through real callbacks, which need the real nextTick and setImmediate.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    try {
      // The shared line of 10 never fills here: five attempts of one client meet the limit of 2
      // waiting per client first. The last argument is the pause before a refusal, in
      // milliseconds.
      const passwords = new Passwords(TEST_SCRYPT, { running: 1, waiting: 10, perClient: 2 }, 1000);
      const stored = await passwords.hash('secret', 'setup');
      const done: string[] = [];
      // Both outcomes are recorded and neither rejects, so `done` keeps the order in which
      // attempts settled and Promise.all can wait for refused ones too.
      const attempt = (client: string, n: number) =>
        passwords.verify('wrong', stored, client).then(
          () => done.push(`${client}${n}`),
          (error: unknown) => done.push(`${client}${n} ${error instanceof Refusal ? error.code : 'error'}`),
        );
      const flood = [1, 2, 3, 4, 5].map((n) => attempt('a', n));
      const other = attempt('b', 1);
      // a4 and a5 are left out of this wait: their refusals hang on the faked clock, which has not
      // moved yet, so waiting for them here would never end.
      await Promise.all([...flood.slice(0, 3), other]);
      // a1 runs, a2 and a3 wait, b1 is served right after a2; a4 and a5 are refused once the pause is over.
      expect(done).toEqual(['a1', 'a2', 'b1', 'a3']);
      // One millisecond short of the pause nothing more has settled; the next one releases both
      // refusals.
      await jest.advanceTimersByTimeAsync(999);
      expect(done).toHaveLength(4);
      await jest.advanceTimersByTimeAsync(1);
      await Promise.all(flood);
      expect(done.slice(4)).toEqual(['a4 503', 'a5 503']);
      // A refusal leaves nothing behind: once the line is empty, the same client is served again.
      expect(await passwords.verify('secret', stored, 'a')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('never gives guesses every thread: a login from an address without failures starts at once', async () => {
    // Three slow guesses could fill both threads. If they did, b1 would have to wait for one of
    // them to finish and could not come first.
    const passwords = new Passwords(TEST_SCRYPT, { running: 2, waiting: 10, perClient: 10 }, 0);
    // The flooding client's hashes are slow, the other's quick: the quick one is done first only
    // if it got a thread at once instead of waiting behind the flood.
    const slow = await new Passwords(
      { N: 2 ** 15, r: 8, p: 1 },
      { running: 1, waiting: 1, perClient: 1 },
      0,
    ).hash('secret', 'setup');
    // Hashed at the cheap test cost, while `slow` carries N = 2 ** 15. Both are checked through
    // the same `passwords`, so the difference in time comes from the stored hash.
    const quick = await passwords.hash('secret', 'setup');
    const done: string[] = [];
    const flood = [1, 2, 3].map((n) => passwords.verify('wrong', slow, 'a').then(() => done.push(`a${n}`)));
    // The flood is awaited as well, so no slow hash is still running when the next test measures
    // its own order.
    await Promise.all([...flood, passwords.verify('wrong', quick, 'b', true).then(() => done.push('b1'))]);
    expect(done[0]).toBe('b1');
  });

  it('serves an honest login ahead of the guesses of many addresses', async () => {
    // Each guesser is a client of its own, so the limit per client does not hold them back, and 64
    // places take all of them without a refusal.
    const passwords = new Passwords(TEST_SCRYPT, { running: 1, waiting: 64, perClient: 8 }, 0);
    const stored = await passwords.hash('secret', 'setup');
    const done: string[] = [];
    const guesses = Array.from({ length: 20 }, (_, n) =>
      passwords.verify('wrong', stored, `guesser${n}`).then(() => done.push(`guess${n}`)),
    );
    // Asked for last, after 20 guesses. Served in order of arrival or in turn by client, it would
    // finish at index 20; index 1 shows that it passed the 19 that were waiting.
    const honest = passwords.verify('secret', stored, 'owner', true).then(() => done.push('owner'));
    await Promise.all([...guesses, honest]);
    // Only the guess already running when it came is served before it.
    expect(done.indexOf('owner')).toBe(1);
  });
});

describe('limits', () => {
  // One service and one clock serve the whole group, and the counts carry over from test to test.
  // Each test therefore uses client addresses that no other test here uses.
  let s: TestService;
  let t = new Date(2031, 5, 1, 9).getTime();
  beforeAll(async () => {
    s = await startService({
      demo: false,
      // Reads `t` at each call, so adding to `t` moves the service's clock without any waiting.
      now: () => new Date(t),
      limits: {
        loginFailuresPerPhone: { max: 3, windowMs: 15 * 60_000 },
        loginFailuresPerPhoneAddress: { max: 3, windowMs: 15 * 60_000 },
        loginTurnsPerPhone: { max: 1, windowMs: 90_000 },
        loginFailuresPerAddress: { max: 6, windowMs: 15 * 60_000 },
        codesPerAddress: { max: 4, windowMs: 10 * 60_000 },
      },
    });
  });
  afterAll(() => s.close());

  const login = (phone: string, pwd: string, from = '127.0.0.1') =>
    s.call('POST', '/appReq/union-users/login', { query: { phone, pwd }, from });
  // Gives each registration a phone and an ID number of its own across the group: the first gets
  // 13600001001 and 440101199003071001.
  let n = 0;
  // Registers through the public endpoints and spends one code request of `from`. With
  // codesPerAddress at 4, an address can register at most four users within ten minutes.
  const registered = async (from: string) => {
    n += 1;
    const phone = `1360000${String(1000 + n)}`;
    const code = await s.call('GET', '/appReq/union-users/getCode', { query: { phone, type: '1' }, from });
    expect(code.json.code).toBe(0);
    const answer = await s.call('POST', '/appReq/union-users/insert', {
      from,
      body: {
        idCard: `44010119900307${1000 + n}`,
        phone,
        verifyCode: lastCode(s.dataDir, phone),
        passWord: 'right1',
        name: '用户',
      },
    });
    expect(answer.json.code).toBe(0);
    return phone;
  };

  it("locks the guessing address out of the phone, even for the right password; the owner's address still logs in", async () => {
    const [phone, another] = [await registered('127.0.0.2'), await registered('127.0.0.2')];
    // Three wrong guesses fill the count of this phone and address together, and the count of the
    // phone alone as well.
    for (let i = 0; i < 3; i += 1)
      expect((await login(phone, 'wrong', '127.0.0.3')).json.msg).toBe('手机号或密码错误');
    // The right password gets the same refusal, so the answer does not tell the guesser that it
    // was right.
    expect((await login(phone, 'right1', '127.0.0.3')).json).toEqual({
      code: 429,
      msg: '该账号密码错误次数过多，请15分钟后再试',
      body: null,
    });
    // The phone is past its own count by now, yet an address that has not failed on it is let in.
    expect((await login(phone, 'right1', '127.0.0.4')).json.code).toBe(0);
    // The guessing address has 3 failures of the 6 allowed across phones, so it can still log in
    // to a phone it has not guessed.
    expect((await login(another, 'right1', '127.0.0.3')).json.code).toBe(0);
  });

  it('slows a phone guessed from many addresses instead of locking it; a recovery by SMS clears it', async () => {
    const phone = await registered('127.0.1.1');
    const from = (n: number) => `127.0.1.${10 + n}`;
    // Four addresses fail once each, which takes the phone past its 3 while each address stays
    // well below its own limits.
    for (let n = 0; n < 4; n += 1) expect((await login(phone, 'wrong', from(n))).json.code).toBe(422);
    // Past its count, addresses that failed get one turn per 90 s between them.
    expect((await login(phone, 'wrong', from(0))).json.code).toBe(422);
    // The attempt just before took the only turn. The wait is at most 90 s, told in whole minutes
    // and rounded up to 2.
    expect((await login(phone, 'wrong', from(1))).json).toMatchObject({
      code: 429,
      msg: '该账号登录尝试过于频繁，请2分钟后再试',
    });
    expect((await login(phone, 'right1', '127.0.1.99')).json.code).toBe(0);
    // Past the 90 s of a turn but far inside the 15 minutes of the failures, so one new turn opens
    // while the phone stays slowed. The owner's successful login did not clear the count either.
    t += 91_000;
    expect((await login(phone, 'wrong', from(1))).json.code).toBe(422);
    expect((await login(phone, 'wrong', from(2))).json.code).toBe(429);

    // Type 2 asks for a recovery code, where a registration asks with type 1.
    const code = await s.call('GET', '/appReq/union-users/getCode', {
      query: { phone, type: '2' },
      from: '127.0.1.98',
    });
    expect(code.json.code).toBe(0);
    const recovered = await s.call('POST', '/appReq/union-users/updatePwd', {
      query: { phone, msgCode: lastCode(s.dataDir, phone), pwd: 'right1' },
      from: '127.0.1.98',
    });
    expect(recovered.json.code).toBe(0);
    // Two addresses that failed before are both answered at once. Without the reset they would
    // share a single turn and the second would get 429.
    expect((await login(phone, 'wrong', from(2))).json.code).toBe(422);
    expect((await login(phone, 'wrong', from(3))).json.code).toBe(422);
  });

  it('takes each attempt before hashing: a burst from one or many addresses stays within the limits', async () => {
    // The spy still calls the real method; it only counts how many passwords were really hashed.
    const verify = jest.spyOn(s.ctx.passwords, 'verify');
    const phone = await registered('127.0.2.1');
    verify.mockClear();
    // All 30 are under way before the first hash ends. Were failures counted only after hashing,
    // every one of them would get through.
    const burst = await Promise.all(Array.from({ length: 30 }, () => login(phone, 'wrong', '127.0.2.2')));
    expect(burst.filter((a) => a.json.code === 422)).toHaveLength(3);
    expect(verify).toHaveBeenCalledTimes(3);

    const other = await registered('127.0.2.1');
    // One failure from each of four addresses puts `other` at 4, past its 3, and marks all four as
    // addresses that failed.
    const dirty = [3, 4, 5, 6].map((n) => `127.0.2.${n}`);
    for (const address of dirty) await login(other, 'wrong', address);
    verify.mockClear();
    // The phone is past its count: 20 guesses at once from addresses that failed share one turn.
    const slowed = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(other, 'wrong', dirty[i % 4])),
    );
    // Each address still had two failures left for this phone, so their own limits would let 8
    // guesses through. A single 422 shows that the shared turn is what holds.
    expect(slowed.filter((a) => a.json.code === 422)).toHaveLength(1);
    expect(verify).toHaveBeenCalledTimes(1);
    verify.mockRestore();
  });

  it('limits registrations and recoveries per address; recovery says the same of an unknown phone', async () => {
    const recover = (phone: string, from: string) =>
      s.call('POST', '/appReq/union-users/updatePwd', {
        query: { phone, msgCode: '000000', pwd: 'abcdef' },
        from,
      });
    const known = await registered('127.0.3.1');
    // The whole answers are compared, so neither the code nor the message tells whether a phone
    // has an account.
    expect((await recover('13999999999', '127.0.3.2')).json).toEqual(
      (await recover(known, '127.0.3.2')).json,
    );
    const answers = [];
    // The two recoveries above came from the same address. Two registrations bring it to four
    // attempts, and the last two are refused.
    for (let i = 0; i < 4; i += 1) {
      const body = {
        idCard: `44010119900307${2000 + i}`,
        phone: known,
        verifyCode: '000000',
        passWord: 'abcdef',
        name: '某',
      };
      answers.push(
        (await s.call('POST', '/appReq/union-users/insert', { body, from: '127.0.3.2' })).json.msg,
      );
    }
    expect(answers).toEqual([
      '该手机号已注册',
      '该手机号已注册',
      '操作过于频繁，请10分钟后再试',
      '操作过于频繁，请10分钟后再试',
    ]);
  });

  it('stops one client address guessing across phones; other addresses still log in', async () => {
    const phones = [];
    for (let i = 0; i < 4; i += 1) phones.push(await registered('127.0.0.5'));
    const guesses = [];
    // Going round four phones keeps each at two failures or fewer, below the 3 per phone, so only
    // the address's limit of 6 can refuse the seventh and eighth.
    for (const phone of [...phones, ...phones])
      guesses.push((await login(phone, 'wrong', '127.0.0.6')).json.code);
    expect(guesses).toEqual([422, 422, 422, 422, 422, 422, 429, 429]);
    // This phone has failed only once, since its second guess was refused; the right password is
    // turned away purely because of the address.
    expect((await login(phones[3], 'right1', '127.0.0.6')).json.msg).toBe('登录尝试过于频繁，请15分钟后再试');
    expect((await login(phones[3], 'right1', '127.0.0.7')).json.code).toBe(0);
  });

  it('caps code requests from one client address across phones', async () => {
    const codes = [];
    // A different phone each time, so no count kept per phone can be the cause of the refusals.
    for (let i = 0; i < 6; i += 1) {
      codes.push(
        (
          await s.call('GET', '/appReq/union-users/getCode', {
            query: { phone: `1350000${1000 + i}`, type: '1' },
            from: '127.0.0.8',
          })
        ).json,
      );
    }
    expect(codes.map((c) => c.code)).toEqual([0, 0, 0, 0, 429, 429]);
    expect(codes[4].msg).toBe('获取验证码过于频繁，请10分钟后再试');
  });

  it('checks the SMS code before it hashes a new password', async () => {
    const hash = jest.spyOn(s.ctx.passwords, 'hash');
    const phone = await registered('127.0.0.9');
    // Drops the calls made while registering, so that the check below sees only the two attempts
    // with wrong codes.
    hash.mockClear();
    // No code was ever requested for this phone, so the made-up one cannot match.
    const wrongRegistration = await s.call('POST', '/appReq/union-users/insert', {
      body: {
        idCard: '440101199003079999',
        phone: '13611119999',
        verifyCode: '000000',
        passWord: 'abcdef',
        name: '某',
      },
    });
    expect(wrongRegistration.json.msg).toBe('验证码已失效，请重新获取');
    const wrongRecovery = await s.call('POST', '/appReq/union-users/updatePwd', {
      query: { phone, msgCode: '000000', pwd: 'abcdef' },
    });
    expect(wrongRecovery.json.msg).toBe('验证码已失效，请重新获取');
    // A made-up code must not cost the service a password hash, which is slow by design.
    expect(hash).not.toHaveBeenCalled();
    hash.mockRestore();
  });

  // Last in this group: it moves the service's clock past every window.
  it("lifts each refusal once its window has passed on the service's clock", async () => {
    const phone = await registered('127.0.4.1');
    const getCode = (n: number) =>
      s.call('GET', '/appReq/union-users/getCode', {
        query: { phone: `1370000${1000 + n}`, type: '1' },
        from: '127.0.4.2',
      });
    // Fills both limits at the same moment of the service's clock: four codes for one address,
    // then three failures for another.
    for (let i = 0; i < 4; i += 1) expect((await getCode(i)).json.code).toBe(0);
    for (let i = 0; i < 3; i += 1) await login(phone, 'wrong', '127.0.4.3');
    expect((await getCode(4)).json.code).toBe(429);
    expect((await login(phone, 'right1', '127.0.4.3')).json.code).toBe(429);

    // Exactly the length of the login window, not a millisecond more: a failure as old as its
    // window no longer counts. The ten minutes for codes are over as well.
    t += 15 * 60_000;
    expect((await getCode(5)).json.code).toBe(0);
    expect((await login(phone, 'right1', '127.0.4.3')).json.code).toBe(0);
  });
});

describe('behind a load balancer', () => {
  const limits = { loginFailuresPerAddress: { max: 2, windowMs: 15 * 60_000 } };
  // Every call reaches the service over the same local connection; only the forwarded header tells
  // the clients apart.
  const guess = (t: TestService, client: string) =>
    t.call('POST', '/appReq/union-users/login', {
      query: { phone: '13912340000', pwd: 'wrong' },
      headers: { 'x-forwarded-for': client },
    });

  it.each([
    ['with the proxy trusted, each forwarded client has its own counts', ['127.0.0.1'], 422],
    ['without it, forwarded headers are ignored', undefined, 429],
  ])('%s', async (_what, trustProxies, otherClient) => {
    // A new service for each case, so the counts start at zero.
    const t = await startService({ demo: false, limits, trustProxies });
    try {
      expect((await guess(t, '10.0.0.1')).json.code).toBe(422);
      expect((await guess(t, '10.0.0.1')).json.code).toBe(422);
      expect((await guess(t, '10.0.0.1')).json.code).toBe(429);
      expect((await guess(t, '10.0.0.2')).json.code).toBe(otherClient);
    } finally {
      await t.close();
    }
  });
});

describe('sessions', () => {
  const DAY = 24 * 3600_000;
  let t = new Date(2031, 0, 1, 9).getTime();
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ demo: false, now: () => new Date(t) });
  });
  afterAll(() => s.close());
  // Any call with a token counts as a use of its session; this one is also the probe for whether
  // the session still lives.
  const points = (token: string) => s.call('POST', '/appReq/score-total/last', { token });

  it('end 30 days after their last use, are extended by use, and are pruned once ended', async () => {
    const used = await makeUser(s.ctx);
    const idle = await makeUser(s.ctx);
    // Three steps of 25 days make 75 in all. Each gap is under 30 days, so the used session lives
    // on only if every use extends it.
    for (let day = 0; day < 3; day += 1) {
      t += 25 * DAY;
      expect((await points(used.token)).json.code).toBe(0);
    }
    expect((await points(idle.token)).json).toEqual({ code: 401, msg: '请先登录', body: null });
    t += 31 * DAY;
    expect((await points(used.token)).json.code).toBe(401);
    const count = async () => (await s.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions'))!.n;
    // Both sessions have ended and been refused, yet their rows remain: a refusal deletes nothing,
    // only pruning does.
    expect(await count()).toBe(2);
    expect(await s.service.pruneSessions()).toBe(2);
    expect(await count()).toBe(0);
  });
});

describe('headers and links', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  it('JSON answers are never stored by a cache', async () => {
    // Covers three kinds of path, one of them unknown to the service, so error answers must carry
    // the header too.
    for (const path of ['/appReq/union-users/login', '/appReq/union-post/post', '/appReq/nothing-here']) {
      const answer = await s.call('POST', path, {
        query: { phone: '13800138000', pwd: '123456', type: '1' },
      });
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });

  it("the app's page and H5 pages may be framed only by this service", async () => {
    const app = await s.call('GET', '/station/12');
    expect(app.headers['content-security-policy']).toContain("object-src 'none'");
    expect(app.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(app.headers['content-security-policy']).toContain("connect-src 'self'");
    const page = await s.call('GET', '/h5/newsList');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('links never take the Host header, with or without a port', async () => {
    // A plain name, a name with a port and an IPv6 address with a port, each of which parses
    // differently.
    for (const host of ['evil.example', 'evil.example:8443', '[::1]:1']) {
      const answer = await send(s.baseUrl, 'POST', '/appReq/image-record/find', {
        query: { type: '1' },
        headers: { host },
      });
      const body = JSON.stringify(answer.json.body);
      expect(body).not.toContain('evil');
      // Without its trailing slash, the base address matches however a link joins its path to it.
      expect(body).toContain(s.baseUrl.replace(/\/$/, ''));
    }
  });
});

describe('the request log', () => {
  it('cuts long URLs and bodies, still masking secrets', async () => {
    const lines: string[] = [];
    // All three levels go into one list, so a secret or an overlong line is caught at whichever
    // level it is written.
    const log: Log = { info: (l) => lines.push(l), warn: (l) => lines.push(l), error: (l) => lines.push(l) };
    const s = await startService({ log, logBodies: true, demo: false });
    const keyword = 'k'.repeat(200 * 1024);
    await s.call('GET', '/appReq/union-post/search', { query: { keyword, page: 0, size: 20 } });
    await s.call('POST', '/appReq/union-users/login', {
      query: { phone: '13800138000', pwd: 'p'.repeat(900) },
    });
    await s.close();
    // Without this, an empty log would pass the loop below without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line.length).toBeLessThan(3000);
    // The cut value ends with the number of characters left out, so a reader can still tell how
    // long it was.
    expect(lines.join('\n')).toMatch(/keyword=k+…\(\d+ more\)/);
    // Three letters are enough to catch a password that was cut to length instead of masked.
    expect(lines.join('\n')).not.toContain('ppp');
  });
});
