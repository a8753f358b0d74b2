/** The port `npm start` serves the reference service on. */
export const SERVICE_PORT = 8080;

/**
 * The service's address on the machine that serves the development bundle: `hostUri` is that
 * server's "host:port" (e.g. "192.168.1.20:8081"), and `npm start` runs beside it. Undefined when
 * there is no development server (a release build).
 */
export function serviceOnDevServerHost(hostUri: string | null | undefined): string | undefined {
  if (!hostUri) return undefined;
  const authority = hostUri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0];
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  if (host === '' || host === '[]') return undefined;
  return `http://${host}:${SERVICE_PORT}/`;
}
