/*
 * Fades a ring of dots from one looping value, which each dot reads through its own opacity curve,
 * so the dots cannot drift apart. A new `duration` stops the loop and starts another.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { DIMMEST, DOTS, dotStyle, ringProps } from './dots';
import type { FadingCircleLayer, FadingCircleProps } from './fading_circle.types';

// Dot i is brightest at i / DOTS of the round and fades over the rest of it.
function opacityCurve(i: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // Includes step DOTS, whose opacity equals step 0's, so the loop closes without a jump.
  for (let step = 0; step <= DOTS; step++) {
    inputRange.push(step / DOTS);
    // Adding DOTS keeps the remainder from going negative: for dot 3, step 3 gives age 0 and
    // opacity 1, step 2 gives age 11 and opacity 0.15.
    const age = (step - i + DOTS) % DOTS;
    outputRange.push(1 - ((1 - DIMMEST) * age) / (DOTS - 1));
  }
  return { inputRange, outputRange };
}

function FadingCircle({ color, size = 50, duration = 1200 }: FadingCircleProps): ReactElement {
  const [round] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(round, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [round, duration]);
  return (
    <View {...ringProps(size)}>
      {Array.from({ length: DOTS }, (_, i) => (
        <Animated.View
          key={i}
          style={[dotStyle(i, size, color), { opacity: round.interpolate(opacityCurve(i)) }]}
        />
      ))}
    </View>
  );
}

export const fadingCircle: FadingCircleLayer = { FadingCircle };
