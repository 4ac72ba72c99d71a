// The store's queued writes: each waits in the "queue" table under its idempotency key, owner
// and company until the replay gets it accepted or sets it aside. Writing, reading, and the
// steps the replay takes on one item.
import { randomUuid } from '../../platform/uuid';
import { asText, isRecord, textOrNull, withoutQuery } from '../values/valueReaders';
import { getDeadLetterPath } from './deadLetters';
import { decodedSegment, GROUP_AT_READ, GROUPED_ROWS, storedOrderGroup } from './orderGroupKeys';
import { readBodyPath } from './bodyPaths';
import {
  num,
  parseBody,
  textOrEmpty,
  toQueueItem,
  type QueueItem,
  type QueueMetaEntry,
  type QueueMethod,
  type CompanyQueueCount,
  type QueuedItemSummary,
  type QueuedLine,
  type QueuedWrite,
  type Row,
} from './queueRecords';
import { isQueueablePath, isRosterAddPath } from './queuePaths';
import { INSPECTION_UNIT_FIELDS, INSPECTIONS_PATH, ROSTER_ADD_REF } from './queueRules';
import { queueDb, visibleRows } from './queueSchema';
import { activeCompanyOrNull } from '../identity/activeCompany';
import { getQueueOwner, queueNow } from './queueState';
import { emitSyncEvent } from './syncEvents';

export function newSaveKey(): string {
  return randomUuid();
}

/** A write the queue may not keep: nothing was stored, so it must not be shown as saved. */
export class NotQueueableError extends Error {
  readonly notQueueable = true;
  readonly path: string;
  readonly method: QueueMethod;

  constructor(path: string, method: QueueMethod) {
    super('This change cannot be saved on the phone to send later.');
    this.name = 'NotQueueableError';
    this.path = path;
    this.method = method;
  }
}

export function isNotQueueableError(error: unknown): error is NotQueueableError {
  return typeof error === 'object' && error !== null && 'notQueueable' in error;
}

export interface EnqueueOptions {
  /** The key of the first online try, so the server sees one key for the write. */
  id?: string;
}

/** Stores one write and answers its id; fails with NotQueueableError for a path that may not wait. */
export async function enqueue(
  path: string,
  body: unknown,
  method: QueueMethod = 'POST',
  options: EnqueueOptions = {},
): Promise<string> {
  if (!isQueueablePath(path, method)) throw new NotQueueableError(path, method);
  const id = options.id !== undefined && options.id !== '' ? options.id : randomUuid();
  const companyId = await activeCompanyOrNull();
  const store = await queueDb();
  const now = queueNow();
  await store.runAsync(
    'INSERT INTO queue (id, path, body, created_at, attempts, next_attempt_at, method, ' +
      'defer_attempts, owner_uid, company_id, order_group) VALUES (?, ?, ?, ?, 0, ?, ?, 0, ?, ?, ?)',
    [
      id,
      path,
      body === undefined ? '{}' : JSON.stringify(body),
      now,
      now,
      method,
      getQueueOwner() ?? null,
      companyId,
      storedOrderGroup(path),
    ],
  );
  emitSyncEvent('saving');
  return id;
}

export function enqueuePatch(path: string, body: unknown): Promise<string> {
  return enqueue(path, body, 'PATCH');
}

export function enqueueDelete(path: string): Promise<string> {
  return enqueue(path, {}, 'DELETE');
}

// Reading

/** Queued writes of every owner: all the phone still holds. */
export async function getQueueCount(): Promise<number> {
  const row = await (await queueDb()).getFirstAsync<Row>('SELECT COUNT(*) AS n FROM queue');
  return num(row?.n);
}

/** Queued writes of the signed-in user and of no one: the ones the sync pill speaks of. */
export async function getOwnQueueCount(): Promise<number> {
  const { where, params } = visibleRows();
  const row = await (
    await queueDb()
  ).getFirstAsync<Row>(`SELECT COUNT(*) AS n FROM queue${where}`, params);
  return num(row?.n);
}

/** The oldest stamp among the signed-in user's queued writes and no one's. */
export async function getOldestQueuedCreatedAt(): Promise<number | null> {
  const { where, params } = visibleRows();
  const row = await (
    await queueDb()
  ).getFirstAsync<Row>(`SELECT MIN(created_at) AS m FROM queue${where}`, params);
  return typeof row?.m === 'number' ? row.m : null;
}

