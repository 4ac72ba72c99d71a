/*
 * Checks how the small records in the key-value store are written, read back and repaired. Before
 * each test a fresh in-memory store is installed, and the tests reach it in two ways: through the
 * cache functions, and directly through `store`, to plant raw text or to see exactly what was
 * written. Several tests look at the order of the keys in the stored JSON, because that order is
 * what counts as age for parked photos and ledger entries. Others start calls side by side to show
 * that changes of one map take turns.
 */
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  CACHED_VISITS_KEY,
  CURRENT_JOB_KEY,
  EVIDENCE_ATTACH_LEDGER_KEY,
  INSPECTION_EVIDENCE_KEY,
  LAST_SCAN_KEY,
  TEMPLATES_KEY,
  clearEvidenceAttachRecords,
  getCachedTemplates,
  getCachedVisits,
  getCurrentJob,
  getEvidenceAttachRecord,
  getInspectionEvidence,
  getLastPrinterId,
  getLastScan,
  getLocalEvidenceMap,
  listInspectionEvidenceEntries,
  removeInspectionEvidence,
  setCachedTemplates,
  setCachedVisits,
  setCurrentJob,
  setEvidenceAttachRecord,
  setInspectionEvidence,
  setLastPrinterId,
  setLastScan,
  setLocalEvidenceMap,
} from './localCaches';

let store: KeyValueStore;

// The same object is installed and held in `store`, so direct reads see what the cache functions
// wrote. Installing anew also replaces the failing store that one of the tests leaves behind.
beforeEach(() => {
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
});

const riley = { userId: 'riley', companyId: 'co-a' };

/**
 * Carries both spellings of the site id and every other field `toCurrentJob` gives back, so the
 * round trip compares equal with no default filled in.
 */
const job = {
  id: 'visit-1',
  site_id: 'site-9',
  siteId: 'site-9',
  site_name: 'Harbor Tower',
  inspection_type: 'extinguisher',
  isVisit: true as const,
};

describe('current job, lists, scan and printer', () => {
  it('stores a job and null as JSON null, and reads garbage as null', async () => {
    await setCurrentJob(job);
    expect(await getCurrentJob()).toEqual(job);
    await setCurrentJob(null);
    // Clearing the job overwrites it with the text `null`; the key is not removed, in which case
    // this read would give null instead of text.
    expect(await store.getItem(CURRENT_JOB_KEY)).toBe('null');
    expect(await getCurrentJob()).toBeNull();
    // `JSON.parse` throws on this text; `readJson` turns that into undefined, which `toCurrentJob`
    // then refuses.
    await store.setItem(CURRENT_JOB_KEY, '{not json');
    expect(await getCurrentJob()).toBeNull();
  });

  it('stores a value that is no list as an empty list', async () => {
    await setCachedTemplates({ id: 't1' }, riley);
    expect(await store.getItem(`${TEMPLATES_KEY}:riley:co-a`)).toBe('[]');
    await setCachedVisits([{ id: 'v1' }], riley);
    expect(await getCachedVisits(riley)).toEqual([{ id: 'v1' }]);
    await store.setItem(`${TEMPLATES_KEY}:riley:co-a`, '"text"');
    expect(await getCachedTemplates(riley)).toEqual([]);
  });

  it('keeps the visits and templates of each user and company apart', async () => {
    await setCachedVisits([{ id: 'v1' }], riley);
    await setCachedTemplates([{ id: 't1' }], riley);
    const others = [
      { userId: 'sam', companyId: 'co-a' },
      { userId: 'riley', companyId: 'co-b' },
      { userId: 'riley', companyId: null },
      // An id holding the separator cannot reach another owner's key.
      { userId: 'riley:co-a', companyId: '' },
    ];
    for (const owner of others) {
      expect(await getCachedVisits(owner)).toEqual([]);
      expect(await getCachedTemplates(owner)).toEqual([]);
    }
    expect(await store.getItem(CACHED_VISITS_KEY)).toBeNull();
  });

  it('stamps the last scan with the time of storing', async () => {
    // Passing the time in makes the stamp predictable. The scan's own `at` is a day earlier and
    // must lose against it.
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
    // Valid JSON, but without a `barcode` text, so the scan is refused as a whole and not filled
    // up with defaults.
    await store.setItem(LAST_SCAN_KEY, '[]');
    expect(await getLastScan()).toBeNull();
  });

  it('keeps the printer id as plain text', async () => {
    expect(await getLastPrinterId()).toBeNull();
    await setLastPrinterId(42);
    // A number goes in and text comes out: a caller comparing ids has to compare them as text.
    expect(await store.getItem('morrowvale:lastPrinterId')).toBe('42');
    expect(await getLastPrinterId()).toBe('42');
  });

  it('never fails to the caller when the store does', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('no storage')),
      setItem: () => Promise.reject(new Error('no storage')),
      removeItem: () => Promise.reject(new Error('no storage')),
      getAllKeys: () => Promise.reject(new Error('no storage')),
    };
    installKeyValueStore(failing);
    // A failed write logs a warning; the spy keeps those expected warnings out of the test output
    // until it is restored below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(setCurrentJob(job)).resolves.toBeUndefined();
    // This call goes through the queue for its key: the read fails and counts as an empty map,
    // then the write fails and is only logged, so the promise still resolves.
    await expect(setInspectionEvidence('q1', { f: ['a'] })).resolves.toBeUndefined();
    expect(await getCurrentJob()).toBeNull();
    expect(await getCachedVisits(riley)).toEqual([]);
    expect(await getLocalEvidenceMap()).toEqual({});
    expect(await getEvidenceAttachRecord('i', 'f', 'a')).toBeNull();
    warn.mockRestore();
  });
});

