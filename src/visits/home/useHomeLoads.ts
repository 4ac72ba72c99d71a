// Home's loads: the visits, calendar entries and templates of the last load, the first load,
// the pull to refresh, the inline error, the profile flags and the reload on focus. The latest
// load of each kind wins; a failed load falls back on the caches. The visits show with the
// actions the queue holds for them, and once a load reached the server the day's visits are
// kept for work without signal.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { toUserMessage } from '../../core/api/apiError';
import { apiGet } from '../../core/api/apiClient';
import {
  copyMayStandIn,
  getCachedEntries,
  getCachedTemplates,
  getCachedVisits,
  isReadRefusal,
  setCachedEntries,
  setCachedTemplates,
  setCachedVisits,
  type CacheOwner,
} from '../../core/caches/offlineLists';
import { serviceReportRights } from '../../inspections/rules/serviceReportRights';
import {
  fetchTemplates,
  fetchWorkList,
  loadWindow,
  visitsFromCache,
  WORK_LIST_FALLBACK,
  type WorkListAnswer,
} from './homeLoading';
import {
  INITIAL_PROFILE_FLAGS,
  profileFlagsAfterFailure,
  profileFlagsFromMe,
  type ProfileFlags,
} from '../profileFlags';
import { getTodayStr } from '../../fieldwork/formats/dateText';
import {
  toCalendarEntry,
  type CalendarEntry,
  type Visit,
} from '../../fieldwork/records/visitRecord';
import { visitsAsQueued } from '../queuedVisitActions';
import { keepDayVisitCopies } from '../work/dayVisitCopies';
import { buildWorkLists } from './workList';

export interface HomeLoadsInput {
  owner: CacheOwner;
  focused: boolean;
  mountedRef: RefObject<boolean>;
  /** Counts the units of the visit in progress again; every focus does. */
  recountUnits: () => Promise<void>;
}

export interface HomeLoads {
  visits: Visit[];
  entries: CalendarEntry[];
  setEntries: (change: (list: CalendarEntry[]) => CalendarEntry[]) => void;
  templates: unknown[];
  firstLoad: boolean;
  refreshing: boolean;
  inlineError: string;
  setInlineError: (message: string) => void;
  profile: ProfileFlags;
  /** The user and company the holder serves. */
  ownerRef: RefObject<CacheOwner>;
  loadWorkList: () => Promise<void>;
  loadTemplates: () => Promise<void>;
  refreshAll: () => Promise<void>;
}

function ownerKey(owner: CacheOwner): string {
  return `${owner.userId}\n${owner.companyId ?? ''}`;
}

// A paused visit waits on the list to be started again; a finished one leaves it.
const LISTED = new Set(['scheduled', 'in_progress', 'paused']);

/** The visits with their queued actions laid over, as the list shows them. */
async function listedAsQueued(visits: readonly Visit[]): Promise<Visit[]> {
  return (await visitsAsQueued(visits)).filter((visit) => LISTED.has(visit.status));
}

/** The visits of the day's lists: those in progress and today's. */
export function dayVisits(visits: readonly Visit[], today: string = getTodayStr()): Visit[] {
  const lists = buildWorkLists(visits, [], today);
  return [...lists.inProgress, ...lists.today].flatMap((item) =>
    item.type === 'visit' ? [item.data] : [],
  );
}

