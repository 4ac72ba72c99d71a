// The schedule tab's holder: the two loads of a range (the latest started wins), the sorted,
// filtered and grouped list, the day's route (measured again only when its stops change),
// START, CONTINUE and NAVIGATE, and the entry and filter sheets.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { features } from '../../core/config/features';
import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { setCurrentJob } from '../../core/caches/currentJob';
import { outsideLinks } from '../../platform/linking';
import {
  applyEntryChange,
  ENTRY_SAVE_FALLBACK,
  sendEntryChange,
} from '../../visits/home/calendarEntrySave';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import { sendVisitAction } from '../../visits/visitActions';
import {
  readQueuedVisitActions,
  withQueuedActions,
  type QueuedVisitActions,
} from '../../visits/queuedVisitActions';
import { currentJobFor } from '../../visits/home/visitOpening';
import type { CalendarEntry, Visit } from '../../fieldwork/records/visitRecord';
import { navigateUrl } from './routeOptimizer';
import {
  filterWorkItems,
  groupByDateWorkItems,
  LOAD_FALLBACK,
  mergeAndSortWorkItems,
  NAVIGATE_FAILED,
  openVisitParams,
  rangeBounds,
  readScheduleEntries,
  readScheduleVisits,
  routeStops,
  routeStopsKey,
  scheduleEntriesPath,
  scheduleRoute,
  scheduleVisitsPath,
  START_FALLBACK,
  startGoesToScanner,
  stopsFromKey,
  visitLatLng,
  type DayGroup,
  type EntryStatusFilter,
  type OpenVisitParams,
  type ScheduleRange,
  type ScheduleRoute,
  type VisitStatusFilter,
  type WorkItem,
} from './scheduleRules';

/**
 * Where the schedule can send the user. The route name tells the cases apart, so params can be
 * read after checking it.
 */
export type ScheduleTarget =
  | { route: 'ScanTab' }
  | { route: 'HomeTab'; params: OpenVisitParams }
  | { route: 'RunDetail'; params: { runId: string } };

/**
 * A draft: note and done are edited here while the entry stays as listed, so closing the sheet
 * drops the edits.
 */
export interface EntrySheet {
  entry: CalendarEntry;
  note: string;
  done: boolean;
}

export interface ScheduleState {
  range: ScheduleRange;
  setRange: (range: ScheduleRange) => void;
  search: string;
  setSearch: (text: string) => void;
  visitStatus: VisitStatusFilter;
  setVisitStatus: (status: VisitStatusFilter) => void;
  entryStatus: EntryStatusFilter;
  setEntryStatus: (status: EntryStatusFilter) => void;
  clearFilters: () => void;
  loading: boolean;
  refreshing: boolean;
  /**
   * One text shared by loads, starts, navigation and entry saves, with empty meaning none.
   * Starting any of the first two or a save clears what was there.
   */
  notice: string;
  dismissNotice: () => void;
  retry: () => void;
  refresh: () => void;
  shown: WorkItem[];
  groups: DayGroup[];
  /** Only for Today while the route switch is on. */
  route: ScheduleRoute | null;
  filtersOpen: boolean;
  setFiltersOpen: (open: boolean) => void;
  entrySheet: EntrySheet | null;
  openEntry: (entry: CalendarEntry, complete?: boolean) => void;
  setEntryNote: (note: string) => void;
  toggleEntryDone: () => void;
  closeEntry: () => void;
  saving: boolean;
  saveEntry: () => void;
  start: (visit: Visit) => void;
  continueVisit: (visit: Visit) => void;
  navigateTo: (visit: Visit) => void;
  openVisit: (visit: Visit) => void;
  routeOptimize: boolean;
}

export type Getter = (path: string) => Promise<unknown>;

/**
 * Both fall back to the app's own reader and feature switch. A given get must keep its identity
 * between renders: the load depends on it, so a new function on each render would start a new load
 * each time.
 */
export interface ScheduleOptions {
  get?: Getter;
  routeOptimize?: boolean;
}

