// The visit actions the queue holds, laid over the visits the lists show, on a phone whose
// queue is a real SQLite file that outlives a restart (fresh modules over the same file), with
// the fake server unreachable while the actions are recorded.
import { fieldWritesState } from '../../dev/fake-server/routes/fieldWrites';
import {
  bootQueueApp,
  COMPANY_A,
  makeDevice,
  startFieldServer,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../dev/testing/queueHarness';
import type { Visit } from '../fieldwork/records/visitRecord';

/**
 * A type-only import, erased when the tests run: the module itself is loaded only in `boot`, so
 * each start of the app gets its own copy.
 */
type Queued = typeof import('./queuedVisitActions');
type Action = 'start' | 'pause' | 'complete' | 'cancel';

/**
 * Both halves come from one `boot`, so `queued` reads the queue that `app` writes to.
 */
interface Phone {
  app: QueueApp;
  queued: Queued;
}

/**
 * The server lives for the whole suite; the device and phone are replaced before each test.
 */
let field: FieldServer;
let device: Device;
let phone: Phone;

/** The app's modules, loaded afresh over the device: a start of the app. */
function boot(): Phone {
  // `isolateModules` hands nothing back, so the result leaves its callback through this variable.
  let booted: Phone | null = null;
  jest.isolateModules(() => {
    const app = bootQueueApp(device, {
      apiBaseUrl: field.server.url,
      idToken: () => Promise.resolve(field.token('tech')),
      requestTimeoutMs: 500,
    });
    app.store.setQueueOwner(field.uid('tech'));
    // Required inside the isolated callback: outside it, the module would come from another
    // registry, with its own copy of the queue's state.
    booted = { app, queued: jest.requireActual<Queued>('./queuedVisitActions') };
  });
  if (booted === null) throw new Error('the app did not boot');
  return booted;
}

async function restart(): Promise<Phone> {
  // The old queue is closed before fresh modules open the same file. Reassigning `phone` lets
  // `afterEach` close the queue that is open now, not the one closed here.
  await phone.app.store.closeQueue();
  phone = boot();
  return phone;
}

/**
 * It has no `startedAt`, so a queued start's time can be laid over it.
 */
const visit = (status: string): Visit => ({
  id: 'v-7',
  title: 'Pump room',
  type: 'inspection',
  status,
  assignees: [],
  lineItems: [],
});

const startsSent = () =>
  field.server.state.requests.filter((r) => r.method === 'POST' && r.path === '/visits/v-7/start');

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  field = await startFieldServer('queued-visit-actions', ['tech']);
});

afterAll(async () => {
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  device = makeDevice();
  phone = boot();
  // Done before the reset, so the request log each test starts with holds nothing from this
  // set-up.
  await phone.app.company.setActiveCompanyId(COMPANY_A);
  field.server.state.reset();
  // No answer to anything: every action is kept on the phone.
  field.server.state.faults = [{ kind: 'drop' }];
});

afterEach(async () => {
  // The queue is closed first, while the device that holds its file still exists.
  await phone.app.store.closeQueue();
  device.remove();
});

describe('a visit with actions waiting in the queue', () => {
  it.each<[string, string, Action[], string]>([
    ['a start', 'scheduled', ['start'], 'in_progress'],
    ['a start of a paused visit', 'paused', ['start'], 'in_progress'],
    ['a start, then a pause', 'scheduled', ['start', 'pause'], 'paused'],
    ['a start, then a completion', 'scheduled', ['start', 'complete'], 'completed'],
    ['a pause of a visit under way', 'in_progress', ['pause'], 'paused'],
    ['a cancellation', 'scheduled', ['cancel'], 'cancelled'],
    ['a start of a visit the server has completed', 'completed', ['start'], 'completed'],
  ])(
    'reads %s as the server will have it, before and after a restart',
    async (_n, was, acts, is) => {
      // Each action is awaited before the next, because the order recorded decides the status.
      // Start then pause takes a scheduled visit to in_progress, then paused; the reverse would
      // skip the pause and end at in_progress.
      for (const action of acts) {
        await expect(phone.app.visits.sendVisitAction('v-7', action)).resolves.toEqual({
          queued: true,
        });
      }
      const before = await phone.queued.visitsAsQueued([visit(was)]);
      expect(before.map((shown) => shown.status)).toEqual([is]);
      // The visit goes in with its first status again, not the one read before, so only the
      // reopened queue can account for the result.
      const after = await (await restart()).queued.visitsAsQueued([visit(was)]);
      expect(after.map((shown) => shown.status)).toEqual([is]);
    },
  );

  it('shows a queued start with the time it was pressed, and leaves other visits as they were', async () => {
    await phone.app.visits.sendVisitAction(
      'v-7',
      'start',
      {},
      { now: Date.parse('2027-01-02T08:15:00.000Z') },
    );
    // No queued path names v-8, so it must come back unchanged beside the started visit.
    const other = { ...visit('scheduled'), id: 'v-8' };
    const shown = await (await restart()).queued.visitsAsQueued([visit('scheduled'), other]);
    expect(shown).toEqual([
      { ...visit('scheduled'), status: 'in_progress', startedAt: '2027-01-02T08:15:00.000Z' },
      other,
    ]);
  });
});

describe('starting a visit whose start waits in the queue', () => {
  it('queues and sends no second start after a restart, and the queue files the one start', async () => {
    await phone.app.visits.sendVisitAction('v-7', 'start');
    // Taken as a baseline, since the first press may already have tried the server; the second
    // must add nothing to it.
    const tried = startsSent().length;
    const again = await restart();
    await again.app.company.setActiveCompanyId(COMPANY_A);
    await expect(again.app.visits.sendVisitAction('v-7', 'start')).resolves.toEqual({
      queued: true,
    });
    expect(await again.app.store.getQueueCount()).toBe(1);
    expect(startsSent()).toHaveLength(tried);

    field.server.state.faults = [];
    // The server needs a scheduled visit for the replayed start to move to in_progress.
    fieldWritesState(field.server.state).visits.set('v-7', { status: 'scheduled', actions: [] });
    await again.app.replay.flushQueueOnce();
    expect(await again.app.store.getQueueCount()).toBe(0);
    // An emptied queue alone would not prove delivery: an item set aside as a dead letter has left
    // it too.
    expect(await again.app.store.getDeadLetterCount()).toBe(0);
    expect(fieldWritesState(field.server.state).visits.get('v-7')?.status).toBe('in_progress');
  });

  // The action queued last counts, not whether a start is queued anywhere: after start and pause
  // the visit reads paused, so a new start changes something.
  it('queues a start again once a pause follows the queued one', async () => {
    await phone.app.visits.sendVisitAction('v-7', 'start');
    await phone.app.visits.sendVisitAction('v-7', 'pause');
    await phone.app.visits.sendVisitAction('v-7', 'start');
    const paths = (await phone.app.store.listQueuedItems()).map((item) => item.path);
    expect(paths).toEqual(['/visits/v-7/start', '/visits/v-7/pause', '/visits/v-7/start']);
  });
});
