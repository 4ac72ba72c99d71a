// Filing one unit of a bulk add: an online try bounded by the screen's own cancel, the queue
// under the same key for what may still pass later (the cancel included: the server may have
// the unit already), and a refusal reported as one rather than queued.
import { apiPost } from '../../core/api/apiClient';
import { isApiError } from '../../core/api/apiError';
import { mayPassLater } from '../../core/writes/fieldWrite';
import { enqueue } from '../../core/queue/offlineQueue';
import { errorText, isRecord } from '../../core/values/valueReaders';

import { CREATE_CANCEL_MS, type BulkAddBody, type BulkAddStatus } from './bulkAddRules';
import { EXTINGUISHERS_PATH } from '../manual/manualEntrySave';

function createdId(answer: unknown): string | null {
  const record = isRecord(answer) ? answer.extinguisher : undefined;
  const id = isRecord(record) ? record.id : isRecord(answer) ? answer.id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

async function queued(body: BulkAddBody, key: string): Promise<BulkAddStatus> {
  try {
    await enqueue(EXTINGUISHERS_PATH, body, 'POST', { id: key });
    return 'queued';
  } catch (error) {
    console.error('[BulkAdd] queue write failed:', errorText(error));
    return 'error';
  }
}

export async function createBulkUnit(
  body: BulkAddBody,
  key: string,
  cancelMs: number = CREATE_CANCEL_MS,
): Promise<BulkAddStatus> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), cancelMs);
  try {
    let answer: unknown;
    try {
      answer = await apiPost(EXTINGUISHERS_PATH, body, {
        idempotencyKey: key,
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted || mayPassLater(error)) return await queued(body, key);
      if (isApiError(error)) console.log('[BulkAdd] create refused:', error.status, error.message);
      return 'error';
    }
    // A 2xx that carries an error, or no id, did not file the unit.
    if (isRecord(answer) && isRecord(answer.error)) return 'error';
    return createdId(answer) === null ? 'error' : 'submitted';
  } finally {
    clearTimeout(timer);
  }
}
