/** Short messages over the whole app. The app root mounts one `ToastHost`. */
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useKeyboardLift } from '../keyboard_lift/keyboard_lift';
import { toastBox } from './toast_box';

/** 'bar': the message bar along the bottom (a web page's messages); the others are centred. */
export type ToastStyle = 'plain' | 'error' | 'bar';

interface ToastOptions {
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

/**
 * Covers the app without taking touches: a toast in the middle of what the keyboard leaves
 * visible, the bar just above the keyboard. A new toast takes the place of the one shown.
 */
export function ToastHost(): ReactElement {
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  const keyboard = useKeyboardLift();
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

  const style = toast?.style;
  return (
    <View style={styles.host} onLayout={keyboard.onLayout} testID="toast-host">
      <View
        style={[styles.area, style === 'bar' ? styles.barArea : null, { bottom: keyboard.lift }]}
        testID="toast-area"
      >
        {toast === null ? null : (
          <toastBox.ToastBox
            toastId={toast.id}
            visible={visible}
            from={style === 'bar' ? 'bottom' : 'top'}
            onGone={removeToast}
            style={[styles.box, styles[toast.style]]}
            accessibilityRole={visible ? 'alert' : undefined}
            accessibilityElementsHidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!visible}
            testID="toast"
          >
            <Text style={[styles.text, toast.style === 'bar' ? styles.barText : null]}>{toast.text}</Text>
          </toastBox.ToastBox>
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
