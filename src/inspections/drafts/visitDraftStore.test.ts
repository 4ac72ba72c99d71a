/*
 * Checks the visit draft store against an in-memory key-value store that is made anew for each
 * test. What is saved goes through the store's functions, and the tests then look either at what
 * those functions read back or at the raw JSON under the key, since reading applies rules that the
 * stored text may not meet yet. A wrapper makes chosen storage operations fail, to show what
 * survives a failed read, write or removal. The setup signs in one user and one company, because
 * both are part of each key; the last group changes them to show that drafts stay with their
 * owner.
 */
import { setActiveCompanyId } from '../../core/identity/activeCompany';
import { setQueueOwner } from '../../core/queue/offlineQueue';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import { blankDraft } from './draftMaking';
import type { UnitDraft } from './unitDraft';
import {
  buildClonePrefill,
  clearLastInspectedUnit,
  clearVisitDrafts,
  getDraftForExtinguisher,
  getLastInspectedUnit,
  getVisitDrafts,
  getVisitOrder,
  removeUnitDraft,
  saveUnitDraft,
  setLastInspectedUnit,
  setVisitOrder,
} from './visitDraftStore';

/**
 * User and company end each key. They must match the ids set in beforeEach, or the raw reads would
 * look under keys the store never writes.
 */
const OWNER = ':tech-1:co-1';
const DRAFTS = `morrowvale:visitDraft:v-1${OWNER}`;
const ORDER = `morrowvale:visitOrder:v-1${OWNER}`;
const LAST = `morrowvale:lastInspectedUnit:v-1${OWNER}`;

let store: KeyValueStore;

