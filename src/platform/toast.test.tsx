/*
 * Checks the toast layer at both ends: what listeners hear from showToast, and what a rendered
 * ToastHost draws and for how long. The current toast is module state that outlives a test, so one
 * left over stays until a host removes it or the next showToast replaces it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { onToast, showToast, ToastHost, type ShownToast } from './toast';

describe('toast layer', () => {
  it('tells its listeners of every toast until they stop listening', () => {
    const heard: ShownToast[] = [];
    const stop = onToast((toast) => heard.push(toast));
    // No style is given here, yet the listener hears 'plain': showToast fills in the default
    // before it calls the listeners.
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
    // The style prop is an array in which later entries win, so it is flattened before comparing.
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
    // Faked before the render, because the host starts its timeout in an effect and must get the
    // fake one.
    jest.useFakeTimers();
    // The toast slides in by its opacity, which the queries would count as hidden.
    const toast = () => screen.queryByTestId('toast', { includeHiddenElements: true });
    const spoken = () => {
      const props = toast()?.props as { accessibilityRole?: string; 'aria-hidden'?: boolean } | undefined;
      return props === undefined ? 'gone' : props.accessibilityRole === 'alert' && !props['aria-hidden'];
    };
    try {
      render(<ToastHost />);
      act(() => showToast('签到失败，错误信息：x'));
      expect(spoken()).toBe(true);
      // A plain toast has 2 seconds. The host's timeout then sets visible to false, while the box
      // is still drawn for its exit.
      act(() => jest.advanceTimersByTime(2_000));
      expect(spoken()).toBe(false);
      // The exit animation lasts 300 ms, so one more second covers it and the removal that
      // follows.
      act(() => jest.advanceTimersByTime(1_000));
      expect(spoken()).toBe('gone');
      // A new toast is an alert again.
      act(() => showToast('注册成功'));
      expect(spoken()).toBe(true);
      expect(toast()).toHaveTextContent('注册成功');
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('puts a message bar along the bottom, a toast in the middle', () => {
    const placements: unknown[] = [];
    const show = jest.spyOn(Toast, 'show').mockImplementation((options) => placements.push(options));
    try {
      showToast('已分享', { style: 'bar' });
      showToast('还未选择');
    } finally {
      show.mockRestore();
    }
    expect(placements).toMatchObject([
      { type: 'bar', position: 'bottom', bottomOffset: 0 },
      { type: 'plain', position: 'top' },
    ]);
  });
});
