/*
 * Tests the offline write queue through its exported functions on a real SQLite database: storing
 * writes, choosing the due ones, dead letters, the id map, print jobs, and changing or cancelling
 * what waits. The tests steer it through shared state: the clock in `now`, the queue owner and the
 * active company, each set before the call that should record it. Sync events are gathered in
 * `events` to show which calls announce a save. The last group swaps in a database file in a
 * temporary folder to check upgrades, restarts and a killed process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryFileSystem, installFileSystem } from '../../platform/fileSystem';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { clearActiveCompanyId, setActiveCompanyId } from '../identity/activeCompany';
import { getInspectionEvidence, setInspectionEvidence } from '../caches/inspectionEvidence';
import { offlineDb } from './offlineDb';
import {
  cancelQueuedRosterAdd,
  clearDeadLetter,
  clearQueue,
  closeQueue,
  enqueue,
  enqueueDeferredPrintJob,
  enqueueDelete,
  enqueuePatch,
  findQueuedInspectionForUnit,
  getDeadLetterCount,
  getDueQueueItems,
  getMappedClientIds,
  getOldestQueuedCreatedAt,
  getOwnQueueCount,
  getQueueCount,
  getQueueItem,
  getQueueMeta,
  getReadyDeferredPrintJobs,
  getServerIdForClient,
  initQueue,
  listDeadLetterItems,
  listDeferredPrintJobs,
  listQueuedItems,
  moveQueueItemToDeadLetter,
  newSaveKey,
  NotQueueableError,
  pendingUnitPath,
  putDeadLetter,
  replaceQueuedInspectionBody,
  replaceQueuedUnitCreateBody,
  requeueDeadLetter,
  rescheduleQueueItem,
  resetQueueForTests,
  setQueueClock,
  setQueueOwner,
  setServerIdForClient,
  type QueueItem,
} from './offlineQueue';
import { subscribeSyncEvent, type SyncEvent } from './syncEvents';

const T0 = 1_800_000_000_000;
/**
 * The queue reads the time through a closure over this variable, so assigning it moves the queue's
 * clock at the next call.
 */
let now = T0;
let events: SyncEvent[] = [];
let unsubscribe: () => void = () => undefined;
let files: ReturnType<typeof createMemoryFileSystem>;

beforeEach(async () => {
  // The reset comes before the new opener, so that no handle from the previous test lives on. It
  // must also forget the owner: the "unset" case of the due items needs one that was never set.
  await resetQueueForTests();
  installSqlite(createNodeSqliteOpener());
  installKeyValueStore(createMemoryKeyValueStore());
  files = createMemoryFileSystem();
  installFileSystem(files);
  await clearActiveCompanyId();
  now = T0;
  setQueueClock(() => now);
  events = [];
  // Subscribed last, so `events` starts empty and holds only what the test itself causes.
  unsubscribe = subscribeSyncEvent((event) => events.push(event));
});

afterEach(async () => {
  unsubscribe();
  await resetQueueForTests();
});

async function item(id: string): Promise<QueueItem> {
  const found = await getQueueItem(id);
  if (!found) throw new Error(`no queued item ${id}`);
  return found;
}

/**
 * Writes the row by SQL, so a test can choose an owner other than the signed-in one, or a null
 * method. The tables must exist first, hence `initQueue`. The row was created one second before T0
 * and set aside half a second before it.
 */
async function deadLetter(id: string, owner: string | null, method: string | null = 'POST') {
  await initQueue();
  await offlineDb().runAsync(
    'INSERT INTO dead_letter (id, path, body, created_at, attempts, last_error, ' +
      'dead_lettered_at, method, owner_uid) VALUES (?, ?, ?, ?, 5, ?, ?, ?, ?)',
    [id, '/inspections', `{"n":"${id}"}`, T0 - 1000, 'Boom', T0 - 500, method, owner],
  );
}

