// The customers the tab last loaded and each customer with its sites, kept so the road to a
// site (and its saved unit list) opens without a signal. Each copy belongs to the user and
// company that loaded it; a refused read forgets it, so it never stands in for that refusal.
import type { CacheOwner } from '../../core/caches/offlineLists';
import {
  oneWriterAt,
  ownedKey,
  readOwnedText,
  writeOwnedText,
} from '../../core/storage/storedJson';
import { CUSTOMER_COPY_KEY, CUSTOMER_LIST_KEY } from '../../core/storage/storedKeys';
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { mergeById, type Customer } from '../../visits/create/customerSearch';

/** Enough for every customer a technician pages or searches through in a while. */
const KEPT_CUSTOMERS = 1000;

/** The two answers of a customer load as they came: the customer record and the raw sites. */
export interface CustomerCopy {
  customer: JsonRecord | null;
  sites: unknown[];
}

const hasOwner = (owner: CacheOwner): boolean => owner.userId !== '';

function parse(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function customersOf(value: unknown): Customer[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is Customer => {
    const id = isRecord(entry) ? ownValue(entry, 'id') : undefined;
    return typeof id === 'string' && id !== '';
  });
}

/** The kept list, or null when none (or nothing readable) is kept; an empty list counts. */
export async function readCustomerList(owner: CacheOwner): Promise<Customer[] | null> {
  if (!hasOwner(owner)) return null;
  return customersOf(parse(await readOwnedText(CUSTOMER_LIST_KEY, owner)));
}

const byName = (a: Customer, b: Customer) =>
  String(a.name ?? '').localeCompare(String(b.name ?? ''));

/**
 * Joins the customers a load brought (a page, or a search's finds) to those kept, the fresh
 * record of each first, in the server's order by name. Without an owner nothing is kept.
 */
export async function keepCustomerList(
  loaded: readonly Customer[],
  owner: CacheOwner,
): Promise<void> {
  if (!hasOwner(owner)) return;
  await oneWriterAt(ownedKey(CUSTOMER_LIST_KEY, owner), async () => {
    const kept = (await readCustomerList(owner)) ?? [];
    const list = mergeById(loaded, kept).sort(byName).slice(0, KEPT_CUSTOMERS);
    await writeOwnedText(CUSTOMER_LIST_KEY, owner, JSON.stringify(list));
  });
}

export async function forgetCustomerList(owner: CacheOwner): Promise<void> {
  if (!hasOwner(owner)) return;
  // An empty value reads as no copy.
  await oneWriterAt(ownedKey(CUSTOMER_LIST_KEY, owner), () =>
    writeOwnedText(CUSTOMER_LIST_KEY, owner, ''),
  );
}

export async function keepCustomerCopy(
  customerId: string,
  copy: CustomerCopy,
  owner: CacheOwner,
): Promise<void> {
  if (!hasOwner(owner) || customerId === '') return;
  await writeOwnedText(CUSTOMER_COPY_KEY, owner, JSON.stringify(copy), [customerId]);
}

export async function readCustomerCopy(
  customerId: string,
  owner: CacheOwner,
): Promise<CustomerCopy | null> {
  if (!hasOwner(owner) || customerId === '') return null;
  const parsed = parse(await readOwnedText(CUSTOMER_COPY_KEY, owner, [customerId]));
  if (!isRecord(parsed)) return null;
  const customer = ownValue(parsed, 'customer');
  const sites = ownValue(parsed, 'sites');
  return {
    customer: isRecord(customer) ? customer : null,
    sites: Array.isArray(sites) ? (sites as unknown[]) : [],
  };
}

export async function forgetCustomerCopy(customerId: string, owner: CacheOwner): Promise<void> {
  if (!hasOwner(owner) || customerId === '') return;
  await writeOwnedText(CUSTOMER_COPY_KEY, owner, '', [customerId]);
}

/** The kept customers a search would find: the name, the contact, the e-mail or the city. */
export function searchKeptCustomers(list: readonly Customer[], query: string): Customer[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  return list.filter((customer) =>
    [customer.name, customer.contact_name, customer.contact_email, customer.city].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(q),
    ),
  );
}
