// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): replayOutcomes.
import { findRecord } from '../../../dev/fake-server/routes/fieldWrites';
import { telemetryEvents } from '../../../dev/fake-server/routes/telemetry';
import type { FakeRequest, FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  COMPANY_B,
  openQueueApp,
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
  ({ field, device, app } = await openQueueApp('replay-replayOutcomes'));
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

async function deadLetter(id: string) {
  return (await app.store.listDeadLetterItems()).find((entry) => entry.id === id);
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

const telemetry = (name: string) =>
  telemetryEvents(field.server.state)
    .filter((event) => event.event_name === name)
    .map((event) => event.properties);

describe('filing failures', () => {
  it('sets aside a rejection with the office’s reason', async () => {
    await enqueue('i-1', '/inspections', inspection());
    field.server.state.faults = [
      forKey('i-1', { kind: 'status', status: 422, code: 'VALIDATION_ERROR' }),
    ];
    events = [];
    await flush();
    expect(await deadLetter('i-1')).toMatchObject({
      attempts: 1,
      last_error: 'Rejected by the office (422 VALIDATION_ERROR): VALIDATION_ERROR',
    });
    expect(await app.store.getQueueCount()).toBe(0);
    expect(events).toEqual(['flushing', 'error']);
    await eventually(() =>
      expect(telemetry('sync.rejected')).toEqual([
        { path: '/inspections', id: 'i-1', status: 422, code: 'VALIDATION_ERROR' },
      ]),
    );
  });

  it('retries a 409 on /jobs and rejects the server’s own 409 elsewhere', async () => {
    await enqueue('j-1', '/jobs', {});
    await enqueue('c-1', '/visits/v-9/complete', { occurred_at: new Date(T0).toISOString() });
    field.server.state.faults = [forKey('j-1', { kind: 'status', status: 409, code: 'BUSY' })];
    await flush();
    expect(await queued('j-1')).toMatchObject({
      attempts: 1,
      next_attempt_at: T0 + 2000 + JITTER,
      last_error: 'BUSY',
    });
    expect((await deadLetter('c-1'))?.last_error).toBe(
      'Rejected by the office (409 VISIT_NOT_STARTED): A scheduled visit cannot complete.',
    );
  });

  it('counts a clock-out the server has no clock-in for as done', async () => {
    await enqueue('out-1', '/timeclock/clock-out', {});
    events = [];
    await flush();
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await app.store.getDeadLetterCount()).toBe(0);
    expect(events).toEqual(['flushing', 'success']);
  });

  it('holds the write back on 401 without counting it, and ends the pass', async () => {
    await enqueue('j-1', '/jobs', {});
    await enqueue('j-2', '/jobs', {});
    field.server.state.faults = [
      forKey('j-1', { kind: 'status', status: 401, code: 'UNAUTHENTICATED' }),
    ];
    await flush();
    expect(await queued('j-1')).toMatchObject({ attempts: 0, next_attempt_at: T0 + 15000 });
    expect(requestsTo('/jobs')).toHaveLength(1);
    expect(await app.store.getDeadLetterCount()).toBe(0);
  });

  it('counts a 403 on the oldest write, lets other writes by, and sets it aside at the fifth', async () => {
    const at = new Date(T0).toISOString();
    await enqueue('start', '/visits/v-4/start', { occurred_at: at });
    await enqueue('pause', '/visits/v-4/pause', { occurred_at: at });
    await enqueue('j-2', '/jobs', {});
    field.server.state.faults = [
      forKey('start', { kind: 'status', status: 403, code: 'COMPANY_FORBIDDEN' }),
    ];
    await flush();
    expect(await queued('start')).toMatchObject({
      attempts: 1,
      next_attempt_at: T0 + 2000 + JITTER,
    });
    // Its own group waits behind it; the rest of the queue goes.
    expect(sent()).toEqual(['POST /visits/v-4/start', 'POST /jobs']);
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      now = (await queued('start')).next_attempt_at;
      await flush();
    }
    expect(await deadLetter('start')).toMatchObject({
      attempts: 5,
      last_error: 'Rejected by the office (403 COMPANY_FORBIDDEN): COMPANY_FORBIDDEN',
    });
    expect(requestsTo('/visits/v-4/start')).toHaveLength(5);
    expect(requestsTo('/visits/v-4/pause')).toHaveLength(1);
  });

  it('backs off after each 500 and sets the write aside at the fifth', async () => {
    await enqueue('j-1', '/jobs', {});
    field.server.state.faults = [forKey('j-1', { kind: 'status', status: 500, code: 'DB_DOWN' })];
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await flush();
      const item = await queued('j-1');
      expect(item.attempts).toBe(attempt);
      waits.push(item.next_attempt_at - now);
      now = item.next_attempt_at;
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000].map((ms) => ms + JITTER));
    await flush();
    expect(await deadLetter('j-1')).toMatchObject({ attempts: 5, last_error: 'DB_DOWN' });
    await eventually(() =>
      expect(telemetry('sync.dead_letter')).toEqual([
        { path: '/jobs', id: 'j-1', attempts: 5, status: 500 },
      ]),
    );
  });

  it('sends each item for the company it was recorded in, and keeps it with a dead letter', async () => {
    await enqueue('j-a', '/jobs', {});
    await app.company.setActiveCompanyId(COMPANY_B);
    await enqueue('j-b', '/jobs', {});
    await enqueue('i-b', '/inspections', inspection({ asset_id: 'nowhere' }));
    await app.company.setActiveCompanyId(COMPANY_A);
    await flush();
    expect(requestsTo('/jobs').map((entry) => entry.headers['x-company-id'])).toEqual([
      COMPANY_A,
      COMPANY_B,
    ]);
    const serverJob = await app.store.getServerIdForClient('j-b', 'job');
    expect(findRecord(field.server.state, 'job', serverJob)?.companyId).toBe(COMPANY_B);
    expect((await deadLetter('i-b'))?.last_error).toBe(
      'Rejected by the office (422 ASSET_NOT_FOUND): asset_id names no asset.',
    );
    await app.store.requeueDeadLetter('i-b');
    expect(await queued('i-b')).toMatchObject({
      company_id: COMPANY_B,
      owner_uid: field.uid('tech'),
    });
  });
});

describe('writes that cannot be sent', () => {
  it('sets aside a write whose company cannot be a header, and goes on', async () => {
    await app.company.setActiveCompanyId('co-north\r\nX-Other: 1');
    await enqueue('j-bad', '/jobs', {});
    await app.company.setActiveCompanyId(COMPANY_A);
    await enqueue('j-ok', '/jobs', {});
    events = [];
    await flush();
    expect(await deadLetter('j-bad')).toMatchObject({
      attempts: 1,
      last_error: 'The company id of this request holds characters a request cannot carry.',
    });
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual(['j-ok']);
    expect(events).toEqual(['flushing', 'error', 'success']);
  });
});
