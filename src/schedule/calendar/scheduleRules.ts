// The schedule's rules over plain records: the date ranges it asks for, the server readings,
// the mixed order of visits and calendar entries, the local filter, day groups, the texts of
// times and days, a visit's position and the day's driving order, and where a started or
// continued visit is worked. Time comes in as `now`; days are the phone's local calendar.
import { isRecord } from '../../core/values/valueReaders';
import { serviceTypeLabels, serviceTypeName } from '../../fieldwork/rules/serviceTypes';
import {
  formatDateTo12hTime,
  formatShortDate,
  formatTime24to12,
  getSortTime,
  getTodayStr,
  readInstant,
} from '../../fieldwork/formats/dateText';
import {
  getVisitCustomerName,
  mapVisit,
  toCalendarEntry,
  type CalendarEntry,
  type Visit,
} from '../../fieldwork/records/visitRecord';
import {
  estimateDriveMinutes,
  formatDistance,
  optimizeRoute,
  type Position,
  type RouteStop,
} from './routeOptimizer';

export { formatDateTo12hTime, formatTime24to12, getSortTime, getVisitCustomerName };

export type ScheduleRange = 'today' | 'upcoming' | 'all' | 'past';
export type VisitStatusFilter = '' | 'scheduled' | 'in_progress' | 'completed' | 'cancelled';
export type EntryStatusFilter = '' | 'pending' | 'completed';

export type WorkItem =
  { type: 'visit'; data: Visit } | { type: 'calendar_entry'; data: CalendarEntry };

export const SCHEDULE_VISIT_LIMIT = 200;
export const LOAD_FALLBACK = "Couldn't load your schedule. Pull down to refresh.";
export const START_FALLBACK = "Couldn't start that visit. Check your connection and try again.";
export const NAVIGATE_FAILED = "Couldn't open your maps app for navigation.";

const DAY_MS = 86400000;

// Ranges: bounds on the local calendar, so a day across a clock change still starts at 00:00.

export interface RangeBounds {
  from: string;
  to: string;
}

function localDay(now: Date | number, days: number, h: number, m: number, s: number): Date {
  const at = new Date(now);
  at.setHours(12, 0, 0, 0);
  at.setDate(at.getDate() + days);
  at.setHours(h, m, s, 0);
  return at;
}

export function rangeBounds(range: ScheduleRange, now: Date | number = new Date()): RangeBounds {
  const start = (days: number) => localDay(now, days, 0, 0, 0).toISOString();
  const end = (days: number) => localDay(now, days, 23, 59, 59).toISOString();
  switch (range) {
    case 'today':
      return { from: start(-1), to: end(1) };
    case 'upcoming':
      return { from: start(0), to: start(14) };
    case 'all':
      return { from: start(-7), to: start(30) };
    case 'past':
      return { from: start(-30), to: end(0) };
  }
}

export function scheduleVisitsPath(bounds: RangeBounds, status: VisitStatusFilter): string {
  const query = new URLSearchParams({ from: bounds.from, to: bounds.to });
  if (status !== '') query.set('status', status);
  query.set('limit', String(SCHEDULE_VISIT_LIMIT));
  return `/visits?${query.toString()}`;
}

export function scheduleEntriesPath(bounds: RangeBounds): string {
  return `/calendar-entries?${new URLSearchParams({ from: bounds.from, to: bounds.to }).toString()}`;
}

function itemsOf(answer: unknown): unknown[] {
  return isRecord(answer) && Array.isArray(answer.items) ? (answer.items as unknown[]) : [];
}

export function readScheduleVisits(answer: unknown): Visit[] {
  return itemsOf(answer).map(mapVisit);
}

export function readScheduleEntries(answer: unknown): CalendarEntry[] {
  return itemsOf(answer).map(toCalendarEntry);
}

// Order: notes first, then by sort time; the sort is stable.

function sortKey(item: WorkItem): number {
  const time = getSortTime(item.data);
  // An entry without a readable date files under today and sorts with the untimed items.
  return Number.isNaN(time) ? 0 : time;
}

