// Home's loads: the visits, calendar entries and templates of the last load, the first load,
// the pull to refresh, the inline error, the profile flags and the reload on focus. The latest
// load of each kind wins; a failed load falls back on the caches.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { toUserMessage } from '../../core/api/apiError';
import { apiGet } from '../../core/api/apiClient';
import {
  copyMayStandIn,
  getCachedTemplates,
  getCachedVisits,
  isReadRefusal,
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
import type { CalendarEntry, Visit } from '../../fieldwork/records/visitRecord';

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

  const loadWorkList = useCallback((): Promise<void> => {
    const forOwner = ownerRef.current;
    const forKey = ownerKey(forOwner);
    const mine = ++workListTurn.current;
    const current = () => isCurrent(workListTurn, mine, forKey);
    const loaded = async (answer: WorkListAnswer) => {
      if (!current()) return;
      setInlineError('');
      setVisits(answer.visits);
      setEntries(answer.entries);
      await setCachedVisits(answer.visits, forOwner);
    };
    const failed = async (error: unknown) => {
      if (!current()) return;
      setInlineError(toUserMessage(error, WORK_LIST_FALLBACK));
      if (isReadRefusal(error)) {
        setVisits([]);
        setEntries([]);
        return;
      }
      if (!copyMayStandIn(error)) return;
      const cached = visitsFromCache(await getCachedVisits(forOwner));
      if (cached && current()) setVisits(cached);
    };
    return fetchWorkList(loadWindow())
      .then(loaded, failed)
      .finally(() => {
        if (current()) setFirstLoad(false);
      });
  }, [isCurrent]);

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

  // Profile flags: once per user and company.
  useEffect(() => {
    let alive = true;
    const me = apiGet('/me');
    // The right the checklist screen reads too, kept from the last answer for this owner.
    const right = serviceReportRights.refresh(ownerRef.current, me);
    me.then(
      async (answer) => {
        const mayContribute = await right;
        if (alive) setProfile(profileFlagsFromMe(answer, mayContribute));
      },
      async () => {
        const mayContribute = await right;
        if (alive) setProfile((previous) => profileFlagsAfterFailure(previous, mayContribute));
      },
    );
    return () => {
      alive = false;
    };
  }, []);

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
    setEntries,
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
