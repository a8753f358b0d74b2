// A web build served on its own (the browser tests of the shell alone, the benchmarks' blank app),
// by the same file code as the service, on 127.0.0.1 at a free port.
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { serveWebBuild } from './static';

export interface StaticServer {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `webRoot`; `routes` may add routes of its own first (a stand-in JSON service). */
export async function serveStatic(
  webRoot: string,
  routes?: (app: FastifyInstance) => void,
): Promise<StaticServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  routes?.(app);
  app.get('/*', serveWebBuild(webRoot));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}
