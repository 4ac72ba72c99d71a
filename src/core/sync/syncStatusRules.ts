// What the sync pill shows, from the queue's counts and the phone's connection. Pure, so the
// holder and its tests share one rule book.
import type { NetworkState } from '../../platform/network';

/** A queue whose oldest item is at least this old while online is stuck. */
export const STALE_QUEUE_MS = 900_000;
/** How long "saving" stays on after the last "saving" or "flushing" event. */
export const SAVING_HOLD_MS = 900;
/** Period of the holder's recount. */
export const STATUS_REFRESH_MS = 4000;

export type SyncTone = 'ok' | 'pending' | 'offline' | 'error';

export interface SyncStateInput {
  online: boolean;
  /** The signed-in user's queued items for the active company (and for none). */
  queueCount: number;
  /** Their items for each other company, told apart; named when the membership knows it. */
  otherCompanies?: readonly CompanyCount[];
  deadLetterCount: number;
  /** A "saving" or "flushing" event came within the hold. */
  saving: boolean;
  /** Age of the oldest queued item at the last recount; missing counts as 0. */
  oldestQueuedAgeMs?: number;
}

export interface CompanyCount {
  label: string;
  count: number;
}

export interface SyncState {
  tone: SyncTone;
  label: string;
  a11yLabel: string;
  pulse: boolean;
}

export const SYNC_LABELS = {
  retry: 'Tap to retry',
  stuck: 'Sync stuck',
  saving: 'Saving…',
  offline: 'Saved on this phone',
  saved: 'Saved',
} as const;

function count(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function plural(n: number): string {
  return n === 1 ? '' : 's';
}

/** "2 items", "1 item and 3 items for North Fire": the active company's count first. */
function itemsText(n: number, others: readonly CompanyCount[]): string {
  const parts = n > 0 || others.length === 0 ? [`${n} item${plural(n)}`] : [];
  for (const other of others)
    parts.push(`${other.count} item${plural(other.count)} for ${other.label}`);
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts.at(-1) ?? ''}`;
}

export function deriveSyncState(input: SyncStateInput): SyncState {
  const d = count(input.deadLetterCount);
  const others = (input.otherCompanies ?? [])
    .map((other) => ({ label: other.label, count: count(other.count) }))
    .filter((other) => other.count > 0);
  const own = count(input.queueCount);
  // Another company's writes wait as much as the active one's: they count for the tone.
  const n = others.reduce((sum, other) => sum + other.count, own);
  const items = itemsText(own, others);
  const age = input.oldestQueuedAgeMs ?? 0;
  if (d > 0) {
    return {
      tone: 'error',
      label: SYNC_LABELS.retry,
      a11yLabel: `${d} item${plural(d)} need attention. Tap to retry.`,
      pulse: false,
    };
  }
  if (input.online && n > 0 && age >= STALE_QUEUE_MS) {
    const verb = n === 1 ? 'has' : 'have';
    return {
      tone: 'error',
      label: SYNC_LABELS.stuck,
      a11yLabel: `${items} ${verb} been waiting to upload for over 15 minutes. Tap to retry.`,
      pulse: false,
    };
  }
  if (input.saving) {
    return {
      tone: 'pending',
      label: SYNC_LABELS.saving,
      a11yLabel: 'Saving your work.',
      pulse: true,
    };
  }
  if (!input.online && n > 0) {
    return {
      tone: 'offline',
      label: SYNC_LABELS.offline,
      a11yLabel: `Offline. ${items} saved on this phone and will upload when you have signal.`,
      pulse: false,
    };
  }
  if (n > 0) {
    return {
      tone: 'pending',
      label: SYNC_LABELS.saving,
      a11yLabel: `Uploading ${items}.`,
      pulse: true,
    };
  }
  return { tone: 'ok', label: SYNC_LABELS.saved, a11yLabel: 'Everything saved.', pulse: false };
}

/** Age of the oldest item at the recount, never below 0; no stamp (or 0) gives 0. */
export function oldestQueuedAge(refreshedAt: number, oldestCreatedAt: number | null): number {
  if (oldestCreatedAt === null || oldestCreatedAt === 0 || !Number.isFinite(oldestCreatedAt)) {
    return 0;
  }
  return Math.max(0, refreshedAt - oldestCreatedAt);
}

/**
 * The connection as true, false or not yet decided. The adapters report an undecided phone
 * as not connected with reachability unknown; a plain "not connected" also says unreachable.
 */
export function connectedState(state: NetworkState | null | undefined): boolean | null {
  if (typeof state !== 'object' || state === null) return null;
  if (state.isConnected === true) return true;
  if (state.isConnected === false && state.isInternetReachable !== null) return false;
  return null;
}

export interface ConnectionFlags {
  /** What the pill shows: only a decided connection is online. */
  online: boolean;
  /** What the queue is told: only a decided disconnection is offline. */
  queueOnline: boolean;
}

export function connectionFlags(connected: boolean | null): ConnectionFlags {
  return { online: connected === true, queueOnline: connected !== false };
}
