// Filing one hand-entered extinguisher: an online try bounded by the screen's own cancel, the
// queue for what may still pass later, and the refusals shown as they are. The caller keeps the
// save key across tries until an outcome is final, so a retry after the cancel (the server may
// have filed the unit already) never makes a second unit.
import { apiPost } from '../../core/api/apiClient';
import { extractErrorEnvelope, toUserMessage } from '../../core/api/apiError';
import {
  mayPassLater,
  REFUSED_WRITE_MESSAGE,
  UNCONFIRMED_WRITE_MESSAGE,
} from '../../core/writes/fieldWrite';
import { enqueue } from '../../core/queue/offlineQueue';
import { isRecord, errorText } from '../../core/values/valueReaders';
import type { ExtinguisherCreateBody } from './manualEntryRules';

export const EXTINGUISHERS_PATH = '/extinguishers';
export const CREATE_CANCEL_MS = 10000;

export type CreateOutcome =
  | { kind: 'created'; record: Record<string, unknown>; id: string }
  | { kind: 'queued' }
  | { kind: 'timedOut' }
  | { kind: 'refused'; message: string }
  | { kind: 'unconfirmed'; message: string }
  | { kind: 'failed' };

/** Whether the next try must take a fresh key: only once this one's outcome is settled. */
export function settlesKey(outcome: CreateOutcome): boolean {
  return outcome.kind === 'created' || outcome.kind === 'queued' || outcome.kind === 'refused';
}

function createdRecord(answer: unknown): Record<string, unknown> | null {
  const record = isRecord(answer) ? answer.extinguisher : undefined;
  return isRecord(record) ? record : null;
}

export async function createExtinguisher(
  body: ExtinguisherCreateBody,
  key: string,
  cancelMs: number = CREATE_CANCEL_MS,
): Promise<CreateOutcome> {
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
      if (controller.signal.aborted) return { kind: 'timedOut' };
      if (!mayPassLater(error)) {
        return { kind: 'refused', message: toUserMessage(error, REFUSED_WRITE_MESSAGE) };
      }
      await enqueue(EXTINGUISHERS_PATH, body, 'POST', { id: key });
      return { kind: 'queued' };
    }
    if (isRecord(answer) && isRecord(answer.error)) {
      const { message } = extractErrorEnvelope(answer);
      return { kind: 'refused', message: message || REFUSED_WRITE_MESSAGE };
    }
    const record = createdRecord(answer);
    const id = record?.id;
    if (!record || (typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
      return { kind: 'unconfirmed', message: UNCONFIRMED_WRITE_MESSAGE };
    }
    return { kind: 'created', record, id: String(id) };
  } catch (error) {
    console.error('[ManualEntry] Error creating extinguisher:', errorText(error));
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}
