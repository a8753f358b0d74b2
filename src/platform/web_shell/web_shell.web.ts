import { firstScreen } from '../../core/first_screen';
import type { WebShell } from './web_shell.types';

/** The latest the shell waits for the first screen, from the page's load (a screen that never says). */
const SHELL_LATEST_MS = 5000;

// What makes the page installable. In the page's head the browser fetches the manifest and its icon
// at once, on the few connections that the first screen's scripts need on a slow line; they are
// linked once the first screen is drawn instead. The production export writes these files.
const INSTALL_LINKS = [
  { rel: 'manifest', href: '/manifest.webmanifest' },
  { rel: 'apple-touch-icon', href: '/icons/icon-192.png' },
] as const;

function linkInstallFiles(): void {
  for (const { rel, href } of INSTALL_LINKS) {
    if (document.head.querySelector(`link[rel="${rel}"]`)) continue;
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    document.head.appendChild(link);
  }
}

// The worker is written by the production export; a development server has none.
export const webShell: WebShell = {
  register() {
    if (__DEV__ || typeof document === 'undefined') return;
    const start = () => {
      linkInstallFiles();
      if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    };
    // After the page's own loads and its first screen, so the shell's downloads do not compete with it.
    const afterFirstScreen = () => void firstScreen.drawn(SHELL_LATEST_MS).then(start);
    if (document.readyState === 'complete') afterFirstScreen();
    else window.addEventListener('load', afterFirstScreen, { once: true });
  },
};
