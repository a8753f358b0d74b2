import { StationDetailDateKind } from '../../entity';
import { parseDateTime } from '../../utils/date_time';

// The booking calendar of a station: up to three days of two slots each, built anew from
// every answer of the station detail.

/** One bookable period as the model reads it (a `StationDetailDate`). */
interface StationDetailDateLike {
  readonly type: StationDetailDateKind | undefined;
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  readonly reDateId: string | undefined;
}

/** What the model reads of a station (a `StationDetailInfo`). */
interface StationWithDates {
  readonly list: readonly StationDetailDateLike[];
}

type SlotState = 'free' | 'mine' | 'unavailable';

/** Only two codes mean something to the app; everything else cannot be booked. */
export function slotStateOf(kind: StationDetailDateKind | undefined): SlotState {
  if (kind?.value === '1') return 'free';
  if (kind?.value === '2') return 'mine';
  return 'unavailable';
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
export class StationTimeModel {
  constructor(
    readonly kind: StationDetailDateKind,
    readonly time: string,
    readonly reDateId: string | undefined,
  ) {
    Object.freeze(this);
  }

  static from(entry: StationDetailDateLike, time: string): StationTimeModel {
    // An absent type is a kind without value: the slot cannot be booked.
    return new StationTimeModel(entry.type ?? NO_KIND, time, entry.reDateId);
  }
}

interface StationDay {
  readonly title: string;
  readonly slots: readonly [StationTimeModel, StationTimeModel];
}

const NO_KIND = new StationDetailDateKind('');

const TITLES = ['今天', '明天', '后天'] as const;

/** The calendar of one station. A day is present exactly when its title is. */
export class StationDateModel {
  readonly firstDay: string | undefined;
  readonly first1: StationTimeModel | undefined;
  readonly first2: StationTimeModel | undefined;
  readonly secondDay: string | undefined;
  readonly second1: StationTimeModel | undefined;
  readonly second2: StationTimeModel | undefined;
  readonly thirdDay: string | undefined;
  readonly third1: StationTimeModel | undefined;
  readonly third2: StationTimeModel | undefined;

  private constructor(readonly days: readonly StationDay[]) {
    [this.firstDay, this.secondDay, this.thirdDay] = [0, 1, 2].map((d) => days[d]?.title);
    [this.first1, this.first2] = days[0]?.slots ?? [];
    [this.second1, this.second2] = days[1]?.slots ?? [];
    [this.third1, this.third2] = days[2]?.slots ?? [];
    Object.freeze(this);
  }

  static from(station: StationWithDates): StationDateModel {
    const list = station.list;
    const count = Math.min(3, Math.floor(list.length / 2));
    const today = _today();
    const days: StationDay[] = [];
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
  slotAt(index: number | undefined): StationTimeModel | undefined {
    if (index === undefined || !Number.isInteger(index) || index < 0) return undefined;
    return this.days[Math.floor(index / 2)]?.slots[index % 2];
  }
}
