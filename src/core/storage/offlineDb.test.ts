import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { closeOfflineDb, offlineDb } from './offlineDb';

beforeEach(async () => {
  // Closing comes first, since an open connection would be kept and the newly installed opener not
  // used.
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
    const failing = db.transaction(async (tx) => {
      await tx.runAsync("INSERT INTO t VALUES ('in-transaction')");
      await opened;
      throw new Error('crash mid-write');
    });
    // Asked for while the transaction is still held open. Run at once on the same connection, this
    // insert would be rolled back with it; instead it waits its turn and is the only row left.
    const outside = db.runAsync("INSERT INTO t VALUES ('outside')");
    // Must come before awaiting the outside write, which waits for the transaction, which in turn
    // waits for this release.
    release();
    await expect(failing).rejects.toThrow('crash mid-write');
    await outside;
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

  it.each([
    ['commits', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('crash mid-write'))],
  ])('waits for the disk again after an unflushed transaction that %s', async (_name, end) => {
    const db = offlineDb();
    await db.execAsync('CREATE TABLE t (name TEXT PRIMARY KEY)');
    // Takes the executor to ask: inside a transaction that must be tx, as the shared handle would
    // wait for the very transaction that is waiting for it.
    const sync = async (on: Pick<typeof db, 'getFirstAsync'>) =>
      (await on.getFirstAsync<{ synchronous: number }>('PRAGMA synchronous'))?.synchronous;
    const during: unknown[] = [];
    const run = db.transaction(
      async (tx) => {
        // Read before the task ends, so the failing case records its value too.
        during.push(await sync(tx));
        await end();
      },
      { unflushed: true },
    );
    // Queued behind the transaction, so it reads the setting the transaction left.
    const after = sync(db);
    await run.catch(() => undefined);
    // NORMAL (1) inside, FULL (2) for every other statement.
    expect({ during, after: await after }).toEqual({ during: [1], after: 2 });
    // A transaction without the option keeps FULL, so the list grows from 1 to 1, 2.
    await db.transaction(async (tx) => {
      during.push(await sync(tx));
    });
    expect(during).toEqual([1, 2]);
  });

  it('shows a batch step to every later statement and keeps it through a failing write', async () => {
    const db = offlineDb();
    await db.execAsync('CREATE TABLE t (name TEXT PRIMARY KEY)');
    await db.runAsync("INSERT INTO t VALUES ('accepted'), ('waiting')");
    // The batch is left open: the names read next come from the same connection and see the delete
    // before it is committed.
    await db.batch(async (tx) => {
      await tx.runAsync("DELETE FROM t WHERE name = 'accepted'");
    });
    const seen = await names();
    // A transaction counts as a write and commits the batch before it begins, so its rollback
    // takes back only its own insert.
    await expect(
      db.transaction(async (tx) => {
        await tx.runAsync("INSERT INTO t VALUES ('dropped')");
        throw new Error('crash mid-write');
      }),
    ).rejects.toThrow('crash mid-write');
    expect({ seen, after: await names() }).toEqual({ seen: ['waiting'], after: ['waiting'] });
  });

  it.each([
    ['the batch commits', (db: ReturnType<typeof offlineDb>) => db.commitBatch()],
    ['another write comes', (db: ReturnType<typeof offlineDb>) => db.runAsync('SELECT 1')],
  ])('waits for the disk again once %s', async (_name, end) => {
    const db = offlineDb();
    await db.execAsync('CREATE TABLE t (name TEXT PRIMARY KEY)');
    const sync = async () =>
      (await db.getFirstAsync<{ synchronous: number }>('PRAGMA synchronous'))?.synchronous;
    await db.batch(async (tx) => {
      await tx.runAsync("INSERT INTO t VALUES ('a')");
    });
    // A read does not end the batch, so this still finds NORMAL.
    const during = await sync();
    // Even a SELECT counts as a write when it goes through runAsync, so both cases commit the
    // batch and restore FULL.
    await end(db);
    expect({ during, after: await sync() }).toEqual({ during: 1, after: 2 });
  });

  it('tries to open again after a failed open', async () => {
    let calls = 0;
    const working = createNodeSqliteOpener();
    installSqlite((name) => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('storage busy')) : working(name);
    });
    await expect(offlineDb().execAsync('SELECT 1')).rejects.toThrow('storage busy');
    // The failed open was forgotten and did not block the queue of turns, so this statement calls
    // the opener a second time.
    await expect(offlineDb().execAsync('SELECT 1')).resolves.toBeUndefined();
  });
});
