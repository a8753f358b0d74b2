import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';
import { REMINDER_MINUTES_BEFORE, type BookingCalendar } from './calendar.types';
import { kvStore } from './kv_store';

// The id of the event written for a booking, so that a cancelled booking's event can be taken out
// without reading the user's calendar (iOS may grant writing only).
const eventIdKey = (key: string) => `BOOKING_EVENT:${key}`;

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
    const created = await calendar.createEvent({
      title: event.title,
      location: event.location,
      startDate: event.start,
      endDate: event.end,
      alarms: [{ relativeOffset: -REMINDER_MINUTES_BEFORE }],
    });
    if (created.id) await kvStore.setItem(eventIdKey(event.key), created.id);
    return 'added';
  },
  async removeFromCalendar(key) {
    const id = await kvStore.getItem(eventIdKey(key));
    if (id === null) return;
    try {
      await (await Calendar.ExpoCalendarEvent.get(id)).delete();
    } catch {
      // The user deleted it already, or took the permission back: nothing left to do.
    }
    await kvStore.removeItem(eventIdKey(key));
  },
};
