// Absolute links the service writes (pictures, videos, sign-in codes): the configured public origin,
// else the origin the request came in on. A Host header that is not a plain host[:port] is not
// trusted for links; the service's own loopback address is used instead.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';

const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function publicOrigin(ctx: ServiceContext, request: FastifyRequest): string {
  const configured = ctx.settings.publicBaseUrl;
  if (configured) return new URL(configured).origin;
  const host = request.host;
  if (typeof host === 'string' && PLAIN_HOST.test(host)) return `${request.protocol}://${host}`;
  const port = request.socket.localPort;
  return `http://127.0.0.1${port ? `:${port}` : ''}`;
}

/** An absolute URL for a path of this service ("/media/x.png" → "http://host:port/media/x.png"). */
export function absoluteUrl(origin: string, path: string | null): string | null {
  if (path === null || path === '') return null;
  if (/^https?:\/\//.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}
