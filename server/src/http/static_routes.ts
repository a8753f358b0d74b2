// The files the service serves: media, uploads, H5 pages and the web build for every other path,
// each page with its policy; /appReq/ paths that match no route get the envelope's not-found.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { extname } from 'node:path';
import { notFoundEnvelope } from './errors';
import { APP_PAGE_POLICY, MAP_FRAME_PATH, MAP_FRAME_POLICY } from './security_headers';
import { serveFolder, serveWebBuild } from './static';

export function installStatic(
  app: FastifyInstance,
  dirs: { webRoot: string; h5Dir: string; mediaDir: string; uploads: RouteHandlerMethod },
): void {
  app.get('/media/*', serveFolder(dirs.mediaDir, '/media/', 'short'));
  // Files staff upload live in the data folder, beside the store (and in it, on PostgreSQL).
  app.get('/media/uploads/*', dirs.uploads);
  app.get('/h5/*', serveFolder(dirs.h5Dir, '/h5/', 'short'));
  const webBuild = serveWebBuild(dirs.webRoot);
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/appReq' || path.startsWith('/appReq/')) return notFoundEnvelope(reply);
    // The app's page (any path of the app itself) carries its policy, the map's page its own.
    if (extname(path) === '' || path === '/index.html') {
      reply.header('content-security-policy', APP_PAGE_POLICY);
    } else if (path === MAP_FRAME_PATH) {
      reply.header('content-security-policy', MAP_FRAME_POLICY);
    }
    return webBuild(request, reply);
  });
  app.setNotFoundHandler((_request, reply) => notFoundEnvelope(reply));
}
