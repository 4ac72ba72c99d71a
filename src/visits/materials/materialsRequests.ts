// The materials sheet's server calls and what their failures say: the visit's lines (read, add,
// change a quantity, remove), a product's favourite star, a new catalog product and the
// visit's catalog options. Nothing here is queued: each call needs a connection, and each write
// goes on the office road, which reads a 2xx holding an error as a refusal.
import { apiGet, isApiError } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { getActiveCompanyId } from '../../core/identity/activeCompany';
import { isRecord } from '../../core/values/valueReaders';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { sentOffice, type Sent } from '../../core/writes/writePress';
import type { CatalogProductBody } from './catalogEditing';
import {
  toMaterialLine,
  toMaterialLines,
  type MaterialCreateBody,
  type MaterialLine,
} from './materialLines';

export const MATERIALS_MESSAGES = {
  loadFailed: "Couldn't load materials. Check your connection and try again.",
  addFailed: "Couldn't add that item. Check your connection and try again.",
  lineAfterProductFailed: "Saved to the catalog, but the line wasn't added. Tap Add to try again.",
  quantityFailed: "Couldn't change that quantity. Check your connection and try again.",
  removeFailed: "Couldn't remove that item. Check your connection and try again.",
  starFailed: "Couldn't add that to favorites. Check your connection and try again.",
  unstarFailed: "Couldn't remove that from favorites. Check your connection and try again.",
  productFailed: "Couldn't add that to the catalog. Check your connection and try again.",
  productUnread: 'Added to the catalog. Search for it to use it.',
  lineEarlierFiled: 'Added as first entered. Change or remove it in the list.',
} as const;

/** A read's 2xx answer that carries an error object is a refusal. */
function accepted(answer: unknown): unknown {
  if (isRecord(answer) && isRecord(answer.error)) throw new Error('Refused');
  return answer;
}

// The server said no (sign-in, rights, no such visit): nothing held from before is shown then.
const REFUSALS = new Set([401, 403, 404]);

export function isRefusal(error: unknown): boolean {
  return isApiError(error) && REFUSALS.has(error.status);
}

function linesPath(visitId: string): string {
  return `/visits/${pathSegment(visitId)}/materials`;
}

function linePath(visitId: string, lineId: string): string {
  return `${linesPath(visitId)}/${pathSegment(lineId)}`;
}

export async function fetchOptions(visitId: string): Promise<unknown> {
  const answer = accepted(await apiGet(`/visits/${pathSegment(visitId)}/material-options`));
  if (!isRecord(answer) || !Array.isArray(answer.options)) throw new Error('No options');
  return answer.options;
}

export function companyOf(input: string | null | undefined): Promise<string | null> {
  return input ? Promise.resolve(input) : getActiveCompanyId();
}

function lineOf(answer: unknown): MaterialLine | null {
  return toMaterialLine(isRecord(answer) ? answer.material : undefined);
}

export async function getLines(visitId: string): Promise<MaterialLine[]> {
  const answer = accepted(await apiGet(linesPath(visitId)));
  return toMaterialLines(isRecord(answer) ? answer.materials : undefined);
}

/**
 * The line as the server filed it; null for an answer that names none. The key is the add's,
 * kept by the caller's press while the outcome is unknown.
 */
export async function postLine(
  visitId: string,
  body: MaterialCreateBody,
  key: string,
): Promise<Sent<MaterialLine | null>> {
  const { answer } = await sendOfficeWrite({ path: linesPath(visitId), body, key });
  return sentOffice(lineOf(answer));
}

/** The changed line; null for an answer that names none. */
export async function patchQuantity(
  visitId: string,
  lineId: string,
  body: { quantity: number },
): Promise<MaterialLine | null> {
  const path = linePath(visitId, lineId);
  const { answer } = await sendOfficeWrite({ path, body, method: 'PATCH' });
  return lineOf(answer);
}

export async function deleteLine(visitId: string, lineId: string): Promise<void> {
  await sendOfficeWrite({ path: linePath(visitId, lineId), method: 'DELETE' });
}

export async function patchFavorite(productId: string, favorite: boolean): Promise<void> {
  const path = `/products/${pathSegment(productId)}`;
  await sendOfficeWrite({ path, body: { favorite }, method: 'PATCH' });
}

/** The server's answer as it came: the caller reads the new product from it. */
export async function postProduct(body: CatalogProductBody, key: string): Promise<Sent<unknown>> {
  const { answer } = await sendOfficeWrite({ path: '/products', body, key });
  return sentOffice(answer);
}
