import type { BootSplashLayer } from './boot_splash.types';

// scripts/build_web.mjs puts the splash picture into the page over the app's root, so that it paints
// before the scripts have loaded; it stays until the app's own splash is drawn beneath it.
export const bootSplash: BootSplashLayer = {
  hide: () => {
    if (typeof document === 'undefined') return;
    document.querySelectorAll('img.boot-splash').forEach((picture) => picture.remove());
  },
};
