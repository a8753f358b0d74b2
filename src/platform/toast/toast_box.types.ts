import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface ToastBoxProps extends Pick<
  ViewProps,
  'accessibilityRole' | 'accessibilityElementsHidden' | 'importantForAccessibility' | 'aria-hidden' | 'testID'
> {
  /** The toast shown: a new one takes the place of the one before, where that one stands. */
  toastId: number;
  /** False once its time has ended: it leaves, then `onGone` is called. */
  visible: boolean;
  /** Where it comes from and leaves to: past the top edge (a toast), or below the bottom (the bar). */
  from: 'top' | 'bottom';
  onGone: (toastId: number) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The moving box of the one toast: it comes in, stays while visible, and leaves. */
export interface ToastBoxLayer {
  ToastBox(props: ToastBoxProps): ReactElement;
}