function isNote(item: WorkItem): boolean {
  return item.type === 'calendar_entry' && item.data.entry_type === 'note';
}

function byOrder(a: WorkItem, b: WorkItem): number {
  const notes = Number(isNote(b)) - Number(isNote(a));
  return notes !== 0 ? notes : sortKey(a) - sortKey(b);
}

export function mergeAndSortWorkItems(
  visits: readonly Visit[],
  entries: readonly CalendarEntry[],
): WorkItem[] {
  const items: WorkItem[] = [
    ...visits.map((data): WorkItem => ({ type: 'visit', data })),
    ...entries.map((data): WorkItem => ({ type: 'calendar_entry', data })),
  ];
  return items.sort(byOrder);
}

// The local filter.

export interface ScheduleFilter {
  range: ScheduleRange;
  search: string;
  visitStatus: VisitStatusFilter;
  entryStatus: EntryStatusFilter;
}

function dayKey(instant: Date | null, now: Date | number): string {
  return getTodayStr(instant ?? now);
}

/** The entry's moment: its day at its time, else at the given hour of that day. */
function entryMoment(entry: CalendarEntry, endOfDay: boolean): number | null {
  const day = readInstant(entry.date);
  if (!day) return null;
  if (entry.time) return getSortTime(entry);
  const at = new Date(day);
  if (endOfDay) at.setHours(23, 59, 59, 999);
  else at.setHours(0, 0, 0, 0);
  return at.getTime();
}

function entryInRange(entry: CalendarEntry, range: ScheduleRange, now: Date): boolean {
  switch (range) {
    case 'today': {
      // A day that does not exist is no day, not today.
      const day = readInstant(entry.date);
      return day !== null && getTodayStr(day) === getTodayStr(now);
    }
    case 'upcoming': {
      const moment = entryMoment(entry, false);
      return !entry.completed && moment !== null && moment >= localDay(now, 0, 0, 0, 0).getTime();
    }
    case 'all':
      return true;
    case 'past': {
      const moment = entryMoment(entry, true);
      return moment !== null && moment <= now.getTime();
    }
  }
}

function entryByVisitStatus(entry: CalendarEntry, status: VisitStatusFilter): boolean {
  if (status === 'completed') return entry.completed;
  if (status === 'cancelled') return false;
  if (status === '') return true;
  return !entry.completed;
}

function entryByEntryStatus(entry: CalendarEntry, status: EntryStatusFilter): boolean {
  if (status === 'pending') return !entry.completed;
  if (status === 'completed') return entry.completed;
  return true;
}

function visitInRange(visit: Visit, range: ScheduleRange, now: Date): boolean {
  const start = visit.scheduledStart ? readInstant(visit.scheduledStart) : null;
  switch (range) {
    case 'today':
      return start !== null && getTodayStr(start) === getTodayStr(now);
    case 'upcoming':
      if (visit.status === 'completed' || visit.status === 'cancelled') return false;
      return (
        visit.status === 'in_progress' ||
        (start !== null && start.getTime() >= localDay(now, 0, 0, 0, 0).getTime())
      );
    case 'all':
      return true;
    case 'past':
      if (visit.status === 'cancelled') return false;
      return start === null || start.getTime() <= now.getTime() || visit.status === 'completed';
  }
}

function contains(field: string | undefined, needle: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(needle);
}

function siteName(visit: Visit): string | undefined {
  const name = isRecord(visit.site) ? visit.site.name : undefined;
  return typeof name === 'string' ? name : undefined;
}

function matchesSearch(item: WorkItem, search: string): boolean {
  if (search === '') return true;
  // As typed: a search of one blank matches only fields that hold a blank.
  const needle = search.toLowerCase();
  if (item.type === 'visit') {
    const visit = item.data;
    return [visit.title, siteName(visit), visit.notes, visit.type].some((f) => contains(f, needle));
  }
  const entry = item.data;
  return [entry.title, entry.description, entry.entry_type].some((f) => contains(f, needle));
}

