/*
 * Checks how a visit's asset list is built and worked through, from merged rows to saved state.
 * Registry assets and legacy records are first merged into rows, whose keys then index the two
 * maps of the worklist state, selected and statuses. The reducer, the bulk-pass targets, the
 * counts, the server results and the scan lookup are each run on small hand-made lists. The last
 * group saves that state through an in-memory key-value store, which is replaced before each test
 * along with the signed-in user and company.
 */
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  applyInspectionResults,
  bulkPassTargets,
  emptyWorklistState,
  isInspectable,
  matchScan,
  mergeAssetLists,
  statusOf,
  summarize,
  worklistReducer,
  type AssetListEntry,
  type WorklistState,
} from './assetList';
import { setActiveCompanyId } from '../../core/identity/activeCompany';
import { setQueueOwner } from '../../core/queue/queueState';
import { clearWorklistState, loadWorklistState, saveWorklistState } from './assetListStore';

describe('mergeAssetLists', () => {
  // Made to cover the awkward cases: a serial in another spelling (e-2), an empty serial (e-3),
  // and two records without an id, which must give no row at all.
  const extinguishers = [
    { id: 'e-1', serial_number: 'SN-1', type: 'ABC', capacity_lb: 10, location_desc: 'Lobby' },
    { id: 'e-2', serial_number: 'sn 2', type: 'CO2', capacity_lb: 5 },
    { id: 'e-3', serial_number: '', type: 'K' },
    {},
    { serial_number: 'no id' },
  ];

  // a-1 names e-1 outright. a-2 has no legacy id, but its SN2 and the record's "sn 2" agree once
  // case and the space are ignored. a-3 matches nothing and is keyed by its asset id, with a null
  // extinguisherId. e-3 is left over and comes last.
  it('matches by legacy id, then by serial key, and lists the records no asset took last', () => {
    const rows = mergeAssetLists(
      [
        { id: 'a-1', legacyExtinguisherId: 'e-1', capacityLb: 0, locationName: '' },
        { id: 'a-2', serialNumber: 'SN2', agentType: 'Halon', lastHydroDate: '2020-01-01' },
        { id: 'a-3', serialNumber: 'zz' },
      ],
      extinguishers,
    );
    expect(rows.map((r) => [r.key, r.extinguisherId, r.assetId, r.source])).toEqual([
      ['e-1', 'e-1', 'a-1', 'merged'],
      ['e-2', 'e-2', 'a-2', 'merged'],
      ['a-3', null, 'a-3', 'registry'],
      ['e-3', 'e-3', null, 'legacy'],
    ]);
    // The asset's own values first (0 lb included), the record's when the asset has none.
    expect(rows[0]).toMatchObject({ capacityLb: 0, locationDesc: 'Lobby', serialNumber: 'SN-1' });
    // Each field falls back on its own: a-2 brings Halon, which beats the record's CO2, but has no
    // capacity, so the record's 5 is used.
    expect(rows[1]).toMatchObject({ type: 'Halon', capacityLb: 5, hydroTestDate: '2020-01-01' });
    // An empty serial comes out as null, so later code has one form of "no serial" to test for.
    expect(rows[3]).toMatchObject({ serialNumber: null, type: 'K', capacityLb: null });
  });

  // a-2 points at e-1 by both legacy id and serial, yet a-1 has already taken that record. The
  // second row still takes its key from the legacy id.
  it('merges each record with one asset only; a second asset of it gets a registry row', () => {
    const rows = mergeAssetLists(
      [
        { id: 'a-1', legacyExtinguisherId: 'e-1' },
        { id: 'a-2', legacyExtinguisherId: 'e-1', serialNumber: 'SN-1' },
      ],
      extinguishers,
    );
    expect(rows.slice(0, 2).map((r) => [r.key, r.source])).toEqual([
      ['e-1', 'merged'],
      ['e-1', 'registry'],
    ]);
    // e-1 is used up by the merge and is not listed again as a legacy row.
    expect(rows.slice(2).map((r) => r.key)).toEqual(['e-2', 'e-3']);
  });

  // The later e-1 supplies the content (type "new") but stays ahead of e-2, where the first e-1
  // stood.
  it('keeps the first place of a record id that a later record replaces', () => {
    const rows = mergeAssetLists(
      [],
      [
        { id: 'e-1', type: 'old' },
        { id: 'e-2', type: 'B' },
        { id: 'e-1', type: 'new' },
      ],
    );
    expect(rows.map((r) => [r.key, r.type])).toEqual([
      ['e-1', 'new'],
      ['e-2', 'B'],
    ]);
  });

  // The value is given as both lists at once. The last case is a single object with an id, which
  // must not be taken for a list of one.
  it.each([[null], ['x'], [{ id: 'a' }]])('reads %j as no list', (value) => {
    expect(mergeAssetLists(value, value)).toEqual([]);
  });
});

