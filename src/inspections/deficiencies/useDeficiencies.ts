// The deficiencies list's state: loads on opening, on regaining focus and on a filter change
// (the answer for the filter chosen last wins), pull-to-refresh, and the reachability notice.
import { useCallback, useEffect, useRef, useState } from 'react';

import { toUserMessage } from '../../core/api/apiError';
import { useReachability } from '../../core/sync/connection';
import { haptics } from '../../design/haptics';
import { fetchDeficiencies, type Getter } from './deficienciesLoading';
import {
  DEFICIENCIES_LOAD_FALLBACK,
  INITIAL_DEFICIENCY_FILTER,
  type Deficiency,
  type DeficiencyStatusFilter,
} from './deficiencyRules';

export interface DeficienciesInput {
  siteId: string | null;
  focused: boolean;
  /**
   * Should keep its identity between renders: the load effect depends on it through fetchRows, so
   * a new function means a new load while focused.
   */
  get?: Getter;
}

export interface DeficienciesState {
  rows: Deficiency[];
  filter: DeficiencyStatusFilter;
  loading: boolean;
  refreshing: boolean;
  message: string | null;
  /** None until the network first reports. */
  online: boolean | null;
  selectFilter: (filter: DeficiencyStatusFilter) => void;
  refresh: () => void;
  retry: () => void;
}

export function useDeficiencies({ siteId, focused, get }: DeficienciesInput): DeficienciesState {
  const online = useReachability();
  const [rows, setRows] = useState<Deficiency[]>([]);
  const [filter, setFilter] = useState<DeficiencyStatusFilter>(INITIAL_DEFICIENCY_FILTER);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Each load takes a number; only the latest one may change the screen.
  const latest = useRef(0);

  const begin = (refresh: boolean) => {
    if (refresh) setRefreshing(true);
    else setLoading(true);
    setMessage(null);
  };

  // Regaining focus loads again, as a plain load.
  const [seenFocus, setSeenFocus] = useState(focused);
  // Set during render rather than in an effect, so React renders again with the loading flag on
  // before showing the old state. seenFocus has to be updated here, or the condition would hold on
  // each pass and loop.
  if (seenFocus !== focused) {
    setSeenFocus(focused);
    if (focused) begin(false);
  }

  useEffect(
    () => () => {
      // Unmounting takes a number too, so an answer still under way no longer matches and sets no
      // state.
      latest.current += 1;
    },
    [],
  );

  const fetchRows = useCallback(
    (which: DeficiencyStatusFilter): Promise<void> => {
      const mine = ++latest.current;
      // If load 3 answers after load 4 has started, 3 no longer equals latest, and its rows, its
      // message and its end are all ignored.
      const current = () => mine === latest.current;
      return fetchDeficiencies(which, siteId, get)
        .then(
          (found) => {
            if (current()) setRows(found);
          },
          (error: unknown) => {
            // The rows already loaded stay in place beside the message.
            if (current()) setMessage(toUserMessage(error, DEFICIENCIES_LOAD_FALLBACK));
          },
        )
        .finally(() => {
          // Both flags are cleared because the latest load may have replaced one of the other
          // kind, such as a filter change during a refresh.
          if (current()) {
            setLoading(false);
            setRefreshing(false);
          }
        });
    },
    [siteId, get],
  );

  useEffect(() => {
    if (focused) void fetchRows(filter);
  }, [focused, filter, fetchRows]);

  const selectFilter = (next: DeficiencyStatusFilter) => {
    haptics.light();
    // Without this return, choosing the current filter would turn loading on while the unchanged
    // filter started no load to turn it off.
    if (next.label === filter.label) return;
    begin(false);
    // The load follows from the effect above, which depends on the filter.
    setFilter(next);
  };

  return {
    rows,
    filter,
    loading,
    refreshing,
    message,
    online,
    selectFilter,
    // Calls fetchRows itself, since an unchanged filter does not run the effect again.
    refresh: () => {
      begin(true);
      void fetchRows(filter);
    },
    retry: () => {
      begin(false);
      void fetchRows(filter);
    },
  };
}
