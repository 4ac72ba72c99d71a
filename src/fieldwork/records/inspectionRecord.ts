// One filed report as the phone holds it: read from the server's snake_case record at the
// door, with its photos from the media list or, failing that, from its evidence texts.
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { valueText } from '../../core/values/valueText';

export type InspectionResult = 'pass' | 'fail' | 'unknown';

export interface Inspection {
  id: string | number;
  /** The empty text marks a write that still waits in the offline queue. */
  companyId: string;
  siteId: string;
  extinguisherId: string | null;
  extinguisherSerial: string | null;
  extinguisherLocation: string | null;
  extinguisherType: string | null;
  runId: string | null;
  type: string;
  inspectorId: string;
  result: InspectionResult;
  recordsResult: false | null;
  quickPass: boolean;
  gpsLat: number | null;
  gpsLng: number | null;
  deviceTs: string | null;
  /** None when the server sent no completion time. */
  completedAt: string | null;
  pdfUrl: string | null;
  pdfSha256: string | null;
  immutableLocked: boolean;
  details: JsonRecord | null;
  /** Failed items and note filed at the top level of the report rather than in `details`. */
  failItems: unknown[] | null;
  failNote: string | null;
}

export interface InspectionMediaItem {
  id: string | number;
  url: string | null;
  mime_type?: string;
}

/** The first value that is set and not blank, as trimmed text; none when there is none. */
export function firstValue(...values: unknown[]): string | null {
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = valueText(value).trim();
    if (text !== '') return text;
  }
  return null;
}

function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function idOf(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' ? value : '';
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return filledText(value);
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function truthValue(value: unknown): boolean {
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  return value === true || value === 1;
}

/** "pass" or "fail" in any letter case; anything else, a missing result included, is unknown. */
export function readResult(value: unknown): InspectionResult {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text === 'pass' || text === 'fail' ? text : 'unknown';
}

/**
 * A report record as an `Inspection`: the server's snake_case form, or the phone's own
 * camelCase one (a report list's row, a queued write); anything but a record gives none.
 */
export function mapInspection(record: unknown): Inspection | null {
  if (!isRecord(record)) return null;
  const read = (snake: string, camel: string): unknown => {
    const value = ownValue(record, snake);
    return value === undefined || value === null || value === '' ? ownValue(record, camel) : value;
  };
  const failItems = read('fail_items', 'failItems');
  const failNote = read('fail_note', 'failNote');
  const details = ownValue(record, 'details');
  return {
    id: idOf(ownValue(record, 'id')),
    companyId: idText(read('company_id', 'companyId')) ?? '',
    siteId: idText(read('site_id', 'siteId')) ?? '',
    extinguisherId: idText(read('extinguisher_id', 'extinguisherId')),
    extinguisherSerial: filledText(ownValue(record, 'extinguisherSerial')),
    extinguisherLocation: filledText(ownValue(record, 'extinguisherLocation')),
    extinguisherType: filledText(ownValue(record, 'extinguisherType')),
    runId: idText(read('job_id', 'runId')) ?? idText(ownValue(record, 'run_id')),
    type: filledText(ownValue(record, 'type')) ?? 'inspection',
    inspectorId: idText(read('inspector_id', 'inspectorId')) ?? '',
    result: readResult(ownValue(record, 'result')),
    recordsResult: read('records_result', 'recordsResult') === false ? false : null,
    quickPass: truthValue(read('quick_pass', 'quickPass')),
    gpsLat: numberOrNull(read('gps_lat', 'gpsLat')),
    gpsLng: numberOrNull(read('gps_lng', 'gpsLng')),
    deviceTs: filledText(read('device_ts', 'deviceTs')),
    completedAt: filledText(read('completed_at', 'completedAt')),
    pdfUrl: filledText(read('pdf_url', 'pdfUrl')),
    pdfSha256: filledText(read('pdf_sha256', 'pdfSha256')),
    immutableLocked: truthValue(read('immutable_locked', 'immutableLocked')),
    details: isRecord(details) ? details : null,
    failItems: Array.isArray(failItems) ? (failItems as unknown[]) : null,
    failNote: typeof failNote === 'string' ? failNote : null,
  };
}

/** Every text among the evidence's values and one level into its lists, in order. */
export function photosFromEvidence(evidence: unknown): InspectionMediaItem[] {
  if (!isRecord(evidence)) return [];
  const texts: string[] = [];
  for (const value of Object.values(evidence)) {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) {
      for (const member of value) if (typeof member === 'string') texts.push(member);
    }
  }
  return texts.map((url, index) => ({ id: `e${index}`, url, mime_type: 'image/jpeg' }));
}

/** The items of a GET /inspections/{id}/media answer; an answer without a list gives none. */
export function readMediaItems(answer: unknown): InspectionMediaItem[] {
  const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
  const media: InspectionMediaItem[] = [];
  items.forEach((item: unknown, index: number) => {
    if (!isRecord(item)) return;
    const id = idOf(item.id);
    media.push({
      id: id === '' ? `m${index}` : id,
      url: filledText(item.url),
      ...(typeof item.mime_type === 'string' ? { mime_type: item.mime_type } : {}),
    });
  });
  return media;
}

function ownRecord(record: JsonRecord | null, name: string): JsonRecord {
  const value = record ? ownValue(record, name) : undefined;
  return isRecord(value) ? value : {};
}

function ownText(record: JsonRecord, name: string): string | null {
  return idText(ownValue(record, name));
}

/**
 * The unit a report is about, as a technician reads it: its serial, else its name, else its
 * location, from the report, its answers or the unit's snapshot. Never its id: an id means
 * nothing on the phone. None when the report names no unit in words.
 */
export function inspectionUnitLabel(report: Inspection): string | null {
  const answers = ownRecord(report.details, 'answers');
  const snapshot = ownRecord(report.details, 'extinguisher_snapshot');
  return (
    filledText(report.extinguisherSerial) ??
    ownText(answers, 'serial_number') ??
    ownText(snapshot, 'serial_number') ??
    ownText(snapshot, 'name') ??
    ownText(answers, 'name') ??
    filledText(report.extinguisherLocation) ??
    ownText(answers, 'location') ??
    ownText(answers, 'location_desc') ??
    ownText(snapshot, 'location_desc') ??
    ownText(snapshot, 'location')
  );
}