/**
 * The key doubles as the extinguisherId, so an entry is inspectable unless a test sets
 * extinguisherId to null.
 */
function entry(key: string, fields: Partial<AssetListEntry> = {}): AssetListEntry {
  return {
    key,
    extinguisherId: key,
    assetId: null,
    serialNumber: null,
    type: null,
    capacityLb: null,
    locationDesc: null,
    lastInspectionDate: null,
    nextInspectionDue: null,
    manufactureDate: null,
    hydroTestDate: null,
    source: 'legacy',
    ...fields,
  };
}

/**
 * Noon on 15 June 2025, as months count from 0. It is built from local parts, so the calendar day
 * is the same in whatever time zone the tests run.
 */
const NOW = new Date(2025, 5, 15, 12).getTime();

describe('worklistReducer', () => {
  // Measured from NOW, "over" is past due, "soon" is 15 days ahead and "later" is 200 days ahead.
  // "registry" is overdue as well but has no extinguisherId.
  const entries = [
    entry('over', { nextInspectionDue: '2025-01-01' }),
    entry('soon', { nextInspectionDue: '2025-06-30' }),
    entry('later', { nextInspectionDue: '2026-01-01' }),
    entry('registry', { extinguisherId: null, nextInspectionDue: '2025-01-01' }),
  ];

  it('"init" selects the inspectable entries due or overdue', () => {
    const state = worklistReducer(emptyWorklistState, {
      type: 'init',
      assets: entries,
      nowMs: NOW,
    });
    // "registry" stays out despite its date, and entries that are not selected are absent from the
    // map, not stored as false.
    expect(state).toEqual({ selected: { over: true, soon: true }, statuses: {} });
  });

  it('"init" keeps what was preserved for entries still listed, passed and failed only', () => {
    // Each key tests one rule: a stored false must survive, a stored true must win over the date,
    // "gone" is no longer listed, and the cast lets in a status the type forbids.
    const preserved: WorklistState = {
      selected: { over: false, later: true, gone: true },
      statuses: {
        later: 'passed',
        soon: 'pending' as 'passed',
        gone: 'failed',
      },
    };
    const state = worklistReducer(emptyWorklistState, {
      type: 'init',
      assets: entries,
      nowMs: NOW,
      preserved,
    });
    // "over" is due but stays unselected because the stored choice wins. "soon" had no stored
    // choice, so it gets the default of true, and its "pending" status is dropped.
    expect(state).toEqual({
      selected: { over: false, soon: true, later: true },
      statuses: { later: 'passed' },
    });
  });

  it('toggles, selects all and clears, never changing the old state', () => {
    const start: WorklistState = { selected: { a: true, b: false }, statuses: { a: 'failed' } };
    // A text snapshot, not Object.freeze: it is compared with start at the end, after all the
    // actions have run.
    const frozen = JSON.stringify(start);
    const toggled = worklistReducer(worklistReducer(start, { type: 'toggle', key: 'a' }), {
      type: 'toggle',
      key: 'b',
    });
    // Toggling a selected key removes it, while b, stored as false, becomes true.
    expect(toggled.selected).toEqual({ b: true });
    // Adds the given keys to the selection already there and leaves the stored false of b alone.
    expect(worklistReducer(start, { type: 'selectAll', keys: ['c'] }).selected).toEqual({
      a: true,
      b: false,
      c: true,
    });
    // Clearing the selection keeps the recorded results.
    expect(worklistReducer(start, { type: 'clearSelection' })).toEqual({
      selected: {},
      statuses: { a: 'failed' },
    });
    expect(JSON.stringify(start)).toBe(frozen);
  });

  it('marks a status, and "pending" removes one or gives the same state back', () => {
    const start: WorklistState = { selected: {}, statuses: { a: 'failed' } };
    expect(
      worklistReducer(start, { type: 'markStatus', key: 'b', status: 'passed' }).statuses,
    ).toEqual({ a: 'failed', b: 'passed' });
    expect(
      worklistReducer(start, { type: 'markStatus', key: 'a', status: 'pending' }).statuses,
    ).toEqual({});
    // toBe asks for the same object, not an equal one: with nothing to remove, no new state may be
    // made.
    expect(worklistReducer(start, { type: 'markStatus', key: 'b', status: 'pending' })).toBe(start);
  });

  // Both keys are asked for. a becomes passed and leaves the selection; b has already failed, so a
  // bulk pass must not overwrite it.
  it('"bulkPass" passes and deselects, but a failed key stays failed and selected', () => {
    const start: WorklistState = { selected: { a: true, b: true }, statuses: { b: 'failed' } };
    expect(worklistReducer(start, { type: 'bulkPass', keys: ['a', 'b'] })).toEqual({
      selected: { b: true },
      statuses: { a: 'passed', b: 'failed' },
    });
  });

  it('answers the same state for an action it does not know', () => {
    // The cast gets past the action type, which would otherwise reject an unknown action at
    // compile time.
    const unknown = { type: 'nope' } as unknown as Parameters<typeof worklistReducer>[1];
    expect(worklistReducer(emptyWorklistState, unknown)).toBe(emptyWorklistState);
  });
});

