/*
 * Checks how stored records are validated, how they fall back when the store fails, and how a key
 * is tied to its owner. Values go through a record's validator in both directions, while owned
 * keys are built by `ownedKey` and refused on the paths that take no owner. The last part checks
 * the key inventory itself, on which that refusal relies.
 */
import { freshStoreEachTest, sampleJob } from '../../../dev/testing/memoryStore';
import { installKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { getCachedVisits } from '../caches/offlineLists';
import { getCurrentJob, setCurrentJob } from '../caches/currentJob';
import { getEvidenceAttachRecord } from '../caches/evidenceAttachLedger';
import { getLocalEvidenceMap, setInspectionEvidence } from '../caches/inspectionEvidence';
import {
  ownedKey,
  ownedRecord,
  readOwnedText,
  readStored,
  readStoredText,
  storedRecord,
  writeStored,
  writeStoredText,
  type StoredOwner,
} from './storedJson';
import {
  CACHED_VISITS_KEY,
  SERVICE_REPORT_RIGHT_KEY_PREFIX,
  SITE_UNITS_KEY,
  STORED_KEY_PREFIXES,
  STORED_KEYS,
  THEME_MODE_KEY,
  VISIT_DRAFT_KEY_PREFIX,
} from './storedKeys';

const store = freshStoreEachTest();

describe('stored JSON', () => {
  // The theme key stands in for any key of the phone scope, which `storedRecord` accepts without
  // an owner.
  const names = storedRecord(THEME_MODE_KEY, (value) =>
    Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [],
  );

  it('validates on write as on read: nothing malformed is stored', async () => {
    await writeStored(names, ['a', 1, 'b']);
    expect(await store.getItem(THEME_MODE_KEY)).toBe('["a","b"]');
    // Set directly in the store, past the validator of `writeStored`, so it is the read that has
    // to drop the null.
    await store.setItem(THEME_MODE_KEY, '[null,"c"]');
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
    // writeText reports a failed write through console.warn and then resolves, so the warnings are
    // expected here and kept out of the test output.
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

describe('records kept for their owner', () => {
  const riley: StoredOwner = { userId: 'riley', companyId: 'co-a' };

  // Ids are encoded so that a colon inside one cannot pass for a separator: 'r:1' becomes r%3A1. A
  // family already ends in a colon and gets no second one, and a null company leaves its part
  // empty after the last colon.
  it.each([
    [
      'a key of its own',
      () => ownedKey(CACHED_VISITS_KEY, riley),
      `${CACHED_VISITS_KEY}:riley:co-a`,
    ],
    [
      'a key after its ids',
      () => ownedKey(SITE_UNITS_KEY, riley, ['s/1']),
      `${SITE_UNITS_KEY}:s%2F1:riley:co-a`,
    ],
    [
      'a family of keys',
      () => ownedKey(SERVICE_REPORT_RIGHT_KEY_PREFIX, riley),
      `${SERVICE_REPORT_RIGHT_KEY_PREFIX}riley:co-a`,
    ],
    [
      'a family after its ids',
      () => ownedKey(VISIT_DRAFT_KEY_PREFIX, { userId: 'r:1', companyId: null }, ['v1']),
      `${VISIT_DRAFT_KEY_PREFIX}v1:r%3A1:`,
    ],
  ])('builds %s with the owner at its end, as earlier versions kept it', (_, build, key) => {
    expect(build()).toBe(key);
  });

  it('reads back only for the owner it was written for', async () => {
    await writeStored(
      ownedRecord(CACHED_VISITS_KEY, riley, (value) => value),
      ['v1'],
    );
    // A missing record reaches the validator as undefined; turning it into null gives the other
    // owners' reads a definite value to check.
    const read = (owner: StoredOwner) =>
      readStored(ownedRecord(CACHED_VISITS_KEY, owner, (value) => value ?? null));
    expect(await read(riley)).toEqual(['v1']);
    expect(await read({ userId: 'sam', companyId: 'co-a' })).toBeNull();
    expect(await read({ userId: 'riley', companyId: 'co-b' })).toBeNull();
    expect(await readOwnedText(CACHED_VISITS_KEY, riley)).toBe('["v1"]');
  });

  // The first three are refused by the types and again at run time, where `storedEntryOf` traces a
  // handmade key back to its owned entry. Each call is wrapped in a function so that it throws
  // inside the expectation, not while the table is built.
  it.each([
    // @ts-expect-error an owned key takes its owner
    ['a record without its owner', () => storedRecord(CACHED_VISITS_KEY, (value) => value)],
    // @ts-expect-error an owned key takes its owner
    ['a suffix made by hand', () => readStoredText(`${SITE_UNITS_KEY}:s1:riley:co-a`)],
    // @ts-expect-error an owned key takes its owner
    ['a family made by hand', () => writeStoredText(`${VISIT_DRAFT_KEY_PREFIX}v1:riley:`, '{}')],
    ['no one signed in', () => ownedKey(CACHED_VISITS_KEY, { userId: '', companyId: 'co-a' })],
    [
      'no owner at run time',
      () => ownedKey(CACHED_VISITS_KEY, undefined as unknown as StoredOwner),
    ],
  ])('refuses %s', (_, call) => {
    expect(call).toThrow(/needs/);
  });
});

describe('the inventory of stored keys', () => {
  // `storedEntryOf` and the clearing of a family both match by prefix, so a single key that began
  // with a family's prefix would be removed along with that family.
  it('gives every record a key of its own, none inside a family of keys', () => {
    expect(new Set(STORED_KEYS).size).toBe(STORED_KEYS.length);
    for (const prefix of STORED_KEY_PREFIXES) {
      expect(STORED_KEYS.filter((key) => key.startsWith(prefix))).toEqual([]);
    }
  });
});
