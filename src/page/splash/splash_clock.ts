/**
 * When the splash picture first showed. The start-up shows it before the app's code has loaded,
 * so that the splash page, mounted later, still ends two seconds after the picture appeared.
 */
let shownAt: number | undefined;

export const splashClock = {
  markShown(now = Date.now()): void {
    shownAt ??= now;
  },
  /** The mark, once: a splash page mounted later (a test, a remount) counts from its own start. */
  take(): number | undefined {
    const at = shownAt;
    shownAt = undefined;
    return at;
  },
};
