/** Short messages over the whole app. The app root mounts one `ToastHost`. */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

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
// A guess at one line of toast, to centre it before it has been measured.
const TOAST_HALF_HEIGHT = 22;

let hostHeight = 0;
let shownCount = 0;

export function showToast(text: string, options: ToastOptions = {}): void {
  const shown: ShownToast = { text, style: options.style ?? 'plain' };
  for (const listener of [...listeners]) listener(shown);
  const placement =
    shown.style === 'bar'
      ? ({ position: 'bottom', bottomOffset: 0 } as const)
      : ({ position: 'top', topOffset: Math.max(hostHeight / 2 - TOAST_HALF_HEIGHT, 0) } as const);
  Toast.show({
    type: shown.style,
    text1: text,
    ...placement,
    visibilityTime: (shown.style === 'error' ? ERROR_SECONDS : PLAIN_SECONDS) * 1000,
    swipeable: false,
    props: { shown: ++shownCount },
  });
}

// How long a hidden toast stays drawn: its slide out, then it leaves the screen's tree.
const EXIT_MS = 600;

interface ToastBoxProps {
  text: string;
  style: ToastStyle;
  isVisible: boolean;
}

/** One toast; once hidden it is no alert any more, and after its exit it is gone. */
function ToastBox({ text, style, isVisible }: ToastBoxProps): ReactElement | null {
  // One box per toast shown (keyed by its number), so that a new toast starts drawn.
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (isVisible) return undefined;
    const timer = setTimeout(() => setGone(true), EXIT_MS);
    return () => clearTimeout(timer);
  }, [isVisible]);
  if (gone) return null;
  return (
    <View
      style={[styles.box, styles[style]]}
      accessibilityRole={isVisible ? 'alert' : undefined}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isVisible}
      testID="toast"
    >
      <Text style={[styles.text, style === 'bar' ? styles.barText : null]}>{text}</Text>
    </View>
  );
}

function box(style: ToastStyle): ToastConfig[string] {
  return function ToastOfStyle({ text1, isVisible, props }: ToastConfigParams<{ shown?: number }>) {
    return <ToastBox key={props.shown} text={text1 ?? ''} style={style} isVisible={isVisible} />;
  };
}

const config: ToastConfig = { plain: box('plain'), error: box('error'), bar: box('bar') };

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
