// The booking calendar of a station: up to three days of two slots each, built anew from
// every answer of the station detail.

/** The code of a slot's state, as the station detail sends it. */
interface KindLike {
  readonly value: string | undefined;
}

/** One bookable period of a station, as read from the wire. */
export interface StationDetailDateLike<K extends KindLike = KindLike> {
  readonly type: K;
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  readonly reDateId: string | undefined;
}

export interface StationWithDates<K extends KindLike = KindLike> {
  readonly list: readonly StationDetailDateLike<K>[];
}

export type SlotState = 'free' | 'mine' | 'unavailable';

/** Only two codes mean something to the app; everything else cannot be booked. */
export function slotStateOf(kind: KindLike | undefined): SlotState {
  if (kind?.value === '1') return 'free';
  if (kind?.value === '2') return 'mine';
  return 'unavailable';
}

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

/** Reads an ISO 8601 date-time; without a zone it is local time. */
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

function _today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// Calendar days, not 24-hour steps, so the titles stay right across a daylight-saving change.
function _addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function _isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function _dateToString(date: Date): string {
  return `${date.getFullYear()} ${date.getMonth() + 1} ${date.getDate()}`;
}

function _intToString(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

function _dateToString2(start: Date, end: Date): string {
  return `${_intToString(start.getHours())}:00-${_intToString(end.getHours())}:00`;
}

/** One slot of a day. */
export class StationTimeModel<K extends KindLike = KindLike> {
  constructor(
    readonly kind: K,
    readonly time: string,
    readonly reDateId: string | undefined,
  ) {
    Object.freeze(this);
  }

  static from<K extends KindLike>(entry: StationDetailDateLike<K>, time: string): StationTimeModel<K> {
    return new StationTimeModel(entry.type, time, entry.reDateId);
  }
}

export interface StationDay<K extends KindLike = KindLike> {
  readonly title: string;
  readonly slots: readonly [StationTimeModel<K>, StationTimeModel<K>];
}

const TITLES = ['今天', '明天', '后天'] as const;

/** The calendar of one station. A day is present exactly when its title is. */
export class StationDateModel<K extends KindLike = KindLike> {
  readonly firstDay: string | undefined;
  readonly first1: StationTimeModel<K> | undefined;
  readonly first2: StationTimeModel<K> | undefined;
  readonly secondDay: string | undefined;
  readonly second1: StationTimeModel<K> | undefined;
  readonly second2: StationTimeModel<K> | undefined;
  readonly thirdDay: string | undefined;
  readonly third1: StationTimeModel<K> | undefined;
  readonly third2: StationTimeModel<K> | undefined;

  private constructor(readonly days: readonly StationDay<K>[]) {
    [this.firstDay, this.secondDay, this.thirdDay] = [0, 1, 2].map((d) => days[d]?.title);
    [this.first1, this.first2] = days[0]?.slots ?? [];
    [this.second1, this.second2] = days[1]?.slots ?? [];
    [this.third1, this.third2] = days[2]?.slots ?? [];
    Object.freeze(this);
  }

  static from<K extends KindLike>(station: StationWithDates<K>): StationDateModel<K> {
    const list = station.list;
    const count = Math.min(3, Math.floor(list.length / 2));
    const today = _today();
    const days: StationDay<K>[] = [];
    for (let d = 0; d < count; d++) {
      const a = list[2 * d];
      const b = list[2 * d + 1];
      const [aStart, aEnd, bStart, bEnd] = [a.startTime, a.endTime, b.startTime, b.endTime].map(
        parseDateTime,
      );
      // Each day is compared with its own reference day only.
      const title = _isSameDay(aStart, _addDays(today, d)) ? TITLES[d] : _dateToString(aStart);
      days.push({
        title,
        slots: [
          StationTimeModel.from(a, _dateToString2(aStart, aEnd)),
          StationTimeModel.from(b, _dateToString2(bStart, bEnd)),
        ],
      });
    }
    return new StationDateModel(days);
  }

  /** The slot named by an index 0 to 5 (day × 2 + slot); none for any other number. */
  slotAt(index: number | undefined): StationTimeModel<K> | undefined {
    if (index === undefined || !Number.isInteger(index) || index < 0) return undefined;
    return this.days[Math.floor(index / 2)]?.slots[index % 2];
  }
}
