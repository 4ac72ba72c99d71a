// The visit record every screen reads: a scheduled job at a site, as the phone keeps it, and
// the calendar entry as Home reads it. `mapVisit` reads both the server's snake_case names and
// the phone's own camelCase ones, so a visit read back from the cache maps to itself.
import { isRecord, type JsonRecord } from '../../core/values/valueReaders';

export const VISIT_STATUSES = ['scheduled', 'in_progress', 'completed', 'cancelled'] as const;

/** The four known states; a state the phone does not know is kept as sent. */
export type VisitStatus = (typeof VISIT_STATUSES)[number] | (string & {});

/** The embedded site record, kept as the server sent it. */
export type VisitSite = Record<string, unknown>;

export interface VisitAssignee {
  id: string;
  name?: string;
}

export interface VisitLineItem {
  name?: string;
  description?: string;
  quantity?: number;
}

export interface Visit {
  id: string;
  title: string;
  type: string;
  status: VisitStatus;
  notes?: string;
  siteId?: string;
  site?: VisitSite;
  jobTypeId?: string;
  jobTypeName?: string;
  templateId?: string;
  templateVersion?: number;
  scheduledStart?: string;
  scheduledEnd?: string;
  dueDate?: string;
  startedAt?: string;
  completedAt?: string;
  assignees: VisitAssignee[];
  lineItems: VisitLineItem[];
  createdAt?: string;
}

export type CalendarEntryType = 'task' | 'note' | 'event' | (string & {});

/** A task, note or event of the calendar; it keeps the server's field names. */
export interface CalendarEntry {
  id: string;
  entry_type: CalendarEntryType;
  title: string;
  description?: string;
  /** The day, as a date ("2027-03-04") or a date-time text. */
  date: string;
  end_date?: string;
  /** "HH:MM", 24-hour. */
  time?: string;
  /** Minutes; 0 stays 0. */
  duration?: number;
  completed: boolean;
  color?: string;
  assigned_user_id?: string;
}

/** One row of Home's mixed lists: every calendar entry is a "task" row. */
export type WorkItem = { type: 'task'; data: CalendarEntry } | { type: 'visit'; data: Visit };

// Absent, null, false, 0 and the empty text all count as "not given".
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function firstGiven(record: JsonRecord, names: readonly string[]): unknown {
  for (const name of names) {
    const value = record[name];
    if (!isEmpty(value)) return value;
  }
  return undefined;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

function textOf(record: JsonRecord, ...names: string[]): string | undefined {
  return asText(firstGiven(record, names));
}

function idOf(value: unknown): string {
  return asText(value) ?? '';
}

function toAssignee(item: unknown): VisitAssignee | null {
  if (!isRecord(item)) return null;
  const assignee: VisitAssignee = { id: idOf(item.id) };
  const name = asText(item.name);
  if (name !== undefined) assignee.name = name;
  return assignee;
}

function toLineItem(item: unknown): VisitLineItem | null {
  if (!isRecord(item)) return null;
  const line: VisitLineItem = {};
  const name = asText(item.name);
  const description = asText(item.description);
  const quantity = asNumber(item.quantity);
  if (name !== undefined) line.name = name;
  if (description !== undefined) line.description = description;
  if (quantity !== undefined) line.quantity = quantity;
  return line;
}

function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((item): item is T => item !== null);
}

function setIfGiven<K extends keyof Visit>(visit: Visit, key: K, value: Visit[K] | undefined) {
  if (value !== undefined) visit[key] = value;
}

