// The one connection to "offline.db", shared by the offline queue and the telemetry buffer.
// Statements take turns through one lock, so a transaction never absorbs (and on rollback
// loses) a statement of another operation that happened to run while it was open.
import {
  openDatabase,
  type SqlDatabase,
  type SqlRunResult,
  type SqlValue,
} from '../../platform/sqlite';

export const OFFLINE_DB_NAME = 'offline.db';

const TAG = '[offlineDb]';

export interface SqlExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
}

export interface TransactionOptions {
  /**
   * Commit without waiting for the disk. Survives the app being killed, but a power cut may
   * undo it: only for records that are safe to lose, as the replay's own bookkeeping.
   */
  unflushed?: boolean;
}

export interface OfflineDb extends SqlExecutor {
  /**
   * Runs the task in one transaction, alone on the connection. The task must use `tx`, not
   * the shared handle: the handle's statements wait for the transaction to end.
   */
  transaction<T>(task: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

let opening: Promise<SqlDatabase> | null = null;
let turn: Promise<unknown> = Promise.resolve();
let generation = 0;

async function open(): Promise<SqlDatabase> {
  const db = await openDatabase(OFFLINE_DB_NAME);
  // A write the app reports as saved must survive the process being killed. WAL with FULL
  // sync is durable and keeps commits cheap; a driver that lacks WAL keeps its own journal.
  // Both settings go in one call, as each call is a trip to the browser's database worker.
  try {
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  } catch (error) {
    console.warn(`${TAG} WAL not available:`, error instanceof Error ? error.message : error);
    await db.execAsync('PRAGMA synchronous = FULL');
  }
  return db;
}

function connection(): Promise<SqlDatabase> {
  if (!opening) {
    const pending = open();
    opening = pending;
    // A failed open is not kept: the next statement tries again.
    pending.catch(() => {
      if (opening === pending) opening = null;
    });
  }
  return opening;
}

function exclusive<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const run = turn.then(async () => task(await connection()));
  turn = run.catch(() => undefined);
  return run;
}

const shared: OfflineDb = {
  execAsync: (sql) => exclusive((db) => db.execAsync(sql)),
  runAsync: (sql, params) => exclusive((db) => db.runAsync(sql, params)),
  getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
    exclusive((db) => db.getAllAsync<T>(sql, params)),
  getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
    exclusive((db) => db.getFirstAsync<T>(sql, params)),
  transaction: <T>(task: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}) =>
    exclusive(async (db) => {
      const box: { value?: T } = {};
      // The setting is the connection's; no other statement runs before it is put back.
      if (options.unflushed === true) await db.execAsync('PRAGMA synchronous = NORMAL');
      try {
        await db.withTransactionAsync(async () => {
          box.value = await task(db);
        });
      } finally {
        if (options.unflushed === true) await db.execAsync('PRAGMA synchronous = FULL');
      }
      // Committed, so the task ran to its end and set the value.
      return box.value as T;
    }),
};

/** The shared handle; the file is opened at the first statement. */
export function offlineDb(): OfflineDb {
  return shared;
}

/**
 * Counts closes: modules that made their tables on one connection make sure of them again
 * when the number has moved (the file may be another one by then, in tests).
 */
export function offlineDbGeneration(): number {
  return generation;
}

/** Closes the connection (tests: the next statement reopens the file, as after a restart). */
export function closeOfflineDb(): Promise<void> {
  const run = turn.then(async () => {
    const pending = opening;
    opening = null;
    generation += 1;
    if (!pending) return;
    try {
      await (await pending).closeAsync();
    } catch {
      // Never opened, or already gone: nothing to close.
    }
  });
  turn = run;
  return run;
}
