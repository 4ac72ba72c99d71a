// The phone's secure store over expo-secure-store, refusing values over its size limit.
import * as ExpoSecureStore from 'expo-secure-store';

import { SECURE_STORE_VALUE_LIMIT, SecureStoreLimitError, type SecureStore } from './secureStore';

export const expoSecureStore: SecureStore = {
  getItemAsync: (key) => ExpoSecureStore.getItemAsync(key),
  setItemAsync: (key, value) => {
    if (value.length > SECURE_STORE_VALUE_LIMIT) {
      return Promise.reject(new SecureStoreLimitError(value.length));
    }
    return ExpoSecureStore.setItemAsync(key, value);
  },
  deleteItemAsync: (key) => ExpoSecureStore.deleteItemAsync(key),
};
