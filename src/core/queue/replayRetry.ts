// When a failed write is tried again: the delays after a failure and after a deferral, with
// their random part, and which failures are a lost connection or an expired sign-in.
import { isApiError } from '../api/apiClient';
import { errorText, isRecord } from '../values/valueReaders';

export const QUEUE_MAX_ATTEMPTS = 5;
export const QUEUE_NETWORK_RETRY_MS = 15000;
export const QUEUE_MAX_DEFER_ATTEMPTS = 12;
export const QUEUE_MAX_DEFER_MS = 30000;

const MAX_RETRY_MS = 60000;
const JITTER_MS = 500;

let random: () => number = Math.random;

// Due times of the writes a lost connection held back (and of the ones that wait with them):
// that wait only spaces tries while there is no connection, so a reconnection ends it.
const connectionHolds = new Set<number>();

export function noteConnectionHold(dueAt: number): void {
  // A hold that has run out by now needs no ending.
  for (const held of connectionHolds) {
    if (held <= dueAt - QUEUE_NETWORK_RETRY_MS) connectionHolds.delete(held);
  }
  connectionHolds.add(dueAt);
}

/** The due times held for a lost connection since the last call. */
export function takeConnectionHolds(): number[] {
  const held = [...connectionHolds];
  connectionHolds.clear();
  return held;
}

/** Tests pin the random part of the delays; pass nothing for the real one. */
export function setQueueRandom(next?: () => number): void {
  random = next ?? Math.random;
}

export function jitter(): number {
  return Math.min(JITTER_MS - 1, Math.max(0, Math.floor(random() * JITTER_MS)));
}

/** Delay after failed attempt n. */
export function retryDelayMs(attempt: number, jitterMs: number): number {
  return Math.min(MAX_RETRY_MS, 2 ** Math.min(5, attempt) * 1000 + jitterMs);
}

/** Delay after deferral n. */
export function deferDelayMs(deferral: number, jitterMs: number): number {
  return Math.min(QUEUE_MAX_DEFER_MS, 2000 * 2 ** Math.min(4, deferral - 1)) + jitterMs;
}

export function isNetworkFailure(error: unknown): boolean {
  return isRecord(error) && error.isNetwork === true;
}

// An expired or missing sign-in, not a verdict on the write: it waits for the renewed one. A
// 403 is the office's answer to this write (a company the user left) and is counted.
export function isSignInRefusal(error: unknown): boolean {
  return isApiError(error) && error.status === 401;
}

/** The HTTP status of a failure: the server's, else the first 4xx/5xx its message names, else 0. */
export function statusOf(error: unknown): number {
  if (isApiError(error)) return error.status;
  for (const match of errorText(error).matchAll(/\b\d+\b/g)) {
    const value = Number(match[0]);
    if (value >= 400 && value <= 599) return value;
  }
  return 0;
}

export function resetReplayRetryForTests(): void {
  random = Math.random;
  connectionHolds.clear();
}