/** A server record or a cached `Visit` → `Visit`; anything else maps to an empty visit. */
export function mapVisit(source: unknown): Visit {
  const record: JsonRecord = isRecord(source) ? source : {};
  const visit: Visit = {
    id: idOf(record.id),
    title: textOf(record, 'title') ?? 'Visit',
    type: textOf(record, 'type') ?? 'inspection',
    status: textOf(record, 'status') ?? 'scheduled',
    assignees: [],
    lineItems: [],
  };
  setIfGiven(visit, 'notes', textOf(record, 'notes'));
  setIfGiven(visit, 'siteId', textOf(record, 'site_id', 'siteId'));
  if (isRecord(record.site)) visit.site = record.site;
  setIfGiven(visit, 'jobTypeId', textOf(record, 'job_type_id', 'jobTypeId'));
  setIfGiven(visit, 'jobTypeName', textOf(record, 'job_type_name', 'jobTypeName'));
  setIfGiven(visit, 'templateId', textOf(record, 'template_id', 'templateId'));
  setIfGiven(
    visit,
    'templateVersion',
    asNumber(firstGiven(record, ['template_version', 'templateVersion'])),
  );
  setIfGiven(visit, 'scheduledStart', textOf(record, 'scheduled_start', 'scheduledStart'));
  setIfGiven(visit, 'scheduledEnd', textOf(record, 'scheduled_end', 'scheduledEnd'));
  setIfGiven(visit, 'dueDate', textOf(record, 'due_date', 'dueDate'));
  setIfGiven(visit, 'startedAt', textOf(record, 'started_at', 'startedAt'));
  setIfGiven(visit, 'completedAt', textOf(record, 'completed_at', 'completedAt'));
  visit.assignees = listOf(record.assignees, toAssignee);
  visit.lineItems = listOf(firstGiven(record, ['line_items', 'lineItems']), toLineItem);
  setIfGiven(visit, 'createdAt', textOf(record, 'created_at', 'createdAt'));
  return visit;
}

/** An item of GET /calendar-entries → `CalendarEntry`. */
export function toCalendarEntry(source: unknown): CalendarEntry {
  const record: JsonRecord = isRecord(source) ? source : {};
  const entry: CalendarEntry = {
    id: idOf(record.id),
    entry_type: textOf(record, 'entry_type') ?? 'task',
    title: textOf(record, 'title') ?? '',
    date: textOf(record, 'date') ?? '',
    completed: record.completed === true,
  };
  const description = textOf(record, 'description');
  const endDate = textOf(record, 'end_date');
  const time = textOf(record, 'time');
  // Only a missing length is no length: 0 minutes stays 0.
  const duration =
    record.duration === undefined || record.duration === null
      ? undefined
      : asNumber(record.duration);
  const color = textOf(record, 'color');
  const assignee = textOf(record, 'assigned_user_id');
  if (description !== undefined) entry.description = description;
  if (endDate !== undefined) entry.end_date = endDate;
  if (time !== undefined) entry.time = time;
  if (duration !== undefined) entry.duration = duration;
  if (color !== undefined) entry.color = color;
  if (assignee !== undefined) entry.assigned_user_id = assignee;
  return entry;
}

// The embedded site, read by several names; a null or missing value passes to the next name,
// an empty text does not.

function firstPresent(record: JsonRecord, names: readonly string[]): unknown {
  for (const name of names) {
    const value = record[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export interface SiteSummary {
  id?: string;
  name?: string;
  addressLine1?: string;
  city?: string;
  state?: string;
  postalCode?: string;
  latitude?: number;
  longitude?: number;
  customerName?: string;
}

export function readVisitSite(visit: Pick<Visit, 'site'>): SiteSummary {
  const site = visit.site;
  if (!isRecord(site)) return {};
  const summary: SiteSummary = {};
  const put = <K extends keyof SiteSummary>(key: K, value: SiteSummary[K] | undefined) => {
    if (value !== undefined) summary[key] = value;
  };
  put('id', asText(site.id));
  put('name', asText(site.name));
  put('addressLine1', asText(firstPresent(site, ['address', 'addressLine1', 'address_line1'])));
  put('city', asText(site.city));
  put('state', asText(site.state));
  put('postalCode', asText(site.postalCode));
  put('latitude', asNumber(firstPresent(site, ['lat', 'latitude'])));
  put('longitude', asNumber(firstPresent(site, ['lng', 'longitude'])));
  const customer = isRecord(site.customer) ? site.customer.name : undefined;
  put('customerName', asText(firstPresent({ a: site.customer_name, b: customer }, ['a', 'b'])));
  return summary;
}

/** The customer's name of the visit's site, or none. */
export function getVisitCustomerName(visit: Pick<Visit, 'site'>): string | undefined {
  return readVisitSite(visit).customerName;
}
