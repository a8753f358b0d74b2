import { Platform } from 'react-native';

/** How tightly controls are packed: compact on the desktop, standard on phones. */
type VisualDensity = 'standard' | 'compact';

const PHONE_BROWSER = /Android|iPhone|iPad|iPod|Mobile/i;

/** The density for this platform; in a browser, the platform is the one the browser runs on. */
export function densityFor(os: string, userAgent: string): VisualDensity {
  if (os !== 'web') return 'standard';
  return PHONE_BROWSER.test(userAgent) ? 'standard' : 'compact';
}

interface ThemeData {
  /** The primary swatch (material blue). */
  readonly primaryColor: string;
  /** The background accent (material amber accent). */
  readonly backgroundColor: string;
  /** The colour of raised buttons (material blue accent). */
  readonly buttonColor: string;
  readonly visualDensity: VisualDensity;
}

export class Constants {
  /**
   * Wall-clock time (ms since the epoch) at which the running verification-code count-down ends;
   * process-wide so that the count-down survives leaving and reopening a screen.
   */
  static GLOAB_CONUT_DOWN_TIME = 0;

  static readonly themeData: ThemeData = Object.freeze({
    primaryColor: '#2196F3',
    backgroundColor: '#FFD740',
    buttonColor: '#448AFF',
    visualDensity: densityFor(
      Platform.OS,
      typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''),
    ),
  });
}
