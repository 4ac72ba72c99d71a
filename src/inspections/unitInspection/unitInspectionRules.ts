// Rules of the one-unit inspection form of a list visit: which draft opens, how ticks, catalog
// picks and scans change it, what it will be saved as, the save guards and the save messages.
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { listModelConfig } from '../../fieldwork/rules/listModels';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import {
  EXIT_LIGHT_UNIT_TYPE_KEY,
  computeExitLightOutcome,
  type AutoFailReason,
} from '../../fieldwork/rules/equipmentRules';
import { mapAutoFailToFailCodes } from '../rules/inspectionRules';
import type { Clock } from '../../fieldwork/formats/localDates';
import {
  blankDraft,
  blankExitLightDraft,
  cloneDraft,
  cloneExitLightDraft,
  computeUnitOutcome,
  draftFromUnit,
  photosMissingForFail,
} from '../drafts/draftMaking';
import type { UnitDraft, VisitDraftMap } from '../drafts/unitDraft';
import type { ClonePrefill } from '../drafts/visitDraftStore';
import { shouldConfirmOverwrite } from '../../core/values/valueText';

/**
 * Frozen at run time as well as readonly to the type checker, so code sharing the list can't
 * reorder or extend it for others.
 */
export const UNIT_MANUFACTURERS: readonly string[] = Object.freeze([
  'Amerex',
  'Ansul',
  'Buckeye',
  'Badger',
  'Kidde',
  'Strike First',
  'JL Industries',
]);

export const UNIT_EXTINGUISHER_TYPES: readonly string[] = Object.freeze([
  'ABC Dry Chemical',
  'BC Dry Chemical',
  'Purple K (PKP)',
  'CO2',
  'Water (APW)',
  'Water Mist',
  'Foam (AFFF)',
  'Wet Chemical (Class K)',
  'Halon / Clean Agent',
  'Class D',
]);

export const MAX_UNIT_PHOTOS = 3;
export const UNIT_PHOTOS_FOLDER = 'unit-photos';

/**
 * messageTone picks the tone by looking for "missing", "add a location" and "couldn't" in the
 * text. Rewording a message here can therefore change how it is shown.
 */
export const MISSING_VISIT_MESSAGE = 'Missing visit or site. Go back to the list and try again.';
export const NEED_LOCATION_MESSAGE =
  'Add a location or a serial number so this unit can be found on the report.';
export const NEED_PHOTO_MESSAGE = 'Take a photo of the problem before saving this one.';
export const SAVE_FAILED_MESSAGE = "Couldn't save that. It's kept on your phone — try again.";
export const CREATE_FAILED_MESSAGE =
  "Couldn't add this unit to the site. It's kept on your phone — try again.";
/**
 * Starts with a space because savedMessage joins it straight onto the first sentence.
 */
export const SAVED_ENDING = ' You can still change this until the job is done.';
export const CAMERA_REFUSED_MESSAGE = 'Camera permission is needed to take a photo of the problem.';
export const PHOTO_FAILED_MESSAGE = "Couldn't take that photo. Try again.";

/**
 * Every field is optional, and several may be present at once; chooseDraft decides which one
 * counts.
 */
export interface UnitInspectionParams {
  visitId?: string;
  siteId?: string;
  extinguisherId?: string;
  draftLocalId?: string;
  unit?: WorklistUnit;
  clone?: ClonePrefill & { answers?: Record<string, unknown> };
  form?: string;
  [other: string]: unknown;
}

export type UnitVariant = 'extinguisher' | 'exit_light';

/**
 * Only the exact value 'exit_light' selects that variant; absent params or any other form give an
 * extinguisher.
 */
export function variantOf(params: UnitInspectionParams | undefined): UnitVariant {
  return params?.form === 'exit_light' ? 'exit_light' : 'extinguisher';
}

/**
 * An empty string counts as not given. The check is made at run time and also narrows the type to
 * string for the caller.
 */
