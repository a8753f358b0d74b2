/** Hands a URL to whatever app on the device takes its scheme. */
export interface UrlLauncher {
  /** Whether some installed app can open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL; answers whether it was opened. */
  launch(url: string): Promise<boolean>;
}