describe('enqueue', () => {
  it.each([
    ['a path that may not wait', '/visits', 'POST'],
    ['a visit action without a visit', '/visits//start', 'POST'],
    ['a DELETE of a record', '/assets/9', 'DELETE'],
  ] as const)('refuses %s, storing nothing and sending no event', async (_name, path, method) => {
    // One call is checked twice through the same promise, first for its class and then for its
    // fields. Calling `enqueue` again would test a second write.
    const write = enqueue(path, { name: 'x' }, method);
    await expect(write).rejects.toBeInstanceOf(NotQueueableError);
    await expect(write).rejects.toMatchObject({ path, method });
    expect(await getQueueCount()).toBe(0);
    expect(events).toEqual([]);
  });

  it('stores the write with its query, owner, company and due time, then emits "saving"', async () => {
    setQueueOwner('user-a');
    await setActiveCompanyId('co-a');
    const id = await enqueue('/inspections?source=scan', { result: 'pass' });
    // The whole row is compared, so a new column has to be added here too. The due time equals the
    // creation time, which makes a fresh write due at once.
    expect(await item(id)).toEqual({
      id,
      path: '/inspections?source=scan',
      body: '{"result":"pass"}',
      created_at: T0,
      attempts: 0,
      next_attempt_at: T0,
      last_error: null,
      method: 'POST',
      defer_attempts: 0,
      owner_uid: 'user-a',
      company_id: 'co-a',
    });
    expect(events).toEqual(['saving']);
  });

  it('keeps the company each write was recorded under across a company switch', async () => {
    await setActiveCompanyId('co-a');
    const first = await enqueue('/jobs', {});
    await setActiveCompanyId('co-b');
    const second = await enqueue('/jobs', {});
    await clearActiveCompanyId();
    const third = await enqueue('/jobs', {});
    // The three rows share one creation time, so their order here is the order in which they were
    // stored. Each keeps the company active at its own `enqueue`, and null once that was cleared.
    const due = await getDueQueueItems(10);
    expect(due.map((entry) => [entry.id, entry.company_id])).toEqual([
      [first, 'co-a'],
      [second, 'co-b'],
      [third, null],
    ]);
  });

  it('uses the caller key, and a second write under it fails without an event', async () => {
    const key = newSaveKey();
    expect(await enqueue('/inspections', {}, 'POST', { id: key })).toBe(key);
    // The key is the row's primary key, so saving twice under one key cannot queue two
    // inspections. The event is sent only after the row is stored, so the failed write adds none.
    await expect(enqueue('/inspections', {}, 'POST', { id: key })).rejects.toThrow();
    expect(events).toEqual(['saving']);
    expect(await getQueueCount()).toBe(1);
  });

  it('stores no owner while none is set', async () => {
    const id = await enqueue('/jobs', {});
    expect((await item(id)).owner_uid).toBeNull();
  });

  it.each([
    ['enqueueDelete', () => enqueueDelete('/visits/5/units/9'), '{}', 'DELETE'],
    ['enqueuePatch', () => enqueuePatch('/assets/9', { a: 1 }), '{"a":1}', 'PATCH'],
  ])('%s stores the body and method', async (_name, write, body, method) => {
    const id = await write();
    expect(await item(id)).toMatchObject({ body, method });
  });
});

