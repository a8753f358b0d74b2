// The headers every answer carries, written once for the whole service. The app's page and the H5
// pages get a content security policy each: the app loads only its own files (style tags are written
// at run time by the toolkit, so inline styles are allowed); an H5 page is self-contained with inline
// style and script. Both may be framed only by this service's own pages (the app shows H5 pages in a
// frame in a browser). JSON answers carry the login token and live data: never stored by a cache.
import { createHash } from 'node:crypto';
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

/** The app's own page: its scripts from this origin only (plus the hashes of any inline script). */
export function appPagePolicy(inlineScripts: string[] = []): string {
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  return policy({
    'default-src': "'self'",
    'script-src': ["'self'", ...hashes].join(' '),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data: blob: http: https:",
    'media-src': "'self' blob: http: https:",
    'font-src': "'self' data:",
    'connect-src': "'self'",
    // The web view shows the centre's pages, and links the user opens from them.
    'frame-src': "'self' http: https:",
    'worker-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'self'",
  });
}

/** The inline scripts of an HTML page, as the browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1]) && match[2] !== '') scripts.push(match[2]);
  }
  return scripts;
}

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
