// The history's records: reports read from the server or from a queued write, visits,
// completed calendar entries and sites as the history reads them, their days and the paths of
// their loads. Every order here compares instants, never texts: the same moment is written in
// many forms ("10:00Z", "05:00-05:00").
import {
  localInstantOf,
  readCalendarDay,
  readEpochMs,
  readIsoInstant,
} from '../../core/values/timeValues';
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { readResult, type Inspection } from '../../fieldwork/records/inspectionRecord';
import type { CalendarEntry } from '../../fieldwork/records/visitRecord';
import type { HistoryFilters } from './historyFilters';

export type { Inspection } from '../../fieldwork/records/inspectionRecord';

export const LOGS_LOAD_FALLBACK = "Couldn't load your logs. Pull down to refresh.";
export const DAY_FORMAT_HINT = 'Use YYYY-MM-DD';

export type HistoryVisitStatus = 'scheduled' | 'in_progress' | 'completed' | 'cancelled';

export interface HistoryVisit {
  id: string;
  /** What the office named the visit; unset or empty when it has no name. */
  title?: string;
  siteId: string;
  /** The site's name as the visit record embeds it, for a site the site list lacks. */
  siteName?: string;
  status: HistoryVisitStatus | (string & {});
  startedAt: string;
  completedAt: string | null;
}

/** A completed calendar entry as the history reads it. */
export interface CompletedEntry extends CalendarEntry {
  completed_at?: string;
  updated_at?: string;
}

export interface HistorySite {
  id?: unknown;
  site_id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

/** The queue's summary of one waiting write, as the history reads it. */
export interface QueuedWrite {
  id: string;
  body: string;
  created_at: number;
}

// Small readers

/** A set, non-empty value as text (numbers too); none otherwise. */
function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A record's own field as text (numbers too); none when unset or empty. */
export function field(record: JsonRecord, name: string): string | null {
  return text(ownValue(record, name));
}

/** A latitude (up to 90) or longitude (up to 180) on the globe; 0 is taken as never located. */
function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number === 0) return null;
  return Math.abs(number) <= limit ? number : null;
}

function detailsOf(record: JsonRecord): JsonRecord | null {
  const details = ownValue(record, 'details');
  return isRecord(details) ? details : null;
}