export function filterWorkItems(
  items: readonly WorkItem[],
  filter: ScheduleFilter,
  now: Date | number = new Date(),
): WorkItem[] {
  const at = new Date(now);
  return items.filter((item) => {
    if (item.type === 'calendar_entry') {
      const entry = item.data;
      if (!entryInRange(entry, filter.range, at)) return false;
      if (!entryByVisitStatus(entry, filter.visitStatus)) return false;
      if (!entryByEntryStatus(entry, filter.entryStatus)) return false;
    } else if (!visitInRange(item.data, filter.range, at)) {
      // The visit status filter acts through the server's answer only.
      return false;
    }
    return matchesSearch(item, filter.search);
  });
}

export function activeFilterCount(filter: Pick<ScheduleFilter, 'visitStatus' | 'entryStatus'>) {
  return Number(filter.visitStatus !== '') + Number(filter.entryStatus !== '');
}

// Day groups.

export interface DayGroup {
  key: string;
  items: WorkItem[];
}

function groupKey(item: WorkItem, now: Date | number): string {
  if (item.type === 'visit') {
    const visit = item.data;
    return dayKey(readInstant(visit.scheduledStart) ?? readInstant(visit.createdAt), now);
  }
  return dayKey(readInstant(item.data.date), now);
}

export function groupByDateWorkItems(
  items: readonly WorkItem[],
  range: ScheduleRange,
  now: Date | number = new Date(),
): DayGroup[] {
  const groups = new Map<string, WorkItem[]>();
  for (const item of items) {
    const key = groupKey(item, now);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  const keys = [...groups.keys()].sort();
  if (range === 'past') keys.reverse();
  return keys.map((key) => ({ key, items: [...(groups.get(key) ?? [])].sort(byOrder) }));
}

export function dayHeaderText(key: string, now: Date | number = new Date()): string {
  const day = readInstant(key);
  if (!day) return key;
  const shown = formatShortDate(day);
  return day.getFullYear() === new Date(now).getFullYear()
    ? shown
    : `${shown}, ${day.getFullYear()}`;
}

export function itemCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}

// Texts of times.

