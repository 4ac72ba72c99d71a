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
import { getActiveCompanyId } from '../identity/activeCompany';
import {
  getDeadLetterCount,
  getOldestQueuedCreatedAt,
  getOwnQueueCountsByCompany,
  queueNow,
  setQueueOnline,
  type CompanyQueueCount,
} from '../queue/offlineQueue';
import { subscribeSyncEvent, type SyncEvent } from '../queue/syncEvents';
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

const TAG = '[sync]';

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

async function readCompanyCounts() {
  const counts = await getOwnQueueCountsByCompany();
  const activeCompanyId = await getActiveCompanyId().catch(() => null);
  return splitCompanyCounts(counts, activeCompanyId);
}

const NO_OTHERS: OtherCompanyCount[] = [];

function warn(what: string, error: unknown): void {
  console.warn(`${TAG} could not read ${what}:`, error instanceof Error ? error.message : error);
}

export function SyncStatusProvider({ children }: { children?: ReactNode }) {
  const [online, setOnline] = useState(true);
  const [queueCount, setQueueCount] = useState(0);
  const [otherCompanies, setOtherCompanies] = useState<OtherCompanyCount[]>(NO_OTHERS);
  const [deadLetterCount, setDeadLetterCount] = useState(0);
  const [saving, setSaving] = useState(false);
  const [oldestCreatedAt, setOldestCreatedAt] = useState<number | null>(null);
  const [refreshedAt, setRefreshedAt] = useState(() => queueNow());
  const mounted = useRef(true);

  // Three reads side by side; each lands when it arrives, and a failed one keeps its value.
  const readCounts = useCallback(() => {
    readCompanyCounts().then(
      (counts) => {
        if (!mounted.current) return;
        setQueueCount(counts.queueCount);
        setOtherCompanies(counts.otherCompanies);
      },
      (error: unknown) => warn('the queue count', error),
    );
    getDeadLetterCount().then(
      (n) => mounted.current && setDeadLetterCount(n),
      (error: unknown) => warn('the dead-letter count', error),
    );
    getOldestQueuedCreatedAt().then(
      (stamp) => mounted.current && setOldestCreatedAt(stamp),
      (error: unknown) => warn('the oldest queued item', error),
    );
  }, []);

  const refresh = useCallback(() => {
    setRefreshedAt(queueNow());
    readCounts();
  }, [readCounts]);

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

    const unsubscribeEvents = subscribeSyncEvent((event: SyncEvent) => {
      if (event === 'saving' || event === 'flushing') {
        setSaving(true);
        if (holdTimer !== null) clearTimeout(holdTimer);
        holdTimer = setTimeout(() => {
          holdTimer = null;
          setSaving(false);
        }, SAVING_HOLD_MS);
      }
      refresh();
    });

    // The stamp of the first recount is the mount time the state started with.
    readCounts();
    const period = setInterval(refresh, STATUS_REFRESH_MS);

    return () => {
      mounted.current = false;
      unsubscribeNetwork();
      unsubscribeEvents();
      clearInterval(period);
      if (holdTimer !== null) clearTimeout(holdTimer);
    };
  }, [readCounts, refresh]);

  const value = useMemo<SyncStatus>(() => {
    const input: SyncStateInput = {
      online,
      queueCount,
      deadLetterCount,
      saving,
      oldestQueuedAgeMs: oldestQueuedAge(refreshedAt, oldestCreatedAt),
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
    refreshedAt,
    refresh,
  ]);

  return <SyncStatusContext.Provider value={value}>{children}</SyncStatusContext.Provider>;
}

/** The status of the nearest holder above, or null without one. */
export function useSyncStatus(): SyncStatus | null {
  return useContext(SyncStatusContext);
}
