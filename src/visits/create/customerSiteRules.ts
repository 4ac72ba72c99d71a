// The Customer and Site fields of the visit form: the lists they show, the rules that keep the
// customer filter and the chosen site in step, and the bodies of the two inline creates.
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { mergeById } from './customerSearch';

export interface KnownCustomer {
  id: string;
  name: string;
}

export interface SiteRecord {
  id: string;
  name?: string;
  customer_id?: string | null;
  customer_name?: string | null;
  [key: string]: unknown;
}

export const CUSTOMER_SITE_TEXTS = {
  noSites:
    'No sites for this customer. Tap the field above and choose "Create New Site" or select "All customers".',
  siteNeedsCustomer: 'Select a customer for the site',
  customerFailed: 'Failed to create customer',
  siteFailed: 'Failed to create site',
  customerUnanswered: "The new customer wasn't confirmed by the server. Press Create to try again.",
  siteUnanswered: "The new site wasn't confirmed by the server. Press Create to try again.",
} as const;

export function mergedCustomers(
  known: readonly KnownCustomer[],
  searched: readonly unknown[],
): KnownCustomer[] {
  const fromSearch = searched.flatMap((item): KnownCustomer[] => {
    if (!isRecord(item)) return [];
    const id = ownValue(item, 'id');
    const name = ownValue(item, 'name');
    return typeof id === 'string' ? [{ id, name: typeof name === 'string' ? name : '' }] : [];
  });
  return mergeById(known, fromSearch);
}

export function mergedSites(
  all: readonly SiteRecord[],
  created: readonly SiteRecord[],
  customers: readonly SiteRecord[],
): SiteRecord[] {
  return mergeById(all, created, customers);
}

export function visibleSites(sites: readonly SiteRecord[], filter: string): SiteRecord[] {
  if (filter === '') return [...sites];
  return sites.filter((site) => (site.customer_id ?? null) === filter);
}

export interface Choice {
  filter: string;
  siteId: string;
}

/**
 * Rules 1 to 3, in order, each seeing what the ones before it changed. The first runs only
 * when the chosen site or the site lists changed, so picking another customer is not undone.
 */
export function alignChoice(
  choice: Choice,
  sites: readonly SiteRecord[],
  siteChanged: boolean,
): Choice {
  let { filter, siteId } = choice;
  const chosen = () => sites.find((site) => site.id === siteId);
  const owner = chosen()?.customer_id;
  if (
    siteChanged &&
    siteId !== '' &&
    typeof owner === 'string' &&
    owner !== '' &&
    owner !== filter
  ) {
    filter = owner;
  }
  if (siteId !== '' && filter !== '' && (chosen()?.customer_id ?? null) !== filter) siteId = '';
  const visible = visibleSites(sites, filter);
  const only = visible.length === 1 ? visible[0] : undefined;
  if (only && only.id !== siteId) siteId = only.id;
  return { filter, siteId };
}

export interface CustomerCreateBody {
  name: string;
  billing_email?: string;
}

export function customerCreateBody(name: string, email: string): CustomerCreateBody | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const body: CustomerCreateBody = { name: trimmed };
  if (email.trim() !== '') body.billing_email = email.trim();
  return body;
}

export interface SiteCreateBody {
  name: string;
  address_line1?: string;
  customer_id: string;
}

export function siteCreateBody(
  name: string,
  address: string,
  customerId: string,
): SiteCreateBody | null {
  if (name.trim() === '' || customerId === '') return null;
  const body: SiteCreateBody = { name: name.trim(), customer_id: customerId };
  if (address.trim() !== '') body.address_line1 = address.trim();
  return body;
}

/** The customer of a POST /customers answer: only a wrapped record with an id counts. */
export function createdCustomer(answer: unknown, typedName: string): KnownCustomer | null {
  const customer = isRecord(answer) ? ownValue(answer, 'customer') : null;
  if (!isRecord(customer)) return null;
  const id = ownValue(customer, 'id');
  if (typeof id !== 'string' || id === '') return null;
  const name = ownValue(customer, 'name');
  return { id, name: typeof name === 'string' && name !== '' ? name : typedName.trim() };
}

/** The site of a POST /sites answer, wrapped or bare, or null without an id. */
export function createdSite(
  answer: unknown,
  body: SiteCreateBody,
  customerName: string | null,
): SiteRecord | null {
  if (!isRecord(answer)) return null;
  const wrapped = ownValue(answer, 'site');
  const site = isRecord(wrapped) ? wrapped : answer;
  const id = ownValue(site, 'id') ?? ownValue(answer, 'id');
  if (typeof id !== 'string' || id === '') return null;
  const name = ownValue(site, 'name');
  return {
    id,
    name: typeof name === 'string' && name !== '' ? name : body.name,
    customer_id: body.customer_id,
    customer_name: customerName,
  };
}

/** The customer of a GET /customers/{id} answer, wrapped or bare. */
export function lookedUpCustomer(answer: unknown): KnownCustomer | null {
  if (!isRecord(answer)) return null;
  const wrapped = ownValue(answer, 'customer');
  const record = isRecord(wrapped) ? wrapped : answer;
  const id = ownValue(record, 'id');
  if (typeof id !== 'string' || id === '') return null;
  const name = ownValue(record, 'name');
  return { id, name: typeof name === 'string' ? name : '' };
}
