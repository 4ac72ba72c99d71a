// The roster of a template-driven or specialised visit as the phone reads the roster form of
// GET /visits/{id}/worklist: each unit with its status on this visit, its key and title, and
// what a technician may do with it. Pure.
import { isRecord, listOf, ownValue } from '../../core/values/valueReaders';
import {
  fieldText,
  readEditable,
  readLastInspection,
  readThisVisit,
  type RosterStatus,
  type RosterUnit,
} from '../../fieldwork/records/visitUnits';
import { moveItem } from '../order/unitOrder';

export {
  buildAddUnitBody,
  type RosterAddBody,
  type RosterAddInput,
} from '../../fieldwork/records/rosterBody';

export const PENDING_UNIT_LABEL = 'Saved on this phone';
export const REOPEN_ACTION_LABEL = 'Edit what I put down';
export const REOPEN_ROW_HINT = 'Tap to edit';

/**
 * The two prefixes keep keys built from a client reference or an asset id apart from bare visit
 * unit ids, which rosterUnitKey returns with no prefix.
 */
export const PENDING_KEY_PREFIX = 'pending:';
export const ASSET_KEY_PREFIX = 'asset:';

export interface UnitRoster {
  visitId: string | null;
  siteId: string | null;
  editable: boolean;
  serviceType: string | null;
  units: RosterUnit[];
}

/**
 * Anything but a record whose own roster_source is exactly 'visit_unit' gives false, and
 * mapUnitRoster then answers with an empty roster.
 */
export function isVisitUnitRoster(answer: unknown): boolean {
  return isRecord(answer) && ownValue(answer, 'roster_source') === 'visit_unit';
}

/**
 * An empty roster counts as editable, whereas mapUnitRoster takes the flag from the answer through
 * readEditable.
 */
export function emptyUnitRoster(visitId: string | null = null): UnitRoster {
  return { visitId, siteId: null, editable: true, serviceType: null, units: [] };
}

/**
 * The value comes back untrimmed: ' a1 ' keeps its spaces, while a text of spaces alone becomes
 * null.
 */
function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

const SERVER_STATUSES: ReadonlySet<string> = new Set(['pending', 'passed', 'failed', 'skipped']);

/**
 * A pass or fail recorded on this visit wins over the status field. Without one, the server status
 * decides, with 'passed' or 'pending' as the default depending on whether a this_visit record
 * exists. For example, status 'skipped' with result 'fail' gives 'failed', and status 'pending'
 * with an empty this_visit record gives 'passed'.
 */
export function rosterStatusFor(item: unknown): RosterStatus {
  const record = isRecord(item) ? item : {};
  const thisVisit = ownValue(record, 'this_visit');
  const result = isRecord(thisVisit) ? ownValue(thisVisit, 'result') : undefined;
  if (result === 'fail') return 'failed';
  if (result === 'pass') return 'passed';
  const sent = ownValue(record, 'status');
  // An unknown status text becomes null here, so the cast covers just the four values in the set.
  const server =
    typeof sent === 'string' && SERVER_STATUSES.has(sent) ? (sent as RosterStatus) : null;
  // A this_visit record means something was filed, so a server status of 'pending' is overruled,
  // while 'failed' and 'skipped' are kept.
  if (isRecord(thisVisit)) return server !== null && server !== 'pending' ? server : 'passed';
  return server ?? 'pending';
}

/**
 * Anything that is not a record is read as an empty one, so missing fields get defaults instead of
 * throwing here. A sort_order that is not a finite number becomes 0, which keeps NaN out of the
 * subtraction that sorts the roster.
 */
export function mapRosterItem(item: unknown): RosterUnit {
  const record = isRecord(item) ? item : {};
  const sortOrder = ownValue(record, 'sort_order');
  const assetId = ownValue(record, 'asset_id');
  return {
    visitUnitId: nonBlankText(ownValue(record, 'visit_unit_id')),
    unitSource: ownValue(record, 'unit_source') === 'visit_asset' ? 'visit_asset' : 'visit_unit',
    assetId: typeof assetId === 'string' ? assetId : '',
    clientRef: nonBlankText(ownValue(record, 'client_ref')),
    extinguisherId: fieldText(record, 'extinguisher_id'),
    name: fieldText(record, 'name'),
    serialNumber: fieldText(record, 'serial_number'),
    model: fieldText(record, 'model'),
    manufacturer: fieldText(record, 'manufacturer'),
    locationDesc: fieldText(record, 'location_desc'),
    notes: fieldText(record, 'notes'),
    sortOrder: typeof sortOrder === 'number' && Number.isFinite(sortOrder) ? sortOrder : 0,
    lastInspection: readLastInspection(ownValue(record, 'last_inspection')),
    thisVisit: readThisVisit(ownValue(record, 'this_visit')),
    status: rosterStatusFor(record),
  };
}

