// The rows of a visit's unit list as the visit work screen and the inspection screens share
// them: one extinguisher of the worklist, one unit of the roster, the status a row shows, and
// the readers of the inspection records that both answers carry.
import { isRecord, ownValue } from '../../core/values/valueReaders';
import type { AutoFailReason } from '../rules/equipmentRules';
import { normalizeServiceType } from '../rules/serviceTypes';

export type InspectionRef = string | number;

/** The inspection filed for the unit on this visit. */
export interface ThisVisitCheck {
  inspectionId: InspectionRef | null;
  result: 'pass' | 'fail' | null;
  completedAt: string | null;
}

/** The unit's last inspection before this visit. */
export interface LastInspection {
  id: InspectionRef | null;
  result: string | null;
  completedAt: string | null;
  visitId: string | null;
}

export type UnitStatus = 'passed' | 'failed' | 'unchecked';

export interface WorklistUnit {
  /** The row key: the extinguisher's id, "draft:<local id>" or "asset:<asset id>". */
  extinguisherId: string;
  assetId: string | null;
  serialNumber: string | null;
  type: string | null;
  capacityLb: number | null;
  manufacturer: string | null;
  model: string | null;
  locationDesc: string | null;
  manufactureDate: string | null;
  hydroTestDate: string | null;
  internalMaintDate: string | null;
  ulRating: string | null;
  lastInspection: LastInspection | null;
  thisVisit: ThisVisitCheck | null;
  status: UnitStatus;
  autoFail: AutoFailReason[];
}

export type RosterUnitSource = 'visit_unit' | 'visit_asset' | 'pending';

export type RosterStatus = 'pending' | 'passed' | 'failed' | 'skipped';

/** One unit of a visit's roster: a server unit, or one added on the phone ("pending"). */
export interface RosterUnit {
  visitUnitId: string | null;
  unitSource: RosterUnitSource;
  /** The empty text for a unit added on the phone. */
  assetId: string;
  clientRef: string | null;
  extinguisherId: string | null;
  name: string | null;
  serialNumber: string | null;
  model: string | null;
  manufacturer: string | null;
  locationDesc: string | null;
  notes: string | null;
  sortOrder: number;
  lastInspection: LastInspection | null;
  thisVisit: ThisVisitCheck | null;
  status: RosterStatus;
}

export function statusFromThisVisit(check: { result?: unknown } | null | undefined): UnitStatus {
  if (check === null || check === undefined) return 'unchecked';
  return check.result === 'fail' ? 'failed' : 'passed';
}

/** Visits worked as a list of units with drafts on the phone. */
export function isListModelType(serviceType: unknown): boolean {
  const type = normalizeServiceType(serviceType);
  return type === 'fire_extinguisher' || type === 'exit_light';
}

// Readers of server fields. A field that is absent (or null) reads as null; a value the server
// sends is kept, an empty text included. Numbers and booleans sent for a text field keep their
// text form; a record or list sent there is no text and reads as null.

export function fieldText(record: object, key: string): string | null {
  const value = ownValue(record, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A finite number, or a text that reads as one. */
export function fieldNumber(record: object, key: string): number | null {
  const value = ownValue(record, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function fieldRef(record: object, key: string): InspectionRef | null {
  const value = ownValue(record, key);
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

export function readLastInspection(value: unknown): LastInspection | null {
  if (!isRecord(value)) return null;
  return {
    id: fieldRef(value, 'id'),
    result: fieldText(value, 'result'),
    completedAt: fieldText(value, 'completed_at'),
    visitId: fieldText(value, 'visit_id'),
  };
}

export function readThisVisit(value: unknown): ThisVisitCheck | null {
  if (!isRecord(value)) return null;
  const result = ownValue(value, 'result');
  return {
    inspectionId: fieldRef(value, 'inspection_id'),
    result: result === 'pass' || result === 'fail' ? result : null,
    completedAt: fieldText(value, 'completed_at'),
  };
}

/** False only for the boolean false. */
export function readEditable(answer: object): boolean {
  return ownValue(answer, 'editable') !== false;
}
