// What the field writes filed on the server: equipment records, inspections, jobs, print jobs,
// time-clock punches, visit units and their changes, each with the idempotency key that made
// it, plus the checks every field route shares. The subsystems' routes file through here.
import {
  errorBody,
  json,
  type FakeRequest,
  type FakeResponse,
  type FakeState,
  type Route,
} from '../server';

export type JsonRecord = Record<string, unknown>;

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
  /** When the server filed it (ISO); unset for the records it started with. */
  createdAt?: string;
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

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function invalid(message: string, code = 'VALIDATION_ERROR'): FakeResponse {
  return json(422, errorBody(code, message));
}

export function notFound(what: string): FakeResponse {
  return json(404, errorBody('NOT_FOUND', `No such ${what}.`));
}

export function conflict(code: string, message: string): FakeResponse {
  return json(409, errorBody(code, message));
}

export function bodyOf(req: FakeRequest): JsonRecord | null {
  return isRecord(req.body) ? req.body : null;
}

export function createRecord(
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
    createdAt: new Date().toISOString(),
  };
  writes.records.set(recordKey(kind, id), record);
  noteKey(req, state, kind, id);
  return record;
}

/** Remembers what the request's idempotency key created or changed. */
export function noteKey(req: FakeRequest, state: FakeState, kind: string, id: string): void {
  if (req.idempotencyKey) {
    fieldWritesState(state).byKey.set(req.idempotencyKey, {
      kind,
      id,
      companyId: req.companyId,
    });
  }
}

// A phone-side reference that reached the server means the phone sent a write too early.
export function phoneSideFields(body: JsonRecord): string | null {
  if ('_pending_signatures' in body) return '_pending_signatures';
  if ('extinguisher_client_id' in body) return 'extinguisher_client_id';
  if ('asset_client_ref' in body) return 'asset_client_ref';
  const details = body.details;
  if (isRecord(details) && isRecord(details.unit) && 'asset_client_ref' in details.unit) {
    return 'details.unit.asset_client_ref';
  }
  return null;
}

/** A create that only refuses phone-side fields, answered as { [answerKey]: record }. */
export function simpleCreate(kind: 'extinguisher' | 'job', answerKey: string): Route['handler'] {
  return (req, { state }) => {
    const body = bodyOf(req);
    if (!body) return invalid(`The ${answerKey} body must be an object.`);
    const phoneSide = phoneSideFields(body);
    if (phoneSide) return invalid(`${phoneSide} is not a server field.`);
    const record = createRecord(req, state, kind, body);
    return json(201, { [answerKey]: { id: record.id, ...body } });
  };
}

export function applyChange(req: FakeRequest, state: FakeState, record: FieldRecord): FakeResponse {
  const body = bodyOf(req);
  if (!body) return invalid('The change must be an object.');
  const phoneSide = phoneSideFields(body);
  if (phoneSide) return invalid(`${phoneSide} is not a server field.`);
  if (typeof body.seq === 'number') record.changes.push(body.seq);
  record.body = { ...record.body, ...body };
  noteKey(req, state, record.kind, record.id);
  return json(200, { [record.kind]: { id: record.id, ...record.body } });
}

/** PATCH of a stored record by its id. */
export function recordChange(kind: FieldRecordKind): Route['handler'] {
  return (req, { state }) => {
    const record = findRecord(state, kind, req.params.id);
    if (!record || record.removed) return notFound(kind.replace('_', ' '));
    return applyChange(req, state, record);
  };
}
