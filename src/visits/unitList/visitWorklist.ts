// The unit list of an extinguisher visit as the phone reads GET /visits/{id}/worklist, and the
// pure operations the visit work screen runs over its rows: the results recorded here but not
// yet reported by the server, status words, finding a unit from a scan, counts, the month of
// the last check and the directions link to the site.
import { isRecord, listOf, ownValue } from '../../core/values/valueReaders';
import { monthYearLabel } from '../../design/monthYear';
import { computeAutoFailReasons } from '../../fieldwork/rules/equipmentRules';
import { valueText } from '../../core/values/valueText';
import {
  fieldNumber,
  fieldText,
  readEditable,
  readLastInspection,
  readThisVisit,
  statusFromThisVisit,
  type UnitStatus,
  type WorklistUnit,
} from '../../fieldwork/records/visitUnits';

export { statusFromThisVisit };

export interface Worklist {
  visitId: string | null;
  siteId: string | null;
  editable: boolean;
  units: WorklistUnit[];
}

export function mapWorklistItem(item: unknown, now: Date | number = Date.now()): WorklistUnit {
  const record = isRecord(item) ? item : {};
  const thisVisit = readThisVisit(ownValue(record, 'this_visit'));
  const type = fieldText(record, 'type');
  const manufactureDate = fieldText(record, 'manufacture_date');
  const hydroTestDate = fieldText(record, 'hydro_test_date');
  const internalMaintDate = fieldText(record, 'internal_maint_date');
  return {
    extinguisherId: fieldText(record, 'extinguisher_id') ?? '',
    assetId: fieldText(record, 'asset_id'),
    serialNumber: fieldText(record, 'serial_number'),
    type,
    capacityLb: fieldNumber(record, 'capacity_lb'),
    manufacturer: fieldText(record, 'manufacturer'),
    model: fieldText(record, 'model'),
    locationDesc: fieldText(record, 'location_desc'),
    manufactureDate,
    hydroTestDate,
    internalMaintDate,
    ulRating: fieldText(record, 'ul_rating'),
    lastInspection: readLastInspection(ownValue(record, 'last_inspection')),
    thisVisit,
    status: statusFromThisVisit(thisVisit),
    autoFail: computeAutoFailReasons(
      { type, hydroTestDate, internalMaintDate, manufactureDate },
      now,
    ),
  };
}

function hasExtinguisherId(item: unknown): boolean {
  if (!isRecord(item) || Object.keys(item).length === 0) return false;
  const id = ownValue(item, 'extinguisher_id');
  return typeof id === 'string' && id !== '';
}

export function mapWorklist(answer: unknown, now: Date | number = Date.now()): Worklist {
  const record = isRecord(answer) ? answer : {};
  const items = ownValue(record, 'items');
  return {
    visitId: fieldText(record, 'visit_id'),
    siteId: fieldText(record, 'site_id'),
    editable: readEditable(record),
    units: (Array.isArray(items) ? (items as unknown[]) : [])
      .filter(hasExtinguisherId)
      .map((item) => mapWorklistItem(item, now)),
  };
}

export function statusLabel(status: unknown): string {
  if (status === 'passed') return 'Passed';
  if (status === 'failed') return 'Failed';
  return 'Not checked yet';
}

/** Results recorded on the phone, by extinguisher id. */
export type LocalResults = Readonly<Record<string, string>>;

/** The phone's results count only on rows the server reports no check for yet. */
export function applyLocalStatuses(
  units: readonly WorklistUnit[],
  local: LocalResults | null | undefined,
): WorklistUnit[] {
  return applyKeeping(units, local, undefined);
}

type StatusMemo = WeakMap<WorklistUnit, { status: UnitStatus; unit: WorklistUnit }>;

/**
 * `applyLocalStatuses` for a list laid over again at every tap: a row keeps the record made
 * for it while the row and its result stay the same, so only the rows a tap changed redraw.
 */
export function createLocalStatuses(): typeof applyLocalStatuses {
  const memo: StatusMemo = new WeakMap();
  return (units, local) => applyKeeping(units, local, memo);
}

function applyKeeping(
  units: readonly WorklistUnit[],
  local: LocalResults | null | undefined,
  memo: StatusMemo | undefined,
): WorklistUnit[] {
  const list = listOf(units) as WorklistUnit[];
  if (!isRecord(local) || Object.keys(local).length === 0) return list;
  return list.map((unit) => {
    if (unit.thisVisit !== null && unit.thisVisit !== undefined) return unit;
    const result = ownValue(local, unit.extinguisherId);
    if (result === undefined) return unit;
    const status: UnitStatus = result === 'fail' ? 'failed' : 'passed';
    const kept = memo?.get(unit);
    if (kept !== undefined && kept.status === status) return kept.unit;
    const shown = { ...unit, status };
    memo?.set(unit, { status, unit: shown });
    return shown;
  });
}

/** Upper case without blanks, "-", "_" and "."; the empty text for none. */
export function normalizeSerial(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return valueText(value)
    .toUpperCase()
    .replace(/[\s\-_.]/g, '');
}

export function matchUnitScan(
  scanned: unknown,
  units: readonly WorklistUnit[],
): WorklistUnit | null {
  const text = typeof scanned === 'string' ? scanned.trim() : '';
  if (text === '') return null;
  const list = listOf(units);
  const byId = list.find((unit) => unit.extinguisherId === text);
  if (byId) return byId;
  const key = normalizeSerial(text);
  if (key === '') return null;
  return list.find((unit) => normalizeSerial(unit.serialNumber) === key) ?? null;
}

export interface UnitSummary {
  passed: number;
  failed: number;
  unchecked: number;
  checked: number;
  total: number;
}

export function summarizeUnits(units: readonly WorklistUnit[]): UnitSummary {
  const list = listOf(units);
  const passed = list.filter((unit) => unit.status === 'passed').length;
  const failed = list.filter((unit) => unit.status === 'failed').length;
  return {
    passed,
    failed,
    unchecked: list.length - passed - failed,
    checked: passed + failed,
    total: list.length,
  };
}

export function lastCheckedLabel(unit: Pick<WorklistUnit, 'lastInspection'>): string | null {
  const completedAt = unit.lastInspection?.completedAt;
  if (typeof completedAt !== 'string' || completedAt === '') return null;
  const label = monthYearLabel(completedAt);
  return label === '' ? null : `Last checked ${label}`;
}

export const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/** The number as plain decimal digits (never "1e-7"). */
function plainDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface SitePlace {
  lat?: unknown;
  lng?: unknown;
  address?: unknown;
}

export function siteNavigateUrl(place: SitePlace | null | undefined): string | null {
  const { lat, lng, address } = place ?? {};
  let destination: string;
  if (isFiniteNumber(lat) && isFiniteNumber(lng)) {
    destination = `${plainDecimal(lat)},${plainDecimal(lng)}`;
  } else if (typeof address === 'string' && address.trim() !== '') {
    destination = address.trim();
  } else {
    return null;
  }
  const query = new URLSearchParams({ api: '1', destination });
  return `${DIRECTIONS_URL}?${query.toString()}`;
}
