/*
 * Exercises the offline write queue against a local store: what enqueue refuses or stores, which
 * rows a given owner sees, and what the two clearing calls leave behind. A test first sets the
 * owner, the active company or the clock, then writes through the queue or inserts rows directly,
 * and checks the result through the read functions. Owner and company are stamped on a row when it
 * is written, while reads filter by the owner set at that moment, so the order of the
 * setQueueOwner calls decides both whose row is made and who is looking.
 */
import {
  T0,
  insertDeadLetterRow,
  localQueueSuite,
  queuedItem,
} from '../../../dev/testing/localQueueSuite';
import { clearActiveCompanyId, setActiveCompanyId } from '../identity/activeCompany';
import { getInspectionEvidence, setInspectionEvidence } from '../caches/inspectionEvidence';
import { offlineDb } from '../storage/offlineDb';
import {
  clearDeadLetter,
  clearQueue,
  enqueue,
  enqueueDeferredPrintJob,
  enqueueDelete,
  enqueuePatch,
  getDeadLetterCount,
  getDueQueueItems,
  getOldestQueuedCreatedAt,
  getOwnQueueCount,
  getQueueCount,
  getQueueItem,
  getQueueMeta,
  initQueue,
  listDeadLetterItems,
  listDeferredPrintJobs,
  listQueuedItems,
  newSaveKey,
  NotQueueableError,
  rescheduleQueueItem,
  setQueueOwner,
} from './offlineQueue';

/**
 * The tests compare counts and event lists with exact values, so they rely on starting with an
 * empty store, no events and the clock at T0.
 */
const suite = localQueueSuite();

