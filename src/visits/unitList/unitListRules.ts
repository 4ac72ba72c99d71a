// The unit list of a unit-list visit as words and routes: row names, header and hint lines, the
// toolbar, the select bar, the questions and alerts, the parameters of each unit screen, the
// scanner's repeat filter, and which rows a pass files. Plain functions; the flows live in
// useUnitList and the holders it composes.
import type { AutoFailReason } from '../../fieldwork/rules/equipmentRules';
import { mapAutoFailToFailCodes } from '../../inspections/rules/inspectionRules';
import type { UnitDraft } from '../../inspections/drafts/unitDraft';
import type { ClonePrefill } from '../../inspections/drafts/visitDraftStore';
import type { UnitStatus, WorklistUnit } from '../../fieldwork/records/visitUnits';
import { statusLabel } from './visitWorklist';
import { canStartVisit } from '../visitActions';

/**
 * passManyBlocked begins with a space because passManyQuestion appends it straight after the
 * question mark.
 */
export const UNIT_LIST_TEXTS = {
  hintSelect:
    'Tap the units you want to pass, then press PASS at the bottom. Units with overdue dates (⚠) are skipped — check those one by one.',
  hintInProgress: 'Tap a unit to check it. Tap one you already checked to view or fix it.',
  hintCompleted: 'This visit is finished. Tap a unit to view its report.',
  hintOther: 'These units are already on file. Start the visit to check them.',
  selectAll: 'Select all',
  clear: 'Clear',
  addExitLight: '+ Add exit light',
  addUnit: '+ Add unit',
  addLikeLast: '+ Add another like the last one',
  scan: 'SCAN',
  passMany: 'PASS MANY',
  emptyExitLight: 'No exit lights on file for this site yet. Use + Add exit light.',
  empty: 'No units on file for this site yet. Use + Add unit.',
  loading: 'Loading units…',
  cancel: 'Cancel',
  cancelLabel: 'Cancel selecting',
  passing: 'Passing…',
  pickUnits: 'PICK UNITS TO PASS',
  startFirst: 'Start the visit first, then check its units.',
  viewReport: 'View report',
  fix: 'Fix / change answer',
  close: 'Close',
  finishedTitle: 'Visit finished',
  finishedMessage: 'This visit is finished. Ask the office to reopen it to change a check.',
  changeToFail: 'Change to fail',
  leavePassed: 'Leave it as passed',
  changeToPass: 'Change to pass',
  editProblems: 'Edit the problems',
  leaveFailed: 'Leave it as failed',
  passedQuestion: 'This unit passed. What do you want to do?',
  failedQuestion: 'This unit failed. What do you want to do?',
  lockedFlip: 'This visit is finished. Ask the office to reopen it.',
  flipFailed: "Couldn't update that check. Try again.",
  inlinePassFailed: "Couldn't save that pass. It's kept on your phone — try again.",
  blockedTitle: "Can't bulk-pass this one",
  passManyTitle: 'Pass units',
  passManyBlocked: ' Units with overdue dates are skipped and must be checked one by one.',
  overdue: 'OVERDUE',
  waiting: 'Waiting to upload',
  scannerClose: 'Close scanner',
  scannerChip: 'SCAN A UNIT ON THIS LIST',
  scannerHint: 'Point at a barcode on this list to jump to it.',
  scannerNoMatch: 'No match on this list. Keep scanning, or add the unit with the button below.',
  noCamera: 'Camera permission is required to scan.',
} as const;

/**
 * Measured in milliseconds and used by isRepeatRead, so a code held in front of the camera does
 * not count again on each frame read.
 */
export const SAME_READ_WINDOW_MS = 1200;
export const SELECT_BAR_SPACE = 96;
export const EXIT_LIGHT_NAME = 'Exit Light';

export interface ListWording {
  exitLight: boolean;
  /** The industry's asset nouns. */
  singular: string;
  plural: string;
}

/**
 * Turns '' into null so that the ?? chains below move on; ?? alone would stop at an empty string
 * and show a blank name.
 */
