// The site screen's state: a full load on the first focus and a refresh on every later one,
// pull-to-refresh, "Retry", and the reachability notice. Only the load started last may change
// the screen, so an older answer that ends later is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CacheOwner } from '../../core/caches/offlineLists';
import { useReachability } from '../../core/sync/connection';
import { loadSiteDetail, type Getter } from './siteDetailLoading';
import type { Site, SiteUnit } from './siteRecords';

export interface SiteDetailInput {
  siteId: string;
  owner: CacheOwner;
  focused: boolean;
  get?: Getter;
}

export interface SiteDetailState {
  site: Site | null;
  units: SiteUnit[];
  loading: boolean;
  refreshing: boolean;
  message: string | null;
  showingSaved: boolean;
  /** None until the network first reports. */
  online: boolean | null;
  refresh: () => void;
  retry: () => void;
}

export function useSiteDetail({ siteId, owner, focused, get }: SiteDetailInput): SiteDetailState {
  const online = useReachability();
  const [site, setSite] = useState<Site | null>(null);
  const [units, setUnits] = useState<SiteUnit[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [showingSaved, setShowingSaved] = useState(false);
  // Number of the load started last. A ref, because raising it must not draw again and a pending
  // callback must read its present value.
  const latest = useRef(0);
  const firstFocus = useRef(true);
  // Taken out of the object so that a new `owner` with the same ids does not change `load`, which
  // would start another load through the effect below.
  const { userId, companyId } = owner;

  useEffect(
    () => () => {
      // Makes the number of a load still running stale, so its answer sets no state after the
      // unmount.
      latest.current += 1;
    },
    [],
  );

  const load = useCallback(
    (refresh: boolean) => {
      const mine = ++latest.current;
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setMessage(null);
      void loadSiteDetail(siteId, { userId, companyId }, get).then((outcome) => {
        // With a first load numbered 1 and a refresh numbered 2, load 1 ends here because 1 is not
        // 2. It leaves the flags alone too, as they now belong to load 2.
        if (mine !== latest.current) return;
        if (outcome.kind === 'loaded') {
          setSite(outcome.site);
          setUnits(outcome.units);
          setShowingSaved(false);
        } else if (outcome.kind === 'saved') {
          // A saved outcome sets no site: the one shown before stays, or null if none was loaded.
          setUnits(outcome.units);
          setShowingSaved(true);
        } else {
          setMessage(outcome.message);
        }
        // Both flags are cleared whichever kind of load this was, because a load it overtook
        // returned early and left its own flag set.
        setLoading(false);
        setRefreshing(false);
      });
    },
    [siteId, userId, companyId, get],
  );

  useEffect(() => {
    if (!focused) return;
    // The effect also runs when `load` changes while focused, for example for another `siteId`;
    // that counts as a refresh.
    const first = firstFocus.current;
    firstFocus.current = false;
    load(!first);
  }, [focused, load]);

  return {
    site,
    units,
    loading,
    refreshing,
    message,
    showingSaved,
    online,
    refresh: () => load(true),
    retry: () => load(false),
  };
}
