// The company's product catalog as the materials sheet uses it: options sanitised for the
// user's right to see prices, a copy per company in the key-value store, and a ranked search
// that understands trade notation (inch marks, degrees, fractions, dimension pairs).
import { CATALOG_CACHE_KEY_PREFIX } from '../../core/storage/storedKeys';
import { isRecord } from '../../core/values/valueReaders';
import { keyValueStore } from '../../platform/keyValueStore';
import { normalizeMaterialKind, textOf, type MaterialKind } from './materialLines';

/**
 * The price fields are filled only for a viewer who may see prices, so an absent unitPrice can
 * mean either no known price or no right to see one.
 */
export interface CatalogOption {
  id: string;
  name: string;
  unitType: string | null;
  kind: MaterialKind;
  category: string | null;
  keywords?: string;
  favorite?: true;
  unitPrice?: number;
  priceIsDefault?: boolean;
}

export interface CatalogCache {
  v: number;
  companyId: string;
  savedAt: number;
  options: CatalogOption[];
}

/**
 * A stored record whose v differs is read as a miss, so raising this number after a change of
 * shape makes old copies be fetched again.
 */
export const CATALOG_CACHE_VERSION = 1;
/**
 * Five minutes. A cached copy younger than this is used without asking the server.
 */
export const DEFAULT_MIN_REFRESH_MS = 300000;

// Stand-ins for the "-" and "/" of a fraction while other punctuation turns into blanks.
const DASH = '\u0001';
const SLASH = '\u0002';

/**
 * Keeps a unit from matching the start of a longer word: in "2 inlet" the "in" is followed by a
 * letter, so the text stays as it is.
 */
const WORD_END = '(?![a-z0-9_])';
const INCH_MARKS = new RegExp(
  `(\\d)\\s*(?:["\\u201D\\u201C\\u2033]|''|\\u2019\\u2019|-?\\s*(?:inches|inch|in)${WORD_END})`,
  'g',
);
/**
 * The second digit is only looked at, not consumed, so it can open the next pair: "2x4x6" becomes
 * "2in x 4in x 6". The optional "in" keeps a size that already has its unit from getting it twice.
 */
const DIMENSION_PAIR = /(\d)(?:in)?\s*x\s*(?=\d)/g;
const DEGREES = new RegExp(`(\\d)\\s*(?:\\u00B0|-?\\s*(?:degrees|degree|deg)${WORD_END})`, 'g');
/**
 * Joins "t & p" into "tp". Otherwise the ampersand would become a blank and leave two one-letter
 * words that match almost anything.
 */
const LETTER_PAIR = /(^|[^a-z0-9])([a-z])\s*&\s*([a-z])(?=[^a-z0-9]|$)/g;
const LETTER_SUFFIX = /(^|[^a-z0-9])([a-z]{2,})-([a-z])(?=[^a-z0-9]|$)/g;
/**
 * Accepts both "1 1/2" and "1-1/2" and gives them one spelling. It has to run before
 * SIMPLE_FRACTION, which replaces the slash this pattern looks for.
 */
const MIXED_FRACTION = /(\d)[\s-]+(\d+)\/(\d+)/g;
const SIMPLE_FRACTION = /(\d)\/(\d)/g;
const OTHER_CHARACTERS = /[^a-z0-9\u0001\u0002]+/g;

/**
 * Options and queries must both pass through here, since the search compares plain substrings. The
 * order of steps matters: lower-casing comes first because the patterns know only a-z, units are
 * joined to their digits while the marks still exist, and fractions are protected before other
 * punctuation turns into blanks. For example, 1 1/2" PVC Elbow 90° becomes "1-1/2in pvc elbow
 * 90deg".
 */
