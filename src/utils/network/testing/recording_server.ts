/** A real HTTP server on 127.0.0.1 for client tests: records what it receives and answers as told. */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  /**
   * Keeps its leading "/" and stops at the first "?": "/list?a=1&b=?" gives the path "/list" and
   * the query "a=1&b=?".
   */
  readonly path: string;
  /** The raw query, without "?"; "" when there is none. */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Reply =
  | { status?: number; statusText?: string; contentType?: string; body: string }
  /** Cuts the connection without answering. */
  | 'hang-up';

export type Responder = (request: ReceivedRequest) => Reply;

export interface RecordingServer {
  /** Ends in "/". */
  readonly baseUrl: string;
  /**
   * The live array the server appends to, oldest first. A request goes in once its body has ended
   * and before the responder is called, so a responder already finds its own request here.
   */
  readonly received: ReceivedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export const JSON_TYPE = 'application/json;charset=UTF-8';

/** An envelope answer. */
export function envelope(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

function send(res: ServerResponse, req: IncomingMessage, reply: Reply): void {
  if (reply === 'hang-up') {
    // Destroyed before a status line is written, so the client sees a failed exchange and not an
    // empty answer.
    req.socket.destroy();
    return;
  }
  res.statusCode = reply.status ?? 200;
  if (reply.statusText !== undefined) res.statusMessage = reply.statusText;
  if (reply.contentType !== undefined) res.setHeader('content-type', reply.contentType);
  res.end(reply.body);
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const received: ReceivedRequest[] = [];
  // Used until `respond` replaces it. It is looked up per request, so a change holds from the next
  // request whose body ends.
  let responder: Responder = () => envelope({ code: 0, body: null });
  const server = createServer((req, res) => {
    // Joined before decoding: a UTF-8 character may be split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      send(res, req, responder(request));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received,
    respond(next) {
      responder = next;
    },
    close() {
      // `close` waits for open connections to end, so a kept-alive one could hold it up; cut them
      // first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base URL where nothing listens: connections are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port was free a moment ago and is released before its URL is returned, so a request there
  // finds no listener.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
