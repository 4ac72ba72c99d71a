// The browser has no secure store: the web build keeps these values in localStorage under a
// prefix of their own, with the phone's length limit so chunking behaves the same.
import { SECURE_STORE_VALUE_LIMIT, SecureStoreLimitError, type SecureStore } from './secureStore';

const PREFIX = 'securestore:';

export const webSecureStore: SecureStore = {
  getItemAsync: (key) => Promise.resolve(globalThis.localStorage.getItem(PREFIX + key)),
  setItemAsync: (key, value) => {
    if (value.length > SECURE_STORE_VALUE_LIMIT) {
      return Promise.reject(new SecureStoreLimitError(value.length));
    }
    globalThis.localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  },
  deleteItemAsync: (key) => {
    globalThis.localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  },
};