export function useSchedule(
  focused: boolean,
  navigate: (target: ScheduleTarget) => void,
  options: ScheduleOptions = {},
): ScheduleState {
  const get = options.get ?? apiGet;
  const routeOptimize = options.routeOptimize ?? features.routeOptimize;
  const { setInProgress } = useVisitInProgress();
  const [visits, setVisits] = useState<Visit[]>([]);
  const [entries, setEntries] = useState<CalendarEntry[]>([]);
  const [range, setRange] = useState<ScheduleRange>('today');
  const [search, setSearch] = useState('');
  const [visitStatus, setVisitStatus] = useState<VisitStatusFilter>('');
  const [entryStatus, setEntryStatus] = useState<EntryStatusFilter>('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [notice, setNotice] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [entrySheet, setEntrySheet] = useState<EntrySheet | null>(null);
  const [saving, setSaving] = useState(false);
  // The visits' actions waiting in the queue: the server lists them as they were until they land.
  const [queued, setQueued] = useState<QueuedVisitActions>(() => new Map());
  // The same list as the visits state, readable inside a load without being a dependency of it.
  // Depending on the state would change the load after each answer and so start another.
  const visitsRef = useRef<Visit[]>([]);
  // The number of the newest load; a load whose number differs is out of date.
  const latestLoad = useRef(0);
  // Refs change at once, whereas state waits for a render, so these two guards also stop a second
  // press that comes in the same tick.
  const starting = useRef(new Set<string>());
  const savingNow = useRef(false);

  const begin = () => {
    setNotice('');
    setLoading(true);
  };

  // Only answers change state here: the load's start is marked by whoever asks for it.
  const fetchLists = useCallback((): Promise<void> => {
    // Example: the load for 'today' takes 1 and a change to 'all' takes 2. When the first one
    // answers, 1 no longer equals 2 and its lists are dropped.
    const turn = ++latestLoad.current;
    // An older load that ends late must not overwrite the newer range's lists.
    const current = () => turn === latestLoad.current;
    // Taken anew at each load, so a refresh after midnight asks for the new day.
    const bounds = rangeBounds(range, new Date());
    // Read after every load, answered or not: what was queued since shows on the cards shown.
    const readQueued = async () => {
      // After a failed load the ref still holds the earlier visits, so their queued actions are
      // read for the cards that remain on screen.
      const read = await readQueuedVisitActions(visitsRef.current.map((visit) => visit.id));
      if (current()) setQueued(read);
    };
    // If either request fails, neither list is replaced and the notice is shown. The visit status
    // is part of the visits request, while the entry status is applied on the phone alone.
    return Promise.all([
      get(scheduleVisitsPath(bounds, visitStatus)),
      get(scheduleEntriesPath(bounds)),
    ])
      .then(
        ([visitAnswer, entryAnswer]) => {
          if (!current()) return;
          const listed = readScheduleVisits(visitAnswer);
          // Set before the state because the queue is read next, before a render could make the
          // new list available.
          visitsRef.current = listed;
          setVisits(listed);
          setEntries(readScheduleEntries(entryAnswer));
        },
        (error: unknown) => {
          if (current()) setNotice(toUserMessage(error, LOAD_FALLBACK));
        },
      )
      .then(readQueued)
      .finally(() => {
        // An overtaken load leaves the flag alone: the newer load is still running and will clear
        // it.
        if (current()) setLoading(false);
      });
  }, [get, range, visitStatus]);

  // For presses and reloads, where the mark and the fetch start together. A failed request ends as
  // a notice and not as a rejection, so callers can simply wait for it.
  const load = useCallback((): Promise<void> => {
    begin();
    return fetchLists();
  }, [fetchLists]);

  // Focus, a new range and a new visit status each load again.
  const loadKey = `${String(focused)}|${range}|${visitStatus}`;
  // Starts equal to the key, so the first render marks nothing; loading is already true by then.
  const [seenKey, setSeenKey] = useState(loadKey);
  // Compared during render, so the loading mark is set before the screen is drawn with the old
  // list under the new range. Storing the key first keeps this from repeating on the next pass.
  if (seenKey !== loadKey) {
    setSeenKey(loadKey);
    if (focused) begin();
  }

  // The fetch function changes with the range and the visit status, the same values as in the key,
  // so each mark made above is followed by one fetch here.
  useEffect(() => {
    if (focused) void fetchLists();
  }, [focused, fetchLists]);

  useEffect(
    () => () => {
      // Moving the number on at unmount makes a load still under way out of date, so its answer
      // sets no state.
      latestLoad.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);

  // Queued actions are laid over the server's visits before sorting. The stored list stays as the
  // server gave it, so once an action has left the queue the next load shows the server's own
  // status.
  const sorted = useMemo(
    () => mergeAndSortWorkItems(withQueuedActions(visits, queued), entries),
    [visits, queued, entries],
  );
  // Typing or changing a filter narrows the list already loaded; the present time is read again
  // whenever one of these inputs changes.
  const shown = useMemo(
    () => filterWorkItems(sorted, { range, search, visitStatus, entryStatus }, new Date()),
    [sorted, range, search, visitStatus, entryStatus],
  );
  const groups = useMemo(() => groupByDateWorkItems(shown, range, new Date()), [shown, range]);

  // A keystroke that leaves the same stops keeps the route already measured.
  const routeOn = routeOptimize && range === 'today';
  // With the route off the list is empty, its key is '[]', and nothing is measured.
  const stops = useMemo(() => (routeOn ? routeStops(shown) : []), [routeOn, shown]);
  const stopsKey = routeStopsKey(stops);
  // Depends on the key's text and reads the stops back from it. Typing makes a new stops array,
  // but an equal text counts as unchanged, so the route object stays the same.
  const measured = useMemo(
    () => (stopsKey === '[]' ? null : scheduleRoute(stopsFromKey(stopsKey))),
    [stopsKey],
  );
  const route = routeOn ? measured : null;

  // The shared last step of START and CONTINUE. Some visit types go to the scanner, the others to
  // Home with the visit as parameter.
  const openWorked = useCallback(
    (visit: Visit, started: boolean) => {
      if (startGoesToScanner(visit.type)) navigate({ route: 'ScanTab' });
      else {
        // The visit in hand was read before the start, so the flag and the present time are passed
        // along for Home to show it as begun.
        const params = started
          ? openVisitParams(visit, { started: true, now: new Date().toISOString() })
          : openVisitParams(visit);
        navigate({ route: 'HomeTab', params });
      }
    },
    [navigate],
  );

  // The order matters: the action is sent, then the current job and the in-progress mark are set,
  // then the lists reload, and last the screen changes. A refused start ends before the job is
  // set.
  const start = useCallback(
    (visit: Visit) => {
      // One start at a time per visit: a slow or queued start is never sent twice.
      if (starting.current.has(visit.id)) return;
      // Claimed before the first await, and released in the finally below after success, refusal
      // or error, so the visit can be started again later.
      starting.current.add(visit.id);
      void (async () => {
        try {
          setNotice('');
          try {
            // A start already queued is sent by the queue: pressing again only opens the visit.
            await sendVisitAction(visit.id, 'start');
            await setCurrentJob(currentJobFor(visit));
            setInProgress(true);
          } catch (error) {
            setNotice(toUserMessage(error, START_FALLBACK));
            // Leaves before the reload, which would clear the notice just set.
            return;
          }
          // A reload that fails shows its notice but does not stop the visit from opening, since
          // the start itself went through.
          await load();
          openWorked(visit, true);
        } finally {
          starting.current.delete(visit.id);
        }
      })();
    },
    [load, openWorked, setInProgress],
  );

  // Sends no action and reloads nothing, because the visit is already under way.
  const continueVisit = useCallback((visit: Visit) => openWorked(visit, false), [openWorked]);

  const navigateTo = useCallback((visit: Visit) => {
    const position = visitLatLng(visit);
    // Without coordinates there is nowhere to point the map, so the press does nothing.
    if (!position) return;
    // If the link cannot be opened the rejection becomes a notice rather than an unhandled error.
    outsideLinks.openUrl(navigateUrl(position)).catch(() => setNotice(NAVIGATE_FAILED));
  }, []);

  const openVisit = useCallback(
    (visit: Visit) => navigate({ route: 'RunDetail', params: { runId: visit.id } }),
    [navigate],
  );

  // The note starts from the entry's description, or empty when there is none. With complete the
  // box opens ticked whatever the entry says; nothing is saved until Save is pressed.
  const openEntry = useCallback((entry: CalendarEntry, complete = false) => {
    setEntrySheet({
      entry,
      note: entry.description ?? '',
      done: complete ? true : entry.completed,
    });
  }, []);

  const saveEntry = useCallback(() => {
    const sheet = entrySheet;
    // Ignores a press with no sheet open or with a save still running.
    if (!sheet || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setNotice('');
    void (async () => {
      try {
        const change = await sendEntryChange(sheet.entry, sheet.done, sheet.note);
        // Works on the list as it is when the answer comes, found by id, since a load may have
        // replaced it during the wait. No reload is needed to show the change.
        setEntries((list) => applyEntryChange(list, sheet.entry.id, change));
        // Reached after a successful save alone; a failure jumps past it.
        setEntrySheet(null);
      } catch (error) {
        // Nothing is queued: the change needs a connection, and the sheet keeps what was typed.
        setNotice(toUserMessage(error, ENTRY_SAVE_FALLBACK));
      } finally {
        // Runs after a failure too; otherwise one failed save would block every later one.
        savingNow.current = false;
        setSaving(false);
      }
    })();
  }, [entrySheet]);

  return {
    range,
    setRange,
    search,
    setSearch,
    visitStatus,
    setVisitStatus,
    entryStatus,
    setEntryStatus,
    // The search text is kept. Clearing a chosen visit status also loads again, because that
    // status is part of the request.
    clearFilters: () => {
      setVisitStatus('');
      setEntryStatus('');
    },
    loading,
    refreshing,
    notice,
    dismissNotice: () => setNotice(''),
    retry: () => void load(),
    refresh,
    shown,
    groups,
    route,
    filtersOpen,
    setFiltersOpen,
    entrySheet,
    openEntry,
    // If the sheet was closed in the meantime it stays null, so a late edit cannot open it again.
    setEntryNote: (note) => setEntrySheet((sheet) => (sheet ? { ...sheet, note } : sheet)),
    toggleEntryDone: () =>
      setEntrySheet((sheet) => (sheet ? { ...sheet, done: !sheet.done } : sheet)),
    closeEntry: () => setEntrySheet(null),
    saving,
    saveEntry,
    start,
    continueVisit,
    navigateTo,
    openVisit,
    routeOptimize,
  };
}