function given(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The draft the screen opens with; first rule that applies. `newId` gives a fresh local id.
 * Nothing is stored here: the first save does that.
 */
export function chooseDraft(
  params: UnitInspectionParams | undefined,
  stored: { drafts: VisitDraftMap; forExtinguisher: UnitDraft | null },
  newId: () => string,
): UnitDraft {
  const variant = variantOf(params);
  let draft: UnitDraft;
  // The order of the branches is the precedence: a draft id beats an extinguisher id, which beats
  // a bare unit, which beats a clone. Moving a branch changes which work is reopened when several
  // params arrive together.
  if (given(params?.draftLocalId)) {
    const id = params.draftLocalId;
    // The own-property check keeps an id such as 'constructor' from finding a member inherited
    // from Object.prototype. When there is no hit, the blank draft takes the requested id, so
    // 'd-0' stays 'd-0'.
    const hit = Object.prototype.hasOwnProperty.call(stored.drafts, id) ? stored.drafts[id] : null;
    draft = hit ?? blankDraft(id);
  } else if (given(params?.extinguisherId)) {
    // A stored draft wins over the listed unit, so answers already entered are not replaced by the
    // unit's record. newId is called only when there is no stored draft.
    draft =
      stored.forExtinguisher ??
      (isRecord(params.unit)
        ? draftFromUnit(params.unit, newId())
        : { ...blankDraft(newId()), extinguisherId: params.extinguisherId });
  } else if (isRecord(params?.unit)) {
    draft = draftFromUnit(params.unit, newId());
  } else if (isRecord(params?.clone)) {
    const clone: ClonePrefill = params.clone;
    if (variant === 'exit_light') {
      const type = typeof clone.type === 'string' ? clone.type : null;
      // The type is kept in two places for an exit light. 'Exit Sign' becomes both the draft's
      // type and its unit type answer; an empty or non-text type adds no answer.
      const answers: Record<string, string> =
        typeof type === 'string' && type !== '' ? { [EXIT_LIGHT_UNIT_TYPE_KEY]: type } : {};
      // The inner draft only carries the type and answers into the clone function; the draft that
      // opens gets its id from newId.
      draft = cloneExitLightDraft({ ...blankExitLightDraft(''), type, answers }, newId());
    } else {
      draft = cloneDraft(clone, newId());
    }
  } else {
    draft = variant === 'exit_light' ? blankExitLightDraft(newId()) : blankDraft(newId());
  }
  // The branches for a draft id, an extinguisher id and a unit don't look at the variant, so their
  // result may lack the exit light fields. They are added here on a new object, and answers or a
  // test date already present are kept.
  if (variant === 'exit_light' && draft.form !== 'exit_light') {
    draft = {
      ...draft,
      form: 'exit_light',
      answers: draft.answers ?? {},
      annualTestDate: draft.annualTestDate ?? null,
    };
  }
  return draft;
}

export function unitTitle(draft: UnitDraft, params: UnitInspectionParams | undefined): string {
  const variant = variantOf(params);
  // The list model's key for extinguishers is 'fire_extinguisher', which differs from the
  // variant's name.
  const wording = listModelConfig(variant === 'exit_light' ? 'exit_light' : 'fire_extinguisher');
  const location = (draft.locationDesc ?? '').trim();
  // Compared after trimming, so a location made only of spaces falls through to the serial number.
  if (location !== '') return location;
  const serial = (draft.serialNumber ?? '').trim();
  if (serial !== '') return serial;
  // A draftLocalId counts as opened only for exit lights. With nothing else known, an extinguisher
  // draft reopened by its local id is still titled as a new unit.
  const opened =
    given(params?.extinguisherId) || (variant === 'exit_light' && given(params?.draftLocalId));
  const fallback = variant === 'exit_light' ? 'Exit Light' : 'Extinguisher';
  const fresh = variant === 'exit_light' ? 'New exit light' : 'New unit';
  // The list model's wording comes first; the literals above serve when the config or that title
  // is absent.
  return opened
    ? (wording?.wording.unitFallbackTitle ?? fallback)
    : (wording?.wording.newUnitTitle ?? fresh);
}

export interface ShownOutcome {
  autoFail: AutoFailReason[];
  passBlocked: boolean;
  result: 'pass' | 'fail';
  failCodes: string[];
}

/** What the draft will be saved as, in its variant. */
export function outcomeOf(
  draft: UnitDraft,
  variant: UnitVariant,
  now: Clock = Date.now(),
): ShownOutcome {
  // An exit light is judged by its answers and annual test date alone, and its codes come from
  // that calculation, not from the ticks in draft.failCodes.
  if (variant === 'exit_light') {
    return computeExitLightOutcome(
      { answers: draft.answers ?? {}, annualTestDate: draft.annualTestDate ?? null },
      now,
    );
  }
  const outcome = computeUnitOutcome(draft, now);
  // For extinguishers the codes are a copy of the ticks. Codes of auto-fail reasons appear here
  // only if withAutoFailCodes has already put them on the draft.
  return { ...outcome, failCodes: [...draft.failCodes] };
}

/** The draft with the auto-fail codes of its reasons ticked, appended in their order. */
export function withAutoFailCodes(draft: UnitDraft, now: Clock = Date.now()): UnitDraft {
  const codes = mapAutoFailToFailCodes(computeUnitOutcome(draft, now).autoFail);
  const missing = codes.filter((code) => !draft.failCodes.includes(code));
  // Returns the same object when nothing is missing, so repeated calls settle. With an overdue
  // hydro date, [] becomes ['HYDRO_EXPIRED'], and a second call changes nothing. Codes are never
  // removed here.
  return missing.length === 0 ? draft : { ...draft, failCodes: [...draft.failCodes, ...missing] };
}

/** Ticks or unticks a code; a code held by a current auto-fail reason stays ticked. */
export function toggleFailCode(draft: UnitDraft, code: string, now: Clock = Date.now()): UnitDraft {
  if (!draft.failCodes.includes(code)) return { ...draft, failCodes: [...draft.failCodes, code] };
  // The lock is worked out afresh from the draft and the time on each untick, so correcting the
  // date that caused the reason is enough to release its code.
  const locked = mapAutoFailToFailCodes(computeUnitOutcome(draft, now).autoFail);
  if (locked.includes(code)) return draft;
  return { ...draft, failCodes: draft.failCodes.filter((ticked) => ticked !== code) };
}

/** An equipment field changed: the sync sends the record's change for a known extinguisher. */
export function withEquipmentChange(draft: UnitDraft, change: Partial<UnitDraft>): UnitDraft {
  const next = { ...draft, ...change };
  // Set on the new copy, leaving the caller's draft untouched. A unit without an extinguisherId
  // has no existing record to change, so it isn't marked.
  if (next.extinguisherId !== null) next.extinguisherDirty = true;
  return next;
}

/**
 * Testing `ok` narrows the type: result and failCodes exist only on success, message and warn only
 * on refusal. warn is true for the two refusals that can be cleared by filling in the form.
 */
export type SaveGuard =
  | { ok: true; result: 'pass' | 'fail'; failCodes: string[] }
  | { ok: false; message: string; warn: boolean };

/** The save guards, in their order. */
export function checkSave(
  draft: UnitDraft,
  variant: UnitVariant,
  visitId: string,
  siteId: string,
  now: Clock = Date.now(),
): SaveGuard {
  // Checked first because nothing entered on the form can supply these ids.
  if (visitId === '' || siteId === '') {
    return { ok: false, message: MISSING_VISIT_MESSAGE, warn: false };
  }
  const location = (draft.locationDesc ?? '').trim();
  const serial = (draft.serialNumber ?? '').trim();
  // Either one is enough, and both are trimmed first, so spaces alone don't count.
  if (location === '' && serial === '') {
    return { ok: false, message: NEED_LOCATION_MESSAGE, warn: true };
  }
  const outcome = outcomeOf(draft, variant, now);
  // The photo check uses the same result and codes that are returned below, so it judges exactly
  // what would be filed. With no photos, PRESSURE_LOW is refused and BLOCKED goes through.
  if (photosMissingForFail(outcome.result, outcome.failCodes, draft.photoUris.length)) {
    return { ok: false, message: NEED_PHOTO_MESSAGE, warn: true };
  }
  return { ok: true, result: outcome.result, failCodes: outcome.failCodes };
}

/** A save the office turned down, with its reason: nothing of it was filed. */
export function refusedMessage(reason: string): string {
  // The fixed opening contains "Couldn't", so messageTone marks it as danger with a warning
  // whatever the reason says.
  return `Couldn't save this unit: ${reason}`;
}

/** The message after a plain save, by the sync's reason. */
export function savedMessage(reason: string): string {
  // Returns before the ending is added, since the promise that the unit can still be changed
  // belongs to a completed save.
  if (reason === 'create_failed') return CREATE_FAILED_MESSAGE;
  // Any reason not named here, 'synced' included, gets the plain 'Saved.'.
  const first =
    reason === 'offline_new_unit'
      ? "Saved on your phone — it'll be added when you're back online."
      : reason === 'queued'
        ? 'Saved — will sync when online.'
        : 'Saved.';
  return `${first}${SAVED_ENDING}`;
}

export function nextUnitMessage(variant: UnitVariant): string {
  return variant === 'exit_light'
    ? 'Saved. Start the next one — the unit type is copied over.'
    : 'Saved. Start the next one — same type and dates copied over.';
}

/** The copy that SAVE & ADD ANOTHER starts, under a new local id. */
export function nextUnitDraft(saved: UnitDraft, variant: UnitVariant, localId: string): UnitDraft {
  // Works from the saved draft, whose ticks are not carried into an extinguisher's copy. If its
  // dates are still overdue, withAutoFailCodes has to run on the copy to tick those codes again.
  if (variant === 'exit_light') return cloneExitLightDraft(saved, localId);
  return cloneDraft(saved, localId);
}

export function messageTone(message: string): { tone: 'danger' | 'info'; warning: boolean } {
  // Lower-casing lets "Couldn't" and "Missing" match at the start of a sentence. The apostrophe
  // searched for is the straight one, so a message written with a curly one would not match.
  const lower = message.toLowerCase();
  const danger =
    lower.includes("couldn't") || lower.includes('missing') || lower.includes('add a location');
  return { tone: danger ? 'danger' : 'info', warning: lower.includes("couldn't") };
}

// Catalog

export interface UnitCatalogModel {
  id: string;
  modelNumber: string;
  name: string;
  /**
   * Text fields use an empty string for a value the catalog doesn't have, while capacityLb uses
   * null. The functions below test for exactly these.
   */
  extType: string;
  capacityLb: number | null;
  ulRating: string;
  manufacturerName: string;
}

export interface UnitCatalogMaker {
  id: string;
  name: string;
}

/**
 * Finite numbers become text, so a model number sent as 500 reads as '500'. Anything else that
 * isn't a string gives ''.
 */
function textOf(record: Record<string, unknown>, key: string): string {
  const value = ownValue(record, key);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

export function readUnitMakers(reply: unknown): UnitCatalogMaker[] {
  const list = isRecord(reply) ? ownValue(reply, 'manufacturers') : undefined;
  if (!Array.isArray(list)) return [];
  // Returning an empty array from flatMap drops the entry, so one malformed maker doesn't spoil
  // the rest. A maker without an id takes its name as id.
  return list.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const name = textOf(entry, 'name');
    return name === '' ? [] : [{ id: textOf(entry, 'id') || name, name }];
  });
}

