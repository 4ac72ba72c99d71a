// The small rules the inspection screens share around a filed report: whether a unit may pass,
// which deficiencies its auto-fail reasons stand for, whether a report is locked, the texts of
// a failed deletion, the verdict chip, and the route parameters that reopen a whole-visit
// report. Pure.
import { isRecord, listOf } from '../../core/values/valueReaders';
import type { StatusChipVariant } from '../../design/StatusChip';
import type { Visit } from '../../fieldwork/records/visitRecord';
import type { AutoFailReason } from '../../fieldwork/rules/equipmentRules';
import type { ServiceType } from '../../fieldwork/rules/serviceTypes';
import { valueText } from '../../core/values/valueText';

/** Auto-fail code → the deficiency code a failure records it by. */
export const AUTO_FAIL_TO_DEFICIENCY: Readonly<Record<string, string>> = Object.freeze({
  HYDRO_OVERDUE: 'HYDRO_EXPIRED',
  INTERNAL_MAINT_OVERDUE: 'INTERNAL_MAINT_OVERDUE',
  ANNUAL_TEST_OVERDUE: 'ANNUAL_TEST_OVERDUE',
});

export const VOID_FAILURE_TITLE = "Couldn't delete this report";
export const LOCKED_REPORT_MESSAGE =
  'This report is finalized or its visit is finished, so it cannot be deleted from the field. Ask the office.';
export const VOID_FAILURE_FALLBACK = 'Something went wrong. Check your connection and try again.';
export const WHOLE_VISIT_TITLE = 'This visit';
const CANT_PASS_SUFFIX = " — this unit can't pass.";

export interface UnitRowAction {
  canInlinePass: boolean;
  /** The empty text when the row can pass. */
  blockReason: string;
}

export interface UnitChecklistParams {
  visitId: string;
  siteId: string;
  visitType: string | null;
  templateId: string | null;
  serviceType: ServiceType | null;
  frequencyHint: string;
  /** Null for a whole-visit report. */
  visitUnitId: string | null;
  /** The empty text for a whole-visit report. */
  assetId: string;
  assetClientRef: string | null;
  unitKey: string | null;
  unitTitle: string;
  unitNoun: string | null;
  reopen?: boolean;
  editInspectionId?: string;
}

export type VerdictTone = 'done' | 'fail' | 'pass' | 'unknown';

export interface VerdictChip {
  label: 'DONE' | 'FAIL' | 'PASS' | 'UNKNOWN';
  variant: StatusChipVariant;
}

// Auto-fail

export function canQuickPass(reasons: readonly AutoFailReason[] | null | undefined): boolean {
  return !Array.isArray(reasons) || reasons.length === 0;
}

export function autoFailBlockMessage(
  reasons: readonly AutoFailReason[] | null | undefined,
): string {
  if (canQuickPass(reasons)) return '';
  return `${listOf(reasons)
    .map((reason) => valueText(reason?.label))
    .join(' and ')}${CANT_PASS_SUFFIX}`;
}

/** The deficiency codes of the reasons, in their order, each once. */
export function mapAutoFailToFailCodes(
  reasons: readonly AutoFailReason[] | null | undefined,
): string[] {
  const codes: string[] = [];
  for (const reason of listOf(reasons)) {
    const code = valueText(reason?.code);
    const deficiency = Object.prototype.hasOwnProperty.call(AUTO_FAIL_TO_DEFICIENCY, code)
      ? AUTO_FAIL_TO_DEFICIENCY[code]
      : undefined;
    if (deficiency !== undefined && !codes.includes(deficiency)) codes.push(deficiency);
  }
  return codes;
}

export function rowActionForUnit(unit: {
  autoFail?: readonly AutoFailReason[] | null;
}): UnitRowAction {
  const reasons = isRecord(unit) ? unit.autoFail : undefined;
  return { canInlinePass: canQuickPass(reasons), blockReason: autoFailBlockMessage(reasons) };
}

