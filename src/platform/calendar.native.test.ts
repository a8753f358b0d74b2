/*
 * Tests adding a booking to the phone's calendar against a mocked expo-calendar: how the
 * permission is asked for, which calendar receives the event and which outcome comes back. The
 * outer tests rely on the test environment reporting iOS, while the inner block switches
 * Platform.OS to Android and back.
 */
import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';
import { bookingCalendar } from './calendar';

jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
}));

const mocked = jest.mocked(Calendar);
const event = {
  key: 'station-1-0',
  title: '驿站',
  location: '人民路1号',
  start: new Date('2026-12-23T01:00:00Z'),
  end: new Date('2026-12-23T04:00:00Z'),
};

/**
 * Accepts events unless a test overrides that through extra, which is spread last and so wins.
 */
function calendarStub(extra: object = {}) {
  return { createEvent: jest.fn(async () => ({})), allowsModifications: true, ...extra };
}

afterEach(() => {
  // A reset drops the return values as well as the recorded calls, so a test has to set up the
  // mocks it needs.
  jest.resetAllMocks();
});

describe('the phone calendar layer', () => {
  it('asks for the permission only when a booking is added, and writes it with its alarm', async () => {
    const calendar = calendarStub();
    mocked.getDefaultCalendarSync.mockReturnValue(calendar as never);
    // Guards against the permission being requested as soon as the module is imported.
    expect(mocked.requestCalendarPermissions).not.toHaveBeenCalled();
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);

    await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('added');

    // On iOS the argument true asks for write-only access.
    expect(mocked.requestCalendarPermissions).toHaveBeenCalledWith(true);
    expect(calendar.createEvent).toHaveBeenCalledWith({
      title: '驿站',
      location: '人民路1号',
      startDate: event.start,
      endDate: event.end,
      alarms: [{ relativeOffset: -60 }],
    });
  });

  it('writes nothing when the user refuses', async () => {
    const calendar = calendarStub();
    // A usable calendar is on offer, so only the refusal can explain that nothing is written.
    mocked.getDefaultCalendarSync.mockReturnValue(calendar as never);
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: false } as never);
    await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('denied');
    expect(calendar.createEvent).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    // Platform is shared by the tests in this file, so the value is kept and put back afterwards.
    const os = Platform.OS;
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
      // The order matters: the read-only primary calendar comes first and the plain writable one
      // second, so code that skipped the filter, or simply took the first writable calendar, would
      // fail here.
      mocked.getCalendars.mockResolvedValue([readOnly, other, primary] as never);
      mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);

      await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('added');

      expect(mocked.requestCalendarPermissions).toHaveBeenCalledWith(false);
      expect(primary.createEvent).toHaveBeenCalled();
      expect(readOnly.createEvent).not.toHaveBeenCalled();
      expect(other.createEvent).not.toHaveBeenCalled();
    });

    it('says so when no calendar accepts events', async () => {
      // The only calendar is filtered out, which leaves an empty list and no first entry to fall
      // back on.
      mocked.getCalendars.mockResolvedValue([calendarStub({ allowsModifications: false })] as never);
      mocked.requestCalendarPermissions.mockResolvedValue({ granted: true } as never);
      await expect(bookingCalendar.addToCalendar(event)).resolves.toBe('unavailable');
    });
  });
});
