/*
 * Checks that the offline lists survive bad input and stay with their owner. The tests write
 * through the setters and look into the memory store directly, both to see the exact key and text
 * and to plant a damaged value.
 */
import { freshStoreEachTest } from '../../../dev/testing/memoryStore';
import {
  CACHED_VISITS_KEY,
  TEMPLATES_KEY,
  getCachedTemplates,
  getCachedVisits,
  setCachedTemplates,
  setCachedVisits,
} from './offlineLists';

const store = freshStoreEachTest();

const riley = { userId: 'riley', companyId: 'co-a' };

describe('templates and visits kept offline', () => {
  it('stores a value that is no list as an empty list', async () => {
    await setCachedTemplates({ id: 't1' }, riley);
    expect(await store.getItem(`${TEMPLATES_KEY}:riley:co-a`)).toBe('[]');
    await setCachedVisits([{ id: 'v1' }], riley);
    expect(await getCachedVisits(riley)).toEqual([{ id: 'v1' }]);
    // Valid JSON of the wrong type: it parses without error and must still read as an empty list.
    await store.setItem(`${TEMPLATES_KEY}:riley:co-a`, '"text"');
    expect(await getCachedTemplates(riley)).toEqual([]);
  });

  it('keeps the visits and templates of each user and company apart', async () => {
    await setCachedVisits([{ id: 'v1' }], riley);
    await setCachedTemplates([{ id: 't1' }], riley);
    const others = [
      { userId: 'sam', companyId: 'co-a' },
      { userId: 'riley', companyId: 'co-b' },
      { userId: 'riley', companyId: null },
      // An id holding the separator cannot reach another owner's key.
      { userId: 'riley:co-a', companyId: '' },
    ];
    for (const owner of others) {
      expect(await getCachedVisits(owner)).toEqual([]);
      expect(await getCachedTemplates(owner)).toEqual([]);
    }
    // The lists lie under keys ending in user and company; the bare key stays empty, so it has
    // nothing to show to anyone.
    expect(await store.getItem(CACHED_VISITS_KEY)).toBeNull();
  });
});
