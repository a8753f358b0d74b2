import type { KvStore } from './kv_store.types';

/** A store held in memory: entries last as long as the process or page (jest, a browser without WebCrypto). */
export function memoryKvStore(): KvStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
