/*
 * Runs the account calls against a real local HTTP server and checks what goes over the wire, what
 * the user is shown and what reaches the console. The server records each request in `seen` and
 * answers with the current `reply`, which a test replaces before it makes its call. Toasts and
 * console lines are collected in `toasts` and `lines`. These shared variables, the settings and
 * the signed-in user are set afresh before each test, so the tests do not depend on their order.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings, resetSettings } from '../config/settings';
import { UserModel } from '../entity/user_model';
import { refusedBaseUrl } from '../testing/recorder';
import { onToast, type ShownToast } from '../platform/toast/toast';
import { UserManager } from '../user/user_manager';
import { addUnionVerifyCodeURL, changePWDURL, commonPost, getURL, getVerifyCode, registerURL } from './http';
import { TransportError } from './network';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Has to end the response itself; the server does nothing more after calling it, and a call left
 * without an answer would hang.
 */
type Reply = (res: ServerResponse) => void;

const json =
  (value: unknown, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8' });
    res.end(JSON.stringify(value));
  };

let server: Server;
let base: string;
let seen: Seen[];
let reply: Reply;
let toasts: ShownToast[];
let stopToasts: () => void;
let lines: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // Recording waits for the whole body, and `reply` is looked up only now, so the answer is the
    // one set by the running test. By the time a call settles with an answer, its request is
    // already in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  reply = json({ code: 0, msg: 'ok', body: null });
  overrideSettings({ apiBaseUrl: base });
  // The user is held by a process-wide singleton. One left over from another test would add a
  // `token` header, which the registration test expects to be absent.
  UserManager.signal().user = undefined;
  toasts = [];
  stopToasts = onToast((shown) => toasts.push(shown));
  lines = [];
  // Keeps the output quiet and stores each call as one string, its arguments joined by spaces, so
  // a single entry may itself contain line breaks.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
  resetSettings();
  UserManager.signal().user = undefined;
});

