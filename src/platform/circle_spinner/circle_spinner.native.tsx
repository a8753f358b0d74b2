/*
 * Turns a ring without end by looping one value from 0 to 1 and mapping it to degrees; the loop
 * starts on mount and stops on unmount.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { CircleSpinnerLayer, CircleSpinnerProps } from './circle_spinner.types';
import { ringStyle, SPIN_MS } from './ring_style';

function CircleSpinner({ color, size = 50 }: CircleSpinnerProps): ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so the jump back at the end of each turn does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
      testID="circle-spinner"
      style={[ringStyle(color, size), { transform: [{ rotate }] }]}
    />
  );
}

export const circleSpinner: CircleSpinnerLayer = { CircleSpinner };
