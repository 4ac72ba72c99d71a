// Tables of "offline.db" that a module makes at its first use on each connection: created when
// missing, and given the columns an older file lacks. A current file costs one read, however
// many columns were added over time, and callers at the same moment share it.
import { loadOnce } from '../../platform/loadOnce';
import { offlineDb, offlineDbGeneration, type OfflineDb } from './offlineDb';

export interface TableShape {
  name: string;
  /** The table as first made: `CREATE TABLE IF NOT EXISTS name (...)`. */
  create: string;
  /** Columns added since, as in `ADD COLUMN`, oldest first. */
  added: readonly string[];
}

/** The statements that add to `table` those of the `added` columns it does not have yet. */
export function addedColumnStatements(
  table: string,
  present: ReadonlySet<string>,
  added: readonly string[],
): string[] {
  return added
    .filter((column) => !present.has(column.split(' ')[0] ?? ''))
    .map((column) => `ALTER TABLE ${table} ADD COLUMN ${column};`);
}

async function makeTable(db: OfflineDb, shape: TableShape): Promise<void> {
  // Nothing was added since: making it when missing takes one statement, as reading would.
  if (shape.added.length === 0) return db.execAsync(shape.create);
  const present = await db.getAllAsync<{ name: string }>('SELECT name FROM pragma_table_info(?)', [
    shape.name,
  ]);
  const statements = [
    ...(present.length === 0 ? [`${shape.create};`] : []),
    ...addedColumnStatements(shape.name, new Set(present.map((row) => row.name)), shape.added),
  ];
  if (statements.length > 0) await db.execAsync(statements.join('\n'));
}

/**
 * `task`, once per connection and shared by callers at the same moment; a failed try is not
 * kept, so the next call tries again.
 */
export function oncePerConnection<T>(task: () => Promise<T>): () => Promise<T> {
  let generation = -1;
  let once = loadOnce(task);
  return () => {
    if (generation !== offlineDbGeneration()) {
      generation = offlineDbGeneration();
      once = loadOnce(task);
    }
    return once();
  };
}

/** The shared handle once the table is there; a failed try is not kept. */
export function tableMaker(shape: TableShape): () => Promise<OfflineDb> {
  return oncePerConnection(() => {
    const db = offlineDb();
    return makeTable(db, shape).then(() => db);
  });
}
