/**
 * The recorder's plain HTTP helpers, kept free of React so that the browser flows can use them too.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A base URL where nothing listens: connections are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

export interface PartAnswer {
  /** Ends in "/". */
  readonly url: string;
  /** Answers sent in part, waiting for their rest. */
  readonly held: readonly ServerResponse[];
  /** Sends the rest of every held answer. */
  sendRest(): void;
  /** Cuts every held answer where it stands. */
  cut(): void;
  close(): Promise<void>;
}

/**
 * A server that answers each request whose path starts with `path` with the first `firstPart`
 * characters of `text` as JSON, and holds the rest until told; other requests get an empty answer.
 * It allows any origin, for pages served from elsewhere.
 */
export async function startPartAnswer(text: string, firstPart: number, path = '/'): Promise<PartAnswer> {
  const held: ServerResponse[] = [];
  const server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    if (request.method === 'OPTIONS') return void response.end();
    request.resume();
    request.on('end', () => {
      if (!request.url?.startsWith(path)) return void response.end();
      response.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' });
      response.write(text.slice(0, firstPart));
      held.push(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    held,
    sendRest: () => held.splice(0).forEach((response) => response.end(text.slice(firstPart))),
    cut: () => held.splice(0).forEach((response) => response.destroy()),
    async close() {
      for (const response of held.splice(0)) response.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
