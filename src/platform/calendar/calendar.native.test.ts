/*
 * Runs the phone's calendar layer against a mocked expo-calendar, on the iOS route except in the
 * Android group. A test stubs the permission answer and the calendars on offer, calls
 * addToCalendar or removeFromCalendar, and checks the outcome together with the stubs that were or
 * were not called. The record of written events outlives a single call, so storage is cleared
 * after each test; that is what lets them share one booking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';
import { bookingCalendar } from './calendar';

jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
  ExpoCalendarEvent: { get: jest.fn() },
}));
jest.mock('../kv_store/kv_store', () => ({
  kvStore: jest
    .requireActual<typeof import('../kv_store/memory_kv_store')>('../kv_store/memory_kv_store')
    .memoryKvStore(),
}));

const mocked = jest.mocked(Calendar);
/**
 * The layer only compares keys for equality, so this one need not agree with the start time below.
 */
const event = {
  key: 'station-1-0',
  title: '驿站',
  location: '人民路1号',
  start: new Date('2026-12-23T01:00:00Z'),
  end: new Date('2026-12-23T04:00:00Z'),
};

/**
 * Visibility, sync and access level are left undefined, which the layer accepts, so a test names
 * only the property it is about. createEvent gives no id here; the removal tests supply their own.
 */
function calendarStub(extra: object = {}) {
  return { createEvent: jest.fn(async () => ({})), allowsModifications: true, ...extra };
}

afterEach(async () => {
  // Only the calendar's: AsyncStorage's stand-in keeps its implementation.
  for (const fn of Object.values(mocked)) if (jest.isMockFunction(fn)) fn.mockReset();
  // Also puts back the replaced executionEnvironment, or later tests would still be taken for Expo
  // Go.
  jest.restoreAllMocks();
  // An entry left behind would make the next test's first add answer 'already'.
  await AsyncStorage.clear();
});

