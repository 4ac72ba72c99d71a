// The setup every replay test file shares: the queue app against a field server of the file's
// own scope (files run side by side, so each needs its own accounts), reset before every test
// to an empty queue on the queue's clock at T0, signed in as "tech" and listening for sync events.
import { telemetryEvents } from '../fake-server/routes/telemetry';
import type { FakeRequest, FaultRule, LoggedRequest } from '../fake-server/server';
import type { DeadLetterItem, QueueItem } from '../../src/core/queue/offlineQueue';
import type { SyncEvent } from '../../src/core/queue/syncEvents';
import {
  COMPANY_A,
  openQueueApp,
  type Device,
  type FieldServer,
  type QueueApp,
  type QueueSuite,
} from './queueHarness';

export const T0 = 1_900_000_000_000;
/** The retry jitter the replay draws in these tests, in milliseconds. */
export const JITTER = 250;

export interface ReplaySuite {
  readonly field: FieldServer;
  readonly device: Device;
  readonly app: QueueApp;
  /** The queue's clock: T0 at the start of every test. */
  now: number;
  /** Sync events since the test began; a test empties it to watch one step. */
  events: SyncEvent[];
  signIn: (name: string) => void;
  flush: (force?: boolean) => ReturnType<QueueApp['replay']['flushQueueOnce']>;
  /** Writes the phone sent, in order (telemetry aside). */
  sent: () => string[];
  requestsTo: (path: string) => LoggedRequest[];
  queued: (id: string) => Promise<QueueItem>;
  deadLetter: (id: string) => Promise<DeadLetterItem | undefined>;
  enqueue: (
    id: string,
    path: string,
    body?: unknown,
    method?: 'PATCH' | 'DELETE',
  ) => ReturnType<QueueApp['store']['enqueue']>;
  /** Properties of the telemetry events of this name the server received. */
  telemetry: (name: string) => ReceivedProperties[];
}

type ReceivedProperties = ReturnType<typeof telemetryEvents>[number]['properties'];

/** Registers the hooks of a replay test file; the handles are there from its first test on. */
export function replaySuite(scope: string): ReplaySuite {
  let opened: QueueSuite | null = null;
  let unsubscribe: () => void = () => undefined;
  const open = (): QueueSuite => {
    if (!opened) throw new Error('the replay suite opens in beforeAll');
    return opened;
  };

  const suite: ReplaySuite = {
    get field() {
      return open().field;
    },
    get device() {
      return open().device;
    },
    get app() {
      return open().app;
    },
    now: T0,
    events: [],
    signIn: (name) => {
      const { app, field } = open();
      app.client.setApiCredentialSources({ idToken: () => Promise.resolve(field.token(name)) });
    },
    flush: (force) => open().app.replay.flushQueueOnce(force ? { force } : {}),
    sent: () =>
      open()
        .field.server.state.requests.filter((entry) => !entry.path.startsWith('/telemetry'))
        .map((entry) => `${entry.method} ${entry.path}`),
    requestsTo: (path) => open().field.server.state.requests.filter((entry) => entry.path === path),
    queued: async (id) => {
      const item = await open().app.store.getQueueItem(id);
      if (!item) throw new Error(`${id} is not queued`);
      return item;
    },
    deadLetter: async (id) =>
      (await open().app.store.listDeadLetterItems()).find((entry) => entry.id === id),
    enqueue: (id, path, body = {}, method) =>
      open().app.store.enqueue(path, body, method ?? 'POST', { id }),
    telemetry: (name) =>
      telemetryEvents(open().field.server.state)
        .filter((event) => event.event_name === name)
        .map((event) => event.properties),
  };

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    opened = await openQueueApp(scope);
  });

  afterAll(async () => {
    const { app, field } = open();
    await app.store.resetQueueForTests();
    await field.close();
    jest.restoreAllMocks();
  });

  beforeEach(async () => {
    const { app, field, device } = open();
    // A pass tells its outcomes after it ends: the last test's must not land in this one's log.
    await app.telemetry.telemetrySettled();
    // The database is in memory: closing it starts every test from an empty one.
    await app.store.resetQueueForTests();
    app.replay.resetQueueReplayForTests();
    field.server.state.reset();
    device.files.files.clear();
    for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
    await app.company.setActiveCompanyId(COMPANY_A);
    suite.now = T0;
    app.store.setQueueClock(() => suite.now);
    app.replay.setQueueRandom(() => JITTER / 500);
    app.store.setQueueOwner(field.uid('tech'));
    suite.signIn('tech');
    suite.events = [];
    unsubscribe = app.events.subscribeSyncEvent((event) => suite.events.push(event));
  });

  afterEach(() => unsubscribe());

  return suite;
}

/** A fault for the write of this queue id only. */
export function forKey(id: string, rule: Omit<FaultRule, 'match'>): FaultRule {
  return { ...rule, match: (req: FakeRequest) => req.idempotencyKey === id };
}

/** An inspection body; `extra` adds or replaces fields. */
export const inspection = (extra: Record<string, unknown> = {}) => ({
  visit_id: 'v-1',
  asset_id: 'asset-1',
  result: 'pass',
  details: { answers: { pressure: 'ok' } },
  ...extra,
});

/** Retries `check` until it passes: for work the replay finishes after it answers. */
export async function eventually(check: () => void): Promise<void> {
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
