/*
 * Checks the queue's work on inspections and on units added offline, against a real database:
 * finding a unit's queued inspection, writing over a queued body, and cancelling a unit with all
 * that hangs on it. Each test queues its rows through the public calls, acts once or more, then
 * reads back rows, print jobs, photos and the sync events told. Rows get fixed ids where a check
 * has to name them.
 */
import { T0, localQueueSuite, queuedItem } from '../../../dev/testing/localQueueSuite';
import { getInspectionEvidence, setInspectionEvidence } from '../caches/inspectionEvidence';
import { offlineDb } from '../storage/offlineDb';
import {
  cancelQueuedRosterAdd,
  enqueue,
  enqueueDeferredPrintJob,
  enqueueDelete,
  enqueuePatch,
  findQueuedInspectionForUnit,
  getQueueCount,
  listDeferredPrintJobs,
  listQueuedItems,
  pendingUnitPath,
  replaceQueuedInspectionBody,
  replaceQueuedUnitCreateBody,
  rescheduleQueueItem,
  setQueueOwner,
} from './offlineQueue';

const suite = localQueueSuite();

describe('findQueuedInspectionForUnit', () => {
  beforeEach(async () => {
    suite.now = T0;
    // The visit is a number here and text in the next row; both are compared as text, so the two
    // rows compete for the same unit and the later one must win.
    await enqueue('/inspections', { visit_id: 7, asset_id: 'a-1', n: 'old' }, 'POST', {
      id: 'old',
    });
    suite.now = T0 + 1;
    await enqueue('/inspections', { visit_id: '7', asset_id: 'a-1', n: 'new' }, 'POST', {
      id: 'new',
    });
    await enqueue('/inspections', { visit_id: '7', asset_client_ref: 'r-1' }, 'POST', {
      id: 'pending',
    });
    await enqueue('/jobs', { visit_id: '7', asset_id: 'a-2' }, 'POST', { id: 'job' });
    // Inserted by hand, as `enqueue` writes valid JSON. It is the last row and the search runs
    // from the newest back, so each search that reaches the table meets this broken body first and
    // has to pass over it.
    await offlineDb().runAsync(
      "INSERT INTO queue (id, path, body, created_at) VALUES ('bad', '/inspections', '{', ?)",
      [T0 + 5],
    );
  });

  // An asset id that is not blank decides alone: `a-9` finds nothing although `r-1` would match.
  // The id is trimmed before comparing, and a blank visit is answered without a query. `a-2` is
  // queued only under `/jobs`, so it does not count as an inspection.
  it.each([
    ['the newest for an asset id', '7', { assetId: ' a-1 ' }, 'new'],
    ['by asset id only when both are given', '7', { assetId: 'a-9', assetClientRef: 'r-1' }, null],
    ['by the client reference without an asset id', 7, { assetClientRef: 'r-1' }, 'pending'],
    ['nothing with neither', '7', {}, null],
    ['nothing for a blank visit', '  ', { assetId: 'a-1' }, null],
    ['nothing on another path', '7', { assetId: 'a-2' }, null],
    ['nothing for another visit', '8', { assetId: 'a-1' }, null],
  ])('finds %s', async (_name, visit, unit, expected) => {
    const found = await findQueuedInspectionForUnit(visit, unit);
    expect(found?.id ?? null).toBe(expected);
  });

  it('answers the parsed body', async () => {
    expect(await findQueuedInspectionForUnit('7', { assetClientRef: 'r-1' })).toEqual({
      id: 'pending',
      body: { visit_id: '7', asset_client_ref: 'r-1' },
    });
  });
});

describe('replacing a queued body', () => {
  // Each function is paired with its own path and with the other's, so a mix-up of the two paths
  // fails in both rows.
  it.each([
    [replaceQueuedInspectionBody, '/inspections', '/extinguishers'],
    [replaceQueuedUnitCreateBody, '/extinguishers', '/inspections'],
  ])('%p writes over the body of its own path only', async (replace, own, other) => {
    setQueueOwner('user-a');
    await enqueue(own, { v: 1 }, 'POST', { id: 'own' });
    await enqueue(other, { v: 1 }, 'POST', { id: 'other' });
    // Gives the item a retry state that differs from a new one, so the check below can tell an
    // update of the body alone from a row written anew.
    await rescheduleQueueItem('own', { attempts: 2, nextAttemptAt: T0 + 9, lastError: 'x' });
    suite.events = [];
    expect(await replace('own', { v: 2 })).toBe(true);
    // Three ways to get false: the id exists under another path, the id is empty and stops before
    // the database, or no row has it.
    expect(await replace('other', { v: 2 })).toBe(false);
    expect(await replace('', { v: 2 })).toBe(false);
    expect(await replace('gone', { v: 2 })).toBe(false);
    // Four calls, one event: only the replacement that changed a row is told.
    expect(suite.events).toEqual(['saving']);
    expect(await queuedItem('own')).toMatchObject({
      body: '{"v":2}',
      attempts: 2,
      next_attempt_at: T0 + 9,
      owner_uid: 'user-a',
      created_at: T0,
    });
    expect((await queuedItem('other')).body).toBe('{"v":1}');
  });
});

