// How the replay files the outcome of one write: accepted, put off while the record it hangs
// on is not on the server yet, tried again later, already done, or set aside as a dead letter
// with the reason. Each outcome is told to telemetry and to the sync status.
import { isApiError, isInvalidHeaderError, type KeyedWriteOptions } from '../api/apiClient';
import { isRefusedAnswer } from '../api/apiError';
import { trackInBackground, type TelemetryNote } from '../telemetry/telemetry';
import { errorText, type JsonRecord } from '../values/valueReaders';
import { deleteAppFiles, pendingSignatureFiles } from './appFiles';
import type { Waiting } from './chainedIds';
import { moveQueueItemToDeadLetter } from './deadLetters';
import { recordServerIdsAndRemove, type ClientServerMapping } from './idMap';
import type { OrderGroups } from './orderGroups';
import { listedMissing, missingPhotoText } from './parkedPhotoReplay';
import { isSignatureMissingError } from './pendingSignatures';
import {
  getQueueItem,
  QUEUE_LONGEST_WAIT_MS,
  removeQueueItem,
  rescheduleQueueItem,
} from './queueItems';
import { parseBody, type QueueItem } from './queueRecords';
import { classifyQueueRejection, serverErrorCode } from './queuePaths';
import {
  deferDelayMs,
  isNetworkFailure,
  noteConnectionHold,
  isSignInRefusal,
  jitter,
  QUEUE_MAX_ATTEMPTS,
  QUEUE_MAX_DEFER_ATTEMPTS,
  QUEUE_NETWORK_RETRY_MS,
  retryDelayMs,
  statusOf,
} from './replayRetry';
import { queueNow } from './queueState';
import { emitSyncEvent } from './syncEvents';

export const REJECTED_FALLBACK_MESSAGE = 'The server turned this down.';

/** 'stop' ends the pass: the connection or the sign-in is gone for the rest too. */
export type Outcome = 'next' | 'stop';

/** One write under way in a pass. */
export interface ItemRun {
  item: QueueItem;
  /** The write's company and the sign-in token checked for its owner. */
  options: KeyedWriteOptions;
  groups: OrderGroups;
  /** Inspections accepted in this pass → their company, for their print jobs. */
  companies: Map<string, string | null>;
  /** Signature files uploaded in this pass. */
  uploaded: string[];
  /** The pass's usage events, sent together once it ends. */
  told: TelemetryNote[];
}

function tell(run: ItemRun, name: string, properties: Record<string, unknown>): void {
  run.told.push({ name, properties });
}

function sentProperties(item: QueueItem): JsonRecord {
  return item.method === 'POST'
    ? { path: item.path, id: item.id }
    : { path: item.path, id: item.id, method: item.method };
}

/**
 * Files an accepted write: gone from the queue, with the server ids it carried recorded. A
 * write that took files of the phone with it (`withFiles`: photos, signatures) waits for the
 * disk; the rest go with the pass's one commit at its end, since a kill that undoes the removal
 * only sends the write again under its key.
 */
export async function accepted(
  run: ItemRun,
  mappings: readonly ClientServerMapping[] = [],
  options: { withFiles?: boolean } = {},
): Promise<void> {
  deleteAppFiles(run.uploaded);
  const batched = options.withFiles !== true && run.uploaded.length === 0;
  await recordServerIdsAndRemove(mappings, run.item.id, { batched });
  run.groups.remove(run.item.id);
  tell(run, 'sync.success', sentProperties(run.item));
  emitSyncEvent('success');
}

/**
 * Puts an item off until the record it hangs on reaches the server; gives up at the 12th time.
 * While that record is still queued it is only not due yet (a back-off, or a clock set back):
 * the item then waits for it without using up a try. Answers whether it was set aside.
 */
export async function deferChainedItem(
  item: QueueItem,
  waitingOn: string,
  parentDueAt: number | null = null,
): Promise<boolean> {
  const reason = `Waiting on ${waitingOn}, which has not synced yet.`;
  if (parentDueAt !== null) {
    const now = queueNow();
    const soon = now + deferDelayMs(1, jitter());
    const withParent = parentDueAt > now && parentDueAt <= now + QUEUE_LONGEST_WAIT_MS;
    await rescheduleQueueItem(item.id, {
      nextAttemptAt: withParent ? parentDueAt : soon,
      lastError: reason,
    });
    return false;
  }
  const n = item.defer_attempts + 1;
  if (n < QUEUE_MAX_DEFER_ATTEMPTS) {
    await rescheduleQueueItem(item.id, {
      deferAttempts: n,
      nextAttemptAt: queueNow() + deferDelayMs(n, jitter()),
      lastError: reason,
    });
    return false;
  }
  const filed = await moveQueueItemToDeadLetter(item, {
    body: item.body,
    attempts: n,
    lastError: `${reason} Gave up after ${n} tries.`,
  });
  if (!filed) return true;
  trackInBackground('sync.dead_letter_orphan', {
    path: item.path,
    id: item.id,
    attempts: n,
    waiting_on: waitingOn,
  });
  emitSyncEvent('error');
  return true;
}

