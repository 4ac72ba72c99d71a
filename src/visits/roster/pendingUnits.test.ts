/*
 * Checks how units added on the phone are kept until the server's roster carries them. The first
 * groups call the pure functions: cleaning stored data, retiring, sorting, turning an entry into a
 * roster row and merging with the server's rows. The last group goes through the key-value store
 * of one visit, where each test starts with an empty memory store behind a delayed wrapper, a set
 * technician and an active company, as both are part of the storage key. Tests seed and inspect
 * the inner store directly, while `writes` records what the code under test writes through the
 * wrapper.
 */
import { setActiveCompanyId } from '../../core/identity/activeCompany';
import { pendingRefFromPath, pendingUnitPath } from '../../core/queue/queuePaths';
import { setQueueOwner } from '../../core/queue/queueState';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  addPendingUnit,
  clearPendingUnits,
  getPendingUnits,
  mergePendingUnits,
  pendingRosterUnit,
  reconcilePendingUnits,
  removePendingUnit,
  retireSyncedPending,
  sanitizePendingUnits,
  sortPendingUnits,
  type PendingUnit,
} from './pendingUnits';
import { mapRosterItem, rosterUnitKey } from './unitRoster';

// Kept for the signed-in technician in the active company.
const KEY = 'morrowvale:pendingUnits:v-1:tech-1:co-1';

/**
 * The inner store, without delay. Seeding through it leaves `writes` untouched, so a test can
 * still expect that nothing was written.
 */
let memory: KeyValueStore;
let writes: string[] = [];

/** The store as the phone has it: every call answers on a later turn of the event loop. */
function slowStore(inner: KeyValueStore): KeyValueStore {
  const later = <T>(run: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      // `run` is called inside the timer, so a read sees the store as it is then and not as it was
      // at the call. That leaves a gap between a read and the write that follows it, in which
      // another change could slip in.
      setTimeout(() => {
        run().then(resolve, reject);
      }, 1);
    });
  return {
    getItem: (key) => later(() => inner.getItem(key)),
    setItem: (key, value) => {
      // Noted at the call, before the delay. Only `setItem` is recorded; a removal leaves no trace
      // here.
      writes.push(key);
      return later(() => inner.setItem(key, value));
    },
    removeItem: (key) => later(() => inner.removeItem(key)),
    getAllKeys: () => later(() => inner.getAllKeys()),
  };
}

