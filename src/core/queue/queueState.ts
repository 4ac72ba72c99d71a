// The queue's process-wide settings: whose writes a pass replays and the signed-in technician
// sees, whether the phone is online, and the clock the store and the replay share.
import type { CacheOwner } from '../caches/offlineLists';
import { activeCompanyOrNull } from '../identity/activeCompany';

// The owner is undefined until the shell first sets it.
let queueOwner: string | null | undefined;
let queueOnline = true;
let clock: () => number = () => Date.now();

export function setQueueOwner(uid: string | null): void {
  queueOwner = uid;
}

/** The owner whose items a pass replays; undefined until the shell has set it. */
export function getQueueOwner(): string | null | undefined {
  return queueOwner;
}

export function setQueueOnline(online: boolean): void {
  queueOnline = online;
}

export function getQueueOnline(): boolean {
  return queueOnline;
}

/** Tests pin the clock; pass nothing for the phone's own. */
export function setQueueClock(now?: () => number): void {
  clock = now ?? (() => Date.now());
}

/** The store's clock, which the replay shares. */
export function queueNow(): number {
  return clock();
}

/**
 * Whose kept records a module reads and writes now: the signed-in user in the active company,
 * as a queued write is recorded; null while nobody is signed in, so nothing is kept for nobody.
 */
export async function currentCacheOwner(): Promise<CacheOwner | null> {
  const userId = queueOwner;
  if (typeof userId !== 'string' || userId === '') return null;
  return { userId, companyId: await activeCompanyOrNull() };
}

/** Back to the settings of a fresh process. */
export function resetQueueStateForTests(): void {
  queueOwner = undefined;
  queueOnline = true;
  clock = () => Date.now();
}
