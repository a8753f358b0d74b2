/*
 * Runs `HttpClient` against a real local server, so the tests see what truly goes over the
 * connection as well as what the caller gets back. The hook tests share one `trail` array among
 * their hooks, which makes the order across hooks visible; the exchange tests look at the recorded
 * requests and at the answers or errors returned. One recorder serves the whole run and is reset
 * before each test, and a test sets its own response after that. `HttpHeaders` is tested alone at
 * the end.
 */
import { envelope, HANG_UP, raw, refusedBaseUrl, startRecorder, type Recorder } from '../../testing/recorder';
import {
  HttpClient,
  NO_CONNECTION_MESSAGE,
  TransportError,
  type HttpAnswer,
  type HttpHook,
} from './http_client';
import { HttpHeaders } from './http_headers';

let server: Recorder;
beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests read `server.requests` from its first entry, and one expects it empty, so nothing
  // recorded may carry over.
  server.clear();
  server.respond(() => envelope({ code: 0 }));
});

/**
 * A decoder that changes nothing, so `data` is the text as received.
 */
const asText = (text: string) => text;

/** A hook that notes each step it sees in `trail`, and does what `act` says at that step. */
function noting(
  name: string,
  trail: string[],
  act: { answerThrows?: boolean; errorAnswers?: boolean } = {},
): HttpHook<string> {
  return {
    onRequest(request) {
      trail.push(`${name} request`);
      return request;
    },
    onAnswer(answer) {
      trail.push(`${name} answer ${answer.status}`);
      if (act.answerThrows) throw new Error(`${name} refused`);
      return answer;
    },
    onError(error): HttpAnswer<string> {
      trail.push(`${name} error ${error instanceof Error ? error.message : String(error)}`);
      // Throwing the error again passes it to the next error hook; returning an answer ends the
      // failure, and the hooks after this one see a success. Status 299 differs from the server's
      // 200, so the trail shows which answer a hook got.
      if (!act.errorAnswers || !(error instanceof Error)) throw error;
      return { status: 299, statusText: 'stood in', headers: new HttpHeaders(), data: 'kept', request: stub };
    },
  };
}

/**
 * An answer must name its request. The constant may stand below `noting`, because `onError` reads
 * it only when a test runs.
 */
const stub = { method: 'GET', url: 'http://127.0.0.1/', headers: new HttpHeaders(), body: undefined };

describe('the hook chain', () => {
  it('passes requests, answers and errors through the hooks in the order given', async () => {
    const trail: string[] = [];
    const client = new HttpClient({}, [noting('a', trail), noting('b', trail)], asText);
    await client.send({ method: 'GET', url: `${server.url}ok` });
    server.respond(() => raw({ status: 503, body: 'busy' }));
    await expect(client.send({ method: 'GET', url: `${server.url}busy` })).rejects.toBeInstanceOf(
      TransportError,
    );
    // Requests, answers and errors all run from first to last. The 503 reaches the error hooks
    // only: neither hook notes an answer for it.
    expect(trail).toEqual([
      'a request',
      'b request',
      'a answer 200',
      'b answer 200',
      'a request',
      'b request',
      'a error Request failed with status code 503',
      'b error Request failed with status code 503',
    ]);
  });

  it("hands an answer hook's error to its own error hook and the later ones only", async () => {
    const trail: string[] = [];
    const client = new HttpClient(
      {},
      [noting('a', trail), noting('b', trail, { answerThrows: true }), noting('c', trail)],
      asText,
    );
    await expect(client.send({ method: 'GET', url: `${server.url}x` })).rejects.toThrow('b refused');
    // The first three entries are the request steps of a, b and c. Hook b sees its own failure,
    // which a plain `then(onAnswer, onError)` would not give it, since the second callback misses
    // what the first one throws. Hook a has already had its turn and hears nothing.
    expect(trail.slice(3)).toEqual([
      'a answer 200',
      'b answer 200',
      'b error b refused',
      'c error b refused',
    ]);
  });

  it('lets an error hook answer instead, and the later hooks see that answer', async () => {
    const trail: string[] = [];
    const client = new HttpClient(
      {},
      [noting('a', trail), noting('b', trail, { errorAnswers: true }), noting('c', trail)],
      asText,
    );
    server.respond(() => HANG_UP);
    const answer = await client.send({ method: 'GET', url: `${server.url}cut` });
    expect(answer.data).toBe('kept');
    // Hook b's own answer hook is not run on the answer its error hook gave; c is the first to see
    // it, and as an answer, not an error.
    expect(trail.slice(3)).toEqual([
      `a error ${NO_CONNECTION_MESSAGE}`,
      `b error ${NO_CONNECTION_MESSAGE}`,
      'c answer 299',
    ]);
  });

  it('sends nothing when a request hook fails, and every error hook sees the failure', async () => {
    const trail: string[] = [];
    const failing: HttpHook<string> = {
      // Has no `onError`, so the failure passes it by. Hook c never saw the request, yet its error
      // hook is called; so is a's, unlike with a failing answer hook.
      onRequest: () => Promise.reject(new Error('no user store')),
    };
    const client = new HttpClient({}, [noting('a', trail), failing, noting('c', trail)], asText);
    await expect(client.send({ method: 'POST', url: `${server.url}x` })).rejects.toThrow('no user store');
    expect(trail).toEqual(['a request', 'a error no user store', 'c error no user store']);
    expect(server.requests).toEqual([]);
  });
});

