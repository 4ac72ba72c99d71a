// The app-wide sync status: the queue's counts, the phone's connection and recent queue
// activity, turned into what the sync pill shows. It is also the one place that tells the
// offline queue whether the phone is online.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { network, type NetworkState } from '../../platform/network';
import { setQueueOnline, type CompanyQueueCount, type QueuedLine } from '../queue/offlineQueue';
import { subscribeSyncEvent, type SyncEvent } from '../queue/syncEvents';
import { reloadQueueContents, useQueueContents } from './queueContents';
import {
  SAVING_HOLD_MS,
  STATUS_REFRESH_MS,
  connectedState,
  connectionFlags,
  deriveSyncState,
  oldestQueuedAge,
  type SyncState,
  type SyncStateInput,
} from './syncStatusRules';

export {
  SAVING_HOLD_MS,
  STALE_QUEUE_MS,
  STATUS_REFRESH_MS,
  deriveSyncState,
  type SyncState,
  type SyncStateInput,
  type SyncTone,
} from './syncStatusRules';

export interface OtherCompanyCount {
  companyId: string;
  count: number;
}

export interface SyncStatus extends SyncState {
  /** The active company's queued items (and those recorded for none). */
  queueCount: number;
  /** Queued items of each other company, told apart (the state names them by id). */
  otherCompanies: OtherCompanyCount[];
  /** What the state was derived from, for a holder that knows the companies' names. */
  input: SyncStateInput;
  deadLetterCount: number;
  online: boolean;
  /** Recounts at once. */
  refresh: () => void;
}

const SyncStatusContext = createContext<SyncStatus | null>(null);

/** The active company's count (with no company's) and each other company's. */
export function splitCompanyCounts(
  counts: readonly CompanyQueueCount[],
  activeCompanyId: string | null,
): { queueCount: number; otherCompanies: OtherCompanyCount[] } {
  let queueCount = 0;
  const otherCompanies: OtherCompanyCount[] = [];
  for (const { companyId, count } of counts) {
    if (companyId === null || companyId === '' || companyId === activeCompanyId) {
      queueCount += count;
    } else {
      otherCompanies.push({ companyId, count });
    }
  }
  return { queueCount, otherCompanies };
}

/** The queued writes counted per company recorded, in the order each company's first was stored. */
export function countByCompany(queued: readonly QueuedLine[]): CompanyQueueCount[] {
  const counts = new Map<string | null, number>();
  for (const { company_id } of queued) counts.set(company_id, (counts.get(company_id) ?? 0) + 1);
  return [...counts].map(([companyId, count]) => ({ companyId, count }));
}

function oldestStamp(queued: readonly QueuedLine[]): number | null {
  let oldest: number | null = null;
  for (const { created_at } of queued) {
    if (oldest === null || created_at < oldest) oldest = created_at;
  }
  return oldest;
}

function refreshQuietly(): void {
  // The queue's contents log their own failed reads and keep the last copy.
  reloadQueueContents().catch(() => undefined);
}

export function SyncStatusProvider({ children }: { children?: ReactNode }) {
  const [online, setOnline] = useState(true);
  const [saving, setSaving] = useState(false);
  // The same copy of the queue the queue screen shows, read after every queue event.
  const contents = useQueueContents();
  const mounted = useRef(true);

  const refresh = useCallback(() => refreshQuietly(), []);

  useEffect(() => {
    mounted.current = true;
    let holdTimer: ReturnType<typeof setTimeout> | null = null;

    const applyConnection = (state: NetworkState) => {
      if (!mounted.current) return;
      const flags = connectionFlags(connectedState(state));
      setOnline(flags.online);
      setQueueOnline(flags.queueOnline);
    };
    const unsubscribeNetwork = network.subscribe(applyConnection);
    network.fetchState().then(applyConnection, () => {
      // Keep what we have until the first change event.
    });

    // The contents read themselves again on every event; the holder only keeps "saving".
    const unsubscribeEvents = subscribeSyncEvent((event: SyncEvent) => {
      if (event !== 'saving' && event !== 'flushing') return;
      setSaving(true);
      if (holdTimer !== null) clearTimeout(holdTimer);
      holdTimer = setTimeout(() => {
        holdTimer = null;
        setSaving(false);
      }, SAVING_HOLD_MS);
    });

    const period = setInterval(refreshQuietly, STATUS_REFRESH_MS);

    return () => {
      mounted.current = false;
      unsubscribeNetwork();
      unsubscribeEvents();
      clearInterval(period);
      if (holdTimer !== null) clearTimeout(holdTimer);
    };
  }, []);

  const { queued, deadLetters, activeCompanyId, readAt } = contents;
  const { queueCount, otherCompanies } = useMemo(
    () => splitCompanyCounts(countByCompany(queued), activeCompanyId),
    [queued, activeCompanyId],
  );
  const deadLetterCount = deadLetters.length;
  const oldestCreatedAt = useMemo(() => oldestStamp(queued), [queued]);

  const value = useMemo<SyncStatus>(() => {
    const input: SyncStateInput = {
      online,
      queueCount,
      deadLetterCount,
      saving,
      // The age as of the last read, so it advances in steps of the recount.
      oldestQueuedAgeMs: oldestQueuedAge(readAt, oldestCreatedAt),
      otherCompanies: otherCompanies.map(({ companyId, count }) => ({ label: companyId, count })),
    };
    return {
      ...deriveSyncState(input),
      queueCount,
      otherCompanies,
      input,
      deadLetterCount,
      online,
      refresh,
    };
  }, [
    online,
    queueCount,
    otherCompanies,
    deadLetterCount,
    saving,
    oldestCreatedAt,
    readAt,
    refresh,
  ]);

  return <SyncStatusContext.Provider value={value}>{children}</SyncStatusContext.Provider>;
}

/** The status of the nearest holder above, or null without one. */
export function useSyncStatus(): SyncStatus | null {
  return useContext(SyncStatusContext);
}
