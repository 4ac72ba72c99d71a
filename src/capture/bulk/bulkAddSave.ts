// Filing one unit of a bulk add: an online try bounded by the screen's own cancel, the queue
// under the same key for what may still pass later (the cancel included: the server may have
// the unit already), and a refusal reported as one rather than queued.
import { isApiError } from '../../core/api/apiError';
import { errorText, isRecord } from '../../core/values/valueReaders';

import { CREATE_CANCEL_MS, type BulkAddBody, type BulkAddStatus } from './bulkAddRules';
import { sendUnitCreate } from '../manual/manualEntrySave';

function createdId(answer: unknown): string | null {
  const record = isRecord(answer) ? answer.extinguisher : undefined;
  const id = isRecord(record) ? record.id : isRecord(answer) ? answer.id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export async function createBulkUnit(
  body: BulkAddBody,
  key: string,
  cancelMs: number = CREATE_CANCEL_MS,
): Promise<BulkAddStatus> {
  try {
    const result = await sendUnitCreate(body, key, cancelMs, createdId);
    return result.queued ? 'queued' : 'submitted';
  } catch (error) {
    // Refused (a 4xx, or a 2xx holding an error or no id), or the queue could not keep it.
    if (isApiError(error)) console.log('[BulkAdd] create refused:', error.status, error.message);
    else console.error('[BulkAdd] queue write failed:', errorText(error));
    return 'error';
  }
}
