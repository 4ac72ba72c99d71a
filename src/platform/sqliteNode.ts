// better-sqlite3 behind the app's async database surface, for Node tests and tools.
import Database from 'better-sqlite3';
import path from 'node:path';

import type { SqlDatabase, SqlOpener, SqlValue } from './sqlite';

export function wrapNodeDatabase(db: Database.Database): SqlDatabase {
  // Transactions share the one connection, so they take turns instead of nesting.
  let chain: Promise<unknown> = Promise.resolve();
  const bind = (params?: readonly SqlValue[]): SqlValue[] => (params ? [...params] : []);
  return {
    execAsync: (sql) => {
      db.exec(sql);
      return Promise.resolve();
    },
    runAsync: (sql, params) => {
      const result = db.prepare(sql).run(...bind(params));
      return Promise.resolve({
        lastInsertRowId: Number(result.lastInsertRowid),
        changes: result.changes,
      });
    },
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      Promise.resolve(db.prepare(sql).all(...bind(params)) as T[]),
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      Promise.resolve((db.prepare(sql).get(...bind(params)) as T | undefined) ?? null),
    withTransactionAsync: (task) => {
      const run = chain.then(async () => {
        db.exec('BEGIN');
        try {
          await task();
          db.exec('COMMIT');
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
