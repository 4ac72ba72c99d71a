// The queue's tables in "offline.db" (queued writes, dead letters, the id map, print jobs):
// made once per connection, with the columns later versions added; every store module reaches
// the database through `queueDb`, which waits for them.
import { closeOfflineDb, offlineDb, type OfflineDb } from '../storage/offlineDb';
import { addedColumnStatements, oncePerConnection } from '../storage/offlineTables';
import { GROUPED_ROWS, storedOrderGroup } from './orderGroupKeys';
import { getQueueOwner } from './queueState';

const QUEUE_COLUMNS = [
  'attempts INTEGER DEFAULT 0',
  'next_attempt_at INTEGER DEFAULT 0',
  'last_error TEXT',
  "method TEXT DEFAULT 'POST'",
  'defer_attempts INTEGER DEFAULT 0',
  'owner_uid TEXT',
  'company_id TEXT',
  // The write's ordering group as stored (orderGroupKeys); null until worked out.
  'order_group TEXT',
];

const DEAD_LETTER_COLUMNS = ["method TEXT DEFAULT 'POST'", 'owner_uid TEXT', 'company_id TEXT'];
// A print job belongs to whoever recorded it, like the inspection it waits for.
const PRINT_JOB_COLUMNS = ['owner_uid TEXT', 'company_id TEXT'];

const ADDED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  queue: QUEUE_COLUMNS,
  deferred_print_jobs: PRINT_JOB_COLUMNS,
  dead_letter: DEAD_LETTER_COLUMNS,
};

/**
 * Adds the columns an existing install lacks. The columns there are read in one statement, as
 * each statement is a trip to the database on a start without signal.
 */
async function addMissingColumns(db: OfflineDb): Promise<void> {
  const tables = Object.keys(ADDED_COLUMNS);
  const present = await db.getAllAsync<{ tbl: string; col: string }>(
    'SELECT m.name AS tbl, p.name AS col FROM sqlite_master m, pragma_table_info(m.name) p ' +
      `WHERE m.type = 'table' AND m.name IN (${tables.map(() => '?').join(', ')})`,
    tables,
  );
  const missing = tables.flatMap((table) =>
    addedColumnStatements(
      table,
      new Set(present.filter((row) => row.tbl === table).map((row) => row.col)),
      ADDED_COLUMNS[table] ?? [],
    ),
  );
  if (missing.length > 0) await db.execAsync(missing.join('\n'));
}

/** Works out the group of rows stored before the column was there. */
async function fileOrderGroups(db: OfflineDb): Promise<void> {
  const rows = await db.getAllAsync<{ id: unknown; path: unknown }>(
    'SELECT id, path FROM queue WHERE order_group IS NULL',
  );
  if (rows.length === 0) return;
  await db.transaction(async (tx) => {
    for (const row of rows) {
      const path = typeof row.path === 'string' ? row.path : '';
      await tx.runAsync('UPDATE queue SET order_group = ? WHERE id = ?', [
        storedOrderGroup(path),
        String(row.id),
      ]);
    }
  });
}

// Raised with every change to the tables below. A file that carries it needs nothing done, so
// a start reads one value instead of checking each table and column.
export const QUEUE_SCHEMA_VERSION = 1;

async function createSchema(): Promise<void> {
  const db = offlineDb();
  const stored = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if ((stored?.user_version ?? 0) >= QUEUE_SCHEMA_VERSION) return;
  await db.execAsync(
    [
      'CREATE TABLE IF NOT EXISTS queue (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
        'body TEXT NOT NULL, created_at INTEGER NOT NULL);',
      'CREATE TABLE IF NOT EXISTS client_server_map (client_id TEXT NOT NULL, ' +
        'server_id TEXT NOT NULL, entity TEXT NOT NULL, PRIMARY KEY (client_id, entity));',
      'CREATE TABLE IF NOT EXISTS deferred_print_jobs (id TEXT PRIMARY KEY NOT NULL, ' +
        'inspection_client_id TEXT NOT NULL, printer_id TEXT, created_at INTEGER NOT NULL);',
      'CREATE TABLE IF NOT EXISTS dead_letter (id TEXT PRIMARY KEY NOT NULL, ' +
        'path TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL, ' +
        'attempts INTEGER DEFAULT 0, last_error TEXT, dead_lettered_at INTEGER NOT NULL, ' +
        "method TEXT DEFAULT 'POST');",
    ].join('\n'),
  );
  await addMissingColumns(db);
  await fileOrderGroups(db);
  // Marked only once everything above is done: a start cut off before it does it all again.
  await db.execAsync(
    'CREATE INDEX IF NOT EXISTS queue_order_group ON queue (order_group, owner_uid, id) ' +
      `WHERE ${GROUPED_ROWS}; PRAGMA user_version = ${QUEUE_SCHEMA_VERSION};`,
  );
}

/** Creates the tables and adds missing columns; every other operation waits for it. */
export const initQueue: () => Promise<void> = oncePerConnection(createSchema);

// The handle's promise for the tables' promise, kept: a statement then waits one turn for it.
let handle: { schema: Promise<void>; db: Promise<OfflineDb> } | null = null;

/** The shared handle, once the tables are there. */
export function queueDb(): Promise<OfflineDb> {
  const tables = initQueue();
  if (handle?.schema !== tables) handle = { schema: tables, db: tables.then(() => offlineDb()) };
  return handle.db;
}

/**
 * The rows the signed-in technician sees and may discard: their own and no one's (every row
 * while the owner is unset). On a shared phone another user's writes wait for that user.
 * `joiner` starts the condition (' WHERE ' or ' AND '); `column` may carry a table alias.
 */
export function visibleRows(
  joiner: ' WHERE ' | ' AND ' = ' WHERE ',
  column = 'owner_uid',
): { where: string; params: string[] } {
  const owner = getQueueOwner();
  if (owner === undefined) return { where: '', params: [] };
  if (owner === null) return { where: `${joiner}${column} IS NULL`, params: [] };
  return { where: `${joiner}(${column} IS NULL OR ${column} = ?)`, params: [owner] };
}

/** Closes the database, so the next use reopens the file as after a restart. */
export function closeQueue(): Promise<void> {
  return closeOfflineDb();
}
