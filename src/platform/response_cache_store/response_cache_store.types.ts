/** Persistent storage of the response cache: texts by key, kept across app starts. */
export interface ResponseCacheStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held, for sweeping out stale answers. */
  keys(): Promise<string[]>;
}
