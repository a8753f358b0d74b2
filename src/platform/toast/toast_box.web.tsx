import { useEffect, useState, type ReactElement } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { cssMotion } from '../css_motion/css_motion';
import type { ToastBoxLayer, ToastBoxProps } from './toast_box.types';
import { awayOffset, TOAST_EXIT_MS } from './toast_box_motion';

// The browser moves the box by its own transitions: react-native-web's Animated would restyle it
// from script in every frame, and a toast often comes while the page is busy.
const styles = StyleSheet.create({
  // Where it waits to come in: nothing moves it there.
  waiting: cssMotion({ transitionDuration: '0ms' }),
  // In with a little overshoot, as a spring; visible before it is quite in place.
  in: cssMotion({
    transitionProperty: 'transform, opacity',
    transitionDuration: '500ms, 250ms',
    transitionTimingFunction: 'cubic-bezier(0.175, 0.885, 0.32, 1.275), ease-out',
  }),
  leaving: cssMotion({
    transitionProperty: 'transform, opacity',
    transitionDuration: `${TOAST_EXIT_MS}ms`,
    transitionTimingFunction: 'cubic-bezier(0.55, 0.085, 0.68, 0.53)',
  }),
});

function ToastBox({
  toastId,
  visible,
  from,
  onGone,
  style,
  children,
  ...accessibility
}: ToastBoxProps): ReactElement {
  // Measured once laid out; until then the box cannot be placed away from its place.
  const [away, setAway] = useState<number | undefined>(undefined);
  // Drawn once where it waits, then moved in: from then on a replacing toast stays in place, and
  // one that comes while the last is leaving turns it back from where it is.
  const [cameIn, setCameIn] = useState(false);

  useEffect(() => {
    if (!visible || cameIn || away === undefined) return undefined;
    const frame = requestAnimationFrame(() => setCameIn(true));
    return () => cancelAnimationFrame(frame);
  }, [visible, cameIn, away]);

  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(() => onGone(toastId), TOAST_EXIT_MS);
    return () => clearTimeout(timer);
  }, [toastId, visible, onGone]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setAway(awayOffset(from, y, height));
  };

  const phase = !visible ? 'leaving' : cameIn ? 'in' : 'waiting';
  const inPlace = phase === 'in';
  return (
    <View
      onLayout={onLayout}
      style={[
        style,
        styles[phase],
        { opacity: inPlace ? 1 : 0, transform: [{ translateY: inPlace ? 0 : (away ?? 0) }] },
      ]}
      {...accessibility}
    >
      {children}
    </View>
  );
}

export const toastBox: ToastBoxLayer = { ToastBox };
