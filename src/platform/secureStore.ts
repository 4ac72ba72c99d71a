// Secure text values with a per-value length limit (the sign-in state lives here).

export interface SecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** The longest value one entry may hold; longer values must be split by the caller. */
export const SECURE_STORE_VALUE_LIMIT = 2048;

export class SecureStoreLimitError extends Error {
  constructor(length: number) {
    super(`Secure store value of ${length} characters exceeds ${SECURE_STORE_VALUE_LIMIT}`);
    this.name = 'SecureStoreLimitError';
  }
}

/** In-memory secure store that enforces the same limit as the phone's. */
export function createMemorySecureStore(
  backing: Map<string, string> = new Map(),
  limit = SECURE_STORE_VALUE_LIMIT,
): SecureStore {
  return {
    getItemAsync: (key) => Promise.resolve(backing.get(key) ?? null),
    setItemAsync: (key, value) => {
      if (value.length > limit) return Promise.reject(new SecureStoreLimitError(value.length));
      backing.set(key, value);
      return Promise.resolve();
    },
    deleteItemAsync: (key) => {
      backing.delete(key);
      return Promise.resolve();
    },
  };
}

let impl: SecureStore = createMemorySecureStore();

export const secureStore: SecureStore = {
  getItemAsync: (key) => impl.getItemAsync(key),
  setItemAsync: (key, value) => impl.setItemAsync(key, value),
  deleteItemAsync: (key) => impl.deleteItemAsync(key),
};

export function installSecureStore(next: SecureStore): void {
  impl = next;
}
