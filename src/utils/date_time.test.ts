/*
 * Pins down which texts the date-time parser takes and which it refuses. Texts without a zone are
 * compared with local `Date` fields, texts with one by their UTC instant, so the results do not
 * depend on the machine's time zone.
 */
import { DateFormatError, parseDateTime, tryParseDateTime } from './date_time';

describe('parseDateTime', () => {
  it.each([
    ['2021-03-05', [2021, 2, 5, 0, 0, 0]],
    ['2021-03-05 09:07:00', [2021, 2, 5, 9, 7, 0]],
    ['2026-12-20 08:30:15', [2026, 11, 20, 8, 30, 15]],
    ['2021-03-05T09', [2021, 2, 5, 9, 0, 0]],
    ['2021-03-05T09:07:59.123456', [2021, 2, 5, 9, 7, 59]],
    ['20210305T0907', [2021, 2, 5, 9, 7, 0]],
    [' 2026-12-20T08:30 ', [2026, 11, 20, 8, 30, 0]],
  ])('reads %p as local time', (text, [y, mo, d, h, mi, s]) => {
    // Months in the rows count from 0, as in the `Date` constructor. The fraction .123456 is cut
    // to 123 ms.
    expect(parseDateTime(text)).toEqual(new Date(y, mo, d, h, mi, s, text.includes('.123') ? 123 : 0));
  });

  it('reads a zone as the instant it names', () => {
    expect(parseDateTime('2021-03-05T09:00:00Z').toISOString()).toBe('2021-03-05T09:00:00.000Z');
    expect(parseDateTime('2021-03-05T09:00:00+08:00').toISOString()).toBe('2021-03-05T01:00:00.000Z');
    // An offset of -0130 is -90 minutes, and subtracting it from 09:00 gives 10:30 UTC.
    expect(parseDateTime('2021-03-05 09:00-0130').toISOString()).toBe('2021-03-05T10:30:00.000Z');
  });

  it.each([
    undefined,
    '',
    '2021-3-5',
    '2021-02-30',
    '2026-02-29 10:00:00',
    '2021-13-01',
    '2021-03-05 25:00',
    '2021-03-05 09:60',
    '2021-03-05X09:00',
    '20.12.2026',
    'tomorrow',
  ])('refuses %p, and the undefined form gives undefined', (text) => {
    // 2021-02-30 passes the pattern and range checks; it fails because the probe date rolls over
    // to 2 March.
    expect(() => parseDateTime(text)).toThrow(DateFormatError);
    expect(tryParseDateTime(text)).toBeUndefined();
  });

  it('gives the same instant in both forms', () => {
    expect(tryParseDateTime('2026-12-20T08:30:00+08:00')).toEqual(parseDateTime('2026-12-20T08:30:00+08:00'));
  });
});
