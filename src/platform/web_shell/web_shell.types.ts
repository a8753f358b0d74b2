/** The installable web app's shell (its service worker); nothing to do on phones. */
export interface WebShell {
  /** Lets the browser keep this build's shell, so the installed app opens without a network. */
  register(): void;
}
