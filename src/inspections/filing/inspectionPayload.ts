// The JSON bodies of every inspection write: POST /inspections in the forms each screen files,
// PATCH /inspections/{id} for flips and edits, the failed items inside them, and the equipment
// and roster bodies a unit draft sends before its inspection. Pure: the clock is an argument.
// A field that does not apply is left out of the body, never sent as null. The offline queue
// stores these bodies as they are and fills in server ids at replay.
import { isRecord, listOf, type FieldsOf, type JsonRecord } from '../../core/values/valueReaders';
import type { INSPECTION_RULE_FIELDS } from '../../core/queue/queueRules';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { buildAddUnitBody, type RosterAddBody } from '../../fieldwork/records/rosterBody';
import { BUILTIN_TEMPLATE_PREFIX } from '../rules/builtInTemplates';
import {
  answerOf,
  failingItems,
  isUnifiedChecklist,
  notesKey,
  type AnswersLike,
} from '../rules/checklistRules';
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
  EXIT_LIGHT_UNIT_TYPE_KEY,
  type DeficiencyItem,
} from '../../fieldwork/rules/equipmentRules';
import { clockTime, type Clock } from '../../fieldwork/formats/localDates';
import type { UnitDraft } from '../drafts/unitDrafts';
import { valueText } from '../../core/values/valueText';

export type RecordId = string | number;

export type InspectionResult = 'pass' | 'fail';

export interface GpsPoint {
  lat: number;
  lng: number;
}

export interface FailItem {
  code: string;
  label: string;
  value: string;
  note: string | null;
}

/** The equipment as it stood when inspected; quick pass and NFPA 10 carry seven fields. */
export interface ExtinguisherSnapshot {
  serial_number: string | null;
  type: string | null;
  capacity_lb: number | null;
  location_desc: string | null;
  manufacturer?: string | null;
  model?: string | null;
  ul_rating: string | null;
  manufacture_date: string | null;
  hydro_test_date: string | null;
  internal_maint_date?: string | null;
}

/** The roster unit an inspection is for, inside `details`. */
export interface InspectionUnitRef {
  /** The empty text while only the phone's client reference is known. */
  asset_id: RecordId;
  /** Client reference of a unit added on the phone; the replay swaps it for `asset_id`. */
  asset_client_ref?: string;
  visit_unit_id?: RecordId;
  label?: string;
  [field: string]: unknown;
}

export interface InspectionDetails {
  form?: string;
  /** Checklist answers by field key; the replay writes `extinguisher_id` here. */
  answers?: Record<string, unknown> & { extinguisher_id?: RecordId };
  extinguisher_snapshot?: ExtinguisherSnapshot;
  evidence_pending?: boolean;
  evidence?: JsonRecord;
  template_id?: string;
  records_result?: false;
  unit?: InspectionUnitRef;
  [field: string]: unknown;
}

/** The body of POST /inspections. */
export interface InspectionPayload {
  extinguisher_id?: RecordId;
  asset_id?: RecordId;
  /** Client reference of a unit added on the phone, in place of `asset_id`. */
  asset_client_ref?: string;
  template_id?: string;
  type?: string;
  site_id?: RecordId;
  /** Compared as text when a queued inspection of a unit is looked up. */
  visit_id?: RecordId;
  /** Both the id of a job that is no visit; a job written offline is its queue id. */
  job_id?: RecordId | null;
  run_id?: RecordId | null;
  result?: InspectionResult;
  quick_pass?: boolean;
  device_ts?: string;
  gps?: GpsPoint;
  details?: InspectionDetails;
  fail_items?: FailItem[];
  fail_note?: string;
  /** Queue id of a queued POST /extinguishers that this inspection hangs on. */
  extinguisher_client_id?: string;
  [field: string]: unknown;
}

/** The fields the offline queue reads and fills in a queued inspection. */
export type InspectionQueueFields = FieldsOf<
  InspectionPayload,
  (typeof INSPECTION_RULE_FIELDS)[number]
>;

/** The body of PATCH /inspections/{id}. */
export interface InspectionPatch {
  result: InspectionResult;
  quick_pass: boolean;
  details?: InspectionDetails;
  fail_items?: FailItem[];
  fail_note?: string;
}

export const INSPECTIONS_PATH = '/inspections';

