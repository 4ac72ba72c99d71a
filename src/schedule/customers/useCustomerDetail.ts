// The customer screen's state: one load on opening, pull-to-refresh and "Retry"; only the
// load started last may change the screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonRecord } from '../../core/values/valueReaders';
import { useReachability } from '../../core/sync/connection';
import { loadCustomerDetail } from './customerDetailLoading';
import type { Getter } from '../sites/siteDetailLoading';
import type { Site } from '../sites/siteRecords';

export interface CustomerDetailState {
  customer: JsonRecord | null;
  sites: Site[];
  loading: boolean;
  refreshing: boolean;
  message: string | null;
  online: boolean | null;
  refresh: () => void;
  retry: () => void;
}

export function useCustomerDetail(customerId: string, get?: Getter): CustomerDetailState {
  const online = useReachability();
  const [customer, setCustomer] = useState<JsonRecord | null>(null);
  const [sites, setSites] = useState<Site[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(0);

  // Sets state only once the answer is in; the caller marks the load as started.
  const run = useCallback(() => {
    const mine = ++latest.current;
    void loadCustomerDetail(customerId, get).then((outcome) => {
      if (mine !== latest.current) return;
      if (outcome.kind === 'loaded') {
        setCustomer(outcome.customer);
        setSites(outcome.sites);
      } else {
        setMessage(outcome.message);
      }
      setLoading(false);
      setRefreshing(false);
    });
  }, [customerId, get]);

  const load = (refresh: boolean) => {
    if (refresh) setRefreshing(true);
    else setLoading(true);
    setMessage(null);
    run();
  };

  useEffect(() => {
    run();
    return () => {
      latest.current += 1;
    };
  }, [run]);

  return {
    customer,
    sites,
    loading,
    refreshing,
    message,
    online,
    refresh: () => load(true),
    retry: () => load(false),
  };
}
