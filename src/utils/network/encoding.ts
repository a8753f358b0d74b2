/** Form and query encoding of the service: the same pairs for the URL query and for bodies. */

/** Percent-encodes one query component; a blank becomes "+". Only A-Z a-z 0-9 - . _ ~ stay as they are. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A scalar written the way the service reads it. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** A JSON object: neither null nor a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function collectPairs(key: string, value: unknown, out: [string, string | null][]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push([key, null]);
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => {
      const nested = Array.isArray(element) || isMap(element);
      collectPairs(nested ? `${key}[${index}]` : `${key}[]`, element, out);
    });
  } else if (isMap(value)) {
    for (const [inner, element] of Object.entries(value)) collectPairs(`${key}[${inner}]`, element, out);
  } else {
    out.push([key, scalarText(value)]);
  }
}

/**
 * The map as "key=value" pairs joined by "&". A null value gives the bare key; nested maps and lists
 * get bracketed keys (written percent-encoded). An undefined value is left out.
 */
export function formEncode(map: Readonly<Record<string, unknown>>): string {
  const pairs: [string, string | null][] = [];
  for (const [key, value] of Object.entries(map)) collectPairs(key, value, pairs);
  return pairs
    .map(([key, value]) =>
      value === null
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

/** `url` with the query appended after "?", or after "&" when it has a query already. */
export function appendQuery(url: string, query: Readonly<Record<string, unknown>> | undefined): string {
  if (query === undefined) return url;
  const encoded = formEncode(query);
  if (encoded === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

/** JSON media types: application/json, text/json and any "+json" subtype. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * The answer text decoded as JSON when its content type is a JSON type, else the text itself.
 * An empty answer is no answer (null).
 */
export function decodeAnswer(text: unknown, contentType: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string') return text;
  if (text.trim() === '') return null;
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TypeError('The answer is not valid JSON');
  }
}
