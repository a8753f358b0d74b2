import type { Metrics } from 'react-native-safe-area-context';

/** A phone with a notch and a home indicator (or Android's button bar), so insets are not zero. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};