export function normalizeCatalogText(value: unknown): string {
  return textOf(value)
    .toLowerCase()
    .replace(INCH_MARKS, '$1in')
    .replace(DIMENSION_PAIR, '$1in x ')
    .replace(DEGREES, '$1deg')
    .replace(LETTER_PAIR, '$1$2$3')
    .replace(LETTER_SUFFIX, '$1$2$3')
    .replace(MIXED_FRACTION, `$1${DASH}$2${SLASH}$3`)
    .replace(SIMPLE_FRACTION, `$1${SLASH}$2`)
    .replace(OTHER_CHARACTERS, ' ')
    .replaceAll(DASH, '-')
    .replaceAll(SLASH, '/')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The text field holds name and category and is searched first; extra holds keywords and
 * description and ranks lower. The order field is the position in the source list and settles
 * ties.
 */
interface IndexEntry<T> {
  item: T;
  name: string;
  text: string;
  extra: string;
  favorite: boolean;
  order: number;
}

/**
 * The marker field is how searchCatalog tells a prepared index from a plain list of options.
 */
export interface CatalogIndex<T = CatalogOption> {
  __catalogIndex: true;
  entries: IndexEntry<T>[];
}

interface Searchable {
  name?: unknown;
  category?: unknown;
  keywords?: unknown;
  description?: unknown;
  favorite?: unknown;
}

function indexEntry<T extends Searchable>(item: T, order: number): IndexEntry<T> {
  const name = normalizeCatalogText(item.name);
  const category = normalizeCatalogText(item.category);
  const extra = [item.keywords, item.description]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .map(normalizeCatalogText)
    .join(' ');
  return {
    item,
    name,
    text: category === '' ? name : `${name} ${category}`,
    extra,
    favorite: item.favorite === true,
    order,
  };
}

/**
 * Empty places in the list are skipped but still use up a position, so order may have gaps; only
 * its relative size matters.
 */
export function buildCatalogIndex<T extends Searchable>(
  options: readonly (T | null | undefined)[],
): CatalogIndex<T> {
  const entries: IndexEntry<T>[] = [];
  options.forEach((item, order) => {
    if (item !== null && item !== undefined) entries.push(indexEntry(item, order));
  });
  return { __catalogIndex: true, entries };
}

/** Options indexed a slice per turn of the event loop. */
export const INDEX_SLICE = 500;

/**
 * The same index, built a slice at a time so that a large catalog never holds the screen for
 * more than a slice; null when `cancelled` says the options are no longer wanted.
 */
export async function buildCatalogIndexInSlices<T extends Searchable>(
  options: readonly (T | null | undefined)[],
  cancelled: () => boolean = () => false,
  nextTurn: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<CatalogIndex<T> | null> {
  const entries: IndexEntry<T>[] = [];
  // With 1200 options the slices start at 0, 500 and 1000, the last one holding 200. An empty list
  // waits for no turn and gives an empty index.
  for (let start = 0; start < options.length; start += INDEX_SLICE) {
    await nextTurn();
    // Checked right after the wait, because that is when other code can run and cancel. A
    // cancellation after the last slice goes unnoticed here, so the caller must check once more
    // before using the result.
    if (cancelled()) return null;
    const end = Math.min(start + INDEX_SLICE, options.length);
    for (let order = start; order < end; order += 1) {
      const item = options[order];
      if (item !== null && item !== undefined) entries.push(indexEntry(item, order));
    }
  }
  return { __catalogIndex: true, entries };
}

function isIndex<T>(value: unknown): value is CatalogIndex<T> {
  return isRecord(value) && value.__catalogIndex === true;
}

/**
 * Relies on normalised text, where words are parted by single blanks. In "1-1/2in elbow" the token
 * "1/2in" does not start a word, because the mixed fraction counts as one.
 */
function startsAWord(text: string, token: string): boolean {
  return text.startsWith(token) || text.includes(` ${token}`);
}

/**
 * Lower is better for both numbers: midWord counts the tokens found only inside a word, while
 * viaExtra is 1 as soon as one token had to be found in the extra text.
 */
interface Match<T> {
  entry: IndexEntry<T>;
  midWord: number;
  viaExtra: number;
}

/**
 * A negative result puts a first. Favourites come ahead only among equally good matches, then
 * shorter names, then alphabetical order. Because order differs for each entry of an index, two
 * entries never tie, so the bounded and the full sort agree.
 */
function compareMatches<T>(a: Match<T>, b: Match<T>): number {
  if (a.midWord !== b.midWord) return a.midWord - b.midWord;
  if (a.viaExtra !== b.viaExtra) return a.viaExtra - b.viaExtra;
  if (a.entry.favorite !== b.entry.favorite) return a.entry.favorite ? -1 : 1;
  if (a.entry.name.length !== b.entry.name.length) return a.entry.name.length - b.entry.name.length;
  if (a.entry.name !== b.entry.name) return a.entry.name < b.entry.name ? -1 : 1;
  return a.entry.order - b.entry.order;
}

/** Inserts the match in order when it is among the best `limit`, so no full sort is needed. */
function keepBest<T>(best: Match<T>[], match: Match<T>, limit: number): void {
  // A full list turns away anything no better than its worst match before searching for a place.
  // With a limit of 0 there is no last match, so nothing is ever kept.
  if (best.length >= limit) {
    const last = best[best.length - 1];
    if (!last || compareMatches(match, last) >= 0) return;
  }
  // Binary search for the first place whose match ranks after the new one. It depends on best
  // being sorted already, which holds because matches enter only through this function.
  let low = 0;
  let high = best.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const other = best[middle];
    if (other && compareMatches(other, match) <= 0) low = middle + 1;
    else high = middle;
  }
  best.splice(low, 0, match);
  if (best.length > limit) best.pop();
}

export function searchCatalog<T extends Searchable>(
  source: CatalogIndex<T> | readonly (T | null | undefined)[],
  query: unknown,
  options: { limit?: unknown } = {},
): T[] {
  // A plain list is indexed again on every call, so a caller that searches repeatedly should pass
  // a built index.
  const index = isIndex<T>(source) ? source : buildCatalogIndex(source);
  // A fractional limit is rounded down; a negative, NaN or non-numeric one means no limit.
  const limit =
    typeof options.limit === 'number' && options.limit >= 0 ? Math.floor(options.limit) : Infinity;
  const normal = normalizeCatalogText(query);
  // An empty query ranks nothing: the options come back in catalog order, favourites included.
  if (normal === '') return index.entries.slice(0, limit).map((entry) => entry.item);
  const tokens = normal.split(' ');
  const matches: Match<T>[] = [];
  for (const entry of index.entries) {
    let midWord = 0;
    let viaExtra = 0;
    let matched = true;
    // Every token must be found somewhere, in any order. For the query "1/2 elbow", an option
    // named "1/2in elbow" gets midWord 0 and one named "1-1/2in elbow" gets 1, so the exact size
    // comes first.
    for (const token of tokens) {
      let place = entry.text;
      if (!place.includes(token)) {
        if (!entry.extra.includes(token)) {
          matched = false;
          break;
        }
        place = entry.extra;
        viaExtra = 1;
      }
      if (!startsAWord(place, token)) midWord += 1;
    }
    if (!matched) continue;
    if (Number.isFinite(limit)) keepBest(matches, { entry, midWord, viaExtra }, limit);
    else matches.push({ entry, midWord, viaExtra });
  }
  if (!Number.isFinite(limit)) matches.sort(compareMatches);
  return matches.map((match) => match.entry.item);
}

/**
 * Numeric ids become strings so that later comparisons with === hold whichever form the server
 * sent.
 */
function idText(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Blank text is ruled out first because Number('') is 0, which would turn a missing price into a
 * free product. "12.50" gives 12.5, "12,50" gives null, and a real 0 is kept.
 */
function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * Builds a new object from known fields instead of copying the value, so anything else in the
 * input is dropped. An entry without a usable id or name is dropped whole.
 */
function toCatalogOption(value: unknown, canViewPricing: boolean): CatalogOption | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === null || typeof value.name !== 'string' || value.name === '') return null;
  const option: CatalogOption = {
    id,
    name: value.name,
    unitType: typeof value.unitType === 'string' ? value.unitType : null,
    kind: normalizeMaterialKind(value.kind),
    category: typeof value.category === 'string' && value.category !== '' ? value.category : null,
  };
  if (typeof value.keywords === 'string' && value.keywords !== '') option.keywords = value.keywords;
  if (value.favorite === true) option.favorite = true;
  // The single gate for prices: every list that is read, fetched, merged or stored passes through
  // it.
  if (canViewPricing) {
    const price = priceOf(value.unitPrice);
    if (price !== null) option.unitPrice = price;
    if (typeof value.priceIsDefault === 'boolean') option.priceIsDefault = value.priceIsDefault;
  }
  return option;
}

