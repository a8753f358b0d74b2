/*
 * Drives `FirstItemsWatch` directly, without a transport: each case cuts the JSON text of an
 * answer at some share and passes the piece to `onPartial`. Asserted are the boolean the transport
 * would get, the items handed to the taker, and when `shown()` settles.
 */
import { FirstItemsWatch } from './first_items';
import type { PartialAnswer } from './wire';

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), refName: `记录${i + 1}` }));
const JSON_TYPE: [string, string] = ['content-type', 'application/json;charset=UTF-8'];

/** The first `share` of a whole answer's text, as the transport hands it over while the rest comes. */
function partial(answer: unknown, { status = 200, type = JSON_TYPE, share = 0.5 } = {}): PartialAnswer {
  const text = JSON.stringify(answer);
  // Counted in characters, as the watch counts. A share of 1 keeps the full text and so makes
  // `whole` true.
  const part = text.slice(0, Math.floor(text.length * share));
  return { status, headers: [['date', 'x'], type], text: part, whole: part === text };
}

/**
 * Some 328,000 characters as JSON. A share of 0.1 leaves about 32,800, above the watch's 16,384; a
 * share of 0.001 leaves about 328, below it.
 */
const LONG = { code: 0, msg: 'ok', body: records(10_000) };

describe('FirstItemsWatch', () => {
  test.each([
    ['still coming', 0.1],
    ['handed over whole at once', 1],
  ])('a long answer %s gives its first 20 items once, and the watch wants no more', async (_, share) => {
    const taken: unknown[][] = [];
    const watch = new FirstItemsWatch((items) => void taken.push(items));
    // The taker runs inside this call, so `taken` can be checked without waiting.
    expect(watch.onPartial(partial(LONG, { share }))).toBe(true);
    expect(taken).toEqual([records(20)]);
    await expect(watch.shown()).resolves.toBeUndefined();
  });

  test('a short text so far waits for more', () => {
    const take = jest.fn();
    const watch = new FirstItemsWatch(take);
    expect(watch.onPartial(partial(LONG, { share: 0.001 }))).toBe(false);
    expect(take).not.toHaveBeenCalled();
  });

  // Each row leaves by a different guard or by the code check. With `body` ahead of `code`, the
  // code is not yet known when the items are read; the 20 records are under the length limit, so
  // `whole` alone gives true.
  test.each<[string, PartialAnswer]>([
    ['a failure code', partial({ ...LONG, code: 1 })],
    ['the login refused', partial({ ...LONG, code: 401 })],
    ['no code before the body', partial({ body: LONG.body, code: 0 })],
    ['a status outside 200-299', partial(LONG, { status: 500 })],
    ['a short answer, whole', partial({ code: 0, msg: 'ok', body: records(20) }, { share: 1 })],
    ['an answer that is not JSON', partial(LONG, { type: ['content-type', 'text/html'] })],
    ['a body that is no list', partial({ code: 0, body: { records: LONG.body } })],
  ])('%s gives no items, and the whole answer decides', async (_, answer) => {
    const take = jest.fn();
    const watch = new FirstItemsWatch(take);
    expect(watch.onPartial(answer)).toBe(true);
    expect(take).not.toHaveBeenCalled();
    await expect(watch.shown()).resolves.toBeUndefined();
  });

  test('the rest waits until the items taken are shown, and a taker that fails holds nothing up', async () => {
    let shown = () => {};
    const watch = new FirstItemsWatch(() => new Promise<void>((resolve) => (shown = resolve)));
    // Calls the taker, whose promise puts its own resolve into `shown`; until then `shown` does
    // nothing.
    watch.onPartial(partial(LONG));
    let settled = false;
    const rest = watch.shown().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    shown();
    await rest;

    // A throw is caught inside `onPartial`, whereas the rejection further down is swallowed by
    // `shown()`.
    const throwing = new FirstItemsWatch(() => {
      throw new TypeError('ReservationEntity.id: expected text, got integer');
    });
    expect(throwing.onPartial(partial(LONG))).toBe(true);
    await expect(throwing.shown()).resolves.toBeUndefined();
    const rejecting = new FirstItemsWatch(() => Promise.reject(new Error('gone')));
    rejecting.onPartial(partial(LONG));
    await expect(rejecting.shown()).resolves.toBeUndefined();
  });
});