function given(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Takes the first of location, serial number, 'Exit Light' on an exit-light visit, the industry's
 * noun and 'Unit', so a row is never without a name.
 */
export function rowName(unit: WorklistUnit, wording: ListWording): string {
  return (
    given(unit.locationDesc) ??
    given(unit.serialNumber) ??
    (wording.exitLight ? EXIT_LIGHT_NAME : null) ??
    given(wording.singular) ??
    'Unit'
  );
}

/** The serial number, only under a location. */
export function serialLine(unit: WorklistUnit): string | null {
  // Without a location rowName already shows the serial number, and a second line would repeat it.
  return given(unit.locationDesc) !== null ? given(unit.serialNumber) : null;
}

/**
 * Any automatic fail reason counts as overdue. The array check lets a row whose autoFail is not a
 * list pass as not overdue instead of throwing.
 */
export function isOverdue(unit: Pick<WorklistUnit, 'autoFail'>): boolean {
  return Array.isArray(unit.autoFail) && unit.autoFail.length > 0;
}

/** The alert's title: falls back past the serial number to the list's noun, then "this unit". */
export function alertName(unit: WorklistUnit, wording: ListWording, last = 'this unit'): string {
  return (
    given(unit.locationDesc) ??
    given(unit.serialNumber) ??
    (wording.exitLight ? EXIT_LIGHT_NAME : null) ??
    given(wording.singular) ??
    last
  );
}

export function headerText(
  counts: { checked: number; total: number },
  status: string,
  wording: ListWording,
): string {
  // A finished visit keeps its tally, for example '2 of 5 checked'. In any other status nothing is
  // being checked, so the header only tells what is on file.
  if (status === 'in_progress' || status === 'completed') {
    return `${counts.checked} of ${counts.total} checked`;
  }
  // An exit-light visit ignores the industry's plural, as rowName ignores its singular.
  const plural = wording.exitLight ? 'Exit Lights' : (given(wording.plural) ?? 'Units');
  return `${plural} at this site (${counts.total})`;
}

export function hintText(status: string, selecting: boolean): string {
  // Select mode comes first because a tap then picks a row instead of opening it, whatever the
  // status.
  if (selecting) return UNIT_LIST_TEXTS.hintSelect;
  if (status === 'in_progress') return UNIT_LIST_TEXTS.hintInProgress;
  if (status === 'completed') return UNIT_LIST_TEXTS.hintCompleted;
  return UNIT_LIST_TEXTS.hintOther;
}

export interface Toolbar {
  /**
   * The label of the add button, or null when the visit takes no new units.
   */
  add: string | null;
  addLikeLast: boolean;
  scan: boolean;
  passMany: boolean;
}

/**
 * Decides the buttons from the visit alone. Scanning, passing many and adding like the last one
 * need a visit in progress that is not an exit-light visit; adding a unit is also open on a visit
 * that can still be started.
 */
export function toolbarFor(input: {
  status: string;
  exitLight: boolean;
  hasClone: boolean;
  passableCount: number;
}): Toolbar {
  const inProgress = input.status === 'in_progress';
  const open = inProgress || canStartVisit(input.status);
  return {
    add: open ? (input.exitLight ? UNIT_LIST_TEXTS.addExitLight : UNIT_LIST_TEXTS.addUnit) : null,
    addLikeLast: inProgress && input.hasClone && !input.exitLight,
    scan: inProgress && !input.exitLight,
    passMany: inProgress && !input.exitLight && input.passableCount > 0,
  };
}

export function emptyText(loaded: boolean, exitLight: boolean): string {
  // Until the list has loaded, an empty list does not mean the site has no units, so the text must
  // not say so.
  if (!loaded) return UNIT_LIST_TEXTS.loading;
  return exitLight ? UNIT_LIST_TEXTS.emptyExitLight : UNIT_LIST_TEXTS.empty;
}

export function passBarLabel(selected: number, passing: boolean): string {
  // Tested before the count, so the label stays the same while the pass runs even if the selection
  // changes.
  if (passing) return UNIT_LIST_TEXTS.passing;
  if (selected === 0) return UNIT_LIST_TEXTS.pickUnits;
  return `PASS ${selected} ${selected === 1 ? 'UNIT' : 'UNITS'}`;
}

export function rowSpokenLabel(unit: WorklistUnit, wording: ListWording): string {
  // Null also when there is no location, in which case the name is the serial number and is spoken
  // once. A located, overdue, unchecked row gives 'Lobby, S-1. Overdue. Not checked yet.'
  const serial = serialLine(unit);
  const name = serial === null ? rowName(unit, wording) : `${rowName(unit, wording)}, ${serial}`;
  return `${name}. ${isOverdue(unit) ? 'Overdue. ' : ''}${statusLabel(unit.status)}.`;
}

export function blockedMessage(
  unit: WorklistUnit,
  reasons: readonly AutoFailReason[],
  wording: ListWording,
): string {
  // Begins a sentence, so its last fallback is capitalised, unlike the one in alertName.
  const name =
    given(unit.locationDesc) ?? given(unit.serialNumber) ?? given(wording.singular) ?? 'This unit';
  // Reasons with an empty label are dropped first, or the join would leave a stray ' and '. If
  // none remain, 'overdue service' stands in.
  const labels = reasons.map((reason) => reason.label).filter((label) => label !== '');
  const why = labels.length > 0 ? labels.join(' and ') : 'overdue service';
  return `${name} has ${why}. You need to check it one at a time so the problem is written down. Tap it after you leave Select mode.`;
}

export function passManyQuestion(count: number, anyBlocked: boolean): string {
  return `Pass ${count} ${count === 1 ? 'unit' : 'units'}?${
    anyBlocked ? UNIT_LIST_TEXTS.passManyBlocked : ''
  }`;
}

export function rowTapMessage(status: UnitStatus): string {
  return `${statusLabel(status)} on this visit.`;
}

/** The rows a pass many files: unchecked, passable in bulk, and picked. */
export function passManyRows(
  units: readonly WorklistUnit[],
  passableKeys: ReadonlySet<string>,
  selected: ReadonlySet<string>,
): WorklistUnit[] {
  // The status is tested again here, so a row that was picked and then checked some other way is
  // not passed twice. The order is that of the list, not of the picking.
  return units.filter(
    (unit) =>
      unit.status === 'unchecked' &&
      passableKeys.has(unit.extinguisherId) &&
      selected.has(unit.extinguisherId),
  );
}

/** The row's draft as its inline pass saves it: passed, with no fail codes and no fail note. */
export function inlinePassDraft(draft: UnitDraft): UnitDraft {
  // The spread comes first so the three fields after it win. The draft passed in is left
  // unchanged, and its other answers are kept.
  return { ...draft, result: 'pass', failCodes: [], failNote: '' };
}

/** Two reads of one code within the window are one read. */
export function isRepeatRead(
  last: { text: string; at: number } | null,
  text: string,
  at: number,
): boolean {
  // The comparison is strict: after a read at 1000, the same code at 2199 is a repeat and at 2200
  // a new read. Another code always counts as new, and so does the first one, when last is null.
  return last !== null && last.text === text && at - last.at < SAME_READ_WINDOW_MS;
}

// Routes

export interface UnitPlace {
  visitId: string;
  siteId: string;
  siteName: string;
}

/**
 * The route name settles the shape of its parameters, so a caller that tests route can read params
 * without a cast. UnitInspection is the loose one, because openUnitRoute adds keys to it step by
 * step.
 */
export type UnitRoute =
  | { route: 'UnitInspection'; params: Record<string, unknown> }
  | { route: 'QuickPass'; params: { extinguisherId: string; extinguisher: unknown } }
  | { route: 'ManualEntry'; params: { site_id: string; site_name: string } }
  | {
      route: 'FailChecklist';
      params: {
        extinguisherId: string;
        extinguisher: unknown;
        mode: 'edit';
        editInspectionId: string;
        initialCodes: string[];
      };
    }
  | { route: 'ReportDetail'; params: { inspectionId: string } };

/**
 * Used in two places: before the local id in the key of a row that is still a draft, and before
 * the inspectionId of a check that is only on this phone.
 */
export const DRAFT_PREFIX = 'draft:';
/**
 * Marks the key of a roster entry that is known by its asset id and has no extinguisher id of its
 * own.
 */
export const ASSET_PREFIX = 'asset:';

export type VisitListKind = 'extinguisher' | 'exit_light' | 'other';

export function listKindOf(kinds: { exitLight: boolean; extinguisher: boolean }): VisitListKind {
  // Exit light is tested first, so a visit with both flags is treated as an exit-light visit.
  return kinds.exitLight ? 'exit_light' : kinds.extinguisher ? 'extinguisher' : 'other';
}

/**
 * The id of the row's check on this visit as text. Numeric ids are converted, so callers can use
 * string methods on the result; a missing or empty id gives null.
 */
function thisVisitId(unit: WorklistUnit): string | null {
  const id = unit.thisVisit?.inspectionId;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

export { thisVisitId };

/**
 * Reads the kind of row from the prefix of its key and picks the screen from the kind of visit. On
 * UnitInspection at most one of draftLocalId and extinguisherId is set: 'draft:local-9' gives
 * draftLocalId 'local-9', and 'ext-1' gives extinguisherId 'ext-1'.
 */
export function openUnitRoute(
  kind: VisitListKind,
  unit: WorklistUnit,
  place: UnitPlace,
): UnitRoute {
  const key = unit.extinguisherId;
  const draft = key.startsWith(DRAFT_PREFIX) ? key.slice(DRAFT_PREFIX.length) : null;
  const asset = key.startsWith(ASSET_PREFIX);
  if (kind === 'other') {
    // This screen takes the unit as a record with snake_case fields. Type and capacity are filled
    // with '' and 0 when unknown; the other fields may stay null.
    return {
      route: 'QuickPass',
      params: {
        extinguisherId: key,
        extinguisher: {
          id: key,
          site_id: place.siteId,
          type: unit.type ?? '',
          capacity_lb: unit.capacityLb ?? 0,
          serial_number: unit.serialNumber,
          manufacturer: unit.manufacturer,
          model: unit.model,
          location_desc: unit.locationDesc,
          ul_rating: unit.ulRating,
          manufacture_date: unit.manufactureDate,
          hydro_test_date: unit.hydroTestDate,
          internal_maint_date: unit.internalMaintDate,
        },
      },
    };
  }
  // A copy, because keys are added below and the caller's place must not change.
  const params: Record<string, unknown> = { ...place };
  if (kind === 'exit_light') params.form = 'exit_light';
  if (draft !== null) params.draftLocalId = draft;
  else if (!(kind === 'exit_light' && asset)) params.extinguisherId = key;
  // The id is blanked in a copy of the row, so the prefixed key is not handed on as if it were an
  // extinguisher id.
  params.unit = kind === 'exit_light' && asset ? { ...unit, extinguisherId: '' } : unit;
  return { route: 'UnitInspection', params };
}

export function addUnitRoute(kind: VisitListKind, place: UnitPlace): UnitRoute {
  if (kind === 'other') {
    return { route: 'ManualEntry', params: { site_id: place.siteId, site_name: place.siteName } };
  }
  // With no unit, draft or id among the parameters, only the place is passed, plus the form on an
  // exit-light visit.
  return {
    route: 'UnitInspection',
    params: kind === 'exit_light' ? { ...place, form: 'exit_light' } : { ...place },
  };
}

export function addLikeLastRoute(
  kind: VisitListKind,
  place: UnitPlace,
  clone: ClonePrefill,
): UnitRoute {
  if (kind === 'other') {
    return { route: 'ManualEntry', params: { site_id: place.siteId, site_name: place.siteName } };
  }
  // No form is set here: toolbarFor does not offer this button on an exit-light visit.
  return { route: 'UnitInspection', params: { ...place, clone } };
}

/**
 * Needs a check on this visit, as the checklist opens in edit mode on that check's id; without one
 * the result is null. The codes it starts from are mapped from the row's autoFail reasons.
 */
export function editProblemsRoute(unit: WorklistUnit, siteId: string): UnitRoute | null {
  const inspectionId = thisVisitId(unit);
  if (inspectionId === null) return null;
  return {
    route: 'FailChecklist',
    params: {
      extinguisherId: unit.extinguisherId,
      extinguisher: {
        id: unit.extinguisherId,
        site_id: siteId,
        type: unit.type ?? '',
        capacity_lb: unit.capacityLb ?? 0,
        serial_number: unit.serialNumber,
        location_desc: unit.locationDesc,
        manufacture_date: unit.manufactureDate,
        hydro_test_date: unit.hydroTestDate,
        internal_maint_date: unit.internalMaintDate,
      },
      mode: 'edit',
      editInspectionId: inspectionId,
      initialCodes: mapAutoFailToFailCodes(unit.autoFail),
    },
  };
}

/** The report of the row's check; none for a check that is still only on this phone. */
export function reportRoute(unit: WorklistUnit): UnitRoute | null {
  const inspectionId = thisVisitId(unit);
  // A prefixed id exists only on this phone, so no report can be looked up by it.
  if (inspectionId === null || inspectionId.startsWith(DRAFT_PREFIX)) return null;
  return { route: 'ReportDetail', params: { inspectionId } };
}

/** The unit as a quick pass files it. */
export function quickPassUnit(unit: WorklistUnit, siteId: string) {
  // The site comes from the caller because the row holds none. An unknown type or capacity becomes
  // '' or 0, and the last inspection goes out as null even when the row has one.
  return {
    id: unit.extinguisherId,
    siteId,
    type: unit.type ?? '',
    capacityLb: unit.capacityLb ?? 0,
    manufacturer: unit.manufacturer,
    model: unit.model,
    serialNumber: unit.serialNumber,
    locationDesc: unit.locationDesc,
    ulRating: unit.ulRating,
    manufactureDate: unit.manufactureDate,
    hydroTestDate: unit.hydroTestDate,
    internalMaintDate: unit.internalMaintDate,
    lastInspection: null,
    nextDue: null,
    status: 'active',
    qrSlug: null,
    barcodeValue: null,
  };
}
