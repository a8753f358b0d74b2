/** The splash the page itself draws before any script has run (the web build's index.html). */
export interface BootSplashLayer {
  /** Takes it away once the app draws the same picture itself. */
  hide(): void;
}
