// The offline queue's store: server writes that could not be sent wait in "offline.db" under
// their idempotency key, owner and company until the replay (queueReplay.ts) gets each one
// accepted or sets it aside as a dead letter. Also the map from ids made on the phone to the
// ids the server gave, and the print jobs waiting for a queued inspection.
import { fileSystem } from '../../platform/fileSystem';
import { randomUuid } from '../../platform/uuid';
import { getActiveCompanyId } from '../identity/activeCompany';
import { isAppOwnedFile, pendingSignatureFiles } from './appFiles';
import {
  removeInspectionEvidence,
  setInspectionEvidence,
  type EvidenceScope,
  type InspectionEvidence,
} from '../caches/localCaches';
import { closeOfflineDb, offlineDb, offlineDbGeneration, type SqlExecutor } from './offlineDb';
import { isQueueablePath, isRosterAddPath, pendingRefFromPath } from './queuePaths';
import { emitSyncEvent } from './syncEvents';
import { isRecord } from '../values/valueReaders';

// Screens reach the path rules through the queue.
export {
  PENDING_UNIT_PREFIX,
  isQueueablePath,
  isRosterAddPath,
  isRosterUnitPath,
  pendingRefFromPath,
  pendingUnitPath,
} from './queuePaths';

const TAG = '[queue]';

export type QueueMethod = 'POST' | 'PATCH' | 'DELETE';

export interface QueueItem {
  id: string;
  path: string;
  /** JSON text of the request body. */
  body: string;
  created_at: number;
  attempts: number;
  next_attempt_at: number;
  last_error: string | null;
  method: QueueMethod;
  defer_attempts: number;
  /** The user the write was recorded for; null: anyone's. */
  owner_uid: string | null;
  /** The active company when the write was recorded; null when none was set. */
  company_id: string | null;
}

export interface DeadLetterItem {
  id: string;
  path: string;
  body: string;
  created_at: number;
  attempts: number;
  last_error: string | null;
  dead_lettered_at: number;
}

export interface DeadLetterRecord extends DeadLetterItem {
  method: QueueMethod;
  owner_uid: string | null;
  company_id: string | null;
}

export type MappingEntity = 'extinguisher' | 'inspection' | 'job' | 'visit_unit' | 'asset';

export interface ClientServerMapping {
  client_id: string;
  server_id: string;
  entity: MappingEntity;
}

export interface DeferredPrintJob {
  id: string;
  inspection_client_id: string;
  printer_id: string | null;
  created_at: number;
  owner_uid: string | null;
  company_id: string | null;
}

export interface QueueMetaEntry {
  id: string;
  path: string;
  created_at: number;
  attempts: number;
  next_attempt_at: number;
  last_error: string;
}

export interface QueuedItemSummary {
  id: string;
  path: string;
  body: string;
  created_at: number;
}

export interface QueuedInspection {
  id: string;
  body: Record<string, unknown>;
}

export interface UnitRef {
  assetId?: string | number | null;
  assetClientRef?: string | null;
}

// Process-wide state. The owner is undefined until the shell first sets it.
let queueOwner: string | null | undefined;
let queueOnline = true;
let clock: () => number = () => Date.now();
let schema: Promise<void> | null = null;
let schemaGeneration = -1;

