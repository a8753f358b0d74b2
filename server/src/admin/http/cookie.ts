// The one cookie the console uses, read and written here. (@fastify/cookie loads its parser with a
// dynamic import, which the service's test runner cannot run.)
import type { FastifyReply, FastifyRequest } from 'fastify';

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** httpOnly, SameSite=Strict, only under /admin/; Secure when the request came over https. */
export function writeCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string | null,
): void {
  const parts = [`${name}=${value ?? ''}`, 'Path=/admin/', 'HttpOnly', 'SameSite=Strict'];
  if (request.protocol === 'https') parts.push('Secure');
  if (value === null) parts.push('Max-Age=0');
  reply.header('set-cookie', parts.join('; '));
}
