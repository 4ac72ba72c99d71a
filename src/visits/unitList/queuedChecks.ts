// What the offline queue holds for a visit's units: the checks filed for them and the writes to
// its units, read from the queued items so the list shows them after a restart, and the close
// can say what it waits behind.
import { pathSegment } from '../../core/api/apiPaths';
import { listOwnCompanyQueuedItems, type QueuedItemSummary } from '../../core/queue/offlineQueue';
import { asText, isRecord, withoutQuery } from '../../core/values/valueReaders';

const INSPECTIONS_PATH = '/inspections';

export interface QueuedChecks {
  /** The units with a queued pass, by extinguisher id. */
  passedUnits: Set<string>;
  /** The units whose latest queued check failed them, by extinguisher id. */
  failedUnits: Set<string>;
  /** How many writes of the visit's units wait: its close goes only after them. */
  waiting: number;
  /** The queue ids of every write that waits, so a draft can tell whether its own still do. */
  itemIds: Set<string>;
}

export const NO_QUEUED_CHECKS: QueuedChecks = {
  passedUnits: new Set(),
  failedUnits: new Set(),
  waiting: 0,
  itemIds: new Set(),
};

function bodyOf(item: QueuedItemSummary): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(item.body);
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/** The unit a queued check names: at its top, or in the answers of a checklist report. */
function unitOf(body: Record<string, unknown>): string {
  const top = asText(body.extinguisher_id);
  if (top !== '') return top;
  const details = isRecord(body.details) ? body.details : null;
  const answers = details !== null && isRecord(details.answers) ? details.answers : null;
  return answers === null ? '' : asText(answers.extinguisher_id);
}

/** A queued check of the visit: a new inspection filed under its id. */
function visitCheckOf(item: QueuedItemSummary, visitId: string): Record<string, unknown> | null {
  if (withoutQuery(item.path) !== INSPECTIONS_PATH) return null;
  const body = bodyOf(item);
  return body !== null && asText(body.visit_id) === visitId ? body : null;
}

function unitsPathOf(visitId: string): string {
  return `/visits/${pathSegment(visitId)}/units`;
}

/** The visit's queued unit writes, as the replay holds its close behind them. */
export function queuedChecksOf(items: readonly QueuedItemSummary[], visitId: string): QueuedChecks {
  if (visitId === '') return NO_QUEUED_CHECKS;
  const unitsPath = unitsPathOf(visitId);
  const passedUnits = new Set<string>();
  // Oldest first, so the latest check of a unit speaks for it.
  const latest = new Map<string, 'pass' | 'fail'>();
  let waiting = 0;
  for (const item of items) {
    const path = withoutQuery(item.path);
    if (path === unitsPath || path.startsWith(`${unitsPath}/`)) {
      waiting += 1;
      continue;
    }
    const body = visitCheckOf(item, visitId);
    if (body === null) continue;
    waiting += 1;
    const unit = unitOf(body);
    if (unit === '') continue;
    if (body.result === 'pass') {
      passedUnits.add(unit);
      latest.set(unit, 'pass');
    } else if (body.result === 'fail') {
      latest.set(unit, 'fail');
    }
  }
  const failedUnits = new Set(
    [...latest].filter(([, result]) => result === 'fail').map(([unit]) => unit),
  );
  const itemIds = new Set(items.map((item) => item.id));
  return { passedUnits, failedUnits, waiting, itemIds };
}

/** The ids of the visit's reports still in the queue. */
export function queuedReportsOf(items: readonly QueuedItemSummary[], visitId: string): string[] {
  if (visitId === '') return [];
  return items.filter((item) => visitCheckOf(item, visitId) !== null).map((item) => item.id);
}

/** None when the queue cannot be read. */
export async function readQueuedReports(visitId: string): Promise<string[]> {
  if (visitId === '') return [];
  try {
    return queuedReportsOf(await listOwnCompanyQueuedItems(), visitId);
  } catch {
    return [];
  }
}

/** None when the queue cannot be read: the list then shows what the server and drafts say. */
export async function readQueuedChecks(visitId: string): Promise<QueuedChecks> {
  if (visitId === '') return NO_QUEUED_CHECKS;
  try {
    return queuedChecksOf(await listOwnCompanyQueuedItems(), visitId);
  } catch {
    return NO_QUEUED_CHECKS;
  }
}
