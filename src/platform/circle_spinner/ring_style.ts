export const SPIN_MS = 1200;

/** The ring's own look, whatever turns it. */
export function ringStyle(color: string, size: number) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: Math.max(2, size / 12),
    borderColor: color,
    borderTopColor: 'transparent',
  } as const;
}