export async function defer(run: ItemRun, waiting: Waiting): Promise<Outcome> {
  if (await deferChainedItem(run.item, waiting.on, waiting.parentDueAt)) {
    run.groups.remove(run.item.id);
  }
  return 'next';
}

export function rejectionText(status: number, code: string | null, error: unknown): string {
  const message = error instanceof Error && error.message !== '' ? error.message : '';
  const label = code ? `${status} ${code}` : String(status);
  return `Rejected by the office (${label}): ${message || REJECTED_FALLBACK_MESSAGE}`;
}

/** Sets aside a write that cannot be sent as it is, with the body it has reached. */
async function setAsideUnsendable(run: ItemRun, error: Error, reason: string): Promise<Outcome> {
  const { item, groups } = run;
  const current = await getQueueItem(item.id);
  const filed = await moveQueueItemToDeadLetter(item, {
    body: current?.body ?? item.body,
    attempts: item.attempts + 1,
    lastError: error.message,
  });
  groups.remove(item.id);
  // The stored body no longer names what this pass uploaded.
  deleteAppFiles(run.uploaded);
  if (!filed) return 'next';
  tell(run, 'sync.dead_letter', { path: item.path, id: item.id, reason });
  emitSyncEvent('error');
  return 'next';
}

export async function fileFailure(run: ItemRun, error: unknown): Promise<Outcome> {
  const { item, groups } = run;
  if (isSignatureMissingError(error)) return setAsideUnsendable(run, error, 'signature_missing');
  // It cannot be sent as it is, however often it is tried: set it aside with the reason.
  if (isInvalidHeaderError(error)) return setAsideUnsendable(run, error, 'invalid_header');
  const message = errorText(error);
  if (isNetworkFailure(error) || isSignInRefusal(error)) {
    const nextAttemptAt = queueNow() + QUEUE_NETWORK_RETRY_MS;
    await rescheduleQueueItem(item.id, { nextAttemptAt, lastError: message });
    if (isNetworkFailure(error)) noteConnectionHold(nextAttemptAt);
    deleteAppFiles(run.uploaded);
    return 'stop';
  }
  const status = statusOf(error);
  const code = isApiError(error) ? serverErrorCode(error.code, error.body) : null;
  // A 2xx that refuses (its `error`, or no id for a create) will not change when sent again.
  const verdict = isRefusedAnswer(error)
    ? 'reject'
    : classifyQueueRejection(item.path, status, code);
  if (verdict === 'done') {
    await removeQueueItem(item.id);
    groups.remove(item.id);
    deleteAppFiles([...pendingSignatureFiles(parseBody(item.body)), ...run.uploaded]);
    tell(run, 'sync.already_done', { path: item.path, id: item.id, status, code });
    emitSyncEvent('success');
    return 'next';
  }
  if (verdict === 'reject') {
    // Filed with the body as it was selected, which still names its signature files.
    const filed = await moveQueueItemToDeadLetter(item, {
      body: item.body,
      attempts: item.attempts + 1,
      lastError: rejectionText(status, code, error),
    });
    groups.remove(item.id);
    if (!filed) return 'next';
    tell(run, 'sync.rejected', { path: item.path, id: item.id, status, code });
    emitSyncEvent('error');
    return 'next';
  }
  const n = item.attempts + 1;
  if (n >= QUEUE_MAX_ATTEMPTS) {
    // A refusal of the write's company reads as the office's answer, as a rejection does.
    const lastError = status === 403 ? rejectionText(status, code, error) : message;
    const filed = await moveQueueItemToDeadLetter(item, {
      body: item.body,
      attempts: n,
      lastError,
    });
    groups.remove(item.id);
    if (!filed) return 'next';
    tell(run, 'sync.dead_letter', { path: item.path, id: item.id, attempts: n, status });
    emitSyncEvent('error');
    return 'next';
  }
  await rescheduleQueueItem(item.id, {
    attempts: n,
    nextAttemptAt: queueNow() + retryDelayMs(n, jitter()),
    lastError: message,
  });
  deleteAppFiles(run.uploaded);
  return 'next';
}

// Photos whose files are gone. A requeued one cannot be sent (the photos are not on the
// phone), so it goes straight back to the dead letters, to be discarded there.
export async function keepEvidenceDeadLetter(run: ItemRun): Promise<void> {
  const missing = listedMissing(run.item.body);
  const filed = await moveQueueItemToDeadLetter(run.item, {
    body: run.item.body,
    attempts: Math.max(1, run.item.attempts),
    lastError: missingPhotoText(missing),
  });
  run.groups.remove(run.item.id);
  if (filed) emitSyncEvent('error');
}