beforeEach(async () => {
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
  setQueueOwner('tech-1');
  await setActiveCompanyId('co-1');
  // Keeps expected warnings out of the test output; afterEach puts the real console back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function draft(localId: string, fields: Partial<UnitDraft> = {}): UnitDraft {
  return { ...blankDraft(localId), ...fields };
}

/**
 * Reads the raw JSON past the store's functions, which shows what was written before any read rule
 * is applied.
 */
async function stored(key: string): Promise<unknown> {
  const text = await store.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** A store whose chosen operations fail; the rest go to the memory store. */
function failing(ops: Partial<Record<keyof KeyValueStore, (key: string) => boolean>>) {
  // Wraps the same memory store, so earlier saves are still there. Installing the plain store
  // again afterwards shows what the failing calls left behind.
  const inner = store;
  // An operation not named in ops gives undefined here and so works normally.
  const fails = (op: keyof KeyValueStore, key: string) => ops[op]?.(key) === true;
  const broken: KeyValueStore = {
    getItem: (key) =>
      fails('getItem', key) ? Promise.reject(new Error('read')) : inner.getItem(key),
    setItem: (key, value) =>
      fails('setItem', key) ? Promise.reject(new Error('write')) : inner.setItem(key, value),
    removeItem: (key) =>
      fails('removeItem', key) ? Promise.reject(new Error('remove')) : inner.removeItem(key),
    // Passes straight through; naming getAllKeys in ops has no effect.
    getAllKeys: () => inner.getAllKeys(),
  };
  installKeyValueStore(broken);
}

describe('the drafts of a visit', () => {
  it('stamps a save, stores it under its local id as given and reads it by the rules', async () => {
    const saved = await saveUnitDraft('v-1', draft('l-1', { serialNumber: '  S-1 ' }), 1000);
    expect(saved.updatedAt).toBe(1000);
    // The spaces are still in the stored text; trimming happens on reading, as the next check
    // shows.
    expect(await stored(DRAFTS)).toEqual({ 'l-1': { ...saved, serialNumber: '  S-1 ' } });
    expect((await getVisitDrafts('v-1'))['l-1']).toEqual({ ...saved, serialNumber: 'S-1' });
  });

  it('drops entries the rules refuse at the next save of that visit', async () => {
    await store.setItem(
      DRAFTS,
      JSON.stringify({ bad: { result: 'pass' }, odd: { localId: 'odd', result: 'skip' } }),
    );
    expect(await getVisitDrafts('v-1')).toEqual({});
    // Reading alone does not rewrite the stored map. The bad entries go only when the next save
    // writes the map back.
    expect(await stored(DRAFTS)).toHaveProperty('bad');
    await saveUnitDraft('v-1', draft('l-1'), 5);
    expect(Object.keys((await stored(DRAFTS)) as object)).toEqual(['l-1']);
  });

  it('keeps both of two saves started in the same tick', async () => {
    // Each save reads the map, changes it and writes it back, so overlapping runs could lose a
    // draft. The removal of an absent id in between must not disturb them, and the other visit
    // keeps its own map.
    await Promise.all([
      saveUnitDraft('v-1', draft('l-1'), 1),
      saveUnitDraft('v-1', draft('l-2'), 2),
      removeUnitDraft('v-1', 'absent'),
      saveUnitDraft('v-2', draft('l-3'), 3),
    ]);
    expect(Object.keys(await getVisitDrafts('v-1'))).toEqual(['l-1', 'l-2']);
    expect(Object.keys(await getVisitDrafts('v-2'))).toEqual(['l-3']);
  });

  it('reads a save that was started before the read', async () => {
    // Deliberately not awaited: the read that follows must wait for the save already under way.
    const saving = saveUnitDraft('v-1', draft('l-1'), 1);
    expect(Object.keys(await getVisitDrafts('v-1'))).toEqual(['l-1']);
    await saving;
  });

  it('finds the first draft of an extinguisher in map order', async () => {
    await saveUnitDraft('v-1', draft('l-1', { extinguisherId: 'ext-1', serialNumber: 'A' }));
    await saveUnitDraft('v-1', draft('l-2', { extinguisherId: 'ext-1', serialNumber: 'B' }));
    // Both drafts are for ext-1, and the one saved first is found although the other was saved
    // later. This differs from the row merge, which takes the newest.
    expect((await getDraftForExtinguisher('v-1', 'ext-1'))?.serialNumber).toBe('A');
    expect(await getDraftForExtinguisher('v-1', 'ext-2')).toBeNull();
    expect(await getDraftForExtinguisher('v-1', '')).toBeNull();
  });

  it('removes one draft, and clears the drafts with the unit order', async () => {
    await saveUnitDraft('v-1', draft('l-1'));
    await saveUnitDraft('v-1', draft('l-2'));
    await setVisitOrder('v-1', ['draft:l-2']);
    await removeUnitDraft('v-1', 'l-1');
    expect(Object.keys(await getVisitDrafts('v-1'))).toEqual(['l-2']);
    await clearVisitDrafts('v-1');
    // null means the keys themselves are gone, not that an empty map or list was written.
    expect([await store.getItem(DRAFTS), await store.getItem(ORDER)]).toEqual([null, null]);
  });

  it.each([
    ['no visit id', undefined, draft('l-1')],
    ['an empty visit id', '', draft('l-1')],
    ['no local id', 'v-1', draft('')],
  ])('stores nothing and answers the draft unstamped for %s', async (_case, visitId, given) => {
    // toBe checks for the very same object, so the draft was neither copied nor stamped with 99.
    expect(await saveUnitDraft(visitId, given, 99)).toBe(given);
    // Only keys with this prefix are counted, so anything else the setup may have stored does not
    // matter.
    expect((await store.getAllKeys()).filter((key) => key.startsWith('morrowvale:'))).toEqual([]);
    expect(await getVisitDrafts(visitId)).toEqual({});
  });

  it('answers the stamped draft when the write fails, and an empty map for unreadable text', async () => {
    failing({ setItem: () => true });
    // The caller still gets its stamp of 7, and the failed write does not reject the promise.
    expect((await saveUnitDraft('v-1', draft('l-1'), 7)).updatedAt).toBe(7);
    installKeyValueStore(store);
    await store.setItem(DRAFTS, '{not json');
    expect(await getVisitDrafts('v-1')).toEqual({});
  });

  it('does not wipe the stored drafts when a save cannot read them', async () => {
    await saveUnitDraft('v-1', draft('l-1'));
    // A failed read must not be taken for an empty map: saving l-2 on top of that would erase l-1.
    // The removal meets the same failure and must leave l-1 too.
    failing({ getItem: () => true });
    await saveUnitDraft('v-1', draft('l-2'));
    await removeUnitDraft('v-1', 'l-1');
    installKeyValueStore(store);
    expect(Object.keys(await getVisitDrafts('v-1'))).toEqual(['l-1']);
  });

  it('stops clearing at the first failing removal', async () => {
    await saveUnitDraft('v-1', draft('l-1'));
    await setVisitOrder('v-1', ['a']);
    // Only the drafts key fails. The order surviving shows that the drafts are removed first and
    // that nothing more is removed after the failure, while the call itself still resolves.
    failing({ removeItem: (key) => key === DRAFTS });
    await expect(clearVisitDrafts('v-1')).resolves.toBeUndefined();
    expect(await getVisitOrder('v-1')).toEqual(['a']);
  });
});

describe('the unit order of a visit', () => {
  it('keeps distinct non-empty texts in first-seen order on write and on read', async () => {
    await setVisitOrder('v-1', ['asset:1', 'draft:2', 'asset:1', '', 3]);
    expect(await stored(ORDER)).toEqual(['asset:1', 'draft:2']);
    // Written straight to the store to get past the filter on writing, so this tests the filter on
    // reading by itself.
    await store.setItem(ORDER, JSON.stringify(['b', 'b', '', 5, 'a']));
    expect(await getVisitOrder('v-1')).toEqual(['b', 'a']);
  });

  // One text is valid JSON but not a list, the other is not JSON at all; both must read as []
  // without an error.
  it.each([['{"a":1}'], ['not json']])('reads %s as an empty order', async (text) => {
    await store.setItem(ORDER, text);
    expect(await getVisitOrder('v-1')).toEqual([]);
  });
});

describe('the last inspected unit of a visit', () => {
  it('stores, reads and clears it, an empty record when none is given', async () => {
    await setLastInspectedUnit('v-1', { type: 'ABC', capacityLb: 5 });
    expect(await getLastInspectedUnit('v-1')).toEqual({ type: 'ABC', capacityLb: 5 });
    await setLastInspectedUnit('v-1', null);
    // Setting null stores an empty record and keeps the key; only clearing makes the unit read as
    // null.
    expect(await stored(LAST)).toEqual({});
    await clearLastInspectedUnit('v-1');
    expect(await getLastInspectedUnit('v-1')).toBeNull();
    expect(await getLastInspectedUnit('')).toBeNull();
  });

  // An array and a text are valid JSON but not records, so they count as no unit, just like broken
  // JSON.
  it.each([['[1]'], ['"ABC"'], ['{']])('reads %s as none', async (text) => {
    await store.setItem(LAST, text);
    expect(await getLastInspectedUnit('v-1')).toBeNull();
  });

  // Capacity 0 is kept, while an empty model becomes null. A blank camelCase field gives way to
  // its snake_case twin, and a capacity given as the text '5' is not converted but becomes null.
  it.each([
    [
      'a list row',
      {
        type: 'ABC',
        capacityLb: 0,
        manufacturer: ' Amerex ',
        model: '',
        ulRating: '2-A',
        serialNumber: 'S',
      },
      { type: 'ABC', capacityLb: 0, manufacturer: 'Amerex', model: null, ulRating: '2-A' },
    ],
    [
      'a server record',
      { capacity_lb: 10, ul_rating: '1-A', manufacture_date: '2020-01-01', location_desc: 'Dock' },
      { capacityLb: 10, ulRating: '1-A', manufactureDate: '2020-01-01' },
    ],
    [
      'camelCase blanks falling back to snake_case',
      { hydroTestDate: '  ', hydro_test_date: '2021-05-01', capacityLb: '5' },
      { hydroTestDate: '2021-05-01', capacityLb: null },
    ],
  ])('builds the prefill of %s without serial or location', (_case, record, expected) => {
    const prefill = buildClonePrefill(record);
    expect(prefill).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the exact key list is what proves that serial number
    // and location are left out.
    expect(Object.keys(prefill).sort()).toEqual(
      [
        'capacityLb',
        'hydroTestDate',
        'internalMaintDate',
        'manufactureDate',
        'manufacturer',
        'model',
        'type',
        'ulRating',
      ].sort(),
    );
    expect(buildClonePrefill(null)).toEqual({});
  });
});

describe('whose drafts they are', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'another user',
      () => {
        // Wrapped in a promise so that both turns can be awaited in the same way.
        setQueueOwner('tech-2');
        return Promise.resolve();
      },
    ],
    ['another company', () => setActiveCompanyId('co-2')],
  ])('%s on the phone sees none of them, and the owner finds them again', async (_name, turn) => {
    await saveUnitDraft('v-1', draft('a'), 5);
    await setVisitOrder('v-1', ['a']);
    await setLastInspectedUnit('v-1', { type: 'CO2' });
    await turn();
    expect(await getVisitDrafts('v-1')).toEqual({});
    expect(await getVisitOrder('v-1')).toEqual([]);
    expect(await getLastInspectedUnit('v-1')).toBeNull();
    // Clearing as the other user or company must touch only that one's keys; the checks after the
    // return would fail otherwise.
    await clearVisitDrafts('v-1');
    // Both ids are set back whichever was changed, so one ending serves both cases.
    setQueueOwner('tech-1');
    await setActiveCompanyId('co-1');
    expect(Object.keys(await getVisitDrafts('v-1'))).toEqual(['a']);
    expect(await getVisitOrder('v-1')).toEqual(['a']);
  });

  it('keeps nothing for no one signed in', async () => {
    // Without an owner the save is skipped, not put under a shared key that the next user could
    // read.
    setQueueOwner(null);
    await saveUnitDraft('v-1', draft('a'), 5);
    expect(await store.getAllKeys()).not.toContainEqual(expect.stringContaining('visitDraft'));
    expect(await getVisitDrafts('v-1')).toEqual({});
  });
});
