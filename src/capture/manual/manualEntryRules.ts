// The rules of the manual entry form as plain functions: its first values from a scan or a
// label read, what a draft and the site's remembered values may fill in, the catalog's models,
// and the body of the create.
import { pathSegment } from '../../core/api/apiPaths';
import { isRecord } from '../../core/values/valueReaders';
import type { ManualEntryParams } from '../scanner/capturedCodes';
import type { DecodedExtinguisher } from '../label/labelRead';
import type { ManualEntryDraft, ManualEntryDraftFields, StickyDefaults } from './manualEntryStore';

export const TYPE_CHIPS = [
  'ABC',
  'BC',
  'CO2',
  'Class K',
  'Halon',
  'Water',
  'Wet Chemical',
  'Halotron',
  'Class D',
] as const;
/**
 * Kept as text because `capacityChoice` compares them with `String(number)`: 2.5 finds '2.5', and
 * a numeric 5.0 prints as '5' and finds its chip too.
 */
export const CAPACITY_CHIPS = ['2.5', '5', '10', '15', '20'] as const;
/**
 * Stands in `capacity` when no chip fits; the number itself is then in `customCapacity`, and
 * `capacityText` picks the right one.
 */
export const OTHER_CAPACITY = 'other';
/**
 * Also the mark of an untouched type: `applyDraft` replaces the type only while it equals this
 * value, so changing it changes what a draft may overwrite.
 */
const DEFAULT_TYPE = 'ABC';
const DEFAULT_CAPACITY = '5';

export interface EquipmentManufacturer {
  id: string;
  name: string;
}

export interface EquipmentModel {
  id: string;
  modelNumber: string;
  name?: string;
  extType: string;
  capacityLb: number;
  ulRating?: string;
  manufacturer?: { name: string };
}

/**
 * Every field is text and '' means empty. The fill rules and the optional fields of the create
 * body test for exactly '', so null or undefined must not get in.
 */
export interface ManualEntryForm {
  siteId: string;
  mfrName: string;
  mfrId: string;
  modelNumber: string;
  modelId: string;
  type: string;
  capacity: string;
  customCapacity: string;
  serial: string;
  location: string;
  ulRating: string;
  manufactureDate: string;
  nextServiceDate: string;
  hydroTestDue: string;
  internalMaintDate: string;
}

/**
 * Anything but a string reads as ''. Nothing is trimmed, so a string of spaces still counts as a
 * value here.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Cuts a timestamp to its date part, '2024-03-05T08:00:00Z' to '2024-03-05'. Whether the result is
 * a real date is not checked.
 */
const firstTen = (value: unknown): string => text(value).slice(0, 10);

/**
 * The brand stands in only when the manufacturer is missing or empty. `applySticky` asks the same
 * function whether the label named a maker, so both see the same answer.
 */
export function decodedMaker(decoded: DecodedExtinguisher | undefined): string {
  return text(decoded?.manufacturer) || text(decoded?.brand);
}

/**
 * A full date wins; a year alone becomes its first of January, 2019 giving '2019-01-01'. NaN and
 * Infinity are turned away, since they would otherwise end up in the date text.
 */
function decodedManufactureDate(decoded: DecodedExtinguisher | undefined): string {
  const date = firstTen(decoded?.manufactureDate);
  if (date !== '') return date;
  const year = decoded?.manufactureYear;
  return typeof year === 'number' && Number.isFinite(year) ? `${year}-01-01` : '';
}

/**
 * Label values come first, then the defaults; the scanned barcode serves as serial when the label
 * has none. A read capacity goes in as plain text even without a chip: 7 becomes '7', which
 * `capacityText` returns as it stands. The catalog ids start empty, as nothing here reads them
 * from the label.
 */