// Filed reports

/** The server refuses changes of a finalized report, or one of a finished visit. */
export function isLockedError(caught: unknown): boolean {
  if (typeof caught !== 'object' || caught === null) return false;
  const { status, code } = caught as { status?: unknown; code?: unknown };
  return status === 409 || code === 'LOCKED';
}

export function describeVoidFailure(
  caught: unknown,
  message: string | null | undefined,
): { title: string; message: string } {
  if (isLockedError(caught)) return { title: VOID_FAILURE_TITLE, message: LOCKED_REPORT_MESSAGE };
  const given = typeof message === 'string' ? message.trim() : '';
  return { title: VOID_FAILURE_TITLE, message: given !== '' ? given : VOID_FAILURE_FALLBACK };
}

export function canEditFiledCheck(state: {
  isInProgress?: boolean;
  editable?: boolean;
  rosterEditable?: boolean;
}): boolean {
  return state.isInProgress === true && state.editable === true && state.rosterEditable === true;
}

/** The row whose check on this visit is the given report; ids compare as trimmed text. */
export function findUnitForInspection<T extends { thisVisit?: { inspectionId?: unknown } | null }>(
  rows: readonly T[] | null | undefined,
  inspectionId: unknown,
): T | null {
  const wanted = valueText(inspectionId).trim();
  if (wanted === '') return null;
  const found = listOf(rows).find(
    (row) => isRecord(row) && valueText(row.thisVisit?.inspectionId).trim() === wanted,
  );
  return found ?? null;
}

/** False when the report, or its details, say its form records no verdict. */
export function inspectionHasVerdict(report: unknown): boolean {
  if (!isRecord(report)) return true;
  if (report.recordsResult === false) return false;
  return !(isRecord(report.details) && report.details.records_result === false);
}

/** No result reads as a pass; a result other than pass or fail, in any case, is unknown. */
export function verdictTone(report: unknown): VerdictTone {
  if (!inspectionHasVerdict(report)) return 'done';
  const result = isRecord(report) ? report.result : undefined;
  if (result === undefined || result === null) return 'pass';
  const text = valueText(result).trim().toLowerCase();
  if (text === 'fail') return 'fail';
  // A failed report must never show PASS because its result came in an odd form.
  return text === 'pass' ? 'pass' : 'unknown';
}

export function verdictChip(report: unknown): VerdictChip {
  const tone = verdictTone(report);
  if (tone === 'done') return { label: 'DONE', variant: 'default' };
  if (tone === 'unknown') return { label: 'UNKNOWN', variant: 'warning' };
  return tone === 'fail'
    ? { label: 'FAIL', variant: 'danger' }
    : { label: 'PASS', variant: 'success' };
}

// Reopening a whole-visit report

function filled(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

function idText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

function visitSiteId(visit: Visit): string {
  const embedded = isRecord(visit.site) ? visit.site.id : undefined;
  return idText(visit.siteId) ?? idText(embedded) ?? '';
}

export function buildWholeVisitReopenParams(input: {
  visit: Visit;
  inspectionId: string;
  serviceType?: ServiceType | null;
  unitNoun?: string | null;
}): UnitChecklistParams {
  const { visit } = input;
  const hint = [visit.title, visit.jobTypeName, visit.type, visit.notes]
    .map(filled)
    .filter((part): part is string => part !== null)
    .join(' ');
  return {
    visitId: visit.id,
    siteId: visitSiteId(visit),
    visitType: idText(visit.type),
    templateId: idText(visit.templateId),
    serviceType: input.serviceType ?? null,
    frequencyHint: hint,
    visitUnitId: null,
    assetId: '',
    assetClientRef: null,
    unitKey: null,
    unitTitle: filled(visit.title) ?? filled(visit.jobTypeName) ?? WHOLE_VISIT_TITLE,
    unitNoun: input.unitNoun ?? null,
    reopen: true,
    editInspectionId: input.inspectionId,
  };
}
