/*
 * Renders the two action buttons and checks them by the toasts they raise. Each test fakes the
 * platform or the Expo environment first, then presses a button and waits for the text collected
 * in `toasts`. The hooks give every test a fresh list and undo its replacements afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { onToast } from '../platform/toast/toast';
import { CalendarActions } from './calendar_actions';

// The real calendar and reminder layers over the native modules' stand-ins.
const event = {
  key: 'station-1-100',
  title: '职工服务驿站',
  start: new Date(Date.now() + 24 * 3_600_000),
  end: new Date(Date.now() + 27 * 3_600_000),
};

let toasts: string[] = [];
let stopToasts = () => undefined as void;
beforeEach(() => {
  // The listener reads the variable at each call, so texts land in this new array and none carry
  // over from the test before.
  toasts = [];
  stopToasts = onToast((toast) => toasts.push(toast.text));
});
afterEach(() => {
  stopToasts();
  // Also puts back what `replaceProperty` changed, so the faked platform does not leak into the
  // next test.
  jest.restoreAllMocks();
});

describe('the calendar and reminder buttons', () => {
  it.each([
    ['ios', '将在开始前1小时提醒您'],
    // Without the exact-alarm permission Android may defer the alarm: no exact minute is promised.
    ['android', '将在开始前约1小时提醒您'],
  ] as const)('on %s say when the reminder comes: "%s"', async (os, text) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Notifications, 'requestPermissionsAsync').mockResolvedValue({ granted: true } as never);
    render(<CalendarActions event={event} />);
    fireEvent.press(screen.getByText('开始前提醒'));
    // Comparing the whole array also proves that one press gives exactly one toast.
    await waitFor(() => expect(toasts).toEqual([text]));
    expect(screen.getByText('已设提醒')).toBeTruthy();
  });

  it('in Expo Go say which app can add to the calendar, not that it failed', async () => {
    jest.replaceProperty(Constants, 'executionEnvironment', ExecutionEnvironment.StoreClient);
    const asked = jest.spyOn(Calendar, 'requestCalendarPermissions');
    render(<CalendarActions event={event} />);
    fireEvent.press(screen.getByText('添加到日历'));
    await waitFor(() => expect(toasts).toEqual(['Expo Go 中不能添加到日历，请使用开发版或正式版应用']));
    // Checked after the toast has come, when the press has run its course, so a late permission
    // request would not slip past.
    expect(asked).not.toHaveBeenCalled();
  });
});
