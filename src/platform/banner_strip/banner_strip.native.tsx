/*
 * Moves the banner's row by an animated offset: a larger slot slides, while a smaller slot or a
 * new page width jumps.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { BannerStripLayer, BannerStripProps } from './banner_strip.types';
import { SLIDE_CURVE, SLIDE_MS } from './slide_motion';

const EASING = Easing.bezier(...SLIDE_CURVE);

function BannerStrip({ slot, pageWidth, style, children }: BannerStripProps): ReactElement {
  // Created once, already in place, so mounting does not slide: slot 2 at width 300 starts at
  // -600.
  const [offset] = useState(() => new Animated.Value(-slot * pageWidth));
  const last = useRef(slot);
  useEffect(() => {
    const forward = slot > last.current;
    last.current = slot;
    if (!forward) {
      offset.setValue(-slot * pageWidth);
      return;
    }
    // On the UI thread: the slide keeps its pace while the script is busy.
    const slide = Animated.timing(offset, {
      toValue: -slot * pageWidth,
      duration: SLIDE_MS,
      easing: EASING,
      useNativeDriver: true,
    });
    slide.start();
    // Runs before the next effect, so an unfinished slide lets go of the offset before it is set
    // again.
    return () => slide.stop();
  }, [slot, pageWidth, offset]);
  return <Animated.View style={[style, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>;
}

export const bannerStrip: BannerStripLayer = { BannerStrip };
