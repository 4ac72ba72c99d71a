// The state of the visit form's Customer and Site fields: the filter, the chosen site, the
// customers and sites known to the sheet, and the two inline creates.
import { useEffect, useMemo, useRef, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { isApiError, UNCONFIRMED_WRITE_CODE } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { reportError } from '../../core/crash/sentry';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { useWritePress } from '../../core/writes/useWritePress';
import { sentOffice, type PressOutcome } from '../../core/writes/writePress';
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
  type CustomerCreateBody,
  type KnownCustomer,
  type SiteCreateBody,
  type SiteRecord,
} from './customerSiteRules';

export interface CustomerForm {
  open: boolean;
  /** Opened from the site form: the new customer becomes the site's customer too. */
  forSite: boolean;
  /**
   * Kept exactly as typed; customerCreateBody turns name and email into a request body only when
   * the create is pressed, and gives nothing when they don't make one.
   */
  name: string;
  email: string;
  /**
   * For display only. The guard against a second press is the creatingCustomer ref in the hook,
   * because this value is not seen until the next render.
   */
  creating: boolean;
}

export interface SiteForm {
  open: boolean;
  name: string;
  address: string;
  /**
   * An empty text means no customer is picked yet; openSiteForm fills it from the filter, and a
   * customer created with forSite replaces it.
   */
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

/**
 * Reads the list out of an answer of unknown shape. Anything but a record with an array under
 * items gives an empty list, and elements that fail isRecord are dropped: three items of which one
 * is plain text leave two sites. The cast checks no field, so callers get records, not proven
 * sites.
 */
function sitesOf(answer: unknown): SiteRecord[] {
  const items = isRecord(answer) ? ownValue(answer, 'items') : null;
  return Array.isArray(items) ? items.filter(isRecord).map((s) => s as SiteRecord) : [];
}

/**
 * Sends to the crash log only API errors that are neither a validation refusal nor a network
 * failure; other errors pass without a report. The user's line is chosen separately, in
 * filedOrLine.
 */
function reportCreateFailure(error: unknown, source: string) {
  if (isApiError(error) && !error.isValidation && !error.isNetwork) {
    reportError(error, { tags: { source, status: String(error.status) } });
  }
}

// Each create is one intent under one key while its outcome is unknown: a retry, or an edit of
// the name after a lost answer, files one record, and the sheet shows the one filed.
async function postCustomer(body: CustomerCreateBody, key: string) {
  const { answer } = await sendOfficeWrite({
    path: '/customers',
    body,
    key,
    // The same reader gives the required id here and the returned record below, so an answer it
    // cannot read yields null in both places.
    requiredId: (a) => createdCustomer(a, body.name)?.id ?? null,
  });
  return sentOffice(createdCustomer(answer, body.name));
}

/**
 * The press calls its sender with a body and a key only, so the customer's name, which createdSite
 * also needs, is bound beforehand. A null owner is allowed.
 */
function postSite(owner: string | null) {
  return async (body: SiteCreateBody, key: string) => {
    const { answer } = await sendOfficeWrite({
      path: '/sites',
      body,
      key,
      requiredId: (a) => createdSite(a, body, owner)?.id ?? null,
    });
    return sentOffice(createdSite(answer, body, owner));
  };
}

/** The record filed, or the line to show (null: nothing to say, a press already under way). */
function filedOrLine<T>(
  outcome: PressOutcome<T | null>,
  unanswered: string,
  source: string,
): { record: T } | { line: string | null } {
  // The press already running will show its own result, so this one must not touch the error line.
  if (outcome.kind === 'busy') return { line: null };
  if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
    reportCreateFailure(outcome.error, source);
    // An unconfirmed write may have been filed although no answer came, so it gets the
    // "unanswered" text in place of the outcome's own message.
    const unconfirmed = isApiError(outcome.error) && outcome.error.code === UNCONFIRMED_WRITE_CODE;
    return { line: unconfirmed ? unanswered : outcome.message };
  }
  // A press that went through but whose answer held no readable record is treated as unanswered
  // too, so callers never receive an empty record.
  return outcome.value ? { record: outcome.value } : { line: unanswered };
}

export interface CustomerSiteInput {
  /**
   * While false, the customer lookup and the site request stay idle, and the search is disabled.
   */
  visible: boolean;
  allSites: readonly SiteRecord[];
  setErrorLine: (message: string) => void;
}

