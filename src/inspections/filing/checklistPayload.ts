// The inspection bodies of a template checklist: the POST of a new report, the PATCH of a filed
// one, and which template and type a submission files under.
import { isRecord, type JsonRecord } from '../../core/values/valueReaders';
import { BUILTIN_TEMPLATE_PREFIX } from '../rules/builtInTemplates';
import { isUnifiedChecklist, type AnswersLike } from '../rules/checklistRules';
import { valueText } from '../../core/values/valueText';
import {
  buildFailItems,
  deviceTimestamp,
  trimmedText,
  type InspectionDetails,
  type InspectionPatch,
  type InspectionPayload,
  type InspectionResult,
  type InspectionUnitRef,
  type RecordId,
} from './inspectionBody';

export interface SubmissionTemplate {
  /**
   * Null for built-in templates, and for a server template whose id is empty or not text.
   */
  templateId: string | null;
  type: string;
  /**
   * Only 'builtin-checklist' makes a new report carry `fail_items`.
   */
  mode: 'real-template' | 'builtin-checklist' | 'builtin-plain';
}

/** The template as submitted; an `id` that is not text counts as a server template's. */
export interface SubmittedTemplate {
  id?: unknown;
  type?: unknown;
  fields?: unknown;
}

export interface SubmissionUnit {
  assetId?: unknown;
  assetClientRef?: unknown;
  visitUnitId?: unknown;
  label?: unknown;
}

export interface ChecklistSubmission {
  template: SubmittedTemplate;
  answers: AnswersLike;
  result: InspectionResult;
  hasEvidence: boolean;
  siteId: RecordId;
  visit: { id: RecordId; type?: string | null };
  frequency: unknown;
  /**
   * Without it the body is stamped with the moment it is built.
   */
  deviceTs?: string;
  unit?: SubmissionUnit | null;
  /** Edits only: the evidence record of the filed report. */
  priorEvidence?: unknown;
  /** Edits only. */
  failNote?: unknown;
}

/**
 * Types that say too little to win over the visit's type. They are compared trimmed and in lower
 * case, so entries here must be lower case.
 */
const GENERIC_TEMPLATE_TYPES: ReadonlySet<string> = new Set([
  '',
  'custom',
  'general',
  'inspection',
]);

/**
 * Trims only for the test; the text itself comes back unchanged, padding included.
 */
function givenText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function resolveSubmissionTemplate(
  template: SubmittedTemplate,
  visit: { type?: string | null },
): SubmissionTemplate {
  const id = typeof template.id === 'string' ? template.id : '';
  const templateType = typeof template.type === 'string' ? template.type : '';
  const meaningful = GENERIC_TEMPLATE_TYPES.has(templateType.trim().toLowerCase())
    ? null
    : templateType;
  // A meaningful template type wins, then the visit's type, then even a generic template type,
  // then 'custom'. 'General' on a 'sprinkler' visit gives 'sprinkler'; with no visit type it stays
  // 'General'.
  const type = meaningful ?? givenText(visit.type) ?? givenText(templateType) ?? 'custom';
  if (!id.startsWith(BUILTIN_TEMPLATE_PREFIX)) {
    return { templateId: id === '' ? null : id, type, mode: 'real-template' };
  }
  if (isUnifiedChecklist(template.fields)) {
    // Here the template's own type wins even when generic: 'general' on a 'hood' visit stays
    // 'general'. The resolved type serves only when the template has none.
    return { templateId: null, type: givenText(templateType) ?? type, mode: 'builtin-checklist' };
  }
  return { templateId: null, type, mode: 'builtin-plain' };
}

/** False only for a form of keyed fields none of which asks for pass/fail or yes/no. */
export function formRecordsResult(fields: unknown): boolean {
  if (!Array.isArray(fields)) return true;
  const keyed = fields.filter(
    (field): field is JsonRecord =>
      isRecord(field) && typeof field.key === 'string' && field.key.trim() !== '',
  );
  // With no keyed field there is nothing to judge by, so the form counts as recording a verdict,
  // as it does when `fields` is no list.
  if (keyed.length === 0) return true;
  return keyed.some((field) => {
    const kind = valueText(field.kind);
    return kind === 'passfail' || kind === 'yesno';
  });
}

