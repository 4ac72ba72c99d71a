/*
 * Runs the sign-out and the company switch over a store holding three records with different owner
 * rules, and checks that both remove the same one. The current job is marked 'cleared' for a user
 * in a company, so either change takes it; the visits stay under riley's own key, and the theme
 * belongs to the phone.
 */
import { freshStoreEachTest, sampleJob } from '../../../dev/testing/memoryStore';
import { getCurrentJob, setCurrentJob } from '../caches/currentJob';
import { getCachedVisits, setCachedVisits } from '../caches/offlineLists';
import { clearSignedOutRecords, hideOtherCompanyRecords } from './ownerChanges';
import { THEME_MODE_KEY } from './storedKeys';

const store = freshStoreEachTest();
const riley = { userId: 'riley', companyId: 'co-a' };

describe('a change of who uses the phone', () => {
  it.each([
    ['the user signs out', clearSignedOutRecords],
    ['the company is switched', hideOtherCompanyRecords],
  ])('when %s, removes what only being gone keeps apart and keeps the rest', async (_, leave) => {
    await setCurrentJob(sampleJob);
    await setCachedVisits([{ id: 'v1' }], riley);
    await store.setItem(THEME_MODE_KEY, 'dark');
    await leave();
    expect(await getCurrentJob()).toBeNull();
    expect(await getCachedVisits(riley)).toEqual([{ id: 'v1' }]);
    expect(await store.getItem(THEME_MODE_KEY)).toBe('dark');
  });
});
