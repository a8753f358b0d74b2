// The one reader of the service's date-times ("2026-12-20 18:00:00", or ISO 8601 with a zone).

/** The date parser's format error. */
export class DateFormatError extends Error {
  constructor(readonly source: unknown) {
    super(`Invalid date format: ${String(source)}`);
    this.name = 'DateFormatError';
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
  return digits[0] === '-' ? -minutes : minutes;
}

/** Reads an ISO 8601 date-time; without a zone it is local time. Throws `DateFormatError`. */
export function parseDateTime(text: string | undefined): Date {
  const match = text === undefined ? null : ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new DateFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - zoneOffsetMinutes(zone), second, ms);
  }
  // A day past the month's end (30 February) is a format error, not a date in the next month.
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCDate() !== day) throw new DateFormatError(text);
  return date;
}

/** The same reading, with undefined for text that is not a date-time. */
export function tryParseDateTime(text: string | undefined): Date | undefined {
  try {
    return parseDateTime(text);
  } catch (error) {
    if (error instanceof DateFormatError) return undefined;
    throw error;
  }
}
