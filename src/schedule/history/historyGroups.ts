// The history's groupings: the merged activity list, the unit a report is about, and the
// groups by day, by unit and by visit, each ordered by instant.
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { inspectionUnitLabel, type Inspection } from '../../fieldwork/records/inspectionRecord';
import {
  entryTime,
  field,
  localDay,
  newestFirst,
  type CompletedEntry,
  type HistoryVisit,
} from './historyRecords';

/**
 * Keeps label keys apart from unit ids: a report without an id but labelled SN-1 gets
 * 'nodevice:SN-1' and cannot fall into the group of a unit whose id is SN-1.
 */
export const NO_DEVICE_PREFIX = 'nodevice:';
export const NO_VISIT_KEY = 'no-visit';
export const UNASSIGNED_LABEL = 'Unassigned';
export const UNNAMED_UNIT_LABEL = 'Unit without serial or location';

export type ActivityItem =
  | { type: 'visit'; dateISO: string; data: HistoryVisit }
  | { type: 'entry'; dateISO: string; data: CompletedEntry }
  | { type: 'inspection'; dateISO: string; data: Inspection };

export interface Group<T> {
  key: string;
  items: T[];
}

/** Groups by key in order of first sight. */
function gather<T>(items: readonly T[], keyOf: (item: T) => string): Group<T>[] {
  // A Map iterates in insertion order, which gives the order of first sight. Items keep their
  // input order inside a group, and groupByDate depends on that because it sorts only the days.
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].map(([key, list]) => ({ key, items: list }));
}

/** Day groups, latest day first; the group of unreadable days (key '') last. */
function latestDayFirst<T>(groups: Group<T>[]): Group<T>[] {
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => {
      if (a.group.key === '' || b.group.key === '') {
        return a.group.key === b.group.key ? a.index - b.index : a.group.key === '' ? 1 : -1;
      }
      if (a.group.key === b.group.key) return a.index - b.index;
      // Day keys are zero-padded, so text order is calendar order: '2024-05-01' is below
      // '2024-05-02', gives 1 and goes after it.
      return a.group.key < b.group.key ? 1 : -1;
    })
    .map(({ group }) => group);
}

export function buildActivity(
  visits: readonly HistoryVisit[],
  entries: readonly CompletedEntry[],
  reports: readonly Inspection[],
  now: Date = new Date(),
): ActivityItem[] {
  // Taken once, so records without a time of their own share one instant and rank as of now.
  const stamp = now.toISOString();
  const items: ActivityItem[] = [
    ...visits.map((data): ActivityItem => ({
      type: 'visit',
      dateISO: data.completedAt || data.startedAt || stamp,
      data,
    })),
    ...entries.map((data): ActivityItem => ({
      type: 'entry',
      dateISO: entryTime(data) ?? stamp,
      data,
    })),
    ...reports.map((data): ActivityItem => ({
      type: 'inspection',
      dateISO: data.completedAt || stamp,
      data,
    })),
  ];
  return newestFirst(items, (item) => item.dateISO);
}

function answersOf(report: Inspection): JsonRecord {
  // Missing details or answers that are not a record become an empty record, so the caller can
  // look up a field without checking first.
  const answers = report.details ? ownValue(report.details, 'answers') : undefined;
  return isRecord(answers) ? answers : {};
}

/**
 * The unit a report is about, in words (`inspectionUnitLabel`); a unit known by id alone is an
 * unnamed unit; none without a unit.
 */
export function inspectionAssetLabel(report: Inspection): string {
  const label = inspectionUnitLabel(report);
  if (label) return label;
  // The id only decides between the two fallback labels and is not shown: answers holding just
  // 'ext-7' give the unnamed label.
  if (report.extinguisherId || field(answersOf(report), 'extinguisher_id')) {
    return UNNAMED_UNIT_LABEL;
  }
  return UNASSIGNED_LABEL;
}

export function groupByDate(visits: readonly HistoryVisit[], now: Date = new Date()) {
  const stamp = now.toISOString();
  // The day comes from the start, whereas buildActivity prefers the completion. A visit from 23:30
  // on 1 May to 00:30 on 2 May, local time, is under 1 May here and under 2 May in the activity.
  return latestDayFirst(gather(visits, (visit) => localDay(visit.startedAt || stamp)));
}

function reportGroups(reports: readonly Inspection[], keyOf: (report: Inspection) => string) {
  // Items must be sorted before the groups are, since the next sort takes items[0] as the newest
  // report of its group.
  const groups = gather(reports, keyOf).map((group) => ({
    key: group.key,
    items: newestFirst(group.items, (report) => report.completedAt),
  }));
  return newestFirst(groups, (group) => group.items[0]?.completedAt ?? null);
}

export function groupInspectionsByExtinguisher(reports: readonly Inspection[]) {
  return reportGroups(
    reports,
    (report) => report.extinguisherId || `${NO_DEVICE_PREFIX}${inspectionAssetLabel(report)}`,
  );
}

export function groupInspectionsByVisit(reports: readonly Inspection[]) {
  // An empty runId counts as no visit too, because || passes over empty text.
  return reportGroups(reports, (report) => report.runId || NO_VISIT_KEY);
}

export function groupActivityByDate(items: readonly ActivityItem[]) {
  return latestDayFirst(
    gather(items, (item) => localDay(item.dateISO)).map((group) => ({
      key: group.key,
      items: newestFirst(group.items, (item) => item.dateISO),
    })),
  );
}

export function groupCompletedEntriesByDate(entries: readonly CompletedEntry[]) {
  // An entry without a time lands in the '' group at the end, while buildActivity dates the same
  // entry now.
  return latestDayFirst(
    gather(entries, (entry) => localDay(entryTime(entry))).map((group) => ({
      key: group.key,
      items: newestFirst(group.items, entryTime),
    })),
  );
}
