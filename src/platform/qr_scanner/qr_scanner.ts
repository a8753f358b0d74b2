import type { AppNavigation } from '../../navigation/app_navigation';
import { pushUntilGone } from '../../navigation/push_until_gone';
import type { QrScanner } from './qr_scanner.types';

// The scanner is a screen of its own ("QrScanner"; the camera, or in a browser without one a
// paste dialog). A scan waits for that screen to report a text or to go away.

let pending: ((text: string | undefined) => void) | undefined;

export const qrScanner: QrScanner = {
  scan(navigation: AppNavigation) {
    // Only one scan at a time: one still open counts as cancelled.
    pending?.(undefined);
    return new Promise((resolve) => {
      const settle = (text: string | undefined) => {
        if (pending !== settle) return;
        pending = undefined;
        opened.stopWatching();
        resolve(text);
      };
      pending = settle;
      const opened = pushUntilGone(navigation, 'QrScanner');
      void opened.gone.then(() => settle(undefined));
    });
  },
};

/** The scanner screen's result: the text read, reported once before the screen closes itself. */
export function finishScan(text: string): void {
  pending?.(text);
}
