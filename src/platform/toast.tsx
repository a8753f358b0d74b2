/** Short messages over the whole app. The app root mounts one `ToastHost`. */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';

import { useKeyboardLift } from './keyboard_lift';

/** 'bar': the message bar along the bottom (a web page's messages); the others are centred. */
export type ToastStyle = 'plain' | 'error' | 'bar';

export interface ToastOptions {
  style?: ToastStyle;
}

export interface ShownToast {
  readonly text: string;
  readonly style: ToastStyle;
}

type ToastListener = (toast: ShownToast) => void;

const listeners = new Set<ToastListener>();

/** Hears every toast shown (tests, and anything that must know what the user was told). */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const ERROR_SECONDS = 1;
const PLAIN_SECONDS = 2;

interface CurrentToast extends ShownToast {
  readonly id: number;
  /** When its time ends (Date.now()). */
  readonly until: number;
  /** False from the end of its time: it is leaving. */
  readonly visible: boolean;
}

// The one toast of the app. Kept here, so that one shown before the host is drawn shows for the
// rest of its time; the host counts that time, so nothing runs while no host is drawn.
let current: CurrentToast | null = null;
let shownCount = 0;
const hostListeners = new Set<() => void>();

function setCurrent(next: CurrentToast | null): void {
  current = next;
  for (const listener of [...hostListeners]) listener();
}

function subscribe(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

const currentToast = (): CurrentToast | null => current;

/** Shows `text` in place of the toast shown, if any. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const shown: ShownToast = { text, style: options.style ?? 'plain' };
  for (const listener of [...listeners]) listener(shown);
  const seconds = shown.style === 'error' ? ERROR_SECONDS : PLAIN_SECONDS;
  setCurrent({ ...shown, id: ++shownCount, until: Date.now() + seconds * 1000, visible: true });
}

function hideToast(id: number): void {
  if (current?.id === id) setCurrent({ ...current, visible: false });
}

function removeToast(id: number): void {
  if (current?.id === id) setCurrent(null);
}

// The browser has no native animation driver (and warns when asked for it).
const useNativeDriver = Platform.OS !== 'web';
const EXIT_MS = 300;

function motion() {
  // 0: out of sight, 1: in place. Shared by the toasts, so that a replacing one stays in place.
  const progress = new Animated.Value(0);
  // Where a toast comes from and leaves to, from its place: past the top edge, or below the bar.
  const awayOffset = new Animated.Value(0);
  return {
    progress,
    awayOffset,
    opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' }),
    translateY: Animated.multiply(Animated.subtract(1, progress), awayOffset),
  };
}

/**
 * Covers the app without taking touches: a toast in the middle of what the keyboard leaves
 * visible, the bar just above the keyboard. A new toast takes the place of the one shown.
 */
export function ToastHost(): ReactElement {
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  const keyboard = useKeyboardLift();
  const [{ progress, awayOffset, opacity, translateY }] = useState(motion);
  const id = toast?.id;
  const visible = toast?.visible ?? false;
  const until = toast?.until ?? 0;

  useEffect(() => {
    if (id === undefined || !visible) return undefined;
    const left = until - Date.now();
    // Its time ended before a host was drawn: it was never seen, and goes without leaving.
    if (left <= 0) {
      removeToast(id);
      return undefined;
    }
    const timer = setTimeout(() => hideToast(id), left);
    return () => clearTimeout(timer);
  }, [id, visible, until]);

  useEffect(() => {
    if (id === undefined) return undefined;
    const animation = visible
      ? Animated.spring(progress, { toValue: 1, friction: 8, useNativeDriver })
      : Animated.timing(progress, {
          toValue: 0,
          duration: EXIT_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        });
    animation.start(({ finished }) => {
      if (finished && !visible) removeToast(id);
    });
    return () => animation.stop();
  }, [id, visible, progress]);

  const style = toast?.style;
  const onToastLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    awayOffset.setValue(style === 'bar' ? 2 * height : -(y + 2 * height));
  };

  return (
    <View style={styles.host} onLayout={keyboard.onLayout} testID="toast-host">
      <View
        style={[styles.area, style === 'bar' ? styles.barArea : null, { bottom: keyboard.lift }]}
        testID="toast-area"
      >
        {toast === null ? null : (
          <Animated.View
            onLayout={onToastLayout}
            style={[styles.box, styles[toast.style], { opacity, transform: [{ translateY }] }]}
            accessibilityRole={visible ? 'alert' : undefined}
            accessibilityElementsHidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!visible}
            testID="toast"
          >
            <Text style={[styles.text, toast.style === 'bar' ? styles.barText : null]}>{toast.text}</Text>
          </Animated.View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barArea: { justifyContent: 'flex-end' },
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
  },
  plain: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  error: { backgroundColor: '#F44336' },
  bar: {
    alignSelf: 'stretch',
    maxWidth: '100%',
    borderRadius: 0,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  barText: { fontSize: 14, textAlign: 'left' },
});
