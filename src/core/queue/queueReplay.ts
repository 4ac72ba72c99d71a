// One replay pass over the offline queue: sends the due writes of the signed-in user, each under
// its queue id as "Idempotency-Key" and for the company it was recorded in; holds a write back
// while the record it hangs on is not on the server yet and fills in the server's ids once it
// is; uploads the signatures a visit action carries; files each failure as a retry, a write
// already done or a rejection; then sends the print jobs and photos that waited for an
// inspection's server id.
import type { InspectionPayload } from '../../inspections/inspectionPayload';
import { fileSystem } from '../../platform/fileSystem';
import {
  apiDeleteWithKey,
  apiPatchWithKey,
  apiPostWithKey,
  currentIdToken,
  isApiError,
  isInvalidHeaderError,
  type KeyedWriteOptions,
  type WriteCompanyOptions,
} from '../api/apiClient';
import { flattenEvidenceUris, isEvidenceUnrecoverable, type EvidenceFileCheck } from './evidence';
import { uploadInspectionEvidence } from './evidenceUpload';
import { idTokenUid } from '../identity/idToken';
import {
  getInspectionEvidence,
  listInspectionEvidenceEntries,
  removeInspectionEvidence,
  setInspectionEvidence,
  type EvidenceEntry,
  type EvidenceOwner,
  type EvidenceScope,
  type InspectionEvidence,
} from '../caches/localCaches';
import { offlineDb } from './offlineDb';
import {
  deleteDeferredPrintJob,
  getDueQueueItems,
  getQueuedDueTime,
  getQueuedRosterAddDueTime,
  getQueueItem,
  getQueueOnline,
  getQueueOwner,
  getReadyDeferredPrintJobs,
  getServerIdForClient,
  initQueue,
  moveQueueItemToDeadLetter,
  getDeadLetterItem,
  putDeadLetter,
  queueNow,
  QUEUE_LONGEST_WAIT_MS,
  registerQueueReplay,
  removeQueueItem,
  rescheduleQueueItem,
  setServerIdForClient,
  type FlushQueueOptions,
  type MappingEntity,
  type QueueItem,
} from './offlineQueue';
import {
  isAppOwnedFile,
  isSignatureMissingError,
  PENDING_SIGNATURES_KEY,
  pendingSignatureFiles,
  SignatureMissingError,
  uploadSignatureFile,
} from './pendingSignatures';
import {
  classifyQueueRejection,
  isRosterAddPath,
  isRosterUnitPath,
  pendingRefFromPath,
  resolvePendingUnitPath,
  serverErrorCode,
} from './queuePaths';
import { emitSyncEvent } from './syncEvents';
import { track } from '../telemetry/telemetry';
import { isRecord, type JsonRecord } from '../values/valueReaders';

export const QUEUE_FLUSH_BATCH = 10;
export const QUEUE_MAX_ATTEMPTS = 5;
export const QUEUE_NETWORK_RETRY_MS = 15000;
export const QUEUE_MAX_DEFER_ATTEMPTS = 12;
export const QUEUE_MAX_DEFER_MS = 30000;
export const DEFERRED_PRINT_BATCH = 10;
export const EVIDENCE_FLUSH_BATCH = 5;

const MAX_RETRY_MS = 60000;
const JITTER_MS = 500;

export const WAITING_ON_UNIT = 'a unit added offline';
export const WAITING_ON_EXTINGUISHER = 'an equipment record added offline';
export const WAITING_ON_JOB = 'a job added offline';

export const EVIDENCE_MISSING_PATH = '/media/evidence-missing';
export const SOURCE_PHOTO_MISSING = 'Source photo no longer on device: ';
export const REJECTED_FALLBACK_MESSAGE = 'The server turned this down.';

const TAG = '[queue]';

/** A body value read "as text": strings and finite numbers. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

function withoutQuery(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

let random: () => number = Math.random;

/** Tests pin the random part of the delays; pass nothing for the real one. */
export function setQueueRandom(next?: () => number): void {
  random = next ?? Math.random;
}

function jitter(): number {
  return Math.min(JITTER_MS - 1, Math.max(0, Math.floor(random() * JITTER_MS)));
}

/** Delay after failed attempt n. */
export function retryDelayMs(attempt: number, jitterMs: number): number {
  return Math.min(MAX_RETRY_MS, 2 ** Math.min(5, attempt) * 1000 + jitterMs);
}

/** Delay after deferral n. */
export function deferDelayMs(deferral: number, jitterMs: number): number {
  return Math.min(QUEUE_MAX_DEFER_MS, 2000 * 2 ** Math.min(4, deferral - 1)) + jitterMs;
}

function send(name: string, properties: JsonRecord): void {
  track(name, properties).catch(() => undefined);
}

