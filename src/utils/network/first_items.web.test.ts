/**
 * A long list answer over the browser's own transport, from a real HTTP server that sends its first
 * part and holds the rest until the test lets it go.
 */
import { Configuration } from '../../config/configuration';
import { overrideSettings, resetSettings } from '../../config/settings';
import { startPartAnswer, type PartAnswer } from '../../testing/recorder';
import { readListOnUse, ReservationEntity } from '../../entity';
import { Backend } from '.';
import { FirstItemsWatch } from './first_items';

const LIST = '/appReq/main/reservation/list';
/**
 * Ids are strings, as the entity reader expects; the last test relies on a numeric id being
 * refused.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    refId: `s${i + 1}`,
    refName: `记录${i + 1}`,
    type: '2',
  }));
const LONG_TEXT = JSON.stringify({ code: 0, msg: 'ok', body: records(10_000) });
/**
 * Well past the 16 * 1024 characters the watch waits for, yet only about a third of the nearly
 * 600,000 characters of `LONG_TEXT`, so the first part can never pass for the whole.
 */
const FIRST_PART = 200 * 1024;

let answer: PartAnswer;

beforeAll(async () => {
  answer = await startPartAnswer(LONG_TEXT, FIRST_PART, LIST);
});
afterAll(() => answer.close());

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: answer.url });
  // The request log writes whole answers in development: 10,000 records.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom has no IndexedDB: the sign-in store says once that it keeps nothing past the page.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Any warning other than the known IndexedDB one fails the test. The check comes last, so that a
// failure leaves neither the console mocked nor the settings overridden.
afterEach(() => {
  const warnings = warn.mock.calls.map(([text]) => String(text));
  log.mockRestore();
  warn.mockRestore();
  resetSettings();
  expect(warnings.filter((text) => !text.startsWith('kv_store: no IndexedDB'))).toEqual([]);
});

test('a long list gives its first records while the rest is still coming, then the whole list', async () => {
  const backend = new Backend(Configuration.debug());
  let settled = false;
  let showFirst: (items: unknown[]) => void = () => {};
  const first = new Promise<unknown[]>((resolve) => (showFirst = resolve));
  const watch = new FirstItemsWatch(showFirst);
  // `finally` marks a failed request as settled too, so an early failure cannot look like one
  // still waiting.
  const whole = backend.reservationList({ size: 10_000, watch }).finally(() => {
    settled = true;
  });

  // The server still holds the rest here, so these 20 records can only come from the first part.
  expect(await first).toEqual(records(20));
  expect(settled).toBe(false);

  answer.sendRest();
  const list = await whole;
  expect(list).toHaveLength(10_000);
  expect(list[9_999].refName).toBe('记录10000');
});

test("the whole answer's text is taken only once the first records are drawn", async () => {
  const backend = new Backend(Configuration.debug());
  const reads: number[] = [];
  let xhr: XMLHttpRequest | undefined;
  // Taken before the spy replaces the getter on the prototype. The spy calls it with the request
  // as `this`, so the transport gets the real text while each read's length is noted.
  const { get } = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'responseText') ?? {};
  const reading = jest.spyOn(XMLHttpRequest.prototype, 'responseText', 'get').mockImplementation(function (
    this: XMLHttpRequest,
  ) {
    xhr = this;
    const text = get?.call(this) as string;
    reads.push(text.length);
    return text;
  });
  try {
    let drawn: () => void = () => {};
    let showFirst: (items: unknown[]) => void = () => {};
    const first = new Promise<unknown[]>((resolve) => (showFirst = resolve));
    // Unlike the plain callback of the first test, this taker returns a promise that stays open
    // until `drawn()` is called, which stands for slow drawing.
    const watch = new FirstItemsWatch((items) => {
      showFirst(items);
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    const whole = backend.reservationList({ size: 10_000, watch });
    await first;
    // The listener has to be in place before the rest is sent, or the load event could pass
    // unnoticed. `xhr` is set by now, because the first records came from a read through the spy.
    const loaded = new Promise((resolve) => xhr?.addEventListener('load', resolve));
    answer.sendRest();
    await loaded;
    // The answer has all come; while its first records are drawn, only the first part was read.
    expect(reads.every((length) => length < LONG_TEXT.length)).toBe(true);

    // Settles the taker's promise and with it `shown()`; only then may the full text be read,
    // which the last noted length confirms.
    drawn();
    expect(await whole).toHaveLength(10_000);
    expect(reads.at(-1)).toBe(LONG_TEXT.length);
  } finally {
    reading.mockRestore();
  }
});

test('one bad record far into a long answer fails it as it does without first records', async () => {
  // Index 9,000 lies some 530,000 characters in, far behind the first part, so the first 20
  // records still arrive and the failure shows only with the rest.
  const bad = records(10_000).map((record, i) => (i === 9_000 ? { ...record, id: 9001 } : record));
  const badAnswer = await startPartAnswer(
    JSON.stringify({ code: 0, msg: 'ok', body: bad }),
    FIRST_PART,
    LIST,
  );
  // Points this test at its own server; `resetSettings` in `afterEach` undoes it.
  overrideSettings({ apiBaseUrl: badAnswer.url });
  try {
    let showFirst: (items: unknown[]) => void = () => {};
    const first = new Promise<unknown[]>((resolve) => (showFirst = resolve));
    const list = new Backend(Configuration.debug()).reservationList({
      size: 10_000,
      watch: new FirstItemsWatch(showFirst),
    });
    expect(await first).toEqual(records(20));

    badAnswer.sendRest();
    // The same failure as reading that body whole.
    const failure = (() => {
      // The expected message comes from the reader itself, not from a copy that could drift.
      // Should the reader accept the record, `failure` is undefined and the `TypeError` check
      // below fails.
      try {
        readListOnUse(bad, ReservationEntity);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(TypeError);
    await expect(list).rejects.toThrow(String((failure as Error).message));
  } finally {
    await badAnswer.close();
  }
});
