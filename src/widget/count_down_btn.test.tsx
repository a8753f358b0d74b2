/*
 * Drives the count-down button with fake timers and a clock set to a known instant, so that
 * labels, the shared end time and the number of live timers can be checked to the second. The end
 * time lives in Constants, outside the component, so it is zeroed around each test; otherwise a
 * count-down left by one test would disable the button in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Constants } from '../base/constants';
import { CountDownBtn } from './count_down_btn';

beforeEach(() => {
  // The fake timers replace Date too, so advancing them moves Date.now() by the same amount.
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  Constants.GLOAB_CONUT_DOWN_TIME = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Constants.GLOAB_CONUT_DOWN_TIME = 0;
});

/**
 * Wrapped in act so that state set by the ticks is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CountDownBtn', () => {
  it('starts no count-down when the tap is refused', () => {
    const onTap = jest.fn(() => false);
    render(<CountDownBtn onTap={onTap} />);
    fireEvent.press(screen.getByText('发送验证码'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
    expect(Constants.GLOAB_CONUT_DOWN_TIME).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts 60 seconds down once a code was asked for, disabled meanwhile', () => {
    const onTap = jest.fn(() => true);
    render(<CountDownBtn onTap={onTap} />);
    fireEvent.press(screen.getByText('发送验证码'));
    expect(Constants.GLOAB_CONUT_DOWN_TIME).toBe(Date.now() + 60000);
    expect(screen.getByText('已发送60s')).toBeTruthy();

    advance(1000);
    expect(screen.getByText('已发送59s')).toBeTruthy();
    const button = screen.getByRole('button', { name: '已发送59s' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Now 59 s have passed, so (60000 - 59000) / 1000 leaves 1; the tick at 60 s reaches 0 and
    // clears the interval.
    advance(58000);
    expect(screen.getByText('已发送1s')).toBeTruthy();
    advance(1000);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends at the end time when the ticker fell behind the clock (app in the background)', () => {
    render(<CountDownBtn onTap={() => true} />);
    fireEvent.press(screen.getByText('发送验证码'));
    advance(10000);
    // Timers do not run while the app is in the background; the wall clock goes on.
    act(() => jest.setSystemTime(Date.now() + 45000));
    advance(1000);
    // 10 s by timers, 45 s by the clock alone and 1 s more make 56 s, which leaves 4 although only
    // 11 ticks ran.
    expect(screen.getByText('已发送4s')).toBeTruthy();
    advance(4000);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resumes a running count-down on another screen and ends on both together', () => {
    const first = render(<CountDownBtn onTap={() => true} />);
    fireEvent.press(first.getByText('发送验证码'));
    advance(20000);
    // The user goes back and opens the other form within the minute.
    first.unmount();
    // Unmounting clears the interval; the count-down survives only as the shared end time.
    expect(jest.getTimerCount()).toBe(0);

    advance(5000);
    const other = render(<CountDownBtn onTap={() => true} />);
    // 20 s before and 5 s after the unmount are gone: 60 - 25 = 35.
    expect(other.getByRole('button', { name: '已发送35s' })).toBeDisabled();
    advance(34000);
    expect(other.getByText('已发送1s')).toBeTruthy();
    advance(1000);
    expect(other.getByRole('button', { name: '发送验证码' })).toBeEnabled();

    // A screen opened after the end offers the button at once.
    other.unmount();
    render(<CountDownBtn onTap={() => true} />);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  });
});
