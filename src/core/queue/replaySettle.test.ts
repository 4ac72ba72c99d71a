// A pass removes the writes it got accepted in one commit at its end: until then their server
// ids are read from the pass, a rewrite of one is refused, and a kill only sends them again
// under their keys.
import {
  bootQueueApp,
  makeDevice,
  startFieldServer,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import { eventually, inspection, replaySuite } from '../../../dev/testing/replaySuite';

const suite = replaySuite('replay-settle');
const { flush, requestsTo, enqueue } = suite;

describe('within one pass', () => {
  // A prelude left in place would also run in later passes on the same store, so null takes it
  // away after each test.
  afterEach(() => suite.app.store.setReplayPrelude('/jobs', null));

  it('fills a later write with the id an earlier one of the same pass carried', async () => {
    await enqueue('j-1', '/jobs', { name: 'walk-in' });
    // The inspection names the job by its client key, since no server id exists when it is queued.
    // Both writes go in one pass, so the id has to come from the answer to j-1 a moment earlier.
    await enqueue('i-1', '/inspections', inspection({ job_id: 'j-1' }));
    await flush();
    const jobId = await suite.app.store.getServerIdForClient('j-1', 'job');
    expect(jobId).toMatch(/^srv-job-/);
    expect(requestsTo('/inspections').map((entry) => entry.body)).toEqual([
      expect.objectContaining({ job_id: jobId }),
    ]);
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });

  it('refuses a rewrite of an accepted write until the pass has removed it', async () => {
    const seen: { rewritten: boolean; mapped: string | null }[] = [];
    // The prelude runs inside the pass, before the job write is sent. It only records what it
    // sees, and the checks follow once the pass is over.
    suite.app.store.setReplayPrelude('/jobs', async () => {
      seen.push({
        rewritten: await suite.app.store.replaceQueuedInspectionBody(
          'i-1',
          inspection({ result: 'fail' }),
        ),
        mapped: await suite.app.store.getServerIdForClient('i-1', 'inspection'),
      });
    });
    // Order matters: i-1 is queued first, so when the prelude for j-1 runs the inspection has been
    // accepted but its row is not yet removed.
    await enqueue('i-1', '/inspections', inspection());
    await enqueue('j-1', '/jobs', { name: 'after it' });
    await flush();
    // One entry holding false shows both that the prelude ran once and that the rewrite was
    // refused. The mapped id checked next was already readable at that same moment.
    expect(seen.map((entry) => entry.rewritten)).toEqual([false]);
    expect(seen[0]?.mapped).toMatch(/.+/);
    expect(await suite.app.store.getQueueCount()).toBe(0);
    // Gone now: a later correction takes another road rather than a row about to be removed.
    expect(
      await suite.app.store.replaceQueuedInspectionBody('i-1', inspection({ result: 'fail' })),
    ).toBe(false);
  });

  it('lets a visit close go after its unit checks accepted earlier in the same pass', async () => {
    await enqueue('i-1', '/inspections', inspection({ visit_id: 'v-1' }));
    // The close belongs to the same visit as i-1, whose row is still stored when c-1 has its turn.
    // If that row counted as unsent, the close would be held back and one flush would not empty
    // the queue.
    await enqueue('c-1', '/visits/v-1/complete', { occurred_at: new Date(0).toISOString() });
    await flush();
    expect(suite.sent()).toEqual(['POST /inspections', 'POST /visits/v-1/complete']);
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });
});

describe('a kill before the pass has removed its accepted writes', () => {
  let field: FieldServer;
  // Both boots share this one device, which is what makes the second boot a restart: the stored
  // queue outlives the first app.
  const device = makeDevice();
  // Each call loads the app in its own module registry, so the second app shares no in-memory
  // state with the first and knows only what the device kept.
  const boot = (): QueueApp => {
    let app: QueueApp | null = null;
    jest.isolateModules(() => {
      app = bootQueueApp(device, {
        apiBaseUrl: field.server.url,
        idToken: () => Promise.resolve(field.token('tech')),
        requestTimeoutMs: 2000,
      });
    });
    if (app === null) throw new Error('the app did not boot');
    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for null, so the annotated constant gives the value its type back.
    const booted: QueueApp = app;
    booted.store.setQueueOwner(field.uid('tech'));
    return booted;
  };

  beforeAll(async () => {
    field = await startFieldServer('replay-settle-kill', ['tech']);
  });
  afterAll(async () => {
    await field.close();
    device.remove();
  });

  it('sends them again under their keys after the restart, and the server files each once', async () => {
    const first = boot();
    await first.company.setActiveCompanyId('co-north');
    await first.store.enqueue('/jobs', { name: 'walk-in' }, 'POST', { id: 'k-job' });
    await first.store.enqueue('/inspections', inspection({ job_id: 'k-job' }), 'POST', {
      id: 'k-insp',
    });
    await first.store.enqueue('/jobs', { name: 'never answered' }, 'POST', { id: 'k-last' });
    // The process dies while the pass waits before its last write.
    let reachedLast = false;
    // Runs before both job writes. For k-job the server has seen no inspection yet, so it resolves
    // at once; for k-last it has, and the promise never settles, which freezes the pass after two
    // accepted writes.
    first.store.setReplayPrelude('/jobs', () => {
      if (field.server.state.requests.some((entry) => entry.path === '/inspections')) {
        reachedLast = true;
        return new Promise<void>(() => undefined);
      }
      return Promise.resolve();
    });
    // Not awaited, because this pass never ends.
    void first.replay.flushQueueOnce();
    await eventually(() => expect(reachedLast).toBe(true));

    const second = boot();
    // All three rows are still there: the two accepted ones, whose removal was never committed,
    // and the one that was not sent.
    expect(await second.store.getQueueCount()).toBe(3);
    await second.replay.flushQueueOnce();
    expect(await second.store.getQueueCount()).toBe(0);
    const effects = field.server.state.effects;
    // k-job and k-insp reached the server twice, yet each key took effect once.
    expect(['k-job', 'k-insp', 'k-last'].map((key) => effects.get(key))).toEqual([1, 1, 1]);
    // The inspection was requested once per pass, and both bodies carry this id, so sending k-job
    // again brought back the same job rather than a second one.
    const jobId = await second.store.getServerIdForClient('k-job', 'job');
    expect(
      field.server.state.requests
        .filter((entry) => entry.path === '/inspections')
        .map((entry) => entry.body),
    ).toEqual([
      expect.objectContaining({ job_id: jobId }),
      expect.objectContaining({ job_id: jobId }),
    ]);
    await second.store.closeQueue();
    await first.store.closeQueue();
  });
});
