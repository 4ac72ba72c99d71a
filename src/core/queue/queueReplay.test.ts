// The replay against the fake server: real HTTP, emulator ID tokens, real SQLite.
import type { FakeRequest, FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  documentsPath,
  openQueueApp,
  putFile,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { QueueItem } from './offlineQueue';
import type { SyncEvent } from './syncEvents';

const T0 = 1_900_000_000_000;
const JITTER = 250;

let field: FieldServer;
let device: Device;
let app: QueueApp;
let now = T0;
let events: SyncEvent[] = [];
let unsubscribe: () => void = () => undefined;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('queue-replay'));
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // The database is in memory: closing it starts every test from an empty one.
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  device.files.files.clear();
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(COMPANY_A);
  now = T0;
  app.store.setQueueClock(() => now);
  app.replay.setQueueRandom(() => JITTER / 500);
  app.store.setQueueOwner(field.uid('tech'));
  signIn('tech');
  events = [];
  unsubscribe = app.events.subscribeSyncEvent((event) => events.push(event));
});

afterEach(() => unsubscribe());

function signIn(name: string): void {
  app.client.setApiCredentialSources({ idToken: () => Promise.resolve(field.token(name)) });
}

const flush = (force?: boolean) => app.replay.flushQueueOnce(force ? { force } : {});

/** Writes the phone sent, in order (telemetry aside). */
function sent(): string[] {
  return field.server.state.requests
    .filter((entry) => !entry.path.startsWith('/telemetry'))
    .map((entry) => `${entry.method} ${entry.path}`);
}

function requestsTo(path: string) {
  return field.server.state.requests.filter((entry) => entry.path === path);
}

function forKey(id: string, rule: Omit<FaultRule, 'match'>): FaultRule {
  return { ...rule, match: (req: FakeRequest) => req.idempotencyKey === id };
}

async function queued(id: string): Promise<QueueItem> {
  const item = await app.store.getQueueItem(id);
  if (!item) throw new Error(`${id} is not queued`);
  return item;
}

function enqueue(id: string, path: string, body: unknown = {}, method?: 'PATCH' | 'DELETE') {
  return app.store.enqueue(path, body, method ?? 'POST', { id });
}

const inspection = (extra: Record<string, unknown> = {}) => ({
  visit_id: 'v-1',
  asset_id: 'asset-1',
  result: 'pass',
  details: { answers: { pressure: 'ok' } },
  ...extra,
});

async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

describe('gates and selection', () => {
  it.each([
    ['no owner, even forced', null, true, true],
    ['offline, not forced', 'tech', false, false],
  ])('does nothing with %s', async (_name, owner, online, force) => {
    app.store.setQueueOwner(owner === null ? null : field.uid(owner));
    app.store.setQueueOnline(online);
    await enqueue('j-1', '/jobs', { name: 'x' });
    await flush(force);
    expect(sent()).toEqual([]);
    expect(events).toEqual(['saving']);
  });

  it('runs offline when forced', async () => {
    app.store.setQueueOnline(false);
    await enqueue('j-1', '/jobs', { name: 'x' });
    await flush(true);
    expect(sent()).toEqual(['POST /jobs']);
  });

  it('replays the ten oldest due items in order under their ids, the rest next pass', async () => {
    for (let i = 0; i < 12; i += 1) {
      now = T0 + i;
      await enqueue(`j-${i}`, '/jobs', { n: i });
    }
    await app.store.rescheduleQueueItem('j-0', { nextAttemptAt: T0 + 60000, lastError: null });
    now = T0 + 100;
    events = [];
    await flush();
    const jobs = requestsTo('/jobs');
    expect(jobs.map((entry) => entry.headers['idempotency-key'])).toEqual(
      Array.from({ length: 10 }, (_, i) => `j-${i + 1}`),
    );
    expect(jobs.every((entry) => entry.headers['x-company-id'] === COMPANY_A)).toBe(true);
    expect(events).toEqual(['flushing', ...Array<SyncEvent>(10).fill('success')]);
    expect(await app.store.getQueueCount()).toBe(2);
    expect(await app.store.getServerIdForClient('j-1', 'job')).toMatch(/^srv-job-/);
  });

  it('leaves another owner’s items alone', async () => {
    app.store.setQueueOwner(field.uid('other'));
    await enqueue('theirs', '/jobs', {});
    app.store.setQueueOwner(field.uid('tech'));
    await flush();
    expect(sent()).toEqual([]);
  });

  it('stops at a failure without an answer, holding that item 15 s, and skips the rest', async () => {
    for (let i = 1; i <= 10; i += 1) await enqueue(`j-${i}`, '/jobs', { n: i });
    await app.store.setServerIdForClient('insp-q', 'insp-1', 'inspection');
    await app.store.enqueueDeferredPrintJob('insp-q', 'printer-1');
    putFile(device, documentsPath(device, 'evidence-photos', 'a.jpg'));
    await app.caches.setInspectionEvidence(
      'insp-1',
      { f: [documentsPath(device, 'evidence-photos', 'a.jpg')] },
      'server',
    );
    field.server.state.faults = [forKey('j-3', { kind: 'drop' })];
    await flush();
    expect(sent()).toEqual(['POST /jobs', 'POST /jobs', 'POST /jobs']);
    expect(await queued('j-3')).toMatchObject({
      attempts: 0,
      next_attempt_at: T0 + 15000,
      last_error: "Couldn't reach the server. Check your connection and try again.",
    });
    expect(await queued('j-4')).toMatchObject({ attempts: 0, next_attempt_at: T0 });
    expect(await app.store.getQueueCount()).toBe(8);
  });
});

