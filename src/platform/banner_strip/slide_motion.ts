export const SLIDE_MS = 800;
/** Material's "fast out, slow in". */
export const SLIDE_CURVE = [0.4, 0, 0.2, 1] as const;
