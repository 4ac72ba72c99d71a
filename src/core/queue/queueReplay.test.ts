// The replay against the fake server: real HTTP, emulator ID tokens, real SQLite.
import { COMPANY_A, documentsPath, putFile } from '../../../dev/testing/queueHarness';
import type { SyncEvent } from './syncEvents';
import { T0, forKey, inspection, eventually, replaySuite } from '../../../dev/testing/replaySuite';

/**
 * Tests reassign the clock and the event list, so both are read through the suite and not
 * destructured with the helpers.
 */
const suite = replaySuite('queue-replay');
const { signIn, flush, sent, requestsTo, queued, enqueue } = suite;

describe('gates and selection', () => {
  // The owner is checked before the force flag, so forcing lifts the offline gate but not the
  // missing owner.
  it.each([
    ['no owner, even forced', null, true, true],
    ['offline, not forced', 'tech', false, false],
  ])('does nothing with %s', async (_name, owner, online, force) => {
    suite.app.store.setQueueOwner(owner === null ? null : suite.field.uid(owner));
    suite.app.store.setQueueOnline(online);
    await enqueue('j-1', '/jobs', { name: 'x' });
    await flush(force);
    expect(sent()).toEqual([]);
    // The one event comes from the enqueue; a pass stopped at a gate returns before it can emit
    // "flushing".
    expect(suite.events).toEqual(['saving']);
  });

  it('tells the outcomes of a pass in one usage request, once its work is done', async () => {
    for (let i = 0; i < 3; i += 1) await enqueue(`j-${i}`, '/jobs', { n: i });
    await enqueue('i-1', '/inspections', inspection());
    // This print job hangs on an inspection still in the queue. It can go in the same pass because
    // deferred print jobs are processed after the loop over the due writes, when the inspection
    // has its server id.
    await suite.app.store.enqueueDeferredPrintJob('i-1', 'printer-7');
    await flush();
    expect(sent()).toEqual([
      ...['POST /jobs', 'POST /jobs', 'POST /jobs'],
      ...['POST /inspections', 'POST /print-jobs'],
    ]);
    // The usage request starts only once the pass has resolved, so awaiting the flush is not
    // enough and the test has to poll.
    await eventually(() => expect(requestsTo('/telemetry/events')).toHaveLength(1));
    expect(suite.telemetry('sync.success')).toEqual([
      ...['j-0', 'j-1', 'j-2'].map((id) => ({ path: '/jobs', id })),
      { path: '/inspections', id: 'i-1' },
    ]);
    // After the print job that waited for the inspection, too.
    const log = suite.field.server.state.requests.map((entry) => entry.path);
    expect(log.indexOf('/print-jobs')).toBeLessThan(log.indexOf('/telemetry/events'));
  });

  it('runs offline when forced', async () => {
    suite.app.store.setQueueOnline(false);
    await enqueue('j-1', '/jobs', { name: 'x' });
    await flush(true);
    expect(sent()).toEqual(['POST /jobs']);
  });

  it('replays the ten oldest due items in order under their ids, the rest next pass', async () => {
    for (let i = 0; i < 12; i += 1) {
      // A distinct creation time for each item makes "oldest" unambiguous.
      suite.now = T0 + i;
      await enqueue(`j-${i}`, '/jobs', { n: i });
    }
    // With j-0 held for a minute, eleven items are due at T0 + 100. The pass takes ten, j-1 to
    // j-10, which leaves j-0 and j-11: the count of 2 below.
    await suite.app.store.rescheduleQueueItem('j-0', {
      nextAttemptAt: T0 + 60000,
      lastError: null,
    });
    suite.now = T0 + 100;
    // Drops the events of the enqueues, so that only those of the pass are compared.
    suite.events = [];
    await flush();
    const jobs = requestsTo('/jobs');
    expect(jobs.map((entry) => entry.headers['idempotency-key'])).toEqual(
      Array.from({ length: 10 }, (_, i) => `j-${i + 1}`),
    );
    expect(jobs.every((entry) => entry.headers['x-company-id'] === COMPANY_A)).toBe(true);
    expect(suite.events).toEqual(['flushing', ...Array<SyncEvent>(10).fill('success')]);
    expect(await suite.app.store.getQueueCount()).toBe(2);
    expect(await suite.app.store.getServerIdForClient('j-1', 'job')).toMatch(/^srv-job-/);
  });

  it('leaves another owner’s items alone', async () => {
    // A write belongs to whoever owns the queue when it is enqueued, so the owner is switched
    // before the enqueue and back before the flush.
    suite.app.store.setQueueOwner(suite.field.uid('other'));
    await enqueue('theirs', '/jobs', {});
    suite.app.store.setQueueOwner(suite.field.uid('tech'));
    await flush();
    expect(sent()).toEqual([]);
  });

  it('stops at a failure without an answer, holding that item 15 s, and skips the rest', async () => {
    for (let i = 1; i <= 10; i += 1) await enqueue(`j-${i}`, '/jobs', { n: i });
    // The print job's inspection already has a server id and the photo has its file, so both could
    // go. That no request for them appears shows that a stopped pass skips the later steps too.
    await suite.app.store.setServerIdForClient('insp-q', 'insp-1', 'inspection');
    await suite.app.store.enqueueDeferredPrintJob('insp-q', 'printer-1');
    putFile(suite.device, documentsPath(suite.device, 'evidence-photos', 'a.jpg'));
    await suite.app.caches.setInspectionEvidence(
      'insp-1',
      { f: [documentsPath(suite.device, 'evidence-photos', 'a.jpg')] },
      'server',
    );
    suite.field.server.state.faults = [forKey('j-3', { kind: 'drop' })];
    await flush();
    expect(sent()).toEqual(['POST /jobs', 'POST /jobs', 'POST /jobs']);
    // A failure without an answer does not use up an attempt; it only moves the due time. With j-1
    // and j-2 accepted, eight of the ten writes remain, and j-4 keeps its original due time.
    expect(await queued('j-3')).toMatchObject({
      attempts: 0,
      next_attempt_at: T0 + 15000,
      last_error: "Couldn't reach the server. Check your connection and try again.",
    });
    expect(await queued('j-4')).toMatchObject({ attempts: 0, next_attempt_at: T0 });
    expect(await suite.app.store.getQueueCount()).toBe(8);
  });
});

