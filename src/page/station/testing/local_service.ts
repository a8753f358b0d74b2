/*
 * Starts a server that a test can fill with answers and question afterwards. The handler map and
 * the request log are shared between the running server and the returned object, so handlers may
 * be added after the start and the log can be read at any moment. Call close at the end to free
 * the port.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP service on 127.0.0.1 for screen tests: each path answers the envelope that its
// handler returns; every request is recorded with its query.

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
}

export interface Envelope {
  code: number;
  msg?: string;
  body?: unknown;
  count?: number;
}

export type Handler = (request: RecordedRequest) => Envelope | Promise<Envelope>;

export interface LocalService {
  /** Base URL ending in "/". */
  url: string;
  requests: RecordedRequest[];
  on(path: string, handler: Handler): void;
  /** Requests made to one path. */
  calls(path: string): RecordedRequest[];
  close(): Promise<void>;
}

/**
 * The extra fields are spread last: ok([], { count: 3 }) adds a count, and a code or msg given
 * there replaces the default.
 */
export const ok = (body: unknown, extra: Partial<Envelope> = {}): Envelope => ({
  code: 0,
  msg: 'ok',
  body,
  ...extra,
});

export async function startLocalService(): Promise<LocalService> {
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
    // A repeated query name keeps its last value: "?a=1&a=2" is recorded as a = "2".
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams.entries()),
      headers: req.headers,
    };
    // The body is not kept, but it must be drained, because "end" comes only after the data has
    // been consumed.
    req.resume();
    req.on('end', async () => {
      requests.push(request);
      const handler = handlers.get(request.path);
      // Handlers are found by path alone, whatever the method. A path without one still answers
      // with HTTP 200; only the code 1 tells the difference.
      const envelope = handler ? await handler(request) : { code: 1, msg: `no handler for ${request.path}` };
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      res.end(JSON.stringify(envelope));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    on: (path, handler) => void handlers.set(path, handler),
    calls: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would hold up the callback of server.close, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
