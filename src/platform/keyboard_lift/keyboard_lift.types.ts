import type { LayoutChangeEvent } from 'react-native';

/** How much of a view over the whole window the on-screen keyboard covers, from the bottom. */
export interface KeyboardLift {
  /** The covered height: what the view's content at its bottom must rise by. */
  readonly lift: number;
  /** The view's layout, where the lift depends on its height. */
  readonly onLayout?: (event: LayoutChangeEvent) => void;
}

export type UseKeyboardLift = () => KeyboardLift;
