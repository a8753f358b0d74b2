import { type ReactElement, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { type BannerStripLayer, type BannerStripProps, SLIDE_CURVE, SLIDE_MS } from './banner_strip.types';

// react-native-web's CSS transition keys, which React Native's style type does not know.
interface CssTransitionStyle {
  transitionProperty: string;
  transitionDuration: string;
  transitionTimingFunction: string;
}

// A CSS transition: the browser slides the row on its compositor. react-native-web's Animated has
// only the script driver, which renders the row anew for every frame of a slide.
function transition(slide: boolean): ViewStyle {
  const style: CssTransitionStyle = {
    transitionProperty: 'transform',
    transitionDuration: slide ? `${SLIDE_MS}ms` : '0ms',
    transitionTimingFunction: `cubic-bezier(${SLIDE_CURVE.join(', ')})`,
  };
  return style as unknown as ViewStyle;
}

function BannerStrip({ slot, pageWidth, style, children }: BannerStripProps): ReactElement {
  const [shown, setShown] = useState({ slot, slide: false });
  // Setting state during render makes React render again before it commits, so the new transform
  // never goes out with the old duration.
  if (shown.slot !== slot) setShown({ slot, slide: slot > shown.slot });
  return (
    <View style={[style, { transform: [{ translateX: -slot * pageWidth }] }, transition(shown.slide)]}>
      {children}
    </View>
  );
}

export const bannerStrip: BannerStripLayer = { BannerStrip };