export function initialForm(params: ManualEntryParams | undefined): ManualEntryForm {
  const decoded = params?.decoded;
  const capacity = decoded?.capacityLb;
  return {
    siteId: text(params?.site_id),
    mfrName: decodedMaker(decoded),
    mfrId: '',
    modelNumber: text(decoded?.model),
    modelId: '',
    type: text(decoded?.type) || DEFAULT_TYPE,
    capacity: typeof capacity === 'number' ? String(capacity) : DEFAULT_CAPACITY,
    customCapacity: '',
    serial: text(decoded?.serial) || text(params?.barcode),
    location: '',
    ulRating: text(decoded?.ulRating),
    manufactureDate: decodedManufactureDate(decoded),
    nextServiceDate: firstTen(decoded?.nextServiceDate),
    hydroTestDue: firstTen(decoded?.hydroTestDate),
    internalMaintDate: '',
  };
}

/** A draft of another site stays away; one without a site fits any. */
export function draftApplies(draft: ManualEntryDraft, siteParam: string | undefined): boolean {
  // A site that is not a string counts as no site. With a site on both sides they must be equal: a
  // draft of 'a' is refused for 'b', but accepted when the screen was opened without a site.
  const draftSite = text(draft.site_id);
  return draftSite === '' || !siteParam || draftSite === siteParam;
}

/** The draft fills what is still empty; its type only over "ABC", its capacity only over "5". */
export function applyDraft(
  form: ManualEntryForm,
  draft: ManualEntryDraft,
  decoded: DecodedExtinguisher | undefined,
): ManualEntryForm {
  // A copy, so the caller's form stays as it was.
  const next = { ...form };
  // Each field is judged alone: it takes the draft's value only if it is still '' and the draft
  // has a non-empty string. A label or barcode value already in the form therefore stays.
  const fill = (field: keyof ManualEntryForm, value: unknown) => {
    if (next[field] === '' && text(value) !== '') next[field] = text(value);
  };
  fill('serial', draft.serial);
  fill('mfrName', draft.selectedMfrName);
  fill('mfrId', draft.selectedMfrId);
  fill('modelNumber', draft.selectedModelNumber);
  fill('modelId', draft.selectedModelId);
  fill('location', draft.locationDesc);
  fill('ulRating', draft.ulRating);
  fill('manufactureDate', draft.manufactureDate);
  // `fill` cannot serve here, because `initialForm` never leaves the type empty. A label that
  // really read 'ABC' looks like the default, so `decoded` is asked as well.
  if (!decoded?.type && next.type === DEFAULT_TYPE && text(draft.type) !== '') {
    next.type = draft.type;
  }
  // Same test for the capacity. A read capacity of 0 passes the first check, but `initialForm` has
  // put '0' in the form, which is not the default, so the draft still does not replace it.
  if (!decoded?.capacityLb && next.capacity === DEFAULT_CAPACITY && text(draft.capacity) !== '') {
    next.capacity = draft.capacity;
  }
  // Filled even when the capacity above was not taken; `capacityText` ignores it unless the
  // capacity is 'other'.
  fill('customCapacity', draft.customCapacity);
  return next;
}

/** A capacity as the form holds it: a chip value, or "other" with the number as typed. */
export function capacityChoice(capacityLb: number): { capacity: string; customCapacity: string } {
  // 10 gives the chip '10' with no custom text; 7 gives 'other' with '7'.
  const value = String(capacityLb);
  // The cast widens the literal chip type, since `includes` would otherwise accept only the chip
  // values themselves.
  return (CAPACITY_CHIPS as readonly string[]).includes(value)
    ? { capacity: value, customCapacity: '' }
    : { capacity: OTHER_CAPACITY, customCapacity: value };
}

/**
 * The site's remembered values win over the draft for type and capacity unless the label read
 * gave them (a read capacity of 0 does not count here); the rest fill only empty fields.
 */
