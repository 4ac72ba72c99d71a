// The key-value store of the cache tests: a fresh one in memory before every test.
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../src/platform/keyValueStore';

/** Registers the hook; the store answered is always the one installed for the running test. */
export function freshStoreEachTest(): KeyValueStore {
  let current: KeyValueStore = createMemoryKeyValueStore();
  beforeEach(() => {
    current = createMemoryKeyValueStore();
    installKeyValueStore(current);
  });
  return {
    getItem: (key) => current.getItem(key),
    setItem: (key, value) => current.setItem(key, value),
    removeItem: (key) => current.removeItem(key),
    getAllKeys: () => current.getAllKeys(),
  };
}

/** A visit opened as the current job. */
export const sampleJob = {
  id: 'visit-1',
  site_id: 'site-9',
  siteId: 'site-9',
  site_name: 'Harbor Tower',
  inspection_type: 'extinguisher',
  isVisit: true as const,
};
