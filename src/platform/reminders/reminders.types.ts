import type { BookingEvent } from '../calendar/calendar.types';

type ReminderOutcome =
  /** A notification will show before the booking starts. */
  | 'scheduled'
  /** The user refused notifications. */
  | 'denied'
  /** The reminder time has already passed. */
  | 'too-late';

/** Local notifications before booked slots and activities; no push service is involved. */
export interface BookingReminders {
  /** Whether this platform can remind at all (a browser tab cannot). */
  readonly supported: boolean;
  /** Whether a reminder shows on its minute; where not, the system may defer it by some minutes. */
  readonly onTheMinute: boolean;
  /** Lets a reminder that falls due while the app is open show too; called once at start. */
  showWhileOpen(): void;
  /** Asks for the permission (the user's consent) and schedules the reminder of one booking. */
  remind(event: BookingEvent): Promise<ReminderOutcome>;
  /** Whether the booking of this key has a reminder waiting. */
  isScheduled(key: string): Promise<boolean>;
  /** Cancels the reminder of one booking, if any. */
  cancel(key: string): Promise<void>;
  /** Cancels every reminder whose booking is not among these keys (the user's whole records). */
  keepOnly(keys: readonly string[]): Promise<void>;
}
