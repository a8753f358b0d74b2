/*
 * Keeps string values in the phone's secure storage, passing each call through and giving null for
 * a missing key.
 */
import * as SecureStore from 'expo-secure-store';

import type { KvStore } from './kv_store.types';

// Keychain on iOS, Keystore-encrypted preferences on Android.
export const kvStore: KvStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
