import type { BootSplashLayer } from './boot_splash.types';

// A phone shows its own launch screen; nothing to take away here.
export const bootSplash: BootSplashLayer = { hide: () => undefined };