describe('a prelude of a path', () => {
  afterEach(() => suite.app.store.setReplayPrelude('/jobs', null));

  it.each([
    ['ends', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('prelude failed'))],
  ])('runs before each write of its path only, and the write goes when it %s', async (_n, end) => {
    // Each prelude run notes what had been sent by then. Two entries for three writes show that
    // the inspection triggered none, and that j-2 got its own run after j-1 had gone.
    const seenBefore: string[][] = [];
    suite.app.store.setReplayPrelude('/jobs', () => {
      seenBefore.push(sent());
      return end();
    });
    await enqueue('i-1', '/inspections', inspection());
    await enqueue('j-1', '/jobs', { n: 1 });
    await enqueue('j-2', '/jobs', { n: 2 });
    await flush();
    expect(sent()).toEqual(['POST /inspections', 'POST /jobs', 'POST /jobs']);
    expect(seenBefore).toEqual([['POST /inspections'], ['POST /inspections', 'POST /jobs']]);
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });
});

describe('a discard while a write is under way', () => {
  it.each([
    ['rejected', { kind: 'status' as const, status: 422, code: 'VALIDATION_ERROR' }],
    ['failed for the fifth time', { kind: 'status' as const, status: 500, code: 'DB_DOWN' }],
  ])('does not bring back a write %s after it was discarded', async (_name, fault) => {
    await enqueue('i-1', '/inspections', inspection());
    // Four attempts are already counted, so the 500 case is the fifth failure, the one that would
    // otherwise file the write as a dead letter.
    await suite.app.store.rescheduleQueueItem('i-1', {
      attempts: 4,
      nextAttemptAt: T0,
      lastError: null,
    });
    suite.field.server.state.faults = [
      forKey('i-1', { kind: 'delay', delayMs: 200, times: 1 }),
      forKey('i-1', fault),
    ];
    const pass = flush();
    // The discard must land while the request is open: the server has seen it, and the delay holds
    // back the answer.
    await eventually(() => expect(requestsTo('/inspections')).toHaveLength(1));
    await suite.app.store.clearQueue();
    suite.events = [];
    await pass;
    // The late failure finds its write gone, so it must neither file a dead letter nor emit an
    // event.
    expect(await suite.app.store.listDeadLetterItems()).toEqual([]);
    expect(suite.events).toEqual([]);
  });
});