/** The rows the signed-in user may see, oldest first, with these (fixed) columns. */
async function visibleRowsInOrder(columns: string): Promise<Row[]> {
  const { where, params } = visibleRows();
  return (await queueDb()).getAllAsync<Row>(
    `SELECT ${columns} FROM queue${where} ORDER BY created_at ASC, rowid ASC`,
    params,
  );
}

export async function getQueueMeta(): Promise<QueueMetaEntry[]> {
  const rows = await visibleRowsInOrder(
    'id, path, created_at, attempts, next_attempt_at, last_error',
  );
  return rows.map((row) => ({
    id: textOrEmpty(row.id),
    path: textOrEmpty(row.path),
    created_at: num(row.created_at),
    attempts: num(row.attempts),
    next_attempt_at: num(row.next_attempt_at),
    last_error: textOrEmpty(row.last_error),
  }));
}

export async function listQueuedItems(): Promise<QueuedItemSummary[]> {
  return listOwnQueuedWrites();
}

/** The signed-in user's queued writes (and no one's) of every company, each with its company. */
export async function listOwnQueuedWrites(): Promise<QueuedWrite[]> {
  const rows = await visibleRowsInOrder('id, path, body, created_at, company_id');
  return rows.map((row) => ({
    id: textOrEmpty(row.id),
    path: textOrEmpty(row.path),
    body: textOrEmpty(row.body),
    created_at: num(row.created_at),
    company_id: textOrNull(row.company_id),
  }));
}

/** The same writes as `listOwnQueuedWrites`, without their bodies: what a list of them shows. */
export async function listOwnQueuedLines(): Promise<QueuedLine[]> {
  const rows = await visibleRowsInOrder('id, path, created_at, company_id');
  return rows.map((row) => ({
    id: textOrEmpty(row.id),
    path: textOrEmpty(row.path),
    created_at: num(row.created_at),
    company_id: textOrNull(row.company_id),
  }));
}

/** The signed-in user's queued writes (and no one's), counted per company recorded. */
export async function getOwnQueueCountsByCompany(): Promise<CompanyQueueCount[]> {
  const { where, params } = visibleRows();
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>(
    `SELECT company_id, COUNT(*) AS n FROM queue${where} GROUP BY company_id ` +
      'ORDER BY MIN(created_at) ASC',
    params,
  );
  return rows.map((row) => ({ companyId: textOrNull(row.company_id), count: num(row.n) }));
}

/**
 * The signed-in user's queued writes (and no one's) for the active company (and for none): what
 * a screen may show as its own work waiting to sync.
 */
export async function listOwnCompanyQueuedItems(): Promise<QueuedItemSummary[]> {
  const { where, params } = visibleRows();
  const companyId = await activeCompanyOrNull();
  const company =
    companyId === null ? 'company_id IS NULL' : '(company_id IS NULL OR company_id = ?)';
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>(
    `SELECT id, path, body, created_at FROM queue${where}${where === '' ? ' WHERE ' : ' AND '}` +
      `${company} ORDER BY created_at ASC, rowid ASC`,
    companyId === null ? params : [...params, companyId],
  );
  return rows.map((row) => ({
    id: textOrEmpty(row.id),
    path: textOrEmpty(row.path),
    body: textOrEmpty(row.body),
    created_at: num(row.created_at),
  }));
}

/**
 * Deletes the queued items the signed-in user sees (theirs and no one's); another user's
 * stay, as do parked photos and print jobs.
 */
export async function clearQueue(): Promise<true> {
  const { where, params } = visibleRows();
  await (await queueDb()).runAsync(`DELETE FROM queue${where}`, params);
  emitSyncEvent('changed');
  return true;
}

// What the replay needs of the store

/** No wait the replay sets is longer: a due time further ahead was stamped by a clock since set back. */
export const QUEUE_LONGEST_WAIT_MS = 60000;

/**
 * Due items of the queue owner and of no one (all while the owner is unset), in the order they
 * were stored: the row sequence, since the phone's clock may be set back between two writes.
 */
