import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssMotion } from '../css_motion/css_motion';
import { DIMMEST, DOTS, dotStyle, ringProps } from './dots';
import type { FadingCircleLayer, FadingCircleProps } from './fading_circle.types';

// One dot's round, from when it lights up: it fades to its dimmest over all but the last step,
// then lights up again.
const styles = StyleSheet.create({
  fading: cssMotion({
    animationKeyframes: [
      {
        '0%': { opacity: 1 },
        [`${(100 * (DOTS - 1)) / DOTS}%`]: { opacity: DIMMEST },
        '100%': { opacity: 1 },
      },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});

// Dot i lights up at i / DOTS of the round: its round started that much before the ring's.
const phase = (i: number, duration: number) =>
  cssMotion({ animationDuration: `${duration}ms`, animationDelay: `${(i / DOTS - 1) * duration}ms` });

function FadingCircle({ color, size = 50, duration = 1200 }: FadingCircleProps): ReactElement {
  return (
    <View {...ringProps(size)}>
      {Array.from({ length: DOTS }, (_, i) => (
        <View key={i} style={[dotStyle(i, size, color), styles.fading, phase(i, duration)]} />
      ))}
    </View>
  );
}

export const fadingCircle: FadingCircleLayer = { FadingCircle };
