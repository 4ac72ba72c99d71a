import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  TEMPLATES_KEY,
  getCachedTemplates,
  getCachedVisits,
  setCachedTemplates,
  setCachedVisits,
} from './offlineLists';

let store: KeyValueStore;

beforeEach(() => {
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
});

describe('templates and visits kept offline', () => {
  it('stores a value that is no list as an empty list', async () => {
    await setCachedTemplates({ id: 't1' });
    expect(await store.getItem(TEMPLATES_KEY)).toBe('[]');
    await setCachedVisits([{ id: 'v1' }]);
    expect(await getCachedVisits()).toEqual([{ id: 'v1' }]);
    await store.setItem(TEMPLATES_KEY, '"text"');
    expect(await getCachedTemplates()).toEqual([]);
  });
});
