// A paged, debounced search over the company's active customers, and the small list helpers
// and stable colours the create sheet uses beside it.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { copyMayStandIn, isReadRefusal } from '../../core/caches/offlineLists';
import { isRecord, ownValue } from '../../core/values/valueReaders';

export interface Customer {
  id: string;
  name?: string;
  [key: string]: unknown;
}

/**
 * How the last load that ended went: a page came, the server could not be reached, it refused
 * the read, or it failed otherwise. Kept while the next load runs.
 */
export type CustomerSearchOutcome = 'none' | 'page' | 'unreachable' | 'refused' | 'failed';

/**
 * `query` is the raw text of the last search started, untrimmed. `items`, `total`, `cursor` and
 * `hasMore` still describe the last page that came, so while `loading` is true they may belong to
 * an earlier text.
 */
export interface CustomerSearchState {
  query: string;
  items: Customer[];
  total: number | null;
  cursor: string | null;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  /**
   * The number of the newest request started; a page or failure with another number is ignored.
   */
  requestId: number;
  outcome: CustomerSearchOutcome;
}

export const initialCustomerSearchState: CustomerSearchState = {
  query: '',
  items: [],
  total: null,
  cursor: null,
  hasMore: false,
  loading: false,
  loadingMore: false,
  error: null,
  requestId: 0,
  outcome: 'none',
};

export const CUSTOMER_PAGE_SIZE = 50;
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 250;
const CUSTOMER_SEARCH_FALLBACK = "Couldn't load your customers. Pull down to refresh.";

export type CustomerSearchAction =
  | { type: 'start'; requestId: number; query: string }
  | { type: 'more'; requestId: number }
  | {
      type: 'page';
      requestId: number;
      items: Customer[];
      nextCursor: string | null;
      total: number | null;
      /**
       * True adds the page behind the items held, false replaces them.
       */
      append: boolean;
    }
  | {
      type: 'fail';
      requestId: number;
      message: string;
      /**
       * Counts as 'failed' when left out.
       */
      outcome?: Exclude<CustomerSearchOutcome, 'none' | 'page'>;
    };

/**
 * Builds the path of one page. The limit is held between 1 and 200, and a text that is blank after
 * trimming is left out, so "  acme " asks for `q=acme` and " " for the unfiltered list. A null or
 * empty cursor asks for the first page.
 */
export function customerListPath(
  options: { q?: string; cursor?: string | null; limit?: number } = {},
): string {
  const limit = Math.min(200, Math.max(1, options.limit ?? CUSTOMER_PAGE_SIZE));
  const parts = [`limit=${limit}`, 'active=true'];
  const q = (options.q ?? '').trim();
  if (q !== '') parts.push(`q=${encodeURIComponent(q)}`);
  if (options.cursor) parts.push(`cursor=${encodeURIComponent(options.cursor)}`);
  return `/customers?${parts.join('&')}`;
}

/**
 * Anything without an own id answers undefined, and `mergeById` treats undefined as an id like the
 * others: of several such records only the first is kept.
 */
function idOf(record: unknown): unknown {
  return isRecord(record) ? ownValue(record, 'id') : undefined;
}

/** One list of the records given, the first record of each id kept, in order. */
export function mergeById<T>(...lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<unknown>();
  const merged: T[] = [];
  for (const list of lists) {
    for (const record of list) {
      const id = idOf(record);
      if (seen.has(id)) continue;
      seen.add(id);
      merged.push(record);
    }
  }
  return merged;
}

/**
 * Starting actions are always taken and set the request number; the ending ones count only when
 * they carry that number. A slow answer for "ac" can thus not overwrite the list for "acm".
 */
export function customerSearchReducer(
  state: CustomerSearchState,
  action: CustomerSearchAction,
): CustomerSearchState {
  switch (action.type) {
    // The old items stay on show until the new page comes. `loadingMore` is cleared here because a
    // next page still under way is now outdated: its answer will be dropped and could not clear
    // the flag itself.
    case 'start':
      return {
        ...state,
        query: action.query,
        loading: true,
        loadingMore: false,
        error: null,
        requestId: action.requestId,
      };
    case 'more':
      return { ...state, loadingMore: true, error: null, requestId: action.requestId };
    case 'page': {
      if (action.requestId !== state.requestId) return state;
      // Ids are collected from the items held before the page. A record that moved between pages
      // is thus not shown twice, but repeats within one page are left alone.
      const known = new Set(state.items.map((item) => item.id));
      const items = action.append
        ? [...state.items, ...action.items.filter((item) => !known.has(item.id))]
        : action.items;
      return {
        ...state,
        items,
        total: action.total,
        cursor: action.nextCursor,
        hasMore: typeof action.nextCursor === 'string' && action.nextCursor !== '',
        loading: false,
        loadingMore: false,
        error: null,
        outcome: 'page',
      };
    }
    case 'fail':
      if (action.requestId !== state.requestId) return state;
      // Items and cursor are kept, so the list stays usable beside the error and the same next
      // page can be asked for again.
      return {
        ...state,
        loading: false,
        loadingMore: false,
        error: action.message,
        outcome: action.outcome ?? 'failed',
      };
    default:
      return state;
  }
}

/**
 * The unreachable case is tested first, so an error that both checks accept counts as
 * 'unreachable', not as 'refused'.
 */
