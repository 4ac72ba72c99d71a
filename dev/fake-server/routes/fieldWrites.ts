// The field writes the phone queues when offline: equipment records, inspections, jobs, print
// jobs, time-clock punches, visit actions and the unit roster of a visit, plus the record
// changes. Like the real server it refuses what it cannot file: a phone-side id, an unknown
// record, a visit action out of turn, a clock-out without a clock-in, an unknown signature.
import { randomUUID } from 'node:crypto';

import {
  errorBody,
  json,
  type FakeRequest,
  type FakeResponse,
  type FakeState,
  type Route,
} from '../server';
import { mediaRoutes, mediaState } from './media';

type JsonRecord = Record<string, unknown>;

export type FieldRecordKind =
  'extinguisher' | 'inspection' | 'job' | 'print_job' | 'asset' | 'visit_unit' | 'clock';

export interface FieldRecord {
  id: string;
  kind: FieldRecordKind;
  companyId: string | null;
  uid: string;
  body: JsonRecord;
  /** The "seq" of every change applied to the record, in the order they came. */
  changes: number[];
  removed: boolean;
}

export type VisitStatus = 'scheduled' | 'in_progress' | 'paused' | 'completed' | 'cancelled';

export interface FieldVisit {
  status: VisitStatus;
  /** Actions applied, in order, with the signature objects they named. */
  actions: { action: string; key: string | null; body: JsonRecord }[];
}

export interface FieldWritesState {
  records: Map<string, FieldRecord>;
  visits: Map<string, FieldVisit>;
  /** Who is clocked in: "<uid>|<company>". */
  clockedIn: Set<string>;
  /** Extra fields of a visit's completion answer (its draft invoice, the invoice offer). */
  completionAnswers: Map<string, JsonRecord>;
  /** What each accepted write created or changed, by its idempotency key. */
  byKey: Map<string, { kind: string; id: string; companyId: string | null }>;
  next: number;
}

const MAX_PAGE_SIZE = 200;

/**
 * GET /inspections: the reports of the request's company, seeded first, then those the phone
 * filed, optionally for one visit (run_id or job_id) and at most page_size of them.
 */
function inspectionList(req: FakeRequest, state: FakeState): FakeResponse {
  const company = req.companyId;
  const seeded: JsonRecord[] = (state.seed.reports ?? [])
    .filter((report) => report.companyId === company)
    .map(({ companyId: _company, ...report }) => ({ ...report }));
  const filed: JsonRecord[] = [...fieldWritesState(state).records.values()]
    .filter((record) => record.kind === 'inspection' && !record.removed)
    .filter((record) => record.uid !== '' && record.companyId === company)
    .map((record) => ({ ...record.body, id: record.id }));
  const visit = req.query.get('run_id') ?? req.query.get('job_id');
  const items = [...seeded, ...filed].filter(
    (item) => visit === null || item.job_id === visit || item.run_id === visit,
  );
  const asked = Number(req.query.get('page_size'));
  const size =
    Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : MAX_PAGE_SIZE;
  return json(200, { items: items.slice(0, size) });
}

/** Records the server had before the phone wrote anything. */
export const SEEDED_FIELD_RECORDS: readonly { kind: FieldRecordKind; id: string }[] = [
  ...Array.from({ length: 20 }, (_, i) => ({ kind: 'extinguisher' as const, id: `ext-${i + 1}` })),
  ...Array.from({ length: 20 }, (_, i) => ({ kind: 'asset' as const, id: `asset-${i + 1}` })),
  ...Array.from({ length: 5 }, (_, i) => ({ kind: 'job' as const, id: `job-${i + 1}` })),
  ...Array.from({ length: 5 }, (_, i) => ({ kind: 'inspection' as const, id: `insp-${i + 1}` })),
];

function seededRecords(): Map<string, FieldRecord> {
  const records = new Map<string, FieldRecord>();
  for (const { kind, id } of SEEDED_FIELD_RECORDS) {
    records.set(recordKey(kind, id), {
      id,
      kind,
      companyId: null,
      uid: '',
      body: {},
      changes: [],
      removed: false,
    });
  }
  return records;
}

export function fieldWritesState(state: FakeState): FieldWritesState {
  return state.bucket<FieldWritesState>('fieldWrites', () => ({
    records: seededRecords(),
    visits: new Map(),
    clockedIn: new Set(),
    completionAnswers: new Map(),
    byKey: new Map(),
    next: 1,
  }));
}

