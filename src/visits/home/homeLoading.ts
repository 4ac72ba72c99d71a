// What Home loads: the visits and calendar entries of a window around today, the templates,
// the profile, one visit and the unit count of a template-driven visit. Plain functions over
// a GET, so each rule is tested against a real server.
import { pathSegment } from '../../core/api/apiPaths';
import { apiGet } from '../../core/api/apiClient';
import { isRecord } from '../../core/values/valueReaders';
import { isTemplateDrivenVisit } from '../../fieldwork/rules/serviceTypes';
import {
  getPendingUnits,
  mergePendingUnits,
  sortPendingUnits,
  type PendingUnitMap,
} from '../roster/pendingUnits';
import { mapUnitRoster } from '../roster/unitRoster';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';
import {
  mapVisit,
  toCalendarEntry,
  type CalendarEntry,
  type Visit,
} from '../../fieldwork/records/visitRecord';

export const WORK_LIST_FALLBACK = "Couldn't load your work for this week. Pull down to refresh.";
export const VISIT_LIMIT = 200;
export const WINDOW_DAYS_AHEAD = 14;

export type Getter = (path: string) => Promise<unknown>;

const defaultGet: Getter = (path) => apiGet(path);

export interface LoadWindow {
  from: string;
  to: string;
}

/** Yesterday 00:00 to fourteen days after today 23:59:59.999, local; sent as UTC ISO texts. */
export function loadWindow(now: Date | number = new Date()): LoadWindow {
  const from = new Date(now);
  from.setDate(from.getDate() - 1);
  from.setHours(0, 0, 0, 0);
  const to = new Date(now);
  to.setDate(to.getDate() + WINDOW_DAYS_AHEAD);
  to.setHours(23, 59, 59, 999);
  return { from: from.toISOString(), to: to.toISOString() };
}

export const visitPath = (id: string | number) => `/visits/${pathSegment(id)}`;
export const worklistPath = (id: string | number) => `${visitPath(id)}/worklist`;
export const calendarEntryPath = (id: string | number) => `/calendar-entries/${pathSegment(id)}`;

export function visitsInWindowPath(window: LoadWindow): string {
  const query = new URLSearchParams({
    from: window.from,
    to: window.to,
    limit: String(VISIT_LIMIT),
  });
  return `/visits?${query.toString()}`;
}

export function visitsInProgressPath(): string {
  const query = new URLSearchParams({ status: 'in_progress', limit: String(VISIT_LIMIT) });
  return `/visits?${query.toString()}`;
}

export function calendarEntriesPath(window: LoadWindow): string {
  const query = new URLSearchParams({ from: window.from, to: window.to });
  return `/calendar-entries?${query.toString()}`;
}

function listIn(answer: unknown, name: string): unknown[] {
  return isRecord(answer) && Array.isArray(answer[name]) ? (answer[name] as unknown[]) : [];
}

// A paused visit waits on the list to be started again.
const SHOWN_STATUSES = new Set(['scheduled', 'in_progress', 'paused']);

/** The window answer first, then the in-progress one; the first copy of an id stays. */
export function mergeVisitAnswers(windowAnswer: unknown, inProgressAnswer: unknown): Visit[] {
  const seen = new Set<string>();
  const visits: Visit[] = [];
  for (const record of [...listIn(windowAnswer, 'items'), ...listIn(inProgressAnswer, 'items')]) {
    const visit = mapVisit(record);
    if (seen.has(visit.id)) continue;
    seen.add(visit.id);
    visits.push(visit);
  }
  return visits.filter((visit) => SHOWN_STATUSES.has(visit.status));
}

export interface WorkListAnswer {
  visits: Visit[];
  entries: CalendarEntry[];
}

/** The three requests at once; one failure fails the load. */
export async function fetchWorkList(
  window: LoadWindow,
  get: Getter = defaultGet,
): Promise<WorkListAnswer> {
  const [inWindow, inProgress, entries] = await Promise.all([
    get(visitsInWindowPath(window)),
    get(visitsInProgressPath()),
    get(calendarEntriesPath(window)),
  ]);
  return {
    visits: mergeVisitAnswers(inWindow, inProgress),
    entries: listIn(entries, 'items').map(toCalendarEntry),
  };
}

/** The company's templates, then its presets, as sent. */
export async function fetchTemplates(get: Getter = defaultGet): Promise<unknown[]> {
  const answer = await get('/templates');
  return [...listIn(answer, 'items'), ...listIn(answer, 'presets')];
}

/** Cached visits stand in only when they hold at least one visit. */
export function visitsFromCache(cached: readonly unknown[]): Visit[] | null {
  return cached.length > 0 ? cached.map(mapVisit) : null;
}

/** The answer of GET /visits/{id}, bare or wrapped; none without an id. */
export function visitFromAnswer(answer: unknown): Visit | null {
  const record = isRecord(answer) && isRecord(answer.visit) ? answer.visit : answer;
  if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') {
    return null;
  }
  return mapVisit(record);
}

export async function fetchVisit(id: string, get: Getter = defaultGet): Promise<Visit | null> {
  return visitFromAnswer(await get(visitPath(id)));
}

export interface UnitCountSources {
  get?: Getter;
  pending?: (visitId: string) => Promise<PendingUnitMap>;
}

/**
 * Units on the roster of a template-driven visit plus those added on the phone that the roster
 * does not carry yet (a replayed add counts once); none for any other visit. A failure of either
 * source leaves its share out. Never fails.
 */
export async function countVisitUnits(
  visit: Visit | null,
  sources: UnitCountSources = {},
): Promise<number | null> {
  if (!visit?.id) return null;
  const source = { type: visit.type, jobTypeName: visit.jobTypeName, templateId: visit.templateId };
  if (!isTemplateDrivenVisit(source)) return null;
  const get = sources.get ?? defaultGet;
  const pending = sources.pending ?? getPendingUnits;
  let units: RosterUnit[] = [];
  try {
    units = mapUnitRoster(await get(worklistPath(visit.id))).units;
  } catch {
    // the roster's share stays out
  }
  try {
    units = mergePendingUnits(units, sortPendingUnits(await pending(visit.id)));
  } catch {
    // the phone's share stays out
  }
  return units.length;
}
