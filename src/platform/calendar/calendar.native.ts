import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';
import { REMINDER_MINUTES_BEFORE } from './booking_key';
import type { BookingCalendar } from './calendar.types';

// The events written, booking key → event id: a second tap, or the same booking from another
// screen, does not put it in twice, and a cancelled booking's event can be taken out. iOS's
// write-only access cannot read the calendar to find either there.
const ADDED_KEY = 'corvanta.calendar.added';
// Enough for years of bookings; the oldest go first.
const ADDED_KEPT = 500;

type AddedEvents = [key: string, eventId: string][];

async function addedEvents(): Promise<AddedEvents> {
  try {
    const rows: unknown = JSON.parse((await AsyncStorage.getItem(ADDED_KEY)) ?? '[]');
    if (!Array.isArray(rows)) return [];
    return rows.filter(
      (row): row is [string, string] =>
        Array.isArray(row) && typeof row[0] === 'string' && typeof row[1] === 'string',
    );
  } catch {
    return [];
  }
}

const keepAdded = (rows: AddedEvents) =>
  AsyncStorage.setItem(ADDED_KEY, JSON.stringify(rows.slice(-ADDED_KEPT)));

/** One change of the record at a time, so that two taps in a row find the first one's entry. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turns.then(work);
  turns = run.catch(() => undefined);
  return run;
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

let turns: Promise<unknown> = Promise.resolve();

export const bookingCalendar: BookingCalendar = {
  addToCalendar(event) {
    return inTurn(async () => {
      // Expo Go carries no calendar module of this version: only a build of the app can add.
      if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return 'needs-build' as const;
      const added = await addedEvents();
      if (added.some(([key]) => key === event.key)) return 'already' as const;
      // The permission is asked for only now, when the user asked for the event.
      // iOS 17+ grants write-only access, enough to add events without reading the user's calendar.
      const permission = await Calendar.requestCalendarPermissions(Platform.OS === 'ios');
      if (!permission.granted) return 'denied' as const;
      const calendar = await writableCalendar();
      if (calendar === undefined) return 'unavailable' as const;
      const created = await calendar.createEvent({
        title: event.title,
        location: event.location,
        startDate: event.start,
        endDate: event.end,
        alarms: [{ relativeOffset: -REMINDER_MINUTES_BEFORE }],
      });
      await keepAdded([...added, [event.key, created.id ?? '']]);
      return 'added' as const;
    });
  },
  removeFromCalendar(key) {
    return inTurn(async () => {
      const added = await addedEvents();
      const id = added.find(([k]) => k === key)?.[1];
      if (id === undefined) return;
      if (id !== '') {
        try {
          await (await Calendar.ExpoCalendarEvent.get(id)).delete();
        } catch {
          // The user deleted it already, or took the permission back: nothing left to do.
        }
      }
      await keepAdded(added.filter(([k]) => k !== key));
    });
  },
};
