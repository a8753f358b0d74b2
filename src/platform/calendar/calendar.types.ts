/** A booked slot or activity, as the phone's calendar and reminders see it. */
export interface BookingEvent {
  /** Stable for one booking: the same slot or activity always gives the same key. */
  readonly key: string;
  readonly title: string;
  /** The place, when known (a station's address). */
  readonly location?: string;
  readonly start: Date;
  readonly end: Date;
}

type CalendarOutcome =
  /** The event is in the phone's calendar. */
  | 'added'
  /** The browser downloaded the event's file, which the calendar app opens. */
  | 'downloaded'
  /** The user refused the calendar permission. */
  | 'denied'
  /** There is no calendar to write to. */
  | 'unavailable'
  /** This booking was added before. */
  | 'already'
  /** Expo Go, which has no calendar for the app: a build of the app is needed. */
  | 'needs-build';

/** Puts a booking into the user's calendar with an alarm before its start. */
export interface BookingCalendar {
  addToCalendar(event: BookingEvent): Promise<CalendarOutcome>;
  /** Takes out the event this app added for a booking (a cancelled one), if any. */
  removeFromCalendar(key: string): Promise<void>;
}
