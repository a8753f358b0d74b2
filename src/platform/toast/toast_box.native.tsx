/*
 * Moves the toast's box with Animated: one progress value springs to 1 while the toast is visible
 * and is timed back to 0 when it leaves. Opacity and vertical offset both derive from that value,
 * so they cannot drift apart. When an exit has run to its end, onGone tells the host to drop the
 * toast.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import type { ToastBoxLayer, ToastBoxProps } from './toast_box.types';
import { awayOffset, TOAST_EXIT_MS } from './toast_box_motion';

function motion() {
  // 0: out of sight, 1: in place. Shared by the toasts, so that a replacing one stays in place.
  const progress = new Animated.Value(0);
  const away = new Animated.Value(0);
  // The offset is (1 - progress) * away: with away at -120, a progress of 0.25 puts the box at
  // -90, and 1 puts it in place.
  return {
    progress,
    away,
    opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' }),
    translateY: Animated.multiply(Animated.subtract(1, progress), away),
  };
}

// Springs in and eases out on the platform's animation driver.
function ToastBox({
  toastId,
  visible,
  from,
  onGone,
  style,
  children,
  ...accessibility
}: ToastBoxProps): ReactElement {
  // The initializer runs once per mounted box, so progress survives renders and a change of toast.
  const [{ progress, away, opacity, translateY }] = useState(motion);

  useEffect(() => {
    const animation = visible
      ? Animated.spring(progress, { toValue: 1, friction: 8, useNativeDriver: true })
      : Animated.timing(progress, {
          toValue: 0,
          duration: TOAST_EXIT_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        });
    animation.start(({ finished }) => {
      // A stopped animation reports finished as false, so an exit cut short by a new toast removes
      // nothing.
      if (finished && !visible) onGone(toastId);
    });
    return () => animation.stop();
  }, [toastId, visible, progress, onGone]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    away.setValue(awayOffset(from, y, height));
  };

  return (
    <Animated.View
      onLayout={onLayout}
      style={[style, { opacity, transform: [{ translateY }] }]}
      {...accessibility}
    >
      {children}
    </Animated.View>
  );
}

export const toastBox: ToastBoxLayer = { ToastBox };