type Row = Record<string, unknown>;

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A body value compared "as text": strings and numbers only. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function toMethod(value: unknown): QueueMethod {
  return value === 'PATCH' || value === 'DELETE' ? value : 'POST';
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function toQueueItem(row: Row): QueueItem {
  return {
    id: text(row.id),
    path: text(row.path),
    body: text(row.body),
    created_at: num(row.created_at),
    attempts: num(row.attempts),
    next_attempt_at: num(row.next_attempt_at),
    last_error: textOrNull(row.last_error),
    method: toMethod(row.method),
    defer_attempts: num(row.defer_attempts),
    owner_uid: textOrNull(row.owner_uid),
    company_id: textOrNull(row.company_id),
  };
}

function toDeadLetterItem(row: Row): DeadLetterItem {
  return {
    id: text(row.id),
    path: text(row.path),
    body: text(row.body),
    created_at: num(row.created_at),
    attempts: num(row.attempts),
    last_error: textOrNull(row.last_error),
    dead_lettered_at: num(row.dead_lettered_at),
  };
}

// Schema

const QUEUE_COLUMNS = [
  'attempts INTEGER DEFAULT 0',
  'next_attempt_at INTEGER DEFAULT 0',
  'last_error TEXT',
  "method TEXT DEFAULT 'POST'",
  'defer_attempts INTEGER DEFAULT 0',
  'owner_uid TEXT',
  'company_id TEXT',
];

const DEAD_LETTER_COLUMNS = ["method TEXT DEFAULT 'POST'", 'owner_uid TEXT', 'company_id TEXT'];
// A print job belongs to whoever recorded it, like the inspection it waits for.
const PRINT_JOB_COLUMNS = ['owner_uid TEXT', 'company_id TEXT'];

async function addColumns(db: SqlExecutor, table: string, columns: readonly string[]) {
  for (const column of columns) {
    try {
      await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${column}`);
    } catch {
      // The column is there already (an existing install): nothing to add.
    }
  }
}

async function createSchema(): Promise<void> {
  const db = offlineDb();
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS queue (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
      'body TEXT NOT NULL, created_at INTEGER NOT NULL)',
  );
  await addColumns(db, 'queue', QUEUE_COLUMNS);
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS client_server_map (client_id TEXT NOT NULL, ' +
      'server_id TEXT NOT NULL, entity TEXT NOT NULL, PRIMARY KEY (client_id, entity))',
  );
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS deferred_print_jobs (id TEXT PRIMARY KEY NOT NULL, ' +
      'inspection_client_id TEXT NOT NULL, printer_id TEXT, created_at INTEGER NOT NULL)',
  );
  await addColumns(db, 'deferred_print_jobs', PRINT_JOB_COLUMNS);
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS dead_letter (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
      'body TEXT NOT NULL, created_at INTEGER NOT NULL, attempts INTEGER DEFAULT 0, ' +
      "last_error TEXT, dead_lettered_at INTEGER NOT NULL, method TEXT DEFAULT 'POST')",
  );
  await addColumns(db, 'dead_letter', DEAD_LETTER_COLUMNS);
}

/** Creates the tables and adds missing columns; every other operation waits for it. */
export function initQueue(): Promise<void> {
  if (!schema || schemaGeneration !== offlineDbGeneration()) {
    schemaGeneration = offlineDbGeneration();
    const pending = createSchema();
    schema = pending;
    pending.catch(() => {
      if (schema === pending) schema = null;
    });
  }
  return schema;
}

async function db(): Promise<ReturnType<typeof offlineDb>> {
  await initQueue();
  return offlineDb();
}

// Flags

export function setQueueOwner(uid: string | null): void {
  queueOwner = uid;
}

/** The owner whose items a pass replays; undefined until the shell has set it. */
export function getQueueOwner(): string | null | undefined {
  return queueOwner;
}

export function setQueueOnline(online: boolean): void {
  queueOnline = online;
}

export function getQueueOnline(): boolean {
  return queueOnline;
}

/** Tests pin the clock; pass nothing for the phone's own. */
export function setQueueClock(now?: () => number): void {
  clock = now ?? (() => Date.now());
}

/** The store's clock, which the replay shares. */
export function queueNow(): number {
  return clock();
}

async function activeCompanyOrNull(): Promise<string | null> {
  try {
    const id = await getActiveCompanyId();
    return id !== null && id !== '' ? id : null;
  } catch {
    return null;
  }
}

// Writing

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
  const store = await db();
  const now = clock();
  await store.runAsync(
    'INSERT INTO queue (id, path, body, created_at, attempts, next_attempt_at, method, ' +
      'defer_attempts, owner_uid, company_id) VALUES (?, ?, ?, ?, 0, ?, ?, 0, ?, ?)',
    [
      id,
      path,
      body === undefined ? '{}' : JSON.stringify(body),
      now,
      now,
      method,
      queueOwner ?? null,
      companyId,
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

/**
 * Parks the photos of an inspection for a later upload, under the signed-in user and the
 * active company, as a queued write is: the replay uploads them under those two only.
 */
export async function parkInspectionEvidence(
  inspectionId: string | number,
  evidence: InspectionEvidence,
  scope: EvidenceScope = 'client',
): Promise<void> {
  const companyId = await activeCompanyOrNull();
  await setInspectionEvidence(inspectionId, evidence, scope, {
    ownerUid: queueOwner ?? null,
    companyId,
  });
}

export async function enqueueDeferredPrintJob(
  inspectionClientId: string,
  printerId?: string | null,
): Promise<string> {
  const id = randomUuid();
  const companyId = await activeCompanyOrNull();
  const store = await db();
  await store.runAsync(
    'INSERT INTO deferred_print_jobs (id, inspection_client_id, printer_id, created_at, ' +
      'owner_uid, company_id) VALUES (?, ?, ?, ?, ?, ?)',
    [
      id,
      String(inspectionClientId),
      printerId ? printerId : null,
      clock(),
      queueOwner ?? null,
      companyId,
    ],
  );
  return id;
}

// Reading

/**
 * The rows the signed-in technician sees and may discard: their own and no one's (every row
 * while the owner is unset). On a shared phone another user's writes wait for that user.
 */
function visibleRows(): { where: string; params: string[] } {
  if (queueOwner === undefined) return { where: '', params: [] };
  if (queueOwner === null) return { where: ' WHERE owner_uid IS NULL', params: [] };
  return { where: ' WHERE (owner_uid IS NULL OR owner_uid = ?)', params: [queueOwner] };
}

/** Queued writes of every owner: all the phone still holds. */
export async function getQueueCount(): Promise<number> {
  const row = await (await db()).getFirstAsync<Row>('SELECT COUNT(*) AS n FROM queue');
  return num(row?.n);
}

/** Queued writes of the signed-in user and of no one: the ones the sync pill speaks of. */
export async function getOwnQueueCount(): Promise<number> {
  const { where, params } = visibleRows();
  const row = await (
    await db()
  ).getFirstAsync<Row>(`SELECT COUNT(*) AS n FROM queue${where}`, params);
  return num(row?.n);
}

/** Dead letters of the signed-in user and of no one. */
export async function getDeadLetterCount(): Promise<number> {
  const { where, params } = visibleRows();
  const row = await (
    await db()
  ).getFirstAsync<Row>(`SELECT COUNT(*) AS n FROM dead_letter${where}`, params);
  return num(row?.n);
}

/** The oldest stamp among the signed-in user's queued writes and no one's. */
export async function getOldestQueuedCreatedAt(): Promise<number | null> {
  const { where, params } = visibleRows();
  const row = await (
    await db()
  ).getFirstAsync<Row>(`SELECT MIN(created_at) AS m FROM queue${where}`, params);
  return typeof row?.m === 'number' ? row.m : null;
}

export async function getQueueMeta(): Promise<QueueMetaEntry[]> {
  const rows = await (
    await db()
  ).getAllAsync<Row>(
    'SELECT id, path, created_at, attempts, next_attempt_at, last_error FROM queue' +
      `${visibleRows().where} ORDER BY created_at ASC, rowid ASC`,
    visibleRows().params,
  );
  return rows.map((row) => ({
    id: text(row.id),
    path: text(row.path),
    created_at: num(row.created_at),
    attempts: num(row.attempts),
    next_attempt_at: num(row.next_attempt_at),
    last_error: text(row.last_error),
  }));
}

export async function listQueuedItems(): Promise<QueuedItemSummary[]> {
  const rows = await (
    await db()
  ).getAllAsync<Row>(
    `SELECT id, path, body, created_at FROM queue${visibleRows().where} ` +
      'ORDER BY created_at ASC, rowid ASC',
    visibleRows().params,
  );
  return rows.map((row) => ({
    id: text(row.id),
    path: text(row.path),
    body: text(row.body),
    created_at: num(row.created_at),
  }));
}

/** One dead letter by id, whoever it belongs to. */
export async function getDeadLetterItem(id: string): Promise<DeadLetterItem | null> {
  const row = await (await db()).getFirstAsync<Row>('SELECT * FROM dead_letter WHERE id = ?', [id]);
  return row ? toDeadLetterItem(row) : null;
}

export async function listDeadLetterItems(): Promise<DeadLetterItem[]> {
  const rows = await (
    await db()
  ).getAllAsync<Row>(
    `SELECT * FROM dead_letter${visibleRows().where} ORDER BY dead_lettered_at DESC, rowid DESC`,
    visibleRows().params,
  );
  return rows.map(toDeadLetterItem);
}

// Dead letters

/**
 * Moves dead letters back into the queue, due now with fresh counts. With an id, that one;
 * without, those of the signed-in owner and those of no one, so another user's rejected
 * writes are never replayed under this sign-in. A moved item keeps its owner and company.
 */
export async function requeueDeadLetter(id?: string | null): Promise<number> {
  const store = await db();
  const owner = queueOwner ?? null;
  return store.transaction(async (tx) => {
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
    const now = clock();
    for (const row of rows) {
      await tx.runAsync(
        'INSERT OR REPLACE INTO queue (id, path, body, created_at, attempts, next_attempt_at, ' +
          'method, defer_attempts, owner_uid, company_id) VALUES (?, ?, ?, ?, 0, ?, ?, 0, ?, ?)',
        [
          text(row.id),
          text(row.path),
          text(row.body),
          num(row.created_at),
          now,
          toMethod(row.method),
          textOrNull(row.owner_uid) ?? owner,
          textOrNull(row.company_id),
        ],
      );
      await tx.runAsync('DELETE FROM dead_letter WHERE id = ?', [text(row.id)]);
    }
    return rows.length;
  });
}

/**
 * Deletes the dead letters the signed-in user sees (theirs and no one's) and the signature
 * copies their bodies still name.
 */
export async function clearDeadLetter(): Promise<true> {
  const store = await db();
  const { where, params } = visibleRows();
  const bodies = await store.transaction(async (tx) => {
    const rows = await tx.getAllAsync<Row>(`SELECT body FROM dead_letter${where}`, params);
    await tx.runAsync(`DELETE FROM dead_letter${where}`, params);
    return rows.map((row) => text(row.body));
  });
  const named = bodies.flatMap((body) => pendingSignatureFiles(parseBody(body)));
  for (const uri of named.filter(isAppOwnedFile)) {
    fileSystem.delete(uri).catch(() => {
      // Already gone, or not deletable: the row that named it is gone either way.
    });
  }
  return true;
}

/**
 * Deletes the queued items the signed-in user sees (theirs and no one's); another user's
 * stay, as do parked photos and print jobs.
 */
export async function clearQueue(): Promise<true> {
  const { where, params } = visibleRows();
  await (await db()).runAsync(`DELETE FROM queue${where}`, params);
  return true;
}

// Id map

export async function getServerIdForClient(
  clientId: string | number | null | undefined,
  entity: MappingEntity,
): Promise<string | null> {
  const client = clientId === null || clientId === undefined ? '' : String(clientId);
  if (client === '') return null;
  const row = await (
    await db()
  ).getFirstAsync<Row>(
    'SELECT server_id FROM client_server_map WHERE client_id = ? AND entity = ?',
    [client, String(entity)],
  );
  return row ? textOrNull(row.server_id) : null;
}

export async function getMappedClientIds(entity: MappingEntity): Promise<Set<string>> {
  const rows = await (
    await db()
  ).getAllAsync<Row>('SELECT client_id FROM client_server_map WHERE entity = ?', [String(entity)]);
  return new Set(rows.map((row) => text(row.client_id)));
}

// Editing queued work

function chainedToRef(body: unknown, ref: string): boolean {
  if (!isRecord(body)) return false;
  if (asText(body.asset_client_ref) === ref) return true;
  const details = body.details;
  if (!isRecord(details) || !isRecord(details.unit)) return false;
  return asText(details.unit.asset_client_ref) === ref;
}

/** Removes the queued work of a unit added on the phone that is not on the server yet. */
export async function cancelQueuedRosterAdd(clientRef: string | number): Promise<number> {
  const ref = String(clientRef ?? '');
  if (ref === '') return 0;
  const store = await db();
  const inspections: string[] = [];
  const removed = await store.transaction(async (tx) => {
    let count = 0;
    const rosterRows = await tx.getAllAsync<Row>(
      'SELECT id, path, body FROM queue WHERE path LIKE ?',
      ['/visits/%/units%'],
    );
    for (const row of rosterRows) {
      const path = text(row.path);
      const parsed = isRosterAddPath(path) ? parseBody(text(row.body)) : undefined;
      const match =
        pendingRefFromPath(path) === ref || (isRecord(parsed) && asText(parsed.client_ref) === ref);
      if (!match) continue;
      await tx.runAsync('DELETE FROM queue WHERE id = ?', [text(row.id)]);
      count += 1;
    }
    const inspectionRows = await tx.getAllAsync<Row>('SELECT id, body FROM queue WHERE path = ?', [
      '/inspections',
    ]);
    for (const row of inspectionRows) {
      if (!chainedToRef(parseBody(text(row.body)), ref)) continue;
      const id = text(row.id);
      await tx.runAsync('DELETE FROM queue WHERE id = ?', [id]);
      try {
        await tx.runAsync('DELETE FROM deferred_print_jobs WHERE inspection_client_id = ?', [id]);
      } catch (error) {
        console.warn(`${TAG} could not drop print jobs of a cancelled unit:`, String(error));
      }
      inspections.push(id);
      count += 1;
    }
    return count;
  });
  for (const id of inspections) {
    try {
      await removeInspectionEvidence(id, 'client');
    } catch {
      // Photos left parked are never mapped, so the replay passes them over.
    }
  }
  return removed;
}

/** True when a queued inspection body is for this unit of this visit. */
export function queuedBodyMatchesUnit(body: unknown, visitId: string, unit: UnitRef): boolean {
  if (!isRecord(body) || asText(body.visit_id) !== visitId) return false;
  const assetId = unit.assetId === null || unit.assetId === undefined ? '' : String(unit.assetId);
  if (assetId.trim() !== '') return asText(body.asset_id) === assetId.trim();
  const ref = (unit.assetClientRef ?? '').trim();
  if (ref !== '') return asText(body.asset_client_ref) === ref;
  return false;
}

export async function findQueuedInspectionForUnit(
  visitId: string | number | null | undefined,
  unit: UnitRef,
): Promise<QueuedInspection | null> {
  const visit = visitId === null || visitId === undefined ? '' : String(visitId);
  if (visit.trim() === '') return null;
  const rows = await (
    await db()
  ).getAllAsync<Row>('SELECT id, body FROM queue WHERE path = ? ORDER BY rowid DESC', [
    '/inspections',
  ]);
  for (const row of rows) {
    const body = parseBody(text(row.body));
    if (!isRecord(body)) continue;
    if (queuedBodyMatchesUnit(body, visit, unit)) return { id: text(row.id), body };
  }
  return null;
}

async function replaceQueuedBody(id: unknown, path: string, body: unknown): Promise<boolean> {
  const key = asText(id) ?? '';
  if (key === '') return false;
  const result = await (
    await db()
  ).runAsync('UPDATE queue SET body = ? WHERE id = ? AND path = ?', [
    JSON.stringify(body ?? {}),
    key,
    path,
  ]);
  if (result.changes === 0) return false;
  emitSyncEvent('saving');
  return true;
}

/** False when the item was meanwhile replayed or removed. */
export function replaceQueuedInspectionBody(id: string, body: unknown): Promise<boolean> {
  return replaceQueuedBody(id, '/inspections', body);
}

/** False when the item was meanwhile replayed or removed. */
export function replaceQueuedUnitCreateBody(id: string, body: unknown): Promise<boolean> {
  return replaceQueuedBody(id, '/extinguishers', body);
}

// What the replay needs of the store

/** No wait the replay sets is longer: a due time further ahead was stamped by a clock since set back. */
export const QUEUE_LONGEST_WAIT_MS = 60000;

/**
 * Due items of the queue owner and of no one (all while the owner is unset), in the order they
 * were stored: the row sequence, since the phone's clock may be set back between two writes.
 */
export async function getDueQueueItems(limit: number, now: number = clock()): Promise<QueueItem[]> {
  const store = await db();
  const due =
    'SELECT * FROM queue WHERE (COALESCE(next_attempt_at, 0) <= ? OR next_attempt_at > ?)';
  const order = ' ORDER BY rowid ASC LIMIT ?';
  const params = [now, now + QUEUE_LONGEST_WAIT_MS];
  let rows: Row[];
  if (queueOwner === undefined) {
    rows = await store.getAllAsync<Row>(due + order, [...params, limit]);
  } else if (queueOwner === null) {
    rows = await store.getAllAsync<Row>(`${due} AND owner_uid IS NULL${order}`, [...params, limit]);
  } else {
    rows = await store.getAllAsync<Row>(`${due} AND (owner_uid IS NULL OR owner_uid = ?)${order}`, [
      ...params,
      queueOwner,
      limit,
    ]);
  }
  return rows.map(toQueueItem);
}

/** The due time of a queued item, or null when it is not queued (sent, set aside, removed). */
export async function getQueuedDueTime(id: string): Promise<number | null> {
  const row = await (
    await db()
  ).getFirstAsync<Row>('SELECT next_attempt_at FROM queue WHERE id = ?', [id]);
  return row ? num(row.next_attempt_at) : null;
}

/** The due time of the queued roster add of a unit added on the phone, or null. */
export async function getQueuedRosterAddDueTime(clientRef: string): Promise<number | null> {
  const rows = await (
    await db()
  ).getAllAsync<Row>('SELECT path, body, next_attempt_at FROM queue WHERE path LIKE ?', [
    '/visits/%/units%',
  ]);
  for (const row of rows) {
    if (!isRosterAddPath(text(row.path))) continue;
    const body = parseBody(text(row.body));
    if (isRecord(body) && asText(body.client_ref) === clientRef) return num(row.next_attempt_at);
  }
  return null;
}

export async function getQueueItem(id: string): Promise<QueueItem | null> {
  const row = await (await db()).getFirstAsync<Row>('SELECT * FROM queue WHERE id = ?', [id]);
  return row ? toQueueItem(row) : null;
}

export async function removeQueueItem(id: string): Promise<void> {
  await (await db()).runAsync('DELETE FROM queue WHERE id = ?', [id]);
}

export interface QueueItemSchedule {
  attempts?: number;
  deferAttempts?: number;
  nextAttemptAt: number;
  lastError: string | null;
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
  await (await db()).runAsync(`UPDATE queue SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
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
  const store = await db();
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
      dead_lettered_at: clock(),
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
  const store = await db();
  await writeDeadLetter(store, {
    ...record,
    owner_uid: record.owner_uid !== undefined ? record.owner_uid : (queueOwner ?? null),
    company_id: record.company_id ?? null,
  });
}

/** Inserts or replaces the mapping of (client id, kind). */
export async function setServerIdForClient(
  clientId: string,
  serverId: string,
  entity: MappingEntity,
): Promise<void> {
  await (
    await db()
  ).runAsync(
    'INSERT OR REPLACE INTO client_server_map (client_id, server_id, entity) VALUES (?, ?, ?)',
    [clientId, serverId, entity],
  );
}

export interface ReadyPrintJob extends DeferredPrintJob {
  inspection_server_id: string;
}

/**
 * Print jobs whose inspection has a server id by now, oldest first: the queue owner's and
 * no one's, as for queued writes, so nobody's label is filed under another sign-in.
 */
export async function getReadyDeferredPrintJobs(limit: number): Promise<ReadyPrintJob[]> {
  const select =
    'SELECT j.id, j.inspection_client_id, j.printer_id, j.created_at, j.owner_uid, ' +
    'j.company_id, m.server_id FROM deferred_print_jobs j JOIN client_server_map m ' +
    "ON m.client_id = j.inspection_client_id AND m.entity = 'inspection'";
  const order = ' ORDER BY j.created_at ASC, j.rowid ASC LIMIT ?';
  const store = await db();
  let rows: Row[];
  if (queueOwner === undefined) {
    rows = await store.getAllAsync<Row>(select + order, [limit]);
  } else if (queueOwner === null) {
    rows = await store.getAllAsync<Row>(`${select} WHERE j.owner_uid IS NULL${order}`, [limit]);
  } else {
    rows = await store.getAllAsync<Row>(
      `${select} WHERE (j.owner_uid IS NULL OR j.owner_uid = ?)${order}`,
      [queueOwner, limit],
    );
  }
  return rows.map((row) => ({
    ...toPrintJob(row),
    inspection_server_id: text(row.server_id),
  }));
}

function toPrintJob(row: Row): DeferredPrintJob {
  return {
    id: text(row.id),
    inspection_client_id: text(row.inspection_client_id),
    printer_id: textOrNull(row.printer_id),
    created_at: num(row.created_at),
    owner_uid: textOrNull(row.owner_uid),
    company_id: textOrNull(row.company_id),
  };
}

export async function deleteDeferredPrintJob(id: string): Promise<void> {
  await (await db()).runAsync('DELETE FROM deferred_print_jobs WHERE id = ?', [id]);
}

export async function listDeferredPrintJobs(): Promise<DeferredPrintJob[]> {
  const rows = await (
    await db()
  ).getAllAsync<Row>('SELECT * FROM deferred_print_jobs ORDER BY created_at ASC, rowid ASC');
  return rows.map(toPrintJob);
}

// Replay

export interface FlushQueueOptions {
  /** Run also while the phone is marked offline. */
  force?: boolean;
}

type ReplayPass = (options?: FlushQueueOptions) => Promise<void>;

// The replay module hands its pass over when it loads, so the store needs no import of it.
let replayPass: ReplayPass | null = null;

export function registerQueueReplay(pass: ReplayPass): void {
  replayPass = pass;
}

/** One replay pass (queueReplay.ts), offered here beside the store it works on. */
export function flushQueueOnce(options: FlushQueueOptions = {}): Promise<void> {
  if (!replayPass) return Promise.reject(new Error(`${TAG} the replay is not loaded`));
  return replayPass(options);
}

// Tests

/** Closes the database, so the next use reopens the file as after a restart. */
export function closeQueue(): Promise<void> {
  return closeOfflineDb();
}

/** Back to the state of a fresh process. */
export async function resetQueueForTests(): Promise<void> {
  await closeQueue();
  queueOwner = undefined;
  queueOnline = true;
  clock = () => Date.now();
}