export const UNIT_INSPECTION_FORM = 'unit_inspection';
export const EXIT_LIGHT_FORM = 'exit_light';
export const QUICK_PASS_FORM = 'quick_pass';
export const NFPA10_FORM = 'nfpa_10_annual';
export const DEFICIENCY_EVIDENCE_KEY = 'deficiency';

function deviceTimestamp(now: Clock): string {
  return new Date(clockTime(now)).toISOString();
}

function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

function gpsField(gps: GpsPoint | null | undefined): { gps?: GpsPoint } {
  return isRecord(gps) ? { gps: { lat: gps.lat, lng: gps.lng } } : {};
}

// Failed items

/** Deficiency items: one per code given, in that order, each with the same note. */
export function buildFailItems(
  codes: readonly string[],
  items: readonly DeficiencyItem[],
  note: string,
): FailItem[];
/** Checklist items: the failing yes/no items of the template, each with its own note. */
export function buildFailItems(
  template: { fields?: unknown },
  answers: AnswersLike,
  frequency: unknown,
): FailItem[];
export function buildFailItems(first: unknown, second: unknown, third: unknown): FailItem[] {
  if (Array.isArray(first)) {
    const list = Array.isArray(second) ? (second as unknown[]) : [];
    return deficiencyItems(first, list, third);
  }
  return checklistFailItems(first, second as AnswersLike, third);
}

function deficiencyItems(codes: readonly unknown[], list: readonly unknown[], note: unknown) {
  const noteText = typeof note === 'string' ? note : '';
  return codes.map((entry): FailItem => {
    const code = valueText(entry);
    const known = list.find((item) => isRecord(item) && item.code === code);
    const label = isRecord(known) && typeof known.label === 'string' ? known.label : code;
    return { code, label, value: 'No', note: noteText };
  });
}

function checklistFailItems(template: unknown, answers: AnswersLike, frequency: unknown) {
  const fields = isRecord(template) ? template.fields : undefined;
  return failingItems(fields, answers, frequency).map((field): FailItem => {
    const note = answerOf(answers, notesKey(field.key));
    const noteText = typeof note === 'string' ? note.trim() : '';
    const label = typeof field.label === 'string' && field.label !== '' ? field.label : field.key;
    return { code: field.key, label, value: 'fail', note: noteText === '' ? null : noteText };
  });
}

// Unit drafts

/** All ten fields, as the draft holds them. */
function draftSnapshot(draft: UnitDraft): ExtinguisherSnapshot {
  return {
    serial_number: draft.serialNumber ?? null,
    type: draft.type ?? null,
    capacity_lb: draft.capacityLb ?? null,
    location_desc: draft.locationDesc ?? null,
    manufacturer: draft.manufacturer ?? null,
    model: draft.model ?? null,
    ul_rating: draft.ulRating ?? null,
    manufacture_date: draft.manufactureDate ?? null,
    hydro_test_date: draft.hydroTestDate ?? null,
    internal_maint_date: draft.internalMaintDate ?? null,
  };
}

function draftFailFields(
  draft: UnitDraft,
  items: readonly DeficiencyItem[],
): Pick<InspectionPayload, 'fail_items' | 'fail_note'> {
  if (draft.result === 'pass') return {};
  const note = typeof draft.failNote === 'string' ? draft.failNote : '';
  const codes = Array.isArray(draft.failCodes) ? draft.failCodes : [];
  return { fail_items: buildFailItems(codes, items, note), fail_note: note };
}

export interface UnitDraftPostContext {
  extinguisherId: string | null;
  assetId?: string | null;
  siteId: RecordId;
  visitId: RecordId;
  /** The deficiency list the draft's codes come from; the extinguisher list when not given. */
  itemDefs?: readonly DeficiencyItem[];
  gps?: GpsPoint | null;
  now?: Clock;
}

export function buildInspectionPostPayload(
  draft: UnitDraft,
  context: UnitDraftPostContext,
): InspectionPayload {
  const extinguisherId = context.extinguisherId ?? draft.extinguisherId;
  const assetId = trimmedText(context.assetId);
  return {
    ...(extinguisherId !== null && extinguisherId !== ''
      ? { extinguisher_id: extinguisherId }
      : {}),
    ...(assetId !== '' ? { asset_id: assetId } : {}),
    type: 'extinguisher',
    site_id: context.siteId,
    visit_id: context.visitId,
    result: draft.result,
    quick_pass: draft.result === 'pass',
    device_ts: deviceTimestamp(context.now ?? Date.now()),
    ...gpsField(context.gps),
    details: { form: UNIT_INSPECTION_FORM, extinguisher_snapshot: draftSnapshot(draft) },
    ...draftFailFields(draft, context.itemDefs ?? DEFICIENCY_ITEMS),
  };
}

function notEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The draft's answers with its own fields written in; the unit type only fills a gap. */
export function exitLightAnswers(draft: UnitDraft): Record<string, string> {
  const answers: Record<string, string> = isRecord(draft.answers) ? { ...draft.answers } : {};
  if (notEmpty(draft.locationDesc)) answers.location = draft.locationDesc;
  if (notEmpty(draft.serialNumber)) answers.serial = draft.serialNumber;
  if (notEmpty(draft.type) && !notEmpty(answers[EXIT_LIGHT_UNIT_TYPE_KEY])) {
    answers[EXIT_LIGHT_UNIT_TYPE_KEY] = draft.type;
  }
  if (notEmpty(draft.annualTestDate)) answers.annual_test_date = draft.annualTestDate;
  if (notEmpty(draft.failNote)) answers.notes = draft.failNote;
  return answers;
}

export interface ExitLightPostContext {
  siteId: RecordId;
  visitId: RecordId;
  gps?: GpsPoint | null;
  itemDefs?: readonly DeficiencyItem[];
  now?: Clock;
}

export function buildExitLightInspectionPostPayload(
  draft: UnitDraft,
  context: ExitLightPostContext,
): InspectionPayload {
  const assetId = trimmedText(draft.assetId);
  return {
    ...(assetId !== '' ? { asset_id: assetId } : {}),
    type: 'exit_light',
    site_id: context.siteId,
    visit_id: context.visitId,
    result: draft.result,
    quick_pass: draft.result === 'pass',
    device_ts: deviceTimestamp(context.now ?? Date.now()),
    ...gpsField(context.gps),
    details: { form: EXIT_LIGHT_FORM, answers: exitLightAnswers(draft) },
    ...draftFailFields(draft, context.itemDefs ?? EXIT_LIGHT_DEFICIENCY_ITEMS),
  };
}

export function buildFlipToPassPayload(): InspectionPatch {
  return { result: 'pass', quick_pass: true };
}

export function buildFlipToFailPayload(
  codes: readonly string[],
  items: readonly DeficiencyItem[],
  note: string,
): InspectionPatch {
  const noteText = typeof note === 'string' ? note : '';
  return {
    result: 'fail',
    quick_pass: false,
    fail_items: buildFailItems(Array.isArray(codes) ? codes : [], items, noteText),
    fail_note: noteText,
  };
}

function draftPatch(draft: UnitDraft, items: readonly DeficiencyItem[]): InspectionPatch {
  if (draft.result === 'pass') return buildFlipToPassPayload();
  return buildFlipToFailPayload(draft.failCodes ?? [], items, draft.failNote ?? '');
}

export function buildInspectionPatchPayload(
  draft: UnitDraft,
  items: readonly DeficiencyItem[] = DEFICIENCY_ITEMS,
): InspectionPatch {
  return draftPatch(draft, items);
}

export function buildExitLightInspectionPatchPayload(
  draft: UnitDraft,
  items: readonly DeficiencyItem[] = EXIT_LIGHT_DEFICIENCY_ITEMS,
): InspectionPatch {
  return draftPatch(draft, items);
}

/** Equipment fields of POST and PATCH /extinguishers; every field only when it holds a value. */
export interface ExtinguisherFields {
  type?: string;
  capacity_lb?: number;
  serial_number?: string;
  manufacturer?: string;
  model?: string;
  location_desc?: string;
  ul_rating?: string;
  manufacture_date?: string;
  hydro_test_date?: string;
  internal_maint_date?: string;
}

export interface ExtinguisherCreatePayload extends ExtinguisherFields {
  site_id: RecordId;
}

