/*
 * Keeps the response cache's texts in one IndexedDB object store. Every operation goes through
 * run, which waits for the shared connection and then makes one request in its own transaction.
 */
import type { ResponseCacheStore } from './response_cache_store.types';

const DB_NAME = 'corvanta-response-cache';
const STORE = 'answers';

/**
 * Shared by all callers, so the database is opened once; a null outcome is remembered as well.
 */
let opening: Promise<IDBDatabase | null> | undefined;

// Without IndexedDB (private windows of some browsers) the cache simply has no persistent part.
function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The store has no key path, so put must be given the
    // key separately.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
  return opening;
}

/**
 * The fallback answers only when there is no database; a failing request rejects instead.
 */
async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest,
  fallback: T,
): Promise<T> {
  const db = await database();
  if (db === null) return fallback;
  return new Promise<T>((resolve, reject) => {
    const request = work(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export const responseCacheStore: ResponseCacheStore = {
  async read(key) {
    const value = await run<unknown>('readonly', (store) => store.get(key), null);
    // A missing key yields undefined, which becomes null here.
    return typeof value === 'string' ? value : null;
  },
  async write(key, value) {
    await run<unknown>('readwrite', (store) => store.put(value, key), undefined);
  },
  async remove(key) {
    await run<unknown>('readwrite', (store) => store.delete(key), undefined);
  },
  async keys() {
    const keys = await run<IDBValidKey[]>('readonly', (store) => store.getAllKeys(), []);
    return keys.filter((key): key is string => typeof key === 'string');
  },
};
