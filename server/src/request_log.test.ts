// The production log: one JSON line per request with its id, route, status, envelope code and time,
// secrets masked as in the plain lines.
import { DEFAULT_SETTINGS } from './app';
import { jsonLog } from './http/log';
import { startService, type TestService } from './test/harness';

type Line = Record<string, unknown>;

describe('JSON request log', () => {
  const lines: Line[] = [];
  const secret = 'hunter2-secret';
  let s: TestService;
  beforeAll(async () => {
    const out = { write: (text: string) => lines.push(JSON.parse(text) as Line) };
    s = await startService({
      log: jsonLog(out),
      logBodies: true,
      demoAccount: { ...DEFAULT_SETTINGS.demoAccount, password: secret },
    });
  });
  afterAll(() => s.close());

  it('writes one line per request, with its fields and no secret', async () => {
    lines.length = 0;
    const answer = await s.call('POST', '/appReq/union-users/login', {
      query: { phone: '13800138000', pwd: secret },
      token: 'some-token-value',
    });
    expect(answer.json.code).toBe(0);
    await s.call('GET', '/appReq/no-such-thing');

    const requests = lines.filter((line) => 'reqId' in line);
    expect(requests).toHaveLength(2);
    const [login, unknown] = requests;
    expect(login).toMatchObject({
      level: 30,
      method: 'POST',
      route: '/appReq/union-users/login',
      url: '/appReq/union-users/login?phone=13800138000&pwd=******',
      status: 200,
      code: 0,
    });
    expect(typeof login.ms).toBe('number');
    expect(typeof login.time).toBe('string');
    // Unknown /appReq/ paths reach the catch-all route, which answers the envelope.
    expect(unknown).toMatchObject({ route: '/*', status: 404, code: 404 });
    expect(login.reqId).not.toBe(unknown.reqId);
    // The header and answer lines (logBodies) are masked too: no password, no token anywhere.
    const all = JSON.stringify(lines);
    expect(all).not.toContain(secret);
    expect(all).not.toContain('some-token-value');
    const token = (answer.json.body as { token: string }).token;
    expect(all).not.toContain(token);
  });
});
