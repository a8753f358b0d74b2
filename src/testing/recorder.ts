/**
 * A real HTTP service on 127.0.0.1 for tests: it records every request (query and body), answers
 * as each path's handler says (an envelope, a raw reply, a cut connection, or a reply held until
 * the test releases it), and tells when it is idle.
 */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
// The timers module is not faked by jest's fake timers, so the recorder also works under them.
import { setImmediate as nextTurn, setTimeout as later } from 'node:timers';
import { act } from '@testing-library/react-native';

export { refusedBaseUrl, startPartAnswer, type PartAnswer } from './http_kit';

interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query, decoded; a repeated key keeps its last value. */
  readonly query: Record<string, string>;
  /** The query as sent, without "?"; "" when there is none. */
  readonly rawQuery: string;
  readonly headers: IncomingHttpHeaders;
  /** The body as sent. */
  readonly body: string;
  /** The body read as a form, in order. */
  readonly form: [string, string][];
}

export interface Envelope {
  code: number;
  msg?: string;
  body?: unknown;
  count?: number;
}

/** An answer given byte for byte. */
class RawReply {
  // Keeps the class nominal: a plain object of the same shape is an envelope, not a raw reply.
  readonly #raw = true;
  readonly status: number;
  readonly statusText?: string;
  readonly contentType?: string;
  readonly body: string;
  constructor(reply: { status?: number; statusText?: string; contentType?: string; body: string }) {
    this.status = reply.status ?? 200;
    this.statusText = reply.statusText;
    this.contentType = reply.contentType;
    this.body = reply.body;
  }
}

export const raw = (reply: ConstructorParameters<typeof RawReply>[0]) => new RawReply(reply);

/** Cuts the connection without answering. */
export const HANG_UP = Symbol('hang-up');

/** What a handler answers: an envelope sent as JSON, a raw reply, or a cut connection. */
export type Reply = Envelope | RawReply | typeof HANG_UP;

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export const JSON_TYPE = 'application/json;charset=UTF-8';

export const ok = (body: unknown, extra: Partial<Envelope> = {}): Envelope => ({
  code: 0,
  msg: 'ok',
  body,
  ...extra,
});

/** Any JSON value as an answer, with its status. */
export function envelope(value: unknown, status = 200): RawReply {
  return raw({ status, contentType: JSON_TYPE, body: JSON.stringify(value) });
}

export interface Held {
  /** Requests waiting for this hold, in order of arrival. */
  readonly requests: RecordedRequest[];
  /** Answers every waiting request (and those that come later) with `reply`. */
  release(reply?: Reply): void;
}

export interface Recorder {
  /** Ends in "/". */
  readonly url: string;
  /** Every request, in order of arrival. */
  readonly requests: RecordedRequest[];
  /** Answers requests to `path` with `handler`. */
  on(path: string, handler: Handler): void;
  /** Answers requests to paths without a handler of their own. */
  respond(handler: Handler): void;
  /** Requests to `path` wait for `release()`; while they wait they do not keep the recorder busy. */
  hold(path: string): Held;
  calls(path: string): RecordedRequest[];
  /**
   * Resolves once nothing is in flight: every request the app started has been answered (or is
   * held), and no new one started while React's pending work and the event loop's queued work ran.
   */
  idle(): Promise<void>;
  /** Forgets the requests recorded so far. */
  clear(): void;
  /** Cuts every connection and resolves once the app has seen each of its exchanges end. */
  close(): Promise<void>;
}

// The app's clients talk over Node's fetch, whose requests announce their start and their end here.
const REQUEST_START = 'undici:request:create';
const REQUEST_ENDS = ['undici:request:trailers', 'undici:request:error'];
// Turns of the event loop with nothing started that count as settled; each turn flushes React.
const QUIET_TURNS = 3;
// A bound so that a screen that keeps loading fails with a message rather than a timeout.
const MAX_REQUESTS = 200;

const REPLY_DELAY_MS = Number(process.env.RECORDER_REPLY_DELAY_MS ?? 0);

const noHandler: Handler = (request) => ({ code: 1, msg: `no handler for ${request.path}` });