export function applySticky(
  form: ManualEntryForm,
  sticky: StickyDefaults,
  decoded: DecodedExtinguisher | undefined,
): ManualEntryForm {
  const next = { ...form };
  // The current type is not looked at, so a draft's type gives way. This holds only when the draft
  // was applied first: a remembered 'ABC' set earlier would look untouched to `applyDraft` and be
  // replaced by a draft's 'CO2'.
  if (typeof sticky.type === 'string' && sticky.type !== '' && !decoded?.type) {
    next.type = sticky.type;
  }
  // A remembered 0 is a number and is taken, as 'other' with '0'. The null that `stickyValues`
  // gives for an unusable capacity fails this test.
  if (typeof sticky.capacityLb === 'number' && !decoded?.capacityLb) {
    const choice = capacityChoice(sticky.capacityLb);
    next.capacity = choice.capacity;
    // A chip leaves the custom text as it was; "other" carries the number.
    if (choice.capacity === OTHER_CAPACITY) next.customCapacity = choice.customCapacity;
  }
  // The remembered id is taken only together with its name, so it never lands beside a maker that
  // came from the label or the draft.
  if (text(sticky.manufacturer) !== '' && !decodedMaker(decoded) && next.mfrName === '') {
    next.mfrName = text(sticky.manufacturer);
    if (text(sticky.manufacturerId) !== '') next.mfrId = text(sticky.manufacturerId);
  }
  // Model number and model id go together in the same way.
  if (text(sticky.model) !== '' && !decoded?.model && next.modelNumber === '') {
    next.modelNumber = text(sticky.model);
    if (text(sticky.modelId) !== '') next.modelId = text(sticky.modelId);
  }
  if (text(sticky.ulRating) !== '' && !decoded?.ulRating && next.ulRating === '') {
    next.ulRating = text(sticky.ulRating);
  }
  // No label value to ask about here: `initialForm` starts the location empty, so only a draft can
  // have filled it before.
  if (text(sticky.locationPrefix) !== '' && next.location === '') {
    next.location = text(sticky.locationPrefix);
  }
  return next;
}

/** What a picked or matched catalog model fills in. */
export function applyCatalogModel(form: ManualEntryForm, model: EquipmentModel): ManualEntryForm {
  // Unlike draft and remembered values, the model overwrites what is there. A model without a
  // rating empties the rating, and a chip capacity empties the custom text, so nothing of an
  // earlier choice lingers. Names, numbers and ids are left to the caller.
  const choice = capacityChoice(model.capacityLb);
  return {
    ...form,
    type: model.extType,
    capacity: choice.capacity,
    customCapacity: choice.customCapacity,
    ulRating: model.ulRating ?? '',
  };
}

/**
 * Case and outer spaces do not count, inner ones do: ' b500' equals 'B500', 'B 500' does not.
 */
const sameText = (a: string, b: string): boolean =>
  a.trim().toLowerCase() === b.trim().toLowerCase();

/** The catalog model of the typed manufacturer and model number, if the list has one. */
export function findCatalogMatch(
  models: readonly EquipmentModel[],
  mfrName: string,
  modelNumber: string,
): EquipmentModel | null {
  // Needed because a model without a manufacturer is compared as '' below, and a blank name would
  // match it.
  if (mfrName.trim() === '' || modelNumber.trim() === '') return null;
  // With several matches the first in list order wins.
  return (
    models.find(
      (model) =>
        sameText(model.modelNumber, modelNumber) &&
        sameText(model.manufacturer?.name ?? '', mfrName),
    ) ?? null
  );
}

/**
 * An answer of another shape gives an empty list, not an error. Numeric ids become text, 12 to
 * '12'; an entry without a name is dropped, one without an id stays with ''.
 */
export function readManufacturerList(answer: unknown): EquipmentManufacturer[] {
  const list = isRecord(answer) ? answer.manufacturers : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((entry) => ({
      id: typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '',
      name: text(entry.name),
    }))
    .filter((entry) => entry.name !== '');
}

/**
 * Never rejects an entry: missing texts become '' and a missing capacity 0. The optional fields
 * are set only when the answer has them in the right type, so their keys stay absent otherwise.
 */
function toModel(entry: Record<string, unknown>): EquipmentModel {
  const model: EquipmentModel = {
    id: typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '',
    modelNumber: text(entry.modelNumber),
    extType: text(entry.extType),
    capacityLb: typeof entry.capacityLb === 'number' ? entry.capacityLb : 0,
  };
  if (typeof entry.name === 'string') model.name = entry.name;
  if (typeof entry.ulRating === 'string') model.ulRating = entry.ulRating;
  if (isRecord(entry.manufacturer)) model.manufacturer = { name: text(entry.manufacturer.name) };
  return model;
}

