// Who may add products to the catalog and star favourites, the body of a new product and how
// its answer becomes an option, the add offer, the split by kind, the favourites' order, and
// who may see prices at all.
import { isCompanyFlagOn } from '../../core/membership/companyFeatures';
import { isEnabled } from '../../core/config/features';
import { isRecord } from '../../core/values/valueReaders';
import { normalizeMaterialKind, textOf, type BodyResult, type MaterialKind } from './materialLines';
import { normalizeCatalogText, type CatalogOption } from './productCatalog';

export { canViewPricingFromMe } from '../profileFlags';

/**
 * Entries are kept in lower case because buildCatalogProductBody lower-cases the typed unit before
 * looking it up here. defaultCatalogUnit answers 'hour' or 'each' without checking this table, so
 * both must stay in their lists.
 */
export const CATALOG_UNITS: Readonly<Record<MaterialKind, readonly string[]>> = {
  material: ['each', 'ft', 'roll', 'can', 'box', 'tube', 'bottle', 'pair', 'set', 'bag'],
  service: ['hour', 'flat', 'each'],
};
export const CATALOG_RESULT_LIMIT = 50;
export const CATALOG_NAME_MAX_LENGTH = 200;
export const CATALOG_CATEGORY_MAX_LENGTH = 120;
export const CATALOG_EDITOR_ROLES = ['admin', 'manager'] as const;
export const CATALOG_FAVORITES_FLAG = 'catalogFavorites';
/**
 * Holds the same two roles as CATALOG_EDITOR_ROLES but is a separate list, so a change to who adds
 * products does not change who sees prices.
 */
const PRICING_ROLES: readonly string[] = ['admin', 'manager'];

export const CATALOG_TEXTS = {
  needName: 'Enter a name for the catalog item.',
  nameTooLong: `Keep the name under ${CATALOG_NAME_MAX_LENGTH} characters.`,
  badPrice: 'Enter a valid price.',
  categoryTooLong: `Keep the category under ${CATALOG_CATEGORY_MAX_LENGTH} characters.`,
} as const;

/**
 * A role that is not text reads as '', which is in neither role list, so a missing role gives no
 * rights. ' Admin ' reads as 'admin'.
 */
function roleText(role: unknown): string {
  return typeof role === 'string' ? role.trim().toLowerCase() : '';
}

export function isCatalogEditorRole(role: unknown): boolean {
  return (CATALOG_EDITOR_ROLES as readonly string[]).includes(roleText(role));
}

/**
 * The connection must be exactly true: null or undefined, as while it is still unknown, counts as
 * offline and refuses the add.
 */
export function canAddToCatalog({
  role,
  online,
  readOnly = false,
}: {
  role: unknown;
  online: unknown;
  readOnly?: boolean;
}): boolean {
  return !readOnly && online === true && isCatalogEditorRole(role);
}

/**
 * Only the exact text 'service' gives 'hour'; 'Service' or a missing kind gives 'each', because
 * normalizeMaterialKind compares case.
 */
export function defaultCatalogUnit(kind: unknown): string {
  return normalizeMaterialKind(kind) === 'service' ? 'hour' : 'each';
}

export interface CatalogProductForm {
  name: string;
  kind: unknown;
  unitType: string;
  price: string;
  category: string;
}

/**
 * This is the body postProduct sends as it stands, hence the snake_case keys. The optional keys
 * are left out rather than sent as null.
 */
export interface CatalogProductBody {
  name: string;
  kind: MaterialKind;
  unit_type: string;
  default_unit_price?: number;
  category?: string;
  taxable?: false;
}

/**
 * Folds each run of whitespace to one blank, so the length limits count the folded text: '  Copper
 * tee ' becomes 'Copper tee', 10 characters.
 */
function collapsed(value: unknown): string {
  return (typeof value === 'string' ? value : '').trim().replace(/\s+/g, ' ');
}

/**
 * Checks the name, then the price, then the category, and answers with the first failure only.
 * Without canViewPricing the price text is not even read, so 'abc' there neither blocks the
 * product nor reaches the body.
 */
export function buildCatalogProductBody(
  form: CatalogProductForm,
  { canViewPricing }: { canViewPricing: boolean },
): BodyResult<CatalogProductBody> {
  const name = collapsed(form.name);
  if (name === '') return { ok: false, error: CATALOG_TEXTS.needName };
  if (name.length > CATALOG_NAME_MAX_LENGTH) return { ok: false, error: CATALOG_TEXTS.nameTooLong };
  const kind = normalizeMaterialKind(form.kind);
  const unit = (typeof form.unitType === 'string' ? form.unitType : '').trim().toLowerCase();
  // A unit that does not belong to the kind is replaced, not refused: 'Roll' on a material gives
  // 'roll', while 'roll' on a service gives 'hour'.
  const body: CatalogProductBody = {
    name,
    kind,
    unit_type: CATALOG_UNITS[kind].includes(unit) ? unit : defaultCatalogUnit(kind),
  };
  const priceText = typeof form.price === 'string' ? form.price.trim() : '';
  if (canViewPricing && priceText !== '') {
    const price = Number(priceText);
    // '12,50' turns into NaN and is refused, while '0' passes as a real price of 0.
    if (!Number.isFinite(price) || price < 0) return { ok: false, error: CATALOG_TEXTS.badPrice };
    // Rounds to whole cents: 12.346 becomes 1234.6, then 1235, then 12.35.
    body.default_unit_price = Math.round(price * 100) / 100;
  }
  const category = collapsed(form.category);
  if (category !== '') {
    if (category.length > CATALOG_CATEGORY_MAX_LENGTH) {
      return { ok: false, error: CATALOG_TEXTS.categoryTooLong };
    }
    body.category = category;
  }
  if (kind === 'service') body.taxable = false;
  return { ok: true, body };
}

