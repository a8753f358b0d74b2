/*
 * Drives the no-progress limit with a fake clock against real local HTTP servers. The first group
 * holds an answer back completely and looks at the resulting error, the toast and the cached
 * fallback. The second writes an answer part by part and uses a wrapped `fetch` to learn when a
 * part has been taken. Since network I/O stays in real time, a test has to see its network event
 * happen before it moves the clock.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TransformStream as NodeTransformStream } from 'node:stream/web';
import { Configuration } from '../../config/configuration';
import { overrideSettings, resetSettings } from '../../config/settings';
import { UserManager } from '../../user/user_manager';
import { signIn, watch, type Watch } from '../../testing/client_watch';
import { JSON_TYPE, ok, startRecorder, type Recorder } from '../../testing/recorder';
import { Backend, TransportError } from '.';
import { HttpClient } from './http_client';
import { NO_PROGRESS_LIMIT_MS, NoProgress } from './no_progress';

const NO_CONNECTION = '网络连接失败，请检查网络后重试';

let server: Recorder;
let seen: Watch;
let backend: Backend;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(async () => {
  overrideSettings({ apiBaseUrl: server.url });
  server.clear();
  await signIn(undefined);
  seen = watch();
  backend = new Backend(Configuration.debug());
  // The service and Node's own I/O keep real time; the app's timers are the test's.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  seen.stop();
  resetSettings();
  UserManager.drop();
});

/** Whether `future` has settled, without waiting for it. */
function settled(future: Promise<unknown>): () => boolean {
  let done = false;
  // Both outcomes have a handler, so a rejection also counts as settled and the promise made by
  // this `then` does not reject in turn.
  future.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
}

describe('an exchange that receives nothing', () => {
  it('ends after the limit as a transport failure without an answer, toasted in words', async () => {
    const held = server.hold('/appReq/silent');
    const call = Backend.catchErrors(backend.apiPost('/appReq/silent')).catch((error: unknown) => error);
    const done = settled(call);
    await server.idle();
    expect(held.requests).toHaveLength(1);

    // The limit is 30,000 ms: after 29,999 the call must still be pending, and the single
    // millisecond that follows ends it.
    await jest.advanceTimersByTimeAsync(NO_PROGRESS_LIMIT_MS - 1);
    expect(done()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await call;
    expect(error).toBeInstanceOf(TransportError);
    const failure = error as TransportError;
    expect([failure.message, failure.answer, failure.cause]).toEqual([
      NO_CONNECTION,
      undefined,
      new NoProgress(),
    ]);
    expect(seen.toasts).toEqual([{ text: `${NO_CONNECTION} `, style: 'error' }]);
    held.release();
  });

  // The first call goes through and leaves its answer in the cache; only then is the same path
  // held. The second call gets nothing from the service, yet resolves with the stored list, so
  // there is no error to toast.
  it('is answered from the response cache when a stored answer is fresh, as any transport failure', async () => {
    server.on('/appReq/list', () => ok(['stored']));
    await expect(backend.apiPost('/appReq/list')).resolves.toEqual(['stored']);
    const held = server.hold('/appReq/list');
    const call = Backend.catchErrors(backend.apiPost('/appReq/list'));
    await server.idle();
    await jest.advanceTimersByTimeAsync(NO_PROGRESS_LIMIT_MS);
    await expect(call).resolves.toEqual(['stored']);
    expect(seen.toasts).toEqual([]);
    held.release();
  });
});

/** A service whose one answer the test writes part by part. */
async function startTrickle(): Promise<{
  url: string;
  next(): Promise<ServerResponse>;
  close(): Promise<void>;
}> {
  const answers: ServerResponse[] = [];
  // A no-op until `next` waits, because a request may arrive first; its response then stays in
  // `answers` until it is asked for.
  let arrived: () => void = () => undefined;
  const trickle = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': JSON_TYPE, connection: 'close' });
    // Sends the headers before there is any body, so the client already has a response while its
    // parts are still to come.
    res.flushHeaders();
    answers.push(res);
    arrived();
  });
  await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
  const { port } = trickle.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async next() {
      while (answers.length === 0) await new Promise<void>((resolve) => (arrived = resolve));
      return answers.shift() as ServerResponse;
    },
    close: () => {
      // The stalled answer is never ended, and `close` calls back only once open connections are
      // gone, so they are cut first.
      trickle.closeAllConnections();
      return new Promise<void>((resolve) => trickle.close(() => resolve()));
    },
  };
}

// Of Node's realm, as its fetch's bodies are (the test's global one is not); typed as the global.
const TapStream = NodeTransformStream as unknown as typeof TransformStream;

/** Node's fetch, telling each part of a body as the reader takes it. */
function tellParts(onPart: () => void): () => void {
  const real = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const response = await real(input, init);
    if (!response.body) return response;
    const tap = new TapStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>({
      transform(part, controller) {
        controller.enqueue(part);
        onPart();
      },
    });
    const { status, statusText, headers } = response;
    // Piping locks the original body, so the reader needs a new Response around the tapped stream,
    // with the status and headers copied over.
    return new Response(response.body.pipeThrough(tap), { status, statusText, headers });
  };
  return () => void (globalThis.fetch = real);
}

describe('an answer that keeps arriving', () => {
  it('is never cut, however long it takes in all, and ends after the limit once it stops', async () => {
    const trickle = await startTrickle();
    let parts = 0;
    let wake: () => void = () => undefined;
    const restore = tellParts(() => {
      parts += 1;
      wake();
    });
    // `parts` counts across both requests and is not reset. The loop checks the count again after
    // each wake-up.
    const partTaken = async (count: number) => {
      while (parts < count) await new Promise<void>((resolve) => (wake = resolve));
    };
    try {
      const client = new HttpClient({}, [], (text) => text);
      const slow = client.send({ method: 'GET', url: `${trickle.url}slow` });
      const res = await trickle.next();
      const pieces = ['["a",', '"b",', '"c"]'];
      for (const [index, piece] of pieces.entries()) {
        res.write(piece);
        await partTaken(index + 1);
        // Three waits of 29,999 ms add up to 89,997 ms, almost three times the limit, yet no
        // single gap reaches it. Waiting for the part first matters: were the clock moved before
        // the part arrived, two gaps would run together and pass the limit.
        await jest.advanceTimersByTimeAsync(NO_PROGRESS_LIMIT_MS - 1);
      }
      res.end();
      await expect(slow).resolves.toMatchObject({ status: 200, data: '["a","b","c"]' });

      const stalled = client.send({ method: 'GET', url: `${trickle.url}stalled` }).catch((e: unknown) => e);
      (await trickle.next()).write('["a",');
      // The first answer took three parts, so the first part of this one is number four.
      await partTaken(pieces.length + 1);
      await jest.advanceTimersByTimeAsync(NO_PROGRESS_LIMIT_MS - 1);
      expect(settled(stalled)()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await stalled;
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).cause).toEqual(new NoProgress());
    } finally {
      // Runs after a failed expectation too, so later tests get the real `fetch` back.
      restore();
      await trickle.close();
    }
  });
});
