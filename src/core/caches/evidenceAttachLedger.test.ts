/*
 * Runs the upload ledger against an in-memory store, partly through its own functions and partly
 * by writing or reading the stored JSON directly. The direct access sets up states the functions
 * would not produce themselves and shows what was really saved.
 */
import { freshStoreEachTest } from '../../../dev/testing/memoryStore';
import {
  EVIDENCE_ATTACH_LEDGER_KEY,
  clearEvidenceAttachRecords,
  getEvidenceAttachRecord,
  setEvidenceAttachRecord,
} from './evidenceAttachLedger';

const store = freshStoreEachTest();

describe('upload ledger', () => {
  const record = (n: number) => ({ mediaId: `m${n}`, object: `o${n}`, attached: false });

  it('answers no record through its prototype', async () => {
    const smuggled = { mediaId: 'm', object: 'o', attached: true };
    // The computed key makes "__proto__" an own property, so it survives into the JSON; a plain
    // literal key would set the prototype and be left out.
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

  it('drops the oldest beyond 1000, and an update moves an entry to the newest place', async () => {
    const ledger: Record<string, unknown> = {};
    for (let n = 0; n < 1000; n += 1) ledger[`i::f::${n}`] = record(n);
    await store.setItem(EVIDENCE_ATTACH_LEDGER_KEY, JSON.stringify(ledger));

    // The ledger is full here. Rewriting entry 0 moves it to the end, so adding the 1001st entry
    // drops entry 1 instead.
    await setEvidenceAttachRecord('i', 'f', '0', { ...record(0), attached: true });
    await setEvidenceAttachRecord('i', 'f', 'new', record(1000));
    expect(await getEvidenceAttachRecord('i', 'f', '1')).toBeNull();
    expect(await getEvidenceAttachRecord('i', 'f', '0')).toEqual({ ...record(0), attached: true });
    const stored = JSON.parse((await store.getItem(EVIDENCE_ATTACH_LEDGER_KEY)) ?? '{}') as object;
    expect(Object.keys(stored)).toHaveLength(1000);
  });

  it('keeps every record of parallel uploads', async () => {
    // Each call rewrites the whole ledger, so overlapping reads would let the last write erase the
    // others.
    await Promise.all(
      [1, 2, 3].map((n) => setEvidenceAttachRecord('i', 'f', `${n}.jpg`, record(n))),
    );
    for (const n of [1, 2, 3]) {
      expect(await getEvidenceAttachRecord('i', 'f', `${n}.jpg`)).toEqual(record(n));
    }
  });

  it('clears the records of one scope id, writing only when something went', async () => {
    await setEvidenceAttachRecord('asset:7', 'unit', 'a.jpg', record(1));
    // "asset:70" begins with "asset:7", so this record would go too if the prefix lacked its
    // separator.
    await setEvidenceAttachRecord('asset:70', 'unit', 'b.jpg', record(2));
    await clearEvidenceAttachRecords('asset:7');
    expect(await getEvidenceAttachRecord('asset:7', 'unit', 'a.jpg')).toBeNull();
    expect(await getEvidenceAttachRecord('asset:70', 'unit', 'b.jpg')).toEqual(record(2));
    // The spy starts after the first clear, so it sees only the second one, which finds nothing to
    // remove.
    const setItem = jest.spyOn(store, 'setItem');
    await clearEvidenceAttachRecords('asset:7');
    expect(setItem).not.toHaveBeenCalled();
  });
});
