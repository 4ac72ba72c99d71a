// The offline queue's entry: server writes that could not be sent wait in "offline.db" until
// the replay gets each one accepted or sets it aside. The rest of the app reaches the store
// (queued writes, dead letters, the id map, queued inspections, print jobs) and the replay
// pass through here; the modules behind it import each other, never this one.
import { closeQueue } from './queueSchema';
import { resetQueueStateForTests } from './queueState';

export type {
  CompanyQueueCount,
  DeadLetterItem,
  DeadLetterRecord,
  QueueItem,
  QueueMetaEntry,
  QueueMethod,
  QueuedItemSummary,
  QueuedLine,
  QueuedWrite,
} from './queueRecords';
export * from './queueItems';
export * from './deadLetters';
export * from './idMap';
export * from './queuedInspections';
export * from './deferredPrintJobs';
export { closeQueue, initQueue } from './queueSchema';
export {
  currentCacheOwner,
  getQueueOnline,
  getQueueOwner,
  queueNow,
  setQueueClock,
  setQueueOnline,
  setQueueOwner,
} from './queueState';
export { flushQueueOnce, type FlushQueueOptions } from './queueReplay';
export { setReplayPrelude } from './replayPreludes';

// Screens reach the path rules through the queue.
export {
  PENDING_UNIT_PREFIX,
  isQueueablePath,
  isRosterAddPath,
  isRosterUnitPath,
  pendingRefFromPath,
  pendingUnitPath,
} from './queuePaths';

/** Back to the state of a fresh process. */
export async function resetQueueForTests(): Promise<void> {
  await closeQueue();
  resetQueueStateForTests();
}
