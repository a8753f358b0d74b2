/** The platform's launch screen, shown before the first frame of the app. */
export interface LaunchScreen {
  /** Keeps it up past the first frame, until `hide` (call before the app is registered). */
  holdUntilReady(): void;
  /** Fades it out; the app's own splash is drawn beneath by then. */
  hide(): void;
}