// An empty field is never sent, so a change body cannot clear a value on the server.
function extinguisherFields(draft: UnitDraft): ExtinguisherFields {
  const fields: ExtinguisherFields = {};
  const text = (value: unknown) => (notEmpty(value) ? value.trim() : null);
  const put = (name: Exclude<keyof ExtinguisherFields, 'capacity_lb'>, value: unknown) => {
    const given = text(value);
    if (given !== null) fields[name] = given;
  };
  put('type', draft.type);
  if (typeof draft.capacityLb === 'number' && Number.isFinite(draft.capacityLb)) {
    fields.capacity_lb = draft.capacityLb;
  }
  put('serial_number', draft.serialNumber);
  put('manufacturer', draft.manufacturer);
  put('model', draft.model);
  put('location_desc', draft.locationDesc);
  put('ul_rating', draft.ulRating);
  put('manufacture_date', draft.manufactureDate);
  put('hydro_test_date', draft.hydroTestDate);
  put('internal_maint_date', draft.internalMaintDate);
  return fields;
}

export function buildExtinguisherCreatePayload(
  draft: UnitDraft,
  siteId: RecordId,
): ExtinguisherCreatePayload {
  return { site_id: siteId, ...extinguisherFields(draft) };
}

export function buildExtinguisherPatchPayload(draft: UnitDraft): ExtinguisherFields {
  return extinguisherFields(draft);
}

/** The roster add of an exit light; null when it names nothing. The sync adds `client_ref`. */
export function buildExitLightRosterAdd(draft: UnitDraft): RosterAddBody | null {
  const unitType = isRecord(draft.answers)
    ? answerOf(draft.answers, EXIT_LIGHT_UNIT_TYPE_KEY)
    : undefined;
  const name = trimmedText(draft.type) !== '' ? draft.type : unitType;
  return buildAddUnitBody({
    label: valueText(name),
    serialNumber: valueText(draft.serialNumber),
    locationDesc: valueText(draft.locationDesc),
  });
}

// Inspections of one unit record: quick pass, NFPA 10 annual and the fail screen

/** The unit record these screens inspect (an `Extinguisher` of capture). */
export interface InspectedUnit {
  id: RecordId;
  siteId?: RecordId | null;
  serialNumber?: string | null;
  type?: string | null;
  capacityLb?: number | null;
  locationDesc?: string | null;
  ulRating?: string | null;
  manufactureDate?: string | null;
  hydroTestDate?: string | null;
}

/** The visit or job being worked. */
export interface InspectedJob {
  id: RecordId;
  siteId?: RecordId | null;
  site_id?: RecordId | null;
  isVisit?: boolean;
}

export interface UnitRecordContext {
  unit: InspectedUnit;
  currentJob: InspectedJob | null;
  gps?: GpsPoint | null;
  now?: Clock;
}

/** Seven fields: the unit's own four, then the dates and rating with null for none. */
export function buildUnitSnapshot(unit: InspectedUnit): ExtinguisherSnapshot {
  return {
    serial_number: unit.serialNumber ?? null,
    type: unit.type ?? null,
    capacity_lb: unit.capacityLb ?? null,
    location_desc: unit.locationDesc ?? null,
    ul_rating: unit.ulRating ?? null,
    manufacture_date: unit.manufactureDate ?? null,
    hydro_test_date: unit.hydroTestDate ?? null,
  };
}

function idOrNull(value: unknown): RecordId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : null;
}

function unitSite(context: UnitRecordContext): RecordId {
  const job = context.currentJob;
  return idOrNull(job?.siteId) ?? idOrNull(job?.site_id) ?? idOrNull(context.unit.siteId) ?? '';
}

/** A visit files under `visit_id`; any other job under both `job_id` and `run_id`. */
function jobFields(job: InspectedJob | null): Partial<InspectionPayload> {
  if (job !== null && job.isVisit === true) return { visit_id: job.id };
  const id = job === null ? null : job.id;
  return { job_id: id, run_id: id };
}

function unitRecordPayload(
  context: UnitRecordContext,
  result: InspectionResult,
  quickPass: boolean,
  typed: Pick<InspectionPayload, 'type' | 'details'>,
): InspectionPayload {
  return {
    extinguisher_id: context.unit.id,
    site_id: unitSite(context),
    result,
    quick_pass: quickPass,
    ...typed,
    ...gpsField(context.gps),
    device_ts: deviceTimestamp(context.now ?? Date.now()),
    ...jobFields(context.currentJob),
  };
}