describe('parked photos', () => {
  it('parks, replaces and drops sets per scope', async () => {
    await setInspectionEvidence('q1', { photos: ['a.jpg'] });
    // The scope is part of the key, so `client:q1` and `server:q1` are two sets. Replacing and
    // later removing the first leaves the second alone.
    await setInspectionEvidence('q1', { photos: ['b.jpg'] }, 'server');
    await setInspectionEvidence('q1', { photos: ['c.jpg'] });
    // Null parks an empty set, which reads back as `{}`. Null as an answer is kept for an id with
    // nothing parked, as after the removal below.
    await setInspectionEvidence('q2', null);
    expect(await getInspectionEvidence('q1')).toEqual({ photos: ['c.jpg'] });
    expect(await getInspectionEvidence('q2')).toEqual({});
    await removeInspectionEvidence('q1');
    expect(await getInspectionEvidence('q1')).toBeNull();
    expect(await getInspectionEvidence('q1', 'server')).toEqual({ photos: ['b.jpg'] });
  });

  it('lists scope and id split at the first colon only, oldest first', async () => {
    await setLocalEvidenceMap({
      'client:abc': { f: ['1.jpg'] },
      'other:abc': { f: ['2.jpg'] },
      'server:abc:d': { f: ['3.jpg'] },
    });
    // `other` is no known scope and falls back to `client`, so two entries may carry the same
    // scope and id. `server:abc:d` keeps `abc:d` as its id, because only the first colon
    // separates.
    expect(await listInspectionEvidenceEntries()).toEqual([
      { scope: 'client', inspectionId: 'abc', evidence: { f: ['1.jpg'] } },
      { scope: 'client', inspectionId: 'abc', evidence: { f: ['2.jpg'] } },
      { scope: 'server', inspectionId: 'abc:d', evidence: { f: ['3.jpg'] } },
    ]);
  });

  it('lets a server id with a colon go round trip', async () => {
    await setInspectionEvidence('insp:2027:7', { f: ['a.jpg'] }, 'server');
    const [entry] = await listInspectionEvidenceEntries();
    expect(entry).toMatchObject({ scope: 'server', inspectionId: 'insp:2027:7' });
    // Removing by the listed id shows that splitting and building a key are inverse: `server` and
    // `insp:2027:7` must give the stored key again, or the entry would stay.
    await removeInspectionEvidence(entry?.inspectionId ?? '', 'server');
    expect(await listInspectionEvidenceEntries()).toEqual([]);
  });

  it('keeps both of two changes made at nearly the same time', async () => {
    // All three calls start before one has finished. Each rewrites the whole map, so without turns
    // both sets could start from the same empty map and the later write would drop the other.
    // Turns follow the order of the calls, which fixes the order of the keys below.
    await Promise.all([
      setInspectionEvidence('q1', { f: ['a.jpg'] }),
      setInspectionEvidence('q2', { f: ['b.jpg'] }, 'server'),
      removeInspectionEvidence('q0'),
    ]);
    expect(Object.keys(await getLocalEvidenceMap())).toEqual(['client:q1', 'server:q2']);
  });

  it('reads a stored map of the wrong shape as empty', async () => {
    await store.setItem(INSPECTION_EVIDENCE_KEY, '[1,2]');
    expect(await listInspectionEvidenceEntries()).toEqual([]);
  });
});