/**
 * Turns '' into null so that the ?? chains in productToMaterialOption move on to the value that
 * was sent.
 */
function filledText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Builds the option from the server's answer and fills gaps from the body that was sent. An answer
 * without an id gives null, since a line could not be tied to it; a number id such as 7 becomes
 * '7'.
 */
export function productToMaterialOption(
  answer: unknown,
  sent: CatalogProductBody,
  canViewPricing: boolean,
): CatalogOption | null {
  if (!isRecord(answer)) return null;
  const id = textOf(answer.id);
  if (id === '') return null;
  // The first kind that is neither undefined nor null wins, even an unknown text: 'labour' in
  // kind_effective ends as material and does not fall back to the sent kind.
  const kindValue = [answer.kind_effective, answer.kind, sent.kind].find(
    (value) => value !== undefined && value !== null,
  );
  const option: CatalogOption = {
    id,
    name: filledText(answer.name) ?? sent.name,
    unitType: filledText(answer.unit_type) ?? sent.unit_type,
    kind: normalizeMaterialKind(kindValue),
    category: filledText(answer.category) ?? filledText(sent.category) ?? null,
  };
  // Without pricing rights both price keys stay off the option entirely. A price that comes back
  // as text, such as '4.5', is passed over for the sent number.
  if (canViewPricing) {
    const price = finiteNumber(answer.default_unit_price) ?? finiteNumber(sent.default_unit_price);
    if (price !== null) option.unitPrice = price;
    option.priceIsDefault = answer.price_is_default === true;
  }
  return option;
}

/**
 * Only a whole name that is equal after normalizing stops the offer: '1/2" pex elbow' is not
 * offered beside '1/2″ PEX Elbow', but 'pex' still is. A query of punctuation alone normalizes to
 * '' and offers nothing.
 */
export function shouldOfferAddToCatalog(
  query: unknown,
  options: readonly (CatalogOption | null | undefined)[],
  canAdd: boolean,
): boolean {
  if (!canAdd) return false;
  const normal = normalizeCatalogText(query);
  if (normal === '') return false;
  return !options.some((option) => option && normalizeCatalogText(option.name) === normal);
}

export function splitOptionsByKind(options: unknown): {
  material: CatalogOption[];
  service: CatalogOption[];
} {
  const split: { material: CatalogOption[]; service: CatalogOption[] } = {
    material: [],
    service: [],
  };
  if (!Array.isArray(options)) return split;
  for (const option of options as (CatalogOption | null | undefined)[]) {
    if (option === null || option === undefined) continue;
    // The normalized kind is one of the two keys of split, so an option with an unknown kind lands
    // under material instead of failing here.
    split[normalizeMaterialKind(option.kind)].push(option);
  }
  return split;
}

export function isFavorite(option: { favorite?: unknown } | null | undefined): boolean {
  return option?.favorite === true;
}

/**
 * The app's own switch is asked first; the company's flag counts only once that one is on.
 */
export function catalogFavoritesOn(features: unknown): boolean {
  return (
    isEnabled(CATALOG_FAVORITES_FLAG) && isCompanyFlagOn(features, CATALOG_FAVORITES_FLAG, true)
  );
}

export function canEditFavorites({
  enabled,
  role,
  online,
  readOnly = false,
}: {
  enabled: boolean;
  role: unknown;
  online: unknown;
  readOnly?: boolean;
}): boolean {
  return enabled && canAddToCatalog({ role, online, readOnly });
}

/**
 * The limit cuts only the rest, not the favourites: 3 favourites and 10 others with a limit of 5
 * give 3 and 5. The loop runs on after the rest is full, because a favourite may still come later.
 */
export function quickListSections<T extends { favorite?: unknown }>(
  options: readonly (T | null | undefined)[],
  limit: number,
): { favorites: T[]; rest: T[] } {
  const favorites: T[] = [];
  const rest: T[] = [];
  for (const option of options) {
    if (option === null || option === undefined) continue;
    if (isFavorite(option)) favorites.push(option);
    else if (rest.length < limit) rest.push(option);
  }
  return { favorites, rest };
}

/** The list with that option's star set, favourites first; an unknown id changes nothing. */
export function withFavorite<T extends { id: string; favorite?: unknown }>(
  options: readonly T[],
  id: string,
  favorite: boolean,
): T[] {
  if (!options.some((option) => option.id === id)) return [...options];
  const changed = options.map((option) => (option.id === id ? { ...option, favorite } : option));
  // Two filter passes keep the present order inside each group. With b already a favourite in [a,
  // b, c], starring c gives [b, c, a]; unstarring b then gives [c, b, a], so an option does not
  // return to its earlier place.
  return [
    ...changed.filter((option) => isFavorite(option)),
    ...changed.filter((option) => !isFavorite(option)),
  ];
}

export function canViewPricingOnMobile(role: unknown): boolean {
  return PRICING_ROLES.includes(roleText(role));
}
