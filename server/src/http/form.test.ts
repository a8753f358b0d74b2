/*
 * Pins down how parseForm turns form text into nested values. One table pairs inputs with their
 * results, a second lists inputs that must end in FormError, and a separate case checks that a
 * refused key leaves Object.prototype untouched. The last case feeds formEncode's output back
 * through parseForm, so a change to either side that breaks the pair shows up here.
 */
import { FormError, parseForm } from './form';
import { formEncode } from '../../../src/utils/network/encoding';

describe('parseForm', () => {
  // Lists may arrive out of order, as list[1] before list[0] shows, but a gap in the indexes
  // leaves an object keyed 0 and 2.
  it.each([
    ['a=1&b=x+y', { a: '1', b: 'x y' }],
    ['classExamineId&classId=7', { classExamineId: null, classId: '7' }],
    [
      'classId=7&examineQuestionExList%5B0%5D%5Bid%5D=3&examineQuestionExList%5B0%5D%5BuserAnswer%5D=A',
      { classId: '7', examineQuestionExList: [{ id: '3', userAnswer: 'A' }] },
    ],
    ['tags%5B%5D=a&tags%5B%5D=b', { tags: ['a', 'b'] }],
    ['m[x]=1&m[y]=2', { m: { x: '1', y: '2' } }],
    ['list[1][id]=b&list[0][id]=a', { list: [{ id: 'a' }, { id: 'b' }] }],
    ['gap[0]=a&gap[2]=c', { gap: { 0: 'a', 2: 'c' } }],
    ['', {}],
    ['&&a=1&', { a: '1' }],
    ['k=%E4%B8%AD%E6%96%87', { k: '中文' }],
    ['k=a%26b%3Dc', { k: 'a&b=c' }],
  ])('%s', (text, expected) => {
    expect(parseForm(text)).toEqual(expected);
  });

  it.each([
    ['bad percent', 'a=%E4%B8'],
    ['conflicting shapes', 'a=1&a[x]=2'],
    ['conflicting shapes, other order', 'a[x]=2&a=1'],
    ['unclosed bracket', 'a[0=1'],
    ['prototype key', '__proto__[x]=1'],
    ['nested prototype key', 'a[__proto__][x]=1'],
    ['too deep', 'a[1][2][3][4][5][6]=x'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseForm(text)).toThrow(FormError);
  });

  it('never touches Object.prototype', () => {
    expect(() => parseForm('constructor[prototype][polluted]=1')).toThrow(FormError);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads back what the app encoding writes', () => {
    // The trip is not symmetric: numbers come back as text, so 7 returns as '7', while null
    // survives as a bare key.
    const body = {
      classExamineId: null,
      // The app leaves an undefined value out and escapes !'()* too.
      skipped: undefined,
      note: "it's (done)! *",
      classId: 7,
      examineQuestionExList: [
        { id: 3, userAnswer: 'A' },
        { id: 4, userAnswer: 'B C&D' },
      ],
    };
    expect(parseForm(formEncode(body))).toEqual({
      classExamineId: null,
      note: "it's (done)! *",
      classId: '7',
      examineQuestionExList: [
        { id: '3', userAnswer: 'A' },
        { id: '4', userAnswer: 'B C&D' },
      ],
    });
  });
});
