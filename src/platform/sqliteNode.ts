// better-sqlite3 behind the app's async database surface, for Node tests and tools.
import Database from 'better-sqlite3';
import path from 'node:path';

import type { SqlDatabase, SqlOpener, SqlValue } from './sqlite';

/**
 * The driver keeps the error class of the first module instance that loaded it, so under a
 * test runner that gives each file its own globals its errors may come from another realm.
 * Each failure is answered as a rejection with an error of this realm, as on the phone.
 */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (failure) {
    const source = failure as { message?: unknown; code?: unknown };
    const error = new Error(typeof source.message === 'string' ? source.message : String(failure));
    if (typeof source.code === 'string') Object.assign(error, { code: source.code });
    return Promise.reject(error);
  }
}

// Statements built from lists (a number of marks) vary; the rest are a few dozen texts.
const KEPT_STATEMENTS = 200;

export function wrapNodeDatabase(db: Database.Database): SqlDatabase {
  // Transactions share the one connection, so they take turns instead of nesting.
  let chain: Promise<unknown> = Promise.resolve();
  // Compiling a statement costs more than running most of them: each text is compiled once.
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    const kept = statements.get(sql);
    if (kept) return kept;
    const made = db.prepare(sql);
    if (statements.size >= KEPT_STATEMENTS) {
      const oldest = statements.keys().next();
      if (oldest.done !== true) statements.delete(oldest.value);
    }
    statements.set(sql, made);
    return made;
  };
  return {
    execAsync: (sql) => settle(() => void db.exec(sql)),
    runAsync: (sql, params) =>
      settle(() => {
        const result = statement(sql).run(...(params ?? []));
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      }),
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      settle(() => statement(sql).all(...(params ?? [])) as T[]),
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      settle(() => (statement(sql).get(...(params ?? [])) as T | undefined) ?? null),
    withTransactionAsync: (task) => {
      const run = chain.then(async () => {
        await settle(() => db.exec('BEGIN'));
        try {
          await task();
          await settle(() => db.exec('COMMIT'));
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      });
      chain = run.catch(() => undefined);
      return run;
    },
    closeAsync: () => {
      db.close();
      return Promise.resolve();
    },
  };
}

/** Opens databases as files in `directory`, or in memory when no directory is given. */
export function createNodeSqliteOpener(directory?: string): SqlOpener {
  return (name) =>
    Promise.resolve(
      wrapNodeDatabase(new Database(directory ? path.join(directory, name) : ':memory:')),
    );
}
