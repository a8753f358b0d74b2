/**
 * Settles once the app's first screen shows its content (the home's first picture is drawn). What
 * that screen does not need waits for it: on a slow line it would share the line with it.
 */
import { afterNextPaint } from './after_paint';

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

export const firstScreen = {
  /** The first picture is in: what waits for the screen goes once the frame showing it is painted. */
  markDrawn: (): void => void afterNextPaint(markDrawn),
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
