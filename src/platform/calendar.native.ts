import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';
import { REMINDER_MINUTES_BEFORE, type BookingCalendar } from './calendar.types';

async function writableCalendar(): Promise<Calendar.ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  // Android has no system default: take an account's primary calendar that accepts events.
  const calendars = (await Calendar.getCalendars()).filter((c) => c.allowsModifications);
  return calendars.find((c) => c.isPrimary) ?? calendars[0];
}

export const bookingCalendar: BookingCalendar = {
  async addToCalendar(event) {
    // The permission is asked for only now, when the user asked for the event.
    // iOS 17+ grants write-only access, enough to add events without reading the user's calendar.
    const permission = await Calendar.requestCalendarPermissions(Platform.OS === 'ios');
    if (!permission.granted) return 'denied';
    const calendar = await writableCalendar();
    if (calendar === undefined) return 'unavailable';
    await calendar.createEvent({
      title: event.title,
      location: event.location,
      startDate: event.start,
      endDate: event.end,
      alarms: [{ relativeOffset: -REMINDER_MINUTES_BEFORE }],
    });
    return 'added';
  },
};
