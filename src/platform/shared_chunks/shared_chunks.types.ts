/** Code the app's lazy parts share, which the page loads only once they are needed. */
export interface SharedChunksLayer {
  /** Resolves once the shared code has run (at once where there is none to load). */
  load(): Promise<void>;
}
