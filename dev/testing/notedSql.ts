// An SQLite opener that notes each statement's text before it runs, for tests of what a start
// or a first use costs.
import type { SqlDatabase, SqlOpener, SqlValue } from '../../src/platform/sqlite';

export function notingOpener(opener: SqlOpener, seen: string[]): SqlOpener {
  return async (name) => {
    const db = await opener(name);
    const noting: SqlDatabase = {
      ...db,
      execAsync: (sql) => {
        seen.push(sql);
        return db.execAsync(sql);
      },
      runAsync: (sql, params) => {
        seen.push(sql);
        return db.runAsync(sql, params);
      },
      getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) => {
        seen.push(sql);
        return db.getAllAsync<T>(sql, params);
      },
      getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) => {
        seen.push(sql);
        return db.getFirstAsync<T>(sql, params);
      },
    };
    return noting;
  };
}