/**
 * Keeps order and duplicates, and gives an empty list for anything but an array. Running it again
 * on its own output with the same right changes nothing.
 */
export function sanitizeCatalogOptions(list: unknown, canViewPricing: boolean): CatalogOption[] {
  if (!Array.isArray(list)) return [];
  const options: CatalogOption[] = [];
  for (const entry of list as unknown[]) {
    const option = toCatalogOption(entry, canViewPricing);
    if (option) options.push(option);
  }
  return options;
}

export function catalogCacheKey(companyId: string): string {
  return `${CATALOG_CACHE_KEY_PREFIX}${companyId}`;
}

export interface CachedCatalog {
  options: CatalogOption[];
  savedAt: number;
}

/**
 * Every failure, from a missing company to broken JSON, comes back as null, so callers treat it as
 * having no cache.
 */
export async function readCachedCatalog(
  companyId: string | null | undefined,
  { canViewPricing }: { canViewPricing: boolean },
): Promise<CachedCatalog | null> {
  if (companyId === null || companyId === undefined || companyId === '') return null;
  try {
    const text = await keyValueStore.getItem(catalogCacheKey(companyId));
    if (text === null) return null;
    const record = JSON.parse(text) as unknown;
    if (!isRecord(record) || record.v !== CATALOG_CACHE_VERSION) return null;
    if (record.companyId !== companyId || !Array.isArray(record.options)) return null;
    // An unreadable time counts as 0, which makes the copy look very old: it is still shown but
    // refreshed when online.
    const savedAt =
      typeof record.savedAt === 'number' && Number.isFinite(record.savedAt) ? record.savedAt : 0;
    // The key names the company, not the user, so the copy may have been stored by someone with
    // the right to see prices; sanitising on read removes them for this viewer.
    return { options: sanitizeCatalogOptions(record.options, canViewPricing), savedAt };
  } catch {
    return null;
  }
}