describe('targets, counts, server results and scans', () => {
  const entries = [
    entry('a'),
    entry('b'),
    entry('c', { extinguisherId: null, assetId: 'asset-c', serialNumber: 'S-1' }),
    entry('d'),
  ];
  // x has a status but no entry in the list, so it shows how leftovers are treated by the counts
  // and the server results.
  const state: WorklistState = {
    selected: { a: true, b: true, c: true, d: false },
    statuses: { b: 'passed', x: 'failed' },
  };

  it('bulk-pass targets are inspectable, selected and pending', () => {
    // b has already passed, c has no extinguisherId and d is not selected, which leaves a.
    expect(bulkPassTargets(state, entries)).toEqual(['a']);
    expect(isInspectable(entries[2]!)).toBe(false);
    expect(statusOf(state, 'b')).toBe('passed');
    // Plain objects inherit toString, so a bare lookup would find a function; a key with no status
    // of its own must read as pending.
    expect(statusOf(state, 'toString')).toBe('pending');
  });

  it('summarize counts listed statuses and the selected entries still pending', () => {
    // The pass is b. The failure of x is not counted because x is not listed. The two skipped are
    // a and c: c counts although it cannot be inspected, and d does not because it is unselected.
    expect(summarize(state, entries)).toEqual({ passed: 1, failed: 0, skipped: 2 });
  });

  it('applies server results to pending entries only; the later of two wins', () => {
    const next = applyInspectionResults(
      state,
      [
        { extinguisherId: 'a', result: 'pass' },
        { extinguisherId: 'a', result: 'fail' },
        { extinguisherId: 'b', result: 'fail' },
        { extinguisherId: 'zz', result: 'fail' },
      ],
      entries,
    );
    // a gets pass and then fail, so it ends as failed. b keeps its local pass against the server's
    // fail, zz is not in the list and is ignored, and x is carried over.
    expect(next.statuses).toEqual({ a: 'failed', b: 'passed', x: 'failed' });
    // Results leave the selection alone, down to the same object.
    expect(next.selected).toBe(state.selected);
    // When no result applies, the very same state comes back.
    expect(applyInspectionResults(state, [{ extinguisherId: 'b', result: 'fail' }], entries)).toBe(
      state,
    );
  });

  // " d " is found once trimmed, and "s1" finds S-1 because the serial key ignores case and the
  // hyphen. A blank scan must find nothing, even though most entries here have no serial.
  it.each([
    ['the asset id', 'asset-c', 'c'],
    ['an extinguisher id', ' d ', 'd'],
    ['the serial key', 's1', 'c'],
    ['nothing for blanks', ' ', null],
  ])('matchScan finds by %s', (_case, scanned, key) => {
    expect(matchScan(scanned, entries)?.key ?? null).toBe(key);
  });
});

