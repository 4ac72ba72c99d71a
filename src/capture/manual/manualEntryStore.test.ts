/*
 * Checks how the manual entry form's remembered site values and its single draft are saved, loaded
 * and dropped, against an in-memory key-value store. The remembered values belong to whoever is
 * signed in, which the tests change through shared module state, while drafts get their owner and
 * the current time as arguments. Some cases write raw text straight into the store to show what a
 * load makes of damaged or outdated records. Each test starts with a new store and the same
 * sign-in.
 */
import { setActiveCompanyId } from '../../core/identity/activeCompany';
import { setQueueOwner } from '../../core/queue/queueState';
import { MANUAL_ENTRY_DRAFT_KEY } from '../../core/storage/storedKeys';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  MAX_AGE_MS,
  clearStickyDefaults,
  draftHasContent,
  isDraftFresh,
  loadManualEntryDraft,
  loadStickyDefaults,
  modelStateAfterManufacturerChange,
  saveManualEntryDraft,
  saveStickyDefaults,
  type ManualEntryDraftFields,
} from './manualEntryStore';

/**
 * The installed store itself, kept so that tests can seed raw text, spy on calls and see what is
 * left after a load.
 */
let store: KeyValueStore;

/**
 * Sets both halves of the identity, user and company. The sticky functions take no owner argument,
 * so this is the only way a test can change whose values they see.
 */
async function signInAs(userId: string | null, companyId: string): Promise<void> {
  setQueueOwner(userId);
  await setActiveCompanyId(companyId);
}

// Also undoes what a test changed: another sign-in, or the failing store installed further down.
beforeEach(async () => {
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
  await signInAs('user-tech', 'co-brightline');
});

const OWNER = { userId: 'user-tech', companyId: 'co-brightline' };
/**
 * A fixed time handed to the draft functions, so the age limits can be tested to the millisecond
 * without the real clock.
 */
const NOW = 1_800_000_000_000;

const FIELDS: ManualEntryDraftFields = {
  site_id: 'site-harbor',
  selectedMfrId: '',
  selectedMfrName: 'Amerex',
  selectedModelId: '',
  selectedModelNumber: 'B500',
  type: 'CO2',
  capacity: '10',
  customCapacity: '',
  serial: 'SN-1',
  locationDesc: 'Lobby',
  ulRating: '',
  manufactureDate: '2020-01-01',
};

describe('sticky defaults', () => {
  // 0 is a real value and must survive, while NaN and '' mean nothing was entered and must not
  // come back as remembered values.
  it.each([
    ['capacity 0 is kept', { capacityLb: 0 }, { capacityLb: 0 }],
    ['NaN is left out', { capacityLb: Number.NaN, type: 'ABC' }, { type: 'ABC' }],
    ['empty texts are left out', { manufacturer: '', model: 'B500' }, { model: 'B500' }],
  ])('%s', async (_name, values, stored) => {
    await saveStickyDefaults('site-1', values);
    expect(await loadStickyDefaults('site-1')).toEqual(stored);
  });

  // The second save names no ids or rating. Were it merged into the first, 'm1' and 'x' would stay
  // on beside values they were not saved with.
  it('replaces the record whole on each save', async () => {
    await saveStickyDefaults('site-1', { manufacturerId: 'm1', modelId: 'x', ulRating: '2A' });
    await saveStickyDefaults('site-1', { type: 'ABC', capacityLb: 5 });
    expect(await loadStickyDefaults('site-1')).toEqual({ type: 'ABC', capacityLb: 5 });
  });

  // Covers JSON that parses to something other than an object, the empty string, and text that
  // does not parse.
  it.each([['5'], ['null'], ['"text"'], ['true'], [''], ['{oops']])(
    'a stored %s loads as null',
    async (text) => {
      // The key must be the one the code uses for this site, user and company. A key nobody reads
      // would load as null as well, and the case would no longer test the parsing.
      await store.setItem('morrowvale:stickyDefaults:site-1:user-tech:co-brightline', text);
      expect(await loadStickyDefaults('site-1')).toBeNull();
    },
  );

  it('touches no store without a site id', async () => {
    // The spies come after the sign-in in `beforeEach`, so only calls made by the sticky functions
    // count.
    const getItem = jest.spyOn(store, 'getItem');
    const setItem = jest.spyOn(store, 'setItem');
    expect(await loadStickyDefaults('')).toBeNull();
    expect(await loadStickyDefaults(null)).toBeNull();
    await saveStickyDefaults('', { type: 'ABC' });
    await clearStickyDefaults(undefined);
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });

  // Tries load, save and clear under the second identity. Back as the first user, the values are
  // still CO2 and 7, so neither the foreign save nor the foreign clear reached them.
  it.each<[string, string | null, string]>([
    ['another user in another company', 'user-other', 'co-other'],
    ['the same user in another company', 'user-tech', 'co-other'],
    ['nobody signed in', null, 'co-brightline'],
  ])("offers %s none of the site's values saved by another", async (_, userId, companyId) => {
    await saveStickyDefaults('site-1', { type: 'CO2', capacityLb: 7 });
    await signInAs(userId, companyId);
    expect(await loadStickyDefaults('site-1')).toBeNull();
    await saveStickyDefaults('site-1', { type: 'BC' });
    await clearStickyDefaults('site-1');
    await signInAs('user-tech', 'co-brightline');
    expect(await loadStickyDefaults('site-1')).toEqual({ type: 'CO2', capacityLb: 7 });
  });

  it('clears one site only', async () => {
    await saveStickyDefaults('a', { type: 'CO2' });
    await saveStickyDefaults('b', { type: 'BC' });
    await clearStickyDefaults('a');
    expect([await loadStickyDefaults('a'), await loadStickyDefaults('b')]).toEqual([
      null,
      { type: 'BC' },
    ]);
  });
});