describe('cancelQueuedRosterAdd', () => {
  const visit = '/visits/v1/units';

  // Queues eight rows: two adds, three changes to pending units and three inspections. Unit `r` is
  // named at the top of one inspection and under `details.unit` in another, the two places the
  // unit chain rule reads; the rows of `s` are there to be left alone.
  async function fixture() {
    await enqueue(visit, { client_ref: 'r' }, 'POST', { id: 'add-r' });
    await enqueue(visit, { client_ref: 's' }, 'POST', { id: 'add-s' });
    await enqueuePatch(pendingUnitPath('v1', 'r'), { location: 'Lobby' });
    await enqueueDelete(pendingUnitPath('v1', 'r'));
    await enqueuePatch(pendingUnitPath('v1', 's'), { location: 'Hall' });
    await enqueue('/inspections', { asset_client_ref: 'r' }, 'POST', { id: 'insp-top' });
    await enqueue('/inspections', { details: { unit: { asset_client_ref: 'r' } } }, 'POST', {
      id: 'insp-unit',
    });
    await enqueue('/inspections', { asset_client_ref: 's' }, 'POST', { id: 'insp-s' });
    await enqueueDeferredPrintJob('insp-top', 'p1');
    await enqueueDeferredPrintJob('insp-s', 'p1');
    await setInspectionEvidence('insp-unit', { photos: ['a.jpg'] });
    // The same inspection id with photos in the other scope; cancelling clears only the `client`
    // scope, so these must stay.
    await setInspectionEvidence('insp-unit', { photos: ['b.jpg'] }, 'server');
    await setInspectionEvidence('insp-s', { photos: ['c.jpg'] });
  }

  it("removes the add, the unit's changes and its inspections with their jobs and photos", async () => {
    await fixture();
    suite.events = [];
    // Five of the eight: the add, the patch and the delete of `r`, and its two inspections. Print
    // jobs and photos are not counted.
    expect(await cancelQueuedRosterAdd('r')).toBe(5);
    // The middle entry is the patch of `s`, queued without a fixed id.
    expect((await listQueuedItems()).map((entry) => entry.id)).toEqual([
      'add-s',
      expect.any(String),
      'insp-s',
    ]);
    expect((await listDeferredPrintJobs()).map((job) => job.inspection_client_id)).toEqual([
      'insp-s',
    ]);
    expect(await getInspectionEvidence('insp-unit')).toBeNull();
    expect(await getInspectionEvidence('insp-unit', 'server')).toEqual({ photos: ['b.jpg'] });
    expect(await getInspectionEvidence('insp-s')).toEqual({ photos: ['c.jpg'] });
    // The removal is told, so what shows the queue reads it again.
    expect(suite.events).toEqual(['changed']);
  });

  it('answers 0 for an empty reference and leaves everything', async () => {
    await fixture();
    // Without this early answer an empty reference would equal the empty text read from rows that
    // name no unit, and would take them all.
    expect(await cancelQueuedRosterAdd('')).toBe(0);
    expect(await getQueueCount()).toBe(8);
  });

  it('leaves every row when one removal fails', async () => {
    await fixture();
    // The trigger makes SQLite refuse one inspection's delete. The unit's add and changes are
    // deleted earlier in the same transaction, so they must come back when it fails.
    await offlineDb().execAsync(
      "CREATE TRIGGER fail_insp BEFORE DELETE ON queue WHEN OLD.id = 'insp-unit' " +
        "BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await expect(cancelQueuedRosterAdd('r')).rejects.toThrow('locked');
    expect(await getQueueCount()).toBe(8);
    expect(await listDeferredPrintJobs()).toHaveLength(2);
    // Photos are removed only after the transaction has succeeded, so a failed cancel has not
    // reached them.
    expect(await getInspectionEvidence('insp-unit')).toEqual({ photos: ['a.jpg'] });
  });
});
