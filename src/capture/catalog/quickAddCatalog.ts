// The quick-add sheet's rules and writes: the form an opening starts from, when it may be sent,
// the body of a new model, and the two catalog writes with what each failure shows.
import { apiGet } from '../../core/api/apiClient';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { createWritePress, sentOffice, type WritePress } from '../../core/writes/writePress';
import { ApiError, toUserMessage } from '../../core/api/apiError';
import { reportError } from '../../core/crash/sentry';
import { asText, isRecord, ownValue } from '../../core/values/valueReaders';

/**
 * The sheet draws its chips in this order, and each text is sent to the server as it stands.
 */
export const QUICK_ADD_TYPES = [
  'ABC',
  'BC',
  'CO2',
  'Class K',
  'Halon',
  'Halotron',
  'Water',
  'Water Mist',
  'Clean Agent',
  'Class D',
] as const;

/**
 * Derived from the list, so adding a type there extends the union as well.
 */
export type QuickAddType = (typeof QUICK_ADD_TYPES)[number];

/**
 * Several of these also serve as accessibility labels, and the sheet's tests find fields and
 * buttons by them, so a change of wording reaches further than the display.
 */
export const QUICK_ADD_TEXTS = {
  title: 'Add to catalog',
  intro: 'Add this extinguisher so the next scan of this model resolves for your team.',
  manufacturer: 'Manufacturer *',
  selectManufacturer: 'Select manufacturer',
  searchManufacturers: 'Search manufacturers…',
  newManufacturerRow: '+ New manufacturer',
  addedByTeam: '— added by your team',
  newManufacturer: 'New manufacturer',
  manufacturerName: 'Manufacturer name (required)',
  add: 'Add',
  adding: 'Adding…',
  cancel: 'Cancel',
  close: 'Close',
  modelNumber: 'Model number *',
  modelPlaceholder: 'e.g. B500',
  type: 'Type *',
  capacity: 'Capacity (lb) *',
  capacityPlaceholder: 'e.g. 5 or 2.5',
  ulRating: 'UL rating (optional)',
  ulPlaceholder: 'e.g. 3A:40B:C',
  serialPrefix: 'Serial prefix (optional)',
  serialPrefixPlaceholder: 'e.g. B500',
  serialPrefixHint:
    'Future scans of this model will resolve when their barcode starts with this prefix.',
  addToCatalog: 'Add to catalog',
} as const;

export const MANUFACTURER_FAILURE =
  "Couldn't add that manufacturer. Check your connection and try again.";
/**
 * The fallback text for a failed write, also shown directly when the press reports itself busy.
 */
export const MODEL_FAILURE =
  "Couldn't add that to your catalog. Check your connection and try again.";

/**
 * The server's error code for a duplicate. It turns a refusal into a result of its own kind
 * instead of a failure.
 */
const ALREADY_EXISTS = 'ALREADY_EXISTS';

export interface CatalogManufacturer {
  id: string;
  name: string;
  scope: string;
}

/**
 * The form as typed. Trimming and number parsing wait until the check and the body, so half-typed
 * text stays as the user left it.
 */
export interface QuickAddFields {
  /**
   * Null until a maker is chosen; the form cannot be sent before that.
   */
  manufacturerId: string | null;
  modelNumber: string;
  type: QuickAddType;
  /**
   * Text rather than a number, so that "5." can stand while "5.5" is being typed.
   */
  capacity: string;
  ulRating: string;
  serialPrefix: string;
}

/** The fields an opening starts from, pre-filled from the code that matched nothing. */
export function openingFields(failedBarcode?: string | null): QuickAddFields {
  const code = (failedBarcode ?? '').trim();
  // "AB 123" fails the letters-and-digits test, so the model stays empty, and the split at the
  // first space or hyphen gives the prefix "AB". "B500" passes and fills both. No code at all
  // leaves both empty.
  return {
    manufacturerId: null,
    modelNumber: /^[A-Za-z0-9]+$/.test(code) ? code : '',
    type: 'ABC',
    capacity: '',
    ulRating: '',
    serialPrefix: code.split(/[\s-]/)[0] ?? '',
  };
}

/** Keeps only digits and full stops: "2,5" becomes "25". */
export function capacityInput(typed: string): string {
  // A second point is kept; capacityNumber rejects it later.
  return typed.replace(/[^0-9.]/g, '');
}

/**
 * Gives NaN for anything but plain digits with at most one point. The pattern comes before Number
 * because Number("") is 0, which would pass for a real value. "5." gives 5 and ".5" gives 0.5.
 */
