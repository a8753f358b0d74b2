import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CircleSpinnerLayer, type CircleSpinnerProps, ringStyle, SPIN_MS } from './circle_spinner.types';
import { cssMotion } from './css_motion';

// A screen that builds under the spinner does not also run a script, a style pass and a paint for
// every frame of it.
const styles = StyleSheet.create({
  turning: cssMotion({
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${SPIN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});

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
