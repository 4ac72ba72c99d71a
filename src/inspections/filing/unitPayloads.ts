// The inspection bodies of one unit record: quick pass, NFPA 10 annual and the fail screen, the
// fail screen's evidence, and how its reply tells that the report was stored. Pure: the clock is
// an argument.
import { isRecord, listOf, type JsonRecord } from '../../core/values/valueReaders';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import type { Clock } from '../../fieldwork/formats/localDates';
import {
  DEFICIENCY_EVIDENCE_KEY,
  NFPA10_FORM,
  QUICK_PASS_FORM,
  deviceTimestamp,
  gpsField,
  notEmpty,
  type ExtinguisherSnapshot,
  type FailItem,
  type GpsPoint,
  type InspectionPayload,
  type InspectionResult,
  type RecordId,
} from './inspectionBody';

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
