import type { ComponentType } from 'react';

import type { AppNavigation } from '../../navigation/app_navigation';
import type { RouteScreenProps } from '../../navigation/screen_registry';

/** The platform's QR-code scanner. */
export interface QrScanner {
  /**
   * Opens the scanner over the current screen of `navigation` and completes with the scanned
   * text, or with undefined when the user cancels.
   */
  scan(navigation: AppNavigation): Promise<string | undefined>;
}

/** The scanner's screen: it reports one text, or closes without one. */
export type QrScannerScreenComponent = ComponentType<RouteScreenProps<'QrScanner'>>;
