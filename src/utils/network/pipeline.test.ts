/*
 * Sends real requests from a `Backend` to a local recorder and checks the whole path: what goes
 * out on the wire, how the answer's envelope becomes a value or an error, what the user sees and
 * what the log prints. One recorder serves the file, while settings, user, watch and backend are
 * set up afresh for each test. A test usually picks the reply with `server.respond`, makes the
 * call, then reads `server.requests` for the wire and `seen` for toasts and console lines.
 */
import { Configuration } from '../../config/configuration';
import { overrideSettings, resetSettings } from '../../config/settings';
import { kvStore } from '../../platform/kv_store/kv_store';
import { UserManager } from '../../user/user_manager';
import { LOG_MASK } from '../logger';
import { AppException, Backend, TransportError } from '.';
import { signIn, user, watch, type Watch } from '../../testing/client_watch';
import {
  envelope,
  HANG_UP,
  JSON_TYPE,
  raw,
  type Recorder,
  refusedBaseUrl,
  startRecorder,
} from '../../testing/recorder';

let server: Recorder;
let backend: Backend;
let seen: Watch;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(async () => {
  overrideSettings({ apiBaseUrl: server.url });
  // Emptied in place, since the array belongs to the recorder. Tests index from `requests[0]`, so
  // leftovers from an earlier test would shift them.
  server.requests.length = 0;
  // A successful empty answer is the default, so tests that only look at the request need not set
  // a reply.
  server.respond(() => envelope({ code: 0, body: null }));
  await signIn(undefined);
  seen = watch();
  backend = new Backend(Configuration.debug());
});
afterEach(() => {
  seen.stop();
  resetSettings();
  UserManager.drop();
});

describe('headers and token', () => {
  it('sends the fixed headers and no others of its own', async () => {
    // What fetch itself puts on every request (a browser puts its own set of these).
    const transports = [
      'accept',
      'accept-encoding',
      'accept-language',
      'connection',
      'content-length',
      'host',
    ];
    await backend.apiPost('/appReq/x');
    await backend.apiGet('/appReq/y');
    for (const { headers } of server.requests) {
      expect(headers['user-agent']).toBe('okhttp-okgo/quillaby');
      expect(headers['content-type']).toBe('text/html');
      expect(headers.accept).toBe('*/*');
      // Names from the transport list and those starting with `sec-` are dropped; whatever is left
      // was added by the client, so a new fixed header makes this fail until it is listed here.
      const own = Object.keys(headers).filter(
        (name) => !transports.includes(name) && !name.startsWith('sec-'),
      );
      expect(own.sort()).toEqual(['content-type', 'user-agent']);
    }
    // A POST without a body still declares a length of 0, while a GET declares none.
    expect(server.requests.map((r) => [r.method, r.headers['content-length']])).toEqual([
      ['POST', '0'],
      ['GET', undefined],
    ]);
  });

  // One `backend` lives through all three changes of user, which shows that the token is looked up
  // for each request and not kept from construction.
  it("sends the signed-in user's token, and none before the login or after the logout", async () => {
    await backend.apiPost('/appReq/a');
    await signIn(user('1', 'user-token'));
    await backend.apiPost('/appReq/b');
    await signIn(undefined);
    await backend.apiPost('/appReq/c');
    expect(server.requests.map((r) => r.headers.token)).toEqual([undefined, 'user-token', undefined]);
  });

  // The setup left no user signed in and the record is written straight to the store, so the token
  // can only come from there. The request also leaves the loaded user in `UserManager`.
  it('reads the saved user when none is cached', async () => {
    const saved = user('7', 'saved-token');
    await kvStore.setItem('SAVED_USER', JSON.stringify(saved.toJson()));
    await backend.apiPost('/appReq/a');
    expect(server.requests[0].headers.token).toBe('saved-token');
    expect(UserManager.signal().user?.id).toBe('7');
  });
});