/**
 * The client reference is read only when the asset id is blank, so a unit never carries both. `{
 * assetId: '  ', assetClientRef: ' ref-9 ' }` gives an empty `asset_id` beside 'ref-9'; with
 * neither known the result is null and the body names no unit.
 */
function submissionUnit(unit: SubmissionUnit | null | undefined): InspectionUnitRef | null {
  const assetId = trimmedText(unit?.assetId);
  const clientRef = assetId === '' ? trimmedText(unit?.assetClientRef) : '';
  if (assetId === '' && clientRef === '') return null;
  const visitUnitId = trimmedText(unit?.visitUnitId);
  const label = trimmedText(unit?.label);
  return {
    asset_id: assetId,
    ...(clientRef !== '' ? { asset_client_ref: clientRef } : {}),
    ...(visitUnitId !== '' ? { visit_unit_id: visitUnitId } : {}),
    ...(label !== '' ? { label } : {}),
  };
}

/**
 * Optional fields are spread in only when they apply, so that no key is present with an undefined
 * value. The order of keys is compared by the golden tests, so moving a line here changes the
 * expected bodies.
 */
export function buildInspectionPayload(submission: ChecklistSubmission): InspectionPayload {
  const resolved = resolveSubmissionTemplate(submission.template, submission.visit);
  const unit = submissionUnit(submission.unit);
  // `evidence` starts empty even when there are photos; `evidence_pending` is what announces them.
  // `records_result` appears only as false, for a form that asks for no verdict.
  const details: InspectionDetails = {
    answers: isRecord(submission.answers) ? submission.answers : {},
    evidence_pending: submission.hasEvidence === true,
    evidence: {},
    ...(resolved.templateId !== null ? { template_id: resolved.templateId } : {}),
    ...(formRecordsResult(submission.template.fields) ? {} : { records_result: false as const }),
    ...(unit !== null ? { unit } : {}),
  };
  const body: InspectionPayload = {
    ...(resolved.templateId !== null ? { template_id: resolved.templateId } : {}),
    type: resolved.type,
    site_id: submission.siteId,
    result: submission.result,
    device_ts: submission.deviceTs ?? deviceTimestamp(Date.now()),
    visit_id: submission.visit.id,
    ...(unit !== null && unit.asset_id !== '' ? { asset_id: unit.asset_id } : {}),
    ...(unit?.asset_client_ref !== undefined ? { asset_client_ref: unit.asset_client_ref } : {}),
    details,
  };
  // Server templates and plain built-in ones send the result alone. A built-in checklist that
  // failed only on its overall field has no failing items, and the key is then left out.
  if (resolved.mode === 'builtin-checklist' && submission.result === 'fail') {
    const failItems = buildFailItems(submission.template, submission.answers, submission.frequency);
    if (failItems.length > 0) body.fail_items = failItems;
  }
  return body;
}

/** The change of a filed template report: the report's own photos stay as they were. */
export function buildUnitEditPayload(submission: ChecklistSubmission): InspectionPatch {
  // Built only for its `details`. Its own `evidence` is empty, so spreading it after the prior
  // record leaves the filed photos in place. The fail items are computed afresh for every template
  // mode, not just for built-in checklists as in a new report.
  const payload = buildInspectionPayload(submission);
  // Anything but a record counts as no prior evidence.
  const prior = isRecord(submission.priorEvidence) ? submission.priorEvidence : {};
  return {
    result: submission.result,
    quick_pass: false,
    details: { ...payload.details, evidence: { ...prior, ...payload.details?.evidence } },
    fail_items:
      submission.result === 'fail'
        ? buildFailItems(submission.template, submission.answers, submission.frequency)
        : [],
    fail_note: valueText(submission.failNote),
  };
}