function sentProperties(item: QueueItem): JsonRecord {
  return item.method === 'POST'
    ? { path: item.path, id: item.id }
    : { path: item.path, id: item.id, method: item.method };
}

function deleteFiles(uris: readonly string[]): void {
  for (const uri of uris) {
    if (!isAppOwnedFile(uri)) continue;
    fileSystem.delete(uri).catch(() => {
      // Already gone, or not deletable: nothing names it any more.
    });
  }
}

/** Whether a file a stored body names may be used: one of the app's own, and there. */
async function isUsableFile(uri: string): Promise<boolean> {
  if (!isAppOwnedFile(uri)) return false;
  try {
    return await fileSystem.exists(uri);
  } catch {
    // The question failed, not the file: try it.
    return true;
  }
}

// The few reads and writes of the queue tables the store does not offer as operations.

async function writeQueuedBody(id: string, body: unknown): Promise<void> {
  await initQueue();
  await offlineDb().runAsync('UPDATE queue SET body = ? WHERE id = ?', [JSON.stringify(body), id]);
}

async function isDeadLetterOn(id: string, path: string): Promise<boolean> {
  await initQueue();
  const row = await offlineDb().getFirstAsync<JsonRecord>(
    'SELECT path FROM dead_letter WHERE id = ?',
    [id],
  );
  return row !== null && withoutQuery(asText(row.path)) === path;
}

/** True when the id is that of a write to `path` still on the phone (queued or set aside). */
async function isOfflineWrite(id: string, path: string): Promise<boolean> {
  const queued = await getQueueItem(id);
  if (queued) return withoutQuery(queued.path) === path;
  return isDeadLetterOn(id, path);
}

// One order per group. Writes of one visit's actions, of the owner's clock punches and of one
// record or roster unit reach the server in the order they were made: a later one is not sent
// while an older one is still queued, even when that older one waits for its next try.

const VISIT_ACTION = /^\/visits\/([^/]+)\/(?:start|pause|complete|cancel)$/;
const CLOCK_PUNCH = /^\/timeclock\/clock-(?:in|out)$/;
const RECORD_CHANGE = /^\/(inspections|extinguishers|assets)\/([^/]+)$/;
const UNIT_CHANGE = /^\/visits\/([^/]+)\/units\/([^/]+)$/;

const GROUPED_PATH_PATTERNS = [
  '/visits/%',
  '/timeclock/%',
  '/inspections/%',
  '/extinguishers/%',
  '/assets/%',
];

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The group whose order a write keeps, or null for a write that stands alone. */
export async function orderGroupOf(path: string): Promise<string | null> {
  const p = withoutQuery(path);
  const visit = VISIT_ACTION.exec(p);
  if (visit) return `visit:${decoded(visit[1] ?? '')}`;
  // The pass sees one owner's punches (and those of no one), so they are one group.
  if (CLOCK_PUNCH.test(p)) return 'clock';
  const record = RECORD_CHANGE.exec(p);
  if (record) return `record:${record[1] ?? ''}:${decoded(record[2] ?? '')}`;
  const unit = isRosterUnitPath(p) ? UNIT_CHANGE.exec(p) : null;
  if (unit) {
    const ref = pendingRefFromPath(p);
    const mapped = ref === null ? null : await getServerIdForClient(ref, 'visit_unit');
    const unitId = mapped ?? (ref === null ? decoded(unit[2] ?? '') : `pending:${ref}`);
    return `unit:${decoded(unit[1] ?? '')}:${unitId}`;
  }
  return null;
}

class OrderGroups {
  private groupOf = new Map<string, string>();
  private members = new Map<string, string[]>();

  add(id: string, group: string): void {
    this.groupOf.set(id, group);
    const list = this.members.get(group);
    if (list) list.push(id);
    else this.members.set(group, [id]);
  }

  /** Grouped items with an older item of their group queued. */
  get waiting(): number {
    let count = 0;
    for (const list of this.members.values()) count += list.length - 1;
    return count;
  }

  known(id: string): boolean {
    return this.groupOf.has(id);
  }

  /** The items queued before this one in its group. */
  older(id: string): string[] {
    const group = this.groupOf.get(id);
    const list = group === undefined ? [] : (this.members.get(group) ?? []);
    const at = list.indexOf(id);
    return at <= 0 ? [] : list.slice(0, at);
  }

  holds(group: string): boolean {
    return (this.members.get(group)?.length ?? 0) > 0;
  }

  isFirst(id: string): boolean {
    return this.older(id).length === 0;
  }

  remove(id: string): void {
    const group = this.groupOf.get(id);
    if (group === undefined) return;
    const list = this.members.get(group) ?? [];
    const at = list.indexOf(id);
    if (at !== -1) list.splice(at, 1);
    this.groupOf.delete(id);
  }
}

