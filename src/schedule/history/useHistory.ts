// The history screen's state: the four lists and their loads (for each list the latest started
// load wins), the filters, the connection, the queue count read every 3000 ms, the queue pass
// on focus and SYNC NOW.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { flushQueueOnce, getQueueCount } from '../../core/queue/offlineQueue';
import { useConnected } from '../../core/sync/connection';
import {
  loadHistorySites,
  reloadHistory,
  type HistorySources,
  type VisitsLoad,
} from './historyLoading';
import {
  EMPTY_HISTORY_FILTERS,
  filterCompletedEntries,
  filterHistoryVisits,
  type HistoryFilters,
} from './historyFilters';
import { buildActivity, type ActivityItem } from './historyGroups';
import {
  siteNameMap,
  visitTitleMap,
  type CompletedEntry,
  type HistorySite,
  type HistoryVisit,
  type Inspection,
} from './historyRecords';

export const QUEUE_COUNT_PERIOD_MS = 3000;

export interface HistoryInput {
  focused: boolean;
  sources?: Partial<HistorySources>;
}

export interface HistoryState {
  reports: Inspection[];
  visits: HistoryVisit[];
  entries: CompletedEntry[];
  sites: HistorySite[];
  shownVisits: HistoryVisit[];
  shownEntries: CompletedEntry[];
  activity: ActivityItem[];
  siteNames: Map<string, string>;
  /** Visit titles by id, for the reports grouped by visit. */
  visitTitles: Map<string, string>;
  filters: HistoryFilters;
  setFilters: (patch: Partial<HistoryFilters>) => void;
  notice: string;
  dismissNotice: () => void;
  retry: () => void;
  refreshing: boolean;
  refresh: () => void;
  syncing: boolean;
  syncNow: () => void;
  queueCount: number;
  connected: boolean;
}

/** Hands a failure to the app's handler of failed background work. */
function surface(error: unknown): void {
  setTimeout(() => {
    throw error instanceof Error ? error : new Error(String(error));
  }, 0);
}

export function useHistory({ focused, sources }: HistoryInput): HistoryState {
  const connected = useConnected();
  const [reports, setReports] = useState<Inspection[]>([]);
  const [visits, setVisits] = useState<HistoryVisit[]>([]);
  const [entries, setEntries] = useState<CompletedEntry[]>([]);
  const [sites, setSites] = useState<HistorySite[]>([]);
  const [filters, setFilterState] = useState<HistoryFilters>(EMPTY_HISTORY_FILTERS);
  const [notice, setNotice] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [queueCount, setQueueCount] = useState(0);
  const syncingRef = useRef(false);
  const alive = useRef(true);
  const sourcesRef = useRef(sources);
  const filtersRef = useRef(filters);
  // Declared first, so the effects below read this draw's filters.
  useEffect(() => {
    sourcesRef.current = sources;
    filtersRef.current = filters;
  });
  // One number per list: an answer lands only when no later load of that list has started.
  const turns = useRef({ visits: 0, reports: 0, entries: 0 });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback((): Promise<void> => {
    const turn = {
      visits: ++turns.current.visits,
      reports: ++turns.current.reports,
      entries: ++turns.current.entries,
    };
    const current = (list: keyof typeof turn) =>
      alive.current && turns.current[list] === turn[list];
    return reloadHistory(
      filtersRef.current,
      {
        visitsStarted: () => setNotice(''),
        visits: (load: VisitsLoad) => {
          if (!current('visits')) return;
          if (load.ok) setVisits(load.visits);
          else setNotice(load.message);
        },
        reports: (list) => {
          if (current('reports')) setReports(list);
        },
        entries: (list) => {
          if (current('entries') && list !== null) setEntries(list);
        },
      },
      sourcesRef.current,
    );
  }, []);

  const readCount = useCallback(() => {
    getQueueCount().then(
      (n) => alive.current && setQueueCount(n),
      () => undefined,
    );
  }, []);

  // Once: the sites and the queue count, read again for as long as the screen exists.
  useEffect(() => {
    loadHistorySites(sourcesRef.current).then(
      (list) => alive.current && list !== null && setSites(list),
      () => undefined,
    );
    readCount();
    const timer = setInterval(readCount, QUEUE_COUNT_PERIOD_MS);
    return () => clearInterval(timer);
  }, [readCount]);

  // On each focus, and when the connection changes while focused: a pass, then a reload.
  useEffect(() => {
    if (!focused) return;
    const pass = connected ? flushQueueOnce() : Promise.resolve();
    pass.then(() => reload(), surface);
  }, [focused, connected, reload]);

  // The site and status travel to the server, so they load again (not on the first draw).
  const firstFilters = useRef(true);
  useEffect(() => {
    if (firstFilters.current) {
      firstFilters.current = false;
      return;
    }
    void reload();
  }, [filters.siteId, filters.status, reload]);

  const setFilters = useCallback((patch: Partial<HistoryFilters>) => {
    setFilterState((previous) => ({ ...previous, ...patch }));
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => alive.current && setRefreshing(false));
  }, [reload]);

  const retry = useCallback(() => {
    setNotice('');
    void reload();
  }, [reload]);

  const syncNow = useCallback(() => {
    if (!connected || syncingRef.current) return;
    syncingRef.current = true;
    setSyncing(true);
    const finish = () => {
      syncingRef.current = false;
      if (alive.current) setSyncing(false);
    };
    flushQueueOnce({ force: true })
      .then(async () => {
        await reload();
        const n = await getQueueCount().catch(() => null);
        if (alive.current && n !== null) setQueueCount(n);
      })
      .then(finish, (error: unknown) => {
        finish();
        surface(error);
      });
  }, [connected, reload]);

  const shownVisits = useMemo(() => filterHistoryVisits(visits, filters), [visits, filters]);
  const shownEntries = useMemo(() => filterCompletedEntries(entries, filters), [entries, filters]);
  const activity = useMemo(
    () => buildActivity(visits, entries, reports),
    [visits, entries, reports],
  );
  const siteNames = useMemo(() => siteNameMap(sites), [sites]);
  const visitTitles = useMemo(() => visitTitleMap(visits), [visits]);

  return {
    reports,
    visits,
    entries,
    sites,
    shownVisits,
    shownEntries,
    activity,
    siteNames,
    visitTitles,
    filters,
    setFilters,
    notice,
    dismissNotice: () => setNotice(''),
    retry,
    refreshing,
    refresh,
    syncing,
    syncNow,
    queueCount,
    connected,
  };
}
