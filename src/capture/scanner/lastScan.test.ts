/*
 * Checks that the last scan is stamped on storing and kept apart per user and company. Each test
 * starts signed in as tech-a in co-x and switches identity through signInAs.
 */
import { freshStoreEachTest } from '../../../dev/testing/memoryStore';
import { setActiveCompanyId } from '../../core/identity/activeCompany';
import { setQueueOwner } from '../../core/queue/offlineQueue';
import { LAST_SCAN_KEY, getLastScan, setLastScan } from './lastScan';

const store = freshStoreEachTest();

/**
 * Both halves of the identity are set here, since the stored key is built from user and company.
 */
async function signInAs(userId: string | null, companyId: string): Promise<void> {
  setQueueOwner(userId);
  await setActiveCompanyId(companyId);
}

beforeEach(() => signInAs('tech-a', 'co-x'));

describe('last scan', () => {
  it('stamps the last scan with the time of storing', async () => {
    const now = Date.parse('2027-03-04T05:06:07.008Z');
    await setLastScan(
      { barcode: '0400101', extinguisher_id: null, at: '2027-03-03T05:06:07.008Z' },
      now,
    );
    expect(await getLastScan()).toEqual({
      barcode: '0400101',
      extinguisher_id: null,
      at: '2027-03-04T05:06:07.008Z',
    });
    // Overwrites the stored entry directly with a JSON list, which is no scan record and so reads
    // as null.
    await store.setItem(`${LAST_SCAN_KEY}:tech-a:co-x`, '[]');
    expect(await getLastScan()).toBeNull();
  });

  it.each<[string, string | null, string]>([
    ['another user in another company', 'tech-b', 'co-y'],
    ['the same user in another company', 'tech-a', 'co-z'],
    ['nobody signed in', null, 'co-x'],
  ])('shows %s nothing of a scan made by another', async (_, userId, companyId) => {
    await setLastScan({ barcode: 'X-1', extinguisher_id: 'ext-1' });
    await signInAs(userId, companyId);
    expect(await getLastScan()).toBeNull();
    // With nobody signed in this write is dropped; otherwise it goes under the other owner's key.
    // Either way "X-1" must still be there afterwards.
    await setLastScan({ barcode: 'Y-1' });
    await signInAs('tech-a', 'co-x');
    expect(await getLastScan()).toMatchObject({ barcode: 'X-1' });
  });
});