async function loadOrderGroups(owner: string | undefined): Promise<OrderGroups> {
  await initQueue();
  const match = GROUPED_PATH_PATTERNS.map(() => 'path LIKE ?').join(' OR ');
  const params: string[] = [...GROUPED_PATH_PATTERNS];
  let sql = `SELECT id, path FROM queue WHERE (${match})`;
  if (owner !== undefined) {
    sql += ' AND (owner_uid IS NULL OR owner_uid = ?)';
    params.push(owner);
  }
  const rows = await offlineDb().getAllAsync<JsonRecord>(`${sql} ORDER BY rowid ASC`, params);
  const groups = new OrderGroups();
  for (const row of rows) {
    const group = await orderGroupOf(asText(row.path));
    if (group !== null) groups.add(asText(row.id), group);
  }
  return groups;
}

/**
 * True while a write of the same group as `path` waits in the queue: a new write sent online
 * now would reach the server before it, so it has to queue behind it.
 */
export async function hasQueuedWriteBefore(path: string): Promise<boolean> {
  const group = await orderGroupOf(path);
  if (group === null) return false;
  const groups = await loadOrderGroups(getQueueOwner() ?? undefined);
  return groups.holds(group);
}

async function selectItems(groups: OrderGroups, now: number): Promise<QueueItem[]> {
  // Items held back by an older one of their group are skipped, so look further down the
  // queue when they took places; usually the first ten are all there is to read.
  const most = QUEUE_FLUSH_BATCH + groups.waiting;
  let limit = QUEUE_FLUSH_BATCH;
  for (;;) {
    const candidates = await getDueQueueItems(limit, now);
    const chosen: QueueItem[] = [];
    const chosenIds = new Set<string>();
    for (const item of candidates) {
      if (chosen.length >= QUEUE_FLUSH_BATCH) break;
      if (groups.known(item.id)) {
        if (!groups.older(item.id).every((id) => chosenIds.has(id))) continue;
      } else if ((await orderGroupOf(item.path)) !== null) {
        // Stored after the groups were read: its turn comes next pass.
        continue;
      }
      chosen.push(item);
      chosenIds.add(item.id);
    }
    if (chosen.length >= QUEUE_FLUSH_BATCH || candidates.length < limit || limit >= most) {
      return chosen;
    }
    limit = Math.min(most, limit * 4);
  }
}

// Passes

type Outcome = 'next' | 'stop';

let running: Promise<void> | null = null;
let followUp: { force: boolean; promise: Promise<void>; start: () => void } | null = null;

export type FlushOptions = FlushQueueOptions;

/**
 * One replay pass. A request while a pass runs waits for it and is served by one more pass,
 * shared by every request that came meanwhile, so a forced request after a requeue still sees
 * the requeued items. Fails only when the database fails outside an item's own steps.
 */
export function flushQueueOnce(options: FlushOptions = {}): Promise<void> {
  const force = options.force === true;
  if (!running) return startPass(force);
  if (followUp) {
    followUp.force = followUp.force || force;
    return followUp.promise;
  }
  const waiting = { force, promise: Promise.resolve(), start: () => {} };
  waiting.promise = new Promise<void>((resolve, reject) => {
    waiting.start = () => void startPass(waiting.force).then(resolve, reject);
  });
  followUp = waiting;
  return waiting.promise;
}

registerQueueReplay(flushQueueOnce);

function startPass(force: boolean): Promise<void> {
  const pass = runPass(force).finally(() => {
    if (running !== pass) return;
    // The waiting pass takes over here and now: a request in between must not start another.
    running = null;
    const next = followUp;
    followUp = null;
    next?.start();
  });
  running = pass;
  return pass;
}

async function runPass(force: boolean): Promise<void> {
  const owner = getQueueOwner();
  if (owner === null) return;
  if (!getQueueOnline() && !force) return;
  const groups = await loadOrderGroups(owner);
  const selection = await selectItems(groups, queueNow());
  if (selection.length > 0) emitSyncEvent('flushing');
  const companies = new Map<string, string | null>();
  for (const item of selection) {
    if (!groups.isFirst(item.id)) continue;
    const credentials = await credentialsFor(item.owner_uid, owner);
    // A sign-in change ends the pass: the rest waits for its own user.
    if (credentials === null) return;
    if ((await replayItem(item, groups, companies, credentials)) === 'stop') return;
  }
  const credentials = await credentialsFor(null, owner);
  if (credentials === null) return;
  await processDeferredPrintJobsOnce({ companyOf: companies, idToken: credentials.idToken });
  await processPendingEvidenceUploadsOnce({ idToken: credentials.idToken, owner });
}

