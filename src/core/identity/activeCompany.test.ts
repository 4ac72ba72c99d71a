// The stored active company.
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { ACTIVE_COMPANY_KEY, createActiveCompanyStore } from './activeCompany';

/**
 * The counter is bumped through the `store` variable, not through `this`, so a spread copy of the
 * returned object still adds to `reads` on the original. The copy's own `reads` is a number frozen
 * at the time of the spread.
 */
function countingStore(seed: Record<string, string> = {}): KeyValueStore & { reads: number } {
  const inner = createMemoryKeyValueStore(seed);
  const store = {
    reads: 0,
    getItem: (key: string) => {
      store.reads += 1;
      return inner.getItem(key);
    },
    setItem: (key: string, value: string) => inner.setItem(key, value),
    removeItem: (key: string) => inner.removeItem(key),
    getAllKeys: () => inner.getAllKeys(),
  };
  return store;
}

const broken = (): Promise<never> => Promise.reject(new Error('storage unavailable'));

describe('active company', () => {
  // The tests with failing storage make the code under test warn, so the console is muted for each
  // test and restored after it.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('reads the stored id once, and remembers that none is stored too', async () => {
    const withId = countingStore({ [ACTIVE_COMPANY_KEY]: 'co-1' });
    const companies = createActiveCompanyStore(withId);
    await expect(companies.getActiveCompanyId()).resolves.toBe('co-1');
    await expect(companies.getActiveCompanyId()).resolves.toBe('co-1');
    expect(withId.reads).toBe(1);

    const empty = countingStore();
    const none = createActiveCompanyStore(empty);
    // The first answer is dropped on purpose. What counts is that the second call gives null with
    // the counter still at 1, so a stored "none" is held as a known answer and not as "not read
    // yet".
    await none.getActiveCompanyId();
    await expect(none.getActiveCompanyId()).resolves.toBeNull();
    expect(empty.reads).toBe(1);
  });

  it('answers a set or cleared id without reading storage, and persists it', async () => {
    const store = countingStore({ [ACTIVE_COMPANY_KEY]: 'co-old' });
    const companies = createActiveCompanyStore(store);
    await companies.setActiveCompanyId('co-2');
    await expect(companies.getActiveCompanyId()).resolves.toBe('co-2');
    await expect(store.getItem(ACTIVE_COMPANY_KEY)).resolves.toBe('co-2');
    await companies.clearActiveCompanyId();
    await expect(companies.getActiveCompanyId()).resolves.toBeNull();
    expect(store.reads).toBe(1); // only the check above
    await expect(store.getItem(ACTIVE_COMPANY_KEY)).resolves.toBeNull();
  });

  it('lets a set made while the first read runs win over what the read finds', async () => {
    const store = countingStore({ [ACTIVE_COMPANY_KEY]: 'co-stored' });
    const companies = createActiveCompanyStore(store);
    // Left without an await: the call runs as far as its storage read and stops there. The set
    // below then fills the memory first, and the resumed read has to keep 'co-new' over the
    // 'co-stored' it found.
    const reading = companies.getActiveCompanyId();
    await companies.setActiveCompanyId('co-new');
    await expect(reading).resolves.toBe('co-new');
    await expect(companies.getActiveCompanyId()).resolves.toBe('co-new');
  });

  it('answers none after a failed read and reads again next time', async () => {
    const store = countingStore({ [ACTIVE_COMPANY_KEY]: 'co-1' });
    const flaky = { ...store, getItem: jest.fn<Promise<string | null>, [string]>(broken) };
    const companies = createActiveCompanyStore(flaky);
    await expect(companies.getActiveCompanyId()).resolves.toBeNull();
    // The failed read left nothing in memory, so the next call goes to storage again and finds
    // 'co-1' there.
    flaky.getItem.mockImplementation((key: string) => store.getItem(key));
    await expect(companies.getActiveCompanyId()).resolves.toBe('co-1');
  });

  it('keeps the id in memory when storage refuses writes', async () => {
    // Reads still work but find nothing, because no write gets through. The 'co-3' expected below
    // can therefore come only from memory.
    const store = { ...countingStore(), setItem: broken, removeItem: broken };
    const companies = createActiveCompanyStore(store);
    await expect(companies.setActiveCompanyId('co-3')).resolves.toBeUndefined();
    await expect(companies.getActiveCompanyId()).resolves.toBe('co-3');
    await expect(companies.clearActiveCompanyId()).resolves.toBeUndefined();
    await expect(companies.getActiveCompanyId()).resolves.toBeNull();
  });
});
