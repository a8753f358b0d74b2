import type { ViewStyle } from 'react-native';

/** react-native-web's CSS animation and transition keys, which React Native's style type does not know. */
interface CssMotion {
  animationKeyframes?: Record<string, Record<string, string | number>>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
  transitionProperty?: string;
  transitionDelay?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
}

/**
 * A web view's style that the browser animates by itself, on its compositor: react-native-web's
 * Animated has only the script driver, which restyles the view for every frame.
 */
export function cssMotion(style: CssMotion): ViewStyle {
  return style as ViewStyle;
}

/** One turn every `ms`, steadily and for good. */
export function cssSpin(ms: number): ViewStyle {
  return cssMotion({
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
}
