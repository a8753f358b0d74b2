import type { BookingReminders } from './reminders.types';

// A web page cannot wake the user an hour before a booking once its tab is closed; the
// downloaded calendar file carries the alarm instead.
export const bookingReminders: BookingReminders = {
  supported: false,
  onTheMinute: false,
  showWhileOpen() {},
  async remind() {
    return 'denied';
  },
  async isScheduled() {
    return false;
  },
  async cancel() {},
  async keepOnly() {},
};
