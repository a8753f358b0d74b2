/*
 * Drives the toast layer through showToast and a rendered ToastHost, and checks the
 * keyboardOverlap arithmetic on its own. A toast goes from showToast into module state and from
 * there to the host, whose box and surrounding area are read back by test ID. That state outlives
 * each test, so a toast may still be stored when the next one starts. Tests about time run inside
 * withFakeTimers, and the keyboard test sends its layout and keyboard events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { keyboardOverlap } from '../keyboard_lift/keyboard_lift.native';
import { onToast, showToast, ToastHost, type ShownToast, type ToastStyle } from './toast';

// The toast slides in by its opacity, which the queries would count as hidden.
const toast = () => screen.queryByTestId('toast', { includeHiddenElements: true });
/**
 * The area around the box decides the place: justifyContent sets centre or bottom, and bottom
 * holds the keyboard's lift.
 */
const area = () => screen.getByTestId('toast-area', { includeHiddenElements: true });

/** true: shown and spoken as an alert; false: drawn but leaving, hidden from accessibility; or gone. */
function spoken(): boolean | 'gone' {
  // With no box drawn the props are undefined, which gives 'gone' and keeps that case apart from
  // false, a box that is drawn but leaving.
  const props = toast()?.props as { accessibilityRole?: string; 'aria-hidden'?: boolean } | undefined;
  return props === undefined ? 'gone' : props.accessibilityRole === 'alert' && !props['aria-hidden'];
}

/**
 * Takes the whole test body, so that render and its effects see the fake clock too; real timers
 * return even when an expectation throws.
 */
function withFakeTimers(run: () => void): void {
  jest.useFakeTimers();
  try {
    run();
  } finally {
    jest.useRealTimers();
  }
}

