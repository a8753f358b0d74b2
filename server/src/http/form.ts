// Form bodies and query strings: "a=1&b&list[0][id]=3" → { a: '1', b: null, list: [{ id: '3' }] }.
// The app sends bodies form-encoded under "text/html", with bracketed keys for nested values.

export type FormValue = string | null | FormValue[] | { [key: string]: FormValue };
export type FormObject = { [key: string]: FormValue };

export class FormError extends Error {}

const MAX_PAIRS = 1000;
/**
 * Counts bracketed parts after the first name: a[1][2][3][4][5] passes, one more pair of brackets
 * is refused.
 */
const MAX_DEPTH = 5;
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

function decode(text: string): string {
  try {
    // Plus signs become spaces before percent-decoding, so an encoded %2B still arrives as a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormError('参数编码错误');
  }
}

/** "a[0][id]" → ["a", "0", "id"]; "a[]" → ["a", ""]. */
function splitKey(key: string): string[] {
  const open = key.indexOf('[');
  // A key without brackets, or one that starts with a bracket, is kept whole as a single name.
  if (open <= 0) return [key];
  const parts = [key.slice(0, open)];
  let rest = key.slice(open);
  while (rest.length > 0) {
    // Anchored at the start, so anything left between or after brackets, as in "a[0]x", is
    // refused.
    const match = /^\[([^[\]]*)\]/.exec(rest);
    if (!match) throw new FormError('参数名格式错误');
    parts.push(match[1]);
    rest = rest.slice(match[0].length);
  }
  if (parts.length > MAX_DEPTH + 1) throw new FormError('参数嵌套过深');
  return parts;
}

type Node = { [key: string]: Node | string | null };

function isNode(value: Node | string | null | undefined): value is Node {
  return typeof value === 'object' && value !== null;
}

function assign(root: Node, path: string[], value: string | null): void {
  let node = root;
  for (let i = 0; i < path.length; i += 1) {
    let segment = path[i];
    if (FORBIDDEN.has(segment)) throw new FormError('参数名不允许');
    // An empty segment takes the number of keys already there: "a[]=1&a[]=2" fills a[0], then
    // a[1].
    if (segment === '') segment = String(Object.keys(node).length);
    if (i === path.length - 1) {
      // A repeated plain key overwrites, so "a=1&a=2" gives '2'; mixing a plain and a nested value
      // under one name is refused in either order.
      if (isNode(node[segment])) throw new FormError('参数重复或冲突');
      node[segment] = value;
      return;
    }
    const next = node[segment];
    if (next === undefined) {
      // Without a prototype, looking up a name such as "toString" finds only what the form sent.
      const created: Node = Object.create(null);
      node[segment] = created;
      node = created;
    } else if (isNode(next)) {
      node = next;
    } else {
      throw new FormError('参数重复或冲突');
    }
  }
}

/** Objects keyed 0..n-1 become arrays; everything becomes a plain object. */
function finish(node: Node | string | null): FormValue {
  if (!isNode(node)) return node;
  const keys = Object.keys(node);
  // Object.keys lists integer keys in ascending order, so indexes may arrive in any order; a gap
  // such as 0 and 2 leaves an object.
  const isList = keys.length > 0 && keys.every((key, index) => key === String(index));
  if (isList) return keys.map((key) => finish(node[key]));
  const out: FormObject = {};
  for (const key of keys) out[key] = finish(node[key]);
  return out;
}

export function parseForm(text: string): FormObject {
  const root: Node = Object.create(null);
  if (text.length === 0) return {};
  const pairs = text.split('&');
  if (pairs.length > MAX_PAIRS) throw new FormError('参数过多');
  for (const pair of pairs) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    // The pair is cut at its first "=" before decoding, so encoded separators stay inside names
    // and values, while encoded brackets still nest.
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === '') continue;
    const value = eq < 0 ? null : decode(pair.slice(eq + 1));
    assign(root, splitKey(key), value);
  }
  return finish(root) as FormObject;
}
