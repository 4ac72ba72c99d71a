// The shell's flush triggers over the real queue (real SQLite, the fake server): print jobs and
// parked photos go up with no write queued, and a reconnection ends the holds of a lost
// connection without cutting short any other wait.
import { mediaState } from '../../dev/fake-server/routes/media';
import { documentsPath, putFile } from '../../dev/testing/queueHarness';
import { forKey, inspection, replaySuite } from '../../dev/testing/replaySuite';
import { createControllableNetwork } from '../platform/network';
import {
  createSignInHandler,
  flushOnSignIn,
  startFlushTriggers,
  tryFlush,
  type FlushServices,
} from './shellEvents';

const suite = replaySuite('replay-flushTriggers');
const { flush, requestsTo, enqueue, queued } = suite;

/** Waits until the check passes, as a pass started by a trigger runs on by itself. */
async function until(check: () => Promise<void>): Promise<void> {
  for (let i = 0; ; i += 1) {
    try {
      await check();
      return;
    } catch (error) {
      // Tries 0 to 99 are each followed by a 20 ms pause, about two seconds in all. The next
      // failure is thrown as it is, so the test reports the assertion that did not hold and not a
      // bare timeout.
      if (i >= 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * The count, the parked work and the pass are those of the suite's real app; only telemetry and
 * error reports are stubbed. A reported error is dropped here, so a case notices a failed pass
 * only by its missing result.
 */
function shellServices(): FlushServices {
  const { store, replay } = suite.app;
  return {
    getQueueCount: store.getQueueCount,
    hasParkedWork: replay.hasParkedWork,
    flushQueueOnce: () => replay.flushQueueOnce(),
    flushTelemetryBufferOnce: () => Promise.resolve(),
    reportError: () => undefined,
  };
}

describe('a tick with nothing queued', () => {
  const photo = (name: string) => documentsPath(suite.device, 'evidence-photos', `${name}.jpg`);

  it('sends a print job whose first try failed after its inspection went up', async () => {
    await enqueue('i-1', '/inspections', inspection());
    await suite.app.store.enqueueDeferredPrintJob('i-1', 'printer-7');
    // The fault covers the print path alone, so the same flush files the inspection and leaves
    // just its print job behind.
    suite.field.server.state.faults = [{ kind: 'status', path: '/print-jobs', status: 503 }];
    await flush();
    // This is the precondition of the case: the waiting print job does not count as a queued
    // write, so a trigger that looked at the count alone would see nothing to do.
    expect(await suite.app.store.getQueueCount()).toBe(0);
    suite.field.server.state.faults = [];

    tryFlush(shellServices(), 'interval');
    await until(async () => expect(await suite.app.store.listDeferredPrintJobs()).toEqual([]));
    // The 503 belongs to the flush above and the 201 to the tick. The exact list also rules out a
    // second print of the same job.
    expect(requestsTo('/print-jobs').map((request) => request.status)).toEqual([503, 201]);
  });

  it('uploads photos parked under the server id of a filed inspection', async () => {
    putFile(suite.device, photo('a'));
    // The scope 'server' says that insp-2 is already the server's id, so the photo has no queued
    // inspection to wait for.
    await suite.app.caches.setInspectionEvidence('insp-2', { gauge: [photo('a')] }, 'server', {
      ownerUid: suite.field.uid('tech'),
      companyId: null,
    });

    tryFlush(shellServices(), 'interval');
    await until(async () =>
      expect(await suite.app.caches.listInspectionEvidenceEntries()).toEqual([]),
    );
    // An empty list alone could also mean that the set was thrown away; the upload attached to
    // insp-2 proves that the photo went up.
    const [upload] = mediaState(suite.field.server.state).uploads.values();
    expect(upload?.attached?.inspectionId).toBe('insp-2');
  });

  // Each row changes one thing from the case above: the first the owner, the second the scope.
  // Either change must be enough for the set not to count as work.
  it.each([
    ['another user', 'server', 'tech2'],
    ['an inspection still queued', 'client', 'tech'],
  ] as const)('leaves a set of %s alone', async (_what, scope, name) => {
    putFile(suite.device, photo('a'));
    await suite.app.caches.setInspectionEvidence('insp-2', { gauge: [photo('a')] }, scope, {
      ownerUid: suite.field.uid(name),
      companyId: null,
    });
    expect(await suite.app.replay.hasParkedWork()).toBe(false);
  });

  it('owes nothing to no one signed in', async () => {
    putFile(suite.device, photo('a'));
    await suite.app.caches.setInspectionEvidence('insp-2', { gauge: [photo('a')] }, 'server');
    // This set was stored without an owner and counts as work while someone is signed in. The
    // check is the control for the one below, where only the queue's owner has changed.
    expect(await suite.app.replay.hasParkedWork()).toBe(true);
    suite.app.store.setQueueOwner(null);
    expect(await suite.app.replay.hasParkedWork()).toBe(false);
  });
});

describe('a reconnection', () => {
  // Takes the triggers through one change from offline to online and settles after the pass it
  // starts. If that pass rejects, the promise stays open and the case ends in the test timeout.
  function reconnect(): Promise<void> {
    const network = createControllableNetwork(false);
    let passes = 0;
    const services = shellServices();
    const done = new Promise<void>((resolve) => {
      const stop = startFlushTriggers({
        ...services,
        releaseConnectionHolds: suite.app.replay.releaseConnectionHolds,
        // Stop is called only after the await, when startFlushTriggers has returned and the
        // constant is set. Stopping after the first pass also keeps a later trigger from adding
        // another.
        flushQueueOnce: async () => {
          await services.flushQueueOnce();
          passes += 1;
          stop();
          resolve();
        },
        // The interval of a minute is far longer than a case takes, so the pass comes from the
        // network change and not from a tick.
        subscribeNetwork: (listener) => network.subscribe(listener),
        intervalMs: 60_000,
      });
    });
    network.setOnline(false);
    network.setOnline(true);
    return done.then(() => expect(passes).toBe(1));
  }

  it('sends at once a write whose try failed for want of a connection', async () => {
    await enqueue('j-1', '/jobs', { name: 'Boiler room' });
    suite.field.server.state.faults = [forKey('j-1', { kind: 'drop' })];
    await flush();
    suite.field.server.state.faults = [];
    // One second later a plain flush still sends nothing, which proves that the write is held. The
    // request after the reconnection is then owed to the released hold and not to the passing of
    // time.
    suite.now += 1000;
    await flush();
    expect(requestsTo('/jobs')).toHaveLength(1);

    await reconnect();
    expect(requestsTo('/jobs').map((request) => request.status)).toEqual(['dropped', 201]);
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });

  it('sends the write waiting on a held one right after it, in order', async () => {
    await enqueue('e-1', '/extinguishers', { serial_number: 'SN-1' });
    // The inspection names its extinguisher by the client id e-1, so it cannot go up until that
    // record has been filed.
    await enqueue('i-1', '/inspections', inspection({ extinguisher_client_id: 'e-1' }));
    suite.field.server.state.faults = [forKey('e-1', { kind: 'drop' })];
    await flush();
    suite.field.server.state.faults = [];
    suite.now += 1000;
    // The inspection waits as long as its equipment record is held.
    await flush();
    // The waiting inspection takes over the due time of the record it waits on. Releasing only e-1
    // would leave i-1 behind until that time.
    expect((await queued('i-1')).next_attempt_at).toBe((await queued('e-1')).next_attempt_at);

    await reconnect();
    // The first extinguisher request is the dropped one and the second its retry. The inspection
    // appears once, after both, so it was not tried while its record was missing.
    expect(suite.sent()).toEqual([
      'POST /extinguishers',
      'POST /extinguishers',
      'POST /inspections',
    ]);
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });

  it('keeps the back-off of a write the server failed', async () => {
    await enqueue('j-1', '/jobs', { name: 'Boiler room' });
    // Here the server did answer, with a 500, so the wait is a back-off for the server's sake and
    // a restored connection is no reason to shorten it.
    suite.field.server.state.faults = [forKey('j-1', { kind: 'status', status: 500 })];
    await flush();
    suite.field.server.state.faults = [];
    const due = (await queued('j-1')).next_attempt_at;

    await reconnect();
    // The helper has already checked that a pass ran, so the single request means that the pass
    // left this write alone. The unchanged due time shows that the release did not touch it
    // either.
    expect(requestsTo('/jobs')).toHaveLength(1);
    expect((await queued('j-1')).next_attempt_at).toBe(due);
  });
});

describe('a sign-in', () => {
  it('sends at once the writes the technician left on the phone when signing out', async () => {
    await enqueue('j-1', '/jobs', { name: 'Boiler room' });
    const { store } = suite.app;
    // Stands for the sign-out: the write stays in the store while the queue has no owner.
    store.setQueueOwner(null);
    const handle = createSignInHandler({
      clearActiveCompanyId: () => Promise.resolve(),
      getActiveCompanyId: () => Promise.resolve(null),
      setQueueOwner: store.setQueueOwner,
      setSentryUser: () => undefined,
      signedInNotices: [flushOnSignIn(shellServices())],
      signedOutNotices: [],
    });

    // The uid is the one that queued the write. Through the store's real setQueueOwner the handler
    // makes that user the owner again, and the flush notice can then send what was left.
    handle({ uid: suite.field.uid('tech'), email: null, isAnonymous: false });
    await until(async () => expect(await store.getQueueCount()).toBe(0));
    expect(requestsTo('/jobs').map((request) => request.status)).toEqual([201]);
  });
});