export function useHomeLoads({
  owner,
  focused,
  mountedRef,
  recountUnits,
}: HomeLoadsInput): HomeLoads {
  const [visits, setVisits] = useState<Visit[]>([]);
  const [entries, setEntries] = useState<CalendarEntry[]>([]);
  const [templates, setTemplates] = useState<unknown[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [inlineError, setInlineError] = useState('');
  const [profile, setProfile] = useState<ProfileFlags>(INITIAL_PROFILE_FLAGS);
  // The visits of the last load that reached the server, kept for offline once they show.
  const [reached, setReached] = useState<{ visits: Visit[]; owner: CacheOwner } | null>(null);
  const keptVisits = useRef(new Set<string>());
  const entriesRef = useRef<CalendarEntry[]>([]);

  // The holder serves one user and company (the screen is rebuilt for another), and the latest
  // load of each kind wins: an older one that ends later changes nothing.
  const ownerRef = useRef(owner);
  const workListTurn = useRef(0);
  const templatesTurn = useRef(0);
  const isCurrent = useCallback(
    (turn: { current: number }, mine: number, forKey: string) =>
      mountedRef.current && turn.current === mine && ownerKey(ownerRef.current) === forKey,
    [mountedRef],
  );

  // Every change of the entries is kept, so a restart without signal shows them as last seen.
  const showEntries = useCallback((list: CalendarEntry[], owner: CacheOwner | null) => {
    entriesRef.current = list;
    setEntries(list);
    if (owner) void setCachedEntries(list, owner);
  }, []);
  const changeEntries = useCallback(
    (change: (list: CalendarEntry[]) => CalendarEntry[]) =>
      showEntries(change(entriesRef.current), ownerRef.current),
    [showEntries],
  );

  const loadWorkList = useCallback((): Promise<void> => {
    const forOwner = ownerRef.current;
    const forKey = ownerKey(forOwner);
    const mine = ++workListTurn.current;
    const current = () => isCurrent(workListTurn, mine, forKey);
    const loaded = async (answer: WorkListAnswer) => {
      const shown = await listedAsQueued(answer.visits);
      if (!current()) return;
      setInlineError('');
      setVisits(shown);
      showEntries(answer.entries, forOwner);
      setReached({ visits: shown, owner: forOwner });
      await setCachedVisits(answer.visits, forOwner);
    };
    const failed = async (error: unknown) => {
      if (!current()) return;
      setInlineError(toUserMessage(error, WORK_LIST_FALLBACK));
      if (isReadRefusal(error)) {
        setVisits([]);
        showEntries([], null);
        return;
      }
      if (!copyMayStandIn(error)) return;
      const [cachedVisits, cachedEntries] = await Promise.all([
        getCachedVisits(forOwner),
        getCachedEntries(forOwner),
      ]);
      const cached = visitsFromCache(cachedVisits);
      const shown = cached ? await listedAsQueued(cached) : null;
      if (!current()) return;
      if (shown) setVisits(shown);
      if (cachedEntries.length > 0) showEntries(cachedEntries.map(toCalendarEntry), null);
    };
    return fetchWorkList(loadWindow())
      .then(loaded, failed)
      .finally(() => {
        if (current()) setFirstLoad(false);
      });
  }, [isCurrent, showEntries]);

  const loadTemplates = useCallback((): Promise<void> => {
    const forOwner = ownerRef.current;
    const forKey = ownerKey(forOwner);
    const mine = ++templatesTurn.current;
    const current = () => isCurrent(templatesTurn, mine, forKey);
    return fetchTemplates().then(
      async (list) => {
        if (!current()) return;
        setTemplates(list);
        await setCachedTemplates(list, forOwner);
      },
      async (error: unknown) => {
        if (!current()) return;
        if (isReadRefusal(error)) {
          setTemplates([]);
          return;
        }
        if (!copyMayStandIn(error)) return;
        const cached = await getCachedTemplates(forOwner);
        if (current()) setTemplates(cached);
      },
    );
  }, [isCurrent]);

  const refreshAll = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadWorkList(), loadTemplates()]);
    if (mountedRef.current) setRefreshing(false);
  }, [loadWorkList, loadTemplates, mountedRef]);

  // Profile flags: once per user and company, and again after a failed read once a load
  // reaches the server, so a Home opened without signal still learns prices and the invoice offer.
  const profileFailed = useRef(false);
  const profileLive = useRef(true);
  const loadProfile = useCallback(() => {
    const forKey = ownerKey(ownerRef.current);
    const current = () => profileLive.current && ownerKey(ownerRef.current) === forKey;
    profileFailed.current = false;
    const me = apiGet('/me');
    // The right the checklist screen reads too, kept from the last answer for this owner.
    const right = serviceReportRights.refresh(ownerRef.current, me);
    me.then(
      async (answer) => {
        const mayContribute = await right;
        if (current()) setProfile(profileFlagsFromMe(answer, mayContribute));
      },
      async () => {
        profileFailed.current = true;
        const mayContribute = await right;
        if (current()) setProfile((previous) => profileFlagsAfterFailure(previous, mayContribute));
      },
    );
  }, []);
  useEffect(() => {
    profileLive.current = true;
    loadProfile();
    return () => {
      profileLive.current = false;
    };
  }, [loadProfile]);
  useEffect(() => {
    if (reached !== null && profileFailed.current) loadProfile();
  }, [reached, loadProfile]);

  // After the list shows: the day's visits not kept yet by this holder, a few at a time.
  useEffect(() => {
    if (reached === null) return;
    const fresh = dayVisits(reached.visits).filter((visit) => !keptVisits.current.has(visit.id));
    fresh.forEach((visit) => keptVisits.current.add(visit.id));
    void keepDayVisitCopies(fresh, reached.owner, { going: () => mountedRef.current });
  }, [reached, mountedRef]);

  // Focus: reload everything; the loads run on their own.
  useEffect(() => {
    if (!focused) return;
    void loadWorkList();
    void loadTemplates();
    void recountUnits();
  }, [focused, loadWorkList, loadTemplates, recountUnits]);

  return {
    visits,
    entries,
    setEntries: changeEntries,
    templates,
    firstLoad,
    refreshing,
    inlineError,
    setInlineError,
    profile,
    ownerRef,
    loadWorkList,
    loadTemplates,
    refreshAll,
  };
}
