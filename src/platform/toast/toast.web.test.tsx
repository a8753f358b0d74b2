/*
 * Follows one plain toast through a browser DOM, from alert to leaving to removed. The fake clock
 * moves it from each stage to the next, and the console must stay silent throughout.
 */
import { act, render, screen } from '@testing-library/react';

import { showToast, ToastHost } from './toast';

describe('toasts in the browser', () => {
  it('are an alert in the page while shown, and leave it after their time', () => {
    // Spied on without a replacement, so messages still reach the console as well as being
    // counted.
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    jest.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => showToast('登录已过期，请重新登录'));
      const toast = screen.getByRole('alert');
      expect(toast.textContent).toBe('登录已过期，请重新登录');
      expect(toast.getAttribute('data-testid')).toBe('toast');
      // After its time it leaves (hidden from the accessibility tree), then it is gone.
      act(() => jest.advanceTimersByTime(2_000));
      // The role query skips elements hidden from accessibility, while the test ID query below
      // still finds the leaving box.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByTestId('toast').getAttribute('aria-hidden')).toBe('true');
      // Runs out the exit timeout, which calls onGone and clears the toast.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
      warn.mockRestore();
      error.mockRestore();
    }
  });
});