describe('enqueue', () => {
  it.each([
    ['a path that may not wait', '/visits', 'POST'],
    ['a visit action without a visit', '/visits//start', 'POST'],
    ['a DELETE of a record', '/assets/9', 'DELETE'],
  ] as const)('refuses %s, storing nothing and sending no event', async (_name, path, method) => {
    // One call is kept as a promise and checked twice, so both expectations speak of the same
    // refusal. The path check comes before the insert and the event, which is why the count and
    // the event list stay empty.
    const write = enqueue(path, { name: 'x' }, method);
    await expect(write).rejects.toBeInstanceOf(NotQueueableError);
    await expect(write).rejects.toMatchObject({ path, method });
    expect(await getQueueCount()).toBe(0);
    expect(suite.events).toEqual([]);
  });

  it('stores the write with its query, owner, company and due time, then emits "saving"', async () => {
    setQueueOwner('user-a');
    await setActiveCompanyId('co-a');
    const id = await enqueue('/inspections?source=scan', { result: 'pass' });
    // Both stamps equal T0 because enqueue reads the clock once and uses it for created_at and
    // next_attempt_at: a new write is due at once.
    expect(await queuedItem(id)).toEqual({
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
    expect(suite.events).toEqual(['saving']);
  });

  it('keeps the company each write was recorded under across a company switch', async () => {
    await setActiveCompanyId('co-a');
    const first = await enqueue('/jobs', {});
    await setActiveCompanyId('co-b');
    const second = await enqueue('/jobs', {});
    await clearActiveCompanyId();
    const third = await enqueue('/jobs', {});
    // With the active company cleared by now, the first two rows still carry theirs: the company
    // comes from the stored row, not from the one active at reading time.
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
    // The insert fails on the id already stored. The event is emitted only after a successful
    // insert, so the list still holds the single "saving" of the first write.
    await expect(enqueue('/inspections', {}, 'POST', { id: key })).rejects.toThrow();
    expect(suite.events).toEqual(['saving']);
    expect(await getQueueCount()).toBe(1);
  });

  it('stores no owner while none is set', async () => {
    const id = await enqueue('/jobs', {});
    expect((await queuedItem(id)).owner_uid).toBeNull();
  });

  it.each([
    ['enqueueDelete', () => enqueueDelete('/visits/5/units/9'), '{}', 'DELETE'],
    ['enqueuePatch', () => enqueuePatch('/assets/9', { a: 1 }), '{"a":1}', 'PATCH'],
  ])('%s stores the body and method', async (_name, write, body, method) => {
    const id = await write();
    expect(await queuedItem(id)).toMatchObject({ body, method });
  });
});

describe('reading the queue', () => {
  it('answers empty values on an empty queue', async () => {
    expect(await getQueueCount()).toBe(0);
    expect(await getDeadLetterCount()).toBe(0);
    // MIN over no rows yields a null value rather than a number, which the reader turns into null
    // instead of 0.
    expect(await getOldestQueuedCreatedAt()).toBeNull();
    expect(await getQueueMeta()).toEqual([]);
  });

  it('lists the signed-in user’s and no one’s oldest first, with an empty text for no error', async () => {
    setQueueOwner('user-b');
    suite.now = T0;
    await enqueue('/jobs', { n: 0 });
    await insertDeadLetterRow('theirs', 'user-b');
    setQueueOwner('user-a');
    suite.now = T0 + 20;
    // The later stamp is stored first, so row order and created_at order disagree; the lists below
    // come out right only when sorted by created_at.
    const later = await enqueue('/jobs', { n: 2 });
    setQueueOwner(null);
    suite.now = T0 + 10;
    const earlier = await enqueue('/jobs', { n: 1 });
    setQueueOwner('user-a');
    // Rescheduling changes the due time, attempts and error but not created_at, so the item keeps
    // its place in the list.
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
    expect([await getOwnQueueCount(), await getDeadLetterCount()]).toEqual([2, 0]);
    // All the phone holds, another user's write included.
    expect(await getQueueCount()).toBe(3);
    expect(await listDeadLetterItems()).toEqual([]);
    setQueueOwner('user-b');
    // user-b sees the own write stamped T0 and the ownerless one stamped T0 + 10, hence two, plus
    // the dead letter that user-a could not count.
    expect([await getOwnQueueCount(), await getDeadLetterCount()]).toEqual([2, 1]);
    expect(await getOldestQueuedCreatedAt()).toBe(T0);
  });

  it.each([
    ['unset', undefined, ['mine', 'theirs', 'nobody']],
    ['none', null, ['nobody']],
    ['user-a', 'user-a', ['mine', 'nobody']],
  ])('selects due items for owner %s', async (_name, owner, expected) => {
    await initQueue();
    // All four share created_at, so the expected order rests on the insert sequence. At T0 the row
    // due at T0 + 1 is left out: it is not due yet, and it is not over 60000 ms ahead, which would
    // count as due.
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
    // Undefined means the owner is never set, which selects rows of all owners; null is a set
    // value and selects ownerless rows only.
    if (owner !== undefined) setQueueOwner(owner);
    expect((await getDueQueueItems(10)).map((entry) => entry.id)).toEqual(expected);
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
    // An ownerless dead letter is visible to user-a, so the count of 1 after clearing shows that
    // clearQueue leaves dead letters alone.
    await insertDeadLetterRow('d1', null);
    expect(await clearQueue()).toBe(true);
    expect([await getOwnQueueCount(), await getQueueCount()]).toEqual([0, 1]);
    expect(await getDeadLetterCount()).toBe(1);
    expect(await listDeferredPrintJobs()).toHaveLength(1);
    expect(await getInspectionEvidence(id)).toEqual({ photos: ['a.jpg'] });
    // Another technician's unsynced work waits for them.
    expect((await getQueueItem(theirs))?.owner_uid).toBe('user-b');
  });

  it("discards the signed-in user's and no one's dead letters, never another user's", async () => {
    await insertDeadLetterRow('mine', 'user-a');
    await insertDeadLetterRow('nobody', null);
    await insertDeadLetterRow('theirs', 'user-b');
    setQueueOwner('user-a');
    await clearDeadLetter();
    // Zero here covers only what user-a may see; switching to user-b is what shows that the third
    // row survived.
    expect(await getDeadLetterCount()).toBe(0);
    setQueueOwner('user-b');
    expect((await listDeadLetterItems()).map((letter) => letter.id)).toEqual(['theirs']);
  });
});
