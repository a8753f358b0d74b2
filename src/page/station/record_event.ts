import type { ReservationEntity } from '../../entity';
import { bookingKey } from '../../platform/calendar/booking_key';
import type { BookingEvent } from '../../platform/calendar/calendar.types';
import { tryParseDateTime } from '../../utils/date_time';

const HOUR = 60 * 60 * 1000;

// The record's period, when its service time ends in a full date-time ("… 至 2026-12-23 17:00")
// or in a time of the start's day ("2026-12-21 09:00-12:00").
function endOf(record: ReservationEntity, start: Date): Date {
  const text = record.serviceTime?.trim() ?? '';
  const full = /(\d{4}-\d{1,2}-\d{1,2}[ T]\d{1,2}:\d{2}(?::\d{2})?)$/.exec(text);
  const clock = /(?:^|[^\d])(\d{1,2}):(\d{2})$/.exec(text);
  let end: Date | undefined;
  if (full) end = tryParseDateTime(full[1]);
  if (end === undefined && clock) {
    end = new Date(start);
    end.setHours(Number(clock[1]), Number(clock[2]), 0, 0);
  }
  // A period that cannot be read is shown as one hour from its start.
  return end !== undefined && end.getTime() > start.getTime() ? end : new Date(start.getTime() + HOUR);
}

/** A reservation as a calendar event; none for a course, which has no time, or an unknown type. */
export function recordEvent(record: ReservationEntity): BookingEvent | undefined {
  const kind =
    record.type === '2' || record.type === '3'
      ? 'station'
      : record.type === '1' || record.type === '4'
        ? 'class'
        : undefined;
  const start = tryParseDateTime(record.startTime);
  if (kind === undefined || start === undefined) return undefined;
  return {
    key: bookingKey(kind, record.refId ?? '', start),
    title: record.refName ?? '',
    start,
    end: endOf(record, start),
  };
}