// Time

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant of a text; a date alone is local midnight of that day; NaN when unreadable. */
export function instantOf(value: string | null | undefined): number {
  return readIsoInstant(value)?.getTime() ?? Number.NaN;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the phone's calendar day of a text; the empty text when it does not parse. */
export function localDay(value: string | null | undefined): string {
  const time = instantOf(value);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** True for a real calendar day written YYYY-MM-DD. */
export function isDayText(value: string): boolean {
  return readCalendarDay(value) !== null;
}

/** What a From or To field says under it: nothing, or the form it wants. */
export function dayFieldHint(value: string): string | null {
  return value.trim() === '' || isDayText(value) ? null : DAY_FORMAT_HINT;
}

/**
 * A stable sort, newest first by instant; texts that do not parse go last, in the order they
 * came.
 */
export function newestFirst<T>(items: readonly T[], timeOf: (item: T) => string | null): T[] {
  return items
    .map((item, index) => ({ item, index, time: instantOf(timeOf(item)) }))
    .sort((a, b) => {
      const aBad = Number.isNaN(a.time);
      const bBad = Number.isNaN(b.time);
      if (aBad || bBad) return aBad === bBad ? a.index - b.index : aBad ? 1 : -1;
      return b.time - a.time || a.index - b.index;
    })
    .map(({ item }) => item);
}

// Readers

/** A report of the server's list. A missing completion time is the moment of reading. */
export function readServerInspection(record: unknown, now: Date = new Date()): Inspection | null {
  if (!isRecord(record)) return null;
  return {
    id: field(record, 'id') ?? '',
    companyId: field(record, 'company_id') ?? '',
    siteId: field(record, 'site_id') ?? '',
    extinguisherId: field(record, 'extinguisher_id'),
    extinguisherSerial: field(record, 'extinguisher_serial'),
    extinguisherLocation: field(record, 'extinguisher_location'),
    extinguisherType: field(record, 'extinguisher_type'),
    runId: field(record, 'job_id') ?? field(record, 'run_id'),
    type: field(record, 'type') ?? 'extinguisher',
    inspectorId: field(record, 'inspector_id') ?? '',
    result: readResult(ownValue(record, 'result')),
    recordsResult: ownValue(record, 'records_result') === false ? false : null,
    quickPass: Boolean(ownValue(record, 'quick_pass')),
    gpsLat: coordinate(ownValue(record, 'gps_lat'), 90),
    gpsLng: coordinate(ownValue(record, 'gps_lng'), 180),
    deviceTs: field(record, 'device_ts'),
    completedAt: field(record, 'completed_at') ?? now.toISOString(),
    pdfUrl: field(record, 'pdf_url'),
    pdfSha256: field(record, 'pdf_sha256'),
    immutableLocked: Boolean(ownValue(record, 'immutable_locked')),
    details: detailsOf(record),
    failItems: null,
    failNote: null,
  };
}

function parsedBody(body: string): JsonRecord {
  try {
    const parsed = JSON.parse(body) as unknown;
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * A report still waiting in the queue, from its POST /inspections body. Only `job_id` names
 * its visit here: a visit's report gets its visit with the server's copy.
 */
export function readQueuedInspection(item: QueuedWrite, now: Date = new Date()): Inspection {
  const body = parsedBody(item.body);
  const queuedMs = readEpochMs(item.created_at);
  const queuedAt = queuedMs !== null && queuedMs > 0 ? new Date(queuedMs).toISOString() : null;
  return {
    id: item.id,
    companyId: '',
    siteId: field(body, 'site_id') ?? '',
    extinguisherId: null,
    extinguisherSerial: null,
    extinguisherLocation: null,
    extinguisherType: null,
    runId: field(body, 'job_id'),
    type: field(body, 'type') ?? 'extinguisher',
    inspectorId: '',
    result: readResult(ownValue(body, 'result')),
    recordsResult: null,
    quickPass: false,
    gpsLat: null,
    gpsLng: null,
    deviceTs: field(body, 'device_ts'),
    completedAt: field(body, 'device_ts') ?? queuedAt ?? now.toISOString(),
    pdfUrl: null,
    pdfSha256: null,
    immutableLocked: false,
    details: detailsOf(body),
    failItems: null,
    failNote: null,
  };
}

/**
 * The server's reports, then every queued one that is neither listed by the server nor
 * already mapped to a server report, newest first.
 */
export function mergeReports(
  server: readonly Inspection[],
  queued: readonly Inspection[],
  mapped: ReadonlySet<string>,
): Inspection[] {
  const listed = new Set(server.map((report) => String(report.id)));
  const waiting = queued.filter(
    (report) => !listed.has(String(report.id)) && !mapped.has(String(report.id)),
  );
  return newestFirst([...server, ...waiting], (report) => report.completedAt);
}

export function readHistoryVisit(record: unknown, now: Date = new Date()): HistoryVisit | null {
  if (!isRecord(record)) return null;
  const title = field(record, 'title')?.trim();
  const site = ownValue(record, 'site');
  const siteName = isRecord(site) ? field(site, 'name')?.trim() : undefined;
  return {
    id: field(record, 'id') ?? '',
    siteId: field(record, 'site_id') ?? '',
    status: field(record, 'status') ?? 'scheduled',
    startedAt: field(record, 'started_at') ?? field(record, 'scheduled_start') ?? now.toISOString(),
    completedAt: field(record, 'completed_at'),
    ...(title ? { title } : {}),
    ...(siteName ? { siteName } : {}),
  };
}

export function readCompletedEntry(record: unknown): CompletedEntry | null {
  if (!isRecord(record)) return null;
  const entry: CompletedEntry = {
    id: field(record, 'id') ?? '',
    entry_type: field(record, 'entry_type') ?? 'task',
    title: field(record, 'title') ?? '',
    date: field(record, 'date') ?? '',
    completed: true,
  };
  const optional = [
    'description',
    'end_date',
    'time',
    'completed_at',
    'color',
    'assigned_user_id',
    'updated_at',
  ] as const;
  for (const name of optional) {
    const value = field(record, name);
    if (value !== null) entry[name] = value;
  }
  return entry;
}

/** The time an entry is dated by: its completion, else its last change, else its day. */
export function entryTime(entry: CompletedEntry): string | null {
  return entry.completed_at || entry.updated_at || entry.date || null;
}

/** The items of a list answer; anything without an `items` list is none. */
export function itemsOf(answer: unknown): unknown[] | null {
  return isRecord(answer) && Array.isArray(answer.items) ? (answer.items as unknown[]) : null;
}

export function readList<T>(items: readonly unknown[], read: (item: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const item of items) {
    const value = read(item);
    if (value !== null) out.push(value);
  }
  return out;
}

/** Site names by id (else `site_id`); a later site of the same key wins. */
export function siteNameMap(sites: readonly HistorySite[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const site of sites) {
    const key = text(site.id) ?? text(site.site_id);
    if (key === null) continue;
    names.set(key, typeof site.name === 'string' ? site.name : '');
  }
  return names;
}

/** Visit titles by id; visits without a title are left out. */
export function visitTitleMap(visits: readonly HistoryVisit[]): Map<string, string> {
  const titles = new Map<string, string>();
  for (const visit of visits) if (visit.title) titles.set(visit.id, visit.title);
  return titles;
}

// The query the visits load sends

/** Only finished statuses go to the server; OPEN is chosen among all the answered visits. */
export function historyVisitsPath(filters: Pick<HistoryFilters, 'siteId' | 'status'>): string {
  const query = new URLSearchParams();
  if (filters.status === 'completed' || filters.status === 'cancelled') {
    query.set('status', filters.status);
  }
  if (filters.siteId !== '') query.set('site_id', filters.siteId);
  return `/visits?${query.toString()}`;
}

/** The 30 local calendar days back from now, as the calendar-entries query. */
export function completedEntriesPath(now: Date = new Date()): string {
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - 30);
  const from = encodeURIComponent(start.toISOString());
  const to = encodeURIComponent(now.toISOString());
  return `/calendar-entries?from=${from}&to=${to}&completed=true`;
}

// Display

const DAY_HEADER = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** A day group's header, the day read as a local date: "Mon, Jan 1, 2024". */
export function dayHeader(day: string): string {
  const parts = DAY_ONLY.test(day) ? readCalendarDay(day) : null;
  const at = parts ? localInstantOf(parts) : null;
  return at ? DAY_HEADER.format(at) : 'No date';
}
