// One load of the customer screen: the customer and its sites at once. The customer is read
// only under "customer", the sites only from a wrapped list. The answers are kept for the road
// to a site without a signal: the kept copy stands in only when the server could not be
// reached, and a refusal forgets it.
import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { toUserMessage } from '../../core/api/apiError';
import { copyMayStandIn, isReadRefusal, type CacheOwner } from '../../core/caches/offlineLists';
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { listFromResponse, normalizeSite, type Site } from '../sites/siteRecords';
import type { Getter } from '../sites/siteDetailLoading';
import { forgetCustomerCopy, keepCustomerCopy, readCustomerCopy } from './customerCopies';

export const CUSTOMER_LOAD_FALLBACK = "Couldn't load this customer. Pull down to refresh.";

export type CustomerLoadOutcome =
  | { kind: 'loaded'; customer: JsonRecord | null; sites: Site[] }
  | { kind: 'saved'; customer: JsonRecord | null; sites: Site[] }
  | { kind: 'failed'; message: string };

function sitesOf(list: readonly unknown[]): Site[] {
  return list.map(normalizeSite).filter((site): site is Site => site !== null);
}

export async function loadCustomerDetail(
  customerId: string,
  owner: CacheOwner,
  get: Getter = apiGet,
): Promise<CustomerLoadOutcome> {
  try {
    const segment = pathSegment(customerId);
    const [customerAnswer, sitesAnswer] = await Promise.all([
      get(`/customers/${segment}`),
      get(`/customers/${segment}/sites`),
    ]);
    const found = isRecord(customerAnswer) ? ownValue(customerAnswer, 'customer') : null;
    const customer = isRecord(found) ? found : null;
    const list = listFromResponse(sitesAnswer, 'items', 'sites');
    // The screen goes on while the copy is written.
    void keepCustomerCopy(customerId, { customer, sites: list }, owner);
    return { kind: 'loaded', customer, sites: sitesOf(list) };
  } catch (error) {
    if (isReadRefusal(error)) {
      await forgetCustomerCopy(customerId, owner);
    } else if (copyMayStandIn(error)) {
      const copy = await readCustomerCopy(customerId, owner);
      if (copy !== null)
        return { kind: 'saved', customer: copy.customer, sites: sitesOf(copy.sites) };
    }
    return { kind: 'failed', message: toUserMessage(error, CUSTOMER_LOAD_FALLBACK) };
  }
}

/** A customer's field when it is a text with something in it. */
export function customerText(customer: JsonRecord | null, name: string): string | null {
  if (!customer) return null;
  const value = ownValue(customer, name);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
