// The material and service lines of a visit: the two kinds, how a typed quantity is read, the
// bodies that create a line and change its quantity, when a picked line stops being tied to
// its catalog product, and from which statuses lines may be changed.
import { isRecord } from '../../core/values/valueReaders';

/**
 * MaterialKind is derived from this list, so a kind added here makes the compiler ask for its
 * entry in KIND_LABELS and CATALOG_UNITS.
 */
export const MATERIAL_KINDS = ['material', 'service'] as const;
export type MaterialKind = (typeof MATERIAL_KINDS)[number];

export interface MaterialLine {
  id: string;
  kind: string;
  description: string;
  /**
   * Kept as the server sent it, number or text; toMaterialLine puts '' for anything else, which
   * the totals then read as NaN.
   */
  quantity: number | string;
  unitPrice?: number | string | null;
}

export interface MaterialLineForm {
  description: string;
  quantity: string;
  unitPrice: string;
  kind: unknown;
  productId: string | null;
}

export interface MaterialCreateBody {
  quantity: number;
  kind: MaterialKind;
  description?: string;
  productId?: string;
  unitPrice?: number;
}

/**
 * Test ok before reading body or error; the type gives access to each only on its own branch.
 */
export type BodyResult<T> = { ok: true; body: T } | { ok: false; error: string };

export const MATERIAL_TEXTS = {
  needDescription: 'Enter a description or pick from the catalog.',
  needQuantity: 'Enter a quantity greater than 0.',
  badPrice: 'Enter a valid unit price.',
} as const;

const KIND_LABELS: Record<MaterialKind, string> = { material: 'Material', service: 'Service' };

/**
 * Compares exactly, without trimming or folding case. Everything but 'service' becomes material,
 * so callers can index by the result without a further check.
 */
export function normalizeMaterialKind(value: unknown): MaterialKind {
  return value === 'service' ? 'service' : 'material';
}

export function materialKindLabel(value: unknown): string {
  return KIND_LABELS[normalizeMaterialKind(value)];
}

/** A text or a number as text; anything else reads as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

// Digits with at most one point: no sign, exponent, comma or inner blank.
const QUANTITY_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The pattern must run before Number(), which would read '' as 0 and '1e3' as 1000. ' 2.50 ' gives
 * 2.5 and '5.' gives 5.
 */
export function parseMaterialQuantity(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!QUANTITY_TEXT.test(text)) return null;
  const number = Number(text);
  // Refuses zero, and also a run of digits so long that Number() gives Infinity.
  return Number.isFinite(number) && number > 0 ? number : null;
}

/**
 * Needs a description or a product, then a quantity, then a readable price, and answers with the
 * first failure only. A product alone is enough, and the body then has no description key.
 */
export function buildMaterialCreateBody(
  form: MaterialLineForm,
  canViewPricing: boolean,
): BodyResult<MaterialCreateBody> {
  const description = textOf(form.description).trim();
  const productId = textOf(form.productId) === '' ? null : textOf(form.productId);
  if (description === '' && productId === null) {
    return { ok: false, error: MATERIAL_TEXTS.needDescription };
  }
  const quantity = parseMaterialQuantity(form.quantity);
  if (quantity === null) return { ok: false, error: MATERIAL_TEXTS.needQuantity };
  const body: MaterialCreateBody = { quantity, kind: normalizeMaterialKind(form.kind) };
  if (description !== '') body.description = description;
  if (productId !== null) body.productId = productId;
  const priceText = textOf(form.unitPrice).trim();
  // Without pricing rights the typed price is left out and not checked. Unlike the quantity, the
  // price goes straight to Number(), so '1e2' counts as 100, and it is not rounded.
  if (canViewPricing && priceText !== '') {
    const price = Number(priceText);
    if (!Number.isFinite(price) || price < 0) return { ok: false, error: MATERIAL_TEXTS.badPrice };
    body.unitPrice = price;
  }
  return { ok: true, body };
}

/**
 * Uses the same parser and message as the create body, so a quantity refused for a new line is
 * refused for a change too.
 */
export function buildMaterialQuantityPatch(text: unknown): BodyResult<{ quantity: number }> {
  const quantity = parseMaterialQuantity(text);
  return quantity === null
    ? { ok: false, error: MATERIAL_TEXTS.needQuantity }
    : { ok: true, body: { quantity } };
}

export interface MaterialOptionLike {
  id: string;
  name: string;
  kind?: unknown;
}

/**
 * The option's name becomes the description, so productIdAfterDescriptionEdit starts from two
 * equal texts and the tie holds until the text is edited.
 */
