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
  /**
   * Runs the task as one step of the connection's open batch: every later statement on this
   * connection sees it at once, but it reaches the file only when the batch commits, without
   * waiting for the disk (`commitBatch`, or before any other write, which then commits alone
   * as ever). A kill before then undoes the batch: only for what is safe to lose. The task
   * must use `tx`, and put last the statement whose loss matters: a step that fails halfway
   * keeps the statements it ran before.
   */
  batch(task: (tx: SqlExecutor) => Promise<void>): Promise<void>;
  /** Commits the open batch, if any. */
  commitBatch(): Promise<void>;
}

let opening: Promise<SqlDatabase> | null = null;
// The connection once open: a statement then waits for its turn alone.
let opened: SqlDatabase | null = null;
let turn: Promise<unknown> = Promise.resolve();
let generation = 0;
// An open batch holds a transaction on the connection between turns.
let batchOpen = false;
// Writes asked for so far (a batch's steps aside), so a reader can tell nothing changed since.
let writesAsked = 0;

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
    pending.then(
      (db) => {
        if (opening === pending) opened = db;
      },
      () => undefined,
    );
    // A failed open is not kept: the next statement tries again.
    pending.catch(() => {
      if (opening === pending) opening = null;
    });
  }
  return opening;
}

function exclusive<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const run = turn.then(() => (opened ? task(opened) : connection().then(task)));
  turn = run.catch(() => undefined);
  return run;
}

async function endBatch(db: SqlDatabase): Promise<void> {
  if (!batchOpen) return;
  batchOpen = false;
  try {
    await db.execAsync('COMMIT');
  } catch (error) {
    // Undone, as by a kill; a failed commit may have ended the transaction already.
    console.warn(`${TAG} batch not kept:`, error instanceof Error ? error.message : error);
    await db.execAsync('ROLLBACK').catch(() => undefined);
  } finally {
    await db.execAsync('PRAGMA synchronous = FULL');
  }
}

/** A write commits the open batch first, so it commits (or rolls back) on its own. */
function write<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
  writesAsked += 1;
  return exclusive(async (db) => {
    await endBatch(db);
    return task(db);
  });
}

async function batchStep(db: SqlDatabase, task: (tx: SqlExecutor) => Promise<void>) {
  if (!batchOpen) {
    // The setting cannot change inside a transaction: set for the batch's commit now.
    await db.execAsync('PRAGMA synchronous = NORMAL');
    try {
      await db.execAsync('BEGIN');
    } catch (error) {
      await db.execAsync('PRAGMA synchronous = FULL');
      throw error;
    }
    batchOpen = true;
  }
  await task(db);
}

const shared: OfflineDb = {
  execAsync: (sql) => write((db) => db.execAsync(sql)),
  runAsync: (sql, params) => write((db) => db.runAsync(sql, params)),
  getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
    exclusive((db) => db.getAllAsync<T>(sql, params)),
  getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
    exclusive((db) => db.getFirstAsync<T>(sql, params)),
  batch: (task) => exclusive((db) => batchStep(db, task)),
  commitBatch: () => exclusive(endBatch),
  transaction: <T>(task: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}) =>
    write(async (db) => {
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
 * Counts the writes asked for (and closes), the steps of a batch aside: while the number
 * stands, what was read since it was taken is still what the file holds.
 */
export function offlineWritesAsked(): number {
  return writesAsked;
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
    opened = null;
    generation += 1;
    writesAsked += 1;
    if (!pending) return;
    try {
      const db = await pending;
      await endBatch(db).catch(() => undefined);
      await db.closeAsync();
      batchOpen = false;
    } catch {
      // Never opened, or already gone: nothing to close.
    }
  });
  turn = run;
  return run;
}
