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
  /** How many writes of the visit's units wait: its close goes only after them. */
  waiting: number;
}

export const NO_QUEUED_CHECKS: QueuedChecks = { passedUnits: new Set(), waiting: 0 };

function bodyOf(item: QueuedItemSummary): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(item.body);
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

function unitsPathOf(visitId: string): string {
  return `/visits/${pathSegment(visitId)}/units`;
}

/** The visit's queued unit writes, as the replay holds its close behind them. */
export function queuedChecksOf(items: readonly QueuedItemSummary[], visitId: string): QueuedChecks {
  if (visitId === '') return NO_QUEUED_CHECKS;
  const unitsPath = unitsPathOf(visitId);
  const passedUnits = new Set<string>();
  let waiting = 0;
  for (const item of items) {
    const path = withoutQuery(item.path);
    if (path === unitsPath || path.startsWith(`${unitsPath}/`)) {
      waiting += 1;
      continue;
    }
    if (path !== INSPECTIONS_PATH) continue;
    const body = bodyOf(item);
    if (body === null || asText(body.visit_id) !== visitId) continue;
    waiting += 1;
    const unit = asText(body.extinguisher_id);
    if (body.result === 'pass' && unit !== '') passedUnits.add(unit);
  }
  return { passedUnits, waiting };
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