/**
 * The sign-in token for a write of `writeOwner` (null: no one's) in a pass of `passOwner`, or
 * null when the queue owner has changed since the pass began or the token belongs to another
 * user: the token is read per request, so a switch could otherwise send one user's writes
 * under the next user's sign-in.
 */
async function credentialsFor(
  writeOwner: string | null,
  passOwner: string | undefined,
): Promise<{ idToken: string | null } | null> {
  const idToken = await currentIdToken();
  if (getQueueOwner() !== passOwner) return null;
  const expected = writeOwner ?? passOwner ?? null;
  if (expected !== null && idTokenUid(idToken) !== expected) return null;
  return { idToken };
}

interface ItemRun {
  item: QueueItem;
  /** The write's company and the sign-in token checked for its owner. */
  options: KeyedWriteOptions;
  groups: OrderGroups;
  /** Inspections accepted in this pass → their company, for their print jobs. */
  companies: Map<string, string | null>;
  /** Signature files uploaded in this pass. */
  uploaded: string[];
}

async function replayItem(
  item: QueueItem,
  groups: OrderGroups,
  companies: Map<string, string | null>,
  credentials: { idToken: string | null },
): Promise<Outcome> {
  const options: KeyedWriteOptions = { companyId: item.company_id, idToken: credentials.idToken };
  const run: ItemRun = { item, options, groups, companies, uploaded: [] };
  if (withoutQuery(item.path) === EVIDENCE_MISSING_PATH) {
    await keepEvidenceDeadLetter(run);
    return 'next';
  }
  try {
    return await sendItem(run);
  } catch (error) {
    return fileFailure(run, error);
  }
}

function parseStoredBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The stored body of this write is not readable.');
  }
}

async function sendItem(run: ItemRun): Promise<Outcome> {
  const { item } = run;
  const body = parseStoredBody(item.body);
  let path = item.path;
  const ref = pendingRefFromPath(path);
  if (ref !== null) {
    const unitId = await getServerIdForClient(ref, 'visit_unit');
    if (unitId === null) {
      return defer(run, { on: WAITING_ON_UNIT, parentDueAt: await getQueuedRosterAddDueTime(ref) });
    }
    path = resolvePendingUnitPath(path, unitId);
  }
  const { options } = run;
  if (item.method === 'DELETE') {
    await apiDeleteWithKey(path, item.id, options);
    await accepted(run);
    return 'next';
  }
  if (item.method === 'PATCH') {
    await apiPatchWithKey(path, body, item.id, options);
    await accepted(run);
    return 'next';
  }
  const target = withoutQuery(path);
  if (target === '/inspections' && isRecord(body)) {
    const waitingOn = await fillInspectionIds(body);
    if (waitingOn !== null) return defer(run, waitingOn);
  }
  if (isRecord(body) && PENDING_SIGNATURES_KEY in body) {
    // Filled as it goes, so a failure halfway still knows what went up.
    await uploadPendingSignatures(item.id, body, run.uploaded, options);
  }
  const answer = await apiPostWithKey(path, body, item.id, options);
  await mapAnswer(run, target, body, answer);
  if (target === '/inspections') run.companies.set(item.id, item.company_id);
  await accepted(run);
  return 'next';
}

/** What a write waits for, and when that record is due to be sent (null: it is not queued). */
interface Waiting {
  on: string;
  parentDueAt: number | null;
}

/** Fills in the server ids an inspection hangs on; names what it waits for when one is missing. */
async function fillInspectionIds(body: InspectionPayload): Promise<Waiting | null> {
  const jobRef = asText(body.job_id) || asText(body.run_id);
  if (jobRef !== '') {
    const jobId = await getServerIdForClient(jobRef, 'job');
    if (jobId !== null) {
      body.job_id = jobId;
      body.run_id = jobId;
    } else if (await isOfflineWrite(jobRef, '/jobs')) {
      // The phone-side id of a job written offline means nothing to the server.
      return { on: WAITING_ON_JOB, parentDueAt: await getQueuedDueTime(jobRef) };
    }
  }
  if (body.extinguisher_client_id !== undefined) {
    const clientId = asText(body.extinguisher_client_id);
    const extinguisherId =
      clientId === '' ? null : await getServerIdForClient(clientId, 'extinguisher');
    if (clientId !== '' && extinguisherId === null) {
      return { on: WAITING_ON_EXTINGUISHER, parentDueAt: await getQueuedDueTime(clientId) };
    }
    if (extinguisherId !== null) {
      const details = isRecord(body.details) ? body.details : (body.details = {});
      const answers = isRecord(details.answers) ? details.answers : (details.answers = {});
      answers.extinguisher_id = extinguisherId;
    }
    delete body.extinguisher_client_id;
  }
  const unit = isRecord(body.details) && isRecord(body.details.unit) ? body.details.unit : null;
  const assetRef = asText(body.asset_client_ref) || asText(unit?.asset_client_ref);
  if (assetRef !== '') {
    const assetId = await getServerIdForClient(assetRef, 'asset');
    if (assetId === null) {
      return { on: WAITING_ON_UNIT, parentDueAt: await getQueuedRosterAddDueTime(assetRef) };
    }
    body.asset_id = assetId;
    delete body.asset_client_ref;
    if (unit) {
      unit.asset_id = assetId;
      delete unit.asset_client_ref;
      const visitUnitId = await getServerIdForClient(assetRef, 'visit_unit');
      if (visitUnitId !== null) unit.visit_unit_id = visitUnitId;
    }
  }
  return null;
}