export async function startRecorder(): Promise<Recorder> {
  const handlers = new Map<string, Handler>();
  let fallback: Handler = noHandler;
  const requests: RecordedRequest[] = [];
  let held = 0;
  let serverBusy = 0;
  let clientBusy = 0;
  let started = 0;
  // Woken whenever a request starts, is answered, or ends.
  const waiters: (() => void)[] = [];
  const changed = () => {
    for (const wake of waiters.splice(0)) wake();
  };

  const server = createServer((req, res) => {
    serverBusy += 1;
    changed();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      serverBusy -= 1;
      changed();
    };
    res.on('close', finish);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = req.url ?? '/';
      const mark = url.indexOf('?');
      const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
      const body = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: mark < 0 ? url : url.slice(0, mark),
        query: Object.fromEntries(new URLSearchParams(rawQuery).entries()),
        rawQuery,
        headers: req.headers,
        body,
        form: [...new URLSearchParams(body).entries()],
      };
      requests.push(request);
      let reply: Reply;
      try {
        reply = await (handlers.get(request.path) ?? fallback)(request);
      } catch (error) {
        // A broken handler fails the request at once instead of leaving it to the test's timeout.
        reply = raw({
          status: 500,
          contentType: 'text/plain',
          body: `handler for ${request.path}: ${error}`,
        });
      }
      // RECORDER_REPLY_DELAY_MS=1500 makes every answer slow, to find tests that still rely on a
      // screen answering within findBy's limit (a busy machine fails those now and then).
      if (REPLY_DELAY_MS > 0) await new Promise((resolve) => later(resolve, REPLY_DELAY_MS));
      if (reply === HANG_UP) {
        req.socket.destroy();
        return;
      }
      if (reply instanceof RawReply) {
        res.statusCode = reply.status;
        if (reply.statusText !== undefined) res.statusMessage = reply.statusText;
        if (reply.contentType !== undefined) res.setHeader('content-type', reply.contentType);
        res.setHeader('connection', 'close');
        res.end(reply.body);
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      res.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const host = `127.0.0.1:${port}`;

  // The app's side: a request counts from the moment it is created, before it reaches the server.
  const inFlight = new Set<unknown>();
  const onStart = (message: unknown) => {
    const { request } = message as { request: { origin?: unknown } };
    if (String(request.origin) !== `http://${host}`) return;
    started += 1;
    clientBusy += 1;
    inFlight.add(request);
    changed();
  };
  const onEnd = (message: unknown) => {
    const { request } = message as { request: unknown };
    if (!inFlight.delete(request)) return;
    clientBusy -= 1;
    changed();
  };
  subscribe(REQUEST_START, onStart);
  for (const channel of REQUEST_ENDS) subscribe(channel, onEnd);

  const busy = () => serverBusy - held > 0 || clientBusy - held > 0;

  return {
    url: `http://${host}/`,
    requests,
    on: (path, handler) => void handlers.set(path, handler),
    respond: (handler) => void (fallback = handler),
    hold(path) {
      const waiting: { request: RecordedRequest; answer: (reply: Reply) => void }[] = [];
      let released: { reply: Reply } | undefined;
      const view: RecordedRequest[] = [];
      handlers.set(path, (request) => {
        if (released) return released.reply;
        held += 1;
        changed();
        view.push(request);
        return new Promise<Reply>((answer) => waiting.push({ request, answer }));
      });
      return {
        requests: view,
        release(reply = ok(null)) {
          released = { reply };
          for (const { answer } of waiting.splice(0)) {
            held -= 1;
            answer(reply);
          }
          changed();
        },
      };
    },
    calls: (path) => requests.filter((r) => r.path === path),
    async idle() {
      const first = started;
      let quiet = 0;
      while (quiet < QUIET_TURNS) {
        if (started - first > MAX_REQUESTS) {
          throw new Error(`the screen keeps sending requests: ${requests.map((r) => r.path).join(', ')}`);
        }
        if (busy()) {
          // Waits for the exchange in flight, however long it takes, then lets the app handle it.
          quiet = 0;
          await act(() => new Promise<void>((wake) => waiters.push(wake)));
          continue;
        }
        const seen = started;
        // A timer turn, not an immediate one: work a screen defers to the next frame (a zero timer
        // under jest) runs before it.
        await act(() => new Promise<void>((resolve) => later(resolve, 0)));
        quiet = started === seen && !busy() ? quiet + 1 : 0;
      }
    },
    clear: () => void (requests.length = 0),
    async close() {
      unsubscribe(REQUEST_START, onStart);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // The app sees the end of every exchange it started here now, so that a late failure is not
      // reported as a toast of the next test.
      for (let quiet = 0; quiet < QUIET_TURNS;) {
        if (clientBusy > 0) {
          quiet = 0;
          await new Promise<void>((wake) => waiters.push(wake));
        } else {
          await new Promise<void>((resolve) => nextTurn(resolve));
          quiet += 1;
        }
      }
      for (const channel of REQUEST_ENDS) unsubscribe(channel, onEnd);
    },
  };
}
