import type { ToastBoxProps } from './toast_box.types';

export const TOAST_EXIT_MS = 300;

/** How far from its place the box comes in and leaves, from where it is laid out in its area. */
export function awayOffset(from: ToastBoxProps['from'], y: number, height: number): number {
  return from === 'bottom' ? 2 * height : -(y + 2 * height);
}
