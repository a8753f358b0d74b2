import { kvStore } from '../platform/kv_store/kv_store';

/** The key of the saved signed-in user. */
export const SAVED_USER = 'SAVED_USER';

/**
 * The record stored as JSON under `key`, or undefined when there is none. An entry that no longer
 * decodes counts as none and is removed, so that a damaged store cannot keep the app from starting.
 * Failures of the store itself are passed on.
 */
export async function readStoredJson<T>(key: string, fromJson: (json: unknown) => T): Promise<T | undefined> {
  const text = await kvStore.getItem(key);
  if (text === null) return undefined;
  try {
    return fromJson(JSON.parse(text));
  } catch (error) {
    console.warn(`Removing the unreadable entry "${key}": ${String(error)}`);
    await kvStore.removeItem(key);
    return undefined;
  }
}

/** Stores `map` as JSON under `key`; none removes the entry. */
export async function writeStoredJson(
  key: string,
  map: Readonly<Record<string, unknown>> | null | undefined,
): Promise<void> {
  if (map === null || map === undefined) {
    await kvStore.removeItem(key);
  } else {
    await kvStore.setItem(key, JSON.stringify(map));
  }
}
