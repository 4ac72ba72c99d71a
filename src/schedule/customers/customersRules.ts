// The words of the customers tab: the paging header, the site badge and the empty list.
import { formatCityStateZip } from '../../fieldwork/formats/formatAddress';

export const CUSTOMERS_OFFLINE_NOTICE = "You're offline — pull to refresh when connected";
export const CUSTOMER_SEARCH_PLACEHOLDER = 'Search customers...';

/** Only when more customers exist than are loaded; numbers grouped in the phone's locale. */
export function showingText(
  loaded: number,
  total: number | null,
  query: string,
  locale?: string,
): string | null {
  if (total === null || total <= loaded) return null;
  const noun = query.trim() === '' ? 'customers' : 'matches';
  const number = (value: number) => value.toLocaleString(locale);
  return `Showing ${number(loaded)} of ${number(total)} ${noun}. Scroll for more or search by name, contact, email or city.`;
}

/** The badge's count and word; none without a count. */
export function siteBadge(count: unknown): { count: string; word: string } | null {
  if (typeof count !== 'number' || !Number.isFinite(count)) return null;
  return { count: String(count), word: count === 1 ? 'SITE' : 'SITES' };
}

/** Any text typed, blanks too, makes an empty list a search without matches. */
export function emptyListTexts(query: string): {
  title: string;
  subtitle: string;
  offersSite: boolean;
} {
  return query === ''
    ? {
        title: 'No customers yet',
        subtitle: 'Customers are managed on the dashboard',
        offersSite: true,
      }
    : { title: 'No matches', subtitle: 'Try a different search term', offersSite: false };
}

/** The city line of a row: city and state only, when either is there. */
export function customerCityLine(city: unknown, state: unknown): string | null {
  const line = formatCityStateZip(
    typeof city === 'string' ? city : null,
    typeof state === 'string' ? state : null,
    null,
  );
  return line === '' ? null : line;
}
