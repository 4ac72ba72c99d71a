// The key-value store over AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

/**
 * Calls go through arrows so that each AsyncStorage method keeps its own receiver.
 */
export const asyncStorageKeyValueStore: KeyValueStore = {
  // Resolves to null for a key that holds nothing, like the in-memory store.
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
