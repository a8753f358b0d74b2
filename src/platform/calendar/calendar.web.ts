import type { BookingCalendar } from './calendar.types';
import { bookingIcs, icsFileName } from './calendar_ics';

// A browser has no calendar to write to: it downloads an .ics file, which the calendar app opens.
export const bookingCalendar: BookingCalendar = {
  async addToCalendar(event) {
    if (typeof document === 'undefined') return 'unavailable';
    const text = bookingIcs(event, new Date(), window.location.hostname || 'corvanta');
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the object URL; let it go once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  },
  // A downloaded file is the calendar app's to keep; nothing here can take it back.
  async removeFromCalendar() {},
};
