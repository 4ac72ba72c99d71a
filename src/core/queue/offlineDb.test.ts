/*
 * Checks three promises of the shared database handle: a write made beside an open transaction is
 * not drawn into it, a transaction hands back its task's answer, and a failed open is not
 * remembered. Closing the handle before each test makes the next call open a new database through
 * the opener just installed.
 */
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { closeOfflineDb, offlineDb } from './offlineDb';

beforeEach(async () => {
  await closeOfflineDb();
  installSqlite(createNodeSqliteOpener());
});

afterAll(() => closeOfflineDb());

async function names(): Promise<string[]> {
  const rows = await offlineDb().getAllAsync<{ name: string }>('SELECT name FROM t ORDER BY name');
  return rows.map((row) => row.name);
}

describe('shared offline database', () => {
  it('keeps a write made while a transaction is open out of that transaction', async () => {
    const db = offlineDb();
    await db.execAsync('CREATE TABLE t (name TEXT PRIMARY KEY)');
    let release: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The task halts on `opened` after its insert, so the outside write is issued while the
    // transaction is unfinished. Releasing it lets the task throw and roll back.
    const failing = db.transaction(async (tx) => {
      await tx.runAsync("INSERT INTO t VALUES ('in-transaction')");
      await opened;
      throw new Error('crash mid-write');
    });
    const outside = db.runAsync("INSERT INTO t VALUES ('outside')");
    release();
    await expect(failing).rejects.toThrow('crash mid-write');
    await outside;
    // Had the outside insert joined the transaction, the rollback would have removed it too.
    expect(await names()).toEqual(['outside']);
  });

  it('answers what the transaction task answers', async () => {
    const db = offlineDb();
    await db.execAsync('CREATE TABLE t (name TEXT PRIMARY KEY)');
    const count = await db.transaction(async (tx) => {
      await tx.runAsync("INSERT INTO t VALUES ('a'), ('b')");
      return (await tx.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n;
    });
    expect(count).toBe(2);
  });

  it('tries to open again after a failed open', async () => {
    let calls = 0;
    const working = createNodeSqliteOpener();
    installSqlite((name) => {
      calls += 1;
      // Only the first open fails. A handle that kept the rejected promise would fail the second
      // call as well.
      return calls === 1 ? Promise.reject(new Error('storage busy')) : working(name);
    });
    await expect(offlineDb().execAsync('SELECT 1')).rejects.toThrow('storage busy');
    await expect(offlineDb().execAsync('SELECT 1')).resolves.toBeUndefined();
  });
});
