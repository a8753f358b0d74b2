/*
 * Compares pairs of wrapped codes through equals, which asks for the same class as well as the
 * same code. The last pair shows that a type read by ScoreListInfo equals the constant, so callers
 * can compare the two directly.
 */
import { ScoreListInfo } from './score';
import { ScoreListType, StationCategory, StationDetailDateKind, StationKind } from './value_objects';

test.each([
  ['same class, same code', new StationKind('1'), new StationKind('1'), true],
  ['same class, other code', new StationKind('1'), new StationKind('2'), false],
  ['other class, same code', new StationKind('2'), new StationCategory('2'), false],
  ['a plain object with the code', new ScoreListType('1'), { value: '1' }, false],
  ['the code text itself', new StationDetailDateKind('1'), '1', false],
  ['a constant and a read code', ScoreListType.EARNED, ScoreListInfo.fromJson({ type: '1' }).type, true],
])('%s: equals is %p', (_, a, b, equal) => {
  expect(a.equals(b)).toBe(equal);
});
