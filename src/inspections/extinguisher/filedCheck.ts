// The check a unit already holds on the current visit, read from the server's list of the
// visit's checks and from the queue, so quick pass shows it and turns a second verdict into a
// correction of that check instead of a second check beside it.
import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { listOwnCompanyQueuedItems, type QueuedItemSummary } from '../../core/queue/offlineQueue';
import {
  asText,
  errorText,
  isRecord,
  ownValue,
  withoutQuery,
} from '../../core/values/valueReaders';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import { sentField, type Sent } from '../../core/writes/writePress';
import {
  mapInspection,
  readResult,
  type Inspection,
} from '../../fieldwork/records/inspectionRecord';
import { formatShortDateTime, readInstant } from '../../fieldwork/formats/dateText';
import { buildFlipToPassPayload } from '../drafts/draftPayloads';

const TAG = '[QuickPass]';
const INSPECTIONS_PATH = '/inspections';
const PAGE_SIZE = 200;
/** Far more than a visit holds; a server that ignores the page is not asked forever. */
const MAX_PAGES = 50;

export interface FiledCheck {
  /** The server's id of the check; the queue's id while it still waits on the phone. */
  id: string;
  result: 'pass' | 'fail';
  /** When it was recorded, as the check says. */
  at: string | null;
  /** Not on the server yet: the queue can change it only once it has been sent. */
  queued: boolean;
}

export const FILED_CHECK_TEXTS = {
  failed: 'Failed',
  passed: 'Passed',
  waiting: 'waiting to send',
  alreadyPassed: 'Already passed on this visit. Nothing new was filed.',
  changedToPass: 'Changed to a pass.',
  changeWaits:
    "This unit's fail is still saved on this phone only. Change it to a pass once it has been sent.",
  locked: 'This visit is finished. Ask the office to reopen it.',
  notChanged: "Couldn't change that check to a pass. Try again.",
} as const;

/** "Failed · Thu, Dec 17, 3:04 PM", with a note while the check waits on the phone. */
export function filedCheckLine(check: FiledCheck): string {
  const parts: string[] = [
    check.result === 'fail' ? FILED_CHECK_TEXTS.failed : FILED_CHECK_TEXTS.passed,
  ];
  const when = check.at === null ? '' : formatShortDateTime(check.at);
  if (when !== '') parts.push(when);
  if (check.queued) parts.push(FILED_CHECK_TEXTS.waiting);
  return parts.join(' · ');
}

function verdict(value: unknown): 'pass' | 'fail' | null {
  const result = readResult(value);
  return result === 'unknown' ? null : result;
}

function timeOf(at: string | null): number {
  return readInstant(at)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

function checkPath(id: string): string | null {
  try {
    return `${INSPECTIONS_PATH}/${pathSegment(id)}`;
  } catch {
    return null;
  }
}

function bodyOf(item: QueuedItemSummary): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(item.body);
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

function ofVisit(body: Record<string, unknown>, visitId: string): boolean {
  return ['visit_id', 'run_id', 'job_id'].some((name) => asText(ownValue(body, name)) === visitId);
}

/** The unit's latest check among the visit's filed ones; those the queue holds come after. */
export function filedCheckOf(
  checks: readonly Inspection[],
  queued: readonly QueuedItemSummary[],
  visitId: string,
  unitId: string,
): FiledCheck | null {
  if (visitId === '' || unitId === '') return null;
  let filed: FiledCheck | null = null;
  for (const check of checks) {
    const result = verdict(check.result);
    const id = asText(check.id);
    if (check.extinguisherId !== unitId || result === null || id === '') continue;
    const at = check.completedAt ?? check.deviceTs;
    if (filed === null || timeOf(at) >= timeOf(filed.at)) filed = { id, result, at, queued: false };
  }
  for (const item of queued) {
    const path = withoutQuery(item.path);
    const body = bodyOf(item);
    const result = body === null ? null : verdict(ownValue(body, 'result'));
    if (body === null || result === null) continue;
    if (path === INSPECTIONS_PATH) {
      if (!ofVisit(body, visitId) || asText(ownValue(body, 'extinguisher_id')) !== unitId) continue;
      const at = asText(ownValue(body, 'device_ts'));
      filed = { id: item.id, result, at: at === '' ? null : at, queued: true };
    } else if (filed !== null && path === checkPath(filed.id)) {
      // A correction of the check that waits to be sent: the check reads as corrected.
      filed = { ...filed, result };
    }
  }
  return filed;
}

function pagePath(visitId: string, by: 'run_id' | 'job_id', page: number): string {
  const query = new URLSearchParams({ [by]: visitId, page_size: String(PAGE_SIZE) });
  query.set('scope', 'company');
  if (page > 1) query.set('page', String(page));
  return `${INSPECTIONS_PATH}?${query.toString()}`;
}

async function visitPages(visitId: string, by: 'run_id' | 'job_id'): Promise<Inspection[]> {
  const checks: Inspection[] = [];
  const seen = new Set<string>();
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const answer = await apiGet(pagePath(visitId, by, page));
    const items = isRecord(answer) ? ownValue(answer, 'items') : undefined;
    const list: unknown[] = Array.isArray(items) ? (items as unknown[]) : [];
    let added = 0;
    for (const item of list) {
      const check = mapInspection(item);
      const id = check === null ? '' : asText(check.id);
      if (check === null || id === '' || seen.has(id)) continue;
      seen.add(id);
      checks.push(check);
      added += 1;
    }
    if (list.length < PAGE_SIZE || added === 0) break;
  }
  return checks;
}

async function visitChecks(visitId: string): Promise<Inspection[]> {
  try {
    const byRun = await visitPages(visitId, 'run_id');
    return byRun.length > 0 ? byRun : await visitPages(visitId, 'job_id');
  } catch (error) {
    // Unreachable or refused: what the queue holds is all the phone knows.
    console.warn(`${TAG} visit checks not read:`, errorText(error));
    return [];
  }
}

async function queuedItems(): Promise<QueuedItemSummary[]> {
  try {
    return await listOwnCompanyQueuedItems();
  } catch {
    return [];
  }
}

/** The unit's check on the visit, or none when neither the server nor the queue holds one. */
export async function readFiledCheck(visitId: string, unitId: string): Promise<FiledCheck | null> {
  if (visitId === '' || unitId === '') return null;
  const [checks, queued] = await Promise.all([visitChecks(visitId), queuedItems()]);
  return filedCheckOf(checks, queued, visitId, unitId);
}

/** Turns a filed check into a pass under `key`, kept on the phone when it may pass later. */
export async function sendPassCorrection(
  inspectionId: string,
  key: string,
): Promise<Sent<{ queued: boolean }>> {
  return sentField(
    await sendFieldWrite({
      path: `${INSPECTIONS_PATH}/${pathSegment(inspectionId)}`,
      method: 'PATCH',
      body: buildFlipToPassPayload(),
      key,
    }),
  );
}
