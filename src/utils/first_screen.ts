/**
 * Settles once the app's first screen shows its content (the home's first picture is drawn). What
 * that screen does not need waits for it: on a slow line it would share the line with it.
 */
let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** After the frame that shows what was just drawn: the next frame's callback, then a task past its paint. */
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

export const firstScreen = {
  /** The first picture is in: what waits for the screen goes once the frame showing it is painted. */
  markDrawn: (): void => afterNextPaint(markDrawn),
  /** Resolves when the first screen is drawn, or after `latestMs` when no first screen says so. */
  drawn: (latestMs: number): Promise<void> =>
    new Promise<void>((resolve) => {
      const latest = setTimeout(resolve, latestMs);
      void drawn.then(() => {
        clearTimeout(latest);
        resolve();
      });
    }),
};
