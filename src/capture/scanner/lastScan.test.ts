import { freshStoreEachTest } from '../../../dev/testing/memoryStore';
import { LAST_SCAN_KEY, getLastScan, setLastScan } from './lastScan';

const store = freshStoreEachTest();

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
    await store.setItem(LAST_SCAN_KEY, '[]');
    expect(await getLastScan()).toBeNull();
  });
});