export function applyMaterialOption(option: MaterialOptionLike): {
  description: string;
  kind: MaterialKind;
  productId: string;
} {
  return {
    description: option.name,
    kind: normalizeMaterialKind(option.kind),
    productId: option.id,
  };
}

/**
 * Compares the trimmed texts with case counting: with the product 'PEX Elbow', 'PEX Elbow ' keeps
 * the id and 'PEX elbow' gives null, which leaves a free-text line.
 */
export function productIdAfterDescriptionEdit(
  productId: string | null | undefined,
  productName: string | null | undefined,
  description: string,
): string | null {
  if (productId === null || productId === undefined || productId === '') return null;
  return textOf(description).trim() === textOf(productName).trim() ? productId : null;
}

/**
 * Names the closed statuses, not the open ones, so an unknown or missing status counts as
 * editable.
 */
export function materialsEditable(status: unknown): boolean {
  return status !== 'completed' && status !== 'cancelled';
}

export function showRunMaterialsButton(visit: unknown): boolean {
  if (!isRecord(visit)) return false;
  const id = visit.id;
  // A number id counts even when it is 0, while an empty text does not.
  const hasId = (typeof id === 'string' && id !== '') || typeof id === 'number';
  return hasId && visit.status !== 'cancelled';
}

export function filterMaterialOptions<T extends { id?: unknown; name?: unknown }>(
  options: readonly (T | null | undefined)[],
  query: string,
  limit = 30,
): T[] {
  if (limit < 0) return [];
  // Splitting an empty query gives one empty text, which filter(Boolean) drops. With no words
  // left, every() is true and each valid option matches.
  const words = textOf(query).trim().toLowerCase().split(/\s+/).filter(Boolean);
  const kept: T[] = [];
  for (const option of options) {
    // Stops as soon as the limit is reached, so the answer is the first matches in list order and
    // not a ranking.
    if (kept.length >= limit) break;
    if (!option || typeof option.name !== 'string' || textOf(option.id) === '') continue;
    const name = option.name.toLowerCase();
    if (words.every((word) => name.includes(word))) kept.push(option);
  }
  return kept;
}

/** Reads one line of the server's answer; null when it has no id. */
export function toMaterialLine(value: unknown): MaterialLine | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' ? String(value.id) : value.id;
  if (typeof id !== 'string' || id === '') return null;
  const quantity =
    typeof value.quantity === 'number' || typeof value.quantity === 'string' ? value.quantity : '';
  const price = value.unitPrice;
  return {
    id,
    kind: normalizeMaterialKind(value.kind),
    description: typeof value.description === 'string' ? value.description : '',
    quantity,
    unitPrice: typeof price === 'number' || typeof price === 'string' ? price : null,
  };
}

/**
 * An answer that is not a list reads as no lines, and entries without an id are dropped, so the
 * result can be shorter than what the server sent.
 */
export function toMaterialLines(value: unknown): MaterialLine[] {
  if (!Array.isArray(value)) return [];
  return value.map(toMaterialLine).filter((line): line is MaterialLine => line !== null);
}

/** "$" and two decimals, no thousands separator; nothing for what is not a number. */
export function money(value: unknown): string {
  // A blank text is not converted, since Number('') is 0 and would show as "$0.00"; it falls to
  // the check below and shows nothing.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return '';
  return `$${number.toFixed(2)}`;
}

/**
 * A blank text gives NaN, not 0, so an empty quantity hides a total instead of making it 0.
 */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Sum of price × quantity over the lines that have a price; null unless above 0. */
export function materialsTotal(lines: readonly MaterialLine[]): number | null {
  let total = 0;
  for (const line of lines) {
    if (line.unitPrice === null || line.unitPrice === undefined || line.unitPrice === '') continue;
    // One priced line with an unreadable quantity turns the whole sum into NaN, and the result is
    // then null rather than a partial total.
    total += asNumber(line.unitPrice) * asNumber(line.quantity);
  }
  return Number.isFinite(total) && total > 0 ? total : null;
}

/**
 * Unlike materialsTotal, this keeps a total of 0: a price of 0 with a quantity of 3 gives 0, while
 * a line without a price gives null.
 */
export function lineTotal(line: MaterialLine): number | null {
  if (line.unitPrice === null || line.unitPrice === undefined || line.unitPrice === '') return null;
  const total = asNumber(line.unitPrice) * asNumber(line.quantity);
  return Number.isFinite(total) ? total : null;
}
