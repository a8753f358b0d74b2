import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ResponseCacheStore } from './response_cache_store.types';

// Cached answers share the app's AsyncStorage with nothing else, but keep to a prefix all the same.
const PREFIX = 'corvanta.response_cache.';

export const responseCacheStore: ResponseCacheStore = {
  read(key) {
    return AsyncStorage.getItem(PREFIX + key);
  },
  write(key, value) {
    return AsyncStorage.setItem(PREFIX + key, value);
  },
  remove(key) {
    return AsyncStorage.removeItem(PREFIX + key);
  },
  async keys() {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  },
};