/** Sanitised for the writer: a user who may not see prices never stores any. */
export async function writeCachedCatalog(
  companyId: string | null | undefined,
  options: unknown,
  { canViewPricing, now = Date.now() }: { canViewPricing: boolean; now?: number },
): Promise<void> {
  if (companyId === null || companyId === undefined || companyId === '') return;
  const record: CatalogCache = {
    v: CATALOG_CACHE_VERSION,
    companyId,
    savedAt: now,
    options: sanitizeCatalogOptions(options, canViewPricing),
  };
  try {
    await keyValueStore.setItem(catalogCacheKey(companyId), JSON.stringify(record));
  } catch {
    // A cache that could not be written is fetched again next time.
  }
}

export interface CatalogLoadInput {
  companyId: string | null | undefined;
  canViewPricing: boolean;
  online: boolean;
  fetchOptions: () => Promise<unknown>;
  now?: number;
  minRefreshMs?: number;
}

/**
 * The cached list can be shown at once while refreshed is still pending. A null from refreshed
 * means no new list, either because none was asked for or because the fetch failed.
 */
export interface CatalogLoad {
  cached: CatalogOption[] | null;
  refreshed: Promise<CatalogOption[] | null>;
}

/**
 * Detects a copy stored by a user without price rights and now read by one who has them. A single
 * priced option is enough to accept the copy, and an empty list is not counted as lacking prices.
 */
function lacksPrices(cache: CachedCatalog, canViewPricing: boolean): boolean {
  return (
    canViewPricing &&
    cache.options.length > 0 &&
    !cache.options.some((option) => option.unitPrice !== undefined)
  );
}

export async function loadCatalog(input: CatalogLoadInput): Promise<CatalogLoad> {
  const now = input.now ?? Date.now();
  const minimum = input.minRefreshMs ?? DEFAULT_MIN_REFRESH_MS;
  const cache = await readCachedCatalog(input.companyId, { canViewPricing: input.canViewPricing });
  const cached = cache ? cache.options : null;
  const age = cache ? now - cache.savedAt : -1;
  // A negative age, from a clock set back, does not count as fresh. With the default minimum, an
  // age of 200000 is fresh and 300000 is not; a minimum of 0 makes no copy fresh and so forces a
  // fetch.
  const fresh = cache !== null && age >= 0 && age < minimum;
  if (!input.online || (fresh && cache && !lacksPrices(cache, input.canViewPricing))) {
    return { cached, refreshed: Promise.resolve(null) };
  }
  // Started but not awaited, so the cached list is returned without waiting for the network. Its
  // errors are caught inside, so refreshed never rejects.
  const refreshed = (async () => {
    try {
      const options = sanitizeCatalogOptions(await input.fetchOptions(), input.canViewPricing);
      await writeCachedCatalog(input.companyId, options, {
        canViewPricing: input.canViewPricing,
        now,
      });
      return options;
    } catch {
      return null;
    }
  })();
  return { cached, refreshed };
}

export interface CatalogAddInput extends Omit<CatalogLoadInput, 'minRefreshMs'> {
  current: readonly CatalogOption[] | null | undefined;
  created: CatalogOption;
}

export async function refreshCatalogAfterAdd(
  input: CatalogAddInput,
): Promise<{ merged: CatalogOption[]; refreshed: Promise<CatalogOption[] | null> }> {
  const { created, canViewPricing } = input;
  const now = input.now ?? Date.now();
  // Any older option with the same id is removed first, so the new product appears once, at the
  // end.
  const merged = sanitizeCatalogOptions(
    [...(input.current ?? []).filter((option) => option.id !== created.id), created],
    canViewPricing,
  );
  // Stored before the load so that the product survives in the cache when the device is offline or
  // the fetch fails.
  await writeCachedCatalog(input.companyId, merged, { canViewPricing, now });
  let load: CatalogLoad;
  try {
    load = await loadCatalog({ ...input, now, minRefreshMs: 0 });
  } catch {
    return { merged, refreshed: Promise.resolve(null) };
  }
  const refreshed = load.refreshed
    .then(async (list) => {
      if (list === null) return null;
      // The fetched list may not contain the new product yet. It is then added again and the cache
      // rewritten, because loadCatalog has already stored the list without it.
      if (list.some((option) => option.id === created.id)) return list;
      const withCreated = sanitizeCatalogOptions([...list, created], canViewPricing);
      await writeCachedCatalog(input.companyId, withCreated, { canViewPricing, now });
      return withCreated;
    })
    .catch(() => null);
  return { merged, refreshed };
}
