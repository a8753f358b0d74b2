/*
 * Covers the blank-text check and the indexed map, above all its guard against a callback that
 * changes the list being walked. The guard compares the length before each step, so the callback
 * has already run once when the error comes.
 */
import { ConcurrentModificationError, ListExt, ParseNumbers } from './commonExtension';

describe('ParseNumbers.isNullOrEmpty', () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    ['0', false],
    [' a ', false],
  ])('%j → %s', (text, expected) => {
    expect(ParseNumbers.isNullOrEmpty(text)).toBe(expected);
  });
});

describe('ListExt.mapIndexed', () => {
  it('never calls f on an empty list and returns a new empty list', () => {
    const f = jest.fn();
    const source: number[] = [];
    const result = ListExt.mapIndexed(source, f);
    expect(result).toEqual([]);
    expect(result).not.toBe(source);
    expect(f).not.toHaveBeenCalled();
  });

  it('maps elements with their indices in order', () => {
    expect(ListExt.mapIndexed(['a', 'b', 'c'], (e, i) => `${i}:${e}`)).toEqual(['0:a', '1:b', '2:c']);
  });

  it('stops with an error when the list grows or shrinks during the walk', () => {
    const growing = [1, 2, 3];
    // push lengthens the list from 3 to 4 during the first call, so the check before index 1
    // throws and just one element was added.
    expect(() => ListExt.mapIndexed(growing, (e) => growing.push(e))).toThrow(ConcurrentModificationError);
    expect(growing).toEqual([1, 2, 3, 1]);

    const shrinking = [1, 2, 3];
    const seen: number[] = [];
    expect(() =>
      ListExt.mapIndexed(shrinking, (e) => {
        seen.push(e);
        shrinking.pop();
      }),
    ).toThrow(ConcurrentModificationError);
    expect(seen).toEqual([1]);

    // A change made while handling the last element is caught as well.
    const last = [1];
    // Works because the length is compared before the end of the walk is tested: at index 1 the
    // list holds 2 elements, not 1.
    expect(() => ListExt.mapIndexed(last, () => last.push(2))).toThrow(ConcurrentModificationError);
  });
});
