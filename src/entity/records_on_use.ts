// A long list answer (10,000 bookings) is type-checked whole before anyone sees it, but its records are
// built one by one as they are read: a page that draws 20 rows builds about 20 records, not 10,000.
import { isNone, wrongType } from './json_reader';

/** A record type whose wire objects can be checked without being built. */
interface CheckedReadable<T> {
  /** Throws exactly what `fromJson` would throw. */
  check(json: unknown): void;
  fromJson(json: unknown): T;
}

function indexIn(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === key ? index : -1;
}

// As a frozen list would in strict code, whatever the caller's mode.
function refuse(): never {
  throw new TypeError('a list read from an answer cannot be changed');
}

/**
 * Reads a list answer as `readList` does, with the same failures, thrown here: null gives an empty
 * list, anything but a list or any element of a wrong type is a TypeError. The list is read-only;
 * each record is built the first time it is read, and that same record is given from then on.
 */
export function readListOnUse<T>(json: unknown, type: CheckedReadable<T>, at = 'body'): readonly T[] {
  if (isNone(json)) return [];
  if (!Array.isArray(json)) throw wrongType(at, 'list', json);
  const wire: readonly unknown[] = json;
  for (let i = 0; i < wire.length; i++) type.check(wire[i]);

  const built: T[] = new Array<T>(wire.length);
  const recordAt = (index: number): T => {
    if (!(index in built)) built[index] = type.fromJson(wire[index]);
    return built[index];
  };
  return new Proxy(built, {
    get(target, key, receiver) {
      const index = indexIn(key, wire.length);
      return index < 0 ? Reflect.get(target, key, receiver) : recordAt(index);
    },
    has(target, key) {
      return indexIn(key, wire.length) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = indexIn(key, wire.length);
      if (index < 0) return Reflect.getOwnPropertyDescriptor(target, key);
      return { value: recordAt(index), writable: false, enumerable: true, configurable: true };
    },
    ownKeys() {
      const keys: string[] = [];
      for (let i = 0; i < wire.length; i++) keys.push(String(i));
      keys.push('length');
      return keys;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
}
