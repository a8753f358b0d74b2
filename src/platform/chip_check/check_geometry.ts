import type { ViewStyle } from 'react-native';

const SELECT_MS = 195;

/** How long selecting takes; 0 draws the end state at once (screen tests). */
export const chipMotion = { selectMs: SELECT_MS };

/** Where, within the selecting time (0 to 1), the slot has opened and the check starts. */
export const SLOT_END = 150 / SELECT_MS;
export const CHECK_START = (SELECT_MS - 150) / SELECT_MS;
/** Where the check's first stroke ends and its second starts. */
export const CHECK_MIDDLE = (CHECK_START + 1) / 2;

// The check through (0.15, 0.45), (0.40, 0.70), (0.85, 0.25) of its square, drawn in two strokes.
const POINTS = [
  [0.15, 0.45],
  [0.4, 0.7],
  [0.85, 0.25],
] as const;

interface CheckStroke {
  left: number;
  top: number;
  length: number;
  /** Radians, about its start. */
  angle: number;
}

/** The checkmark in a slot `size` high: its square (0.75 of the slot, inset by 0.125) and strokes. */
export function checkGeometry(size: number) {
  const box = size * 0.75;
  const stroke = (2 * size) / 24;
  const strokes: CheckStroke[] = [
    [POINTS[0], POINTS[1]],
    [POINTS[1], POINTS[2]],
  ].map(([from, to]) => {
    const dx = (to[0] - from[0]) * box;
    const dy = (to[1] - from[1]) * box;
    return {
      left: from[0] * box,
      top: from[1] * box - stroke / 2,
      length: Math.hypot(dx, dy),
      angle: Math.atan2(dy, dx),
    };
  });
  return { box, inset: size * 0.125, stroke, strokes };
}

/** Where a stroke lies in the check's square: a bar `thickness` high, turned about its start. */
export function strokePlace({ left, top, length, angle }: CheckStroke, thickness: number): ViewStyle {
  return {
    position: 'absolute',
    left,
    top,
    height: thickness,
    width: length,
    transformOrigin: [0, thickness / 2, 0],
    transform: [{ rotate: `${angle}rad` }],
  };
}
