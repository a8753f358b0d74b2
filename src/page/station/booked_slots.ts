import type { StationDetailDate, StationDetailInfo } from '../../entity';
import { bookingKey } from '../../platform/calendar/booking_key';
import type { BookingEvent } from '../../platform/calendar/calendar.types';
import { parseDateTime } from '../../utils/date_time';
import { slotStateOf, type StationDateModel } from './station_model';

interface BookedSlot {
  /** The day's title and the slot's hours, as the calendar shows them. */
  readonly label: string;
  readonly event: BookingEvent;
  readonly period: StationDetailDate;
}

/** The user's own slots among those shown, each as a calendar event of the station. */
export function bookedSlots(station: StationDetailInfo, model: StationDateModel): BookedSlot[] {
  const booked: BookedSlot[] = [];
  model.days.forEach((day, d) => {
    day.slots.forEach((slot, s) => {
      // The model's slot i is the station's period i.
      const period = station.list[2 * d + s];
      if (slotStateOf(slot.kind) !== 'mine' || period === undefined) return;
      const start = parseDateTime(period.startTime);
      const end = parseDateTime(period.endTime);
      booked.push({
        period,
        label: `${day.title} ${slot.time}`,
        event: {
          key: bookingKey('station', station.id ?? '', start),
          title: station.name ?? '',
          location: station.address,
          start,
          end,
        },
      });
    });
  });
  return booked;
}