export function useCustomerSiteChoice({ visible, allSites, setErrorLine }: CustomerSiteInput) {
  const [filter, setFilter] = useState('');
  const [siteId, setSiteId] = useState('');
  // Customers met by lookup, choice or creation. They stay here when the search results change, so
  // the filter can still be matched to a name.
  const [known, setKnown] = useState<KnownCustomer[]>([]);
  const [searchText, setSearchText] = useState('');
  const [createdSites, setCreatedSites] = useState<SiteRecord[]>([]);
  const [customerSites, setCustomerSites] = useState<SiteRecord[]>([]);
  const [customerForm, setCustomerForm] = useState<CustomerForm>(CLOSED_CUSTOMER);
  const [siteForm, setSiteForm] = useState<SiteForm>(CLOSED_SITE);
  const search = useCustomerSearch(searchText, { enabled: visible });
  const customerPress = useWritePress();
  const sitePress = useWritePress();
  // State set by a first tap is not visible to a second tap handled before the next render. A ref
  // changes at once, so the second tap returns early.
  const creatingCustomer = useRef(false);
  const creatingSite = useRef(false);

  const customers = useMemo(() => mergedCustomers(known, search.items), [known, search.items]);
  // The memo matters beyond speed: the check below compares this list by identity, and a fresh
  // array on each pass would make it true every time, until React stops with too many re-renders.
  const sites = useMemo(
    () => mergedSites(allSites, createdSites, customerSites),
    [allSites, createdSites, customerSites],
  );
  const shownSites = useMemo(() => visibleSites(sites, filter), [sites, filter]);

  // The filter and the site are kept in step while rendering, so no frame shows them apart.
  const [seen, setSeen] = useState({ filter, siteId, sites });
  // React allows setting state during render only behind a condition that becomes false. Recording
  // the current values in seen does that; without it the block would run on every pass.
  if (seen.filter !== filter || seen.siteId !== siteId || seen.sites !== sites) {
    // A new sites list counts as a site change, since the chosen site's record can arrive after
    // its id was set. Picking another customer alone leaves this false.
    const siteChanged = seen.siteId !== siteId || seen.sites !== sites;
    setSeen({ filter, siteId, sites });
    // A corrected value differs from what was just put in seen, so the next pass comes through
    // here again. It settles once alignChoice returns the pair it was given.
    const next = alignChoice({ filter, siteId }, sites, siteChanged);
    if (next.filter !== filter) setFilter(next.filter);
    if (next.siteId !== siteId) setSiteId(next.siteId);
  }

  const missing = filter !== '' && !customers.some((c) => c.id === filter);
  // Fetches the filter's customer when neither the known list nor the search holds it. A failure
  // is swallowed, and because customers is a dependency, a later change of that list tries again
  // while the customer is still missing.
  useEffect(() => {
    if (!visible || !missing) return undefined;
    let current = true;
    apiGet(`/customers/${pathSegment(filter)}`).then(
      (answer) => {
        const customer = lookedUpCustomer(answer);
        if (current && customer) {
          // The check sits inside the updater because the customer may have been added while the
          // request ran. Returning the same list leaves the state unchanged.
          setKnown((list) => (list.some((c) => c.id === customer.id) ? list : [...list, customer]));
        }
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [visible, missing, filter, customers]);

  // Loads up to 200 sites of the chosen customer. After a failure, or once the filter is cleared,
  // the last loaded sites remain part of the merged list.
  useEffect(() => {
    if (!visible || filter === '') return undefined;
    let current = true;
    const query = new URLSearchParams({ customer_id: filter, limit: '200' }).toString();
    apiGet(`/sites?${query}`).then(
      (answer) => {
        // The cleanup of a former filter has set current to false, so a slow answer for the
        // previous customer cannot replace the sites of the new one.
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
    // Remembered before the search text is cleared: the customer may be known only from the search
    // results, which can change with the text.
    if (customer) remember(customer);
    setFilter(customer ? customer.id : '');
    setSearchText('');
  };

  const handleCreateCustomer = async (forSite: boolean) => {
    const body = customerCreateBody(customerForm.name, customerForm.email);
    // A form that gives no body ends here silently, with no error line.
    if (!body || creatingCustomer.current) return;
    creatingCustomer.current = true;
    setCustomerForm((form) => ({ ...form, creating: true }));
    setErrorLine('');
    try {
      const outcome = await customerPress.press(body, postCustomer);
      const filed = filedOrLine(
        outcome,
        CUSTOMER_SITE_TEXTS.customerUnanswered,
        'CreateWorkflowModal.handleCreateCustomer',
      );
      if (!('record' in filed)) {
        // The form stays open with its text after a failure, so the user can press again without
        // retyping.
        if (filed.line !== null) setErrorLine(filed.line);
        return;
      }
      const customer = filed.record;
      // With the customer in the known list, the filter set below finds it there and no lookup
      // request starts.
      remember(customer);
      setCustomerForm(CLOSED_CUSTOMER);
      if (forSite) setSiteForm((form) => ({ ...form, customerId: customer.id }));
      setFilter(customer.id);
    } finally {
      creatingCustomer.current = false;
      // Works on the newest form, not the one captured at the press, so after a success it keeps
      // the closed, empty form instead of bringing the typed text back.
      setCustomerForm((form) => ({ ...form, creating: false }));
    }
  };

  const handleCreateSite = async () => {
    // A blank name is ignored without a word, while a missing body further down shows a line
    // asking for the customer.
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
      // The name only helps createdSite build the record; a customer not in the list gives null
      // and the create still goes on.
      const owner = customers.find((c) => c.id === body.customer_id)?.name ?? null;
      const outcome = await sitePress.press(body, postSite(owner));
      const filed = filedOrLine(
        outcome,
        CUSTOMER_SITE_TEXTS.siteUnanswered,
        'CreateWorkflowModal.handleCreateSite',
      );
      if (!('record' in filed)) {
        if (filed.line !== null) setErrorLine(filed.line);
        return;
      }
      const site = filed.record;
      // The site joins the list before its id is chosen, so the alignment during render gets a
      // list that contains the new site.
      setCreatedSites((list) => [...list, site]);
      // The answer's customer wins over the one sent. String keeps the filter a text, as customer
      // ids are compared with it by strict equality.
      setFilter(String(site.customer_id ?? body.customer_id));
      setSiteId(site.id);
      setSiteForm(CLOSED_SITE);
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
    // Spreads the current form, so only open and forSite change; closing is what discards typed
    // text.
    openCustomerForm: (forSite: boolean) =>
      setCustomerForm((form) => ({ ...form, open: true, forSite })),
    closeCustomerForm: () => setCustomerForm(CLOSED_CUSTOMER),
    // Starts with the filter's customer: with filter 'c7' the form opens on 'c7', and with no
    // filter it opens without a customer.
    openSiteForm: () => setSiteForm((form) => ({ ...form, open: true, customerId: filter })),
    closeSiteForm: () => setSiteForm(CLOSED_SITE),
  };
}

export type CustomerSiteChoice = ReturnType<typeof useCustomerSiteChoice>;
