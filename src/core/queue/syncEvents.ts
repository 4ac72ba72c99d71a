// In-process notices from the offline queue; the sync status holder listens.

/** "changed": writes were taken off the phone or put back by hand (discarded, retried). */
export type SyncEvent = 'saving' | 'flushing' | 'success' | 'error' | 'changed';

export type SyncEventListener = (event: SyncEvent) => void;

const listeners = new Set<SyncEventListener>();

export function emitSyncEvent(event: SyncEvent): void {
  // A snapshot, so listeners that (un)subscribe mid-emission don't change who hears this one.
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch {
      // A faulty listener must not break the queue that emits, nor the listeners after it.
    }
  }
}

export function subscribeSyncEvent(listener: SyncEventListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
