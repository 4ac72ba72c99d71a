// The on-device SQL database, behind the async surface expo-sqlite offers, so the same SQL
// runs on the phone, in the web build and (over better-sqlite3) in Node tests.

export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** Runs the task inside one transaction; a throw rolls it back and rejects. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export type SqlOpener = (name: string) => Promise<SqlDatabase>;

let opener: SqlOpener | null = null;

export function installSqlite(next: SqlOpener): void {
  opener = next;
}

export function openDatabase(name: string): Promise<SqlDatabase> {
  if (!opener) return Promise.reject(new Error('No SQLite driver installed'));
  return opener(name);
}
