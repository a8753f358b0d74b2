import type { ViewStyle } from 'react-native';

import type { TapReachOf } from './tap_reach.types';

// A browser ignores hit slop: the box itself grows, on the sides given only.
export const tapReach: TapReachOf = ({ top, bottom, left, right }) => {
  const style: ViewStyle = {};
  if (top !== undefined) Object.assign(style, { paddingTop: top, marginTop: -top });
  if (bottom !== undefined) Object.assign(style, { paddingBottom: bottom, marginBottom: -bottom });
  if (left !== undefined) Object.assign(style, { paddingLeft: left, marginLeft: -left });
  if (right !== undefined) Object.assign(style, { paddingRight: right, marginRight: -right });
  return { hitSlop: {}, style };
};
