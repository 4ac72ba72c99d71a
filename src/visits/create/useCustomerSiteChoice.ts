// The state of the visit form's Customer and Site fields: the filter, the chosen site, the
// customers and sites known to the sheet, and the two inline creates.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiGet, apiPost } from '../../core/api/apiClient';
import { isApiError } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { reportError } from '../../core/crash/sentry';
import { newSaveKey } from '../../core/queue/offlineQueue';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { useCustomerSearch } from './customerSearch';
import {
  alignChoice,
  createdCustomer,
  createdSite,
  CUSTOMER_SITE_TEXTS,
  customerCreateBody,
  lookedUpCustomer,
  mergedCustomers,
  mergedSites,
  siteCreateBody,
  visibleSites,
  type KnownCustomer,
  type SiteRecord,
} from './customerSiteRules';

export interface CustomerForm {
  open: boolean;
  /** Opened from the site form: the new customer becomes the site's customer too. */
  forSite: boolean;
  name: string;
  email: string;
  creating: boolean;
}

export interface SiteForm {
  open: boolean;
  name: string;
  address: string;
  customerId: string;
  creating: boolean;
}

const CLOSED_CUSTOMER: CustomerForm = {
  open: false,
  forSite: false,
  name: '',
  email: '',
  creating: false,
};
const CLOSED_SITE: SiteForm = {
  open: false,
  name: '',
  address: '',
  customerId: '',
  creating: false,
};

/** One save key per set of inputs: a second press after no answer sends under the same key. */
function useKeyFor() {
  const held = useRef<{ inputs: string; key: string } | null>(null);
  return useCallback((body: unknown) => {
    const inputs = JSON.stringify(body);
    if (held.current?.inputs !== inputs) held.current = { inputs, key: newSaveKey() };
    return held.current.key;
  }, []);
}

function sitesOf(answer: unknown): SiteRecord[] {
  const items = isRecord(answer) ? ownValue(answer, 'items') : null;
  return Array.isArray(items) ? items.filter(isRecord).map((s) => s as SiteRecord) : [];
}