describe('the phone calendar layer', () => {
  it('asks for the permission only when a booking is added, and writes it with its alarm', async () => {
    const calendar = calendarStub();
    mocked.getDefaultCalendarSync.mockReturnValue(calendar as never);
    expect(mocked.requestCalendarPermissions).not.toHaveBeenCalled();
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);

    await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('added');

    // true asks for write-only access, which the layer does on iOS alone.
    expect(mocked.requestCalendarPermissions).toHaveBeenCalledWith(true);
    // The alarm is the 60 reminder minutes negated: an event starting at 01:00 UTC rings at 00:00.
    expect(calendar.createEvent).toHaveBeenCalledWith({
      title: '驿站',
      location: '人民路1号',
      startDate: event.start,
      endDate: event.end,
      alarms: [{ relativeOffset: -60 }],
    });
  });

  it('adds a booking once, however often it is asked for, even while the first is being written', async () => {
    const calendar = calendarStub();
    mocked.getDefaultCalendarSync.mockReturnValue(calendar as never);
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);
    // Both calls are made before either is awaited. The second waits in the queue until the first
    // has stored its entry, and so finds it.
    const taps = [bookingCalendar.addToCalendar(event), bookingCalendar.addToCalendar(event)];
    await expect(Promise.all(taps)).resolves.toEqual(['added', 'already']);
    await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('already');
    // Only the key differs, and that is enough to make it another booking: four calls, two events.
    await expect(bookingCalendar.addToCalendar({ ...event, key: 'station-1-1' })).resolves.toBe('added');
    expect(calendar.createEvent).toHaveBeenCalledTimes(2);
  });

  it('in Expo Go says a build is needed, without touching the calendar module', async () => {
    // The layer tests this before it reads its record or asks for permission.
    jest.replaceProperty(Constants, 'executionEnvironment', ExecutionEnvironment.StoreClient);
    await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('needs-build');
    expect(mocked.requestCalendarPermissions).not.toHaveBeenCalled();
    expect(mocked.getDefaultCalendarSync).not.toHaveBeenCalled();
  });

  it('writes nothing when the user refuses', async () => {
    const calendar = calendarStub();
    mocked.getDefaultCalendarSync.mockReturnValue(calendar as never);
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: false } as never);
    // A refusal returns before a calendar is chosen or an entry is stored, so a later tap can ask
    // again.
    await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('denied');
    expect(calendar.createEvent).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    const os = Platform.OS;
    // The layer reads Platform.OS at each call, so changing it after the import works. It must be
    // put back, as the removal tests below rely on the iOS default calendar.
    beforeAll(() => {
      Platform.OS = 'android';
    });
    afterAll(() => {
      Platform.OS = os;
    });

    it('takes a primary calendar that accepts events, asking for full access', async () => {
      const readOnly = calendarStub({ allowsModifications: false, isPrimary: true });
      const other = calendarStub({ isPrimary: false });
      const primary = calendarStub({ isPrimary: true });
      // The order makes the test strict: the read-only calendar is primary and first, so it would
      // win if the search for a primary one came before the filter, and a plain first writable one
      // would be the wrong calendar.
      mocked.getCalendars.mockResolvedValue([readOnly, other, primary] as never);
      mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);

      await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('added');

      expect(mocked.requestCalendarPermissions).toHaveBeenCalledWith(false);
      expect(primary.createEvent).toHaveBeenCalled();
      expect(readOnly.createEvent).not.toHaveBeenCalled();
      expect(other.createEvent).not.toHaveBeenCalled();
    });

    it('passes over hidden, unsynced and read-only calendars, primary or not', async () => {
      // Each of these is primary and fails a single check, so losing that check would send the
      // event to it. The one left is not primary and is reached by falling back to the first
      // calendar that passed.
      const passedOver = [
        calendarStub({ isPrimary: true, isVisible: false }),
        calendarStub({ isPrimary: true, isSynced: false }),
        calendarStub({ isPrimary: true, accessLevel: 'read' }),
        calendarStub({ isPrimary: true, accessLevel: 'freebusy' }),
      ];
      const shown = calendarStub({ isPrimary: false, isVisible: true, accessLevel: 'owner' });
      mocked.getCalendars.mockResolvedValue([...passedOver, shown] as never);
      mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);

      await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('added');

      expect(shown.createEvent).toHaveBeenCalled();
      for (const calendar of passedOver) expect(calendar.createEvent).not.toHaveBeenCalled();
    });

    it('says so when no calendar accepts events', async () => {
      // Both are filtered out, so there is neither a primary calendar nor a first one. Permission
      // is granted below, which keeps the answer from being 'denied'.
      mocked.getCalendars.mockResolvedValue([
        calendarStub({ allowsModifications: false }),
        calendarStub({ isVisible: false }),
      ] as never);
      mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);
      await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('unavailable');
    });
  });

  describe('a cancelled booking', () => {
    it('takes out the event written for it, and only that one', async () => {
      // The id is stored beside the booking key, and removal later looks the event up by it.
      const calendar = calendarStub({ createEvent: jest.fn(async () => ({ id: 'event-7' })) });
      mocked.getDefaultCalendarSync.mockReturnValue(calendar as never);
      mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);
      await bookingCalendar.addToCalendar(event);
      const written = { delete: jest.fn(async () => undefined) };
      mocked.ExpoCalendarEvent.get.mockResolvedValue(written as never);

      // A key without an entry returns before the lookup and leaves the record as it was.
      await bookingCalendar.removeFromCalendar('station-2-0');
      expect(mocked.ExpoCalendarEvent.get).not.toHaveBeenCalled();

      await bookingCalendar.removeFromCalendar(event.key);
      expect(mocked.ExpoCalendarEvent.get).toHaveBeenCalledWith('event-7');
      expect(written.delete).toHaveBeenCalledTimes(1);

      // Forgotten once removed; an event the user deleted meanwhile is no error either.
      await bookingCalendar.removeFromCalendar(event.key);
      expect(written.delete).toHaveBeenCalledTimes(1);
    });

    it('is no error when the user deleted the event already', async () => {
      const calendar = calendarStub({ createEvent: jest.fn(async () => ({ id: 'event-8' })) });
      mocked.getDefaultCalendarSync.mockReturnValue(calendar as never);
      mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);
      await bookingCalendar.addToCalendar(event);
      // The failed lookup is caught inside the layer, which then drops the entry as it does after
      // a real deletion.
      mocked.ExpoCalendarEvent.get.mockRejectedValue(new Error('no such event'));
      await expect(bookingCalendar.removeFromCalendar(event.key)).resolves.toBeUndefined();
    });
  });
});
