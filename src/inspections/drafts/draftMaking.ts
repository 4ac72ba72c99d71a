// How unit drafts are made (blank, cloned from the unit before, or from a server row) and how
// one is judged: its automatic failures, its verdict and the photos a fail still needs. Pure:
// the clock is an argument.
import { isRecord } from '../../core/values/valueReaders';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import {
  EXIT_LIGHT_UNIT_TYPE_KEY,
  PHOTO_REQUIRED_CODES,
  autoFailVerdict,
  type AutoFailReason,
  type AutoFailVerdict,
} from '../../fieldwork/rules/equipmentRules';
import type { Clock } from '../../fieldwork/formats/localDates';
import { valueText } from '../../core/values/valueText';
import { own, type CloneSource, type UnitDraft, type UnitOutcome } from './unitDraft';

/**
 * The base of the other makers here, which spread it first and then override single fields. The
 * arrays are created on each call, so two drafts never share their codes or photos.
 */
export function blankDraft(localId: string): UnitDraft {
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
 * Adds three keys that a plain blank draft does not have: form, answers and annualTestDate.
 */
export function blankExitLightDraft(localId: string): UnitDraft {
  return { ...blankDraft(localId), form: 'exit_light', answers: {}, annualTestDate: null };
}

/** Equipment fields only: serial, location, verdict and photos belong to the unit cloned. */
export function cloneDraft(source: CloneSource, localId: string): UnitDraft {
  // The ids stay null as well, so the clone is not tied to the source's server records. Missing
  // values become null, while 0 and empty text are kept.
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
 * Carries over the type and, from the answers, the unit type alone. The annual test date stays
 * null, as it belongs to the light that was cloned.
 */
export function cloneExitLightDraft(source: CloneSource, localId: string): UnitDraft {
  const draft = { ...blankExitLightDraft(localId), type: source.type ?? null };
  const unitType = isRecord(source.answers)
    ? valueText(own(source.answers, EXIT_LIGHT_UNIT_TYPE_KEY))
    : '';
  // Trimming only decides whether there is an answer; the text itself is stored untrimmed.
  if (unitType.trim() !== '') draft.answers = { [EXIT_LIGHT_UNIT_TYPE_KEY]: unitType };
  return draft;
}

/**
 * Ids may arrive as numbers or text and leave as text: 88 gives "88" and 0 gives "0". NaN,
 * infinities, empty text and other types give null.
 */
function idText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

/**
 * From this visit's check only the inspection id and the verdict come over. Codes, note and photos
 * stay blank even for a fail, and both dirty flags stay false.
 */
export function draftFromUnit(unit: WorklistUnit, localId: string): UnitDraft {
  // Spread in below only when present, so a unit without an asset id yields a draft with no
  // assetId key at all.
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
  failCodes?: readonly string[] | null;
}

/** The unit's automatic failures, and the instant they change. */
export function autoFailVerdictOf(unit: OutcomeSource, now: Clock): AutoFailVerdict {
  // Fail codes are not passed on: the automatic failures are worked out from the type, the dates
  // and the clock.
  return autoFailVerdict(
    {
      type: unit.type ?? null,
      hydroTestDate: unit.hydroTestDate ?? null,
      internalMaintDate: unit.internalMaintDate ?? null,
      manufactureDate: unit.manufactureDate ?? null,
    },
    now,
  );
}

export function autoFailOf(unit: OutcomeSource, now: Clock): AutoFailReason[] {
  return autoFailVerdictOf(unit, now).reasons;
}

/**
 * Works out the verdict afresh from the automatic failures and the codes. One automatic failure
 * and no codes gives passBlocked true and fail; the code BLOCKED without automatic failures gives
 * passBlocked false and still fail; neither gives pass.
 */
export function computeUnitOutcome(unit: OutcomeSource, now: Clock = Date.now()): UnitOutcome {
  const autoFail = autoFailOf(unit, now);
  const passBlocked = autoFail.length > 0;
  // Null or missing codes count the same as an empty list.
  const anyCode = Array.isArray(unit.failCodes) && unit.failCodes.length > 0;
  return { autoFail, passBlocked, result: passBlocked || anyCode ? 'fail' : 'pass' };
}

export function photosMissingForFail(
  result: unknown,
  codes: readonly unknown[] | null | undefined,
  photoCount: number,
): boolean {
  if (result !== 'fail' || !Array.isArray(codes)) return false;
  // A single code from the required set is enough, and entries that are not text are passed over.
  const needsPhoto = codes.some(
    (code) => typeof code === 'string' && PHOTO_REQUIRED_CODES.has(code),
  );
  // Written as a negated comparison so that a NaN count also reads as no photo, which "photoCount
  // <= 0" would miss.
  return needsPhoto && !(photoCount > 0);
}
