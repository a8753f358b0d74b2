import type { KvStore } from '../platform/kv_store.types';

/** A protected store held in memory, for jest: the platform's secure store cannot run there. */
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
