// The expo-sqlite wrapper's kept statements, over a stand-in of the library's statement surface
// (the library needs the phone or the browser's worker): real SQLite underneath, every call to
// the library noted as the trip it would be, each answered on a later turn as the worker does.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlValue } from './sqlite';
import {
  KEPT_STATEMENTS,
  wrapExpoDatabase,
  type ExpoDatabase,
  type ExpoRun,
  type ExpoStatement,
} from './sqliteExpo';

/**
 * Resolves on a later turn of the event loop, which leaves room for other calls to slip in
 * between, as overlapping ones do.
 */
const later = () => new Promise<void>((resolve) => setImmediate(resolve));

// The driver's errors may be of another test file's realm; the library's are this one's.
function here<T>(work: () => T): T {
  try {
    return work();
  } catch (failure) {
    throw new Error(
      failure instanceof Object && 'message' in failure ? String(failure.message) : String(failure),
    );
  }
}

interface StandIn {
  db: ExpoDatabase;
  /**
   * Names of the library calls in the order they were made; tests compare the list and empty it
   * between steps.
   */
  trips: string[];
  /** Statements prepared and not finalized. */
  live: () => number;
}

function standIn(file = ':memory:'): StandIn {
  const sqlite = new Database(file);
  const trips: string[] = [];
  let live = 0;
  const trip = async (name: string) => {
    // Noted before the wait, so the list shows when a call was made, not when it was answered.
    trips.push(name);
    await later();
  };

  // Each statement has one cursor and one run counter, shared by all results it hands out. That is
  // how a result can tell that a later run has taken over.
  const prepare = (sql: string): ExpoStatement => {
    const statement = sqlite.prepare(sql);
    let cursor: IterableIterator<unknown> | null = null;
    let finalized = false;
    let runs = 0;
    const close = () => {
      // Ending the iterator closes the open read; otherwise the connection would stay busy with
      // it.
      cursor?.return?.();
      cursor = null;
    };
    const live_ = () => {
      if (finalized) throw new Error('statement finalized');
    };
    return {
      async executeAsync<T>(params: SqlValue[]): Promise<ExpoRun<T>> {
        await trip('run');
        // Checked after the wait, so a statement finalized in the meantime is refused too.
        live_();
        // The library's run resets the statement before binding; a result of an earlier run
        // can no longer be read.
        close();
        runs += 1;
        // Each result remembers its own run number; once `runs` has moved on, `owner` throws
        // instead of mixing in rows of another call.
        const mine = runs;
        const owner = () => {
          if (runs !== mine) throw new Error('superseded by a later run');
        };
        // A statement that yields no rows is complete after its run, so there is no cursor to keep
        // and reading from it costs no trip.
        if (!statement.reader) {
          const result = here(() => statement.run(...params));
          const none: ExpoRun<T> = {
            lastInsertRowId: Number(result.lastInsertRowid),
            changes: result.changes,
            getAllAsync: () => Promise.resolve([]),
            getFirstAsync: () => Promise.resolve(null),
            resetAsync: () => trip('reset'),
          };
          return none;
        }
        const rows = here(() => statement.iterate(...params) as IterableIterator<T>);
        cursor = rows;
        // The run already steps to the first row. That row is held here and put back in front of
        // the rest by `getAllAsync`.
        const first = rows.next();
        if (first.done === true) cursor = null;
        return {
          lastInsertRowId: 0,
          changes: 0,
          getAllAsync: async () => {
            // An empty result is known from the run, so it answers without another trip.
            if (first.done === true) return [];
            await trip('names');
            // Asked again after each wait, because another run may have started during it.
            owner();
            await trip('getAll');
            owner();
            // Reading to the end finishes the cursor, which is why a read of all rows needs no
            // reset.
            const rest = [...rows];
            cursor = null;
            return [first.value, ...rest];
          },
          getFirstAsync: async () => {
            // The cursor stays open here if there was a row, so the caller has to reset the
            // result.
            await trip('names');
            return first.done === true ? null : first.value;
          },
          resetAsync: async () => {
            owner();
            await trip('reset');
            close();
          },
        };
      },
      async finalizeAsync() {
        await trip('finalize');
        close();
        finalized = true;
        live -= 1;
      },
    };
  };

  const db: ExpoDatabase = {
    execAsync: async (sql) => {
      await trip('exec');
      here(() => sqlite.exec(sql));
    },
    prepareAsync: async (sql) => {
      await trip('prepare');
      const statement = here(() => prepare(sql));
      // Counted after the prepare has succeeded; a text with an SQL error leaves the count as it
      // was.
      live += 1;
      return statement;
    },
    withTransactionAsync: async (task) => {
      sqlite.exec('BEGIN');
      try {
        await task();
        sqlite.exec('COMMIT');
      } catch (error) {
        // Reached by a failing task and by a failing COMMIT alike; the error then goes on to the
        // caller.
        sqlite.exec('ROLLBACK');
        throw error;
      }
    },
    closeAsync: async () => {
      await trip('close');
      // Turns a forgotten statement into a failed close, so a test that closes the database also
      // checks for leaks.
      if (live !== 0) throw new Error(`${live} statements left open`);
      sqlite.close();
    },
  };
  // `live` is a function because the plain number would be frozen at its value now.
  return { db, trips, live: () => live };
}

