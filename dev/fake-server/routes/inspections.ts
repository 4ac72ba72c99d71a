// Inspections: filing a report (refused when it names a job, extinguisher, asset or visit unit
// the server does not have), the company's report list in the server's field names, report
// changes and label print jobs.
import {
  errorBody,
  json,
  type FakeRequest,
  type FakeResponse,
  type FakeState,
  type Route,
} from '../server';
import {
  bodyOf,
  createRecord,
  fieldWritesState,
  findRecord,
  idText,
  invalid,
  isRecord,
  notFound,
  phoneSideFields,
  recordChange,
  type FieldRecord,
  type JsonRecord,
} from './fieldWrites';
import { isSeededAsset, seededUnitRecord } from './visits';
import { findUnit } from './unitRecords';

const MAX_PAGE_SIZE = 200;

/** The unit a report names, as the report list joins it in; nothing for an unknown unit. */
function unitFields(unit: JsonRecord | null | undefined): JsonRecord {
  if (!unit) return {};
  return {
    extinguisher_serial: unit.serial_number ?? null,
    extinguisher_location: unit.location_desc ?? null,
    extinguisher_type: unit.type ?? null,
  };
}

function filledText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A report the phone filed, as the server keeps it: the body as sent, with what the server
 * stamps (its id, company, inspector and completion time), the position in the server's
 * fields and a visit's report named by its job.
 */
export function filedInspection(record: FieldRecord): JsonRecord {
  const { gps, ...body } = record.body;
  const point = isRecord(gps) ? gps : {};
  const visitId = body.job_id ?? body.run_id ?? body.visit_id;
  return {
    ...body,
    id: record.id,
    company_id: record.companyId,
    inspector_id: record.uid,
    ...(visitId !== undefined && body.run_id === undefined ? { job_id: visitId } : {}),
    ...(typeof point.lat === 'number' ? { gps_lat: point.lat } : {}),
    ...(typeof point.lng === 'number' ? { gps_lng: point.lng } : {}),
    completed_at:
      filledText(body.completed_at) ?? filledText(body.device_ts) ?? record.createdAt ?? null,
  };
}

/**
 * GET /inspections: the reports of the request's company, seeded first, then those the phone
 * filed, each with its unit joined in, optionally for one visit (run_id or job_id) and at
 * most page_size of them.
 */
function inspectionList(req: FakeRequest, state: FakeState): FakeResponse {
  const company = req.companyId;
  const seeded: JsonRecord[] = (state.seed.inspections ?? [])
    .filter((report) => report.companyId === company)
    .map((report) => ({
      ...unitFields(report.extinguisher ?? findUnit(state, company, report.record.extinguisher_id)),
      ...report.record,
    }));
  const filed: JsonRecord[] = [...fieldWritesState(state).records.values()]
    .filter((record) => record.kind === 'inspection' && !record.removed)
    .filter((record) => record.uid !== '' && record.companyId === company)
    .map((record) => ({
      ...unitFields(findUnit(state, company, record.body.extinguisher_id)),
      ...filedInspection(record),
    }));
  const visit = req.query.get('run_id') ?? req.query.get('job_id');
  const items = [...seeded, ...filed].filter(
    (item) =>
      visit === null || item.job_id === visit || item.run_id === visit || item.visit_id === visit,
  );
  const asked = Number(req.query.get('page_size'));
  const size =
    Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : MAX_PAGE_SIZE;
  const page = Number(req.query.get('page') ?? '1');
  const start = Number.isInteger(page) && page > 1 ? (page - 1) * size : 0;
  return json(200, { items: items.slice(start, start + size) });
}

function inspectionCreate(req: FakeRequest, state: FakeState): FakeResponse {
  const body = bodyOf(req);
  if (!body) return invalid('The inspection body must be an object.');
  const phoneSide = phoneSideFields(body);
  if (phoneSide) return invalid(`${phoneSide} is not a server field.`);
  for (const field of ['job_id', 'run_id']) {
    if (
      body[field] !== undefined &&
      body[field] !== null &&
      !findRecord(state, 'job', body[field])
    ) {
      return invalid(`${field} names no job.`, 'JOB_NOT_FOUND');
    }
  }
  const details = isRecord(body.details) ? body.details : {};
  const answers = isRecord(details.answers) ? details.answers : {};
  if (
    answers.extinguisher_id !== undefined &&
    !findRecord(state, 'extinguisher', answers.extinguisher_id)
  ) {
    return invalid('extinguisher_id names no extinguisher.', 'EXTINGUISHER_NOT_FOUND');
  }
  if (
    idText(body.asset_id) !== null &&
    !findRecord(state, 'asset', body.asset_id) &&
    !isSeededAsset(state, body.asset_id)
  ) {
    return invalid('asset_id names no asset.', 'ASSET_NOT_FOUND');
  }
  const unit = isRecord(details.unit) ? details.unit : null;
  if (unit && idText(unit.visit_unit_id) !== null) {
    if (
      !findRecord(state, 'visit_unit', unit.visit_unit_id) &&
      !seededUnitRecord(state, unit.visit_unit_id)
    ) {
      return invalid('visit_unit_id names no unit of the visit.', 'UNIT_NOT_FOUND');
    }
  }
  const record = createRecord(req, state, 'inspection', withFailuresInBoth(body));
  return json(201, { inspection: { id: record.id, ...record.body }, db_persisted: true });
}

