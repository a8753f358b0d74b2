/** The ring's box: named as the page loader's spinner is, since an unnamed progress bar says nothing. */
export function ringProps(size: number) {
  return {
    accessibilityRole: 'progressbar',
    accessibilityLabel: 'loading',
    testID: 'fading-circle',
    style: { width: size, height: size },
  } as const;
}

export const DOTS = 12;
/** A dot's opacity just before it lights up again. */
export const DIMMEST = 0.15;

/** Where dot `i` sits, clockwise from the top, in a ring `size` wide. */
export function dotStyle(i: number, size: number, color: string) {
  const dot = size * 0.15;
  const radius = (size - dot) / 2;
  const angle = (2 * Math.PI * i) / DOTS - Math.PI / 2;
  return {
    position: 'absolute',
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: color,
    left: radius + radius * Math.cos(angle),
    top: radius + radius * Math.sin(angle),
  } as const;
}
