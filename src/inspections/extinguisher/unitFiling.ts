// Filing the inspection of one extinguisher from the quick pass, fail and NFPA 10 screens: one
// save key, an online try, the queue when the server could not take it now, and a refusal
// that reaches the screen. An answer that says the report was not stored is sent again under a
// new key: the server keeps its answer under the old one and would only replay it.
import { isApiError, toUserMessage } from '../../core/api/apiError';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import { enqueue, newSaveKey } from '../../core/queue/offlineQueue';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { INSPECTIONS_PATH, type InspectionPayload } from '../filing/inspectionBody';

export type UnitFiling =
  { queued: false; inspectionId: string } | { queued: true; queueId: string; notStored: boolean };

/** Said when the server answered but did not store the report. */
export const NOT_STORED_NOTICE = "The server didn't store it, so it will be sent again.";
export const REFUSED_FALLBACK = 'The server turned this inspection down.';

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function filedInspectionId(answer: unknown): string | null {
  const inspection = isRecord(answer) ? ownValue(answer, 'inspection') : undefined;
  return isRecord(inspection) ? idText(ownValue(inspection, 'id')) : null;
}

/** The answer says the report (or its deficiencies) did not reach durable storage. */
export function isNotStoredAnswer(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  return Boolean(ownValue(answer, 'db_error')) || ownValue(answer, 'db_persisted') === false;
}

/**
 * Files the body under the press's key (a retry of the same intent passes the same one). Fails
 * with the `ApiError` of a refusal (nothing kept), and with the queue's own failure when it
 * could not store the write.
 */
export async function fileUnitInspection(
  body: InspectionPayload,
  tag: string,
  key: string = newSaveKey(),
): Promise<UnitFiling> {
  const written = await sendFieldWrite({
    path: INSPECTIONS_PATH,
    body,
    key,
    requiredId: filedInspectionId,
  });
  if (written.queued) return { queued: true, queueId: written.queueId, notStored: false };
  if (isNotStoredAnswer(written.answer)) {
    const answer = isRecord(written.answer) ? written.answer : {};
    console.warn(
      `${tag} \u26A0\uFE0F Deficiencies not durably persisted; re-queueing offline. db_error:`,
      ownValue(answer, 'db_error'),
      'db_persisted:',
      ownValue(answer, 'db_persisted'),
    );
    const queueId = await enqueue(INSPECTIONS_PATH, body, 'POST', { id: newSaveKey() });
    return { queued: true, queueId, notStored: true };
  }
  return { queued: false, inspectionId: written.id ?? '' };
}

/** A refusal from the server (a 4xx that will not pass later, or a 2xx with an error). */
export function isRefusal(error: unknown): boolean {
  return isApiError(error);
}

/** The status of a refused write: the server's own message, marked as an error. */
export function refusalStatus(error: unknown): string {
  return `Error: ${toUserMessage(error, REFUSED_FALLBACK)}`;
}

/** Status chips are danger when the text mentions an error, in any letter case. */
export function statusVariant(status: string): 'danger' | 'info' {
  return /error/i.test(status) ? 'danger' : 'info';
}
