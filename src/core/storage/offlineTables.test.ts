// Tables made at first use, over real SQLite: an older file's missing columns, what a current
// file costs, and a connection reopened.
import { notingOpener } from '../../../dev/testing/notedSql';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { closeOfflineDb, offlineDb } from './offlineDb';
import { tableMaker } from './offlineTables';

const seen: string[] = [];

// Every test starts on a new connection through a newly installed opener. The array is emptied in
// place because the opener and the expectations share that one array.
beforeEach(async () => {
  await closeOfflineDb();
  seen.length = 0;
  installSqlite(notingOpener(createNodeSqliteOpener(), seen));
});

afterAll(() => closeOfflineDb());

const shape = {
  name: 'notes',
  create: 'CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY NOT NULL)',
  added: ['body TEXT', "kind TEXT DEFAULT 'plain'"],
};

async function columns(): Promise<string[]> {
  const rows = await offlineDb().getAllAsync<{ name: string }>(
    "SELECT name FROM pragma_table_info('notes')",
  );
  return rows.map((row) => row.name);
}

describe('tables made at first use', () => {
  it('makes a missing table with every column', async () => {
    const db = await tableMaker(shape)();
    await db.runAsync("INSERT INTO notes (id, body) VALUES ('n-1', 'hello')");
    expect(await columns()).toEqual(['id', 'body', 'kind']);
    expect(await db.getAllAsync('SELECT * FROM notes')).toEqual([
      { id: 'n-1', body: 'hello', kind: 'plain' },
    ]);
  });

  it("adds an older file's missing columns and keeps its rows", async () => {
    await offlineDb().execAsync(
      "CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL, body TEXT); INSERT INTO notes VALUES ('old', 'kept')",
    );
    // The file already has id and body, so makeTable skips the create and runs one ALTER, for
    // kind. SQLite gives existing rows the default of an added column, hence 'plain' on the old
    // row.
    const db = await tableMaker(shape)();
    expect(await db.getAllAsync('SELECT * FROM notes')).toEqual([
      { id: 'old', body: 'kept', kind: 'plain' },
    ]);
  });

  it('reads a current table once for callers at the same moment, again after a reopen', async () => {
    const make = tableMaker(shape);
    await make();
    const made = seen.length;
    await make();
    expect(seen.length).toBe(made);

    await closeOfflineDb();
    // Leaves a current table on the reopened connection, so the maker below, which remembers
    // nothing yet, has only its one read to do.
    await tableMaker(shape)();
    seen.length = 0;
    const fresh = tableMaker(shape);
    await Promise.all([fresh(), fresh(), fresh()]);
    expect(seen).toEqual(['SELECT name FROM pragma_table_info(?)']);
  });

  it('tries again after a failed make', async () => {
    const make = tableMaker({ ...shape, create: 'CREATE TABLE notes (' });
    await expect(make()).rejects.toThrow();
    // With the table made by hand, the retry finds id present, leaves the broken create out of its
    // batch and runs just the two ALTERs. The same maker is called again, which shows that its
    // rejected promise was not kept.
    await offlineDb().execAsync('CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL)');
    await expect(make()).resolves.toBe(offlineDb());
    expect(await columns()).toEqual(['id', 'body', 'kind']);
  });
});
