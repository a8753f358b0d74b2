import type { Metrics } from 'react-native-safe-area-context';

import type { SafeAreaMetricsLayer } from './safe_area_metrics.types';

// Without them, the safe-area provider draws nothing until an effect has read them, and then the
// whole app in one long build outside any transition. They are read here as that effect reads
// them: the page's safe-area insets from CSS, the frame from the document's size.
function initial(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);' +
    'padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);' +
    'padding-right:env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}

export const safeAreaMetrics: SafeAreaMetricsLayer = { initial };
