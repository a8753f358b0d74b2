import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KvStore } from './kv_store.types';

// Keychain on iOS, Keystore-encrypted preferences on Android.
//
// The Keychain keeps its entries when the app is deleted, so a reinstall would start with the
// last user still signed in. Ordinary app storage goes with the app: a marker there tells the
// first launch of an install, which drops every entry the store wrote before. The store keeps an
// index of the keys it wrote in this install; an entry missing from it (left by an earlier
// install) reads as absent and is removed.
const INSTALL_MARKER = 'corvanta.kv_store.installed';
const INDEX_KEY = 'corvanta.kv_store.keys';

function parseIndex(text: string | null): Set<string> {
  try {
    const keys: unknown = JSON.parse(text ?? '[]');
    return new Set(Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []);
  } catch {
    return new Set();
  }
}

let opening: Promise<Set<string>> | undefined;

/** The keys written in this install, once entries of an earlier install are gone. */
function keysOfThisInstall(): Promise<Set<string>> {
  opening ??= (async () => {
    const keys = parseIndex(await SecureStore.getItemAsync(INDEX_KEY));
    if ((await AsyncStorage.getItem(INSTALL_MARKER)) !== null) return keys;
    await Promise.all([...keys].map((key) => SecureStore.deleteItemAsync(key)));
    await SecureStore.deleteItemAsync(INDEX_KEY);
    // Set last: a launch cut short before this point drops the entries again.
    await AsyncStorage.setItem(INSTALL_MARKER, new Date().toISOString());
    return new Set<string>();
  })().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

export const kvStore: KvStore = {
  async getItem(key) {
    const keys = await keysOfThisInstall();
    if (!keys.has(key)) {
      await SecureStore.deleteItemAsync(key);
      return null;
    }
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  async setItem(key, value) {
    const keys = await keysOfThisInstall();
    if (!keys.has(key)) {
      keys.add(key);
      // The index first: a key it lists without a value reads as absent, never the other way.
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys]));
    }
    await SecureStore.setItemAsync(key, value);
  },
  async removeItem(key) {
    await keysOfThisInstall();
    await SecureStore.deleteItemAsync(key);
  },
};
