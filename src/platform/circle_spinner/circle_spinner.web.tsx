import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CircleSpinnerLayer, CircleSpinnerProps } from './circle_spinner.types';
import { ringStyle, SPIN_MS } from './ring_style';
import { cssSpin } from '../css_motion/css_motion';

// A screen that builds under the spinner does not also run a script, a style pass and a paint for
// every frame of it.
const styles = StyleSheet.create({
  turning: cssSpin(SPIN_MS),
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