describe('URL, query and body', () => {
  // The path starts with a slash, so it replaces `ignored/prefix/` instead of being added to it.
  // In the query a blank becomes `+` and a null value leaves the bare name `n`. The body is
  // `k[0][id]=1` with its brackets percent-encoded. The new base address works on a backend built
  // earlier, so it is read when the request is made.
  it('replaces the base path, appends the query and form-encodes the body', async () => {
    overrideSettings({ apiBaseUrl: `${server.url}ignored/prefix/` });
    await backend.apiPost('/appReq/p', { query: { a: 'x y', n: null }, parameters: { k: [{ id: 1 }] } });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/appReq/p',
      rawQuery: 'a=x+y&n',
      body: 'k%5B0%5D%5Bid%5D=1',
    });
  });

  it('sends GET by default from request and POST from apiPost', async () => {
    await backend.request(`${server.url}plain`);
    await backend.apiPost('/appReq/p');
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
  });
});

describe('envelope', () => {
  // The key present tells the kind of outcome. It is tested with `in`, because a `value` of null
  // is a valid success that a truthiness check would miss.
  type Outcome = { value: unknown } | { app: string } | { type: true };
  // The rows fall into three groups. A code of 0, or a missing code with a body, gives the body.
  // Another whole-number code, or an answer with nothing in it, gives an `AppException` with text
  // for the user. A malformed envelope gives a `TypeError`: the text "0" is not converted to a
  // number, 1.5 is not accepted, and JSON sent under another content type is not parsed.
  it.each<[string, () => ReturnType<typeof envelope>, Outcome]>([
    ['code 0 with a null body', () => envelope({ code: 0, body: null }), { value: null }],
    ['no code but a body', () => envelope({ body: [1, 2] }), { value: [1, 2] }],
    ['code 500 without msg', () => envelope({ code: 500 }), { app: 'Request failed' }],
    ['code 1 with msg', () => envelope({ code: 1, msg: 'x' }), { app: 'x' }],
    ['an empty answer', () => raw({ contentType: JSON_TYPE, body: '' }), { app: 'No data' }],
    ['a JSON null', () => raw({ contentType: JSON_TYPE, body: 'null' }), { app: 'No data' }],
    ['a text code', () => envelope({ code: '0' }), { type: true }],
    ['a fractional code', () => envelope({ code: 1.5 }), { type: true }],
    ['a list answer', () => envelope([1]), { type: true }],
    ['JSON sent as text/html', () => raw({ contentType: 'text/html', body: '{"code":0}' }), { type: true }],
  ])('%s', async (_name, reply, outcome) => {
    server.respond(reply);
    const call = backend.apiRequest('/appReq/e', { method: 'POST' });
    if ('value' in outcome) await expect(call).resolves.toEqual(outcome.value);
    else if ('app' in outcome) await expect(call).rejects.toEqual(new AppException(outcome.app));
    else await expect(call).rejects.toBeInstanceOf(TypeError);
  });

  // The code is 0 both times, so only the shape decides: `{ a: 1 }` fails as a list and passes as
  // a map.
  it('checks the shape of body that the caller asks for', async () => {
    server.respond(() => envelope({ code: 0, body: { a: 1 } }));
    await expect(backend.apiPost('/appReq/e', { expect: 'list' })).rejects.toBeInstanceOf(TypeError);
    await expect(backend.apiPost('/appReq/e', { expect: 'map' })).resolves.toEqual({ a: 1 });
  });

  // `count` sits beside `body` in the envelope, so callers that need it cannot use `apiPost`,
  // which returns the body alone.
  it('gives the whole envelope from apiRawRequest', async () => {
    server.respond(() => envelope({ code: 0, body: [], count: 3 }));
    await expect(backend.apiRawRequest('/appReq/e')).resolves.toEqual({ code: 0, body: [], count: 3 });
  });
});

