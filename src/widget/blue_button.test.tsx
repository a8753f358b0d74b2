/*
 * Checks the size, colours and press behaviour of BlueButton in the native test renderer. The
 * first suite fakes a window 360 wide by spying on Dimensions.get. The second leaves it real and
 * calls Dimensions.set, because a size change has to reach the mounted button as an event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BlueButton } from './blue_button';

function styleOf(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

describe('BlueButton', () => {
  beforeEach(() => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 780, scale: 2, fontScale: 1 });
  });
  // Puts the real Dimensions.get back, which the window-change suite relies on.
  afterEach(() => jest.restoreAllMocks());

  it('is 0.9 × the screen width wide and 0.13 × that high by default', () => {
    render(<BlueButton text="登录" onPressed={() => undefined} />);
    const style = styleOf('登录');
    // 360 × 0.9 = 324, and 324 × 0.13 = 42.12; compared loosely because the products are floating
    // point.
    expect(style.width).toBeCloseTo(324, 6);
    expect(style.height).toBeCloseTo(42.12, 6);
  });

  it('takes a given height and label style', () => {
    render(
      <BlueButton
        text="马上预约"
        height={50}
        textStyle={{ color: '#FFFFFF', fontSize: 16 }}
        onPressed={() => undefined}
      />,
    );
    expect(styleOf('马上预约')).toMatchObject({ height: 50 });
    expect(StyleSheet.flatten(screen.getByText('马上预约').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
    });
  });

  it('runs its action on a tap, with a white label on blue', () => {
    const onPressed = jest.fn();
    render(<BlueButton text="登录" onPressed={onPressed} />);
    expect(styleOf('登录').backgroundColor).toBe('#448AFF');
    expect(StyleSheet.flatten(screen.getByText('登录').props.style).color).toBe('#FFFFFF');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '登录' })).not.toBeDisabled();
  });

  it('without an action looks disabled and ignores taps', () => {
    render(<BlueButton text="已结束" />);
    const button = screen.getByRole('button', { name: '已结束' });
    expect(button).toBeDisabled();
    // Pins only that the disabled colours differ from the active ones, not their exact values.
    expect(styleOf('已结束').backgroundColor).not.toBe('#448AFF');
    expect(StyleSheet.flatten(screen.getByText('已结束').props.style).color).not.toBe('#FFFFFF');
    fireEvent.press(button); // nothing to call; must not throw
  });
});

describe('BlueButton when the window changes', () => {
  // Read while the suites are being collected, before any beforeEach has run, so these are the
  // unmocked metrics.
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const sized = (width: number) => {
    const metrics = { width, height: 780, scale: 2, fontScale: 1 };
    return { window: metrics, screen: metrics };
  };
  afterEach(() => act(() => Dimensions.set(original)));

  it('follows the new width (rotation, a resized browser window)', () => {
    act(() => Dimensions.set(sized(360)));
    render(<BlueButton text="登录" onPressed={() => undefined} />);
    expect(styleOf('登录').width).toBeCloseTo(324, 6);

    // There is no second render call: the mounted button must redraw itself. 400 × 0.9 = 360, and
    // 360 × 0.13 = 46.8.
    act(() => Dimensions.set(sized(400)));
    expect(styleOf('登录').width).toBeCloseTo(360, 6);
    expect(styleOf('登录').height).toBeCloseTo(46.8, 6);
  });
});
