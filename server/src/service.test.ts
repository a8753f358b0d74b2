// Across areas: what needs a token, and what bad input gets (always an envelope, never a 500).
import { send, makeUser, startService, type TestService } from './test/harness';

/**
 * One service and one user serve the whole file, so the tests share a store and their order
 * matters: the check that the store is unchanged has to come after the bad input.
 */
let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startService();
  token = (await makeUser(s.ctx)).token;
});
afterAll(() => s.close());

/**
 * Method, path and input of each operation. The same input goes out with bad tokens and with the
 * good one, so the token is the only difference between the answers.
 */
const NEEDS_TOKEN: [string, string, Record<string, unknown>][] = [
  ['POST', '/appReq/score-total/total', {}],
  ['POST', '/appReq/score-total/last', {}],
  ['POST', '/appReq/score-total/list/', {}],
  ['POST', '/appReq/score-total/receive/list/', {}],
  ['POST', '/appReq/score-total/miss/list/', {}],
  ['POST', '/appReq/mine-reservation/insert', { refId: 1, refName: 'x', reDateId: 1 }],
  ['POST', '/appReq/main/reservation/list', { page: 0, size: 20 }],
];

describe('operations that need a user', () => {
  it.each(NEEDS_TOKEN)(
    '%s %s refuses without a token, with a bad one and with an unknown one',
    async (method, path, query) => {
      // In turn: no token, one that is too short, 64 hex digits that belong to no user, 64
      // characters with one that is not a hex digit, and SQL text. All must get the same answer,
      // so a caller cannot tell a malformed token from an unknown one.
      for (const bad of [undefined, 'abc', 'f'.repeat(64), `${'0'.repeat(63)}g`, "' OR 1=1 --"]) {
        const answer = await s.call(method, path, { query, token: bad });
        // A refusal is still HTTP 200; the client reads the outcome from the envelope's code.
        expect(answer.status).toBe(200);
        expect(answer.json).toEqual({ code: 401, msg: '请先登录', body: null });
      }
      const ok = await s.call(method, path, { query, token });
      // Only 401 is ruled out, as the operation may refuse for other reasons. Without this check,
      // a route that turned everybody away would pass.
      expect(ok.json.code).not.toBe(401);
    },
  );
});

/**
 * 102400 characters, well under the 1 MB of the large body case below, so these rows are about one
 * overlong value and not about the size of the request.
 */
const big = 'x'.repeat(100 * 1024);
/**
 * Title, method, path and what to send. rawBody goes out as written, for text that encoding a
 * query object would not produce, such as a broken percent sign or half a JSON document.
 */
type BadCase = [
  string,
  string,
  string,
  { query?: Record<string, unknown>; rawBody?: string; headers?: Record<string, string> },
];
/**
 * Each row has to end in a code from 400 to 499, so input that the service accepts does not belong
 * here. The rows cover values that fail a field's check, forms and JSON that cannot be parsed,
 * bodies of the wrong shape or type, and requests that are too large: 1100 * 1024 is 1126400
 * characters, just over 1 MB.
 */
