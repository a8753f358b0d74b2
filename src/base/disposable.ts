/** Anything that holds resources until it is told to let them go. */
export interface Disposable {
  dispose(): void;
}
