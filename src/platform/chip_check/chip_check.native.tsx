/*
 * Draws a chip's checkmark slot by animating widths from one shared progress value. A change of
 * `selected` sends that value to the other end, and the slot and both strokes read their widths
 * from it, so they stay in step in both directions.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  CHECK_MIDDLE,
  CHECK_START,
  checkGeometry,
  chipMotion,
  SLOT_END,
  strokePlace,
} from './check_geometry';
import type { ChipCheckLayer, ChipCheckProps } from './chip_check.types';

// One eased run from 0 to 1 drives the slot and both strokes. Widths cannot go to the native
// animation driver.
function ChipCheck({ selected, size, color }: ChipCheckProps): ReactElement {
  // Starts at the end state, so a chip mounted already selected shows its check at once.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: chipMotion.selectMs,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it is, so a quick second change continues from the half-open
    // width.
    return () => animation.stop();
  }, [progress, selected]);

  const { box, inset, stroke, strokes } = checkGeometry(size);
  const ranges = [
    [CHECK_START, CHECK_MIDDLE],
    [CHECK_MIDDLE, 1],
  ];
  const slotWidth = progress.interpolate({ inputRange: [0, SLOT_END, 1], outputRange: [0, size, size] });
  return (
    <Animated.View style={[styles.slot, { width: slotWidth, height: size }]}>
      <View style={[styles.check, { left: inset, top: inset, width: box, height: box }]} pointerEvents="none">
        {strokes.map((place, i) => {
          // The first stroke grows from about 0.23 to 0.62 of the progress and the second from
          // there to 1. The second's last two inputs are both 1, which works because inputs may
          // repeat but not decrease.
          const grow = progress.interpolate({
            inputRange: [0, ranges[i][0], ranges[i][1], 1],
            outputRange: [0, 0, place.length, place.length],
          });
          return (
            <View key={i} style={strokePlace(place, stroke)}>
              <Animated.View
                style={[styles.stroke, { width: grow, height: stroke, backgroundColor: color }]}
              />
            </View>
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  check: { position: 'absolute' },
  stroke: { borderRadius: 1 },
});

export const chipCheck: ChipCheckLayer = { ChipCheck };
