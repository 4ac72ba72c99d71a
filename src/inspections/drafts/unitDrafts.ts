// The unit drafts of extinguisher and exit-light visits: what the technician recorded for one
// unit on the phone and how far it got to the server, the rules a stored draft is read by, how
// drafts are made, and how they become rows laid over the server's list of the visit's units.
// Pure: the clock is an argument.
import { isRecord, listOf } from '../../core/values/valueReaders';
import {
  statusFromThisVisit,
  isListModelType,
  type RosterUnit,
  type UnitStatus,
  type WorklistUnit,
} from '../../fieldwork/records/visitUnits';
import {
  EXIT_LIGHT_UNIT_TYPE_KEY,
  PHOTO_REQUIRED_CODES,
  computeAutoFailReasons,
  computeExitLightAutoFail,
  type AutoFailReason,
} from '../../fieldwork/rules/equipmentRules';
import type { Clock } from '../../fieldwork/formats/localDates';
import { valueText } from '../../core/values/valueText';

export { statusFromThisVisit };

/**
 * Of these values only 'exit_light' is tested for below: buildExitLightUnits selects by it. A
 * draft with no form and one with 'unit_inspection' are both left out there.
 */
export type UnitForm = 'exit_light' | 'unit_inspection';

export interface UnitDraft {
  /**
   * Key of the draft's own row when there is no extinguisher id, so toUnitDraft refuses an entry
   * without it.
   */
  localId: string;
  /** Null for a unit the server has not created yet. */
  extinguisherId: string | null;
  /**
   * Left out rather than stored empty. mergeExitLightRoster compares this id with the roster to
   * tell which units already have a row.
   */
  assetId?: string;
  serverInspectionId: string | null;
  /** Queue id of the unit's waiting POST /inspections. */
  clientInspectionId: string | null;
  serialNumber: string | null;
  locationDesc: string | null;
  /** The extinguisher type, or the exit light's unit type. */
  type: string | null;
  capacityLb: number | null;
  manufacturer: string | null;
  model: string | null;
  ulRating: string | null;
  manufactureDate: string | null;
  hydroTestDate: string | null;
  internalMaintDate: string | null;
  /**
   * No default on reading: toUnitDraft drops an entry whose verdict is neither of the two, while a
   * new draft starts as 'pass'.
   */
  result: 'pass' | 'fail';
  failCodes: string[];
  failNote: string;
  photoUris: string[];
  extinguisherDirty: boolean;
  photosDirty: boolean;
  /** Epoch ms of the last save. */
  updatedAt: number;
  /** Absent for an extinguisher draft. */
  form?: UnitForm;
  answers?: Record<string, string>;
  /**
   * The one date an exit light's auto-fail is worked out from; the extinguisher dates play no part
   * in it.
   */
  annualTestDate?: string | null;
  /** Save keys of the unit's creating writes, kept until the server has confirmed each one. */
  saveKeys?: DraftSaveKeys;
}

/** A retry after a lost answer goes under the key of the first try, so nothing is filed twice. */
export interface DraftSaveKeys {
  extinguisher?: string;
  inspection?: string;
  rosterAdd?: string;
}

/**
 * The names readSaveKeys copies. A key added to DraftSaveKeys but not here would be lost when a
 * stored draft is read.
 */
const SAVE_KEY_NAMES = ['extinguisher', 'inspection', 'rosterAdd'] as const;

/**
 * Copies only the known, non-empty keys: { extinguisher: 'k1', inspection: '' } reads as {
 * extinguisher: 'k1' }. With nothing usable it returns null, and toUnitDraft then leaves saveKeys
 * absent.
 */
function readSaveKeys(value: unknown): DraftSaveKeys | null {
  if (!isRecord(value)) return null;
  const keys: DraftSaveKeys = {};
  for (const name of SAVE_KEY_NAMES) {
    const key = own(value, name);
    if (typeof key === 'string' && key !== '') keys[name] = key;
  }
  return Object.keys(keys).length > 0 ? keys : null;
}

/** Local id → draft, one map per visit. */
export type VisitDraftMap = Record<string, UnitDraft>;

/**
 * passBlocked depends on autoFail alone. A unit failed only by its codes has the result 'fail'
 * with passBlocked false.
 */
export interface UnitOutcome {
  autoFail: AutoFailReason[];
  passBlocked: boolean;
  result: 'pass' | 'fail';
}

