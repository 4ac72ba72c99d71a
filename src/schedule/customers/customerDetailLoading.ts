// One load of the customer screen: the customer and its sites at once. The customer is read
// only under "customer", the sites only from a wrapped list.
import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { toUserMessage } from '../../core/api/apiError';
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { listFromResponse, normalizeSite, type Site } from '../sites/siteRecords';
import type { Getter } from '../sites/siteDetailLoading';

export const CUSTOMER_LOAD_FALLBACK = "Couldn't load this customer. Pull down to refresh.";

export type CustomerLoadOutcome =
  | { kind: 'loaded'; customer: JsonRecord | null; sites: Site[] }
  | { kind: 'failed'; message: string };

export async function loadCustomerDetail(
  customerId: string,
  get: Getter = apiGet,
): Promise<CustomerLoadOutcome> {
  try {
    const segment = pathSegment(customerId);
    const [customerAnswer, sitesAnswer] = await Promise.all([
      get(`/customers/${segment}`),
      get(`/customers/${segment}/sites`),
    ]);
    const customer = isRecord(customerAnswer) ? ownValue(customerAnswer, 'customer') : null;
    const sites = listFromResponse(sitesAnswer, 'items', 'sites')
      .map(normalizeSite)
      .filter((site): site is Site => site !== null);
    return { kind: 'loaded', customer: isRecord(customer) ? customer : null, sites };
  } catch (error) {
    return { kind: 'failed', message: toUserMessage(error, CUSTOMER_LOAD_FALLBACK) };
  }
}

/** A customer's field when it is a text with something in it. */
export function customerText(customer: JsonRecord | null, name: string): string | null {
  if (!customer) return null;
  const value = ownValue(customer, name);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
