import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type CircleSpinnerLayer, type CircleSpinnerProps, ringStyle, SPIN_MS } from './circle_spinner.types';

// react-native-web's CSS animation keys, which React Native's style type does not know.
interface CssAnimationStyle {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

// A CSS animation: the browser turns the ring on its compositor, so a screen that builds under the
// spinner does not also run a script, a style pass and a paint for every frame of it.
const turning: CssAnimationStyle = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: `${SPIN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const styles = StyleSheet.create({ turning: turning as unknown as ViewStyle });

function CircleSpinner({ color, size = 50 }: CircleSpinnerProps): ReactElement {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
      testID="circle-spinner"
      style={[ringStyle(color, size), styles.turning]}
    />
  );
}

export const circleSpinner: CircleSpinnerLayer = { CircleSpinner };