/**
 * A row needs an asset_id, and also a visit_unit_id unless its unit_source is 'visit_asset'. A row
 * with asset_id 'a7' and neither of the other two is dropped.
 */
function admitted(item: unknown): boolean {
  if (!isRecord(item) || !nonEmptyText(ownValue(item, 'asset_id'))) return false;
  return (
    nonEmptyText(ownValue(item, 'visit_unit_id')) || ownValue(item, 'unit_source') === 'visit_asset'
  );
}

export function mapUnitRoster(answer: unknown): UnitRoster {
  if (!isRecord(answer) || !isVisitUnitRoster(answer)) {
    // An answer of another kind still passes on its visit_id, so the empty roster stays tied to
    // its visit.
    return emptyUnitRoster(isRecord(answer) ? fieldText(answer, 'visit_id') : null);
  }
  // Items that are not an array count as none. Rows are filtered before mapping because
  // mapRosterItem would fill the missing ids with defaults, and the sort works on the new array,
  // leaving the answer's own list in its order.
  const items = ownValue(answer, 'items');
  // Array.prototype.sort is stable: units of one sort order keep the answer's order.
  const units = (Array.isArray(items) ? (items as unknown[]) : [])
    .filter(admitted)
    .map(mapRosterItem)
    .sort((a, b) => a.sortOrder - b.sortOrder);
  return {
    visitId: fieldText(answer, 'visit_id'),
    siteId: fieldText(answer, 'site_id'),
    editable: readEditable(answer),
    serviceType: fieldText(answer, 'service_type'),
    units,
  };
}

/**
 * A template that records no pass or fail shows 'Done' for 'passed'; the other labels do not
 * change. 'pending' and any unknown value share the default label.
 */
export function rosterStatusLabel(status: unknown, recordsResult = true): string {
  switch (status) {
    case 'passed':
      return recordsResult ? 'Passed' : 'Done';
    case 'failed':
      return 'Failed';
    case 'skipped':
      return 'Skipped';
    default:
      return 'Not done yet';
  }
}

type KeyFields = Pick<RosterUnit, 'unitSource' | 'clientRef' | 'visitUnitId' | 'assetId'>;

/** The raw client reference: this key lives on the screen, never in a path. */
export function rosterUnitKey(unit: KeyFields): string {
  // The client reference comes first for a pending unit. Once the same unit arrives from the
  // server with a visitUnitId its key is that id, so a status stored under the old 'pending:' key
  // no longer matches it.
  if (unit.unitSource === 'pending' && nonEmptyText(unit.clientRef)) {
    return `${PENDING_KEY_PREFIX}${unit.clientRef}`;
  }
  const visitUnitId = typeof unit.visitUnitId === 'string' ? unit.visitUnitId.trim() : '';
  if (visitUnitId !== '') return visitUnitId;
  // A unit with no visit unit id is known by its asset: asset 'a7' gives 'asset:a7'.
  return `${ASSET_KEY_PREFIX}${unit.assetId ?? ''}`;
}

export function isPendingRosterUnit(unit: Pick<RosterUnit, 'unitSource'>): boolean {
  return unit.unitSource === 'pending';
}

/**
 * A skipped unit does not count as submitted, so canReopenRosterUnit refuses it.
 */
export function rosterUnitIsSubmitted(unit: Pick<RosterUnit, 'status'>): boolean {
  return unit.status === 'passed' || unit.status === 'failed';
}

/** Statuses the screen recorded, by unit key; they count only over units still pending. */
export function applyLocalRosterStatuses(
  units: readonly RosterUnit[],
  local: Readonly<Record<string, RosterStatus>> | null | undefined,
): RosterUnit[] {
  const list = Array.isArray(units) ? (units as RosterUnit[]) : [];
  // With nothing recorded locally the given array itself is returned, not a copy, so callers must
  // not change the result in place.
  if (!isRecord(local) || Object.keys(local).length === 0) return list;
  return list.map((unit) => {
    // A status the server already settled stays as it is, even when a different local one is held
    // for the same key.
    if (unit.status !== 'pending') return unit;
    const status = ownValue(local, rosterUnitKey(unit));
    // A local 'pending' would change nothing on a pending unit, and an unknown text is ignored; in
    // both cases the same unit object is kept.
    return typeof status === 'string' && SERVER_STATUSES.has(status) && status !== 'pending'
      ? { ...unit, status: status as RosterStatus }
      : unit;
  });
}

