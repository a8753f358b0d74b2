/**
 * Reads the start of a JSON object's text while the rest is still coming: the members before one
 * key, and the first items of the array under that key. A long list can then be shown before its
 * whole answer has arrived and been parsed.
 */

interface LeadingItems {
  /** The members that came before the key, each whole. */
  readonly head: Record<string, unknown>;
  readonly items: unknown[];
}

const SPACE = new Set([' ', '\t', '\n', '\r']);
const SCALAR_END = new Set([',', '}', ']', ' ', '\t', '\n', '\r']);

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && SPACE.has(text[i])) i++;
  return i;
}

/** The index after the string that opens at `at`, or -1 when its end has not come yet. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}

/** The index after the value that starts at `at`, or -1 when it has not come whole yet. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === undefined) return -1;
  if (first === '"') return stringEnd(text, at);
  if (first !== '{' && first !== '[') {
    // A number or literal is whole only once something follows it.
    let i = at;
    while (i < text.length && !SCALAR_END.has(text[i])) i++;
    return i > at && i < text.length ? i : -1;
  }
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** The index after the end of the `count`-th item of the array that opens at `at`, or -1. */
function itemsEnd(text: string, at: number, count: number): number {
  let i = at + 1;
  for (let n = 0; n < count; n++) {
    i = skipSpace(text, i);
    if (n > 0) {
      if (text[i] !== ',') return -1;
      i = skipSpace(text, i + 1);
    }
    const end = valueEnd(text, i);
    if (end < 0) return -1;
    i = end;
  }
  return i;
}

/**
 * The members of the object in `text` before `key`, and the first `count` items of the array under
 * `key`; undefined until the text holds all of them, and when it never will (not an object, `key`
 * not an array, fewer items). It reads only as far as it needs, not the rest of the text.
 */
export function leadingItems(text: string, key: string, count: number): LeadingItems | undefined {
  let i = skipSpace(text, 0);
  if (text[i] !== '{') return undefined;
  i = skipSpace(text, i + 1);
  while (text[i] === '"') {
    const nameEnd = stringEnd(text, i);
    if (nameEnd < 0) return undefined;
    const name: unknown = JSON.parse(text.slice(i, nameEnd));
    i = skipSpace(text, nameEnd);
    if (text[i] !== ':') return undefined;
    i = skipSpace(text, i + 1);
    if (name === key) {
      if (text[i] !== '[') return undefined;
      const end = itemsEnd(text, i, count);
      if (end < 0) return undefined;
      try {
        const whole = JSON.parse(`${text.slice(0, end)}]}`) as Record<string, unknown>;
        const items = whole[key];
        delete whole[key];
        return Array.isArray(items) ? { head: whole, items } : undefined;
      } catch {
        return undefined;
      }
    }
    const end = valueEnd(text, i);
    if (end < 0) return undefined;
    i = skipSpace(text, end);
    if (text[i] !== ',') return undefined;
    i = skipSpace(text, i + 1);
  }
  return undefined;
}
