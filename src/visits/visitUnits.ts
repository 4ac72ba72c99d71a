// The rows of a visit's unit list as the visit work screen and the inspection screens share
// them: one extinguisher of the worklist, one unit of the roster, and the status a row shows.
import type { AutoFailReason } from '../inspections/equipmentRules';
import { normalizeServiceType } from '../inspections/serviceTypes';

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

/** One unit of a visit's roster, as far as the inspection screens read it. */
export interface RosterUnit {
  visitUnitId?: string | null;
  /** The empty text for a unit added on the phone. */
  assetId: string;
  clientRef?: string | null;
  name: string | null;
  serialNumber: string | null;
  locationDesc: string | null;
  lastInspection: LastInspection | null;
  thisVisit: ThisVisitCheck | null;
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
