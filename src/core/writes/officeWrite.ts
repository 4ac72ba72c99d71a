// The road of every office write: one that needs a connection and is never queued (support
// requests, calendar entries, consent, the roster's order and the like). The answer is read as
// the field road reads it: a 2xx holding an `error` is a refusal, and an answer without the id
// the caller needs is not saved. A caller that retries passes the same key again.
import {
  apiDelete,
  apiPatch,
  apiPost,
  apiPostWithKey,
  apiPut,
  type KeyedWriteOptions,
} from '../api/apiClient';
import { ApiError, checkedAnswer, friendlyStatusMessage, isApiError } from '../api/apiError';

export type OfficeMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface OfficeWrite {
  path: string;
  body?: unknown;
  /** POST by default. */
  method?: OfficeMethod;
  /** The key of a POST, kept by the caller across its retries; a fresh one when absent. */
  key?: string;
  /** Reads the id the caller needs out of the answer; an answer without it is a failure. */
  requiredId?: (answer: unknown) => string | null;
  /** A POST's own time-out, for a request the server takes long over. */
  timeoutMs?: number;
  /** A batch sender's POST: one try under `key`, no fallback host; the sender's buffer retries. */
  singleTry?: boolean;
  /** A single try's company, the one its rows were recorded for; else the active one. */
  companyId?: string | null;
  /** A single try's sign-in token, checked by the sender as its rows' owner's; else the current. */
  idToken?: string | null;
}

export interface OfficeWriteResult {
  answer: unknown;
  id: string | null;
}

function send(write: OfficeWrite, method: OfficeMethod): Promise<unknown> {
  if (method === 'PUT') return apiPut(write.path, write.body ?? null);
  if (method === 'PATCH') return apiPatch(write.path, write.body ?? null);
  if (method === 'DELETE') return apiDelete(write.path, write.body);
  if (write.singleTry && write.key) {
    const options: KeyedWriteOptions = {};
    if (write.companyId) options.companyId = write.companyId;
    if (write.idToken !== undefined) options.idToken = write.idToken;
    return apiPostWithKey(write.path, write.body ?? {}, write.key, options);
  }
  const options: { idempotencyKey?: string; timeoutMs?: number } = {};
  if (write.key) options.idempotencyKey = write.key;
  if (write.timeoutMs !== undefined) options.timeoutMs = write.timeoutMs;
  return apiPost(write.path, write.body ?? {}, options);
}

export const OFFICE_NOT_SAVED_MESSAGE =
  "Something went wrong on our end, and this wasn't saved. Please try again in a moment.";

// The stock text of a 5xx tells the technician their work is saved: an office write keeps
// nothing, so it says the opposite.
function withoutSavedClaim(error: unknown): unknown {
  if (!isApiError(error) || error.status < 500) return error;
  if (error.message !== friendlyStatusMessage(error.status)) return error;
  return new ApiError({
    message: OFFICE_NOT_SAVED_MESSAGE,
    status: error.status,
    code: error.code,
    body: error.body,
    fieldErrors: error.fieldErrors,
    method: error.method,
    path: error.path,
  });
}

/** Sends the write; fails with the request's `ApiError`, or a refusal read from a 2xx answer. */
export async function sendOfficeWrite(write: OfficeWrite): Promise<OfficeWriteResult> {
  const method = write.method ?? 'POST';
  let answer: unknown;
  try {
    answer = await send(write, method);
  } catch (error) {
    throw withoutSavedClaim(error);
  }
  return { answer, id: checkedAnswer(answer, method, write.path, write.requiredId) };
}