export async function getDueQueueItems(
  limit: number,
  now: number = queueNow(),
): Promise<QueueItem[]> {
  const { where, params } = visibleRows(' AND ');
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>(
    'SELECT * FROM queue WHERE (COALESCE(next_attempt_at, 0) <= ? OR next_attempt_at > ?)' +
      `${where} ORDER BY rowid ASC LIMIT ?`,
    [now, now + QUEUE_LONGEST_WAIT_MS, ...params, limit],
  );
  return rows.map(toQueueItem);
}

/**
 * Id and path of the queued writes (of `owner` and of no one; all when undefined) whose path
 * is like one of the patterns, in the order they were stored.
 */
export async function listQueuedPathsLike(
  patterns: readonly string[],
  owner: string | undefined,
): Promise<{ id: string; path: string }[]> {
  if (patterns.length === 0) return [];
  const match = patterns.map(() => 'path LIKE ?').join(' OR ');
  const params: string[] = [...patterns];
  let sql = `SELECT id, path FROM queue WHERE (${match})`;
  if (owner !== undefined) {
    sql += ' AND (owner_uid IS NULL OR owner_uid = ?)';
    params.push(owner);
  }
  const rows = await (await queueDb()).getAllAsync<Row>(`${sql} ORDER BY rowid ASC`, params);
  return rows.map((row) => ({ id: asText(row.id), path: asText(row.path) }));
}

/**
 * Id, path and stored group of the queued writes (of `owner` and of no one; all when undefined)
 * in the groups `names`, with every row whose group is worked out when read, in the order they
 * were stored. A null group was not worked out when stored.
 */
export async function listGroupedQueueRows(
  owner: string | undefined,
  names: readonly string[],
): Promise<{ id: string; path: string; group: string | null }[]> {
  // Settled groups come from the index alone; the path is read only for the rest. Group names
  // start with their rule's name, a word, so they sort after the "?" and the "" kept for none.
  const settled = `${GROUPED_ROWS} AND order_group > '${GROUP_AT_READ}'`;
  const unsettled = `${GROUPED_ROWS} AND (order_group IS NULL OR order_group = '${GROUP_AT_READ}')`;
  const mine = owner === undefined ? '' : ' AND (owner_uid IS NULL OR owner_uid = ?)';
  const params = owner === undefined ? [] : [owner];
  const db = await queueDb();
  const settledRows: Row[] = [];
  for (const chunk of chunked(names, NAMES_PER_QUERY)) {
    const only = ` AND order_group IN (${chunk.map(() => '?').join(', ')})`;
    settledRows.push(
      ...(await db.getAllAsync<Row>(
        `SELECT rowid AS at, id, order_group FROM queue WHERE ${settled}${only}${mine}`,
        [...chunk, ...params],
      )),
    );
  }
  const rows = [
    ...settledRows,
    ...(await db.getAllAsync<Row>(
      `SELECT rowid AS at, id, path, order_group FROM queue WHERE ${unsettled}${mine}`,
      params,
    )),
  ];
  rows.sort((a, b) => num(a.at) - num(b.at));
  return rows.map((row) => ({
    id: asText(row.id),
    path: asText(row.path),
    group: typeof row.order_group === 'string' ? row.order_group : null,
  }));
}

// Well under the number of parameters any SQLite build takes in one statement.
const NAMES_PER_QUERY = 200;

function chunked<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < list.length; at += size) chunks.push(list.slice(at, at + size));
  return chunks;
}

/** The due time of a queued item, or null when it is not queued (sent, set aside, removed). */
export async function getQueuedDueTime(id: string): Promise<number | null> {
  const row = await (
    await queueDb()
  ).getFirstAsync<Row>('SELECT next_attempt_at FROM queue WHERE id = ?', [id]);
  return row ? num(row.next_attempt_at) : null;
}

/** The due time of the queued roster add of a unit added on the phone, or null. */
export async function getQueuedRosterAddDueTime(clientRef: string): Promise<number | null> {
  if (clientRef === '') return null;
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>('SELECT path, body, next_attempt_at FROM queue WHERE path LIKE ?', [
    '/visits/%/units%',
  ]);
  for (const row of rows) {
    if (!isRosterAddPath(textOrEmpty(row.path))) continue;
    const body = parseBody(textOrEmpty(row.body));
    if (isRecord(body) && asText(readBodyPath(body, ROSTER_ADD_REF)) === clientRef) {
      return num(row.next_attempt_at);
    }
  }
  return null;
}

