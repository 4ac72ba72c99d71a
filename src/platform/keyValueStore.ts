// Persistent text values (caches, preferences). AsyncStorage on the phone and web;
// an in-memory map by default so modules and tests run without a device.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export function createMemoryKeyValueStore(seed?: Record<string, string>): KeyValueStore {
  const values = new Map<string, string>(Object.entries(seed ?? {}));
  return {
    getItem: (key) => Promise.resolve(values.get(key) ?? null),
    setItem: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...values.keys()]),
  };
}

let impl: KeyValueStore = createMemoryKeyValueStore();

export const keyValueStore: KeyValueStore = {
  getItem: (key) => impl.getItem(key),
  setItem: (key, value) => impl.setItem(key, value),
  removeItem: (key) => impl.removeItem(key),
  getAllKeys: () => impl.getAllKeys(),
};

export function installKeyValueStore(next: KeyValueStore): void {
  impl = next;
}
