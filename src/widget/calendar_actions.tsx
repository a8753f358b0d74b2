/*
 * Offers a booking two chips, one that adds it to the calendar and one that sets a reminder, and
 * reports each outcome as a toast. Both taps run through the `once` wrapper, which shares a single
 * busy flag and turns a thrown error into a general failure text. The platform layers return
 * outcome names, which index the text tables here. The reminder chip's state comes from a lookup
 * on mount and from a successful tap.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bookingCalendar } from '../platform/calendar/calendar';
import type { BookingEvent } from '../platform/calendar/calendar.types';
import { bookingReminders } from '../platform/reminders/reminders';
import { showToast } from '../platform/toast/toast';
import { FIXED_ROW_FONT_SCALE } from '../utils/screen';

/**
 * Keyed by the outcomes of `addToCalendar`: a result without an entry here would have no text to
 * show.
 */
const CALENDAR_TEXTS = {
  added: '已添加到日历',
  downloaded: '日历文件已下载，打开即可添加到日历',
  denied: '未获得日历权限，无法添加',
  unavailable: '没有可写入的日历',
  already: '已在日历中',
  'needs-build': 'Expo Go 中不能添加到日历，请使用开发版或正式版应用',
} as const;

const REMINDER_TEXTS = {
  scheduled: '将在开始前1小时提醒您',
  denied: '未获得通知权限，无法提醒',
  'too-late': '距开始已不足1小时',
} as const;

interface CalendarActionsProps {
  event: BookingEvent;
  /** Shown before the buttons, e.g. which slot they are for. */
  label?: string;
  /** The buttons one above the other, beside a list row's texts. */
  vertical?: boolean;
  testID?: string;
}

/** "添加到日历" and, where the phone can remind, "开始前提醒" for one booking. */
export function CalendarActions({ event, label, vertical, testID }: CalendarActionsProps) {
  const [reminded, setReminded] = useState(false);
  // A ref rather than state: it changes at once, before any redraw, and survives the new handlers
  // made on each render.
  const busy = useRef(false);
  const key = event.key;

  useEffect(() => {
    if (!bookingReminders.supported) return;
    // Cleared on unmount or when the key changes, so a late answer about an earlier booking cannot
    // mark this one as reminded.
    let live = true;
    // A failed lookup is swallowed and leaves `reminded` as it was; the user has asked for nothing
    // yet, so no toast appears.
    bookingReminders.isScheduled(key).then(
      (scheduled) => live && setReminded(scheduled),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key]);

  // A second tap while the permission dialog is up would ask twice.
  const once = (action: () => Promise<void>) => async () => {
    // The flag is common to both chips: while a calendar request is pending, a tap on the reminder
    // chip is dropped too, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } catch {
      showToast('操作失败，请稍后再试');
    } finally {
      // Runs after success and failure alike; otherwise one error would leave both chips dead
      // until a remount.
      busy.current = false;
    }
  };

  const addToCalendar = once(async () => {
    showToast(CALENDAR_TEXTS[await bookingCalendar.addToCalendar(event)]);
  });

  const remind = once(async () => {
    const outcome = await bookingReminders.remind(event);
    // Only this outcome turns the chip into its done state; after "denied" or "too-late" it stays
    // tappable for another try.
    if (outcome === 'scheduled') setReminded(true);
    // Where the system may defer the alarm, the text promises no exact minute.
    const onTime = outcome !== 'scheduled' || bookingReminders.onTheMinute;
    // With "denied", `onTime` is true whatever the platform, so the table's text is used; only
    // "scheduled" without exact timing takes the approximate wording.
    showToast(onTime ? REMINDER_TEXTS[outcome] : '将在开始前约1小时提醒您');
  });

  return (
    <View style={vertical ? styles.column : styles.row} testID={testID}>
      {label ? (
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
      <ActionChip text="添加到日历" onPress={addToCalendar} />
      {bookingReminders.supported ? (
        <ActionChip text={reminded ? '已设提醒' : '开始前提醒'} onPress={reminded ? undefined : remind} />
      ) : null}
    </View>
  );
}

/**
 * An undefined `onPress` is the disabled state itself: it blocks taps, greys the text and is
 * announced to screen readers.
 */
function ActionChip({ text, onPress }: { text: string; onPress: (() => void) | undefined }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.chip, pressed ? styles.pressed : null]}
    >
      <Text
        style={[styles.chipText, onPress === undefined ? styles.done : null]}
        maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const PURPLE = '#5E42A8';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  column: { gap: 6, marginLeft: 8 },
  label: { flex: 1, fontSize: 13, color: '#666666' },
  chip: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  chipText: { fontSize: 13, color: PURPLE },
  done: { color: '#9E9E9E' },
});