describe('the account operations on the wire', () => {
  it('registers with the form fields as a form-encoded body, in order, between the loading callbacks', async () => {
    const calls: string[] = [];
    // The server writes into the same list as the callbacks, so the order of the list shows that
    // the loading opens before the request is answered and closes after it.
    reply = (res) => {
      calls.push('request');
      json({ code: 0, msg: '成功', body: null })(res);
    };
    // The closing callback comes before the showing one in the argument list.
    const answer = await commonPost(
      registerURL,
      () => calls.push('close'),
      () => calls.push('show'),
      {
        requestBody: {
          idCard: '110101199001011234',
          phone: '13800000000',
          verifyCode: '123456',
          passWord: 'se cret&1',
          name: '张三',
        },
      },
    );
    expect(answer).toEqual({ code: 0, msg: '成功', body: null });
    expect(calls).toEqual(['show', 'request', 'close']);
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/appReq/union-users/insert');
    expect(request.headers['user-agent']).toBe('okhttp-okgo/quillaby');
    expect(request.headers['content-type']).toBe('text/html');
    expect(request.headers.token).toBeUndefined();
    // Form encoding turns the space into "+" and "&" into "%26", so the password cannot be read as
    // two fields; the name is percent-encoded from its UTF-8 bytes, three for each character.
    expect(request.body).toBe(
      'idCard=110101199001011234&phone=13800000000&verifyCode=123456&passWord=se+cret%261&name=%E5%BC%A0%E4%B8%89',
    );
  });

  it('sends the password change as the query of a POST without a body', async () => {
    await commonPost(changePWDURL, undefined, undefined, {
      queryParameters: { phone: '13800000000', msgCode: '654321', pwd: 'n3w' },
    });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/appReq/union-users/updatePwd?phone=13800000000&msgCode=654321&pwd=n3w');
    expect(seen[0].body).toBe('');
  });

  // The first column only fills the test's title; the type is what must reach the query.
  it.each([
    ['registration', '1'],
    ['password recovery', '2'],
  ])('asks for a %s code with type %s', async (_purpose, type) => {
    await getVerifyCode('13800000000', type);
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /appReq/union-users/getCode?phone=13800000000&type=${type}`,
    ]);
    expect(lines).toContain('addUnionVerifyCode {"code":0,"msg":"ok","body":null}');
  });

  it('reads the host from the settings at every call', () => {
    // This base has no trailing slash, unlike the server's own, and the path constant has no
    // leading one, yet the result must have exactly one between them.
    overrideSettings({ apiBaseUrl: 'http://10.0.0.9:1234' });
    expect(getURL(addUnionVerifyCodeURL)).toBe('http://10.0.0.9:1234/appReq/union-users/getCode');
  });
});

describe('failures', () => {
  it('shows the refusal message in the red toast and fails after closing the loading', async () => {
    reply = json({ code: 500, msg: 'x' });
    const calls: string[] = [];
    const outcome = commonPost(registerURL, () => calls.push('close'), undefined, {
      requestBody: { phone: '13800000000' },
    }).then(
      () => calls.push('resolved'),
      (error: unknown) => {
        // Returning the error turns the rejection into a value that can be examined below, while
        // `calls` tells whether the call failed or resolved.
        calls.push('failed');
        return error;
      },
    );
    const error = await outcome;
    expect(calls).toEqual(['close', 'failed']);
    expect(toasts).toEqual([{ text: 'x', style: 'error' }]);
    expect(error).toBeInstanceOf(TransportError);
    const failure = error as TransportError;
    // The HTTP status was 200 and the refusal came from the envelope's `code`, so there is no
    // `answer`; the envelope is found in the text of `cause`.
    expect(failure.answer).toBeUndefined();
    expect(failure.cause).toEqual(new Error('请求出错 {"code":500,"msg":"x"}'));
  });

  it('lets an envelope without code, or with code 0, through unchanged', async () => {
    reply = json({ body: { id: 1 } });
    await expect(commonPost(registerURL)).resolves.toEqual({ body: { id: 1 } });
    expect(toasts).toEqual([]);
  });

  it('toasts the status of an answer outside 200-299', async () => {
    reply = json({ error: 'down' }, 502);
    const close = jest.fn();
    await expect(commonPost(registerURL, close)).rejects.toBeInstanceOf(TransportError);
    expect(close).toHaveBeenCalledTimes(1);
    // `writeHead` is given no status text, so Node sends its standard phrase for 502; the JSON
    // body plays no part in the toast.
    expect(toasts).toEqual([{ text: '502 Bad Gateway', style: 'error' }]);
  });

  // A body that cannot be parsed must not hide the failed status: the outcome is the same as for a
  // 502 with sound JSON.
  it('toasts the status of a failed answer whose JSON does not decode', async () => {
    reply = (res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('<html>proxy error</html>');
    };
    const close = jest.fn();
    await expect(commonPost(registerURL, close)).rejects.toBeInstanceOf(TransportError);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([{ text: '500 Internal Server Error', style: 'error' }]);
  });

  it('fails a successful answer whose JSON does not decode with a type error, shown nowhere', async () => {
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The JSON is cut off under a status of 200. With no failed status to report, the error is a
      // plain `TypeError` instead of a `TransportError`, and no toast appears.
      res.end('{"code": 0,');
    };
    await expect(commonPost(registerURL)).rejects.toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
  });

  it('shows nothing for a refused connection, and still closes the loading', async () => {
    // Nothing answers at this address, so there is neither a status nor a message to show. The
    // loading must still close, or it would stay on the screen after the failure.
    overrideSettings({ apiBaseUrl: await refusedBaseUrl() });

    const close = jest.fn();
    const error = await commonPost(registerURL, close).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).answer).toBeUndefined();
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);

    await expect(getVerifyCode('13800000000', '1')).rejects.toBeInstanceOf(TransportError);
    expect(toasts).toEqual([]);
  });
});

describe('the signed-in user and the console', () => {
  const user = UserModel.fromJson({
    id: '7',
    token: 'tok-secret-42',
    phone: '13800000000',
    idCard: '110101199001011234',
    name: '张三',
    code: '',
    birthdayDate: '',
    doubleCheck: '',
  });

  it('adds the token header for a signed-in user', async () => {
    UserManager.signal().user = user;
    await getVerifyCode('13800000000', '2');
    expect(seen[0].headers.token).toBe('tok-secret-42');
  });

  it('logs a request after the token hook, and a refusal after the error hook has', async () => {
    UserManager.signal().user = user;
    reply = json({ code: 1, msg: 'bad' });
    // The rejection is expected and dropped; only the console lines matter here.
    await commonPost(registerURL).catch(() => undefined);
    const url = `${base}${registerURL}`;
    // The token stands last because it is added to headers already set, and it is masked in both
    // places where the headers are logged.
    const headers = '{"user-agent":"okhttp-okgo/quillaby","content-type":"text/html","token":"******"}';
    const refusal = '请求出错 {"code":1,"msg":"bad"}';
    // The first line, logged ahead of the request itself, is left out of the comparison. The rest
    // is compared as a whole, so an added, missing or reordered line fails the test.
    expect(lines.slice(1)).toEqual([
      `--> POST ${url}`,
      `headers: ${headers}`,
      `{"method":"POST","uri":"${url}","headers":${headers}}\n${refusal}`,
      `<-- error ${url}`,
      refusal,
    ]);
  });

  it('never writes the token, passwords or codes to the console', async () => {
    UserManager.signal().user = user;
    await commonPost(registerURL, undefined, undefined, {
      requestBody: { phone: '13800000000', verifyCode: '123456', passWord: 'pw-body-1' },
    });
    await commonPost(changePWDURL, undefined, undefined, {
      queryParameters: { phone: '13800000000', msgCode: 'code-q-9', pwd: 'pw-query-2' },
    });
    // A refusal is logged together with its envelope, so secrets that the service echoes back need
    // masking as well as those that were sent.
    reply = json({ code: 1, msg: 'bad', body: { pwd: 'pw-echo-3', token: 'tok-secret-42' } });
    await commonPost(changePWDURL, undefined, undefined, {
      queryParameters: { phone: '13800000000', msgCode: 'code-q-9', pwd: 'pw-query-2' },
    }).catch(() => undefined);

    const log = lines.join('\n');
    // These three checks prove that the requests, an answer and the refusal were logged at all;
    // with an empty log the search for secrets below would pass without testing anything.
    expect(log).toContain('url appReq/union-users/insert, requestBody');
    expect(log).toContain('url appReq/union-users/updatePwd, response');
    expect(log).toContain('请求出错');
    // The values differ by where they travel (header, body, query or echoed answer), so the one
    // that fails points to the path that leaked it.
    for (const secret of ['tok-secret-42', 'pw-body-1', 'code-q-9', 'pw-query-2', 'pw-echo-3']) {
      expect(log).not.toContain(secret);
    }
  });
});