async function withTable() {
  const lib = standIn();
  const db = wrapExpoDatabase(lib.db);
  await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  await db.runAsync('INSERT INTO t (name) VALUES (?)', ['a']);
  await db.runAsync('INSERT INTO t (name) VALUES (?)', ['b']);
  // The setup's own trips are dropped. Rows 1 and 2 exist from here on, so the next insert gets id
  // 3.
  lib.trips.length = 0;
  return { lib, db };
}

describe('expo-sqlite wrapper', () => {
  // Each case lists the trips of the first call and of its repeat: the repeat lacks only the
  // prepare. The single-row read ends in a reset, the full read does not.
  it.each([
    ['a read of rows', 'all', ['prepare', 'run', 'names', 'getAll'], ['run', 'names', 'getAll']],
    ['a read of one row', 'first', ['prepare', 'run', 'names', 'reset'], ['run', 'names', 'reset']],
    ['a plain write', 'write', ['prepare', 'run'], ['run']],
  ] as const)('prepares %s once and reuses it', async (_, kind, first, again) => {
    const { lib, db } = await withTable();
    const call = () =>
      kind === 'all'
        ? db.getAllAsync('SELECT name FROM t ORDER BY id')
        : kind === 'first'
          ? db.getFirstAsync('SELECT name FROM t WHERE id = ?', [1])
          : db.runAsync('UPDATE t SET name = name WHERE id = ?', [1]);
    await call();
    expect(lib.trips).toEqual(first);
    lib.trips.length = 0;
    await call();
    expect(lib.trips).toEqual(again);
  });

  it('answers rows, single rows and write results as the library does', async () => {
    const { db } = await withTable();
    expect(await db.getAllAsync('SELECT name FROM t ORDER BY id')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
    expect(await db.getAllAsync('SELECT name FROM t WHERE id > ?', [5])).toEqual([]);
    expect(await db.getFirstAsync('SELECT name FROM t WHERE id = ?', [2])).toEqual({ name: 'b' });
    expect(await db.getFirstAsync('SELECT name FROM t WHERE id = ?', [9])).toBeNull();
    expect(await db.runAsync('INSERT INTO t (name) VALUES (?)', ['c'])).toEqual({
      lastInsertRowId: 3,
      changes: 1,
    });
  });

  it('leaves no read open after a single row, so the table can change shape', async () => {
    const { db } = await withTable();
    // Two rows match and one is read, so without a reset the read would still be open and the DROP
    // would fail.
    await db.getFirstAsync('SELECT name FROM t');
    await expect(db.execAsync('DROP TABLE t')).resolves.toBeUndefined();
  });

  it('commits a write that hands back rows before it answers', async () => {
    // A second connection cannot see a private in-memory database, so this test needs a real file.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-wrap-'));
    const file = path.join(dir, 'test.db');
    const lib = standIn(file);
    const db = wrapExpoDatabase(lib.db);
    await db.execAsync('PRAGMA journal_mode = WAL; CREATE TABLE t (name TEXT)');
    // RETURNING makes this write a statement with rows. While its cursor is open, the insert is
    // not yet committed.
    await db.runAsync('INSERT INTO t (name) VALUES (?) RETURNING rowid', ['kept']);
    const other = new Database(file, { readonly: true });
    // The other connection sees committed data alone, so finding the row proves the commit came
    // before the answer.
    expect(other.prepare('SELECT name FROM t').all()).toEqual([{ name: 'kept' }]);
    other.close();
    await db.closeAsync();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives overlapping calls of one text their own statement', async () => {
    const { lib, db } = await withTable();
    const sql = 'SELECT name FROM t WHERE id >= ? ORDER BY id';
    await db.getAllAsync(sql, [1]);
    const kept = lib.live();
    // Started together, the three calls cannot share one statement: a later run would supersede
    // the result of an earlier one.
    const answers = await Promise.all([1, 2, 1].map((id) => db.getAllAsync(sql, [id])));
    const [a, b] = [{ name: 'a' }, { name: 'b' }];
    expect(answers).toEqual([[a, b], [b], [a, b]]);
    // The extra statements went with their calls.
    expect(lib.live()).toBe(kept);
  });

  it('keeps a failed statement usable', async () => {
    const { db } = await withTable();
    const insert = 'INSERT INTO t (name) VALUES (?)';
    await expect(db.runAsync(insert, ['a'])).rejects.toThrow(/UNIQUE/);
    // The same text again, so the same statement may serve it; the refused insert used up no id,
    // hence 3.
    await expect(db.runAsync(insert, ['z'])).resolves.toEqual({ lastInsertRowId: 3, changes: 1 });
  });

  it('lets go of the least recently used texts beyond its limit and all of them at close', async () => {
    const { lib, db } = await withTable();
    // Ten distinct texts more than may be kept, so at least ten statements have to go.
    const texts = Array.from({ length: KEPT_STATEMENTS + 10 }, (_, n) => `SELECT ${n} AS n`);
    // All in use at once: those let go go when their call ends.
    await Promise.all(texts.map((text) => db.getAllAsync(text)));
    // Finalizing takes a turn of its own and may still be under way when the answers are in.
    for (let turn = 0; turn < 5; turn += 1) await later();
    expect(lib.live()).toBe(KEPT_STATEMENTS);
    lib.trips.length = 0;
    // The first text is among those used longest ago, so it has to be prepared anew.
    await db.getAllAsync(texts[0] ?? '');
    expect(lib.trips[0]).toBe('prepare');
    await expect(db.closeAsync()).resolves.toBeUndefined();
    expect(lib.live()).toBe(0);
  });
});
