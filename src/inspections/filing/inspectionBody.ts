// The shapes of every inspection write (POST /inspections, PATCH /inspections/{id}), their failed
// items, and the field helpers the body builders share. A field that does not apply is left out
// of a body, never sent as null; the offline queue stores bodies as they are.
import { isRecord, type FieldsOf, type JsonRecord } from '../../core/values/valueReaders';
import type { INSPECTION_RULE_FIELDS } from '../../core/queue/queueRules';
import { answerOf, failingItems, notesKey, type AnswersLike } from '../rules/checklistRules';
import type { DeficiencyItem } from '../../fieldwork/rules/equipmentRules';
import { clockTime, type Clock } from '../../fieldwork/formats/localDates';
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

export function deviceTimestamp(now: Clock): string {
  return new Date(clockTime(now)).toISOString();
}

export function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

export function gpsField(gps: GpsPoint | null | undefined): { gps?: GpsPoint } {
  return isRecord(gps) ? { gps: { lat: gps.lat, lng: gps.lng } } : {};
}

export function notEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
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