export async function getQueueItem(id: string): Promise<QueueItem | null> {
  const row = await (await queueDb()).getFirstAsync<Row>('SELECT * FROM queue WHERE id = ?', [id]);
  return row ? toQueueItem(row) : null;
}

/** True when the id is that of a write to `path` still on the phone (queued or set aside). */
export async function isOfflineWrite(id: string, path: string): Promise<boolean> {
  const queued = await getQueueItem(id);
  if (queued) return withoutQuery(queued.path) === path;
  const setAside = await getDeadLetterPath(id);
  return setAside !== null && withoutQuery(setAside) === path;
}

export async function removeQueueItem(id: string): Promise<void> {
  await (await queueDb()).runAsync('DELETE FROM queue WHERE id = ?', [id]);
}

/** Stores the body a queued item has reached (its signatures uploaded one by one). */
export async function writeQueuedBody(id: string, body: unknown): Promise<void> {
  await (
    await queueDb()
  ).runAsync('UPDATE queue SET body = ? WHERE id = ?', [JSON.stringify(body), id]);
}

export interface QueueItemSchedule {
  attempts?: number;
  deferAttempts?: number;
  nextAttemptAt: number;
  lastError: string | null;
}

/** Makes the items due at one of the given times (and not yet due) due at `now`. */
export async function makeHeldItemsDue(dueAts: readonly number[], now: number): Promise<void> {
  if (dueAts.length === 0) return;
  const marks = dueAts.map(() => '?').join(', ');
  await (
    await queueDb()
  ).runAsync(
    `UPDATE queue SET next_attempt_at = ? WHERE next_attempt_at IN (${marks}) AND next_attempt_at > ?`,
    [now, ...dueAts, now],
  );
}

/** Records a retry or a deferral: when the item is due again and why it waits. */
export async function rescheduleQueueItem(id: string, schedule: QueueItemSchedule): Promise<void> {
  const sets = ['next_attempt_at = ?', 'last_error = ?'];
  const params: (string | number | null)[] = [schedule.nextAttemptAt, schedule.lastError];
  if (schedule.attempts !== undefined) {
    sets.push('attempts = ?');
    params.push(schedule.attempts);
  }
  if (schedule.deferAttempts !== undefined) {
    sets.push('defer_attempts = ?');
    params.push(schedule.deferAttempts);
  }
  await (
    await queueDb()
  ).runAsync(`UPDATE queue SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
}

const likeText = (text: string): string => text.replace(/[\\%_]/g, (found) => `\\${found}`);

/**
 * When the earliest of a visit's queued unit writes is due (of `owner` and of no one; all when
 * undefined): the writes to its roster units and the inspections filed for it, stored before
 * the row `beforeId` (all of them when null). Null when there are none.
 */
export async function visitUnitWritesDueAt(
  visitSegment: string,
  owner: string | undefined,
  beforeId: string | null,
): Promise<number | null> {
  const unitsPath = `/visits/${visitSegment}/units`;
  const params: (string | number)[] = [unitsPath, `${likeText(unitsPath)}/%`, INSPECTIONS_PATH];
  let sql =
    "SELECT path, body, next_attempt_at FROM queue WHERE (path = ? OR path LIKE ? ESCAPE '\\' " +
    'OR path = ?)';
  if (beforeId !== null) {
    sql += ' AND rowid < (SELECT rowid FROM queue WHERE id = ?)';
    params.push(beforeId);
  }
  if (owner !== undefined) {
    sql += ' AND (owner_uid IS NULL OR owner_uid = ?)';
    params.push(owner);
  }
  const rows = await (await queueDb()).getAllAsync<Row>(sql, params);
  const visitId = decodedSegment(visitSegment);
  let due: number | null = null;
  for (const row of rows) {
    if (asText(row.path) === INSPECTIONS_PATH) {
      const body = parseBody(asText(row.body));
      if (!isRecord(body) || asText(body[INSPECTION_UNIT_FIELDS.visit]) !== visitId) continue;
    }
    const at = num(row.next_attempt_at);
    due = due === null ? at : Math.min(due, at);
  }
  return due;
}
