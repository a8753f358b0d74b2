// The reading rules shared by every wire record: a missing key or null is none, a present value of another
// type fails the whole answer with a TypeError (callers tell it apart from transport and service errors).

type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

export function wrongType(at: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${at}: expected ${expected}, got ${describe(value)}`);
}

export function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A JSON object with string keys; anything else (a list, a text, null) is a TypeError. */
export function asJsonMap(json: unknown, at: string): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw wrongType(at, 'object', json);
  return json as Record<string, unknown>;
}

/** How one wire type is checked, converted and written back. `read` gets a present (non-null) value. */
export interface Kind<T> {
  readonly name: string;
  read(value: unknown, at: string): T;
  /** Throws exactly what `read` would throw, building nothing where it can. */
  check(value: unknown, at: string): void;
  write(value: T): JsonValue;
}

// For kinds whose reading does more than type tests (nested records, value objects): read and drop.
function checkByReading<T>(kind: Omit<Kind<T>, 'check'>): Kind<T> {
  return { ...kind, check: (value, at) => void kind.read(value, at) };
}

function primitive<T extends JsonValue>(name: string, test: (value: unknown) => value is T): Kind<T> {
  return {
    name,
    read(value, at) {
      if (!test(value)) throw wrongType(at, name, value);
      return value;
    },
    check(value, at) {
      if (!test(value)) throw wrongType(at, name, value);
    },
    write: (value) => value,
  };
}

export const textKind = primitive('text', (v): v is string => typeof v === 'string');
export const booleanKind = primitive('boolean', (v): v is boolean => typeof v === 'boolean');
export const integerKind = primitive(
  'integer',
  (v): v is number => typeof v === 'number' && Number.isInteger(v),
);
// JavaScript cannot tell 39 from 39.0 once parsed, so any finite number is a real.
export const realKind = primitive('real', (v): v is number => typeof v === 'number' && Number.isFinite(v));

/** Text or integer on the wire, held as text (an integer becomes its decimal text). */
export const textOrIntegerKind: Kind<string> = {
  name: 'text or integer',
  read(value, at) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return String(value);
    throw wrongType(at, 'text or integer', value);
  },
  check(value, at) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) return;
    throw wrongType(at, 'text or integer', value);
  },
  write: (value) => value,
};

/** A list whose every element is read by `item`; a null element is a wrong type, not a none. */
export function listKind<T>(item: Kind<T>): Kind<readonly T[]> {
  return {
    name: `list of ${item.name}`,
    read(value, at) {
      if (!Array.isArray(value)) throw wrongType(at, 'list', value);
      return Object.freeze(value.map((element, i) => item.read(element, `${at}[${i}]`)));
    },
    check(value, at) {
      if (!Array.isArray(value)) throw wrongType(at, 'list', value);
      for (let i = 0; i < value.length; i++) item.check(value[i], `${at}[${i}]`);
    },
    write: (values) => values.map((element) => item.write(element)),
  };
}

export interface Readable<T> {
  fromJson(json: unknown): T;
}

/** A nested record, read by its own `fromJson` and written by its `toJson`. */
export function recordKind<T extends { toJson(): JsonObject }>(type: Readable<T>, name: string): Kind<T> {
  return checkByReading({
    name,
    read: (value) => type.fromJson(value),
    write: (record) => record.toJson(),
  });
}

/** A value object wrapping one text code. */
export function codeKind<T extends { readonly value: string }>(make: new (value: string) => T): Kind<T> {
  return checkByReading({
    name: 'text',
    read: (value, at) => new make(textKind.read(value, at)),
    write: (code) => code.value,
  });
}

/** Reads a list answer: null gives an empty list, anything but a list is a TypeError. */
export function readList<T>(json: unknown, read: (element: unknown) => T, at = 'body'): T[] {
  if (isNone(json)) return [];
  if (!Array.isArray(json)) throw wrongType(at, 'list', json);
  return json.map((element) => read(element));
}