describe('a discard while a write is under way', () => {
  it.each([
    ['rejected', { kind: 'status' as const, status: 422, code: 'VALIDATION_ERROR' }],
    ['failed for the fifth time', { kind: 'status' as const, status: 500, code: 'DB_DOWN' }],
  ])('does not bring back a write %s after it was discarded', async (_name, fault) => {
    await enqueue('i-1', '/inspections', inspection());
    await app.store.rescheduleQueueItem('i-1', { attempts: 4, nextAttemptAt: T0, lastError: null });
    field.server.state.faults = [
      forKey('i-1', { kind: 'delay', delayMs: 200, times: 1 }),
      forKey('i-1', fault),
    ];
    const pass = flush();
    await eventually(() => expect(requestsTo('/inspections')).toHaveLength(1));
    await app.store.clearQueue();
    events = [];
    await pass;
    expect(await app.store.listDeadLetterItems()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('a change of sign-in', () => {
  it.each([
    ['the queue owner and the token change', true],
    ['only the token changes, before the owner does', false],
  ])('while a pass runs (%s) sends no write under the new user', async (_name, ownerToo) => {
    for (let i = 1; i <= 3; i += 1) await enqueue(`j-${i}`, '/jobs', {});
    field.server.state.faults = [forKey('j-1', { kind: 'delay', delayMs: 200 })];
    const pass = flush();
    await eventually(() => expect(requestsTo('/jobs')).toHaveLength(1));
    if (ownerToo) app.store.setQueueOwner(field.uid('other'));
    signIn('other');
    await pass;
    const jobs = requestsTo('/jobs');
    expect(jobs.map((entry) => entry.headers['idempotency-key'])).toEqual(['j-1']);
    expect(jobs[0]?.headers.authorization).toBe(`Bearer ${field.token('tech')}`);
    expect(await queued('j-2')).toMatchObject({ attempts: 0, owner_uid: field.uid('tech') });
    // Back under the first user, the rest goes under that user's sign-in.
    app.store.setQueueOwner(field.uid('tech'));
    signIn('tech');
    await flush();
    expect(requestsTo('/jobs').map((entry) => entry.headers.authorization)).toEqual(
      Array<string>(3).fill(`Bearer ${field.token('tech')}`),
    );
  });
});

describe('passes', () => {
  it('is offered by the queue module too, as the same pass', async () => {
    app.store.setQueueOnline(false);
    await enqueue('j-1', '/jobs', {});
    const running = app.replay.flushQueueOnce({ force: true });
    await Promise.all([running, app.store.flushQueueOnce({ force: true })]);
    expect(requestsTo('/jobs')).toHaveLength(1);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('never runs two passes side by side, and serves a request made meanwhile', async () => {
    await enqueue('j-1', '/jobs', {});
    const first = flush();
    const second = flush();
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
    field.server.state.faults = [forKey('j-1', { kind: 'delay', delayMs: 200 })];
    const first = flush();
    const second = flush();
    // j-2 arrives after the first pass chose its items: only a later pass may send it.
    await eventually(() => expect(requestsTo('/jobs')).toHaveLength(1));
    await enqueue('j-2', '/jobs', {});
    await first;
    const third = flush();
    await Promise.all([second, third]);
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual([
      'j-1',
      'j-2',
    ]);
  });
});
