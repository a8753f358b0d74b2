/*
 * Checks leadingItems on growing prefixes of one long text, on a text broken off after the wanted
 * items, and on texts that can never give them. HEAD and ITEMS hold brackets, quotes and
 * backslashes inside strings, so a scan that loses its place in a string gives a wrong cut.
 */
import { leadingItems } from './json_prefix';

// Members that would trip a reader counting brackets and quotes naively.
const HEAD = {
  code: 0,
  msg: 'ok "[{,}]" \\ 记录',
  extra: { nested: [1, { a: '}' }], flag: true },
  n: -1.5e3,
};
const ITEMS = [
  { id: '1', name: 'a "quoted" ] name' },
  { id: '2', tags: ['x', '{'], score: 0 },
  'plain',
  12,
  null,
  { id: '6', path: 'C:\\dir\\' },
];
/**
 * `after` follows the list, so a result whose head held it would have read too far.
 */
const TEXT = JSON.stringify({ ...HEAD, body: ITEMS, after: 'the rest' });

describe('leadingItems', () => {
  test('gives nothing for every prefix that lacks an item, then exactly the members and items', () => {
    const count = 4;
    // The fourth item (a number) is whole once the comma after it has come.
    const ready = TEXT.indexOf(',null');
    for (let length = 0; length <= TEXT.length; length++) {
      const got = leadingItems(TEXT.slice(0, length), 'body', count);
      // At `length === ready` the prefix ends in `12`, which could still grow into `123`, so the
      // switch comes one character later.
      if (length <= ready) expect({ length, got }).toEqual({ length, got: undefined });
      else expect({ length, got }).toEqual({ length, got: { head: HEAD, items: ITEMS.slice(0, count) } });
    }
  });

  test('reads only as far as the items asked for', () => {
    // Cutting the last two characters removes `]}`; the text then stops inside a third item, which
    // JSON.parse on the whole would refuse.
    const broken = `${JSON.stringify({ code: 0, body: ITEMS.slice(0, 2) }).slice(0, -2)},{"not json`;
    expect(leadingItems(broken, 'body', 2)).toEqual({ head: { code: 0 }, items: ITEMS.slice(0, 2) });
  });

  test.each([
    ['a list, not an object', '[{"body":[1,2]}]'],
    ['no such key', '{"code":0,"other":[1,2,3]}'],
    ['the key holds no list', '{"code":0,"body":{"0":1,"1":2}}'],
    ['fewer items than asked', '{"code":0,"body":[1]}'],
    ['an empty list', '{"code":0,"body":[]}'],
    ['a member that is not JSON', '{"code":0,"msg":nope,"body":[1,2,3]}'],
    ['an item that is not JSON', '{"code":0,"body":[1,{"a":tru},3]}'],
    ['a key nested deeper', '{"code":0,"page":{"body":[1,2,3]}}'],
  ])('%s gives nothing', (_, text) => {
    expect(leadingItems(text, 'body', 2)).toBeUndefined();
  });

  test('a key written with escapes is the same key', () => {
    expect(leadingItems('{"b\\u006fdy":[1,2],"code":0}', 'body', 2)).toEqual({ head: {}, items: [1, 2] });
  });
});