/** The equipment fields a new draft takes over from the unit before it. */
export interface CloneSource {
  type?: string | null;
  capacityLb?: number | null;
  manufacturer?: string | null;
  model?: string | null;
  ulRating?: string | null;
  manufactureDate?: string | null;
  hydroTestDate?: string | null;
  internalMaintDate?: string | null;
  /**
   * Only the unit type answer is taken over, by cloneExitLightDraft; the other answers stay with
   * the unit they were given for.
   */
  answers?: Readonly<Record<string, unknown>>;
}

/**
 * Marks a key made from a local id, for a unit or an inspection that has no server id yet.
 */
export const DRAFT_ROW_PREFIX = 'draft:';
export const EXIT_LIGHT_ROW_PREFIX = 'asset:';

// Read rules of a stored draft

function own(record: Readonly<Record<string, unknown>>, key: string): unknown {
  // Only own properties count, so a missing field named like something on Object.prototype, such
  // as "constructor", reads as undefined and not as the inherited function.
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** Missing or null reads as null; anything else as its trimmed text, null when empty. */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = valueText(value).trim();
  return text === '' ? null : text;
}

/**
 * Unlike optionalText this neither trims nor turns '' into null. An empty extinguisherId can
 * therefore survive reading, which is why hasExtinguisherId tests for it.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readAnswers(value: unknown): Record<string, string> {
  const answers: Record<string, string> = {};
  if (!isRecord(value)) return answers;
  for (const [key, answer] of Object.entries(value)) {
    // A null answer is the same as no answer, but an empty text is kept as an answer.
    if (key === '' || answer === null || answer === undefined) continue;
    // An own entry, so a key such as "__proto__" stays an answer.
    Object.defineProperty(answers, key, {
      value: valueText(answer),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return answers;
}

/** The draft a stored value stands for; null for an entry the rules drop. */
export function toUnitDraft(value: unknown): UnitDraft | null {
  if (!isRecord(value)) return null;
  const localId = own(value, 'localId');
  const result = own(value, 'result');
  if (typeof localId !== 'string' || localId === '') return null;
  // An unknown verdict drops the whole entry, because falling back to 'pass' would record a
  // judgement nobody made.
  if (result !== 'pass' && result !== 'fail') return null;
  const assetId = own(value, 'assetId');
  const capacity = own(value, 'capacityLb');
  const codes = own(value, 'failCodes');
  const photos = own(value, 'photoUris');
  const updatedAt = own(value, 'updatedAt');
  const form = own(value, 'form');
  const annualTestDate = own(value, 'annualTestDate');
  // Only the fields named here survive reading. A bad value costs its own field, not the draft: a
  // capacity of "5" reads as null because it is text, and a broken updatedAt reads as 0, the
  // oldest possible stamp for a saved draft.
  const draft: UnitDraft = {
    localId,
    extinguisherId: textOrNull(own(value, 'extinguisherId')),
    ...(typeof assetId === 'string' && assetId !== '' ? { assetId } : {}),
    serverInspectionId: textOrNull(own(value, 'serverInspectionId')),
    clientInspectionId: textOrNull(own(value, 'clientInspectionId')),
    serialNumber: optionalText(own(value, 'serialNumber')),
    locationDesc: optionalText(own(value, 'locationDesc')),
    type: optionalText(own(value, 'type')),
    capacityLb: typeof capacity === 'number' && Number.isFinite(capacity) ? capacity : null,
    manufacturer: optionalText(own(value, 'manufacturer')),
    model: optionalText(own(value, 'model')),
    ulRating: optionalText(own(value, 'ulRating')),
    manufactureDate: optionalText(own(value, 'manufactureDate')),
    hydroTestDate: optionalText(own(value, 'hydroTestDate')),
    internalMaintDate: optionalText(own(value, 'internalMaintDate')),
    result,
    failCodes: Array.isArray(codes)
      ? codes.filter((code): code is string => typeof code === 'string')
      : [],
    failNote: textOrNull(own(value, 'failNote')) ?? '',
    photoUris: Array.isArray(photos)
      ? photos.filter((uri): uri is string => typeof uri === 'string' && uri !== '')
      : [],
    extinguisherDirty: own(value, 'extinguisherDirty') === true,
    photosDirty: own(value, 'photosDirty') === true,
    updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) ? updatedAt : 0,
  };
  // The optional fields are set only when valid, so that absent stays absent. An unknown form is
  // dropped, and the draft then no longer counts as an exit light.
  if (form === 'exit_light' || form === 'unit_inspection') draft.form = form;
  // An empty answers record is kept as {}, distinct from a draft that has no answers at all.
  if (isRecord(own(value, 'answers'))) draft.answers = readAnswers(own(value, 'answers'));
  // The null a blank exit-light draft carries comes back as absent; unitFromExitLightDraft treats
  // both alike.
  if (typeof annualTestDate === 'string' && annualTestDate !== '') {
    draft.annualTestDate = annualTestDate;
  }
  const saveKeys = readSaveKeys(own(value, 'saveKeys'));
  if (saveKeys) draft.saveKeys = saveKeys;
  return draft;
}

