// The road of every field write: one key taken by the caller before the first try, an online
// try under it, and the offline queue under the same key when the outcome may still change
// (no answer, a time-out, 5xx, 408, 429, 401). Any other refusal reaches the caller and nothing
// is kept, so a screen never reports a refused or dropped write as saved.
import { apiDeleteWithKey, apiPatchWithKey, apiPost, isInvalidHeaderError } from '../api/apiClient';
import { checkedAnswer, isApiError } from '../api/apiError';
import { enqueue, isNotQueueableError, type QueueMethod } from '../queue/offlineQueue';
import { hasQueuedWriteBefore } from '../queue/queueReplay';

export {
  REFUSED_WRITE_MESSAGE,
  UNCONFIRMED_WRITE_CODE,
  UNCONFIRMED_WRITE_MESSAGE,
} from '../api/apiError';

export interface FieldWrite {
  path: string;
  body?: unknown;
  /** POST by default. */
  method?: QueueMethod;
  /** From `newSaveKey`, taken once: the online try, its retries and the queued copy share it. */
  key: string;
  /** Queue without trying (a part of the body must be uploaded first). */
  queueAtOnce?: boolean;
  /** Reads the id the caller needs out of the answer; an answer without it is a failure. */
  requiredId?: (answer: unknown) => string | null;
  timeoutMs?: number;
  /** The screen's own cancel of a POST's try, which then queues it (it may have landed). */
  signal?: AbortSignal;
}

export type FieldWriteResult =
  { queued: false; answer: unknown; id: string | null } | { queued: true; queueId: string };

const WAIT_STATUSES = new Set([401, 408, 429]);

/** True for the failures after which the same write may still be accepted later. */
export function mayPassLater(error: unknown): boolean {
  // A header the phone cannot send will not become sendable by waiting.
  if (isInvalidHeaderError(error)) return false;
  if (!isApiError(error)) return true;
  return error.status === 0 || error.status >= 500 || WAIT_STATUSES.has(error.status);
}

function tryOnline(write: FieldWrite): Promise<unknown> {
  const method = write.method ?? 'POST';
  if (method === 'PATCH') return apiPatchWithKey(write.path, write.body, write.key);
  if (method === 'DELETE') return apiDeleteWithKey(write.path, write.key);
  const options: { idempotencyKey: string; timeoutMs?: number; signal?: AbortSignal } = {
    idempotencyKey: write.key,
  };
  if (write.timeoutMs !== undefined) options.timeoutMs = write.timeoutMs;
  if (write.signal) options.signal = write.signal;
  return apiPost(write.path, write.body ?? {}, options);
}

function queue(write: FieldWrite): Promise<string> {
  return enqueue(write.path, write.body ?? {}, write.method ?? 'POST', { id: write.key });
}

/**
 * Sends the write, or keeps it in the queue. Fails with the `ApiError` of a refusal, with the
 * failure itself when the queue may not keep this path, and with a failure of the database.
 */
export async function sendFieldWrite(write: FieldWrite): Promise<FieldWriteResult> {
  // An earlier write of the same record still waiting would be overtaken by a try now.
  if (write.queueAtOnce || (await hasQueuedWriteBefore(write.path))) {
    return { queued: true, queueId: await queue(write) };
  }
  let answer: unknown;
  try {
    answer = await tryOnline(write);
  } catch (error) {
    if (!mayPassLater(error)) throw error;
    try {
      return { queued: true, queueId: await queue(write) };
    } catch (refusal) {
      // Not kept on the phone: the caller hears of the failure itself, never "saved".
      if (isNotQueueableError(refusal)) throw error;
      throw refusal;
    }
  }
  const id = checkedAnswer(answer, write.method ?? 'POST', write.path, write.requiredId);
  return { queued: false, answer, id };
}
