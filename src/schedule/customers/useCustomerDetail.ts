// The customer screen's state: one load on opening, pull-to-refresh and "Retry"; only the
// load started last may change the screen. Without a signal the kept copy is shown, marked.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CacheOwner } from '../../core/caches/offlineLists';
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
  /** The customer and sites shown are the copy kept at the last load. */
  showingSaved: boolean;
  online: boolean | null;
  refresh: () => void;
  retry: () => void;
}

export function useCustomerDetail(
  customerId: string,
  owner: CacheOwner,
  get?: Getter,
): CustomerDetailState {
  const online = useReachability();
  const [customer, setCustomer] = useState<JsonRecord | null>(null);
  const [sites, setSites] = useState<Site[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [showingSaved, setShowingSaved] = useState(false);
  const latest = useRef(0);
  const { userId, companyId } = owner;

  // Sets state only once the answer is in; the caller marks the load as started.
  const run = useCallback(() => {
    const mine = ++latest.current;
    void loadCustomerDetail(customerId, { userId, companyId }, get).then((outcome) => {
      if (mine !== latest.current) return;
      if (outcome.kind === 'failed') {
        setMessage(outcome.message);
      } else {
        setCustomer(outcome.customer);
        setSites(outcome.sites);
        setShowingSaved(outcome.kind === 'saved');
      }
      setLoading(false);
      setRefreshing(false);
    });
  }, [customerId, userId, companyId, get]);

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
    showingSaved,
    online,
    refresh: () => load(true),
    retry: () => load(false),
  };
}