describe('error display', () => {
  // `toBe` demands the very same error object, not a copy. Three calls reject with the
  // `AppException` but only two toasts appear, so one of the three forms of the second argument is
  // the silent one. The `TypeError` is rethrown without a toast.
  it('toasts an app error in red unless app errors are silent, and rethrows it', async () => {
    const error = new AppException('x');
    await expect(Backend.catchErrors(Promise.reject(error))).rejects.toBe(error);
    await expect(Backend.catchErrors(Promise.reject(error), null)).rejects.toBe(error);
    await expect(Backend.catchErrors(Promise.reject(error), false)).rejects.toBe(error);
    await expect(Backend.catchErrors(Promise.reject(new TypeError('t')))).rejects.toBeInstanceOf(TypeError);
    await expect(Backend.catchErrors(Promise.resolve(5))).resolves.toBe(5);
    expect(seen.toasts).toEqual([
      { text: 'x', style: 'error' },
      { text: 'x', style: 'error' },
    ]);
  });

  it('toasts the status and its message for a refused status, then the answer on the console', async () => {
    server.respond(() =>
      raw({ status: 503, statusText: 'Busy', contentType: JSON_TYPE, body: '{"token":"t-in-data"}' }),
    );
    const call = Backend.catchErrors(backend.apiPost('/appReq/e', { useCache: true }));
    await expect(call).rejects.toBeInstanceOf(TransportError);
    expect(seen.toasts).toEqual([{ text: '503 Busy', style: 'error' }]);
    // The answer reaches the console with its token value masked, although the request itself
    // failed.
    expect(seen.lines).toContain(`{"token":"${LOG_MASK}"}`);
  });

  it('toasts a refused connection in words, ending in one blank, and prints its cause and three nulls', async () => {
    overrideSettings({ apiBaseUrl: await refusedBaseUrl() });
    await expect(Backend.catchErrors(backend.apiPost('/appReq/e'))).rejects.toBeInstanceOf(TransportError);
    expect(seen.toasts).toEqual([{ text: '网络连接失败，请检查网络后重试 ', style: 'error' }]);
    expect(seen.lines.some((line) => /^cause: .*ECONNREFUSED/.test(line))).toBe(true);
    // The last three lines are compared, so anything printed after the nulls would fail this.
    expect(seen.lines.slice(-3)).toEqual(['null', 'null', 'null']);
  });
});