describe('reading the queue', () => {
  it('answers empty values on an empty queue', async () => {
    expect(await getQueueCount()).toBe(0);
    expect(await getDeadLetterCount()).toBe(0);
    expect(await getOldestQueuedCreatedAt()).toBeNull();
    expect(await getQueueMeta()).toEqual([]);
  });

  it('lists the signed-in user’s and no one’s oldest first, with an empty text for no error', async () => {
    setQueueOwner('user-b');
    // The rows are written out of time order: T0 for user-b, T0 + 20 for user-a, then T0 + 10 for
    // no one. Sorting by insertion would therefore show up as a wrong list.
    now = T0;
    await enqueue('/jobs', { n: 0 });
    await deadLetter('theirs', 'user-b');
    setQueueOwner('user-a');
    now = T0 + 20;
    const later = await enqueue('/jobs', { n: 2 });
    setQueueOwner(null);
    now = T0 + 10;
    const earlier = await enqueue('/jobs', { n: 1 });
    setQueueOwner('user-a');
    // Gives one row an error, so the list shows both forms: "Down" for this one and an empty text
    // for the row whose stored error is null.
    await rescheduleQueueItem(later, { attempts: 1, nextAttemptAt: T0 + 5000, lastError: 'Down' });
    expect(await getOldestQueuedCreatedAt()).toBe(T0 + 10);
    expect(await getQueueMeta()).toEqual([
      {
        id: earlier,
        path: '/jobs',
        created_at: T0 + 10,
        attempts: 0,
        next_attempt_at: T0 + 10,
        last_error: '',
      },
      {
        id: later,
        path: '/jobs',
        created_at: T0 + 20,
        attempts: 1,
        next_attempt_at: T0 + 5000,
        last_error: 'Down',
      },
    ]);
    expect((await listQueuedItems()).map((entry) => entry.body)).toEqual(['{"n":1}', '{"n":2}']);
    // Two rows are user-a's or no one's. The only dead letter belongs to user-b, so it is not
    // counted here.
    expect([await getOwnQueueCount(), await getDeadLetterCount()]).toEqual([2, 0]);
    // All the phone holds, another user's write included.
    expect(await getQueueCount()).toBe(3);
    expect(await listDeadLetterItems()).toEqual([]);
    setQueueOwner('user-b');
    // For user-b the ownerless row counts again, beside the one written at T0, which is now also
    // the oldest.
    expect([await getOwnQueueCount(), await getDeadLetterCount()]).toEqual([2, 1]);
    expect(await getOldestQueuedCreatedAt()).toBe(T0);
  });

  // An owner never set and an owner of null are different states. Unset applies no filter and
  // selects each due row, while null, meaning signed out, selects only rows without an owner. The
  // row due at T0 + 1 stays out of each result because the clock stands at T0.
  it.each([
    ['unset', undefined, ['mine', 'theirs', 'nobody']],
    ['none', null, ['nobody']],
    ['user-a', 'user-a', ['mine', 'nobody']],
  ])('selects due items for owner %s', async (_name, owner, expected) => {
    await initQueue();
    const rows: [string, string | null, number][] = [
      ['mine', 'user-a', T0],
      ['theirs', 'user-b', T0],
      ['nobody', null, T0],
      ['later', null, T0 + 1],
    ];
    for (const [id, ownerUid, due] of rows) {
      await offlineDb().runAsync(
        'INSERT INTO queue (id, path, body, created_at, next_attempt_at, owner_uid) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [id, '/jobs', '{}', T0, due, ownerUid],
      );
    }
    if (owner !== undefined) setQueueOwner(owner);
    expect((await getDueQueueItems(10)).map((entry) => entry.id)).toEqual(expected);
  });
});

