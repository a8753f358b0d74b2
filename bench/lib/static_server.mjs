// The service's own static file code (TypeScript, loaded through tsx) for the blank app and stand-ins.
import { tsImport } from 'tsx/esm/api';

const { serveStatic } = await tsImport('../../server/src/http/static_server.ts', import.meta.url);

/**
 * Serves a web export on 127.0.0.1 at a free port; `routes(app)` may add Fastify routes first.
 * @returns {Promise<{ url: string, close: () => Promise<void> }>} url ends in "/"
 */
export function serveDir(dir, routes) {
  return serveStatic(dir, routes);
}
