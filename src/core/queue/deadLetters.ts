// The store's dead letters: writes the replay set aside (rejected, given up on, or photos whose
// files are gone), kept with their owner and company until they are requeued or discarded.
import { fileSystem } from '../../platform/fileSystem';
import { asText, textOrNull } from '../values/valueReaders';
import { isAppOwnedFile, pendingSignatureFiles } from './appFiles';
import type { SqlExecutor } from '../storage/offlineDb';
import { storedOrderGroup } from './orderGroupKeys';
import {
  num,
  parseBody,
  textOrEmpty,
  toDeadLetterItem,
  toMethod,
  type DeadLetterItem,
  type DeadLetterRecord,
  type QueueItem,
  type Row,
} from './queueRecords';
import { queueDb, visibleRows } from './queueSchema';
import { getQueueOwner, queueNow } from './queueState';
import { emitSyncEvent } from './syncEvents';

/** Dead letters of the signed-in user and of no one. */
export async function getDeadLetterCount(): Promise<number> {
  const { where, params } = visibleRows();
  const row = await (
    await queueDb()
  ).getFirstAsync<Row>(`SELECT COUNT(*) AS n FROM dead_letter${where}`, params);
  return num(row?.n);
}

/** One dead letter by id, whoever it belongs to. */
export async function getDeadLetterItem(id: string): Promise<DeadLetterItem | null> {
  const row = await (
    await queueDb()
  ).getFirstAsync<Row>('SELECT * FROM dead_letter WHERE id = ?', [id]);
  return row ? toDeadLetterItem(row) : null;
}

/** The path of a dead letter, or null when there is none under the id. */
export async function getDeadLetterPath(id: string): Promise<string | null> {
  const row = await (
    await queueDb()
  ).getFirstAsync<Row>('SELECT path FROM dead_letter WHERE id = ?', [id]);
  return row === null ? null : asText(row.path);
}

export async function listDeadLetterItems(): Promise<DeadLetterItem[]> {
  const { where, params } = visibleRows();
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>(
    `SELECT * FROM dead_letter${where} ORDER BY dead_lettered_at DESC, rowid DESC`,
    params,
  );
  return rows.map(toDeadLetterItem);
}

/**
 * Moves dead letters back into the queue, due now with fresh counts. With an id, that one;
 * without, those of the signed-in owner and those of no one, so another user's rejected
 * writes are never replayed under this sign-in. A moved item keeps its owner and company.
 */
export async function requeueDeadLetter(id?: string | null): Promise<number> {
  const store = await queueDb();
  const owner = getQueueOwner() ?? null;
  const moved = await store.transaction(async (tx) => {
    let rows: Row[];
    if (id !== undefined && id !== null && id !== '') {
      rows = await tx.getAllAsync<Row>('SELECT * FROM dead_letter WHERE id = ?', [id]);
    } else if (owner !== null) {
      rows = await tx.getAllAsync<Row>(
        'SELECT * FROM dead_letter WHERE owner_uid IS NULL OR owner_uid = ?',
        [owner],
      );
    } else {
      rows = await tx.getAllAsync<Row>('SELECT * FROM dead_letter WHERE owner_uid IS NULL');
    }
    const now = queueNow();
    for (const row of rows) {
      await tx.runAsync(
        'INSERT OR REPLACE INTO queue (id, path, body, created_at, attempts, next_attempt_at, ' +
          'method, defer_attempts, owner_uid, company_id, order_group) ' +
          'VALUES (?, ?, ?, ?, 0, ?, ?, 0, ?, ?, ?)',
        [
          textOrEmpty(row.id),
          textOrEmpty(row.path),
          textOrEmpty(row.body),
          num(row.created_at),
          now,
          toMethod(row.method),
          textOrNull(row.owner_uid) ?? owner,
          textOrNull(row.company_id),
          storedOrderGroup(textOrEmpty(row.path)),
        ],
      );
      await tx.runAsync('DELETE FROM dead_letter WHERE id = ?', [textOrEmpty(row.id)]);
    }
    return rows.length;
  });
  if (moved > 0) emitSyncEvent('changed');
  return moved;
}

/**
 * Deletes the dead letters the signed-in user sees (theirs and no one's) and the signature
 * copies their bodies still name.
 */
export async function clearDeadLetter(): Promise<true> {
  const store = await queueDb();
  const { where, params } = visibleRows();
  const bodies = await store.transaction(async (tx) => {
    const rows = await tx.getAllAsync<Row>(`SELECT body FROM dead_letter${where}`, params);
    await tx.runAsync(`DELETE FROM dead_letter${where}`, params);
    return rows.map((row) => textOrEmpty(row.body));
  });
  emitSyncEvent('changed');
  const named = bodies.flatMap((body) => pendingSignatureFiles(parseBody(body)));
  for (const uri of named.filter(isAppOwnedFile)) {
    fileSystem.delete(uri).catch(() => {
      // Already gone, or not deletable: the row that named it is gone either way.
    });
  }
  return true;
}

export interface DeadLetterFiling {
  /** The body to keep, which may differ from the stored one. */
  body: string;
  attempts: number;
  lastError: string | null;
}

/**
 * Sets an item aside in one step, with its owner and company, so both stay with it. Only an
 * item still queued is set aside: one discarded while its replay was under way stays gone.
 * Answers whether it was.
 */
export async function moveQueueItemToDeadLetter(
  item: QueueItem,
  filing: DeadLetterFiling,
): Promise<boolean> {
  const store = await queueDb();
  return store.transaction(async (tx) => {
    const removed = await tx.runAsync('DELETE FROM queue WHERE id = ?', [item.id]);
    if (removed.changes === 0) return false;
    await writeDeadLetter(tx, {
      id: item.id,
      path: item.path,
      body: filing.body,
      created_at: item.created_at,
      attempts: filing.attempts,
      last_error: filing.lastError,
      dead_lettered_at: queueNow(),
      method: item.method,
      owner_uid: item.owner_uid,
      company_id: item.company_id,
    });
    return true;
  });
}

async function writeDeadLetter(tx: SqlExecutor, record: DeadLetterRecord): Promise<void> {
  await tx.runAsync(
    'INSERT OR REPLACE INTO dead_letter (id, path, body, created_at, attempts, last_error, ' +
      'dead_lettered_at, method, owner_uid, company_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      record.id,
      record.path,
      record.body,
      record.created_at,
      record.attempts,
      record.last_error,
      record.dead_lettered_at,
      record.method,
      record.owner_uid,
      record.company_id,
    ],
  );
}

/** A dead letter with no queue item behind it (a photo set whose files are gone). */
export async function putDeadLetter(
  record: Omit<DeadLetterRecord, 'owner_uid' | 'company_id'> &
    Partial<Pick<DeadLetterRecord, 'owner_uid' | 'company_id'>>,
): Promise<void> {
  const store = await queueDb();
  await writeDeadLetter(store, {
    ...record,
    owner_uid: record.owner_uid !== undefined ? record.owner_uid : (getQueueOwner() ?? null),
    company_id: record.company_id ?? null,
  });
}