describe('the stored asset-list state', () => {
  let store: KeyValueStore;
  // Kept for the signed-in technician in the active company.
  const KEY = 'morrowvale:visitWorklist:v-1:tech-a:co-x';

  // Sets both halves of the owner that the storage key is made of; await it before touching the
  // state, since the company is set asynchronously.
  async function signInAs(userId: string | null, companyId: string): Promise<void> {
    setQueueOwner(userId);
    await setActiveCompanyId(companyId);
  }

  // A fresh store for each test, so nothing saved by one is seen by the next. Warnings are
  // silenced for the failure cases, and afterEach puts console.warn back.
  beforeEach(async () => {
    store = createMemoryKeyValueStore();
    installKeyValueStore(store);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signInAs('tech-a', 'co-x');
  });

  afterEach(() => jest.restoreAllMocks());

  it('saves, loads and clears the state of one visit', async () => {
    const state: WorklistState = { selected: { a: true }, statuses: { a: 'passed' } };
    await saveWorklistState('v-1', state);
    // Reads the store directly under the full key, which pins down the key's format as well as the
    // saved content.
    expect(JSON.parse((await store.getItem(KEY))!)).toEqual(state);
    expect(await loadWorklistState('v-1')).toEqual(state);
    await clearWorklistState('v-1');
    expect(await loadWorklistState('v-1')).toBeNull();
  });

  // The state is saved as tech-a in co-x. Each other identity must load null, and its own clear
  // and save must leave the first state as it was, which the return to tech-a at the end confirms.
  it.each<[string, string | null, string]>([
    ['another user in another company', 'tech-b', 'co-y'],
    ['the same user in another company', 'tech-a', 'co-z'],
    ['nobody signed in', null, 'co-x'],
  ])('gives %s none of the selection made by another', async (_, userId, companyId) => {
    const state: WorklistState = { selected: { a: true }, statuses: { a: 'failed' } };
    await saveWorklistState('v-1', state);
    await signInAs(userId, companyId);
    expect(await loadWorklistState('v-1')).toBeNull();
    await clearWorklistState('v-1');
    await saveWorklistState('v-1', emptyWorklistState);
    await signInAs('tech-a', 'co-x');
    expect(await loadWorklistState('v-1')).toEqual(state);
  });

  // Text that does not parse, or parses to something other than a map, gives null. If the whole is
  // a map but its parts are not, each bad part becomes an empty map.
  it.each([
    ['not JSON', '{', null],
    ['a number', '4', null],
    ['parts that are not maps', '{"selected":[1],"statuses":"x"}', { selected: {}, statuses: {} }],
  ])('reads %s as %j', async (_case, text, expected) => {
    await store.setItem(KEY, text);
    expect(await loadWorklistState('v-1')).toEqual(expected);
  });

  it('answers null when the store fails, and a failed write is ignored', async () => {
    // Keeps the working store's other members and makes reading, writing and removing reject.
    const failing: KeyValueStore = {
      ...store,
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    installKeyValueStore(failing);
    expect(await loadWorklistState('v-1')).toBeNull();
    // A rejection passed on to the caller would fail this line: saving and clearing must resolve
    // even when the disk does not accept the change.
    await expect(saveWorklistState('v-1', emptyWorklistState)).resolves.toBeUndefined();
    await expect(clearWorklistState('v-1')).resolves.toBeUndefined();
  });
});