export function recordKey(kind: FieldRecordKind, id: string): string {
  return `${kind}:${id}`;
}

export function findRecord(
  state: FakeState,
  kind: FieldRecordKind,
  id: unknown,
): FieldRecord | undefined {
  const text = idText(id);
  return text === null ? undefined : fieldWritesState(state).records.get(recordKey(kind, text));
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function invalid(message: string, code = 'VALIDATION_ERROR'): FakeResponse {
  return json(422, errorBody(code, message));
}

function notFound(what: string): FakeResponse {
  return json(404, errorBody('NOT_FOUND', `No such ${what}.`));
}

function conflict(code: string, message: string): FakeResponse {
  return json(409, errorBody(code, message));
}

function create(
  req: FakeRequest,
  state: FakeState,
  kind: FieldRecordKind,
  body: JsonRecord,
): FieldRecord {
  const writes = fieldWritesState(state);
  const id = `srv-${kind.replace('_', '-')}-${writes.next}`;
  writes.next += 1;
  const record: FieldRecord = {
    id,
    kind,
    companyId: req.companyId,
    uid: req.user?.uid ?? '',
    body,
    changes: [],
    removed: false,
  };
  writes.records.set(recordKey(kind, id), record);
  noteKey(req, state, kind, id);
  return record;
}

function noteKey(req: FakeRequest, state: FakeState, kind: string, id: string): void {
  if (req.idempotencyKey) {
    fieldWritesState(state).byKey.set(req.idempotencyKey, {
      kind,
      id,
      companyId: req.companyId,
    });
  }
}

// A phone-side reference that reached the server means the phone sent a write too early.
function phoneSideFields(body: JsonRecord): string | null {
  if ('_pending_signatures' in body) return '_pending_signatures';
  if ('extinguisher_client_id' in body) return 'extinguisher_client_id';
  if ('asset_client_ref' in body) return 'asset_client_ref';
  const details = body.details;
  if (isRecord(details) && isRecord(details.unit) && 'asset_client_ref' in details.unit) {
    return 'details.unit.asset_client_ref';
  }
  return null;
}

function bodyOf(req: FakeRequest): JsonRecord | null {
  return isRecord(req.body) ? req.body : null;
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
  if (idText(body.asset_id) !== null && !findRecord(state, 'asset', body.asset_id)) {
    return invalid('asset_id names no asset.', 'ASSET_NOT_FOUND');
  }
  const unit = isRecord(details.unit) ? details.unit : null;
  if (unit && idText(unit.visit_unit_id) !== null) {
    if (!findRecord(state, 'visit_unit', unit.visit_unit_id)) {
      return invalid('visit_unit_id names no unit of the visit.', 'UNIT_NOT_FOUND');
    }
  }
  const record = create(req, state, 'inspection', withFailuresInBoth(body));
  return json(201, { inspection: { id: record.id, ...record.body } });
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

function simpleCreate(kind: 'extinguisher' | 'job', answerKey: string): Route['handler'] {
  return (req, { state }) => {
    const body = bodyOf(req);
    if (!body) return invalid(`The ${answerKey} body must be an object.`);
    const phoneSide = phoneSideFields(body);
    if (phoneSide) return invalid(`${phoneSide} is not a server field.`);
    const record = create(req, state, kind, body);
    return json(201, { [answerKey]: { id: record.id, ...body } });
  };
}

function printJobCreate(req: FakeRequest, state: FakeState): FakeResponse {
  const body = bodyOf(req);
  if (!body || !findRecord(state, 'inspection', body.inspection_id)) {
    return invalid('inspection_id names no inspection.', 'INSPECTION_NOT_FOUND');
  }
  const record = create(req, state, 'print_job', body);
  return json(201, { print_job: { id: record.id, status: 'queued' } });
}

function clockKey(req: FakeRequest): string {
  return `${req.user?.uid ?? ''}|${req.companyId ?? ''}`;
}

function clock(direction: 'in' | 'out'): Route['handler'] {
  return (req, { state }) => {
    const writes = fieldWritesState(state);
    const who = clockKey(req);
    const inNow = writes.clockedIn.has(who);
    if (direction === 'in' && inNow) {
      return conflict('TIMECLOCK_ALREADY_CLOCKED_IN', 'You are already clocked in.');
    }
    if (direction === 'out' && !inNow) {
      return json(404, errorBody('TIMECLOCK_NOT_CLOCKED_IN', 'You are not clocked in.'));
    }
    if (direction === 'in') writes.clockedIn.add(who);
    else writes.clockedIn.delete(who);
    const record = create(req, state, 'clock', { direction, ...(bodyOf(req) ?? {}) });
    return json(201, { entry: { id: record.id, direction } });
  };
}

function visitOf(state: FakeState, id: string): FieldVisit {
  const visits = fieldWritesState(state).visits;
  let visit = visits.get(id);
  if (!visit) {
    // A visit of the seed starts where the seed has it (one may already be under way).
    const seeded = state.seed.visits?.find((v) => v.record.id === id)?.record.status;
    const known: readonly string[] = [
      'scheduled',
      'in_progress',
      'paused',
      'completed',
      'cancelled',
    ];
    const status = known.includes(seeded ?? '') ? (seeded as VisitStatus) : 'scheduled';
    visit = { status, actions: [] };
    visits.set(id, visit);
  }
  return visit;
}

/** True when the object names a stored signature image. */
function isStoredSignature(state: FakeState, object: unknown): boolean {
  if (typeof object !== 'string' || object === '') return false;
  for (const upload of mediaState(state).uploads.values()) {
    if (upload.object === object) return upload.bytes !== null && upload.mimeType === 'image/png';
  }
  return false;
}

const NEXT_STATUS: Record<string, { from: VisitStatus[]; to: VisitStatus }> = {
  start: { from: ['scheduled', 'paused'], to: 'in_progress' },
  pause: { from: ['in_progress'], to: 'paused' },
  complete: { from: ['in_progress', 'paused'], to: 'completed' },
  cancel: { from: ['scheduled', 'in_progress', 'paused'], to: 'cancelled' },
};

function visitAction(action: keyof typeof NEXT_STATUS): Route['handler'] {
  return (req, { state }) => {
    const body = bodyOf(req) ?? {};
    if ('_pending_signatures' in body) return invalid('_pending_signatures is not a server field.');
    if (typeof body.occurred_at !== 'string' || Number.isNaN(Date.parse(body.occurred_at))) {
      return invalid('occurred_at is required.');
    }
    for (const field of ['technician_signature_url', 'customer_signature_url']) {
      if (body[field] !== undefined && !isStoredSignature(state, body[field])) {
        return invalid(`${field} names no uploaded signature.`, 'SIGNATURE_NOT_FOUND');
      }
    }
    const visitId = req.params.id ?? '';
    const visit = visitOf(state, visitId);
    // Whatever the body holds, a closed visit takes no further action.
    if (visit.status === 'completed' || visit.status === 'cancelled') {
      return conflict('VISIT_CLOSED', 'This visit is already closed.');
    }
    if (action === 'cancel') {
      if (typeof body.cancel_reason !== 'string' || body.cancel_reason.trim() === '') {
        return invalid('cancel_reason is required.');
      }
      if (body.technician_signature_url === undefined) {
        return invalid('technician_signature_url is required.');
      }
    }
    const rule = NEXT_STATUS[action];
    if (!rule) return notFound('action');
    if (!rule.from.includes(visit.status)) {
      const code = visit.status === 'scheduled' ? 'VISIT_NOT_STARTED' : 'VISIT_WRONG_STATE';
      return conflict(code, `A ${visit.status.replace('_', ' ')} visit cannot ${action}.`);
    }
    visit.status = rule.to;
    visit.actions.push({ action, key: req.idempotencyKey, body });
    noteKey(req, state, `visit_${action}`, visitId);
    const extra =
      action === 'complete' ? fieldWritesState(state).completionAnswers.get(visitId) : {};
    return json(200, { visit: { id: visitId, status: visit.status }, ...extra });
  };
}

function rosterAdd(req: FakeRequest, state: FakeState): FakeResponse {
  const body = bodyOf(req);
  if (!body) return invalid('The unit body must be an object.');
  const named = ['name', 'serial_number', 'location_desc'].some(
    (field) => typeof body[field] === 'string' && body[field] !== '',
  );
  if (!named) return invalid('A unit needs a name, a serial number or a location.');
  const visitId = req.params.id ?? '';
  const asset = create(req, state, 'asset', { ...body, visit_id: visitId });
  const unit = create(req, state, 'visit_unit', { ...body, visit_id: visitId, asset_id: asset.id });
  noteKey(req, state, 'visit_unit', unit.id);
  return json(201, {
    unit: {
      visit_unit_id: unit.id,
      asset_id: asset.id,
      ...(typeof body.client_ref === 'string' ? { client_ref: body.client_ref } : {}),
    },
  });
}

function rosterUnit(req: FakeRequest, state: FakeState): FieldRecord | undefined {
  const unit = findRecord(state, 'visit_unit', req.params.unitId);
  if (!unit || unit.removed || unit.body.visit_id !== req.params.id) return undefined;
  return unit;
}

function applyChange(req: FakeRequest, state: FakeState, record: FieldRecord): FakeResponse {
  const body = bodyOf(req);
  if (!body) return invalid('The change must be an object.');
  const phoneSide = phoneSideFields(body);
  if (phoneSide) return invalid(`${phoneSide} is not a server field.`);
  if (typeof body.seq === 'number') record.changes.push(body.seq);
  record.body = { ...record.body, ...body };
  noteKey(req, state, record.kind, record.id);
  return json(200, { [record.kind]: { id: record.id, ...record.body } });
}

function recordChange(kind: FieldRecordKind): Route['handler'] {
  return (req, { state }) => {
    const record = findRecord(state, kind, req.params.id);
    if (!record || record.removed) return notFound(kind.replace('_', ' '));
    return applyChange(req, state, record);
  };
}

const mediaUploadUrl = mediaRoutes.find(
  (route) => route.method === 'POST' && route.pattern === '/media/upload-url',
);

// Signatures ask for an upload link with only a type; photos name their purpose and go on to
// the media routes.
function uploadUrl(req: FakeRequest, state: FakeState): FakeResponse | Promise<FakeResponse> {
  const body = bodyOf(req) ?? {};
  if (body.purpose !== undefined) {
    return mediaUploadUrl ? mediaUploadUrl.handler(req, { state }) : notFound('endpoint');
  }
  if (body.mime_type !== 'image/png') return invalid('A signature upload must be image/png.');
  const mediaId = `media-${randomUUID()}`;
  const upload = {
    mediaId,
    object: `signatures/${randomUUID()}.png`,
    signature: randomUUID(),
    mimeType: 'image/png',
    inspectionId: null,
    uploaderUid: req.user?.uid ?? '',
    bytes: null,
    contentType: null,
    attached: null,
  };
  const media = mediaState(state);
  media.uploads.set(mediaId, upload);
  const origin = media.linkOrigin ?? `http://${req.headers.host ?? '127.0.0.1'}`;
  return json(200, {
    upload_url: `${origin}/storage/${encodeURIComponent(mediaId)}?sig=${upload.signature}`,
    media_id: mediaId,
    object: upload.object,
  });
}

export const fieldWriteRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/media/upload-url',
    handler: (req, { state }) => uploadUrl(req, state),
  },
  {
    method: 'POST',
    pattern: '/extinguishers',
    handler: simpleCreate('extinguisher', 'extinguisher'),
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
  { method: 'POST', pattern: '/jobs', handler: simpleCreate('job', 'job') },
  {
    method: 'POST',
    pattern: '/print-jobs',
    handler: (req, { state }) => printJobCreate(req, state),
  },
  { method: 'POST', pattern: '/timeclock/clock-in', handler: clock('in') },
  { method: 'POST', pattern: '/timeclock/clock-out', handler: clock('out') },
  { method: 'POST', pattern: '/visits/:id/start', handler: visitAction('start') },
  { method: 'POST', pattern: '/visits/:id/pause', handler: visitAction('pause') },
  { method: 'POST', pattern: '/visits/:id/complete', handler: visitAction('complete') },
  { method: 'POST', pattern: '/visits/:id/cancel', handler: visitAction('cancel') },
  {
    method: 'POST',
    pattern: '/visits/:id/units',
    handler: (req, { state }) => rosterAdd(req, state),
  },
  {
    method: 'PATCH',
    pattern: '/visits/:id/units/:unitId',
    handler: (req, { state }) => {
      const unit = rosterUnit(req, state);
      return unit ? applyChange(req, state, unit) : notFound('unit of this visit');
    },
  },
  {
    method: 'DELETE',
    pattern: '/visits/:id/units/:unitId',
    handler: (req, { state }) => {
      const unit = rosterUnit(req, state);
      if (!unit) return notFound('unit of this visit');
      unit.removed = true;
      noteKey(req, state, 'visit_unit', unit.id);
      return json(204);
    },
  },
  { method: 'PATCH', pattern: '/inspections/:id', handler: recordChange('inspection') },
  { method: 'PATCH', pattern: '/extinguishers/:id', handler: recordChange('extinguisher') },
  { method: 'PATCH', pattern: '/assets/:id', handler: recordChange('asset') },
];
