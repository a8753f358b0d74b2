import type { WebShell } from './web_shell.types';

// The worker is written by the production export; a development server has none.
export const webShell: WebShell = {
  register() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const start = () => {
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    };
    // After the page's own loads, so the shell's downloads do not compete with the first screen.
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
};