function capacityNumber(capacity: string): number {
  const trimmed = capacity.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * Decides whether the form may be sent. NaN from an unreadable capacity fails the finite test, as
 * does a run of digits so long that it overflows to Infinity.
 */
export function isQuickAddValid(fields: QuickAddFields): boolean {
  const capacity = capacityNumber(fields.capacity);
  return (
    fields.manufacturerId !== null &&
    fields.manufacturerId !== '' &&
    fields.modelNumber.trim() !== '' &&
    Number.isFinite(capacity) &&
    capacity > 0
  );
}

/** The camelCase body of a new model; empty optional texts are left out. */
export function modelBody(fields: QuickAddFields): Record<string, unknown> {
  const ulRating = fields.ulRating.trim();
  const serialPrefix = fields.serialPrefix.trim();
  // Checks nothing itself: the form must have passed isQuickAddValid, or the capacity could be NaN
  // and the maker null.
  return {
    manufacturerId: fields.manufacturerId,
    modelNumber: fields.modelNumber.trim(),
    extinguisherType: fields.type,
    capacityLb: capacityNumber(fields.capacity),
    ...(ulRating === '' ? {} : { ulRating }),
    ...(serialPrefix === '' ? {} : { serialPrefix }),
  };
}

function toManufacturer(value: unknown): CatalogManufacturer | null {
  if (!isRecord(value)) return null;
  const id = asText(ownValue(value, 'id'));
  // A maker without an id could not be selected or sent, so it is dropped by the null filter in
  // loadManufacturers.
  if (id === '') return null;
  return { id, name: asText(ownValue(value, 'name')), scope: asText(ownValue(value, 'scope')) };
}

/** The company's makers; a failure or an answer without a list gives none. */
export async function loadManufacturers(): Promise<CatalogManufacturer[]> {
  try {
    const answer = await apiGet('/equipment/manufacturers');
    const list = isRecord(answer) ? ownValue(answer, 'manufacturers') : undefined;
    if (!Array.isArray(list)) return [];
    // One unusable row is skipped without losing the rest of the list.
    return list.map(toManufacturer).filter((m): m is CatalogManufacturer => m !== null);
  } catch {
    return [];
  }
}

function isAlreadyExists(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === ALREADY_EXISTS;
}

/**
 * Reports only API errors that are neither validation nor network failures. Those two, and errors
 * of other types, are shown to the user but not reported from here.
 */
function reportUnexpected(error: unknown, source: string): void {
  if (error instanceof ApiError && !error.isValidation && !error.isNetwork) {
    reportError(error, { tags: { source } });
  }
}

/**
 * Reads the id from a body such as { error: { id: "m1" } }, giving "m1". A body of another shape
 * gives an empty string, which createManufacturer treats as a failure.
 */
function existingId(error: ApiError): string {
  const inner = isRecord(error.body) ? ownValue(error.body, 'error') : undefined;
  return isRecord(inner) ? asText(ownValue(inner, 'id')) : '';
}

/**
 * `unchanged` covers a blank name, a busy press and an answer without an id; the sheet shows no
 * message for it. `existing` has no name, only the id.
 */
export type ManufacturerResult =
  | { kind: 'created'; manufacturer: CatalogManufacturer }
  | { kind: 'existing'; id: string }
  | { kind: 'failed'; message: string }
  | { kind: 'unchanged' };

/** Files a new maker. `press` keeps the key of a try whose outcome is unknown for the retry. */
export async function createManufacturer(
  name: string,
  press: WritePress = createWritePress(),
): Promise<ManufacturerResult> {
  const trimmed = name.trim();
  if (trimmed === '') return { kind: 'unchanged' };
  // The trimmed name is the content the press is given, and the request uses the body and key the
  // press hands back. A retry with the same name can then reuse its key.
  const outcome = await press.press(trimmed, async (body, key) =>
    sentOffice(
      await sendOfficeWrite({ path: '/equipment/manufacturers', body: { name: body }, key }),
    ),
  );
  if (outcome.kind === 'busy') return { kind: 'unchanged' };
  if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
    const { error } = outcome;
    // Checked before reporting, since a duplicate is an expected outcome.
    if (isAlreadyExists(error)) {
      const id = existingId(error);
      // With no id there is nothing to select, so the server's own message is shown instead.
      return id === '' ? { kind: 'failed', message: error.message } : { kind: 'existing', id };
    }
    reportUnexpected(error, 'QuickAddCatalogModal.createManufacturer');
    return { kind: 'failed', message: toUserMessage(error, MANUFACTURER_FAILURE) };
  }
  const { answer } = outcome.value;
  const id = isRecord(answer) ? asText(ownValue(answer, 'id')) : '';
  if (id === '') return { kind: 'unchanged' };
  const named = isRecord(answer) ? asText(ownValue(answer, 'name')) : '';
  // The scope is set here, not read from the answer, so the sheet marks the maker as added by the
  // team.
  return { kind: 'created', manufacturer: { id, name: named, scope: 'operator' } };
}

/**
 * `exists` is apart from `failed` because the sheet locks its button for the first and allows a
 * retry after the second.
 */
export type ModelResult =
  | { kind: 'added'; model: unknown }
  | { kind: 'exists'; message: string }
  | { kind: 'failed'; message: string };

/** Files a new model. `press` keeps the key of a try whose outcome is unknown for the retry. */
export async function addCatalogModel(
  fields: QuickAddFields,
  press: WritePress = createWritePress(),
): Promise<ModelResult> {
  // The body is built afresh on each call, so a retry of an unchanged form has equal content but
  // is a different object.
  const outcome = await press.press(modelBody(fields), async (body, key) =>
    sentOffice(await sendOfficeWrite({ path: '/equipment/models', body, key })),
  );
  // Unlike a busy maker press, this one gives a message, as the result type has no silent kind.
  if (outcome.kind === 'busy') return { kind: 'failed', message: MODEL_FAILURE };
  if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
    const { error } = outcome;
    if (isAlreadyExists(error)) return { kind: 'exists', message: error.message };
    reportUnexpected(error, 'QuickAddCatalogModal.createModel');
    return { kind: 'failed', message: toUserMessage(error, MODEL_FAILURE) };
  }
  // The answer is passed on unread; its shape is for the receiver of onAdded to check.
  return { kind: 'added', model: outcome.value.answer };
}