/** The NFPA 10 report of a filed inspection, as a link to a file on this server. */
function nfpa10Pdf(req: FakeRequest, state: FakeState): FakeResponse {
  const found = findRecord(state, 'inspection', req.params.id);
  if (!found || found.removed || (found.uid !== '' && found.companyId !== req.companyId)) {
    return notFound('inspection');
  }
  const host = req.headers.host ?? '127.0.0.1';
  const file = `${encodeURIComponent(found.id)}-nfpa10.pdf`;
  return json(200, { pdf_url: `http://${host}/reports/${file}` });
}

const FAILURE_FIELDS = ['fail_items', 'fail_note'] as const;

// The phone sends failed items at the top level; the report screens read them in `details`.
// Kept in both places, as the real server files them, so a failure always shows.
function withFailuresInBoth(body: JsonRecord): JsonRecord {
  if (!FAILURE_FIELDS.some((field) => field in body)) return body;
  const details: JsonRecord = isRecord(body.details) ? { ...body.details } : {};
  for (const field of FAILURE_FIELDS) {
    if (field in body && !(field in details)) details[field] = body[field];
  }
  return { ...body, details };
}

function printJobCreate(req: FakeRequest, state: FakeState): FakeResponse {
  const body = bodyOf(req);
  if (!body || !findRecord(state, 'inspection', body.inspection_id)) {
    return invalid('inspection_id names no inspection.', 'INSPECTION_NOT_FOUND');
  }
  const record = createRecord(req, state, 'print_job', body);
  const label = `^XA^FO40,40^FDInspection ${String(body.inspection_id)}^FS^XZ`;
  return json(201, { print_job: { id: record.id, status: 'queued', payload_zpl: label } });
}

const CLOSED_VISITS = new Set(['completed', 'cancelled']);

/** The status of the visit a check was filed on, as its actions or the seed left it. */
function visitStatusOf(state: FakeState, visitId: unknown): string | null {
  if (typeof visitId !== 'string' || visitId === '') return null;
  const acted = fieldWritesState(state).visits.get(visitId);
  if (acted) return acted.status;
  const seeded = state.seed.visits?.find((visit) => visit.record.id === visitId)?.record.status;
  return typeof seeded === 'string' ? seeded : null;
}

/** POST /inspections/{id}/void: the check leaves the visit and the lists, unless it is locked. */
function inspectionVoid(req: FakeRequest, state: FakeState): FakeResponse {
  const record = findRecord(state, 'inspection', req.params.id);
  // A record of the seed belongs to no one company.
  const foreign = record?.companyId !== null && record?.companyId !== req.companyId;
  if (!record || record.removed || foreign) {
    return json(404, errorBody('NOT_FOUND', 'No such inspection.'));
  }
  const status = visitStatusOf(state, record.body.visit_id ?? record.body.run_id);
  if (record.body.immutable_locked === true || (status !== null && CLOSED_VISITS.has(status))) {
    return json(409, errorBody('LOCKED', 'This check is locked; it cannot be voided.'));
  }
  record.removed = true;
  return json(200, { ok: true });
}

export const inspectionRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/inspections/:id/void',
    handler: (req, { state }) => inspectionVoid(req, state),
  },
  {
    method: 'POST',
    pattern: '/inspections',
    handler: (req, { state }) => inspectionCreate(req, state),
  },
  {
    method: 'GET',
    pattern: '/inspections',
    handler: (req, { state }) => inspectionList(req, state),
  },
  { method: 'PATCH', pattern: '/inspections/:id', handler: recordChange('inspection') },
  {
    method: 'POST',
    pattern: '/inspections/:id/pdf-nfpa10',
    handler: (req, { state }) => nfpa10Pdf(req, state),
  },
  {
    method: 'POST',
    pattern: '/print-jobs',
    handler: (req, { state }) => printJobCreate(req, state),
  },
];
