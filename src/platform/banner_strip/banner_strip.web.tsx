/*
 * Moves the banner's row by a CSS transform, and keeps the last slot in state to tell a slide from
 * a jump in the very render that moves the row.
 */
import { type ReactElement, useState } from 'react';
import { View } from 'react-native';

import type { BannerStripLayer, BannerStripProps } from './banner_strip.types';
import { SLIDE_CURVE, SLIDE_MS } from './slide_motion';
import { cssMotion } from '../css_motion/css_motion';

// A slide is a CSS transition; a jump is the same move at no duration.
const transition = (slide: boolean) =>
  cssMotion({
    transitionProperty: 'transform',
    transitionDuration: slide ? `${SLIDE_MS}ms` : '0ms',
    transitionTimingFunction: `cubic-bezier(${SLIDE_CURVE.join(', ')})`,
  });

function BannerStrip({ slot, pageWidth, style, children }: BannerStripProps): ReactElement {
  const [shown, setShown] = useState({ slot, slide: false });
  // Set while rendering, so React renders again before the browser paints. From slot 3 to 0, slide
  // is false; the slots then match, which ends the repeat.
  if (shown.slot !== slot) setShown({ slot, slide: slot > shown.slot });
  return (
    <View style={[style, { transform: [{ translateX: -slot * pageWidth }] }, transition(shown.slide)]}>
      {children}
    </View>
  );
}

export const bannerStrip: BannerStripLayer = { BannerStrip };
