// The store's queued inspections and the units added on the phone they hang on: finding the
// queued inspection of a unit, replacing a queued body the technician edited again, parking
// an inspection's photos, and cancelling all queued work of a unit not on the server yet.
import {
  removeInspectionEvidence,
  setInspectionEvidence,
  type EvidenceScope,
  type InspectionEvidence,
} from '../caches/inspectionEvidence';
import { asText, isRecord, ownValue } from '../values/valueReaders';
import { readBodyPath } from './bodyPaths';
import { deletePrintJobsOfInspection } from './deferredPrintJobs';
import { parseBody, textOrEmpty, type Row } from './queueRecords';
import { isRosterAddPath, pendingRefFromPath } from './queuePaths';
import {
  INSPECTION_UNIT_FIELDS,
  INSPECTIONS_PATH,
  ROSTER_ADD_REF,
  UNIT_CHAIN_RULE,
  UNIT_CREATE_PATH,
} from './queueRules';
import { queueDb, visibleRows } from './queueSchema';
import { activeCompanyOrNull } from '../identity/activeCompany';
import { getQueueOwner } from './queueState';
import { emitSyncEvent } from './syncEvents';
import { isBeingSent } from './replayInFlight';

const TAG = '[queue]';

export interface QueuedInspection {
  id: string;
  body: Record<string, unknown>;
}

export interface UnitRef {
  assetId?: string | number | null;
  assetClientRef?: string | null;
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
    ownerUid: getQueueOwner() ?? null,
    companyId,
  });
}

/** True when a queued inspection body is for this unit of this visit. */
export function queuedBodyMatchesUnit(body: unknown, visitId: string, unit: UnitRef): boolean {
  if (!isRecord(body) || visitId === '') return false;
  const field = (name: string) => asText(ownValue(body, name));
  if (field(INSPECTION_UNIT_FIELDS.visit) !== visitId) return false;
  const assetId = unit.assetId === null || unit.assetId === undefined ? '' : String(unit.assetId);
  if (assetId.trim() !== '') return field(INSPECTION_UNIT_FIELDS.assetId) === assetId.trim();
  const ref = (unit.assetClientRef ?? '').trim();
  if (ref !== '') return field(INSPECTION_UNIT_FIELDS.assetRef) === ref;
  return false;
}

export async function findQueuedInspectionForUnit(
  visitId: string | number | null | undefined,
  unit: UnitRef,
): Promise<QueuedInspection | null> {
  const visit = visitId === null || visitId === undefined ? '' : String(visitId);
  if (visit.trim() === '') return null;
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>('SELECT id, body FROM queue WHERE path = ? ORDER BY rowid DESC', [
    INSPECTIONS_PATH,
  ]);
  for (const row of rows) {
    const body = parseBody(textOrEmpty(row.body));
    if (!isRecord(body)) continue;
    if (queuedBodyMatchesUnit(body, visit, unit)) return { id: textOrEmpty(row.id), body };
  }
  return null;
}

async function replaceQueuedBody(id: unknown, path: string, body: unknown): Promise<boolean> {
  const key = asText(id);
  if (key === '') return false;
  const db = await queueDb();
  // Checked and written in one step: a pass marks the item before it reads the body to send.
  if (isBeingSent(key)) return false;
  const result = await db.runAsync('UPDATE queue SET body = ? WHERE id = ? AND path = ?', [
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
  return replaceQueuedBody(id, INSPECTIONS_PATH, body);
}

/** False when the item was meanwhile replayed or removed, or is being sent right now. */
export function replaceQueuedUnitCreateBody(id: string, body: unknown): Promise<boolean> {
  return replaceQueuedBody(id, UNIT_CREATE_PATH, body);
}

/** True when a queued body names the unit's reference where the unit chain rule reads it. */
function chainedToUnit(body: unknown, ref: string): boolean {
  return (UNIT_CHAIN_RULE?.refs ?? []).some((path) => asText(readBodyPath(body, path)) === ref);
}

/** The signed-in user's rows (and no one's) of the active company (and of none). */
async function ownCompanyRows(): Promise<{ where: string; params: string[] }> {
  const { where, params } = visibleRows(' AND ');
  const company = await activeCompanyOrNull();
  return company === null
    ? { where: `${where} AND company_id IS NULL`, params }
    : {
        where: `${where} AND (company_id IS NULL OR company_id = ?)`,
        params: [...params, company],
      };
}

/**
 * Removes the queued work of a unit added on the phone that is not on the server yet: only the
 * signed-in user's in the active company, so nobody takes off another's unit.
 */
export async function cancelQueuedRosterAdd(clientRef: string | number): Promise<number> {
  const ref = String(clientRef ?? '');
  if (ref === '') return 0;
  const own = await ownCompanyRows();
  const store = await queueDb();
  const inspections: string[] = [];
  const removed = await store.transaction(async (tx) => {
    let count = 0;
    const rosterRows = await tx.getAllAsync<Row>(
      `SELECT id, path, body FROM queue WHERE path LIKE ?${own.where}`,
      ['/visits/%/units%', ...own.params],
    );
    for (const row of rosterRows) {
      const path = textOrEmpty(row.path);
      const parsed = isRosterAddPath(path) ? parseBody(textOrEmpty(row.body)) : undefined;
      const match =
        pendingRefFromPath(path) === ref || asText(readBodyPath(parsed, ROSTER_ADD_REF)) === ref;
      if (!match) continue;
      await tx.runAsync('DELETE FROM queue WHERE id = ?', [textOrEmpty(row.id)]);
      count += 1;
    }
    const inspectionRows = await tx.getAllAsync<Row>(
      `SELECT id, body FROM queue WHERE path = ?${own.where}`,
      [INSPECTIONS_PATH, ...own.params],
    );
    for (const row of inspectionRows) {
      if (!chainedToUnit(parseBody(textOrEmpty(row.body)), ref)) continue;
      const id = textOrEmpty(row.id);
      await tx.runAsync('DELETE FROM queue WHERE id = ?', [id]);
      try {
        await deletePrintJobsOfInspection(tx, id);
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
  if (removed > 0) emitSyncEvent('changed');
  return removed;
}

export interface QueuedInspectionWrite {
  id: string;
  body: string;
  created_at: number;
}

/**
 * The queued report creations the signed-in user may see: theirs or no one's, recorded under
 * the active company or before any was chosen; oldest first.
 */
export async function listQueuedInspectionWrites(): Promise<QueuedInspectionWrite[]> {
  const { where, params } = visibleRows(' AND ');
  const company = await activeCompanyOrNull();
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>(
    'SELECT id, body, created_at FROM queue WHERE path = ? AND (company_id IS NULL OR company_id = ?)' +
      `${where} ORDER BY created_at ASC, rowid ASC`,
    [INSPECTIONS_PATH, company ?? '', ...params],
  );
  return rows.map((row) => ({
    id: textOrEmpty(row.id),
    body: textOrEmpty(row.body),
    created_at: typeof row.created_at === 'number' ? row.created_at : 0,
  }));
}
