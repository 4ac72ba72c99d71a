// The customers tab's state over the customer search: the query as typed, the pull, whether a
// load has shown customers yet, and a reload of the first page on every focus after the first.
import { useEffect, useRef, useState } from 'react';

import { useCustomerSearch, type CustomerSearch } from '../../visits/create/customerSearch';

export interface CustomersTabState {
  query: string;
  setQuery: (text: string) => void;
  search: CustomerSearch;
  refreshing: boolean;
  hasShownCustomers: boolean;
  pull: () => void;
}

export function useCustomersTab(focused: boolean): CustomersTabState {
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [hasShownCustomers, setHasShownCustomers] = useState(false);
  const search = useCustomerSearch(query);
  const firstFocusPassed = useRef(false);
  const { refresh } = search;

  if (!hasShownCustomers && !search.loading && search.items.length > 0) {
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

  return { query, setQuery, search, refreshing, hasShownCustomers, pull };
}
