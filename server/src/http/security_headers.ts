// The headers every answer carries, written once for the whole service. The app's page and the H5
// pages get a content security policy each: the app loads its own files (style tags are written at
// run time by the toolkit, so inline styles are allowed); an H5 page is self-contained with inline
// style and script. Both may be framed only by this service's own pages (the app shows H5 pages in a
// frame in a browser). JSON answers carry the login token and live data: never stored by a cache.
import type { FastifyReply } from 'fastify';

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

// The station map (on the web) is a page in a frame written by the app itself, which shares this
// policy: its inline script and Baidu's map script must run. Serving that page from the service,
// with a policy of its own, would let the app's page drop 'unsafe-inline'.
const MAP_SCRIPTS = 'https://api.map.baidu.com https://*.baidu.com https://*.bdimg.com';

/**
 * The app's own page: scripts from this origin and the map's, data only from this service. The
 * browser scanner compiles its QR decoder from a wasm file of this origin ('wasm-unsafe-eval'
 * allows WebAssembly only, not eval).
 */
export const APP_PAGE_POLICY = policy({
  'default-src': "'self'",
  'script-src': `'self' 'unsafe-inline' 'wasm-unsafe-eval' ${MAP_SCRIPTS}`,
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob: http: https:",
  'media-src': "'self' blob: http: https:",
  'font-src': "'self' data:",
  'connect-src': `'self' ${MAP_SCRIPTS}`,
  // The web view shows the centre's pages, and links the user opens from them.
  'frame-src': "'self' http: https:",
  'worker-src': "'self' blob:",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'self'",
});

// An H5 page: everything inline, nothing loaded from elsewhere but its own pictures.
export const H5_POLICY = policy({
  'default-src': "'none'",
  'img-src': "'self' data:",
  'style-src': "'unsafe-inline'",
  'script-src': "'unsafe-inline'",
  'base-uri': "'none'",
  'form-action': "'none'",
  'frame-ancestors': "'self'",
});

export function addSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(COMMON)) {
    if (!reply.hasHeader(name)) reply.header(name, value);
  }
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith('application/json'))
    reply.header('cache-control', 'no-store');
}
