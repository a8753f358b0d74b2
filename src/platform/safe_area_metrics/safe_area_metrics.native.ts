import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaMetricsLayer } from './safe_area_metrics.types';

// The native side hands them over with the bundle.
export const safeAreaMetrics: SafeAreaMetricsLayer = { initial: () => initialWindowMetrics };