/**
 * Uploads the signatures a queued body still names, writing the body back after each one so a
 * later failure does not upload that image again. Answers the files it uploaded (also added to
 * `uploaded` one by one).
 */
export async function uploadPendingSignatures(
  queueId: string,
  body: JsonRecord,
  uploaded: string[] = [],
  company: WriteCompanyOptions = {},
): Promise<string[]> {
  const named = body[PENDING_SIGNATURES_KEY];
  const pending: JsonRecord = isRecord(named) ? { ...named } : {};
  for (const [field, uri] of Object.entries(pending)) {
    if (typeof uri !== 'string' || !(await isUsableFile(uri))) {
      send('sync.signature_missing', { id: queueId, field });
      throw new SignatureMissingError(field);
    }
    body[field] = await uploadSignatureFile(uri, company);
    delete pending[field];
    if (Object.keys(pending).length > 0) body[PENDING_SIGNATURES_KEY] = { ...pending };
    else delete body[PENDING_SIGNATURES_KEY];
    await writeQueuedBody(queueId, body);
    // Only now does the stored body stop naming the file.
    uploaded.push(uri);
  }
  delete body[PENDING_SIGNATURES_KEY];
  return uploaded;
}

function answerId(answer: unknown, key: string): string | null {
  if (!isRecord(answer) || !isRecord(answer[key])) return null;
  const id = asText(answer[key].id);
  return id === '' ? null : id;
}

async function map(clientId: string, serverId: string | null, entity: MappingEntity) {
  if (serverId !== null && serverId !== '') await setServerIdForClient(clientId, serverId, entity);
}

async function mapAnswer(run: ItemRun, target: string, body: unknown, answer: unknown) {
  const { item } = run;
  if (isRosterAddPath(item.path)) {
    const ref = isRecord(body) ? asText(body.client_ref) : '';
    const unit = isRecord(answer) && isRecord(answer.unit) ? answer.unit : null;
    if (ref !== '' && unit) {
      await map(ref, asText(unit.visit_unit_id), 'visit_unit');
      await map(ref, asText(unit.asset_id), 'asset');
    }
  } else if (target === '/extinguishers') {
    await map(item.id, answerId(answer, 'extinguisher'), 'extinguisher');
  } else if (target === '/inspections') {
    const inspectionId = answerId(answer, 'inspection');
    await map(item.id, inspectionId, 'inspection');
    if (inspectionId !== null) {
      await uploadPhotosOfNewInspection(item, inspectionId, run.options);
    }
  } else if (target === '/jobs') {
    await map(item.id, answerId(answer, 'job'), 'job');
  }
}

async function accepted(run: ItemRun): Promise<void> {
  deleteFiles(run.uploaded);
  await removeQueueItem(run.item.id);
  run.groups.remove(run.item.id);
  send('sync.success', sentProperties(run.item));
  emitSyncEvent('success');
}

/**
 * Puts an item off until the record it hangs on reaches the server; gives up at the 12th time.
 * While that record is still queued it is only not due yet (a back-off, or a clock set back):
 * the item then waits for it without using up a try. Answers whether it was set aside.
 */
export async function deferChainedItem(
  item: QueueItem,
  waitingOn: string,
  parentDueAt: number | null = null,
): Promise<boolean> {
  const reason = `Waiting on ${waitingOn}, which has not synced yet.`;
  if (parentDueAt !== null) {
    const now = queueNow();
    const soon = now + deferDelayMs(1, jitter());
    const withParent = parentDueAt > now && parentDueAt <= now + QUEUE_LONGEST_WAIT_MS;
    await rescheduleQueueItem(item.id, {
      nextAttemptAt: withParent ? parentDueAt : soon,
      lastError: reason,
    });
    return false;
  }
  const n = item.defer_attempts + 1;
  if (n < QUEUE_MAX_DEFER_ATTEMPTS) {
    await rescheduleQueueItem(item.id, {
      deferAttempts: n,
      nextAttemptAt: queueNow() + deferDelayMs(n, jitter()),
      lastError: reason,
    });
    return false;
  }
  const filed = await moveQueueItemToDeadLetter(item, {
    body: item.body,
    attempts: n,
    lastError: `${reason} Gave up after ${n} tries.`,
  });
  if (!filed) return true;
  send('sync.dead_letter_orphan', {
    path: item.path,
    id: item.id,
    attempts: n,
    waiting_on: waitingOn,
  });
  emitSyncEvent('error');
  return true;
}

