import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import { getLastPrinterId, setLastPrinterId } from './lastPrinter';

let store: KeyValueStore;

beforeEach(() => {
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
});

describe('last printer', () => {
  it('keeps the printer id as plain text', async () => {
    expect(await getLastPrinterId()).toBeNull();
    await setLastPrinterId(42);
    expect(await store.getItem('morrowvale:lastPrinterId')).toBe('42');
    expect(await getLastPrinterId()).toBe('42');
  });
});