export interface RosterSummary {
  passed: number;
  failed: number;
  skipped: number;
  pending: number;
  checked: number;
  total: number;
}

export function summarizeRoster(units: readonly RosterUnit[]): RosterSummary {
  const list = listOf(units);
  const count = (status: RosterStatus) => list.filter((unit) => unit.status === status).length;
  const passed = count('passed');
  const failed = count('failed');
  const skipped = count('skipped');
  const checked = passed + failed + skipped;
  // Pending is the remainder, so the counts add up to the total and any status outside the three
  // counted ones lands in it. Five units with 2 passed, 1 failed and 1 skipped give checked 4 and
  // pending 1.
  return { passed, failed, skipped, pending: list.length - checked, checked, total: list.length };
}

/**
 * An empty roster is also resolved, since none of its units is pending. Skipped units count as
 * resolved.
 */
export function allRosterUnitsResolved(units: readonly RosterUnit[]): boolean {
  return summarizeRoster(units).pending === 0;
}

/** Skip, set back to not done or take off the visit. */
export function canEditRosterMembership(
  unit: Pick<RosterUnit, 'unitSource' | 'clientRef' | 'visitUnitId'>,
): boolean {
  // Each source is addressed by its own id: the client reference for a unit saved on the phone,
  // the visit unit id for a server one. A 'visit_asset' row falls through to false, even if it
  // carries an id.
  if (unit.unitSource === 'pending') return nonEmptyText(unit.clientRef);
  if (unit.unitSource === 'visit_unit') return nonEmptyText(unit.visitUnitId);
  return false;
}

export function canReopenRosterUnit(unit: Pick<RosterUnit, 'status'>, editable: boolean): boolean {
  return editable === true && rosterUnitIsSubmitted(unit);
}

/**
 * The id is turned into trimmed text, so a numeric 0 is kept as '0' while null, undefined and
 * blank text give null.
 */
export function reopenInspectionId(unit: Pick<RosterUnit, 'thisVisit'>): string | null {
  const id = unit.thisVisit?.inspectionId;
  if (id === null || id === undefined) return null;
  const text = String(id).trim();
  return text === '' ? null : text;
}

function trimmedOrEmpty(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The first of name, location and serial number that is not blank wins, in that order; the
 * fallback is returned as given.
 */
export function rosterUnitTitle(
  unit: Pick<RosterUnit, 'name' | 'locationDesc' | 'serialNumber'>,
  fallback: string,
): string {
  for (const candidate of [unit.name, unit.locationDesc, unit.serialNumber]) {
    const text = trimmedOrEmpty(candidate);
    if (text !== '') return text;
  }
  return fallback;
}

export function rosterUnitSubtitle(
  unit: Pick<RosterUnit, 'name' | 'locationDesc' | 'serialNumber'>,
): string | null {
  // The empty fallback lets the filter below drop whichever part already serves as the title. With
  // no name, location 'Lobby' and serial 'S1', the title is 'Lobby' and the subtitle 'S1'; with a
  // name, the subtitle is 'Lobby · S1'.
  const title = rosterUnitTitle(unit, '');
  const parts = [trimmedOrEmpty(unit.locationDesc), trimmedOrEmpty(unit.serialNumber)].filter(
    (part) => part !== '' && part !== title,
  );
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The `unit_ids` of PUT /visits/{id}/units/order: server units only. */
export function rosterOrderPayload(units: readonly RosterUnit[]): string[] {
  return listOf(units)
    .filter((unit) => unit.unitSource === 'visit_unit' && nonEmptyText(unit.visitUnitId))
    .map((unit) => unit.visitUnitId as string);
}

/**
 * On a mapped roster these are the client_ref values the server sent back; units without one are
 * left out.
 */
export function syncedClientRefs(units: readonly RosterUnit[]): string[] {
  return listOf(units)
    .map((unit) => unit.clientRef)
    .filter((ref): ref is string => nonEmptyText(ref));
}

export function moveRosterUnit(
  units: readonly RosterUnit[],
  from: number,
  to: number,
): RosterUnit[] {
  return moveItem(units, from, to);
}