/** The models of an answer, or null when it carries none (the list on screen stays). */
export function readModelList(answer: unknown): EquipmentModel[] | null {
  // An empty `models` array gives [], not null, so the caller can tell "no models" from "no list".
  const list = isRecord(answer) ? answer.models : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map(toModel) : null;
}

/**
 * Blank values are left out of the query. `URLSearchParams` does the escaping, 'A & B' becoming
 * 'A+%26+B', so the name must come in unescaped.
 */
export function modelListPath(mfrName: string, mfrId: string): string {
  const query = new URLSearchParams();
  if (mfrName.trim() !== '') query.append('manufacturer_name', mfrName.trim());
  if (mfrId !== '') query.append('manufacturer_id', mfrId);
  return `/equipment/models?${query.toString()}`;
}

export function siteUnitsPath(siteId: string): string {
  return `/sites/${pathSegment(siteId)}/extinguishers`;
}

/** Earlier locations of the site, trimmed, in answer order. */
export function readLocationSuggestions(answer: unknown): string[] {
  // Repeats are kept here; `suggestionList` is what drops them.
  const items = isRecord(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) return [];
  return items
    .map((item) => (isRecord(item) ? text(item.location_desc).trim() : ''))
    .filter((location) => location !== '');
}

/**
 * Empty parts go before the join, so no separator is left dangling: type 'CO2' with 10 and no name
 * gives 'CO2 · 10 lb'.
 */
export function modelSublabel(model: EquipmentModel): string {
  const capacity = Number.isFinite(model.capacityLb) ? `${model.capacityLb} lb` : '';
  return [model.name ?? '', model.extType, capacity].filter((part) => part !== '').join(' · ');
}

/**
 * Validation, create body and remembered values all read the capacity through here, so they agree
 * on which of the two fields counts.
 */
export function capacityText(form: ManualEntryForm): string {
  return form.capacity === OTHER_CAPACITY ? form.customCapacity : form.capacity;
}

export const VALIDATION = {
  noSite: 'No active job site. Start a job from the schedule first.',
  capacity: 'Please enter a valid capacity.',
  serial: 'Serial number is required.',
} as const;

/** The first reason the form cannot be sent, or null. */
export function validateForm(form: ManualEntryForm): string | null {
  // One reason at a time, in the order site, capacity, serial.
  if (form.siteId.trim() === '') return VALIDATION.noSite;
  const capacity = capacityText(form);
  // The blank test is needed on its own because `Number('')` is 0, not NaN. '7.5' passes, '5 lb'
  // is refused.
  if (capacity.trim() === '' || Number.isNaN(Number(capacity))) return VALIDATION.capacity;
  if (form.serial.trim() === '') return VALIDATION.serial;
  return null;
}

export interface ExtinguisherCreateBody {
  site_id: string;
  type: string;
  capacity_lb: number;
  serial_number: string;
  manufacturer: string;
  model?: string;
  location_desc: string;
  ul_rating?: string;
  barcode_value?: string;
  manufacture_date?: string;
  internal_maint_date?: string;
  gps?: { lat: number; lng: number };
  inspector_signature?: string;
}

/**
 * "None" is null for the position and '' for the signature; both then leave their key out of the
 * body.
 */
export interface CreateExtras {
  barcode?: string;
  gps: { lat: number; lng: number } | null;
  signature: string;
}

