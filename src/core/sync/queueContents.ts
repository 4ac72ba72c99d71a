// What the phone still holds to send, read from the queue in one go: the sync pill and the
// queue screen both show this one copy, so they never disagree. It is read again after every
// queue event (a write kept, a pass, a write accepted or set aside, a discard or a retry) and
// whenever a reader asks.
import { useSyncExternalStore } from 'react';

import { getActiveCompanyId } from '../identity/activeCompany';
import {
  listDeadLetterItems,
  listOwnQueuedLines,
  queueNow,
  type DeadLetterItem,
  type QueuedLine,
} from '../queue/offlineQueue';
import { subscribeSyncEvent } from '../queue/syncEvents';

export interface QueueContents {
  /** The signed-in user's queued writes (and no one's) of every company, oldest first. */
  queued: readonly QueuedLine[];
  /** Their set-aside writes, newest set aside first. */
  deadLetters: readonly DeadLetterItem[];
  activeCompanyId: string | null;
  /** When the read began (the queue's clock); 0 before the first read landed. */
  readAt: number;
}

const TAG = '[sync]';

const NOTHING_READ: QueueContents = {
  queued: [],
  deadLetters: [],
  activeCompanyId: null,
  readAt: 0,
};

let current: QueueContents = NOTHING_READ;
const listeners = new Set<() => void>();
let stopEvents: (() => void) | null = null;
// One read at a time; calls while one runs share the single read that follows it, so every
// caller sees what the queue held when it asked, and a slower read never lands after a newer.
let running: Promise<void> | null = null;
let next: Promise<void> | null = null;
// Raised when the last reader goes (a sign-out): a read begun before lands nowhere.
let generation = 0;

async function readOnce(): Promise<void> {
  const begun = generation;
  const readAt = queueNow();
  const queued = await listOwnQueuedLines();
  const deadLetters = await listDeadLetterItems();
  const activeCompanyId = await getActiveCompanyId().catch(() => null);
  if (begun !== generation) return;
  current = { queued, deadLetters, activeCompanyId, readAt };
  for (const listener of [...listeners]) listener();
}

function start(): Promise<void> {
  const read = readOnce()
    .catch((error: unknown) => {
      // The last copy stays; the next event or recount reads again.
      console.warn(
        `${TAG} could not read the queue count:`,
        error instanceof Error ? error.message : error,
      );
      throw error;
    })
    .finally(() => {
      running = null;
    });
  running = read;
  return read;
}

/**
 * Reads the queue again; resolves once a read begun after this call has landed, and fails
 * (keeping the last copy) when that read failed.
 */
export function reloadQueueContents(): Promise<void> {
  if (running === null) return start();
  if (next === null) {
    next = running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return start();
      });
  }
  return next;
}

function reloadQuietly(): void {
  // Failures are logged by the read itself.
  reloadQueueContents().catch(() => undefined);
}

export function getQueueContents(): QueueContents {
  return current;
}

/** Listens for new copies; the first listener starts the reads that follow the queue's events. */
export function subscribeQueueContents(listener: () => void): () => void {
  listeners.add(listener);
  if (stopEvents === null) {
    stopEvents = subscribeSyncEvent(reloadQuietly);
    reloadQuietly();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopEvents !== null) {
      stopEvents();
      stopEvents = null;
      // The next reader (perhaps another user) starts from nothing, never from this copy.
      generation += 1;
      current = NOTHING_READ;
    }
  };
}

/** The queue's contents as last read, kept fresh while the caller is mounted. */
export function useQueueContents(): QueueContents {
  return useSyncExternalStore(subscribeQueueContents, getQueueContents, getQueueContents);
}
