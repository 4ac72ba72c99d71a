// The SQL database over expo-sqlite, on the phone and in the web build. The library loads
// with the first database opened, not before the first screen.
import type { SqlDatabase, SqlOpener, SqlValue } from './sqlite';

/** The part of a statement's run this wrapper reads. */
export interface ExpoRun<T> {
  lastInsertRowId: number;
  changes: number;
  getAllAsync(): Promise<T[]>;
  getFirstAsync(): Promise<T | null>;
  resetAsync(): Promise<void>;
}

export interface ExpoStatement {
  executeAsync<T>(params: SqlValue[]): Promise<ExpoRun<T>>;
  finalizeAsync(): Promise<void>;
}

/** The part of the library's database this wrapper uses. */
export interface ExpoDatabase {
  execAsync(sql: string): Promise<void>;
  prepareAsync(sql: string): Promise<ExpoStatement>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

// Each call to the library is a trip to the database (the browser's worker, the phone's
// native side), and a statement prepared and finalized per call costs two of them. Texts are
// few (a few dozen, and some built from lists), so the latest ones stay prepared.
export const KEPT_STATEMENTS = 64;

// A write that hands back rows holds its transaction open until its statement is reset, so
// only plain writes run on a kept statement.
const PLAIN_WRITE = /^\s*(insert|update|delete|replace)\b/i;
const RETURNS_ROWS = /\breturning\b/i;

interface Kept {
  statement: ExpoStatement;
  busy: boolean;
  evicted: boolean;
}

export function wrapExpoDatabase(db: ExpoDatabase): SqlDatabase {
  const kept = new Map<string, Kept>();
  // Finalizes not waited on, so the close can wait for them.
  const finalizing = new Set<Promise<void>>();

  const finalize = (statement: ExpoStatement) => {
    const done = statement.finalizeAsync().catch(() => undefined);
    finalizing.add(done);
    void done.then(() => finalizing.delete(done));
  };

  const keep = (sql: string, entry: Kept) => {
    if (kept.size >= KEPT_STATEMENTS) {
      const first = kept.entries().next();
      if (first.done !== true) {
        const [oldestSql, oldest] = first.value;
        kept.delete(oldestSql);
        oldest.evicted = true;
        if (!oldest.busy) finalize(oldest.statement);
      }
    }
    kept.set(sql, entry);
  };

  // Finalized before the call answers, as the library does: a write that hands back rows
  // commits only then.
  const runOnce = async <R>(
    statement: ExpoStatement,
    task: (statement: ExpoStatement) => Promise<R>,
  ) => {
    try {
      return await task(statement);
    } finally {
      await statement.finalizeAsync();
    }
  };
  const oneOff = async <R>(sql: string, task: (statement: ExpoStatement) => Promise<R>) =>
    runOnce(await db.prepareAsync(sql), task);

  /** Runs `task` on the kept statement of `sql`; one in use by another call is not shared. */
  const withStatement = async <R>(
    sql: string,
    task: (statement: ExpoStatement) => Promise<R>,
  ): Promise<R> => {
    let entry = kept.get(sql);
    if (entry && !entry.busy) {
      // Most recently used last, so the first is the one to let go.
      kept.delete(sql);
      kept.set(sql, entry);
    } else {
      const statement = await db.prepareAsync(sql);
      if (kept.has(sql)) return runOnce(statement, task);
      entry = { statement, busy: false, evicted: false };
      keep(sql, entry);
    }
    const mine = entry;
    mine.busy = true;
    try {
      return await task(mine.statement);
    } finally {
      mine.busy = false;
      if (mine.evicted) finalize(mine.statement);
    }
  };

  const bind = (params?: readonly SqlValue[]): SqlValue[] => (params ? [...params] : []);

  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) => {
      const run = PLAIN_WRITE.test(sql) && !RETURNS_ROWS.test(sql) ? withStatement : oneOff;
      return run(sql, async (statement) => {
        const result = await statement.executeAsync(bind(params));
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      });
    },
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync<T>(bind(params));
        return result.getAllAsync();
      }),
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync<T>(bind(params));
        const row = await result.getFirstAsync();
        // A statement left on a row keeps its read open until it is reset.
        if (row !== null) await result.resetAsync();
        return row;
      }),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: async () => {
      for (const entry of kept.values()) finalize(entry.statement);
      kept.clear();
      await Promise.all([...finalizing]);
      await db.closeAsync();
    },
  };
}

export const expoSqliteOpener: SqlOpener = async (name) => {
  const sqlite = await import('expo-sqlite');
  return wrapExpoDatabase(await sqlite.openDatabaseAsync(name));
};