export function readUnitModels(reply: unknown): UnitCatalogModel[] {
  const list = isRecord(reply) ? ownValue(reply, 'models') : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    // Accepts either spelling of the key. An entry with neither is dropped, because the model
    // number is what matching depends on and what stands in for a missing id.
    const modelNumber = textOf(entry, 'modelNumber') || textOf(entry, 'model_number');
    if (modelNumber === '') return [];
    // Uses ?? rather than ||, so a capacity of 0 is kept and doesn't fall through to the other
    // key. Only real numbers are accepted later: the text '5' gives null.
    const capacity = ownValue(entry, 'capacityLb') ?? ownValue(entry, 'capacity_lb');
    const maker = ownValue(entry, 'manufacturer');
    return [
      {
        id: textOf(entry, 'id') || modelNumber,
        modelNumber,
        name: textOf(entry, 'name'),
        extType: textOf(entry, 'extType') || textOf(entry, 'ext_type'),
        capacityLb: typeof capacity === 'number' && Number.isFinite(capacity) ? capacity : null,
        ulRating: textOf(entry, 'ulRating') || textOf(entry, 'ul_rating'),
        manufacturerName: isRecord(maker) ? textOf(maker, 'name') : '',
      },
    ];
  });
}

/**
 * Matches the whole string: at least twenty letters or digits and nothing else. There is no global
 * flag, so repeated test calls carry no position over.
 */