beforeEach(async () => {
  memory = createMemoryKeyValueStore();
  installKeyValueStore(slowStore(memory));
  setQueueOwner('tech-1');
  await setActiveCompanyId('co-1');
  // Emptied last, after the company is set, so that anything the setup itself stores isn't counted
  // against a test.
  writes = [];
  // Keeps warnings out of the test output; `restoreAllMocks` puts the real function back after
  // each test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A full entry as the store gives it back, with null for what is missing, so it serves both as
 * seed and as expected result.
 */
function entry(clientRef: string, createdAt: number, name = 'Hood'): PendingUnit {
  return { clientRef, name, serialNumber: null, locationDesc: null, createdAt };
}

/**
 * Null means the key is absent, which the clearing test tells apart from a stored empty map.
 */
async function stored(): Promise<unknown> {
  const text = await memory.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

describe('sanitizePendingUnits', () => {
  // The list is the telling case: an array is an object too, so a bare `typeof` check would take
  // its items for entries.
  it.each([
    ['a list', [entry('r', 1)]],
    ['a number', 4],
    ['text', 'x'],
    ['nothing', null],
  ])('reads %s as an empty map', (_case, value) => {
    expect(sanitizePendingUnits(value)).toEqual({});
  });

  // `a` has a blank reference, `b` has nothing left to show after trimming and `d` is no object,
  // so all three go. `c` stays, with its text time "5" read as 0, and so does `e`, where a serial
  // number alone is enough and an infinite time becomes 0. The result is keyed by the trimmed
  // reference, not by the key it was stored under.
  it('drops entries without a reference or without anything to show, and trims the rest', () => {
    const map = sanitizePendingUnits({
      a: { clientRef: '  ', name: 'x' },
      b: { clientRef: 'r-b', name: ' ', serialNumber: '', locationDesc: null },
      c: { clientRef: ' r-c ', name: ' Hood ', locationDesc: ' ', createdAt: '5' },
      d: 'text',
      e: { clientRef: 'r-e', serialNumber: 'S-1', createdAt: Infinity },
    });
    expect(map).toEqual({
      'r-c': {
        clientRef: 'r-c',
        name: 'Hood',
        serialNumber: null,
        locationDesc: null,
        createdAt: 0,
      },
      'r-e': {
        clientRef: 'r-e',
        name: null,
        serialNumber: 'S-1',
        locationDesc: null,
        createdAt: 0,
      },
    });
  });

  it('lets the later of two entries with one trimmed reference win', () => {
    const map = sanitizePendingUnits({
      one: { clientRef: 'r', name: 'first', createdAt: 1 },
      two: { clientRef: ' r ', name: 'second', createdAt: 2 },
    });
    expect(Object.values(map)).toEqual([entry('r', 2, 'second')]);
  });

  // A plain assignment to the key `__proto__` would set the map's prototype and lose the entry, so
  // both the own keys and the prototype are checked.
  it('keeps a stored "__proto__" reference as an entry of its own', () => {
    const map = sanitizePendingUnits(JSON.parse('{"x":{"clientRef":"__proto__","name":"A"}}'));
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('the pure operations', () => {
  // Times run 20, 0, 10 in map order, so a sort that did nothing would be noticed.
  const map = { 'r-2': entry('r-2', 20), 'r-0': entry('r-0', 0), 'r-1': entry('r-1', 10) };

  it('retires the given refs, trimmed; none given gives the same map', () => {
    expect(Object.keys(retireSyncedPending(map, [' r-2 ', 'zz']))).toEqual(['r-0', 'r-1']);
    // `toBe` asks for the same object, not an equal one: a caller can tell by identity that
    // nothing was retired. A blank text and a number both count as no reference.
    expect(retireSyncedPending(map, ['  ', 7])).toBe(map);
    expect(retireSyncedPending(map, null)).toBe(map);
  });

  it('sorts oldest first, a time of 0 first, equal times in map order', () => {
    // `r-3` shares the time 10 with `r-1` and comes after it in the map, so the expected order 0,
    // 10, 10, 20 also shows that ties keep their order.
    const tied = { ...map, 'r-3': entry('r-3', 10) };
    expect(sortPendingUnits(tied).map((e) => e.clientRef)).toEqual(['r-0', 'r-1', 'r-3', 'r-2']);
  });

  it('makes a roster row that sorts after every server unit', () => {
    // The slash and the space in the reference are there for the path: both need encoding, and a
    // raw slash would split the unit's segment in two.
    const row = pendingRosterUnit(entry('r/1 x', 5));
    expect(row).toMatchObject({
      visitUnitId: null,
      unitSource: 'pending',
      assetId: '',
      clientRef: 'r/1 x',
      extinguisherId: null,
      name: 'Hood',
      model: null,
      sortOrder: 2 ** 53 - 1,
      lastInspection: null,
      thisVisit: null,
      status: 'pending',
    });
    // The key on the screen is raw; the queue's path of the unit is encoded as one segment.
    expect(rosterUnitKey(row)).toBe('pending:r/1 x');
    const path = pendingUnitPath('v-1', 'r/1 x');
    expect(path).toBe('/visits/v-1/units/pending:r%2F1%20x');
    expect(pendingRefFromPath(path)).toBe('r/1 x');
  });

  it('appends the units the server does not carry yet, oldest first', () => {
    // The first row already carries `client_ref` `r-1`, so the pending `r-1` has to drop out. Sort
    // orders 99 and 1 show that the server's rows keep the order they came in.
    const server = [
      mapRosterItem({ asset_id: 'a-1', visit_unit_id: 'vu-1', sort_order: 99, client_ref: 'r-1' }),
      mapRosterItem({ asset_id: 'a-2', visit_unit_id: 'vu-2', sort_order: 1 }),
    ];
    const merged = mergePendingUnits(server, [entry('r-2', 30), entry('r-1', 5), entry('r-3', 10)]);
    expect(merged.map(rosterUnitKey)).toEqual(['vu-1', 'vu-2', 'pending:r-3', 'pending:r-2']);
    // With nothing to append the server's own array comes back, so code that compares by reference
    // sees no change.
    expect(mergePendingUnits(server, [])).toBe(server);
    expect(mergePendingUnits(server, [entry('r-1', 5)])).toBe(server);
    expect(mergePendingUnits(null, [entry('r-4', 1)]).map(rosterUnitKey)).toEqual(['pending:r-4']);
  });
});

describe('the store of one visit', () => {
  it('adds trimmed entries, replacing one of the same reference, and reads them back', async () => {
    const made = await addPendingUnit('v-1', { clientRef: 'r-1', name: ' Hood ', createdAt: 5 });
    expect(made).toEqual(entry('r-1', 5));
    // This entry has no time of its own, so the third argument, 77, becomes its `createdAt`.
    await addPendingUnit('v-1', { clientRef: 'r-2', locationDesc: ' Roof ' }, 77);
    await addPendingUnit('v-1', { clientRef: 'r-1', name: 'Hood 2', createdAt: 6 });
    expect(await getPendingUnits('v-1')).toEqual({
      'r-1': entry('r-1', 6, 'Hood 2'),
      'r-2': {
        clientRef: 'r-2',
        name: null,
        serialNumber: null,
        locationDesc: 'Roof',
        createdAt: 77,
      },
    });
    expect(await getPendingUnits('v-2')).toEqual({});
    expect(await getPendingUnits('')).toEqual({});
  });

  it('stores nothing without a visit id or a reference, and still answers the entry', async () => {
    // The cleaned entry is answered even though nothing was stored, so the answer alone doesn't
    // prove that a unit was kept.
    expect(await addPendingUnit('', { clientRef: 'r-1', name: ' A ', createdAt: 1 })).toEqual(
      entry('r-1', 1, 'A'),
    );
    await addPendingUnit('v-1', { clientRef: '', name: 'A' });
    expect(writes).toEqual([]);
  });

  it.each([
    ['a list', '[1]'],
    ['a number', '3'],
    ['unreadable text', '{oops'],
  ])('reads %s stored as an empty map', async (_case, text) => {
    await memory.setItem(KEY, text);
    expect(await getPendingUnits('v-1')).toEqual({});
  });

  it('removes an entry, and writes nothing for a reference it does not hold', async () => {
    await memory.setItem(KEY, JSON.stringify({ 'r-1': entry('r-1', 1), 'r-2': entry('r-2', 2) }));
    // `zz` isn't in the map, so the stored text is left alone instead of being written again
    // unchanged.
    await removePendingUnit('v-1', 'zz');
    expect(writes).toEqual([]);
    await removePendingUnit('v-1', 'r-1');
    expect(Object.keys((await stored()) as object)).toEqual(['r-2']);
  });

  it('reconciles by writing only when entries were retired, and answers what is left', async () => {
    await memory.setItem(KEY, JSON.stringify({ 'r-1': entry('r-1', 1), 'r-2': entry('r-2', 2) }));
    // A blank reference and an unknown one both retire nothing, and `writes` stays empty through
    // both calls. Retiring `r-1` afterwards gives exactly one write.
    expect(Object.keys(await reconcilePendingUnits('v-1', ['  ']))).toEqual(['r-1', 'r-2']);
    expect(Object.keys(await reconcilePendingUnits('v-1', ['zz']))).toEqual(['r-1', 'r-2']);
    expect(writes).toEqual([]);
    expect(Object.keys(await reconcilePendingUnits('v-1', ['r-1']))).toEqual(['r-2']);
    expect(writes).toEqual([KEY]);
    expect(await reconcilePendingUnits('', ['r-2'])).toEqual({});
  });

  it('clears the visit', async () => {
    await addPendingUnit('v-1', { clientRef: 'r-1', name: 'A' });
    await clearPendingUnits('v-1');
    // The key itself is gone; an empty map left behind would read as `{}` here.
    expect(await stored()).toBeNull();
  });

  it('keeps a unit added while a reconcile of the same visit runs', async () => {
    await memory.setItem(KEY, JSON.stringify({ 'r-old': entry('r-old', 1) }));
    // Both calls start before either has finished. If they weren't run one after the other, both
    // would read just `r-old`; the add would write `r-old` and `r-new`, and the reconcile would
    // then write an empty map over it and lose `r-new`.
    const [, left] = await Promise.all([
      addPendingUnit('v-1', { clientRef: 'r-new', name: 'New', createdAt: 2 }),
      reconcilePendingUnits('v-1', ['r-old']),
    ]);
    expect(Object.keys(left)).toEqual(['r-new']);
    expect(Object.keys((await stored()) as object)).toEqual(['r-new']);
  });

  it('keeps both of two units added in the same moment, and a read after them sees both', async () => {
    // Overlapping reads would both find an empty store, and the second write would leave only
    // `r-2`. The read is queued behind the adds too, as it sees both.
    const [, , read] = await Promise.all([
      addPendingUnit('v-1', { clientRef: 'r-1', name: 'A', createdAt: 1 }),
      addPendingUnit('v-1', { clientRef: 'r-2', name: 'B', createdAt: 2 }),
      getPendingUnits('v-1'),
    ]);
    expect(Object.keys(read)).toEqual(['r-1', 'r-2']);
  });

  it('drops a change when the store cannot be read, so the stored units stay', async () => {
    await memory.setItem(KEY, JSON.stringify({ 'r-1': entry('r-1', 1) }));
    // Only reading fails; writing would still work. Were a failed read taken for an empty map, the
    // add would store `r-2` alone and wipe out `r-1`, which the last line checks in the inner
    // store.
    installKeyValueStore({ ...memory, getItem: () => Promise.reject(new Error('disk')) });
    expect(await getPendingUnits('v-1')).toEqual({});
    await addPendingUnit('v-1', { clientRef: 'r-2', name: 'B' });
    expect(await reconcilePendingUnits('v-1', ['r-9'])).toEqual({});
    expect(Object.keys((await stored()) as object)).toEqual(['r-1']);
  });

  it('swallows a failed write', async () => {
    // The caller gets its entry although the write was rejected, so a full disk doesn't turn into
    // an unhandled error on the screen.
    installKeyValueStore({ ...memory, setItem: () => Promise.reject(new Error('full')) });
    await expect(addPendingUnit('v-1', { clientRef: 'r-1', name: 'A' })).resolves.toMatchObject({
      clientRef: 'r-1',
    });
    await expect(clearPendingUnits('v-1')).resolves.toBeUndefined();
  });
});
