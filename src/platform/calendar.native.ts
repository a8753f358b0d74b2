import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';
import { REMINDER_MINUTES_BEFORE, type BookingCalendar } from './calendar.types';

// The bookings already written, by key: a second tap, or the same booking from another screen,
// does not put it in twice. iOS's write-only access cannot read the calendar to find it there.
const ADDED_KEY = 'corvanta.calendar.added';
// Enough for years of bookings; the oldest go first.
const ADDED_KEPT = 500;

async function addedKeys(): Promise<string[]> {
  try {
    const keys: unknown = JSON.parse((await AsyncStorage.getItem(ADDED_KEY)) ?? '[]');
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

// CalendarAccessLevel's values that may write events.
const WRITABLE_LEVELS: readonly string[] = ['owner', 'editor', 'contributor', 'root'];

// Android has no system default: an account's calendar that is shown, synced and writable, its
// primary one first. A hidden or read-only one (holidays, a shared calendar) would swallow the event.
function shownAndWritable(calendar: Calendar.ExpoCalendar): boolean {
  const level = calendar.accessLevel;
  return (
    calendar.allowsModifications &&
    calendar.isVisible !== false &&
    calendar.isSynced !== false &&
    (level === undefined || WRITABLE_LEVELS.includes(level))
  );
}

async function writableCalendar(): Promise<Calendar.ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  const calendars = (await Calendar.getCalendars()).filter(shownAndWritable);
  return calendars.find((c) => c.isPrimary) ?? calendars[0];
}

let adding: Promise<unknown> = Promise.resolve();

export const bookingCalendar: BookingCalendar = {
  addToCalendar(event) {
    // One at a time, so that two taps in a row find the first one's record.
    const run = adding.then(async () => {
      // Expo Go carries no calendar module of this version: only a build of the app can add.
      if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return 'needs-build' as const;
      const added = await addedKeys();
      if (added.includes(event.key)) return 'already' as const;
      // The permission is asked for only now, when the user asked for the event.
      // iOS 17+ grants write-only access, enough to add events without reading the user's calendar.
      const permission = await Calendar.requestCalendarPermissions(Platform.OS === 'ios');
      if (!permission.granted) return 'denied' as const;
      const calendar = await writableCalendar();
      if (calendar === undefined) return 'unavailable' as const;
      await calendar.createEvent({
        title: event.title,
        location: event.location,
        startDate: event.start,
        endDate: event.end,
        alarms: [{ relativeOffset: -REMINDER_MINUTES_BEFORE }],
      });
      await AsyncStorage.setItem(ADDED_KEY, JSON.stringify([...added, event.key].slice(-ADDED_KEPT)));
      return 'added' as const;
    });
    adding = run.catch(() => undefined);
    return run;
  },
};
