/*
 * Exercises the parked photo map through its public functions and by planting raw JSON in an
 * in-memory store. The first group covers parking, listing and removing sets per scope and id. The
 * second plants "__proto__" keys, which must stay plain data: they may neither supply an inherited
 * set nor disappear on the next write.
 */
import { freshStoreEachTest } from '../../../dev/testing/memoryStore';
import {
  INSPECTION_EVIDENCE_KEY,
  getInspectionEvidence,
  getLocalEvidenceMap,
  listInspectionEvidenceEntries,
  removeInspectionEvidence,
  setInspectionEvidence,
  setLocalEvidenceMap,
} from './inspectionEvidence';

const store = freshStoreEachTest();

describe('parked photos', () => {
  it('parks, replaces and drops sets per scope', async () => {
    await setInspectionEvidence('q1', { photos: ['a.jpg'] });
    await setInspectionEvidence('q1', { photos: ['b.jpg'] }, 'server');
    // Replaces the client set whole. The server set with the same id sits under "server:q1", not
    // "client:q1", and must stay as it was.
    await setInspectionEvidence('q1', { photos: ['c.jpg'] });
    // Parking null stores an empty set, so q2 reads as {}; null is the answer for a set that is
    // not there.
    await setInspectionEvidence('q2', null);
    expect(await getInspectionEvidence('q1')).toEqual({ photos: ['c.jpg'] });
    expect(await getInspectionEvidence('q2')).toEqual({});
    await removeInspectionEvidence('q1');
    expect(await getInspectionEvidence('q1')).toBeNull();
    expect(await getInspectionEvidence('q1', 'server')).toEqual({ photos: ['b.jpg'] });
  });

  it('lists scope and id split at the first colon only, oldest first', async () => {
    // Any scope text but "server" reads as client, so "other:abc" lists with the same scope and id
    // as "client:abc". "server:abc:d" is cut after "server", which leaves "abc:d" as the id.
    await setLocalEvidenceMap({
      'client:abc': { f: ['1.jpg'] },
      'other:abc': { f: ['2.jpg'] },
      'server:abc:d': { f: ['3.jpg'] },
    });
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
    // The listed id has to rebuild the very key it came from, or the removal would miss the set.
    await removeInspectionEvidence(entry?.inspectionId ?? '', 'server');
    expect(await listInspectionEvidenceEntries()).toEqual([]);
  });

  // Each change reads and rewrites the whole map, so without one writer the last to finish would
  // drop the other's set.
  it('keeps both of two changes made at nearly the same time', async () => {
    await Promise.all([
      setInspectionEvidence('q1', { f: ['a.jpg'] }),
      setInspectionEvidence('q2', { f: ['b.jpg'] }, 'server'),
      removeInspectionEvidence('q0'),
    ]);
    expect(Object.keys(await getLocalEvidenceMap())).toEqual(['client:q1', 'server:q2']);
  });

  it('reads a stored map of the wrong shape as empty', async () => {
    // Valid JSON, yet an array and not a map of sets.
    await store.setItem(INSPECTION_EVIDENCE_KEY, '[1,2]');
    expect(await listInspectionEvidenceEntries()).toEqual([]);
  });
});

describe('stored maps keep their own keys only', () => {
  // In the first case, plain assignment would make the inner object the map's prototype, and
  // looking up "client:q1" would find its value by inheritance. In the second, the same name is a
  // checklist field whose photos must be kept.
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
      // An unchanged prototype shows that the field became an entry of its own.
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
    // JSON.parse creates "__proto__" as an own key, so Object.keys can show that it was saved.
    expect(Object.keys(JSON.parse(stored) as object)).toEqual(['__proto__', 'client:q9']);
    expect(await getInspectionEvidence('q9')).toEqual({ f: ['y.jpg'] });
  });
});
