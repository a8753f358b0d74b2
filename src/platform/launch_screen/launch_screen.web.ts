import { afterNextPaint } from '../../core/after_paint';
import type { LaunchScreen } from './launch_screen.types';

// The page's launch screen is the splash picture that index.html draws over the app's root before
// any script has run (scripts/build_web.mjs). It stays until the app's splash page has drawn the
// same picture beneath it: the app's own first frames are an empty box until its state arrives.
export const launchScreen: LaunchScreen = {
  holdUntilReady() {},
  hide() {
    if (typeof document === 'undefined') return;
    afterNextPaint(() => {
      document.querySelectorAll('img.boot-splash').forEach((picture) => picture.remove());
    });
  },
};
