/*
 * Checks that a record class built from a wire table reads, checks, writes and freezes its fields
 * as the table says. The cases run JSON through the `fromJson` of `Sample`, whose columns are of
 * different kinds, and compare the record or the error. Wrong input also goes through `check`,
 * whose message is held against the one reading gives, so the two walks over the columns cannot
 * drift apart. `readList` and `UserModel` are then tried on lists and on a saved user.
 */
import { readList } from './json_reader';
import { UserModel } from './user_model';
import { StationDetailDateKind } from './value_objects';
import {
  code,
  integer,
  readerOf,
  real,
  records,
  text,
  textOrInteger,
  texts,
  wireRecord,
} from './wire_record';

/**
 * Table keys are wire names and fields their camelCase form, so `option_id` is read into
 * `optionId`.
 */
class Sample extends wireRecord('Sample', {
  name: text,
  count: integer,
  lat: real,
  option_id: textOrInteger,
  tags: texts,
  kind: code(StationDetailDateKind),
  hidden: integer.notStored(),
  users: records(UserModel, 'UserModel'),
}) {
  static readonly fromJson = readerOf(this);
}

function errorOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the `try`, as the `catch` would otherwise return this failure as if it were the
  // reader's message.
  throw new Error('it did not fail');
}

describe('reading rules', () => {
  test.each([
    ['text', { name: 'a' }, { name: 'a' }],
    ['integer', { count: 3 }, { count: 3 }],
    ['real with a fraction', { lat: 39.5 }, { lat: 39.5 }],
    ['real without a fraction', { lat: 39 }, { lat: 39 }],
    ['text for text-or-integer', { option_id: 'x' }, { optionId: 'x' }],
    ['integer for text-or-integer', { option_id: 12 }, { optionId: '12' }],
    ['list of texts', { tags: ['a', 'b'] }, { tags: ['a', 'b'] }],
    ['code value', { kind: '1' }, { kind: StationDetailDateKind.FREE }],
    ['null as none', { name: null, count: null, tags: null, users: null }, {}],
    ['unknown keys ignored', { other: [1, 2], name: 'a' }, { name: 'a' }],
  ])('%s', (_, json, expected) => {
    // The expected side goes through the constructor too, which sets every stored field, so a
    // column missing from the JSON is undefined on both sides.
    expect(Sample.fromJson(json)).toEqual(new Sample(expected));
  });

  test.each([
    ['number for text', { name: 1 }],
    ['text for integer', { count: '3' }],
    ['real for integer', { count: 1.5 }],
    ['text for real', { lat: '39.5' }],
    ['real for text-or-integer', { option_id: 1.5 }],
    ['boolean for text-or-integer', { option_id: true }],
    ['object for list', { tags: {} }],
    ['number inside a list of texts', { tags: ['a', 2] }],
    ['null inside a list', { tags: ['a', null] }],
    ['number for a code', { kind: 1 }],
    ['wrong type in a key that is not kept', { hidden: 'x' }],
    ['wrong type inside a nested record', { users: [{ id: 7 }] }],
    ['a list where a nested record is expected', { users: [[]] }],
  ])('%s fails with a TypeError, and the check without reading fails the same', (_, json) => {
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
    // `toThrow` looks for a text inside the message, so the check must give the whole of reading's
    // message, path included.
    expect(() => Sample.check(json)).toThrow(errorOf(() => Sample.fromJson(json)));
  });

  test.each([null, undefined, [], 'x', 3])('a record is not read from %p, nor checked', (json) => {
    // Null means none for a column but not for a whole record, which `asJsonMap` has to refuse.
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
    expect(() => Sample.check(json)).toThrow(errorOf(() => Sample.fromJson(json)));
  });

  test('the check passes whatever reads, builds nothing, and reports the first wrong key as read does', () => {
    const good = {
      name: 'a',
      count: 3,
      lat: 39,
      option_id: 12,
      tags: ['a'],
      kind: '1',
      hidden: 4,
      users: [{ id: 'u' }],
    };
    expect(() => Sample.check(good)).not.toThrow();
    // Three keys are wrong, but columns are walked in table order and the first failure throws, so
    // only `name` is reported.
    const bad = { name: 1, count: 'x', tags: [2] };
    expect(() => Sample.check(bad)).toThrow(errorOf(() => Sample.fromJson(bad)));
    expect(errorOf(() => Sample.fromJson(bad))).toBe('Sample.name: expected text, got integer');
  });

  test('keys not kept are not fields and are not written', () => {
    const sample = Sample.fromJson({ hidden: 4 });
    expect(Object.keys(sample)).not.toContain('hidden');
    expect(sample.toJson()).not.toHaveProperty('hidden');
  });

  test('records and their lists cannot be changed', () => {
    const sample = Sample.fromJson({ name: 'a', tags: ['x'] });
    expect(() => Object.assign(sample, { name: 'b' })).toThrow(TypeError);
    // The constructor's `Object.freeze` is shallow: it guards `name`, while this push is refused
    // only if the list itself is frozen.
    expect(() => (sample.tags as string[]).push('y')).toThrow(TypeError);
    expect(sample.name).toBe('a');
  });

  test('a field left out when building is none', () => {
    expect(new Sample({ name: 'a' }).count).toBeUndefined();
  });
});

describe('readList', () => {
  test('null gives an empty list, a list reads each element in order', () => {
    expect(readList(null, UserModel.fromJson)).toEqual([]);
    expect(readList([{ id: 'a' }, { id: 'b' }], UserModel.fromJson).map((u) => u.id)).toEqual(['a', 'b']);
  });

  // The last row is a proper list; its failure comes from the element's reader, which wants text
  // for `id`.
  test.each([{}, 'x', [{ id: 1 }]])('%p fails with a TypeError', (json) => {
    expect(() => readList(json, UserModel.fromJson)).toThrow(TypeError);
  });
});

describe('UserModel', () => {
  const saved = {
    id: '7',
    token: 't0k',
    phone: '13800000000',
    idCard: '110101199001011234',
    name: '张三',
    code: 'C1',
    birthdayDate: '1990-01-01',
    doubleCheck: '1',
  };

  test('writes the eight keys in order and reads its own saved form back', () => {
    const user = UserModel.fromJson(saved);
    // Comparing the key arrays checks their order as well, which `toEqual` on the objects would
    // ignore.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(saved));
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  test('a user without a token keeps every key, writing null', () => {
    const json = UserModel.fromJson({ id: '7' }).toJson();
    // Only `id` was given; the other seven fields are undefined in the record and must still be
    // written.
    expect(Object.keys(json)).toEqual(Object.keys(saved));
    expect(json.token).toBeNull();
  });
});