async function defer(run: ItemRun, waiting: Waiting): Promise<Outcome> {
  if (await deferChainedItem(run.item, waiting.on, waiting.parentDueAt)) {
    run.groups.remove(run.item.id);
  }
  return 'next';
}

function isNetworkFailure(error: unknown): boolean {
  return isRecord(error) && error.isNetwork === true;
}

// An expired or missing sign-in, not a verdict on the write: it waits for the renewed one. A
// 403 is the office's answer to this write (a company the user left) and is counted.
function isSignInRefusal(error: unknown): boolean {
  return isApiError(error) && error.status === 401;
}

function statusOf(error: unknown): number {
  if (isApiError(error)) return error.status;
  const text = error instanceof Error ? error.message : messageOf(error);
  for (const match of text.matchAll(/\b\d+\b/g)) {
    const value = Number(match[0]);
    if (value >= 400 && value <= 599) return value;
  }
  return 0;
}

export function rejectionText(status: number, code: string | null, error: unknown): string {
  const message = error instanceof Error && error.message !== '' ? error.message : '';
  const label = code ? `${status} ${code}` : String(status);
  return `Rejected by the office (${label}): ${message || REJECTED_FALLBACK_MESSAGE}`;
}

async function fileFailure(run: ItemRun, error: unknown): Promise<Outcome> {
  const { item, groups } = run;
  if (isSignatureMissingError(error)) {
    const current = await getQueueItem(item.id);
    const filed = await moveQueueItemToDeadLetter(item, {
      body: current?.body ?? item.body,
      attempts: item.attempts + 1,
      lastError: error.message,
    });
    groups.remove(item.id);
    // The stored body no longer names what this pass uploaded.
    deleteFiles(run.uploaded);
    if (!filed) return 'next';
    send('sync.dead_letter', { path: item.path, id: item.id, reason: 'signature_missing' });
    emitSyncEvent('error');
    return 'next';
  }
  if (isInvalidHeaderError(error)) {
    // It cannot be sent as it is, however often it is tried: set it aside with the reason.
    const current = await getQueueItem(item.id);
    const filed = await moveQueueItemToDeadLetter(item, {
      body: current?.body ?? item.body,
      attempts: item.attempts + 1,
      lastError: error.message,
    });
    groups.remove(item.id);
    deleteFiles(run.uploaded);
    if (!filed) return 'next';
    send('sync.dead_letter', { path: item.path, id: item.id, reason: 'invalid_header' });
    emitSyncEvent('error');
    return 'next';
  }
  const message = messageOf(error);
  if (isNetworkFailure(error) || isSignInRefusal(error)) {
    await rescheduleQueueItem(item.id, {
      nextAttemptAt: queueNow() + QUEUE_NETWORK_RETRY_MS,
      lastError: message,
    });
    deleteFiles(run.uploaded);
    return 'stop';
  }
  const status = statusOf(error);
  const code = isApiError(error) ? serverErrorCode(error.code, error.body) : null;
  const verdict = classifyQueueRejection(item.path, status, code);
  if (verdict === 'done') {
    await removeQueueItem(item.id);
    groups.remove(item.id);
    deleteFiles([...pendingSignatureFiles(safeParse(item.body)), ...run.uploaded]);
    send('sync.already_done', { path: item.path, id: item.id, status, code });
    emitSyncEvent('success');
    return 'next';
  }
  if (verdict === 'reject') {
    // Filed with the body as it was selected, which still names its signature files.
    const filed = await moveQueueItemToDeadLetter(item, {
      body: item.body,
      attempts: item.attempts + 1,
      lastError: rejectionText(status, code, error),
    });
    groups.remove(item.id);
    if (!filed) return 'next';
    send('sync.rejected', { path: item.path, id: item.id, status, code });
    emitSyncEvent('error');
    return 'next';
  }
  const n = item.attempts + 1;
  if (n >= QUEUE_MAX_ATTEMPTS) {
    // A refusal of the write's company reads as the office's answer, as a rejection does.
    const lastError = status === 403 ? rejectionText(status, code, error) : message;
    const filed = await moveQueueItemToDeadLetter(item, {
      body: item.body,
      attempts: n,
      lastError,
    });
    groups.remove(item.id);
    if (!filed) return 'next';
    send('sync.dead_letter', { path: item.path, id: item.id, attempts: n, status });
    emitSyncEvent('error');
    return 'next';
  }
  await rescheduleQueueItem(item.id, {
    attempts: n,
    nextAttemptAt: queueNow() + retryDelayMs(n, jitter()),
    lastError: message,
  });
  deleteFiles(run.uploaded);
  return 'next';
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Photos whose files are gone. A requeued one cannot be sent (the photos are not on the
// phone), so it goes straight back to the dead letters, to be discarded there.

function missingPhotoText(missing: readonly string[]): string {
  return SOURCE_PHOTO_MISSING + missing.join(', ');
}

/** The missing files a stored missing-photo record names. */
function listedMissing(bodyText: string): string[] {
  const body = safeParse(bodyText);
  const listed = isRecord(body) && Array.isArray(body.missing) ? body.missing : [];
  return listed.filter((uri): uri is string => typeof uri === 'string');
}

async function keepEvidenceDeadLetter(run: ItemRun): Promise<void> {
  const missing = listedMissing(run.item.body);
  const filed = await moveQueueItemToDeadLetter(run.item, {
    body: run.item.body,
    attempts: Math.max(1, run.item.attempts),
    lastError: missingPhotoText(missing),
  });
  run.groups.remove(run.item.id);
  if (filed) emitSyncEvent('error');
}

// Print jobs and photos that waited for an inspection's server id

export interface PrintJobOptions {
  /** The company of an inspection accepted in this pass, by its queue id. */
  companyOf?: ReadonlyMap<string, string | null>;
  /** The sign-in token checked for the pass's user; else the current one. */
  idToken?: string | null;
}

/**
 * Sends the print jobs whose inspection is on the server now; a failed one stays. A job goes
 * to the company it was recorded under, else to that of an inspection sent in this pass.
 */
export async function processDeferredPrintJobsOnce(options: PrintJobOptions = {}): Promise<void> {
  const jobs = await getReadyDeferredPrintJobs(DEFERRED_PRINT_BATCH);
  for (const job of jobs) {
    const body: JsonRecord = { inspection_id: job.inspection_server_id };
    if (job.printer_id) body.printer_id = job.printer_id;
    const companyId = job.company_id ?? options.companyOf?.get(job.inspection_client_id) ?? null;
    try {
      await apiPostWithKey('/print-jobs', body, job.id, { companyId, idToken: options.idToken });
    } catch (error) {
      console.warn(`${TAG} print job not sent:`, messageOf(error));
      // Without a connection the rest would only wait for their time-outs.
      if (isNetworkFailure(error)) return;
      continue;
    }
    await deleteDeferredPrintJob(job.id);
  }
}

async function checkFiles(uris: readonly string[]): Promise<EvidenceFileCheck[]> {
  const checks: EvidenceFileCheck[] = [];
  for (const uri of uris) checks.push({ uri, exists: await isUsableFile(uri) });
  return checks;
}

/** The set without the given files; fields left without photos are dropped. */
function withoutFiles(evidence: InspectionEvidence, drop: readonly string[]): InspectionEvidence {
  const gone = new Set(drop);
  const kept: InspectionEvidence = {};
  for (const [field, uris] of Object.entries(evidence)) {
    if (!Array.isArray(uris)) continue;
    const left = uris.filter((uri) => typeof uri === 'string' && uri !== '' && !gone.has(uri));
    if (left.length > 0) kept[field] = left;
  }
  return kept;
}

/** Moves a set to the server's id, so a later pass uploads it there, still under its owner. */
async function parkForServer(
  from: { inspectionId: string; scope: EvidenceScope; owner?: EvidenceOwner },
  serverId: string,
  evidence: InspectionEvidence,
): Promise<void> {
  await setInspectionEvidence(serverId, evidence, 'server', from.owner);
  if (from.scope === 'client') await removeInspectionEvidence(from.inspectionId, 'client');
}

async function uploadPhotosOfNewInspection(
  item: QueueItem,
  serverId: string,
  credentials: KeyedWriteOptions,
): Promise<void> {
  const queueId = item.id;
  const evidence = await getInspectionEvidence(queueId, 'client');
  if (!evidence || Object.keys(evidence).length === 0) return;
  const owner: EvidenceOwner = {
    ownerUid: item.owner_uid,
    companyId: item.company_id,
  };
  const from = { inspectionId: queueId, scope: 'client' as const, owner };
  // A set with a file that is gone is sorted out by the photo step of the pass.
  if (isEvidenceUnrecoverable(await checkFiles(flattenEvidenceUris(evidence)))) {
    await parkForServer(from, serverId, evidence);
    return;
  }
  try {
    await uploadInspectionEvidence(serverId, evidence, credentials);
    await removeInspectionEvidence(queueId, 'client');
  } catch (error) {
    console.warn(`${TAG} photos parked for a later pass:`, messageOf(error));
    await parkForServer(from, serverId, evidence);
  }
}

/** Uploads a set; true when the failure was a lost connection. */
async function uploadParkedSet(
  entry: EvidenceEntry,
  target: string,
  evidence: InspectionEvidence,
  credentials: KeyedWriteOptions,
): Promise<boolean> {
  try {
    await uploadInspectionEvidence(target, evidence, credentials);
    await removeInspectionEvidence(entry.inspectionId, entry.scope);
    return false;
  } catch (error) {
    console.warn(`${TAG} parked photos not uploaded:`, messageOf(error));
    if (entry.scope === 'client') await parkForServer(entry, target, evidence);
    return isNetworkFailure(error);
  }
}

/**
 * Sets one missing file aside and uploads the rest: the photos still on the phone go to the
 * inspection, the missing ones become a dead letter that names them.
 */
async function setAsideMissingPhotos(
  entry: EvidenceEntry,
  target: string,
  checks: readonly EvidenceFileCheck[],
  credentials: KeyedWriteOptions,
): Promise<boolean> {
  const gone = checks.filter((check) => !check.exists).map((check) => check.uri);
  const id = `evidence:${entry.scope}:${entry.inspectionId}`;
  // A set that loses another file later keeps the list of the files it lost before.
  const earlier = await getDeadLetterItem(id);
  const missing = [...new Set([...(earlier ? listedMissing(earlier.body) : []), ...gone])];
  const now = queueNow();
  await putDeadLetter({
    id,
    path: EVIDENCE_MISSING_PATH,
    body: JSON.stringify({
      inspectionId: target,
      scope: entry.scope,
      evidence: entry.evidence,
      missing,
    }),
    created_at: earlier?.created_at ?? now,
    attempts: 1,
    last_error: missingPhotoText(missing),
    dead_lettered_at: now,
    method: 'POST',
    ...(entry.owner ? { owner_uid: entry.owner.ownerUid, company_id: entry.owner.companyId } : {}),
  });
  const present = withoutFiles(entry.evidence, gone);
  const hasPresent = flattenEvidenceUris(present).length > 0;
  if (hasPresent) await parkForServer(entry, target, present);
  else await removeInspectionEvidence(entry.inspectionId, entry.scope);
  send('sync.evidence_dead_letter', {
    inspectionId: target,
    scope: entry.scope,
    missingCount: gone.length,
  });
  emitSyncEvent('error');
  if (!hasPresent) return false;
  const parked: EvidenceEntry = {
    scope: 'server',
    inspectionId: target,
    evidence: present,
    ...(entry.owner ? { owner: entry.owner } : {}),
  };
  return uploadParkedSet(parked, target, present, credentials);
}

/** Uploads up to five parked photo sets whose inspection is on the server. Never fails. */
export interface EvidencePassOptions {
  /** The sign-in token checked for the pass's user; else the current one. */
  idToken?: string | null;
  /** The queue owner of the pass; undefined while it is unset. */
  owner?: string | null;
}

/** Whether a parked set may go in this pass: no one's, or the pass user's (token and owner). */
function mayUpload(entry: EvidenceEntry, options: EvidencePassOptions): boolean {
  const ownerUid = entry.owner?.ownerUid ?? null;
  if (ownerUid === null) return true;
  if (options.owner !== undefined && options.owner !== ownerUid) return false;
  const token = options.idToken !== undefined ? options.idToken : null;
  return idTokenUid(token) === ownerUid;
}

export async function processPendingEvidenceUploadsOnce(
  options: EvidencePassOptions = {},
): Promise<void> {
  try {
    const entries = await listInspectionEvidenceEntries();
    let taken = 0;
    for (const entry of entries) {
      if (taken >= EVIDENCE_FLUSH_BATCH) break;
      const target =
        entry.scope === 'server'
          ? entry.inspectionId
          : await getServerIdForClient(entry.inspectionId, 'inspection');
      // A set whose inspection is still queued (or was discarded) waits without taking a turn,
      // as does another user's, which waits for that user.
      if (target === null || target === '' || !mayUpload(entry, options)) continue;
      taken += 1;
      const checks = await checkFiles(flattenEvidenceUris(entry.evidence));
      const credentials: KeyedWriteOptions = {
        companyId: entry.owner?.companyId ?? null,
        idToken: options.idToken,
      };
      const offline = isEvidenceUnrecoverable(checks)
        ? await setAsideMissingPhotos(entry, target, checks, credentials)
        : await uploadParkedSet(entry, target, entry.evidence, credentials);
      if (offline) return;
    }
  } catch (error) {
    console.warn(`${TAG} photo uploads stopped:`, messageOf(error));
  }
}

/** Back to the state of a fresh process. */
export function resetQueueReplayForTests(): void {
  running = null;
  followUp = null;
  random = Math.random;
}