describe('toast layer', () => {
  it('tells its listeners of every toast until they stop listening', () => {
    const heard: ShownToast[] = [];
    const stop = onToast((toast) => heard.push(toast));
    showToast('预约成功');
    showToast('x', { style: 'error' });
    stop();
    showToast('unheard');
    expect(heard).toEqual([
      { text: '预约成功', style: 'plain' },
      { text: 'x', style: 'error' },
    ]);
  });

  it('shows an error toast in red with white text of size 16', () => {
    render(<ToastHost />);
    act(() => showToast('Request failed', { style: 'error' }));
    const text = screen.getByText('Request failed');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      backgroundColor: '#F44336',
    });
  });

  it('shows a plain toast without the red', () => {
    render(<ToastHost />);
    act(() => showToast('还未选择'));
    expect(screen.getByText('还未选择')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).not.toBe('#F44336');
  });

  it('leaves the accessibility tree once it has faded, and the screen once it has gone', () => {
    withFakeTimers(() => {
      render(<ToastHost />);
      act(() => showToast('签到失败，错误信息：x'));
      expect(spoken()).toBe(true);
      act(() => jest.advanceTimersByTime(2_000));
      expect(spoken()).toBe(false);
      // Ample time for the exit to run to its end, after which the box calls onGone and the host
      // drops the toast.
      act(() => jest.advanceTimersByTime(1_000));
      expect(spoken()).toBe('gone');
      // A new toast is an alert again.
      act(() => showToast('注册成功'));
      expect(spoken()).toBe(true);
      expect(toast()).toHaveTextContent('注册成功');
    });
  });

  it('puts a message bar along the bottom, a toast in the middle', () => {
    render(<ToastHost />);
    act(() => showToast('已分享', { style: 'bar' }));
    // No keyboard has been announced in this test, so the lift is 0 and the bar sits on the bottom
    // edge.
    expect(StyleSheet.flatten(area().props.style)).toMatchObject({ justifyContent: 'flex-end', bottom: 0 });
    expect(StyleSheet.flatten(toast()?.props.style)).toMatchObject({
      alignSelf: 'stretch',
      backgroundColor: '#323232',
    });
    // Replaces the bar while it is still shown; the area must drop the bar's alignment at once.
    act(() => showToast('还未选择'));
    expect(StyleSheet.flatten(area().props.style)).toMatchObject({ justifyContent: 'center' });
  });

  it.each<[ToastStyle, number]>([
    ['error', 1_000],
    ['plain', 2_000],
    ['bar', 2_000],
  ])('%s toast: in place of the one shown, spoken for its own %d ms', (style, ms) => {
    withFakeTimers(() => {
      render(<ToastHost />);
      act(() => showToast('第一条', { style: 'error' }));
      // Half of the first toast's 1,000 ms is used up. If its timeout still counted, the second
      // toast would be hidden 500 ms after it came; the host's effect clears that timeout when the
      // id changes, and hideToast ignores an id that is no longer current.
      act(() => jest.advanceTimersByTime(500));
      act(() => showToast('第二条', { style }));
      // Hidden elements are counted as well, so a first toast still leaving beside the second
      // would make this fail.
      expect(screen.getAllByTestId('toast', { includeHiddenElements: true })).toHaveLength(1);
      expect(toast()).toHaveTextContent('第二条');
      // The first one's time (up to 1 s) is not the second's.
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(spoken()).toBe(true);
      // The last millisecond completes the style's own time: the toast stops being an alert, but
      // its text stays drawn while it leaves.
      act(() => jest.advanceTimersByTime(1));
      expect(spoken()).toBe(false);
      expect(toast()).toHaveTextContent('第二条');
      act(() => jest.advanceTimersByTime(1_000));
      expect(spoken()).toBe('gone');
    });
  });

  it('shows a toast of the time before the host was drawn for the rest of its time, an older one not at all', () => {
    withFakeTimers(() => {
      showToast('Network Error', { style: 'error' });
      // No host is drawn yet, so nothing counts this time down. The toast keeps its end time, and
      // the host finds 1,000 - 400 = 600 ms left when it mounts.
      act(() => jest.advanceTimersByTime(400));
      const { unmount } = render(<ToastHost />);
      expect(spoken()).toBe(true);
      act(() => jest.advanceTimersByTime(600));
      expect(spoken()).toBe(false);
      // Unmounting stops the exit animation, so this toast is not removed by it; the next
      // showToast overwrites it.
      unmount();

      showToast('预约成功');
      // Uses up all 2,000 ms without a host. On mounting, the host finds 0 ms left and removes the
      // toast at once, with no exit.
      act(() => jest.advanceTimersByTime(2_000));
      render(<ToastHost />);
      expect(spoken()).toBe('gone');
    });
  });

  it('lifts the toasts above the keyboard while it is shown', () => {
    render(<ToastHost />);
    // The test renderer does no layout, so the host's height of 844 has to be sent as an event.
    fireEvent(screen.getByTestId('toast-host', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    // The keyboard's top edge at 544 in a host 844 high covers 844 - 544 = 300 points, the lift
    // expected below.
    const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };
    act(() => showToast('已分享', { style: 'bar' }));
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: keyboard, duration: 250 });
    });
    expect(StyleSheet.flatten(area().props.style)).toMatchObject({ bottom: 300, justifyContent: 'flex-end' });
    // A centred toast is centred in what the keyboard leaves visible.
    act(() => showToast('还未选择'));
    expect(StyleSheet.flatten(area().props.style)).toMatchObject({ bottom: 300, justifyContent: 'center' });
    // Hiding reports the keyboard's top at the host's lower edge, 844, with no height, and the
    // lift returns to 0.
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', {
        endCoordinates: { ...keyboard, screenY: 844, height: 0 },
        duration: 250,
      });
    });
    expect(StyleSheet.flatten(area().props.style)).toMatchObject({ bottom: 0 });
  });
});

// With a measured view, the expected overlap is the view's height less the keyboard's top: 844 -
// 500 = 344, which is 48 more than the 296 reported. With a view height of 0 that difference means
// nothing, so the reported height is expected instead.
describe('keyboardOverlap', () => {
  const keyboard = (screenY: number, height: number) => ({ screenX: 0, screenY, width: 390, height });
  it.each([
    ['no keyboard', undefined, 844, 0],
    ["iOS: the keyboard's height", keyboard(544, 300), 844, 300],
    // Android reports the keyboard's height without the navigation bar (48) it stands over.
    ['Android: the navigation bar under the keyboard too', keyboard(500, 296), 844, 344],
    ['a view not measured yet: the height reported', keyboard(500, 296), 0, 296],
  ])('%s', (_, metrics, viewHeight, overlap) => {
    expect(keyboardOverlap(metrics, viewHeight)).toBe(overlap);
  });
});
