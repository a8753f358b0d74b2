import type { Insets, ViewStyle } from 'react-native';

/**
 * What makes a control's box reach `reach` points past what it draws on each side, so that a
 * finger or a pointer finds 44 points: the hit slop where the platform has one, and where it has
 * none (a browser) padding taken back by as much margin, which keeps the drawn size and the layout.
 */
interface TapReach {
  readonly hitSlop: Insets;
  readonly style: ViewStyle | undefined;
}

export type TapReachOf = (reach: Insets) => TapReach;
