// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): orderGroups.
import { fieldWritesState, findRecord } from '../../../dev/fake-server/routes/fieldWrites';
import type { FakeRequest, FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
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
  ({ field, device, app } = await openQueueApp('replay-orderGroups'));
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

describe('order within a group', () => {
  const at = new Date(T0).toISOString();

  it.each([
    [
      'a visit’s actions',
      [
        ['/visits/v-7/start', { occurred_at: at }],
        ['/visits/v-7/complete', { occurred_at: at }],
      ],
      () =>
        expect(fieldWritesState(field.server.state).visits.get('v-7')?.status).toBe('completed'),
    ],
    [
      'the owner’s clock punches',
      [
        ['/timeclock/clock-in', {}],
        ['/timeclock/clock-out', {}],
      ],
      () =>
        expect(
          [...fieldWritesState(field.server.state).records.values()]
            .filter((record) => record.kind === 'clock')
            .map((record) => record.body.direction),
        ).toEqual(['in', 'out']),
    ],
    [
      'the changes of one record',
      [
        ['/assets/asset-3', { seq: 1 }, 'PATCH'],
        ['/assets/asset-3', { seq: 2 }, 'PATCH'],
      ],
      () => expect(findRecord(field.server.state, 'asset', 'asset-3')?.changes).toEqual([1, 2]),
    ],
  ] as const)('keeps %s in order when the first fails', async (_name, [first, second], check) => {
    await enqueue('first', first[0], first[1], first[2]);
    await enqueue('second', second[0], second[1], second[2]);
    await enqueue('alone', '/jobs', {});
    field.server.state.faults = [forKey('first', { kind: 'status', status: 503, times: 1 })];
    await flush();
    expect(sent()).toEqual([`${first[2] ?? 'POST'} ${first[0]}`, 'POST /jobs']);
    expect(await queued('second')).toMatchObject({ attempts: 0, next_attempt_at: T0 });
    now += 5000;
    await flush();
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await app.store.getDeadLetterCount()).toBe(0);
    check();
  });

  it('keeps the changes of a unit added offline in order', async () => {
    await enqueue('add', '/visits/v-1/units', { name: 'Sign', client_ref: 'r' });
    await enqueue('first', app.store.pendingUnitPath('v-1', 'r'), { seq: 1 }, 'PATCH');
    await enqueue('second', app.store.pendingUnitPath('v-1', 'r'), { seq: 2 }, 'PATCH');
    field.server.state.faults = [forKey('first', { kind: 'status', status: 500, times: 1 })];
    await flush();
    expect(requestsTo('/visits/v-1/units')).toHaveLength(1);
    expect(sent().filter((line) => line.startsWith('PATCH'))).toHaveLength(1);
    now += 5000;
    await flush();
    const unitId = await app.store.getServerIdForClient('r', 'visit_unit');
    expect(findRecord(field.server.state, 'visit_unit', unitId)?.changes).toEqual([1, 2]);
  });
});