describe('the draft', () => {
  // The limit is inclusive: exactly `MAX_AGE_MS` old is fresh, one millisecond more is not. A time
  // 5 seconds ahead counts as fresh, and a number held as text does not count as a time.
  it.each([
    [NOW - MAX_AGE_MS, true],
    [NOW - MAX_AGE_MS - 1, false],
    [NOW + 5000, true],
    ['1800000000000', false],
    [null, false],
  ])('saved at %p is fresh: %p', (savedAt, fresh) => {
    expect(isDraftFresh(savedAt, NOW)).toBe(fresh);
  });

  // Type, capacity and manufacture date do not make a draft worth keeping by themselves, nor does
  // a text of spaces.
  it.each([
    [null, false],
    [{ type: 'CO2', capacity: '10', manufactureDate: '2020-01-01' }, false],
    [{ ulRating: '   ' }, false],
    [{ locationDesc: ' Roof ' }, true],
    [{ selectedMfrName: 'Amerex' }, true],
  ])('%p has content: %p', (draft, content) => {
    expect(draftHasContent(draft)).toBe(content);
  });

  // `objectContaining` allows further keys on the loaded draft beside the fields and `savedAt`.
  it('comes back while fresh, at exactly six hours too', async () => {
    await saveManualEntryDraft(FIELDS, OWNER, NOW - MAX_AGE_MS);
    expect(await loadManualEntryDraft(OWNER, NOW)).toEqual(
      expect.objectContaining({ ...FIELDS, savedAt: NOW - MAX_AGE_MS }),
    );
  });

  // The seeded records carry the right owner, so it is the age or the shape that gets them
  // removed.
  it.each([
    ['a stale draft', JSON.stringify({ ...FIELDS, ...OWNER, savedAt: NOW - MAX_AGE_MS - 1 })],
    ['one without a numeric savedAt', JSON.stringify({ ...FIELDS, ...OWNER, savedAt: 'x' })],
    ['JSON null', 'null'],
  ])('%s is removed', async (_name, text) => {
    await store.setItem(MANUAL_ENTRY_DRAFT_KEY, text);
    expect(await loadManualEntryDraft(OWNER, NOW)).toBeNull();
    expect(await store.getItem(MANUAL_ENTRY_DRAFT_KEY)).toBeNull();
  });

  // Unlike the cases above, text that fails to parse loads as null but stays in the store
  // unchanged.
  it('an unparsable draft is not removed', async () => {
    await store.setItem(MANUAL_ENTRY_DRAFT_KEY, '{half');
    expect(await loadManualEntryDraft(OWNER, NOW)).toBeNull();
    expect(await store.getItem(MANUAL_ENTRY_DRAFT_KEY)).toBe('{half');
  });

  // The last load, by the owner, shows that a refused load leaves the draft in place.
  it.each([
    ['another user', { userId: 'user-tech2', companyId: OWNER.companyId }],
    ['another company', { userId: OWNER.userId, companyId: 'co-other' }],
  ])('is not restored for %s', async (_name, other) => {
    await saveManualEntryDraft(FIELDS, OWNER, NOW);
    expect(await loadManualEntryDraft(other, NOW)).toBeNull();
    expect(await loadManualEntryDraft(OWNER, NOW)).not.toBeNull();
  });

  // Every read, write and removal rejects, yet saves still resolve and loads give null, so callers
  // need no error handling for storage.
  it('survives a failing store quietly', async () => {
    installKeyValueStore({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      getAllKeys: () => Promise.resolve([]),
    });
    await expect(saveManualEntryDraft(FIELDS, OWNER, NOW)).resolves.toBeUndefined();
    await expect(loadManualEntryDraft(OWNER, NOW)).resolves.toBeNull();
    await expect(saveStickyDefaults('s', { type: 'ABC' })).resolves.toBeUndefined();
    await expect(loadStickyDefaults('s')).resolves.toBeNull();
  });
});

// The id belongs to a model of the former maker, while the number is text the user may still want.
// The last check makes sure the passed state is not changed in place.
it('a new manufacturer drops the model id and keeps the number', () => {
  const before = { modelId: 'mod-1', modelNumber: 'B500' };
  expect(modelStateAfterManufacturerChange(before)).toEqual({ modelId: '', modelNumber: 'B500' });
  expect(before.modelId).toBe('mod-1');
});
