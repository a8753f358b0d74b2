// The headers every answer carries, written once for the whole service. The app's page, its map
// page and the H5 pages get a content security policy each: the app loads its own files and runs
// no inline script (style tags are written at run time by the toolkit, so inline styles are
// allowed); the map page runs its own inline script and the map's; an H5 page is self-contained
// with inline style and runs only its own script. All may be framed only by this service's own
// pages (the app shows H5 pages and the map in frames in a browser). JSON answers carry the login
// token and live data: never stored by a cache.
import type { FastifyInstance, FastifyReply } from 'fastify';

const COMMON: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

const policy = (parts: Record<string, string>) =>
  Object.entries(parts)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

// The station map on the web is a page of the web build in a frame ("map-frame.html"), with a
// policy of its own: its inline script and Baidu's map script run there, and the app's page allows
// no inline script at all.
export const MAP_SCRIPTS = 'https://api.map.baidu.com https://*.baidu.com https://*.bdimg.com';

const WEB_BUILD_SOURCES: Record<string, string> = {
  'default-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob: http: https:",
  'media-src': "'self' blob: http: https:",
  'font-src': "'self' data:",
  // The web view shows the centre's pages, and links the user opens from them.
  'frame-src': "'self' http: https:",
  'worker-src': "'self' blob:",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'self'",
};

/**
 * The app's own page: scripts and data from this origin only. The browser scanner compiles its QR
 * decoder from a wasm file of this origin ('wasm-unsafe-eval' allows WebAssembly only, not eval).
 */
export const APP_PAGE_POLICY = policy({
  ...WEB_BUILD_SOURCES,
  'script-src': "'self' 'wasm-unsafe-eval'",
  'connect-src': "'self'",
});

/** The web build's map page: its own inline script, and the map's scripts and data. */
export const MAP_FRAME_POLICY = policy({
  ...WEB_BUILD_SOURCES,
  'script-src': `'self' 'unsafe-inline' ${MAP_SCRIPTS}`,
  'connect-src': `'self' ${MAP_SCRIPTS}`,
});

/** The web build's page for the station map, beside the app's page. */
export const MAP_FRAME_PATH = '/map-frame.html';

/**
 * An H5 page: nothing loaded from elsewhere but its own pictures, inline style, and of script only
 * its own, named by their hashes (`'sha256-…'`): a script that a flaw wrote into the page does not
 * run in the app's origin.
 */
export function h5Policy(scriptHashes: readonly string[]): string {
  return policy({
    'default-src': "'none'",
    'img-src': "'self' data:",
    'style-src': "'unsafe-inline'",
    'script-src': scriptHashes.length ? scriptHashes.map((hash) => `'${hash}'`).join(' ') : "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-ancestors': "'self'",
  });
}

function addSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(COMMON)) {
    if (!reply.hasHeader(name)) reply.header(name, value);
  }
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith('application/json'))
    reply.header('cache-control', 'no-store');
}

/** The headers above on every answer, the console's and the files' too. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    addSecurityHeaders(reply);
    return payload;
  });
}
