/** The platform's protected key-value store: texts by key, encrypted at rest. */
export interface KvStore {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent key is not an error. */
  removeItem(key: string): Promise<void>;
}
