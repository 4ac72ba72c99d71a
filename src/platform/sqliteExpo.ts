// The SQL database over expo-sqlite, on the phone and in the web build. The library loads
// with the first database opened, not before the first screen.
import type * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlOpener, SqlValue } from './sqlite';

function wrap(db: SQLite.SQLiteDatabase): SqlDatabase {
  const bind = (params?: readonly SqlValue[]): SqlValue[] => (params ? [...params] : []);
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params) => {
      const result = await db.runAsync(sql, bind(params));
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      db.getAllAsync<T>(sql, bind(params)),
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      db.getFirstAsync<T>(sql, bind(params)),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

export const expoSqliteOpener: SqlOpener = async (name) => {
  const sqlite = await import('expo-sqlite');
  return wrap(await sqlite.openDatabaseAsync(name));
};