const BAD: BadCase[] = [
  ['station id as text', 'POST', '/appReq/union-post/id', { query: { id: 'abc' } }],
  ['station id negative', 'POST', '/appReq/union-post/id', { query: { id: '-1' } }],
  ['station id huge', 'POST', '/appReq/union-post/id', { query: { id: '9'.repeat(30) } }],
  ['station id missing', 'POST', '/appReq/union-post/id', {}],
  ['station id a bare key', 'POST', '/appReq/union-post/id', { query: { id: null } }],
  ['station id nested', 'POST', '/appReq/union-post/id', { query: { id: { a: 1 } } }],
  ['station id a list', 'POST', '/appReq/union-post/id', { query: { id: [1, 2] } }],
  ['kind out of range', 'POST', '/appReq/union-post/post', { query: { type: '9' } }],
  ['page negative', 'GET', '/appReq/union-post/search', { query: { keyword: 'a', page: -1, size: 20 } }],
  ['size zero', 'GET', '/appReq/union-post/search', { query: { keyword: 'a', page: 0, size: 0 } }],
  ['keyword of 100 KB', 'GET', '/appReq/union-post/search', { query: { keyword: big } }],
  ['login phone of 100 KB', 'POST', '/appReq/union-users/login', { query: { phone: big, pwd: 'x' } }],
  [
    'login password of 100 KB',
    'POST',
    '/appReq/union-users/login',
    { query: { phone: '13800138000', pwd: big } },
  ],
  [
    'register name of 100 KB',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: `idCard=440101199003071234&phone=13711112222&verifyCode=123456&passWord=123456&name=${big}` },
  ],
  ['register without keys', 'POST', '/appReq/union-users/insert', { rawBody: '' }],
  [
    'register with bare keys',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: 'idCard&phone&verifyCode&passWord&name' },
  ],
  [
    'SQL in the phone',
    'POST',
    '/appReq/union-users/login',
    { query: { phone: "13800138000' OR '1'='1", pwd: "' OR '1'='1" } },
  ],
  [
    'SQL in the code',
    'POST',
    '/appReq/union-users/updatePwd',
    { query: { phone: '13800138000', msgCode: "1' OR 1=1--", pwd: '123456' } },
  ],
  ['broken percent in body', 'POST', '/appReq/union-users/insert', { rawBody: 'phone=%E4%B8&name=%%%' }],
  ['broken percent in query', 'POST', '/appReq/union-post/id?id=%ZZ', {}],
  ['unclosed bracket', 'POST', '/appReq/union-users/insert', { rawBody: 'list[0=1' }],
  ['conflicting keys', 'POST', '/appReq/union-users/insert', { rawBody: 'a=1&a[b]=2' }],
  [
    'prototype keys',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: '__proto__[admin]=1&constructor[prototype][x]=1' },
  ],
  [
    'broken JSON',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: '{"phone":', headers: { 'content-type': 'application/json' } },
  ],
  [
    'JSON array body',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: '[1,2]', headers: { 'content-type': 'application/json' } },
  ],
  [
    'JSON string body',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: '"x"', headers: { 'content-type': 'application/json' } },
  ],
  [
    'unknown content type',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: '\u0000\u0001', headers: { 'content-type': 'application/octet-stream' } },
  ],
  ['a body over 1 MB', 'POST', '/appReq/union-users/insert', { rawBody: `name=${'y'.repeat(1100 * 1024)}` }],
  [
    'a body of 2000 pairs',
    'POST',
    '/appReq/union-users/insert',
    { rawBody: Array.from({ length: 2000 }, (_, i) => `k${i}=1`).join('&') },
  ],
];

describe('bad input', () => {
  it.each(BAD)('%s → a refusal envelope', async (_name, method, path, options) => {
    const answer = await s.call(method, path, options);
    // This holds also for input that fails before any handler sees it, such as broken JSON or an
    // oversized body: those errors must come out as envelopes too.
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // From 400 to 499: a 0 would mean the input was accepted, a 500 that it caused an unexpected
    // error.
    expect(answer.json.code).toBeGreaterThanOrEqual(400);
    expect(answer.json.code).toBeLessThan(500);
    expect(typeof answer.json.msg).toBe('string');
    expect(answer.json.body).toBeNull();
    // The message must not show the inside of the service: no stack frames with file and line, no
    // module paths, no SQLite error names.
    expect(answer.text).not.toMatch(/at .*\.ts:\d+|node_modules|SQLITE|stack/i);
  });

  it('leaves the store as it was', async () => {
    // Both dialects return the table names in a column called name, so one assertion serves either
    // store.
    const tables = await s.ctx.store.all(
      s.ctx.store.dialect === 'postgres'
        ? 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1'
        : "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // Other tables may exist; these two must have survived the SQL text sent above.
    expect(tables).toEqual(expect.arrayContaining([{ name: 'stations' }, { name: 'users' }]));
    // An exact count, tied to the seeded stations: a change to their number has to be made here as
    // well.
    expect(await s.ctx.store.get('SELECT COUNT(*) AS n FROM stations')).toEqual({ n: 32 });
    // A fresh object inherits from Object.prototype. Had the form "__proto__[admin]=1" been merged
    // into that prototype, admin would show up here, because the service runs in this same
    // process.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  // Unlike a refusal, an unknown route is a real HTTP 404, though still with an envelope. A known
  // path with the wrong method counts as unknown too, as does a path outside /appReq/.
  it.each([
    ['POST', '/appReq/no-such-thing'],
    ['GET', '/appReq/no-such-thing'],
    ['GET', '/appReq'],
    ['DELETE', '/appReq/union-post/id'],
    ['PUT', '/anything'],
  ])('%s %s → 404 with an envelope', async (method, path) => {
    const answer = await s.call(method, path);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ code: 404, msg: '接口不存在', body: null });
  });

  it('answers a request with a malformed request line as a client error, not a 500', async () => {
    // Here id is given both as a plain value and as an object with the key x, which cannot both
    // hold. The conflict sits in the query, not the body as in the table above, and must end as
    // code 400.
    const answer = await send(s.baseUrl, 'POST', '/appReq/union-post/id?id=1&id[x]=2');
    expect(answer.json.code).toBe(400);
  });
});
