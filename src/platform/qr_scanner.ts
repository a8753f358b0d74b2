import type { AppNavigation } from '../navigation/app_navigation';
import type { QrScanner } from './qr_scanner.types';

// The scanner is a screen of its own ("QrScanner"; the camera on phones, a paste dialog in the
// browser). A scan waits for that screen to report a text or to go away.

let pending: ((text: string | undefined) => void) | undefined;

export const qrScanner: QrScanner = {
  scan(navigation: AppNavigation) {
    // Only one scan at a time: one still open counts as cancelled.
    pending?.(undefined);
    return new Promise((resolve) => {
      const before = new Set(navigation.getState().routes.map((route) => route.key));
      let opened: string | undefined;
      const settle = (text: string | undefined) => {
        if (pending !== settle) return;
        pending = undefined;
        unsubscribe();
        resolve(text);
      };
      const unsubscribe = navigation.addListener('state', (event) => {
        const routes = event.data.state.routes;
        opened ??= routes.find((route) => route.name === 'QrScanner' && !before.has(route.key))?.key;
        if (opened !== undefined && !routes.some((route) => route.key === opened)) settle(undefined);
      });
      pending = settle;
      navigation.push('QrScanner');
    });
  },
};

/** The scanner screen's result: the text read, reported once before the screen closes itself. */
export function finishScan(text: string): void {
  pending?.(text);
}
