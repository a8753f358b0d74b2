/*
 * Checks that a list built on use can stand in for the one readList builds at once: same failures
 * and same contents under ordinary array operations, but records made only when read and no way to
 * change them. Booking's fromJson raises a shared counter, reset before each test, so the tests
 * can tell checking from building.
 */
import { readList } from './json_reader';
import { readListOnUse } from './records_on_use';
import { integer, text, wireRecord } from './wire_record';

let built = 0;

class Booking extends wireRecord('Booking', { id: text, seats: integer }) {
  static fromJson(json: unknown): Booking {
    built += 1;
    return new Booking(Booking.read(json));
  }
}

/**
 * Seats equal the index, so a record shows which position it was built from.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `b${i}`, seats: i }));

beforeEach(() => {
  built = 0;
});

describe('readListOnUse', () => {
  test('a wrong record anywhere fails the whole list at once, as reading every record does', () => {
    const answer: unknown[] = rows(10_000);
    answer[9_999] = { id: 'last', seats: '2' };
    expect(() => readListOnUse(answer, Booking)).toThrow(
      new TypeError('Booking.seats: expected integer, got text'),
    );
    // Must come before the readList call below, which builds records as it goes and raises the
    // counter.
    expect(built).toBe(0);
    expect(() => readList(answer, Booking.fromJson)).toThrow(
      new TypeError('Booking.seats: expected integer, got text'),
    );
  });

  test.each([
    ['null', null, []],
    ['undefined', undefined, []],
    ['an empty list', [], []],
  ])('%s gives an empty list', (_, json, expected) => {
    expect(readListOnUse(json, Booking)).toEqual(expected);
  });

  test.each([
    ['an object', { id: 'b' }, 'body: expected list, got object'],
    ['a text', 'x', 'body: expected list, got text'],
    ['a null element', [{ id: 'b' }, null], 'Booking: expected object, got null'],
  ])('%s is a TypeError', (_, json, message) => {
    expect(() => readListOnUse(json, Booking)).toThrow(new TypeError(message));
  });

  test('builds a record when it is first read, and gives that same record from then on', () => {
    const list = readListOnUse(rows(10_000), Booking);
    expect(built).toBe(0);
    const first = list[0];
    expect(first).toBeInstanceOf(Booking);
    expect(list[0]).toBe(first);
    for (let i = 0; i < 20; i++) expect(list[i].seats).toBe(i);
    // Index 0 was already built above, so the loop adds 19 records to that one.
    expect(built).toBe(20);
    // An index past the end, like length, falls through to the underlying array and builds
    // nothing.
    expect(list[10_000]).toBeUndefined();
    expect(list.length).toBe(10_000);
    expect(built).toBe(20);
  });

  test('reads like the list of every record, in order', () => {
    const json = rows(30);
    const list = readListOnUse(json, Booking);
    const all = readList(json, Booking.fromJson);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toEqual(all);
    expect([...list].map((b) => b.id)).toEqual(all.map((b) => b.id));
    expect(list.map((b) => b.seats)).toEqual(all.map((b) => b.seats));
    expect(list.slice(28)).toEqual(all.slice(28));
    // Seats 0, 10 and 20 pass; a record without seats would count as 1 and be left out.
    expect(list.flatMap((b) => ((b.seats ?? 1) % 10 === 0 ? [b.id] : []))).toEqual(['b0', 'b10', 'b20']);
    expect(JSON.stringify(list.map((b) => b.toJson()))).toBe(JSON.stringify(json));
    expect(Object.keys(list)).toHaveLength(30);
    expect(29 in list).toBe(true);
    expect(30 in list).toBe(false);
  });

  test('cannot be changed', () => {
    // The cast removes readonly so that the writes compile; the refusal tested is the one at run
    // time.
    const list = readListOnUse(rows(3), Booking) as Booking[];
    const first = list[0];
    expect(() => {
      list[0] = Booking.fromJson({ id: 'other' });
    }).toThrow(TypeError);
    expect(() => list.push(first)).toThrow(TypeError);
    expect(() => list.pop()).toThrow(TypeError);
    expect(list[0]).toBe(first);
    expect(list).toHaveLength(3);
  });
});