describe('request log', () => {
  // Filters again on each call, so it reflects the lines written so far.
  const curls = () => seen.lines.filter((line) => line.startsWith('curl '));

  // The blank that ends the second line is part of the expected text and must survive trimming by
  // an editor.
  it('ends a POST with a query and no body in "-X POST", a bare GET in the last header and its blank', async () => {
    await backend.apiPost('/appReq/ex/find', { query: { exNo: 'a b' } });
    await backend.request(`${server.url}appReq/plain`);
    expect(curls()).toEqual([
      `curl ${server.url}appReq/ex/find?exNo=a+b -H 'user-agent: okhttp-okgo/quillaby' -H 'content-type: text/html' -X POST`,
      `curl ${server.url}appReq/plain -H 'user-agent: okhttp-okgo/quillaby' -H 'content-type: text/html' `,
    ]);
  });

  // The log shows the body as JSON although it travels form-encoded. There is no `-X POST` here,
  // because curl sends a POST by itself when given `-d`.
  it('writes a body as JSON, and the line also when the exchange fails', async () => {
    server.respond(() => HANG_UP);
    await expect(
      backend.apiPost('/appReq/s', { parameters: { ref_id: 'r1' }, useCache: true }),
    ).rejects.toThrow();
    expect(curls()).toEqual([
      `curl ${server.url}appReq/s -H 'user-agent: okhttp-okgo/quillaby' -H 'content-type: text/html' -d '{"ref_id":"r1"}' `,
    ]);
  });

  const inBuild = async <T>(development: boolean, run: () => Promise<T>): Promise<T> => {
    const build = jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', development);
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once and put the
      // flag back while the exchange is still under way. `finally` also restores it when `run`
      // rejects, as the failed release exchange below does.
      return await run();
    } finally {
      build.restore();
    }
  };

  // The same call is made under both flags. Development prints the answer text with the name
  // readable and the token masked; a release build must leave the list of lines empty, which is
  // why it is cleared in between.
  it('writes every exchange with its answer text in a development build, none that went well in a release build', async () => {
    server.respond(() => envelope({ code: 0, body: { token: 'answer-secret', name: 'long list' } }));
    await inBuild(true, () => backend.apiPost('/appReq/list'));
    const log = seen.lines.join('\n');
    for (const line of ['*** Request ***', 'curl ', '*** Response ***', 'statusCode: 200', 'Response Text:'])
      expect(log).toContain(line);
    expect(log).toContain('"name":"long list"');
    expect(log).not.toContain('answer-secret');

    seen.lines.length = 0;
    await inBuild(false, () => backend.apiPost('/appReq/list'));
    expect(seen.lines).toEqual([]);
  });

  // Failure details are kept in a release build: one curl line, the error and the status. The
  // request block and the answer text stay out, so the `why` in this body is not printed.
  it('writes a failed exchange in a release build too, without the answer text', async () => {
    server.respond(() =>
      raw({ status: 500, statusText: 'Down', contentType: JSON_TYPE, body: '{"name":"why"}' }),
    );
    await expect(inBuild(false, () => backend.apiPost('/appReq/down'))).rejects.toBeInstanceOf(
      TransportError,
    );
    expect(curls()).toHaveLength(1);
    const log = seen.lines.join('\n');
    for (const line of ['*** Error ***', '*** Response ***', 'statusCode: 500']) expect(log).toContain(line);
    expect(log).not.toContain('*** Request ***');
    expect(log).not.toContain('Response Text:');
  });

  it('sees a request before the token hook, and an error before the cache answers it', async () => {
    await signIn(user('1', 'user-token'));
    server.respond(() => envelope({ code: 0, body: 'stored' }));
    await backend.apiPost('/appReq/kept');
    // Cuts out the lines between the request heading and the curl line, where the headers are
    // listed as the log hook first saw them. No token is among them, so the token hook ran later;
    // the curl line does show one, masked, and the service receives the real value.
    const requestLines = seen.lines.slice(
      seen.lines.indexOf('*** Request ***'),
      seen.lines.indexOf(curls()[0]),
    );
    expect(requestLines.filter((line) => line.startsWith(' '))).toEqual([
      ' user-agent: okhttp-okgo/quillaby',
      ' content-type: text/html',
    ]);
    expect(curls()[0]).toContain(`-H 'token: ${LOG_MASK}'`);
    expect(server.requests[0].headers.token).toBe('user-token');

    // The call now fails on the wire and is answered from the cache with `stored`. The error block
    // shows that the log hook saw the failure before it was turned into a success, and the missing
    // response block that the cached answer did not pass through it.
    server.respond(() => HANG_UP);
    seen.lines.length = 0;
    await expect(backend.apiPost('/appReq/kept')).resolves.toBe('stored');
    expect(seen.lines).toContain('*** Error ***');
    expect(seen.lines).not.toContain('*** Response ***');
  });

  // Covers a successful login and then a refused request, so both the normal and the error output
  // are searched. The secrets come from three places: the request header, the `pwd` query value
  // and the `token` in an answer.
  it('masks the token header, pwd and an answer token in every line', async () => {
    await signIn(user('1', 'hdr-secret'));
    server.respond(() => envelope({ code: 0, body: { id: '1', token: 'answer-secret', phone: '138' } }));
    await backend.login({ phone: '138', password: 'pwd-secret' });
    server.respond(() => raw({ status: 500, contentType: JSON_TYPE, body: '{"token":"answer-secret"}' }));
    await expect(
      Backend.catchErrors(backend.apiPost('/appReq/x', { query: { pwd: 'pwd-secret' } })),
    ).rejects.toThrow();
    const log = seen.lines.join('\n');
    // Masking touches the log only; the service still receives the password as given.
    expect(server.requests[0].rawQuery).toBe('phone=138&pwd=pwd-secret');
    for (const secret of ['hdr-secret', 'answer-secret', 'pwd-secret']) expect(log).not.toContain(secret);
    expect(log).toContain(`token: ${LOG_MASK}`);
    expect(log).toContain(`pwd=${LOG_MASK}`);
    expect(log).toContain(`"token":"${LOG_MASK}"`);
  });
});
