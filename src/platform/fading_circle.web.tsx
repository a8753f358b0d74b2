import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  DIMMEST,
  DOTS,
  dotStyle,
  type FadingCircleLayer,
  type FadingCircleProps,
  ringProps,
} from './fading_circle.types';

// react-native-web's CSS animation keys, which React Native's style type does not know.
interface CssAnimationStyle {
  animationKeyframes: Record<string, { opacity: number }>[];
  animationTimingFunction: string;
  animationIterationCount: string;
}

// One dot's round, from when it lights up: it fades to its dimmest over all but the last step,
// then lights up again. The browser runs it, with no script per frame.
const fading: CssAnimationStyle = {
  animationKeyframes: [
    { '0%': { opacity: 1 }, [`${(100 * (DOTS - 1)) / DOTS}%`]: { opacity: DIMMEST }, '100%': { opacity: 1 } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const styles = StyleSheet.create({ fading: fading as unknown as ViewStyle });

// Dot i lights up at i / DOTS of the round: its round started that much before the ring's.
function phase(i: number, duration: number): ViewStyle {
  const style = { animationDuration: `${duration}ms`, animationDelay: `${(i / DOTS - 1) * duration}ms` };
  return style as unknown as ViewStyle;
}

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