describe('stored maps keep their own keys only', () => {
  // The columns are the case name, the stored text, the id looked up and the expected set, where
  // null means nothing is parked. `JSON.parse` makes `__proto__` an ordinary own key, but copying
  // it with a plain assignment would set the prototype, and `client:q1` would then be found by
  // inheritance.
  it.each([
    ['a smuggled prototype', '{"__proto__":{"client:q1":["x.jpg"]}}', 'q1', null],
    [
      'a field named like the prototype',
      '{"client:q3":{"__proto__":["d.jpg"]}}',
      'q3',
      { ['__proto__']: ['d.jpg'] },
    ],
  ])('the parked photo map with %s', async (_case, stored, id, expected) => {
    await store.setItem(INSPECTION_EVIDENCE_KEY, stored);
    const evidence = await getInspectionEvidence(id);
    if (expected === null) {
      expect(evidence).toBeNull();
    } else {
      expect(evidence).not.toBeNull();
      // With a plain assignment the list `["d.jpg"]` would have become the prototype of the set
      // and the field would be missing from its entries.
      expect(Object.getPrototypeOf(evidence)).toBe(Object.prototype);
      expect(Object.entries(evidence ?? {})).toEqual(Object.entries(expected));
    }
    const map = await getLocalEvidenceMap();
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });

  it('writes a "__proto__" entry back as data, beside the others', async () => {
    await store.setItem(INSPECTION_EVIDENCE_KEY, '{"__proto__":{"f":["x.jpg"]}}');
    await setInspectionEvidence('q9', { f: ['y.jpg'] });
    const stored = (await store.getItem(INSPECTION_EVIDENCE_KEY)) ?? '';
    // The planted entry was there first and stays first; the new one is added behind it.
    expect(Object.keys(JSON.parse(stored) as object)).toEqual(['__proto__', 'client:q9']);
    expect(await getInspectionEvidence('q9')).toEqual({ f: ['y.jpg'] });
  });

  it('the upload ledger answers no record through its prototype', async () => {
    // Complete and well formed, so that it passes the record check and reaches the step that
    // copies it under its key.
    const smuggled = { mediaId: 'm', object: 'o', attached: true };
    // The brackets matter: a computed `__proto__` is an own key that `JSON.stringify` writes out,
    // while the plain literal form would set the prototype and store `{}`.
    await store.setItem(EVIDENCE_ATTACH_LEDGER_KEY, JSON.stringify({ ['__proto__']: smuggled }));
    await setEvidenceAttachRecord('i', 'f', 'a.jpg', {
      mediaId: 'm1',
      object: 'o1',
      attached: false,
    });
    const ledger = JSON.parse((await store.getItem(EVIDENCE_ATTACH_LEDGER_KEY)) ?? '{}') as object;
    expect(Object.keys(ledger)).toEqual(['__proto__', 'i::f::a.jpg']);
    expect(await getEvidenceAttachRecord('i', 'f', 'b.jpg')).toBeNull();
  });
});

describe('upload ledger', () => {
  const record = (n: number) => ({ mediaId: `m${n}`, object: `o${n}`, attached: false });

  it('drops the oldest beyond 1000, and an update moves an entry to the newest place', async () => {
    const ledger: Record<string, unknown> = {};
    // Fills the ledger exactly to its limit in one write, with keys 0 to 999 from oldest to
    // newest.
    for (let n = 0; n < 1000; n += 1) ledger[`i::f::${n}`] = record(n);
    await store.setItem(EVIDENCE_ATTACH_LEDGER_KEY, JSON.stringify(ledger));

    // The count stays at 1000, so nothing is dropped, but entry 0 moves behind 999 and leaves 1 as
    // the oldest.
    await setEvidenceAttachRecord('i', 'f', '0', { ...record(0), attached: true });
    // This makes 1001 entries, so one has to go: entry 1, and not the freshly updated 0.
    await setEvidenceAttachRecord('i', 'f', 'new', record(1000));
    expect(await getEvidenceAttachRecord('i', 'f', '1')).toBeNull();
    expect(await getEvidenceAttachRecord('i', 'f', '0')).toEqual({ ...record(0), attached: true });
    const stored = JSON.parse((await store.getItem(EVIDENCE_ATTACH_LEDGER_KEY)) ?? '{}') as object;
    expect(Object.keys(stored)).toHaveLength(1000);
  });

  it('keeps every record of parallel uploads', async () => {
    await Promise.all(
      [1, 2, 3].map((n) => setEvidenceAttachRecord('i', 'f', `${n}.jpg`, record(n))),
    );
    for (const n of [1, 2, 3]) {
      expect(await getEvidenceAttachRecord('i', 'f', `${n}.jpg`)).toEqual(record(n));
    }
  });

  it('clears the records of one scope id, writing only when something went', async () => {
    await setEvidenceAttachRecord('asset:7', 'unit', 'a.jpg', record(1));
    // `asset:7` is also the beginning of `asset:70`. Only the `::` that ends the scope id in the
    // key keeps this record from being cleared with the other.
    await setEvidenceAttachRecord('asset:70', 'unit', 'b.jpg', record(2));
    await clearEvidenceAttachRecords('asset:7');
    expect(await getEvidenceAttachRecord('asset:7', 'unit', 'a.jpg')).toBeNull();
    expect(await getEvidenceAttachRecord('asset:70', 'unit', 'b.jpg')).toEqual(record(2));
    // Set up after the first clearing, so it counts only the writes of the second, which finds
    // nothing left to delete.
    const setItem = jest.spyOn(store, 'setItem');
    await clearEvidenceAttachRecords('asset:7');
    expect(setItem).not.toHaveBeenCalled();
  });
});
