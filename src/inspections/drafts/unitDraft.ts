// The unit draft of an extinguisher or exit-light visit: what the technician recorded for one
// unit on the phone and how far it got to the server, and the rules a stored draft is read by.
import { isRecord } from '../../core/values/valueReaders';
import type { AutoFailReason } from '../../fieldwork/rules/equipmentRules';
import { valueText } from '../../core/values/valueText';

export type UnitForm = 'exit_light' | 'unit_inspection';

export interface UnitDraft {
  localId: string;
  /** Null for a unit the server has not created yet. */
  extinguisherId: string | null;
  /** Queue id of the new unit's waiting POST /extinguishers, until the server has created it. */
  clientExtinguisherId?: string;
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
  annualTestDate?: string | null;
  /** Save keys of the unit's creating writes, kept until the server has confirmed each one. */
  saveKeys?: DraftSaveKeys;
  /** The server's reason for turning the last sync down; nothing of it is filed or queued. */
  refusal?: string;
}

/** A retry after a lost answer goes under the key of the first try, so nothing is filed twice. */
export interface DraftSaveKeys {
  extinguisher?: string;
  inspection?: string;
  rosterAdd?: string;
}

const SAVE_KEY_NAMES = ['extinguisher', 'inspection', 'rosterAdd'] as const;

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
  answers?: Readonly<Record<string, unknown>>;
}

export const DRAFT_ROW_PREFIX = 'draft:';
export const EXIT_LIGHT_ROW_PREFIX = 'asset:';

// Read rules of a stored draft

export function own(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** Missing or null reads as null; anything else as its trimmed text, null when empty. */
export function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = valueText(value).trim();
  return text === '' ? null : text;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readAnswers(value: unknown): Record<string, string> {
  const answers: Record<string, string> = {};
  if (!isRecord(value)) return answers;
  for (const [key, answer] of Object.entries(value)) {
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
  if (result !== 'pass' && result !== 'fail') return null;
  const assetId = own(value, 'assetId');
  const capacity = own(value, 'capacityLb');
  const codes = own(value, 'failCodes');
  const photos = own(value, 'photoUris');
  const updatedAt = own(value, 'updatedAt');
  const form = own(value, 'form');
  const annualTestDate = own(value, 'annualTestDate');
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
  if (form === 'exit_light' || form === 'unit_inspection') draft.form = form;
  if (isRecord(own(value, 'answers'))) draft.answers = readAnswers(own(value, 'answers'));
  if (typeof annualTestDate === 'string' && annualTestDate !== '') {
    draft.annualTestDate = annualTestDate;
  }
  const saveKeys = readSaveKeys(own(value, 'saveKeys'));
  if (saveKeys) draft.saveKeys = saveKeys;
  const refusal = own(value, 'refusal');
  if (typeof refusal === 'string' && refusal !== '') draft.refusal = refusal;
  const queuedUnit = own(value, 'clientExtinguisherId');
  if (typeof queuedUnit === 'string' && queuedUnit !== '') draft.clientExtinguisherId = queuedUnit;
  return draft;
}

/** The map a stored value stands for: every entry under the key it was stored by. */
export function sanitizeVisitDrafts(value: unknown): VisitDraftMap {
  const map: VisitDraftMap = {};
  if (!isRecord(value)) return map;
  for (const [key, entry] of Object.entries(value)) {
    const draft = toUnitDraft(entry);
    if (draft === null) continue;
    Object.defineProperty(map, key, {
      value: draft,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return map;
}
