import { settings } from '../config/settings';

/**
 * Where a handed address may open: inside the app (the centre's own web pages and media), only
 * in the system browser (another site), or nowhere (not a web address at all).
 */
export type AddressPlace = 'inApp' | 'browser' | 'refused';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an http(s) address, as a browser would read it (the phones' URL class does not:
 * it keeps user names and case). Undefined for anything else.
 */
export function originOf(url: string): string | undefined {
  // Browsers drop tabs and line breaks inside addresses; such an address is refused outright.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  const match = /^(https?):\/\/([^/\\?#]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  // "user:pass@host": the host is what follows the last "@".
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const parts = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!parts || parts[1] === '') return undefined;
  const port = parts[2] && parts[2] !== DEFAULT_PORTS[scheme] ? `:${Number(parts[2])}` : '';
  return `${scheme}://${parts[1]}${port}`;
}

/** The origins the app frames or plays from: the configured web pages' and the service's. */
function centreOrigins(): readonly string[] {
  const { apiBaseUrl, webBaseUrl } = settings();
  return [...new Set([originOf(webBaseUrl), originOf(apiBaseUrl)].filter((o) => o !== undefined))];
}

export function placeOf(address: string): AddressPlace {
  const origin = originOf(address.trim());
  if (origin === undefined) return 'refused';
  return centreOrigins().includes(origin) ? 'inApp' : 'browser';
}
