/*
 * Checks the native booking reminders against a mocked expo-notifications, with the clock held at
 * a fixed time. Each test sets what the permission request or the list of scheduled notifications
 * answers, calls bookingReminders, and then reads the outcome and the recorded calls. Identifiers
 * carry the prefix booking-reminder:, which tells the app's own reminders from others.
 */
import * as Notifications from 'expo-notifications';
import { bookingReminders } from './reminders';

// The enum values are needed as well as the functions, because the code under test reads them
// while building a request; the trigger check below relies on 'date'.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
const NOW = new Date('2026-12-20T08:00:00Z');
/**
 * Starts four hours after NOW, so its reminder time is still ahead.
 */
const event = {
  key: 'station-1-100',
  title: '职工服务驿站',
  location: '人民路1号',
  start: new Date('2026-12-20T12:00:00Z'),
  end: new Date('2026-12-20T15:00:00Z'),
};

beforeEach(() => {
  // The reminder code compares with Date.now, so the date must not move. Leaving nextTick and
  // setImmediate real lets work queued through them run without advancing the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Clears recorded calls and prepared answers alike, so call counts start at zero and every test
  // has to set the answers it needs.
  jest.resetAllMocks();
});

describe('booking reminders', () => {
  it('asks for consent, then schedules one notification an hour before the start', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await expect(bookingReminders.remind(event)).resolves.toBe('scheduled');
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const request = mocked.scheduleNotificationAsync.mock.calls[0][0];
    expect(request.identifier).toBe('booking-reminder:station-1-100');
    // 12:00 less 60 minutes gives 11:00.
    expect(request.trigger).toMatchObject({ type: 'date', date: new Date('2026-12-20T11:00:00Z') });
    expect(request.content.body).toContain('职工服务驿站');
    expect(request.content.body).toContain('人民路1号');
  });

  it('schedules nothing without consent, or when the hour before has begun', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(bookingReminders.remind(event)).resolves.toBe('denied');
    // A start 59 minutes after NOW, at 08:59, puts the reminder at 07:59, already past.
    const soon = { ...event, start: new Date(NOW.getTime() + 59 * 60_000) };
    await expect(bookingReminders.remind(soon)).resolves.toBe('too-late');
    // Only the first remind asked: the late one returned before reaching the permission request,
    // so the user is not prompted for nothing.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('shows its reminders that fall due while the app is open, with banner and sound', async () => {
    bookingReminders.showWhileOpen();
    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = mocked.setNotificationHandler.mock.calls[0][0];
    // The handler decides by the identifier alone, so nothing else of a notification is filled in.
    const arriving = (identifier: string) => ({ request: { identifier } }) as never;
    await expect(
      handler?.handleNotification(arriving('booking-reminder:station-1-100')),
    ).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
    // Nothing else of the app's notifies; whatever another party sends is not put on screen.
    await expect(handler?.handleNotification(arriving('something-else'))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldPlaySound: false,
    });
  });

  it('cancels the reminders of bookings no longer in the records, and only its own', async () => {
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: 'booking-reminder:station-1-100' },
      { identifier: 'booking-reminder:class-9-200' },
      { identifier: 'something-else' },
    ] as never);
    // Of the three scheduled, station-1-100 is kept, class-9-200 is cancelled, and something-else
    // lacks the prefix and is left alone. The key station-2-300 has no reminder, and keeping it
    // creates none.
    await bookingReminders.keepOnly(['station-1-100', 'station-2-300']);
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['booking-reminder:class-9-200']]);
    // The mocked cancel removes nothing from the prepared list, so these two answers come from the
    // same three entries.
    await expect(bookingReminders.isScheduled('station-1-100')).resolves.toBe(true);
    await expect(bookingReminders.isScheduled('station-2-300')).resolves.toBe(false);
  });
});
