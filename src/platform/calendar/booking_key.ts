/** One key per booking: the booked station or class and the start of its time. */
export function bookingKey(kind: 'station' | 'class', refId: string, start: Date): string {
  return `${kind}-${refId}-${start.getTime()}`;
}

/** How far before the start the calendar's alarm and the reminder go off. */
export const REMINDER_MINUTES_BEFORE = 60;