describe('a body rewritten while the pass is under way', () => {
  it('sends the later write as it is when its turn comes, not as the pass selected it', async () => {
    await enqueue('i-1', '/inspections', inspection());
    await enqueue('i-2', '/inspections', { ...inspection(), notes: 'first' });
    // Holding i-1 open leaves i-2 selected but not yet marked as sending, the state in which a
    // rewrite is still accepted. The pass then reads i-2 again because a write has run since the
    // selection.
    suite.field.server.state.faults = [forKey('i-1', { kind: 'delay', delayMs: 200, times: 1 })];
    const pass = flush();
    await eventually(() => expect(requestsTo('/inspections')).toHaveLength(1));
    const edited = { ...inspection(), notes: 'corrected' };
    expect(await suite.app.store.replaceQueuedInspectionBody('i-2', edited)).toBe(true);
    await pass;
    const second = requestsTo('/inspections').find(
      (entry) => entry.headers['idempotency-key'] === 'i-2',
    );
    expect(second?.body).toMatchObject({ notes: 'corrected' });
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });

  it('sends the first write as it is when a correction came right after the selection', async () => {
    await enqueue('i-1', '/inspections', { ...inspection(), notes: 'first' });
    const edited = { ...inspection(), notes: 'corrected' };
    const correction: { saved?: Promise<boolean> } = {};
    // The pass asks for the sign-in just after choosing its writes, before marking the first.
    suite.app.client.setApiCredentialSources({
      idToken: () => {
        // The token is asked for more than once in a pass; the assignment keeps the correction to
        // the first time. The pass compares the write counter after this call, so it notices the
        // correction and reads the row again.
        correction.saved ??= suite.app.store.replaceQueuedInspectionBody('i-1', edited);
        return Promise.resolve(suite.field.token('tech'));
      },
    });
    await flush();
    expect(await correction.saved).toBe(true);
    expect(requestsTo('/inspections').map((entry) => entry.body)).toEqual([
      expect.objectContaining({ notes: 'corrected' }),
    ]);
  });
});

describe('a change of sign-in', () => {
  // The second case leaves the queue owner as it was, so only the user id inside the token can
  // stop the pass.
  it.each([
    ['the queue owner and the token change', true],
    ['only the token changes, before the owner does', false],
  ])('while a pass runs (%s) sends no write under the new user', async (_name, ownerToo) => {
    for (let i = 1; i <= 3; i += 1) await enqueue(`j-${i}`, '/jobs', {});
    suite.field.server.state.faults = [forKey('j-1', { kind: 'delay', delayMs: 200 })];
    const pass = flush();
    await eventually(() => expect(requestsTo('/jobs')).toHaveLength(1));
    if (ownerToo) suite.app.store.setQueueOwner(suite.field.uid('other'));
    signIn('other');
    await pass;
    const jobs = requestsTo('/jobs');
    // j-1 was already under way with the first user's token. The check before j-2 fails and ends
    // the pass, leaving j-2 with no attempt counted.
    expect(jobs.map((entry) => entry.headers['idempotency-key'])).toEqual(['j-1']);
    expect(jobs[0]?.headers.authorization).toBe(`Bearer ${suite.field.token('tech')}`);
    expect(await queued('j-2')).toMatchObject({ attempts: 0, owner_uid: suite.field.uid('tech') });
    // Back under the first user, the rest goes under that user's sign-in.
    suite.app.store.setQueueOwner(suite.field.uid('tech'));
    signIn('tech');
    await flush();
    expect(requestsTo('/jobs').map((entry) => entry.headers.authorization)).toEqual(
      Array<string>(3).fill(`Bearer ${suite.field.token('tech')}`),
    );
  });
});

describe('passes', () => {
  it('is offered by the queue module too, as the same pass', async () => {
    suite.app.store.setQueueOnline(false);
    await enqueue('j-1', '/jobs', {});
    // Both entry points have to share one running pass; with separate state, each could send j-1.
    const running = suite.app.replay.flushQueueOnce({ force: true });
    await Promise.all([running, suite.app.store.flushQueueOnce({ force: true })]);
    expect(requestsTo('/jobs')).toHaveLength(1);
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });

  it('never runs two passes side by side, and serves a request made meanwhile', async () => {
    await enqueue('j-1', '/jobs', {});
    const first = flush();
    const second = flush();
    // The second call creates the waiting pass and the third joins it, turning it into a forced
    // one. j-2 goes exactly once, whichever pass picks it up.
    const third = flush(true);
    await enqueue('j-2', '/jobs', {});
    await Promise.all([first, second, third]);
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual([
      'j-1',
      'j-2',
    ]);
  });

  it('hands over to the waiting pass at once, so a request right after a pass ends waits', async () => {
    await enqueue('j-1', '/jobs', {});
    suite.field.server.state.faults = [forKey('j-1', { kind: 'delay', delayMs: 200 })];
    const first = flush();
    const second = flush();
    // j-2 arrives after the first pass chose its items: only a later pass may send it.
    await eventually(() => expect(requestsTo('/jobs')).toHaveLength(1));
    await enqueue('j-2', '/jobs', {});
    await first;
    // The waiting pass starts before the first one's promise settles, so this call already finds a
    // pass running and queues behind it. Otherwise two passes could run at once and both send j-2.
    const third = flush();
    await Promise.all([second, third]);
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual([
      'j-1',
      'j-2',
    ]);
  });
});
