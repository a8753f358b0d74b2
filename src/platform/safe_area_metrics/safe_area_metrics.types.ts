import type { Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first build, so that the app's first build draws the app. */
export interface SafeAreaMetricsLayer {
  /** The window's frame and insets now, or null where they are only known after a build. */
  initial(): Metrics | null;
}
