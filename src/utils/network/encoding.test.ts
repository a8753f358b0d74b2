/*
 * Checks both directions of the wire format as pure functions, with no server and no state shared
 * between tests. The first group compares whole encoded strings, so the order of the pairs, the
 * brackets and the escapes all count. The second group covers which content types count as JSON
 * and what the decoder returns or throws for a given text.
 */
import { appendQuery, decodeAnswer, encodeQueryComponent, formEncode, isJsonContentType } from './encoding';

describe('form encoding', () => {
  it('writes nested lists of maps with percent-encoded bracket keys', () => {
    expect(formEncode({ classId: 7, examineQuestionExList: [{ id: 3, userAnswer: 'A' }] })).toBe(
      'classId=7&examineQuestionExList%5B0%5D%5Bid%5D=3&examineQuestionExList%5B0%5D%5BuserAnswer%5D=A',
    );
  });

  // A scalar in a list adds `[]` to its key, while a map or list in it adds its index: `{ l: [[1]]
  // }` gives `l[0]` for the inner list, then `l[0][]` for the 1, written `l%5B0%5D%5B%5D=1`.
  it.each<[string, Record<string, unknown>, string]>([
    ['a null value as the bare key', { classExamineId: null, classId: '7' }, 'classExamineId&classId=7'],
    ['an undefined value not at all', { a: undefined, b: 1 }, 'b=1'],
    [
      'blanks as "+" and reserved characters escaped',
      { q: "a b&c=d+e/f!'()*~" },
      'q=a+b%26c%3Dd%2Be%2Ff%21%27%28%29%2A~',
    ],
    ['non-ASCII text as UTF-8', { refName: '站 A' }, 'refName=%E7%AB%99+A'],
    ['scalar list elements with empty brackets', { ids: [1, 'x'] }, 'ids%5B%5D=1&ids%5B%5D=x'],
    ['a nested map by its inner keys', { m: { k: true, n: null } }, 'm%5Bk%5D=true&m%5Bn%5D'],
    ['a list inside a list by index', { l: [[1]] }, 'l%5B0%5D%5B%5D=1'],
    ['keys encoded like values', { 'a b': 1 }, 'a+b=1'],
  ])('writes %s', (_name, map, expected) => {
    expect(formEncode(map)).toBe(expected);
  });

  it('appends a query after "?" or "&" and leaves a URL without query alone', () => {
    expect(appendQuery('http://h/p', { a: 1 })).toBe('http://h/p?a=1');
    expect(appendQuery('http://h/p?x=0', { a: 1 })).toBe('http://h/p?x=0&a=1');
    // An empty map encodes to an empty string, and the URL then comes back without a dangling "?".
    expect(appendQuery('http://h/p', {})).toBe('http://h/p');
    expect(appendQuery('http://h/p', undefined)).toBe('http://h/p');
    expect(encodeQueryComponent(' ')).toBe('+');
  });
});

describe('answer decoding', () => {
  it.each([
    ['application/json', true],
    ['application/json;charset=UTF-8', true],
    ['Application/JSON; charset=utf-8', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['text/html', false],
    ['text/plain', false],
    [undefined, false],
  ])('%s is a JSON type: %s', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });

  it('decodes JSON only for JSON types, reads an empty answer as none and bad JSON as a type error', () => {
    expect(decodeAnswer('{"code":0}', 'application/json')).toEqual({ code: 0 });
    expect(decodeAnswer('{"code":0}', 'text/html')).toBe('{"code":0}');
    expect(decodeAnswer('', 'application/json')).toBeNull();
    expect(decodeAnswer('', 'text/html')).toBeNull();
    // The JSON literal null and an empty text end in the same value, so a caller cannot tell them
    // apart.
    expect(decodeAnswer('null', 'application/json')).toBeNull();
    expect(() => decodeAnswer('{oops', 'application/json')).toThrow(TypeError);
  });
});
