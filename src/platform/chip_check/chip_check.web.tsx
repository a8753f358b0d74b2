import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CHECK_MIDDLE,
  CHECK_START,
  checkGeometry,
  chipMotion,
  SLOT_END,
  strokePlace,
} from './check_geometry';
import type { ChipCheckLayer, ChipCheckProps } from './chip_check.types';
import { cssMotion } from '../css_motion/css_motion';

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The width of a part moved by the browser: `atMs` into the selecting time, for `forMs`.
const widthMoving = (atMs: number, forMs: number, easing: string) =>
  cssMotion({
    transitionProperty: 'width',
    transitionDelay: `${Math.round(atMs)}ms`,
    transitionDuration: `${Math.round(forMs)}ms`,
    transitionTimingFunction: easing,
  });

// The browser runs the slot and the strokes by their own transitions: react-native-web's Animated
// would rebuild the chip from script in every frame. Each part's delay says where it starts; the
// way back runs the parts in the opposite order.
function ChipCheck({ selected, size, color }: ChipCheckProps): ReactElement {
  const total = chipMotion.selectMs;
  const slotMs = SLOT_END * total;
  const strokeMs = (CHECK_MIDDLE - CHECK_START) * total;
  const { box, inset, stroke, strokes } = checkGeometry(size);
  const strokeMotion = selected
    ? [
        widthMoving(CHECK_START * total, strokeMs, 'linear'),
        widthMoving(CHECK_MIDDLE * total, strokeMs, 'linear'),
      ]
    : [widthMoving(strokeMs, strokeMs, 'linear'), widthMoving(0, strokeMs, 'linear')];
  return (
    <View
      style={[
        styles.slot,
        { width: selected ? size : 0, height: size },
        widthMoving(selected ? 0 : CHECK_START * total, slotMs, EASE),
      ]}
    >
      <View style={[styles.check, { left: inset, top: inset, width: box, height: box }]} pointerEvents="none">
        {strokes.map((place, i) => (
          <View key={i} style={strokePlace(place, stroke)}>
            <View
              style={[
                styles.stroke,
                { width: selected ? place.length : 0, height: stroke, backgroundColor: color },
                strokeMotion[i],
              ]}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  check: { position: 'absolute' },
  stroke: { borderRadius: 1 },
});

export const chipCheck: ChipCheckLayer = { ChipCheck };
