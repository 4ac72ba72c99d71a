// The customers tab's state over the customer search: the query as typed, the pull, whether a
// load has shown customers yet, and a reload of the first page on every focus after the first.
// The customers each load brings are kept on the phone; when the server cannot be reached the
// kept list stands in (searched here), and a refusal forgets it.
import { useEffect, useRef, useState } from 'react';

import type { CacheOwner } from '../../core/caches/offlineLists';
import {
  useCustomerSearch,
  type Customer,
  type CustomerSearch,
} from '../../visits/create/customerSearch';
import {
  forgetCustomerList,
  keepCustomerList,
  readCustomerList,
  searchKeptCustomers,
} from './customerCopies';

export interface CustomersTabState {
  query: string;
  setQuery: (text: string) => void;
  search: CustomerSearch;
  /** The customers to list: the search's, or the kept ones while they stand in. */
  items: Customer[];
  /** The search's error, none while the kept list stands in. */
  error: string | null;
  /** The list shown is the one kept at the last load: the server could not be reached. */
  showingKept: boolean;
  refreshing: boolean;
  hasShownCustomers: boolean;
  pull: () => void;
}

const ownerKey = (owner: CacheOwner) => `${owner.userId}\n${owner.companyId ?? ''}`;

export function useCustomersTab(focused: boolean, owner: CacheOwner): CustomersTabState {
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [hasShownCustomers, setHasShownCustomers] = useState(false);
  const [kept, setKept] = useState<{ owner: string; list: Customer[] } | null>(null);
  const search = useCustomerSearch(query);
  const firstFocusPassed = useRef(false);
  const keptTurn = useRef(0);
  // The load whose end was last taken in: each load has its own request id.
  const handled = useRef(-1);
  const { refresh, outcome, items: searchItems, loading, loadingMore, requestId } = search;
  const { userId, companyId } = owner;
  const mine = ownerKey(owner);

  useEffect(() => {
    // Read ahead, so a first load that finds no server shows the kept list at once.
    let live = true;
    const forOwner = { userId, companyId };
    void readCustomerList(forOwner).then((list) => {
      if (live && list !== null) setKept({ owner: ownerKey(forOwner), list });
    });
    return () => {
      live = false;
    };
  }, [userId, companyId]);

  useEffect(() => {
    // Only a load that has ended says what the list is.
    if (loading || loadingMore) return;
    // An owner change alone brings nothing: the list shown was loaded for the one before.
    if (handled.current === requestId) return;
    handled.current = requestId;
    const turn = ++keptTurn.current;
    const forOwner = { userId, companyId };
    if (outcome === 'unreachable') {
      void readCustomerList(forOwner).then((list) => {
        if (turn !== keptTurn.current) return;
        setKept(list === null ? null : { owner: ownerKey(forOwner), list });
      });
      return;
    }
    if (outcome === 'page') {
      void keepCustomerList(searchItems, forOwner);
    } else if (outcome === 'refused') {
      void forgetCustomerList(forOwner);
    }
  }, [outcome, searchItems, loading, loadingMore, requestId, userId, companyId]);

  // Only while the last load found no server; a page or a refusal puts it aside.
  const standIn =
    outcome === 'unreachable' && kept !== null && kept.owner === mine ? kept.list : null;
  const items = standIn === null ? searchItems : searchKeptCustomers(standIn, query);

  if (!hasShownCustomers && !loading && items.length > 0) {
    setHasShownCustomers(true);
  }

  useEffect(() => {
    if (!focused) return;
    if (firstFocusPassed.current) void refresh();
    firstFocusPassed.current = true;
  }, [focused, refresh]);

  const pull = () => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };

  return {
    query,
    setQuery,
    search,
    items,
    error: standIn === null ? search.error : null,
    showingKept: standIn !== null,
    refreshing,
    hasShownCustomers,
    pull,
  };
}
