// Absolute links the service writes (pictures, videos, sign-in codes): the configured public origin,
// else the address the request reached this service on (its socket's local address). The Host header
// is the client's to choose, so it never sets a link.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';

export function publicOrigin(ctx: ServiceContext, request: FastifyRequest): string {
  const configured = ctx.settings.publicBaseUrl;
  if (configured) return new URL(configured).origin;
  const { localAddress, localPort } = request.socket;
  let host = localAddress ?? '127.0.0.1';
  if (host.startsWith('::ffff:')) host = host.slice(7);
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}${localPort ? `:${localPort}` : ''}`;
}

/** An absolute URL for a path of this service ("/media/x.png" → "http://host:port/media/x.png"). */
export function absoluteUrl(origin: string, path: string | null): string | null {
  if (path === null || path === '') return null;
  if (/^https?:\/\//.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}
