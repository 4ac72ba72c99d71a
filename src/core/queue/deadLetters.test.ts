/*
 * Exercises the moves between the queue and the set-aside writes against the suite's store:
 * requeueing by id or in bulk, setting an item aside, listing and clearing. Rows are planted with
 * a chosen owner, then the sign-in, the active company or the suite's clock is changed before the
 * call, so the results show which values stay with a row and which come from the moment of the
 * move. Events and files are read back from the suite as well, since both outlive the database
 * transaction.
 */
import {
  T0,
  insertDeadLetterRow,
  localQueueSuite,
  queuedItem,
} from '../../../dev/testing/localQueueSuite';
import { setActiveCompanyId } from '../identity/activeCompany';
import { offlineDb } from '../storage/offlineDb';
import {
  clearDeadLetter,
  enqueue,
  getDeadLetterCount,
  getDueQueueItems,
  getQueueCount,
  listDeadLetterItems,
  listQueuedItems,
  moveQueueItemToDeadLetter,
  putDeadLetter,
  requeueDeadLetter,
  setQueueOwner,
} from './offlineQueue';

const suite = localQueueSuite();

describe('dead letters', () => {
  it('answers 0 for an id that is no dead letter', async () => {
    expect(await requeueDeadLetter('nope')).toBe(0);
  });

  it('moves all back with fresh counts, due now, in their old place', async () => {
    setQueueOwner('user-a');
    await insertDeadLetterRow('d1', null, null);
    // Requeueing passes the stored method through toMethod: PUT, like the null of d1, comes back
    // as POST, while PATCH is kept.
    await insertDeadLetterRow('d2', null, 'PUT');
    await insertDeadLetterRow('d3', null, 'PATCH');
    await enqueue('/jobs', {}, 'POST', { id: 'newer' });
    expect(await requeueDeadLetter()).toBe(3);
    expect(await getDeadLetterCount()).toBe(0);
    const d1 = await queuedItem('d1');
    expect(d1).toMatchObject({
      created_at: T0 - 1000,
      attempts: 0,
      defer_attempts: 0,
      next_attempt_at: T0,
      method: 'POST',
      body: '{"n":"d1"}',
    });
    expect((await queuedItem('d2')).method).toBe('POST');
    expect((await queuedItem('d3')).method).toBe('PATCH');
    // The moved rows keep their old creation time, T0 - 1000 for d1, so the three take indexes 0
    // to 2 and the item enqueued before the move ends up at index 3.
    expect((await listQueuedItems())[3]?.id).toBe('newer');
    // The move is told, so what shows the queue reads it again.
    expect(suite.events).toEqual(['saving', 'changed']);
  });

  it("requeues all only for the signed-in user and no one, never another user's", async () => {
    await insertDeadLetterRow('mine', 'user-a');
    await insertDeadLetterRow('theirs', 'user-b');
    await insertDeadLetterRow('nobody', null);
    setQueueOwner('user-a');
    // Two of the three rows match "owner is null or user-a". The ownerless one takes the current
    // owner as it moves, so from then on it belongs to user-a.
    expect(await requeueDeadLetter()).toBe(2);
    expect((await queuedItem('mine')).owner_uid).toBe('user-a');
    expect((await queuedItem('nobody')).owner_uid).toBe('user-a');
    // Listing is filtered by owner too, so the row left behind shows up only after switching to
    // user-b.
    setQueueOwner('user-b');
    expect((await listDeadLetterItems()).map((letter) => letter.id)).toEqual(['theirs']);
  });

  it('signed out, requeues all only the ownerless ones', async () => {
    await insertDeadLetterRow('theirs', 'user-b');
    await insertDeadLetterRow('nobody', null);
    setQueueOwner(null);
    expect(await requeueDeadLetter()).toBe(1);
    expect((await queuedItem('nobody')).owner_uid).toBeNull();
  });

  it('keeps the owner of a dead letter requeued by id under another sign-in', async () => {
    await insertDeadLetterRow('theirs', 'user-b');
    setQueueOwner('user-a');
    // A lookup by id skips the owner filter, and the row's own owner wins over the signed-in one.
    expect(await requeueDeadLetter('theirs')).toBe(1);
    expect((await queuedItem('theirs')).owner_uid).toBe('user-b');
    // The item is due at once, yet user-a is not handed it, because its owner is still user-b.
    expect((await getDueQueueItems(10)).map((entry) => entry.id)).toEqual([]);
  });

  it('sets an item aside with its owner and company, and brings both back', async () => {
    setQueueOwner('user-a');
    await setActiveCompanyId('co-a');
    const id = await enqueue('/inspections', { v: 1 });
    // The company changes between enqueue and set-aside, so co-a can only come from the item, not
    // from what is active at the move.
    await setActiveCompanyId('co-b');
    suite.now = T0 + 100;
    await moveQueueItemToDeadLetter(await queuedItem(id), {
      body: '{"v":0}',
      attempts: 5,
      lastError: 'Rejected',
    });
    expect(await getQueueCount()).toBe(0);
    // The filed body and attempt count replace the queued ones. Owner and company are not part of
    // the listed shape, so they are checked after the requeue below.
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
    expect(await queuedItem(id)).toMatchObject({
      owner_uid: 'user-a',
      company_id: 'co-a',
      attempts: 0,
    });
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
    // Inserted last but listed last: the order follows the set-aside time, and insertion order
    // only breaks ties.
    await insertDeadLetterRow('older', null);
    expect((await listDeadLetterItems()).map((letter) => letter.id)).toEqual([
      'evidence:server:i-1',
      'older',
    ]);
    expect(await getDeadLetterCount()).toBe(2);
  });

  it('rolls a failed requeue back whole, so no item is both queued and set aside', async () => {
    await insertDeadLetterRow('d1', null);
    await insertDeadLetterRow('d2', null);
    await insertDeadLetterRow('d3', null);
    // The trigger aborts the insert of d2 inside the requeue transaction. If d1 was moved before
    // it, that insert and delete must be undone too, hence 0 queued and 3 set aside.
    await offlineDb().execAsync(
      "CREATE TRIGGER fail_d2 BEFORE INSERT ON queue WHEN NEW.id = 'd2' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(requeueDeadLetter()).rejects.toThrow('disk full');
    expect(await getQueueCount()).toBe(0);
    expect(await getDeadLetterCount()).toBe(3);
  });

  it('clears every dead letter and the signature copies their bodies name', async () => {
    suite.files.files.set('memory://documents/signatures/tech.png', 'aGk=');
    suite.files.files.set('memory://documents/signatures/keep.png', 'aGk=');
    suite.files.files.set('memory://documents/notes.txt', 'aGk=');
    await insertDeadLetterRow('plain', null);
    // The four entries cover an existing copy, a file already gone, a path that climbs out of the
    // signatures folder, and an empty name. Only tech.png may be deleted.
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
    // A body that is not JSON must not stop the clearing, since bodies are parsed after their rows
    // are deleted.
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
    // clearDeadLetter starts the file deletions without awaiting them, so the test yields one turn
    // of the event loop before looking at the files.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await getDeadLetterCount()).toBe(0);
    // A path outside the app's own folders is never deleted, whatever a body names.
    expect([...suite.files.files.keys()]).toEqual([
      'memory://documents/signatures/keep.png',
      'memory://documents/notes.txt',
    ]);
    expect(suite.events).toEqual(['changed']);
  });
});
