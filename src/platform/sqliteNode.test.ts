// The Node SQLite driver behind the app's SQL surface, and its failures.
import { createNodeSqliteOpener } from './sqliteNode';

describe('Node SQLite driver', () => {
  it('rolls back a failed transaction and keeps earlier writes', async () => {
    // The opener gets no directory, so the name goes unused and each test starts on its own empty
    // in-memory database.
    const db = await createNodeSqliteOpener()('test.db');
    await db.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await db.runAsync('INSERT INTO t VALUES (?)', ['kept']);
    // The task's own error comes back out once the ROLLBACK has run. Only the row written before
    // the transaction is left.
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync('INSERT INTO t VALUES (?)', ['dropped']);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    const rows = await db.getAllAsync<{ id: string }>('SELECT id FROM t');
    expect(rows).toEqual([{ id: 'kept' }]);
  });

  it('runs overlapping transactions one after another', async () => {
    const db = await createNodeSqliteOpener()('test.db');
    await db.execAsync('CREATE TABLE t (n INTEGER)');
    const add = (n: number) =>
      db.withTransactionAsync(async () => {
        // Gives up control while this transaction is open. If the calls did not queue, another
        // BEGIN could land here, on the same connection, and fail.
        await Promise.resolve();
        await db.runAsync('INSERT INTO t VALUES (?)', [n]);
      });
    await Promise.all([add(1), add(2), add(3)]);
    expect(await db.getFirstAsync<{ c: number }>('SELECT COUNT(*) AS c FROM t')).toEqual({ c: 3 });
  });

  it('answers the columns a table has now, for a statement run before it changed', async () => {
    const db = await createNodeSqliteOpener()('test.db');
    await db.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await db.runAsync('INSERT INTO t VALUES (?)', ['a']);
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([{ id: 'a' }]);
    // The same SELECT text runs before and after this change, so the second run goes through the
    // statement kept from the first.
    await db.execAsync('ALTER TABLE t ADD COLUMN n INTEGER DEFAULT 7');
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([{ id: 'a', n: 7 }]);
  });

  it('runs many different statement texts, each as often as asked', async () => {
    const db = await createNodeSqliteOpener()('test.db');
    await db.execAsync('CREATE TABLE t (n INTEGER)');
    // 300 texts are more than the 200 the wrapper keeps, so round two compiles dropped ones again.
    // Each n goes in twice: 600 rows, summing to 2 * 44850 = 89700.
    for (let round = 0; round < 2; round += 1) {
      for (let n = 0; n < 300; n += 1) await db.runAsync(`INSERT INTO t VALUES (${n})`);
    }
    expect(await db.getFirstAsync('SELECT COUNT(*) AS c, SUM(n) AS s FROM t')).toEqual({
      c: 600,
      s: 2 * ((299 * 300) / 2),
    });
  });
});

describe('Node SQLite driver failures', () => {
  it('answers a failed statement as a rejection with an error of this realm', async () => {
    const db = await createNodeSqliteOpener()('test.db');
    await db.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await db.runAsync('INSERT INTO t VALUES (?)', ['a']);
    // The driver throws at once, and the wrapper turns that into a rejection whose new Error
    // carries the message and code over.
    const failed = db.runAsync('INSERT INTO t VALUES (?)', ['a']);
    await expect(failed).rejects.toBeInstanceOf(Error);
    await expect(failed).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
  });
});
