// The setup the queue store's own tests share: a fresh SQLite database in memory, in-memory
// storage and files, no active company, the queue's clock at T0 and its sync events recorded.
import { offlineDb } from '../../src/core/storage/offlineDb';
import {
  getQueueItem,
  initQueue,
  resetQueueForTests,
  setQueueClock,
  type QueueItem,
} from '../../src/core/queue/offlineQueue';
import { subscribeSyncEvent, type SyncEvent } from '../../src/core/queue/syncEvents';
import { clearActiveCompanyId } from '../../src/core/identity/activeCompany';
import { createMemoryFileSystem, installFileSystem } from '../../src/platform/fileSystem';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../src/platform/keyValueStore';
import { installSqlite } from '../../src/platform/sqlite';
import { createNodeSqliteOpener } from '../../src/platform/sqliteNode';

export const T0 = 1_800_000_000_000;

export interface LocalQueueSuite {
  /** The queue's clock: T0 at the start of every test. */
  now: number;
  /** Sync events since the test began; a test empties it to watch one step. */
  events: SyncEvent[];
  /** The phone's files in this test. */
  readonly files: ReturnType<typeof createMemoryFileSystem>;
}

/** Registers the hooks of a queue store test file. */
export function localQueueSuite(): LocalQueueSuite {
  let files = createMemoryFileSystem();
  let unsubscribe: () => void = () => undefined;
  const suite: LocalQueueSuite = {
    now: T0,
    events: [],
    get files() {
      return files;
    },
  };

  beforeEach(async () => {
    await resetQueueForTests();
    installSqlite(createNodeSqliteOpener());
    installKeyValueStore(createMemoryKeyValueStore());
    files = createMemoryFileSystem();
    installFileSystem(files);
    await clearActiveCompanyId();
    suite.now = T0;
    setQueueClock(() => suite.now);
    suite.events = [];
    unsubscribe = subscribeSyncEvent((event) => suite.events.push(event));
  });

  afterEach(async () => {
    unsubscribe();
    await resetQueueForTests();
  });

  return suite;
}

/** The queued item of this id; a test fails where there is none. */
export async function queuedItem(id: string): Promise<QueueItem> {
  const found = await getQueueItem(id);
  if (!found) throw new Error(`no queued item ${id}`);
  return found;
}

/** A dead letter row as an older build left it: five tries, failed with "Boom". */
export async function insertDeadLetterRow(
  id: string,
  owner: string | null,
  method: string | null = 'POST',
): Promise<void> {
  await initQueue();
  await offlineDb().runAsync(
    'INSERT INTO dead_letter (id, path, body, created_at, attempts, last_error, ' +
      'dead_lettered_at, method, owner_uid) VALUES (?, ?, ?, ?, 5, ?, ?, ?, ?)',
    [id, '/inspections', `{"n":"${id}"}`, T0 - 1000, 'Boom', T0 - 500, method, owner],
  );
}
