/*
 * Checks that a chosen printer is stored per user and company and is read back by that pair alone.
 * The store is also read directly, to pin the key's layout and the stored text.
 */
import { freshStoreEachTest } from '../../../dev/testing/memoryStore';
import type { CacheOwner } from './offlineLists';
import { getLastPrinterId, setLastPrinterId } from './lastPrinter';

const store = freshStoreEachTest();

const A_IN_X: CacheOwner = { userId: 'tech-a', companyId: 'co-x' };

describe('last printer', () => {
  it('keeps the printer id as plain text under its user and company', async () => {
    expect(await getLastPrinterId(A_IN_X)).toBeNull();
    await setLastPrinterId(42, A_IN_X);
    // The number 42 becomes the bare text 42; JSON of that text would carry quotes.
    expect(await store.getItem('morrowvale:lastPrinterId:tech-a:co-x')).toBe('42');
    expect(await getLastPrinterId(A_IN_X)).toBe('42');
  });

  it.each<[string, CacheOwner | null]>([
    ['another user in another company', { userId: 'tech-b', companyId: 'co-y' }],
    ['the same user in another company', { userId: 'tech-a', companyId: 'co-z' }],
    ['nobody signed in', null],
  ])('gives %s nothing of the printer chosen in another', async (_, reader) => {
    await setLastPrinterId('p-x', A_IN_X);
    expect(await getLastPrinterId(reader)).toBeNull();
    // The owner still finds the printer, so the null above comes from the reader, not from a
    // failed save.
    expect(await getLastPrinterId(A_IN_X)).toBe('p-x');
  });

  it('keeps nothing for nobody', async () => {
    await setLastPrinterId('p-x', null);
    // A null owner returns before the store is touched, so not even an empty entry appears.
    expect(await store.getAllKeys()).toEqual([]);
  });
});