describe('the exchange', () => {
  it('sends the method, URL, headers and body bytes as given, and bodies only where a method has one', async () => {
    const client = new HttpClient(
      { 'content-type': 'text/html', 'user-agent': 'okhttp-okgo/quillaby' },
      [],
      asText,
    );
    // Set on the client after it was built, and still sent with its requests.
    client.headers.set('Token', 'base');
    const withUserToken: HttpHook<string> = {
      onRequest(request) {
        request.headers.set('TOKEN', 'user');
        return request;
      },
    };
    // Has no token of its own, so the one the server records can only come from the hook.
    const signedIn = new HttpClient({ 'content-type': 'text/html' }, [withUserToken], asText);
    // The lower-case method arrives as POST, while the "+" in the query and the percent codes in
    // the body must arrive untouched, not encoded a second time.
    await client.send({ method: 'post', url: `${server.url}form?q=a+b`, body: 'name=%E5%BC%A0&x=1' });
    await client.send({ method: 'GET', url: `${server.url}get`, body: 'dropped' });
    await client.send({ method: 'POST', url: `${server.url}empty` });
    await signedIn.send({ method: 'GET', url: `${server.url}signed` });
    const [form, get, empty, signed] = server.requests;
    expect(form).toMatchObject({
      method: 'POST',
      path: '/form',
      rawQuery: 'q=a+b',
      body: 'name=%E5%BC%A0&x=1',
    });
    expect(form.headers).toMatchObject({
      'content-type': 'text/html',
      'user-agent': 'okhttp-okgo/quillaby',
      token: 'base',
    });
    // 18 bytes: 5 for "name=", 9 for the three percent codes and 4 for "&x=1".
    expect(form.headers['content-length']).toBe(String(Buffer.byteLength('name=%E5%BC%A0&x=1')));
    // A GET loses its body and length but keeps the content type.
    expect([get.body, get.headers['content-length'], get.headers['content-type']]).toEqual([
      '',
      undefined,
      'text/html',
    ]);
    // A POST without a body still declares a length of 0.
    expect([empty.body, empty.headers['content-length']]).toEqual(['', '0']);
    expect(signed.headers.token).toBe('user');
  });

  it('gives the status, its message, the headers and the text of an answer', async () => {
    // The non-ASCII character shows that the body's bytes are decoded as UTF-8.
    server.respond(() =>
      raw({ status: 201, statusText: 'Made', contentType: 'application/json', body: '{"a":"中"}' }),
    );
    const answer = await new HttpClient({}, [], asText).send({ method: 'GET', url: `${server.url}x` });
    expect([answer.status, answer.statusText, answer.data]).toEqual([201, 'Made', '{"a":"中"}']);
    expect(answer.headers.get('Content-Type')).toBe('application/json');
  });

  // 299 and 300 are the two sides of the limit.
  it.each([
    [200, false],
    [299, false],
    [300, true],
    [404, true],
  ])('holds status %i to 200-299 (fails: %s)', async (status, fails) => {
    server.respond(() => raw({ status, statusText: 'S', body: 'b' }));
    const sent = new HttpClient({}, [], asText).send({ method: 'GET', url: `${server.url}x` });
    const answer = { status, statusText: 'S', data: 'b' };
    if (!fails) {
      await expect(sent).resolves.toMatchObject(answer);
      return;
    }
    // Turns the rejection into a value to inspect. Had the request succeeded, its answer would
    // land here and fail the `TransportError` check.
    const error = await sent.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(TransportError);
    // The refused answer stays readable on the error, its decoded text included.
    expect((error as TransportError).answer).toMatchObject(answer);
  });

  it('fails a refused connection without an answer, with the socket error as its cause', async () => {
    const url = `${await refusedBaseUrl()}x`;
    const error = await new HttpClient({}, [], asText).send({ method: 'GET', url }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    const failure = error as TransportError;
    // The message is written out instead of using the constant, so a change to the text users see
    // fails here.
    expect([failure.message, failure.answer, failure.request.url]).toEqual([
      '网络连接失败，请检查网络后重试',
      undefined,
      url,
    ]);
    // The port differs from run to run, hence a pattern.
    expect(String(failure.cause)).toMatch(/^Error: connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
  });

  // The server answers 200 here, so the failure can only come from the decoder.
  it('fails with what the decoder throws', async () => {
    const decode = () => {
      throw new TypeError('not JSON');
    };
    await expect(
      new HttpClient({}, [], decode).send({ method: 'GET', url: `${server.url}x` }),
    ).rejects.toEqual(new TypeError('not JSON'));
  });
});

describe('HttpHeaders', () => {
  it('finds names in any case, and keeps the first spelling and place of a name set again', () => {
    const headers = new HttpHeaders({ 'User-Agent': 'a', 'content-type': 'text/html' });
    headers.set('token', 't1');
    // Replaces the value under "User-Agent", so the entry keeps its first spelling and stays ahead
    // of `token`; the delete below likewise finds "content-type" in another case.
    headers.set('USER-AGENT', 'b');
    headers.delete('Content-Type');
    expect(headers.get('user-agent')).toBe('b');
    expect(headers.get('CONTENT-TYPE')).toBeUndefined();
    expect([...headers]).toEqual([
      ['User-Agent', 'b'],
      ['token', 't1'],
    ]);
    expect(headers.toJSON()).toEqual({ 'User-Agent': 'b', token: 't1' });
  });
});
