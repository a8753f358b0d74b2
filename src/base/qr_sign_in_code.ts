// Reading a scanned text as an event's sign-in code: a URI whose host is the sign-in marker, whose
// path is the sign-in path and whose query names the event in "ref_id".

export const SIGN_IN_PATH = '/appReq/qrCode/sign';
const REF_ID = 'ref_id';

type ScannedCode =
  /** Not a URI at all. */
  | { kind: 'unreadable' }
  /** A URI, but not a sign-in code (another host, another path, no event). */
  | { kind: 'other' }
  | { kind: 'signIn'; refId: string };

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;
// Other characters are taken as they stand (as if escaped); a "%" must start an escape.
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** The host of an authority ("user@host:port"), lower case; undefined when it is malformed. */
function hostOf(authority: string): string | undefined {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return undefined;
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !(rest.startsWith(':') && PORT.test(rest.slice(1)))) return undefined;
    return hostPort.slice(1, end).toLowerCase();
  }
  const colon = hostPort.indexOf(':');
  const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  if (colon >= 0 && !PORT.test(hostPort.slice(colon + 1))) return undefined;
  if (host.includes('[') || host.includes(']')) return undefined;
  return decodeURIComponent(host).toLowerCase();
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The query's values by key; a key given twice keeps its last value. */
function queryParameters(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const element of query.split('&')) {
    if (element === '') continue;
    const equals = element.indexOf('=');
    if (equals === 0) continue;
    const key = equals < 0 ? element : element.slice(0, equals);
    const value = equals < 0 ? '' : element.slice(equals + 1);
    parameters.set(decodeComponent(key), decodeComponent(value));
  }
  return parameters;
}

/** What a scanned `text` is, given the host that marks sign-in codes. */
export function readSignInCode(text: string, marker: string): ScannedCode {
  // Spaces around a pasted or scanned text are not part of the code.
  const uri = text.trim();
  const match = URI.exec(uri);
  if (match === null || BROKEN_ESCAPE.test(uri)) return { kind: 'unreadable' };
  const [, scheme, authority, path, query] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return { kind: 'unreadable' };
  let host = '';
  let parameters: Map<string, string>;
  try {
    if (authority !== undefined) {
      const read = hostOf(authority);
      if (read === undefined) return { kind: 'unreadable' };
      host = read;
    }
    parameters = queryParameters(query ?? '');
  } catch {
    // A "%" escape that does not decode to text.
    return { kind: 'unreadable' };
  }
  const refId = parameters.get(REF_ID) ?? '';
  if (host !== marker.toLowerCase() || path !== SIGN_IN_PATH || refId === '') return { kind: 'other' };
  return { kind: 'signIn', refId };
}
