import { useCallback, useEffect, useState } from 'react';
import { Keyboard, type KeyboardMetrics, type LayoutChangeEvent, Platform } from 'react-native';

import type { KeyboardLift, UseKeyboardLift } from './keyboard_lift.types';

// iOS tells before the keyboard moves (so that what it covers moves with it), Android once it has.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * What the keyboard covers of a view `viewHeight` tall whose top is the window's top. Its top edge
 * says it best: on Android the height it reports leaves out the navigation bar it stands over.
 */
export function keyboardOverlap(keyboard: KeyboardMetrics | undefined, viewHeight: number): number {
  if (keyboard === undefined) return 0;
  if (viewHeight > 0 && keyboard.screenY > 0) {
    return Math.min(Math.max(viewHeight - keyboard.screenY, 0), viewHeight);
  }
  return keyboard.height;
}

export const useKeyboardLift: UseKeyboardLift = (): KeyboardLift => {
  const [keyboard, setKeyboard] = useState<KeyboardMetrics | undefined>(() =>
    Keyboard.isVisible() ? Keyboard.metrics() : undefined,
  );
  const [viewHeight, setViewHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (event) => setKeyboard(event.endCoordinates));
    const hidden = Keyboard.addListener(HIDE, () => setKeyboard(undefined));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setViewHeight(event.nativeEvent.layout.height);
  }, []);
  return { lift: keyboardOverlap(keyboard, viewHeight), onLayout };
};