function failureOutcome(error: unknown): Exclude<CustomerSearchOutcome, 'none' | 'page'> {
  if (copyMayStandIn(error)) return 'unreachable';
  return isReadRefusal(error) ? 'refused' : 'failed';
}

export interface CustomerSearch extends CustomerSearchState {
  loadMore: () => void;
  refresh: () => Promise<void>;
}

export function useCustomerSearch(
  query: string,
  options: { enabled?: boolean } = {},
): CustomerSearch {
  const enabled = options.enabled ?? true;
  const [state, dispatch] = useReducer(customerSearchReducer, initialCustomerSearchState);
  // Mirrors the committed state so that `loadMore` and `refresh` can read it without depending on
  // it, which keeps both callbacks the same across renders.
  const stateRef = useRef(state);
  const counter = useRef(0);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  // Performs one load: a null cursor starts a list afresh, any other fetches the page after it.
  // The number is taken before the request goes out, so whichever load started last wins, whatever
  // the order of the answers. A failed read is dispatched and not rethrown.
  const run = useCallback(async (text: string, cursor: string | null) => {
    counter.current += 1;
    const requestId = counter.current;
    dispatch(
      cursor === null ? { type: 'start', requestId, query: text } : { type: 'more', requestId },
    );
    try {
      const answer = await apiGet(customerListPath({ q: text, cursor }));
      // An answer of an unexpected shape is read as an empty page with no next one, not as a
      // failure.
      const items = isRecord(answer) ? ownValue(answer, 'items') : undefined;
      const next = isRecord(answer) ? ownValue(answer, 'nextCursor') : undefined;
      const total = isRecord(answer) ? ownValue(answer, 'total') : undefined;
      dispatch({
        type: 'page',
        requestId,
        items: Array.isArray(items) ? (items as Customer[]) : [],
        nextCursor: typeof next === 'string' ? next : null,
        total: typeof total === 'number' ? total : null,
        append: cursor !== null,
      });
    } catch (error) {
      dispatch({
        type: 'fail',
        requestId,
        message: toUserMessage(error, CUSTOMER_SEARCH_FALLBACK),
        outcome: failureOutcome(error),
      });
    }
  }, []);

  // Each change of text clears the timer of the one before, so only a text that stands for 250 ms
  // is sent; a blank text does not wait. Disabling stops a waiting timer, but a request already
  // sent still lands in the state.
  useEffect(() => {
    if (!enabled) return undefined;
    const wait = query.trim() === '' ? 0 : CUSTOMER_SEARCH_DEBOUNCE_MS;
    const timer = setTimeout(() => void run(query, null), wait);
    return () => clearTimeout(timer);
  }, [query, enabled, run]);

  const loadMore = useCallback(() => {
    const now = stateRef.current;
    if (!now.hasMore || now.loading || now.loadingMore || !now.cursor) return;
    // Uses the text of the list on show, not the `query` argument, which may be ahead of it during
    // the debounce: a cursor must go with the search that produced it.
    void run(now.query, now.cursor);
  }, [run]);

  // Repeats the last search started from its first page, at once and without the debounce.
  const refresh = useCallback(() => run(stateRef.current.query, null), [run]);

  return { ...state, loadMore, refresh };
}

/**
 * Takes the first letter of each piece between single spaces and keeps two: "west side depot"
 * gives "WS". Doubled spaces add empty pieces, which contribute nothing. The fallback is read only
 * when the name is null or empty.
 */
export function getInitials(name: string | null | undefined, fallback?: string | null): string {
  if (name) {
    const letters = name
      .split(' ')
      .map((piece) => piece.charAt(0))
      .join('');
    return letters.toUpperCase().slice(0, 2);
  }
  if (fallback) return fallback.charAt(0).toUpperCase();
  return '?';
}

export const JOB_TYPE_COLORS = [
  '#FF6B6B',
  '#4ECDC4',
  '#45B7D1',
  '#F7DC6F',
  '#BB8FCE',
  '#3B82F6',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#06B6D4',
  '#84CC16',
  '#F97316',
] as const;

export const USER_COLORS = [
  '#0EA5E9',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
] as const;

/**
 * An own colour wins; a missing or empty id gets the first colour. Otherwise the id's character
 * codes are summed and taken modulo the palette length, so an id keeps its colour between runs:
 * "ab" is 195, which is index 13 of 14 colours or 3 of 6. Changing a palette's order or length
 * recolours existing records.
 */
function paletteColor(own: unknown, id: unknown, palette: readonly string[]): string {
  if (typeof own === 'string' && own !== '') return own;
  const first = palette[0] ?? '#000000';
  if (typeof id !== 'string' || id === '') return first;
  let sum = 0;
  for (let i = 0; i < id.length; i += 1) sum += id.charCodeAt(i);
  return palette[sum % palette.length] ?? first;
}

export function getJobTypeColor(
  jobType: { id?: string | null; name?: string | null; color?: string | null } | null | undefined,
): string {
  return paletteColor(jobType?.color, jobType?.id, JOB_TYPE_COLORS);
}

export function getUserColor(
  user:
    | { id?: string | null; avatar_color?: string | null; avatarColor?: string | null }
    | null
    | undefined,
): string {
  const own = user?.avatar_color ?? user?.avatarColor;
  return paletteColor(own, user?.id, USER_COLORS);
}