export function buildQuickPassPayload(context: UnitRecordContext): InspectionPayload {
  return unitRecordPayload(context, 'pass', true, {
    type: 'extinguisher',
    details: { form: QUICK_PASS_FORM, extinguisher_snapshot: buildUnitSnapshot(context.unit) },
  });
}

export function buildNfpa10Payload(
  context: UnitRecordContext,
  result: InspectionResult,
  nfpa10: JsonRecord,
): InspectionPayload {
  return unitRecordPayload(context, result, false, {
    type: 'extinguisher',
    details: {
      form: NFPA10_FORM,
      nfpa_10: nfpa10,
      extinguisher_snapshot: buildUnitSnapshot(context.unit),
    },
  });
}

/** The fail screen's body before its items: no type and no details. */
export function buildFailScreenPayload(context: UnitRecordContext): InspectionPayload {
  return unitRecordPayload(context, 'fail', false, {});
}

/** The failed items go at the top level of the body, after the base fields. */
export function buildOfflineFailPayload(
  base: InspectionPayload,
  failItems: readonly FailItem[],
  note: string,
): InspectionPayload {
  const fields: InspectionPayload = {};
  for (const [name, value] of Object.entries(isRecord(base) ? base : {})) {
    if (name !== 'fail_items' && name !== 'fail_note') fields[name] = value;
  }
  return {
    ...fields,
    fail_items: [...listOf(failItems)],
    fail_note: typeof note === 'string' ? note : '',
  };
}

export function buildFailEvidence(photoUris: readonly unknown[]): InspectionEvidence | null {
  const uris = Array.isArray(photoUris) ? photoUris.filter(notEmpty) : [];
  return uris.length === 0 ? null : { [DEFICIENCY_EVIDENCE_KEY]: uris };
}

/** Photos whose upload failed or never reported, in the order taken. */
export function failedFailPhotoUploads(
  photoUris: readonly unknown[],
  outcomes: readonly unknown[],
): string[] {
  if (!Array.isArray(photoUris)) return [];
  const settled = Array.isArray(outcomes) ? outcomes : [];
  return photoUris.filter((uri, index): uri is string => {
    if (!notEmpty(uri)) return false;
    const outcome: unknown = settled[index];
    return !isRecord(outcome) || outcome.status === 'rejected';
  });
}

/** The server filed the report and holds it: an id, no error, not marked unsaved. */
export function isFailInspectionPersisted(reply: unknown): boolean {
  if (!isRecord(reply) || Boolean(reply.error)) return false;
  const inspection = reply.inspection;
  if (!isRecord(inspection) || !inspection.id) return false;
  return !reply.db_error && reply.db_persisted !== false;
}

// Template checklists

export interface SubmissionTemplate {
  templateId: string | null;
  type: string;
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
  deviceTs?: string;
  unit?: SubmissionUnit | null;
  /** Edits only: the evidence record of the filed report. */
  priorEvidence?: unknown;
  /** Edits only. */
  failNote?: unknown;
}

const GENERIC_TEMPLATE_TYPES: ReadonlySet<string> = new Set([
  '',
  'custom',
  'general',
  'inspection',
]);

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
  const type = meaningful ?? givenText(visit.type) ?? givenText(templateType) ?? 'custom';
  if (!id.startsWith(BUILTIN_TEMPLATE_PREFIX)) {
    return { templateId: id === '' ? null : id, type, mode: 'real-template' };
  }
  if (isUnifiedChecklist(template.fields)) {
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
  if (keyed.length === 0) return true;
  return keyed.some((field) => {
    const kind = valueText(field.kind);
    return kind === 'passfail' || kind === 'yesno';
  });
}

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

export function buildInspectionPayload(submission: ChecklistSubmission): InspectionPayload {
  const resolved = resolveSubmissionTemplate(submission.template, submission.visit);
  const unit = submissionUnit(submission.unit);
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
  if (resolved.mode === 'builtin-checklist' && submission.result === 'fail') {
    const failItems = buildFailItems(submission.template, submission.answers, submission.frequency);
    if (failItems.length > 0) body.fail_items = failItems;
  }
  return body;
}

/** The change of a filed template report: the report's own photos stay as they were. */
export function buildUnitEditPayload(submission: ChecklistSubmission): InspectionPatch {
  const payload = buildInspectionPayload(submission);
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
