import { freshStoreEachTest, sampleJob } from '../../../dev/testing/memoryStore';
import { installKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { getCachedVisits } from '../caches/offlineLists';
import { getCurrentJob, setCurrentJob } from '../caches/currentJob';
import { getEvidenceAttachRecord } from '../caches/evidenceAttachLedger';
import { getLocalEvidenceMap, setInspectionEvidence } from '../caches/inspectionEvidence';
import { readStored, storedRecord, writeStored } from './storedJson';
import { STORED_KEY_PREFIXES, STORED_KEYS, TEMPLATES_KEY } from './storedKeys';

const store = freshStoreEachTest();

describe('stored JSON', () => {
  const names = storedRecord(TEMPLATES_KEY, (value) =>
    Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [],
  );

  it('validates on write as on read: nothing malformed is stored', async () => {
    await writeStored(names, ['a', 1, 'b']);
    expect(await store.getItem(TEMPLATES_KEY)).toBe('["a","b"]');
    await store.setItem(TEMPLATES_KEY, '[null,"c"]');
    expect(await readStored(names)).toEqual(['c']);
  });

  it('never fails to the caller when the store does', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('no storage')),
      setItem: () => Promise.reject(new Error('no storage')),
      removeItem: () => Promise.reject(new Error('no storage')),
      getAllKeys: () => Promise.reject(new Error('no storage')),
    };
    installKeyValueStore(failing);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(setCurrentJob(sampleJob)).resolves.toBeUndefined();
    await expect(setInspectionEvidence('q1', { f: ['a'] })).resolves.toBeUndefined();
    expect(await getCurrentJob()).toBeNull();
    expect(await getCachedVisits({ userId: 'riley', companyId: 'co-a' })).toEqual([]);
    expect(await getLocalEvidenceMap()).toEqual({});
    expect(await getEvidenceAttachRecord('i', 'f', 'a')).toBeNull();
    warn.mockRestore();
  });
});

describe('the inventory of stored keys', () => {
  it('gives every record a key of its own, none inside a family of keys', () => {
    expect(new Set(STORED_KEYS).size).toBe(STORED_KEYS.length);
    for (const prefix of STORED_KEY_PREFIXES) {
      expect(STORED_KEYS.filter((key) => key.startsWith(prefix))).toEqual([]);
    }
  });
});