const CATALOG_ID = /^[a-z0-9]{20,}$/i;

/**
 * Screens out ids that are really names filled in by readUnitMakers: 'Amerex' is too short and
 * gives ''.
 */
export function catalogMakerId(id: string): string {
  return CATALOG_ID.test(id) ? id : '';
}

export function unitModelsPath(makerText: string, makerId: string): string {
  // URLSearchParams does the escaping, so ' Strike First ' is sent as Strike+First. The id is
  // checked again below, so callers may pass one that hasn't been through catalogMakerId.
  const query = new URLSearchParams({ manufacturer_name: makerText.trim() });
  if (CATALOG_ID.test(makerId)) query.append('manufacturer_id', makerId);
  return `/equipment/models?${query.toString()}`;
}

export function modelSublabel(model: UnitCatalogModel): string {
  // Empty parts are removed before joining, so no stray separators appear. A model named 'Five
  // pound' with no type and capacity 5 reads 'Five pound · 5 lb'.
  return [model.name, model.extType, model.capacityLb === null ? '' : `${model.capacityLb} lb`]
    .filter((part) => part !== '')
    .join(' · ');
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The first catalog model the typed maker and model name, or null. */
export function findCatalogMatch(
  models: readonly UnitCatalogModel[],
  makerText: string,
  modelText: string,
): UnitCatalogModel | null {
  // Without this check, a blank maker would match any model that has no maker name, since that
  // case compares the typed text with itself.
  if (makerText.trim() === '' || modelText.trim() === '') return null;
  return (
    models.find(
      (model) =>
        same(model.modelNumber, modelText) &&
        same(model.manufacturerName !== '' ? model.manufacturerName : makerText, makerText),
    ) ?? null
  );
}

/** The fields the catalog would change that the technician filled differently. */
export function catalogConflicts(draft: UnitDraft, model: UnitCatalogModel): string[] {
  const conflicts: string[] = [];
  if (shouldConfirmOverwrite(draft.type, model.extType)) conflicts.push('Type');
  // Capacities are turned into text so that all three fields go through the same comparison; null
  // becomes ''. A draft of 10 against a catalog 5 is compared as '10' and '5' and gives
  // 'Capacity'.
  const capacity = draft.capacityLb === null ? '' : String(draft.capacityLb);
  const catalogCapacity = model.capacityLb === null ? '' : String(model.capacityLb);
  if (shouldConfirmOverwrite(capacity, catalogCapacity)) conflicts.push('Capacity');
  if (shouldConfirmOverwrite(draft.ulRating, model.ulRating)) conflicts.push('UL rating');
  return conflicts;
}

export function catalogConflictText(conflicts: readonly string[]): string {
  return `This model’s catalog lists a different ${conflicts.join(', ')}. Replace what you entered, or keep yours and only fill the blanks?`;
}

/** The catalog's values in place of the draft's, each none when the catalog has none. */
export function applyCatalogModel(draft: UnitDraft, model: UnitCatalogModel): UnitDraft {
  // Overwrites all three fields, so a typed 'CO2' becomes null when the catalog has no type. Empty
  // catalog text is turned into null, the draft's own form of no value.
  return withEquipmentChange(draft, {
    type: model.extType !== '' ? model.extType : null,
    capacityLb: model.capacityLb,
    ulRating: model.ulRating !== '' ? model.ulRating : null,
  });
}

/** Only the draft's blanks from the catalog; null when nothing was filled. */
export function fillEmptyFromCatalog(draft: UnitDraft, model: UnitCatalogModel): UnitDraft | null {
  const change: Partial<UnitDraft> = {};
  // A type of only spaces counts as blank. Capacity is tested against null instead, so an entered
  // 0 is kept.
  if ((draft.type ?? '').trim() === '' && model.extType !== '') change.type = model.extType;
  if (draft.capacityLb === null && model.capacityLb !== null) change.capacityLb = model.capacityLb;
  if ((draft.ulRating ?? '').trim() === '' && model.ulRating !== '')
    change.ulRating = model.ulRating;
  // Returning null skips withEquipmentChange, so the record isn't marked as changed when there was
  // nothing to fill.
  return Object.keys(change).length === 0 ? null : withEquipmentChange(draft, change);
}

/**
 * Only null gives an empty text; a capacity of 0 shows as '0'.
 */
export function capacityText(capacityLb: number | null): string {
  return capacityLb === null ? '' : String(capacityLb);
}