/** The map a stored value stands for: every entry under the key it was stored by. */
export function sanitizeVisitDrafts(value: unknown): VisitDraftMap {
  const map: VisitDraftMap = {};
  if (!isRecord(value)) return map;
  for (const [key, entry] of Object.entries(value)) {
    const draft = toUnitDraft(entry);
    // A refused entry is skipped alone, so one damaged draft does not take the rest of the visit
    // with it.
    if (draft === null) continue;
    // Defined as an own entry because a plain assignment to "__proto__" would change the map's
    // prototype and lose the draft. The key is not compared with the draft's localId.
    Object.defineProperty(map, key, {
      value: draft,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return map;
}

// Making drafts

export function blankDraft(localId: string): UnitDraft {
  // A fresh object with fresh arrays on each call, so no two drafts share a list. The stamp 0
  // loses to any positive one when the newest draft of an extinguisher is picked.
  return {
    localId,
    extinguisherId: null,
    serverInspectionId: null,
    clientInspectionId: null,
    serialNumber: null,
    locationDesc: null,
    type: null,
    capacityLb: null,
    manufacturer: null,
    model: null,
    ulRating: null,
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    result: 'pass',
    failCodes: [],
    failNote: '',
    photoUris: [],
    extinguisherDirty: false,
    photosDirty: false,
    updatedAt: 0,
  };
}

/**
 * The form is what brings the draft into buildExitLightUnits; without it the unit would get no
 * exit-light row there.
 */
export function blankExitLightDraft(localId: string): UnitDraft {
  return { ...blankDraft(localId), form: 'exit_light', answers: {}, annualTestDate: null };
}

/** Equipment fields only: serial, location, verdict and photos belong to the unit cloned. */
export function cloneDraft(source: CloneSource, localId: string): UnitDraft {
  // The equipment fields come after the spread so that they win over the blank ones. With ?? a
  // capacity of 0 is carried over, where || would turn it into null.
  return {
    ...blankDraft(localId),
    type: source.type ?? null,
    capacityLb: source.capacityLb ?? null,
    manufacturer: source.manufacturer ?? null,
    model: source.model ?? null,
    ulRating: source.ulRating ?? null,
    manufactureDate: source.manufactureDate ?? null,
    hydroTestDate: source.hydroTestDate ?? null,
    internalMaintDate: source.internalMaintDate ?? null,
  };
}

/**
 * Takes over the type and the unit type answer. The annual test date stays null, since it belongs
 * to the single light and decides its auto-fail.
 */
export function cloneExitLightDraft(source: CloneSource, localId: string): UnitDraft {
  const draft = { ...blankExitLightDraft(localId), type: source.type ?? null };
  const unitType = isRecord(source.answers)
    ? valueText(own(source.answers, EXIT_LIGHT_UNIT_TYPE_KEY))
    : '';
  // Blankness is judged on the trimmed text, but the answer is copied untrimmed. A blank one
  // leaves the answers as {}.
  if (unitType.trim() !== '') draft.answers = { [EXIT_LIGHT_UNIT_TYPE_KEY]: unitType };
  return draft;
}

/**
 * Ids may arrive as numbers: 42 becomes '42' and 0 becomes '0', while '', NaN, null and undefined
 * give null. Without this a numeric id would fail the string tests that the row functions make.
 */
function idText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

/**
 * Starts a draft for a unit already on the list, so serial number and location come along, unlike
 * in a clone. The verdict is the one given on this visit, or 'pass' when there is none. Fail
 * codes, note and photos start empty even when that verdict is 'fail'.
 */
export function draftFromUnit(unit: WorklistUnit, localId: string): UnitDraft {
  const assetId = idText(unit.assetId);
  return {
    ...blankDraft(localId),
    extinguisherId: idText(unit.extinguisherId),
    ...(assetId !== null ? { assetId } : {}),
    serverInspectionId: idText(unit.thisVisit?.inspectionId),
    serialNumber: unit.serialNumber ?? null,
    locationDesc: unit.locationDesc ?? null,
    type: unit.type ?? null,
    capacityLb: unit.capacityLb ?? null,
    manufacturer: unit.manufacturer ?? null,
    model: unit.model ?? null,
    ulRating: unit.ulRating ?? null,
    manufactureDate: unit.manufactureDate ?? null,
    hydroTestDate: unit.hydroTestDate ?? null,
    internalMaintDate: unit.internalMaintDate ?? null,
    result: unit.thisVisit?.result === 'fail' ? 'fail' : 'pass',
  };
}

// Judging drafts

export interface OutcomeSource {
  type?: string | null;
  hydroTestDate?: string | null;
  internalMaintDate?: string | null;
  manufactureDate?: string | null;
  /**
   * One code of any kind is enough to fail the unit; computeUnitOutcome looks at the length only.
   */
  failCodes?: readonly string[] | null;
}

/**
 * Shared by the verdict and the extinguisher rows, so both apply the same rules to the same four
 * fields. Missing fields are passed as null.
 */
function autoFailOf(unit: OutcomeSource, now: Clock): AutoFailReason[] {
  return computeAutoFailReasons(
    {
      type: unit.type ?? null,
      hydroTestDate: unit.hydroTestDate ?? null,
      internalMaintDate: unit.internalMaintDate ?? null,
      manufactureDate: unit.manufactureDate ?? null,
    },
    now,
  );
}

/**
 * An auto-fail reason decides over everything else. With one reason and no codes the outcome is
 * blocked and 'fail'; with no reason and one code it is 'fail' but not blocked; with neither it is
 * 'pass'.
 */
export function computeUnitOutcome(unit: OutcomeSource, now: Clock = Date.now()): UnitOutcome {
  const autoFail = autoFailOf(unit, now);
  const passBlocked = autoFail.length > 0;
  const anyCode = Array.isArray(unit.failCodes) && unit.failCodes.length > 0;
  return { autoFail, passBlocked, result: passBlocked || anyCode ? 'fail' : 'pass' };
}

/**
 * Asks for a photo only when a failed unit has at least one code from PHOTO_REQUIRED_CODES. One
 * photo is enough however many such codes there are.
 */
export function photosMissingForFail(
  result: unknown,
  codes: readonly unknown[] | null | undefined,
  photoCount: number,
): boolean {
  if (result !== 'fail' || !Array.isArray(codes)) return false;
  const needsPhoto = codes.some(
    (code) => typeof code === 'string' && PHOTO_REQUIRED_CODES.has(code),
  );
  // Written as a negation so that a count of NaN is treated as no photo; photoCount <= 0 would be
  // false for it.
  return needsPhoto && !(photoCount > 0);
}

export function isUnitListVisit(visitType: unknown): boolean {
  return isListModelType(visitType);
}

/**
 * Builds the row key of a light known only from the roster: asset id 'a-7' gives 'asset:a-7'.
 * isExitLightRosterKey recognises it again by the prefix, so the two must change together.
 */
export function exitLightRosterKey(assetId: string): string {
  return `${EXIT_LIGHT_ROW_PREFIX}${assetId}`;
}

export function isExitLightRosterKey(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith(EXIT_LIGHT_ROW_PREFIX);
}

// Rows from drafts

function draftRowKey(draft: UnitDraft): string {
  // Local id 'l-2' gives 'draft:l-2'. The key stays the same across saves as long as the local id
  // does.
  return `${DRAFT_ROW_PREFIX}${draft.localId}`;
}

/**
 * Narrows the type for callers, and counts '' as no id, so that such drafts are not all taken for
 * one unit.
 */
function hasExtinguisherId(draft: UnitDraft): draft is UnitDraft & { extinguisherId: string } {
  return typeof draft.extinguisherId === 'string' && draft.extinguisherId !== '';
}

function statusOfResult(result: unknown): UnitStatus {
  return result === 'fail' ? 'failed' : 'passed';
}

/**
 * Serves as the whole row when the server has none to lay the draft over, hence no last inspection
 * and no completion time. The status follows the stored verdict; autoFail is worked out anew
 * against the clock and does not change it.
 */
export function unitFromDraft(draft: UnitDraft, now: Clock = Date.now()): WorklistUnit {
  return {
    extinguisherId: hasExtinguisherId(draft) ? draft.extinguisherId : draftRowKey(draft),
    assetId: draft.assetId ?? null,
    serialNumber: draft.serialNumber,
    type: draft.type,
    capacityLb: draft.capacityLb,
    manufacturer: draft.manufacturer,
    model: draft.model,
    locationDesc: draft.locationDesc,
    manufactureDate: draft.manufactureDate,
    hydroTestDate: draft.hydroTestDate,
    internalMaintDate: draft.internalMaintDate,
    ulRating: draft.ulRating,
    lastInspection: null,
    thisVisit: {
      inspectionId: draft.serverInspectionId ?? draftRowKey(draft),
      result: draft.result,
      completedAt: null,
    },
    status: statusOfResult(draft.result),
    autoFail: autoFailOf(draft, now),
  };
}

/**
 * Builds the ordinary row first, then clears the extinguisher fields and replaces autoFail, so the
 * spread has to come first. The type falls back to the unit type answer when the draft itself has
 * none.
 */
export function unitFromExitLightDraft(draft: UnitDraft, now: Clock = Date.now()): WorklistUnit {
  const answers = isRecord(draft.answers) ? draft.answers : {};
  const unitType = optionalText(own(answers, EXIT_LIGHT_UNIT_TYPE_KEY));
  return {
    ...unitFromDraft(draft, now),
    type: draft.type ?? unitType,
    capacityLb: null,
    manufacturer: null,
    model: null,
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: null,
    autoFail: computeExitLightAutoFail(draft.annualTestDate ?? null, now),
  };
}

/**
 * Does not trim: a text of spaces counts as filled here, unlike in optionalText.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A roster light has no draft, so its status comes from the server's record of this visit and no
 * auto-fail is worked out. The name stands in when the location is missing or empty.
 */
export function unitFromExitLightRoster(entry: RosterUnit): WorklistUnit {
  return {
    extinguisherId: exitLightRosterKey(entry.assetId),
    assetId: entry.assetId,
    serialNumber: entry.serialNumber ?? null,
    type: null,
    capacityLb: null,
    manufacturer: null,
    model: null,
    locationDesc: nonEmpty(entry.locationDesc) ?? nonEmpty(entry.name),
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: null,
    lastInspection: entry.lastInspection ?? null,
    thisVisit: entry.thisVisit ?? null,
    status: statusFromThisVisit(entry.thisVisit),
    autoFail: [],
  };
}

/**
 * Gives [] for a missing map and skips entries that are not records, so the row builders need no
 * checks of their own.
 */
function draftsOf(map: VisitDraftMap | null | undefined): UnitDraft[] {
  return isRecord(map) ? Object.values(map).filter((draft) => isRecord(draft)) : [];
}

/**
 * A NaN stamp would make every comparison false and leave the sort order undefined, so anything
 * but a finite number counts as 0.
 */
function stampOf(draft: UnitDraft): number {
  return typeof draft.updatedAt === 'number' && Number.isFinite(draft.updatedAt)
    ? draft.updatedAt
    : 0;
}

/** Oldest change first; equal stamps keep map order (the sort is stable). */
export function buildExitLightUnits(
  map: VisitDraftMap | null | undefined,
  now: Clock = Date.now(),
): WorklistUnit[] {
  // filter returns a new array, so sorting in place leaves the caller's map alone.
  return draftsOf(map)
    .filter((draft) => draft.form === 'exit_light')
    .sort((a, b) => stampOf(a) - stampOf(b))
    .map((draft) => unitFromExitLightDraft(draft, now));
}

/** The newest draft of each extinguisher; of equal stamps the one later in the map. */
function newestByExtinguisher(drafts: readonly UnitDraft[]): Map<string, UnitDraft> {
  const picked = new Map<string, UnitDraft>();
  for (const draft of drafts) {
    if (!hasExtinguisherId(draft)) continue;
    const held = picked.get(draft.extinguisherId);
    // With >= a later draft replaces an equal one: stamps 5, 9 and 9 leave the third draft picked.
    if (held === undefined || stampOf(draft) >= stampOf(held)) {
      picked.set(draft.extinguisherId, draft);
    }
  }
  return picked;
}

function layDraftOver(row: WorklistUnit, draft: UnitDraft, now: Clock): WorklistUnit {
  // A field the draft leaves empty keeps the server's value.
  const merged: WorklistUnit = {
    ...row,
    serialNumber: draft.serialNumber ?? row.serialNumber,
    type: draft.type ?? row.type,
    capacityLb: draft.capacityLb ?? row.capacityLb,
    manufacturer: draft.manufacturer ?? row.manufacturer,
    model: draft.model ?? row.model,
    locationDesc: draft.locationDesc ?? row.locationDesc,
    ulRating: draft.ulRating ?? row.ulRating,
    manufactureDate: draft.manufactureDate ?? row.manufactureDate,
    hydroTestDate: draft.hydroTestDate ?? row.hydroTestDate,
    internalMaintDate: draft.internalMaintDate ?? row.internalMaintDate,
  };
  // Built anew because the spread above copied the reference to the server row's thisVisit. The
  // draft's own inspection id wins, then the server's, then the draft key; the completion time can
  // come only from the server.
  merged.thisVisit = {
    inspectionId: draft.serverInspectionId ?? row.thisVisit?.inspectionId ?? draftRowKey(draft),
    result: draft.result,
    completedAt: row.thisVisit?.completedAt ?? null,
  };
  merged.status = statusOfResult(draft.result);
  // Judged on the merged fields, not the draft's: a date only the server knows still has to count.
  merged.autoFail = autoFailOf(merged, now);
  return merged;
}

/**
 * The server's rows with the phone's newest draft of each unit laid over, then a row for each
 * unit the server does not list. Several drafts of one such unit give one row, the newest, so
 * no two rows share a key.
 */
export function mergeDraftsOverUnits(
  rows: readonly WorklistUnit[] | null | undefined,
  map: VisitDraftMap | null | undefined,
  now: Clock = Date.now(),
): WorklistUnit[] {
  const serverRows = listOf(rows);
  const drafts = draftsOf(map);
  const picked = newestByExtinguisher(drafts);
  // Ids the server already lists. Their drafts were laid over above, so the loop below must not
  // add them again.
  const listed = new Set(serverRows.map((row) => row.extinguisherId));
  const merged = serverRows.map((row) => {
    // A row without a draft is returned as the same object, not a copy.
    const draft = picked.get(row.extinguisherId);
    return draft === undefined ? row : layDraftOver(row, draft, now);
  });
  // If the server lists e1 and the drafts are a (e1), b (e2, stamp 3), c (e2, stamp 8) and d (no
  // id), the result is e1 with a laid over, then c, then d. Comparing with the picked draft by
  // identity is what drops b.
  for (const draft of drafts) {
    if (!hasExtinguisherId(draft)) merged.push(unitFromDraft(draft, now));
    else if (!listed.has(draft.extinguisherId) && picked.get(draft.extinguisherId) === draft) {
      merged.push(unitFromDraft(draft, now));
    }
  }
  return merged;
}

/** Roster units that no draft row stands for yet, in front of the draft rows. */
export function mergeExitLightRoster(
  rows: readonly WorklistUnit[] | null | undefined,
  roster: readonly RosterUnit[] | null | undefined,
): WorklistUnit[] {
  // A copy, so the caller never gets its own array back.
  const draftRows = [...listOf(rows)];
  const entries = listOf(roster);
  if (entries.length === 0) return draftRows;
  // Asset ids that already have a row. Draft rows without one are ignored here but stay in the
  // result.
  const taken = new Set(
    draftRows.map((row) => row.assetId).filter((id): id is string => nonEmpty(id) !== null),
  );
  const kept: WorklistUnit[] = [];
  for (const entry of entries) {
    // An entry without an asset id is skipped, because its row key is built from that id.
    const assetId = isRecord(entry) ? nonEmpty(entry.assetId) : null;
    if (assetId === null || taken.has(assetId)) continue;
    // Also catches repeats within the roster: with a draft row for a1 and a roster of a1, a2, a2,
    // the result is a2 followed by a1.
    taken.add(assetId);
    kept.push(unitFromExitLightRoster(entry));
  }
  return kept.length === 0 ? draftRows : [...kept, ...draftRows];
}
