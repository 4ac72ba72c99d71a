import { freshStoreEachTest } from '../../../dev/testing/memoryStore';
import { getLastPrinterId, setLastPrinterId } from './lastPrinter';

const store = freshStoreEachTest();

describe('last printer', () => {
  it('keeps the printer id as plain text', async () => {
    expect(await getLastPrinterId()).toBeNull();
    await setLastPrinterId(42);
    expect(await store.getItem('morrowvale:lastPrinterId')).toBe('42');
    expect(await getLastPrinterId()).toBe('42');
  });
});