describe('dead letters', () => {
  it('answers 0 for an id that is no dead letter', async () => {
    expect(await requeueDeadLetter('nope')).toBe(0);
  });

  it('moves all back with fresh counts, due now, in their old place', async () => {
    setQueueOwner('user-a');
    await deadLetter('d1', null, null);
    await deadLetter('d2', null, 'PUT');
    await deadLetter('d3', null, 'PATCH');
    await enqueue('/jobs', {}, 'POST', { id: 'newer' });
    expect(await requeueDeadLetter()).toBe(3);
    expect(await getDeadLetterCount()).toBe(0);
    const d1 = await item('d1');
    // The creation time is kept, so the three sort before the newer write, which lands at index 3.
    // The counters start over and the due time is now.
    expect(d1).toMatchObject({
      created_at: T0 - 1000,
      attempts: 0,
      defer_attempts: 0,
      next_attempt_at: T0,
      method: 'POST',
      body: '{"n":"d1"}',
    });
    // Not each stored method survives: a missing one and PUT both become POST, while PATCH stays
    // as it is.
    expect((await item('d2')).method).toBe('POST');
    expect((await item('d3')).method).toBe('PATCH');
    expect((await listQueuedItems())[3]?.id).toBe('newer');
    // The one event comes from the `enqueue` above; the requeue sends none.
    expect(events).toEqual(['saving']);
  });

  it("requeues all only for the signed-in user and no one, never another user's", async () => {
    await deadLetter('mine', 'user-a');
    await deadLetter('theirs', 'user-b');
    await deadLetter('nobody', null);
    setQueueOwner('user-a');
    expect(await requeueDeadLetter()).toBe(2);
    expect((await item('mine')).owner_uid).toBe('user-a');
    // An ownerless letter takes the owner who requeues it, so afterwards only that sign-in sends
    // it.
    expect((await item('nobody')).owner_uid).toBe('user-a');
    setQueueOwner('user-b');
    expect((await listDeadLetterItems()).map((letter) => letter.id)).toEqual(['theirs']);
  });

  it('signed out, requeues all only the ownerless ones', async () => {
    await deadLetter('theirs', 'user-b');
    await deadLetter('nobody', null);
    setQueueOwner(null);
    expect(await requeueDeadLetter()).toBe(1);
    // Signed out there is no owner to take on, so the row stays ownerless.
    expect((await item('nobody')).owner_uid).toBeNull();
  });

  it('keeps the owner of a dead letter requeued by id under another sign-in', async () => {
    await deadLetter('theirs', 'user-b');
    setQueueOwner('user-a');
    // Naming an id bypasses the owner filter that requeuing without an id applies. The stored
    // owner is kept, so the row is queued again but not due for user-a.
    expect(await requeueDeadLetter('theirs')).toBe(1);
    expect((await item('theirs')).owner_uid).toBe('user-b');
    expect((await getDueQueueItems(10)).map((entry) => entry.id)).toEqual([]);
  });

  it('sets an item aside with its owner and company, and brings both back', async () => {
    setQueueOwner('user-a');
    await setActiveCompanyId('co-a');
    const id = await enqueue('/inspections', { v: 1 });
    // The switch of company shows that the letter takes its company from the queued item and not
    // from the active one.
    await setActiveCompanyId('co-b');
    now = T0 + 100;
    // The body passed here replaces the queued one, so the letter holds "v":0 although "v":1 was
    // stored.
    await moveQueueItemToDeadLetter(await item(id), {
      body: '{"v":0}',
      attempts: 5,
      lastError: 'Rejected',
    });
    expect(await getQueueCount()).toBe(0);
    expect(await listDeadLetterItems()).toEqual([
      {
        id,
        path: '/inspections',
        body: '{"v":0}',
        created_at: T0,
        attempts: 5,
        last_error: 'Rejected',
        dead_lettered_at: T0 + 100,
      },
    ]);
    setQueueOwner('user-b');
    expect(await requeueDeadLetter(id)).toBe(1);
    // Requeued by user-b, the row still returns to user-a and co-a, and its five attempts are back
    // to 0.
    expect(await item(id)).toMatchObject({ owner_uid: 'user-a', company_id: 'co-a', attempts: 0 });
  });

  it('lists newest set-aside first and counts', async () => {
    await putDeadLetter({
      id: 'evidence:server:i-1',
      path: '/media/evidence-missing',
      body: '{}',
      created_at: T0,
      attempts: 1,
      last_error: 'Source photo no longer on device: a.jpg',
      dead_lettered_at: T0 + 50,
      method: 'POST',
    });
    await deadLetter('older', null);
    // Sorted by the time of setting aside: T0 + 50 comes before the T0 - 500 that the helper
    // writes.
    expect((await listDeadLetterItems()).map((letter) => letter.id)).toEqual([
      'evidence:server:i-1',
      'older',
    ]);
    expect(await getDeadLetterCount()).toBe(2);
  });

  it('rolls a failed requeue back whole, so no item is both queued and set aside', async () => {
    await deadLetter('d1', null);
    await deadLetter('d2', null);
    await deadLetter('d3', null);
    // The trigger refuses the insert of one of the three rows. In SQLite, ABORT undoes only the
    // failing statement, so moves made before it vanish only because the whole requeue is one
    // transaction.
    await offlineDb().execAsync(
      "CREATE TRIGGER fail_d2 BEFORE INSERT ON queue WHEN NEW.id = 'd2' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(requeueDeadLetter()).rejects.toThrow('disk full');
    expect(await getQueueCount()).toBe(0);
    expect(await getDeadLetterCount()).toBe(3);
  });

  it('clears every dead letter and the signature copies their bodies name', async () => {
    files.files.set('memory://documents/signatures/tech.png', 'aGk=');
    files.files.set('memory://documents/signatures/keep.png', 'aGk=');
    files.files.set('memory://documents/notes.txt', 'aGk=');
    await deadLetter('plain', null);
    // The four entries cover a copy that exists, one already gone, a path that climbs out of the
    // signatures folder with "..", and an empty text. Only the first leads to a deletion.
    await putDeadLetter({
      id: 'signed',
      path: '/visits/7/complete',
      body: JSON.stringify({
        _pending_signatures: {
          technician_signature: 'memory://documents/signatures/tech.png',
          customer_signature: 'memory://documents/signatures/gone.png',
          planted: 'memory://documents/signatures/../notes.txt',
          empty: '',
        },
      }),
      created_at: T0,
      attempts: 5,
      last_error: 'x',
      dead_lettered_at: T0,
      method: 'POST',
    });
    // A body that is not JSON names no files, and must not stop the others from being cleared.
    await putDeadLetter({
      id: 'garbled',
      path: '/jobs',
      body: 'not json',
      created_at: T0,
      attempts: 1,
      last_error: null,
      dead_lettered_at: T0,
      method: 'POST',
    });
    expect(await clearDeadLetter()).toBe(true);
    // Waits one turn of the event loop, so that file deletions still under way when
    // `clearDeadLetter` answers can finish before the files are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await getDeadLetterCount()).toBe(0);
    // A path outside the app's own folders is never deleted, whatever a body names.
    expect([...files.files.keys()]).toEqual([
      'memory://documents/signatures/keep.png',
      'memory://documents/notes.txt',
    ]);
    expect(events).toEqual([]);
  });
});

describe('clearQueue', () => {
  it("removes the signed-in user's and no one's items and nothing else", async () => {
    setQueueOwner('user-a');
    const id = await enqueue('/inspections', {});
    await enqueueDeferredPrintJob(id, 'printer-1');
    await setInspectionEvidence(id, { photos: ['a.jpg'] });
    setQueueOwner(null);
    await enqueue('/jobs', {});
    setQueueOwner('user-b');
    const theirs = await enqueue('/jobs', {});
    setQueueOwner('user-a');
    await deadLetter('d1', null);
    expect(await clearQueue()).toBe(true);
    // Both of the first two rows are gone, the ownerless one included; the one left in the total
    // is user-b's.
    expect([await getOwnQueueCount(), await getQueueCount()]).toEqual([0, 1]);
    expect(await getDeadLetterCount()).toBe(1);
    // The print job and the photo set outlive the inspection they belong to. Clearing the queue
    // touches neither, so a caller who wants them gone has to remove them separately.
    expect(await listDeferredPrintJobs()).toHaveLength(1);
    expect(await getInspectionEvidence(id)).toEqual({ photos: ['a.jpg'] });
    // Another technician's unsynced work waits for them.
    expect((await getQueueItem(theirs))?.owner_uid).toBe('user-b');
  });

  it("discards the signed-in user's and no one's dead letters, never another user's", async () => {
    await deadLetter('mine', 'user-a');
    await deadLetter('nobody', null);
    await deadLetter('theirs', 'user-b');
    setQueueOwner('user-a');
    await clearDeadLetter();
    // The count covers only what user-a may see, so 0 does not prove the table empty. Switching to
    // user-b shows the letter that is left.
    expect(await getDeadLetterCount()).toBe(0);
    setQueueOwner('user-b');
    expect((await listDeadLetterItems()).map((letter) => letter.id)).toEqual(['theirs']);
  });
});

describe('id map and print jobs', () => {
  it('keeps one server id per kind for one client reference', async () => {
    await setServerIdForClient('ref-1', 'vu-9', 'visit_unit');
    await setServerIdForClient('ref-1', 'asset-4', 'asset');
    // The kind is part of the key: this replaces "asset-4" but leaves "vu-9", the visit unit under
    // the same reference, alone.
    await setServerIdForClient('ref-1', 'asset-5', 'asset');
    expect(await getServerIdForClient('ref-1', 'visit_unit')).toBe('vu-9');
    expect(await getServerIdForClient('ref-1', 'asset')).toBe('asset-5');
    expect(await getServerIdForClient('ref-1', 'job')).toBeNull();
    expect(await getServerIdForClient('', 'asset')).toBeNull();
    await setServerIdForClient('42', 'srv-42', 'job');
    // Ids are compared as text, so the number 42 finds the mapping stored under "42".
    expect(await getServerIdForClient(42, 'job')).toBe('srv-42');
    expect(await getMappedClientIds('asset')).toEqual(new Set(['ref-1']));
  });

  it('stores a print job without a printer as NULL and offers it once mapped', async () => {
    const waiting = await enqueueDeferredPrintJob('q-1', '');
    now += 1;
    const other = await enqueueDeferredPrintJob('q-2', 'printer-7');
    expect(await listDeferredPrintJobs()).toEqual([
      {
        id: waiting,
        inspection_client_id: 'q-1',
        printer_id: null,
        created_at: T0,
        owner_uid: null,
        company_id: null,
      },
      {
        id: other,
        inspection_client_id: 'q-2',
        printer_id: 'printer-7',
        created_at: T0 + 1,
        owner_uid: null,
        company_id: null,
      },
    ]);
    // A job becomes ready once its inspection has a server id. Only "q-2" is mapped, so the older
    // job without a printer keeps waiting.
    await setServerIdForClient('q-2', 'insp-2', 'inspection');
    expect(await getReadyDeferredPrintJobs(10)).toEqual([
      expect.objectContaining({ id: other, inspection_server_id: 'insp-2' }),
    ]);
    expect(events).toEqual([]);
  });
});

describe('deferred print jobs', () => {
  it('keep who recorded them and their company, and go out only under that sign-in', async () => {
    setQueueOwner('uid-a');
    await setActiveCompanyId('co-a');
    const job = await enqueueDeferredPrintJob('q-1', 'printer-1');
    await setServerIdForClient('q-1', 'insp-1', 'inspection');
    setQueueOwner('uid-b');
    await setActiveCompanyId('co-b');
    // The inspection is mapped by now, so the sign-in alone holds the job back.
    expect(await getReadyDeferredPrintJobs(10)).toEqual([]);
    setQueueOwner('uid-a');
    // The active company is still co-b here. The job is offered all the same and brings its own
    // co-a, so company is carried along and does not filter.
    expect(await getReadyDeferredPrintJobs(10)).toEqual([
      expect.objectContaining({ id: job, owner_uid: 'uid-a', company_id: 'co-a' }),
    ]);
  });
});

describe('findQueuedInspectionForUnit', () => {
  beforeEach(async () => {
    now = T0;
    // The older row holds the visit id as a number and the newer one as text; both forms have to
    // match the same visit.
    await enqueue('/inspections', { visit_id: 7, asset_id: 'a-1', n: 'old' }, 'POST', {
      id: 'old',
    });
    now = T0 + 1;
    await enqueue('/inspections', { visit_id: '7', asset_id: 'a-1', n: 'new' }, 'POST', {
      id: 'new',
    });
    await enqueue('/inspections', { visit_id: '7', asset_client_ref: 'r-1' }, 'POST', {
      id: 'pending',
    });
    await enqueue('/jobs', { visit_id: '7', asset_id: 'a-2' }, 'POST', { id: 'job' });
    // The newest row of all has a body that does not parse. The search has to pass over it instead
    // of failing.
    await offlineDb().runAsync(
      "INSERT INTO queue (id, path, body, created_at) VALUES ('bad', '/inspections', '{', ?)",
      [T0 + 5],
    );
  });

  // The padded asset id shows that blanks are trimmed. An asset id, when given, decides alone:
  // "a-9" matches nothing, and the search does not fall back to "r-1", which would have found a
  // row. Asset "a-2" is queued, but on the jobs path.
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
  it.each([
    [replaceQueuedInspectionBody, '/inspections', '/extinguishers'],
    [replaceQueuedUnitCreateBody, '/extinguishers', '/inspections'],
  ])('%p writes over the body of its own path only', async (replace, own, other) => {
    setQueueOwner('user-a');
    await enqueue(own, { v: 1 }, 'POST', { id: 'own' });
    await enqueue(other, { v: 1 }, 'POST', { id: 'other' });
    // Moves attempts and due time off their defaults. A replacement that deleted the row and
    // queued it anew would reset them and be noticed below.
    await rescheduleQueueItem('own', { attempts: 2, nextAttemptAt: T0 + 9, lastError: 'x' });
    events = [];
    expect(await replace('own', { v: 2 })).toBe(true);
    expect(await replace('other', { v: 2 })).toBe(false);
    expect(await replace('', { v: 2 })).toBe(false);
    expect(await replace('gone', { v: 2 })).toBe(false);
    // Four calls, one event: only the replacement that changed a row announces a save.
    expect(events).toEqual(['saving']);
    expect(await item('own')).toMatchObject({
      body: '{"v":2}',
      attempts: 2,
      next_attempt_at: T0 + 9,
      owner_uid: 'user-a',
      created_at: T0,
    });
    expect((await item('other')).body).toBe('{"v":1}');
  });
});

describe('cancelQueuedRosterAdd', () => {
  const visit = '/visits/v1/units';

  // Queues eight writes. Five belong to unit "r": its add, a PATCH, a DELETE and two inspections,
  // one naming the unit at the top of its body and one under details.unit. The three for unit "s"
  // are there to be spared.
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
    // The same id in the server scope is a separate record. Cancelling a write that exists only on
    // the phone must not remove it.
    await setInspectionEvidence('insp-unit', { photos: ['b.jpg'] }, 'server');
    await setInspectionEvidence('insp-s', { photos: ['c.jpg'] });
  }

  it("removes the add, the unit's changes and its inspections with their jobs and photos", async () => {
    await fixture();
    events = [];
    expect(await cancelQueuedRosterAdd('r')).toBe(5);
    // The middle id is the PATCH of unit "s", whose key was generated and so can only be matched
    // by type.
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
    expect(events).toEqual([]);
  });

  it('answers 0 for an empty reference and leaves everything', async () => {
    await fixture();
    // An empty reference names no unit, so it must not match writes that merely lack one.
    expect(await cancelQueuedRosterAdd('')).toBe(0);
    expect(await getQueueCount()).toBe(8);
  });

  it('leaves every row when one removal fails', async () => {
    await fixture();
    // Blocks the deletion of one inspection out of the five rows. The count of 8 then shows that
    // deletions made before it were rolled back too.
    await offlineDb().execAsync(
      "CREATE TRIGGER fail_insp BEFORE DELETE ON queue WHEN OLD.id = 'insp-unit' " +
        "BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await expect(cancelQueuedRosterAdd('r')).rejects.toThrow('locked');
    expect(await getQueueCount()).toBe(8);
    expect(await listDeferredPrintJobs()).toHaveLength(2);
    // The photo set stays with its inspection. Had it been removed before the rows were surely
    // gone, the queued inspection would later be sent without photos.
    expect(await getInspectionEvidence('insp-unit')).toEqual({ photos: ['a.jpg'] });
  });
});

describe('the database file', () => {
  let dir: string;

  beforeEach(async () => {
    // The outer setup has installed an opener already, so the queue is reset again before the one
    // for the folder takes its place. The clock is set anew after that reset.
    await resetQueueForTests();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-db-'));
    installSqlite(createNodeSqliteOpener(dir));
    setQueueClock(() => now);
  });

  afterEach(async () => {
    // The database is closed before its folder is deleted, so no open handle is left on the files.
    await resetQueueForTests();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('adds the missing columns to an old install and reads its rows with defaults', async () => {
    // Builds the file by hand with fewer columns than the queue now uses. It is closed again
    // before the queue opens it through its own handle.
    const old = await createNodeSqliteOpener(dir)('offline.db');
    await old.execAsync(
      'CREATE TABLE queue (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
        'body TEXT NOT NULL, created_at INTEGER NOT NULL);' +
        "INSERT INTO queue VALUES ('old-1', '/jobs', '{}', 5);" +
        'CREATE TABLE dead_letter (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
        'body TEXT NOT NULL, created_at INTEGER NOT NULL, attempts INTEGER DEFAULT 0, ' +
        'last_error TEXT, dead_lettered_at INTEGER NOT NULL);' +
        "INSERT INTO dead_letter VALUES ('dl-1', '/jobs', '{}', 4, NULL, 'x', 6);",
    );
    await old.closeAsync();

    await initQueue();
    // The second call checks that initialising an upgraded database again does no harm.
    await initQueue();
    // The defaults make the old row sendable: a due time of 0 is long past, and a write without a
    // method counts as a POST.
    expect(await item('old-1')).toMatchObject({
      attempts: 0,
      next_attempt_at: 0,
      method: 'POST',
      defer_attempts: 0,
      owner_uid: null,
      company_id: null,
    });
    // The letter was stored with NULL attempts, which must read as 0 and not as null.
    expect((await listDeadLetterItems())[0]).toMatchObject({ id: 'dl-1', attempts: 0 });
    setQueueOwner('user-a');
    expect(await requeueDeadLetter()).toBe(1);
    expect((await item('dl-1')).method).toBe('POST');
  });

  it('keeps what was written across a restart, in WAL mode with full sync', async () => {
    const id = await enqueue('/jobs', { kept: true });
    await setServerIdForClient(id, 'job-1', 'job');
    const mode = await offlineDb().getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode');
    const sync = await offlineDb().getFirstAsync<{ synchronous: number }>('PRAGMA synchronous');
    expect(mode?.journal_mode).toBe('wal');
    // SQLite reports 2 for FULL. In WAL mode that syncs the log at each commit, so a finished
    // write does not depend on a later checkpoint.
    expect(sync?.synchronous).toBe(2);
    await closeQueue();
    // Reading after `closeQueue` opens the file again, so the row comes from the disk and not from
    // a handle kept in memory.
    expect((await item(id)).body).toBe('{"kept":true}');
    expect(await getServerIdForClient(id, 'job')).toBe('job-1');
  });

  it('keeps a write reported as saved when the process is killed right after', async () => {
    // Under `node -e` the first extra argument is `process.argv[1]`, here the folder. The id is
    // printed only after `enqueue` has resolved, and the interval keeps the process alive so that
    // nothing but the kill ends it.
    const writer = [
      "const { installSqlite } = require('./src/platform/sqlite.ts');",
      "const { createNodeSqliteOpener } = require('./src/platform/sqliteNode.ts');",
      "const queue = require('./src/core/queue/offlineQueue.ts');",
      'installSqlite(createNodeSqliteOpener(process.argv[1]));',
      "queue.setQueueOwner('user-a');",
      "queue.enqueue('/inspections', { result: 'pass' }).then((id) => {",
      "  process.stdout.write('saved ' + id + '\\n');",
      '  setInterval(() => undefined, 1000);',
      '});',
    ].join('\n');
    // Loads tsx so that the script can require TypeScript files. The working directory is three
    // levels up, where the script's "./src" paths start.
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', writer, dir], {
      cwd: path.resolve(__dirname, '../../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const id = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        // Output may arrive in pieces, so it is gathered, and the line break is required: without
        // it a half-printed id could be taken for the whole.
        const match = /saved (\S+)\n/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      // Turns an early end of the writer into a prompt failure instead of a timeout. Once the id
      // has arrived, this rejection has no effect.
      child.on('exit', (code) => reject(new Error(`writer ended early (${String(code)})`)));
    });
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // SIGKILL cannot be caught, so the writer gets no chance to close the database or flush
    // anything.
    child.kill('SIGKILL');
    await exited;
    expect(await item(id)).toMatchObject({ path: '/inspections', owner_uid: 'user-a' });
  }, 30000);
});
