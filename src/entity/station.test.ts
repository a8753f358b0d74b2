/*
 * Covers how station answers become categories, periods and map points, and which wrong types make
 * the reading fail. Categories come from one object of name to code, where order and kind mapping
 * matter; the other records come from ordinary objects or lists.
 */
import { readList } from './json_reader';
import { StationDetailInfo, StationListInfo, StationType } from './station';
import { StationDetailDateKind, StationKind } from './value_objects';

describe('StationType.fromJson', () => {
  // Flattens each category to name, code and kind, so one comparison covers both mapping and
  // order: { A: '4' } gives [['A', '4', '1']].
  const rows = (json: unknown) => StationType.fromJson(json).map((t) => [t.name, t.code, t.kind.value]);

  test.each([
    [
      'sorted by code, with "1" and "4" trading kinds',
      { A: '4', B: '1', C: '2' },
      [
        ['B', '1', '4'],
        ['C', '2', '2'],
        ['A', '4', '1'],
      ],
    ],
    ['code "3" keeps kind "3"', { X: '3' }, [['X', '3', '3']]],
    [
      'an unknown code is kind "1"',
      { Z: '9', Y: '' },
      [
        ['Y', '', '1'],
        ['Z', '9', '1'],
      ],
    ],
    [
      'a code named like an object member is just an unknown code',
      JSON.parse('{"P": "__proto__", "C": "constructor", "T": "toString"}'),
      [
        ['P', '__proto__', '1'],
        ['C', 'constructor', '1'],
        ['T', 'toString', '1'],
      ],
    ],
    [
      'text order, not number order',
      { ten: '10', two: '2' },
      [
        ['ten', '10', '1'],
        ['two', '2', '2'],
      ],
    ],
    [
      'a null code is none, sorted last',
      { N: null, B: '1' },
      [
        ['B', '1', '4'],
        ['N', undefined, '1'],
      ],
    ],
    ['an empty object gives no categories', {}, []],
  ])('%s', (_, json, expected) => {
    expect(rows(json)).toEqual(expected);
  });

  test('kinds are StationKind values', () => {
    // Each category gets a StationKind of its own, so kinds are compared with equals, not by
    // identity.
    expect(StationType.fromJson({ A: '1' })[0].kind.equals(new StationKind('4'))).toBe(true);
  });

  // A null body fails here, whereas readList turns it into an empty list.
  test.each([[{ A: 4 }], [['4']], [null]])('%p fails with a TypeError', (json) => {
    expect(() => StationType.fromJson(json)).toThrow(TypeError);
  });
});

describe('StationDetailInfo', () => {
  test.each([
    ['both coordinates', { lat: 39.9, lon: 116.4 }, { x: 39.9, y: 116.4 }],
    ['whole-degree coordinates', { lat: 40, lon: 116 }, { x: 40, y: 116 }],
    ['no lat', { lon: 116.4 }, undefined],
    ['no lon', { lat: 39.9, lon: null }, undefined],
  ])('location with %s', (_, json, location) => {
    // Latitude and longitude differ in each full case, so swapping x and y would be noticed.
    expect(StationDetailInfo.fromJson(json).location).toEqual(location);
  });

  test('periods are read in order with their kinds; a missing list is empty', () => {
    const detail = StationDetailInfo.fromJson({
      list: [{ type: '2', reDateId: 'a' }, { type: '1', reDateId: 'b' }, { reDateId: 'c' }],
    });
    expect(detail.list.map((d) => d.reDateId)).toEqual(['a', 'b', 'c']);
    expect(detail.list[1].type?.equals(StationDetailDateKind.FREE)).toBe(true);
    // A period without a type is kept, with the type undefined.
    expect(detail.list[2].type).toBeUndefined();
    expect(StationDetailInfo.fromJson({}).list).toEqual([]);
    expect(StationDetailInfo.fromJson({ list: null }).list).toEqual([]);
    // The empty list stands in for a read one, so it cannot be changed either.
    expect(() => (StationDetailInfo.fromJson({}).list as unknown[]).push({})).toThrow(TypeError);
  });

  // Keys that are not kept are still type-checked, and a wrong value inside a nested period fails
  // the whole station.
  test.each([
    ['a text score', { score: '5' }],
    ['a text latitude', { lat: '39.9' }],
    ['a wrong type in a key it does not keep', { timea: 1 }],
    ['a period with a numeric id', { list: [{ reDateId: 3 }] }],
  ])('%s fails with a TypeError', (_, json) => {
    expect(() => StationDetailInfo.fromJson(json)).toThrow(TypeError);
  });
});

test('one station with a numeric id fails the whole list answer', () => {
  // The first station is good, but readList does not skip bad elements: the error from the second
  // leaves the caller with no list.
  const body = [{ id: 's1' }, { id: 2 }];
  expect(() => readList(body, StationListInfo.fromJson)).toThrow(TypeError);
});
