/** Short messages over the whole app. The app root mounts one `ToastHost`. */
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

export type ToastStyle = 'plain' | 'error';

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
// A guess at one line of toast, to centre it before it has been measured.
const TOAST_HALF_HEIGHT = 22;

let hostHeight = 0;

export function showToast(text: string, options: ToastOptions = {}): void {
  const shown: ShownToast = { text, style: options.style ?? 'plain' };
  for (const listener of [...listeners]) listener(shown);
  Toast.show({
    type: shown.style,
    text1: text,
    position: 'top',
    topOffset: Math.max(hostHeight / 2 - TOAST_HALF_HEIGHT, 0),
    visibilityTime: (shown.style === 'error' ? ERROR_SECONDS : PLAIN_SECONDS) * 1000,
    swipeable: false,
  });
}

const config: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={[styles.box, styles.plain]} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
  error: ({ text1 }) => (
    <View style={[styles.box, styles.error]} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Covers its parent without taking touches, so that toasts appear centred in it. */
export function ToastHost(): ReactElement {
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    hostHeight = event.nativeEvent.layout.height;
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      <Toast config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
  },
  plain: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  error: { backgroundColor: '#F44336' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