function failureText(error: unknown, fallback: string): string {
  if (isApiError(error)) return error.message;
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

function reportCreateFailure(error: unknown, source: string) {
  if (isApiError(error) && !error.isValidation && !error.isNetwork) {
    reportError(error, { tags: { source, status: String(error.status) } });
  }
}

export interface CustomerSiteInput {
  visible: boolean;
  allSites: readonly SiteRecord[];
  setErrorLine: (message: string) => void;
}

export function useCustomerSiteChoice({ visible, allSites, setErrorLine }: CustomerSiteInput) {
  const [filter, setFilter] = useState('');
  const [siteId, setSiteId] = useState('');
  const [known, setKnown] = useState<KnownCustomer[]>([]);
  const [searchText, setSearchText] = useState('');
  const [createdSites, setCreatedSites] = useState<SiteRecord[]>([]);
  const [customerSites, setCustomerSites] = useState<SiteRecord[]>([]);
  const [customerForm, setCustomerForm] = useState<CustomerForm>(CLOSED_CUSTOMER);
  const [siteForm, setSiteForm] = useState<SiteForm>(CLOSED_SITE);
  const search = useCustomerSearch(searchText, { enabled: visible });
  const customerKey = useKeyFor();
  const siteKey = useKeyFor();
  const creatingCustomer = useRef(false);
  const creatingSite = useRef(false);

  const customers = useMemo(() => mergedCustomers(known, search.items), [known, search.items]);
  const sites = useMemo(
    () => mergedSites(allSites, createdSites, customerSites),
    [allSites, createdSites, customerSites],
  );
  const shownSites = useMemo(() => visibleSites(sites, filter), [sites, filter]);

  // The filter and the site are kept in step while rendering, so no frame shows them apart.
  const [seen, setSeen] = useState({ filter, siteId, sites });
  if (seen.filter !== filter || seen.siteId !== siteId || seen.sites !== sites) {
    const siteChanged = seen.siteId !== siteId || seen.sites !== sites;
    setSeen({ filter, siteId, sites });
    const next = alignChoice({ filter, siteId }, sites, siteChanged);
    if (next.filter !== filter) setFilter(next.filter);
    if (next.siteId !== siteId) setSiteId(next.siteId);
  }

  const missing = filter !== '' && !customers.some((c) => c.id === filter);
  useEffect(() => {
    if (!visible || !missing) return undefined;
    let current = true;
    apiGet(`/customers/${pathSegment(filter)}`).then(
      (answer) => {
        const customer = lookedUpCustomer(answer);
        if (current && customer) {
          setKnown((list) => (list.some((c) => c.id === customer.id) ? list : [...list, customer]));
        }
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [visible, missing, filter, customers]);

  useEffect(() => {
    if (!visible || filter === '') return undefined;
    let current = true;
    const query = new URLSearchParams({ customer_id: filter, limit: '200' }).toString();
    apiGet(`/sites?${query}`).then(
      (answer) => {
        if (current) setCustomerSites(sitesOf(answer));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [visible, filter]);

  const remember = (customer: KnownCustomer) =>
    setKnown((list) => (list.some((c) => c.id === customer.id) ? list : [...list, customer]));

  const chooseCustomer = (customer: KnownCustomer | null) => {
    if (customer) remember(customer);
    setFilter(customer ? customer.id : '');
    setSearchText('');
  };

  const handleCreateCustomer = async (forSite: boolean) => {
    const body = customerCreateBody(customerForm.name, customerForm.email);
    if (!body || creatingCustomer.current) return;
    creatingCustomer.current = true;
    setCustomerForm((form) => ({ ...form, creating: true }));
    setErrorLine('');
    try {
      const answer = await apiPost('/customers', body, { idempotencyKey: customerKey(body) });
      const customer = createdCustomer(answer, body.name);
      if (!customer) {
        // The server may have made it: the same key goes with the next press.
        setErrorLine(CUSTOMER_SITE_TEXTS.customerUnanswered);
        return;
      }
      remember(customer);
      setCustomerForm(CLOSED_CUSTOMER);
      if (forSite) setSiteForm((form) => ({ ...form, customerId: customer.id }));
      setFilter(customer.id);
    } catch (error) {
      setErrorLine(failureText(error, CUSTOMER_SITE_TEXTS.customerFailed));
      reportCreateFailure(error, 'CreateWorkflowModal.handleCreateCustomer');
    } finally {
      creatingCustomer.current = false;
      setCustomerForm((form) => ({ ...form, creating: false }));
    }
  };

  const handleCreateSite = async () => {
    if (siteForm.name.trim() === '' || creatingSite.current) return;
    const body = siteCreateBody(siteForm.name, siteForm.address, siteForm.customerId);
    if (!body) {
      setErrorLine(CUSTOMER_SITE_TEXTS.siteNeedsCustomer);
      return;
    }
    creatingSite.current = true;
    setSiteForm((form) => ({ ...form, creating: true }));
    setErrorLine('');
    try {
      const answer = await apiPost('/sites', body, { idempotencyKey: siteKey(body) });
      const owner = customers.find((c) => c.id === body.customer_id)?.name ?? null;
      const site = createdSite(answer, body, owner);
      if (!site) {
        setErrorLine(CUSTOMER_SITE_TEXTS.siteUnanswered);
        return;
      }
      setCreatedSites((list) => [...list, site]);
      setFilter(body.customer_id);
      setSiteId(site.id);
      setSiteForm(CLOSED_SITE);
    } catch (error) {
      setErrorLine(failureText(error, CUSTOMER_SITE_TEXTS.siteFailed));
      reportCreateFailure(error, 'CreateWorkflowModal.handleCreateSite');
    } finally {
      creatingSite.current = false;
      setSiteForm((form) => ({ ...form, creating: false }));
    }
  };

  return {
    filter,
    siteId,
    setSiteId,
    /** At every opening the filter starts empty and the site is the sheet's. */
    open: (site: string) => {
      setFilter('');
      setSiteId(site);
    },
    customers,
    sites,
    shownSites,
    search,
    searchText,
    setSearchText,
    chooseCustomer,
    customerForm,
    setCustomerForm,
    siteForm,
    setSiteForm,
    handleCreateCustomer,
    handleCreateSite,
    openCustomerForm: (forSite: boolean) =>
      setCustomerForm((form) => ({ ...form, open: true, forSite })),
    closeCustomerForm: () => setCustomerForm(CLOSED_CUSTOMER),
    openSiteForm: () => setSiteForm((form) => ({ ...form, open: true, customerId: filter })),
    closeSiteForm: () => setSiteForm(CLOSED_SITE),
  };
}

export type CustomerSiteChoice = ReturnType<typeof useCustomerSiteChoice>;