export function formatVisitTimeRange(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  if (!start) return '';
  const from = formatDateTo12hTime(start);
  if (!end) return from;
  return `${from} – ${formatDateTo12hTime(end)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day of an entry without a time, from now: "today", "tomorrow", "in 3d", "Jan 5". */
export function formatRelativeTime(
  date: string | null | undefined,
  now: Date | number = new Date(),
): string {
  const at = date ? readInstant(date) : null;
  if (!at) return '—';
  if (getTodayStr(at) === getTodayStr(now)) return 'today';
  // Halves up, also below zero.
  const n = Math.floor((at.getTime() - new Date(now).getTime()) / DAY_MS + 0.5);
  if (n === 1) return 'tomorrow';
  if (n === -1) return 'yesterday';
  if (Math.abs(n) >= 7) return `${MONTHS[at.getMonth()] ?? ''} ${at.getDate()}`;
  if (n < 0) return `${-n}d ago`;
  return `in ${n}d`;
}

/** "<h>:<mm> AM on 3/4/2027", the date alone, or nothing. */
export function entryWhenText(entry: Pick<CalendarEntry, 'time' | 'date'>): string {
  const day = entry.date ? readInstant(entry.date) : null;
  const date = day ? `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}` : '';
  if (entry.time)
    return date === ''
      ? formatTime24to12(entry.time)
      : `${formatTime24to12(entry.time)} on ${date}`;
  return date;
}

// Cards.

export function visitSiteText(visit: Visit): string {
  return siteName(visit) || visit.siteId || '—';
}

export function visitCardTitle(visit: Visit): string {
  const customer = getVisitCustomerName(visit);
  const site = visitSiteText(visit);
  return customer ? `${customer} › ${site}` : site;
}

/** The visit's type chip: the service type's words, never its raw value. */
export function visitTypeText(type: string | null | undefined): string {
  return (serviceTypeName(type) ?? 'Inspection').toUpperCase();
}

export function visitStatusBadge(status: string): string | null {
  if (status === 'completed') return null;
  return status.toUpperCase().replace('_', ' ');
}

/** A position from the embedded site's numbers only; 0,0 is a position. */
export function visitLatLng(visit: Visit): Position | null {
  if (!isRecord(visit.site)) return null;
  const site = visit.site;
  const pick = (first: unknown, second: unknown) =>
    typeof first === 'number' ? first : typeof second === 'number' ? second : undefined;
  const lat = pick(site.lat, site.latitude);
  const lng = pick(site.lng, site.longitude);
  if (lat === undefined || lng === undefined) return null;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

// The day's driving order.

export interface ScheduleRoute {
  /** 1-based stop number by visit id. */
  stopNumbers: ReadonlyMap<string, number>;
  stopCount: number;
  unlocatedCount: number;
  totalMeters: number;
}

/** The route's input: the shown visits in list order, each with its position or none. */
export function routeStops(items: readonly WorkItem[]): RouteStop[] {
  return items.flatMap((item): RouteStop[] => {
    if (item.type !== 'visit') return [];
    const position = visitLatLng(item.data);
    return [
      { id: item.data.id, lat: position?.lat ?? Number.NaN, lng: position?.lng ?? Number.NaN },
    ];
  });
}

/** A text that changes exactly when the stops or their positions change. */
export function routeStopsKey(stops: readonly RouteStop[]): string {
  // JSON keeps every finite number exactly and writes a missing position as null.
  return JSON.stringify(stops.map((stop) => [stop.id, stop.lat, stop.lng]));
}

/** The stops a key was made from. */
export function stopsFromKey(key: string): RouteStop[] {
  const rows = JSON.parse(key) as unknown;
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => {
    const [id, lat, lng] = Array.isArray(row) ? (row as unknown[]) : [];
    return { id: String(id), lat, lng };
  });
}

export function scheduleRoute(stops: readonly RouteStop[]): ScheduleRoute {
  const route = optimizeRoute(stops);
  const unlocated = new Set(route.unlocatedIds);
  const located = route.orderedIds.filter((id) => !unlocated.has(id));
  return {
    stopNumbers: new Map(located.map((id, index) => [id, index + 1])),
    stopCount: located.length,
    unlocatedCount: route.unlocatedIds.length,
    totalMeters: route.totalMeters,
  };
}

export interface RouteBanner {
  text: string;
  /** "<n> without location", shown muted; null when every stop has a position. */
  unlocatedText: string | null;
}

export function routeBanner(route: ScheduleRoute | null): RouteBanner | null {
  if (!route || route.stopCount < 2) return null;
  const minutes = estimateDriveMinutes(route.totalMeters, 30, 1.3);
  const distance = formatDistance(route.totalMeters, 'mi');
  return {
    text: `Optimized route: ${route.stopCount} stops · ~${distance}${minutes > 0 ? ` · ~${minutes} min` : ''}`,
    unlocatedText: route.unlocatedCount > 0 ? `${route.unlocatedCount} without location` : null,
  };
}

// Where a visit is worked.

export interface OpenVisitParams {
  openVisitId: string;
  openVisit: Visit;
}

export function openVisitParams(
  visit: Visit,
  options: { started?: boolean; now?: string } = {},
): OpenVisitParams {
  if (!options.started) return { openVisitId: visit.id, openVisit: visit };
  const startedAt = visit.startedAt || options.now || new Date().toISOString();
  return { openVisitId: visit.id, openVisit: { ...visit, status: 'in_progress', startedAt } };
}

/** Every spelling read as the extinguisher service opens the scanner; no type reads as one. */
export function startGoesToScanner(type: string | null | undefined): boolean {
  if (type === null || type === undefined || type === '') return true;
  return serviceTypeLabels(type)?.serviceType === 'fire_extinguisher';
}
