import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { REMINDER_MINUTES_BEFORE } from '../calendar/booking_key';
import type { BookingReminders } from './reminders.types';

const PREFIX = 'booking-reminder:';
const CHANNEL = 'booking-reminders';

const identifierOf = (key: string) => `${PREFIX}${key}`;

function timeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getMonth() + 1}月${date.getDate()}日 ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

async function ownIdentifiers(): Promise<string[]> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  return scheduled.map((n) => n.identifier).filter((id) => id.startsWith(PREFIX));
}

let channelReady: Promise<unknown> | undefined;

// Android shows a notification only through a channel, which the user can mute in the settings.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: '预约提醒',
    importance: Notifications.AndroidImportance.HIGH,
  });
  return channelReady;
}

export const bookingReminders: BookingReminders = {
  supported: true,
  // Android 12+ gives exact alarms only to apps the user lets set them (and the stores allow only
  // alarm and calendar apps to ask); without, the system may defer the alarm by some minutes.
  get onTheMinute() {
    return Platform.OS === 'ios';
  },
  showWhileOpen() {
    // A notification that falls due while the app is open is dropped unless a handler answers for
    // it within 3 s; the app's own show as they would in the background, with banner and sound.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const own = notification.request.identifier.startsWith(PREFIX);
        return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: false };
      },
    });
  },
  async remind(event) {
    const at = new Date(event.start.getTime() - REMINDER_MINUTES_BEFORE * 60_000);
    if (at.getTime() <= Date.now()) return 'too-late';
    const permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) return 'denied';
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: identifierOf(event.key),
      content: {
        title: '预约提醒',
        body: `${event.title} 将于${timeText(event.start)}开始${event.location ? `，地点：${event.location}` : ''}`,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: Platform.OS === 'android' ? CHANNEL : undefined,
      },
    });
    return 'scheduled';
  },
  async isScheduled(key) {
    return (await ownIdentifiers()).includes(identifierOf(key));
  },
  async cancel(key) {
    await Notifications.cancelScheduledNotificationAsync(identifierOf(key));
  },
  async keepOnly(keys) {
    const kept = new Set(keys.map(identifierOf));
    const stale = (await ownIdentifiers()).filter((id) => !kept.has(id));
    await Promise.all(stale.map((id) => Notifications.cancelScheduledNotificationAsync(id)));
  },
};
