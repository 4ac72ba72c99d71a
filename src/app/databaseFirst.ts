// A start with a kept sign-in opens the offline database and makes sure of the queue's tables
// while the signed-in tree loads: Home's first card waits on the queue, and the database is the
// slowest thing to open (on the web a worker and its WebAssembly).
import './platformLater';

import { initQueue } from '../core/queue/queueSchema';

export function openDatabaseFirst(): void {
  initQueue().catch((error: unknown) => console.warn('[queue] init failed', error));
}