/** The catalog ids, the next service date and the hydro test due are never sent. */
export function buildCreateBody(
  form: ManualEntryForm,
  extras: CreateExtras,
): ExtinguisherCreateBody {
  // Expects a form that `validateForm` passed: otherwise the capacity could be NaN, which JSON
  // writes as null. Manufacturer and location are sent even when empty.
  const body: ExtinguisherCreateBody = {
    site_id: form.siteId,
    type: form.type,
    capacity_lb: Number(capacityText(form)),
    serial_number: form.serial,
    manufacturer: form.mfrName,
    location_desc: form.location,
  };
  // Empty optional values leave their key out instead of sending ''. `unitChange` builds on that:
  // a key present in the filed body but absent from the edited one is sent as null.
  if (form.modelNumber !== '') body.model = form.modelNumber;
  if (form.ulRating !== '') body.ul_rating = form.ulRating;
  if (extras.barcode) body.barcode_value = extras.barcode;
  if (form.manufactureDate !== '') body.manufacture_date = form.manufactureDate;
  if (form.internalMaintDate !== '') body.internal_maint_date = form.internalMaintDate;
  if (extras.gps) body.gps = extras.gps;
  if (extras.signature !== '') body.inspector_signature = extras.signature;
  return body;
}

/**
 * The inverse of `applyDraft`, which reads these same names back; `draftApplies` needs the site.
 * Next service, hydro test and internal maintenance dates are not part of a draft.
 */
export function draftFields(form: ManualEntryForm): ManualEntryDraftFields {
  return {
    site_id: form.siteId,
    selectedMfrId: form.mfrId,
    selectedMfrName: form.mfrName,
    selectedModelId: form.modelId,
    selectedModelNumber: form.modelNumber,
    type: form.type,
    capacity: form.capacity,
    customCapacity: form.customCapacity,
    serial: form.serial,
    locationDesc: form.location,
    ulRating: form.ulRating,
    manufactureDate: form.manufactureDate,
  };
}

export function stickyValues(form: ManualEntryForm) {
  // Blank text would turn into 0, which `applySticky` accepts as a remembered capacity, hence the
  // blank test below. 'other' with '7' is kept as 7 and comes back as 'other' with '7'.
  const capacity = Number(capacityText(form));
  return {
    type: form.type,
    capacityLb: capacityText(form).trim() !== '' && Number.isFinite(capacity) ? capacity : null,
    manufacturer: form.mfrName,
    manufacturerId: form.mfrId,
    model: form.modelNumber,
    modelId: form.modelId,
    ulRating: form.ulRating,
    locationPrefix: form.location,
  };
}

/**
 * Counts filled fields out of these six; capacity and location are not among them. A fresh form
 * already counts 1, since its type starts as the default.
 */
export function fieldCount(form: ManualEntryForm): number {
  return [
    form.type,
    form.mfrName,
    form.modelNumber,
    form.serial,
    form.ulRating,
    form.manufactureDate,
  ].filter((value) => value.trim() !== '').length;
}

/** Combobox list: trimmed, blanks gone, the first of each spelling kept, sorted by locale. */
export function suggestionList(entries: readonly (string | null | undefined)[]): string[] {
  // Holds lower-case keys while the list keeps the spelling first met: 'Lobby', 'lobby ' and null
  // give just 'Lobby'.
  const seen = new Set<string>();
  const list: string[] = [];
  for (const entry of entries) {
    const trimmed = (entry ?? '').trim();
    if (trimmed === '' || seen.has(trimmed.toLowerCase())) continue;
    seen.add(trimmed.toLowerCase());
    list.push(trimmed);
  }
  return list.sort((a, b) => a.localeCompare(b));
}

/**
 * Matches anywhere in the entry, so 'ob' finds 'Lobby'. Blank input gives the whole list as a
 * copy.
 */
export function filteredSuggestions(list: readonly string[], typed: string): string[] {
  const needle = typed.trim().toLowerCase();
  return needle === '' ? [...list] : list.filter((entry) => entry.toLowerCase().includes(needle));
}

/**
 * The whole entry must match, apart from case. Only the typed text is trimmed, so the list must
 * hold trimmed entries, as `suggestionList` makes them. Blank input is never a match.
 */
export function hasExactSuggestion(list: readonly string[], typed: string): boolean {
  const needle = typed.trim().toLowerCase();
  return needle !== '' && list.some((entry) => entry.toLowerCase() === needle);
}

/**
 * Only checks that the value is a record, not its fields; `initialForm` copes with wrong types by
 * reading them through `text` and its own number checks.
 */
export function paramsOf(value: unknown): ManualEntryParams {
  return isRecord(value) ? value : {};
}
