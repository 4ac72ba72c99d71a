// The history's card as one flat list of rows, group headers among them, so the screen can hand
// it to a virtualised list that draws only the rows on screen.
import {
  groupActivityByDate,
  groupByDate,
  groupCompletedEntriesByDate,
  groupInspectionsByExtinguisher,
  groupInspectionsByVisit,
  inspectionAssetLabel,
} from './historyGroups';
import type { CompletedEntry, HistoryVisit, Inspection } from './historyRecords';
import { countLabel, visitGroupTitle } from './historyRows';
import type { ActivityItem } from './historyGroups';

/**
 * Chooses which one of the four lists in HistoryListInput is turned into rows.
 */
export type HistoryView = 'reports' | 'visits' | 'tasks' | 'activity';
/**
 * Read for the 'reports' view alone; the other three views have a fixed grouping by day.
 */
export type Grouping = 'recent' | 'extinguisher' | 'visit';

/**
 * `kind` tells the row's shape, and `key` carries a prefix for it, so a visit and an entry that
 * share an id still get different keys. 'report' and 'activityReport' both use "r:", which cannot
 * clash because they come from different views.
 */
export type HistoryListItem =
  | { kind: 'group'; key: string; title: string; count: string }
  | { kind: 'day'; key: string; day: string; count: string }
  | { kind: 'report'; key: string; report: Inspection; compact: boolean }
  | { kind: 'visit'; key: string; visit: HistoryVisit; withDate: boolean }
  | { kind: 'entry'; key: string; entry: CompletedEntry; colouredDone: boolean }
  | { kind: 'activityReport'; key: string; report: Inspection };

/**
 * All four lists are required whatever the view, but one call reads just the list its view names.
 * `visitTitles` and `siteNames` are needed for the headers of reports grouped by visit.
 */
export interface HistoryListInput {
  view: HistoryView;
  grouping: Grouping;
  reports: readonly Inspection[];
  visits: readonly HistoryVisit[];
  entries: readonly CompletedEntry[];
  activity: readonly ActivityItem[];
  visitTitles: ReadonlyMap<string, string>;
  siteNames: ReadonlyMap<string, string>;
}

const reportCount = (n: number) => countLabel(n, 'report', 'reports');
const itemCount = (n: number) => countLabel(n, 'item', 'items');

/**
 * Null, empty and unparseable texts all give null, so a header never shows "Invalid Date".
 */
function shortDate(value: string | null): string | null {
  const time = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? null : new Date(time).toLocaleDateString();
}

function reportItems(input: HistoryListInput): HistoryListItem[] {
  const row = (report: Inspection, compact: boolean): HistoryListItem => ({
    kind: 'report',
    key: `r:${String(report.id)}`,
    report,
    compact,
  });
  // No headers here: the rows keep the order of `input.reports`, so the caller must pass them
  // already sorted.
  if (input.grouping === 'recent') return input.reports.map((report) => row(report, false));
  if (input.grouping === 'extinguisher') {
    // Each group flattens to its header followed by its reports: groups of 2 and 1 reports give
    // five rows. The title is read from the group's first report, with the group key as the
    // fallback for an empty group.
    return groupInspectionsByExtinguisher(input.reports).flatMap((group) => [
      {
        kind: 'group' as const,
        key: `g:${group.key}`,
        title: group.items[0] ? inspectionAssetLabel(group.items[0]) : group.key,
        count: reportCount(group.items.length),
      },
      ...group.items.map((report) => row(report, true)),
    ]);
  }
  return groupInspectionsByVisit(input.reports).flatMap((group) => {
    // May be undefined as far as the types know, hence the optional chaining below; the date then
    // becomes null.
    const first = group.items[0];
    const title = visitGroupTitle({
      key: group.key,
      first,
      visitTitles: input.visitTitles,
      siteNames: input.siteNames,
      date: shortDate(first?.completedAt ?? null),
    });
    return [
      {
        kind: 'group' as const,
        key: `g:${group.key}`,
        title,
        count: reportCount(group.items.length),
      },
      ...group.items.map((report) => row(report, true)),
    ];
  });
}

/** The rows of the chosen view, in the order they show. */
export function historyListItems(input: HistoryListInput): HistoryListItem[] {
  if (input.view === 'reports') return reportItems(input);
  if (input.view === 'visits') {
    // `withDate` is false because the day header above already dates these visits.
    return groupByDate(input.visits).flatMap((group) => [
      {
        kind: 'day' as const,
        key: `d:${group.key}`,
        day: group.key,
        count: countLabel(group.items.length, 'visit', 'visits'),
      },
      ...group.items.map((visit): HistoryListItem => ({
        kind: 'visit',
        key: `v:${visit.id}`,
        visit,
        withDate: false,
      })),
    ]);
  }
  if (input.view === 'tasks') {
    // The grouping can give an empty day, whose row key becomes "d:no-day"; `day` itself stays
    // empty, so the header still receives the real value.
    return groupCompletedEntriesByDate(input.entries).flatMap((group) => [
      {
        kind: 'day' as const,
        key: `d:${group.key || 'no-day'}`,
        day: group.key,
        count: itemCount(group.items.length),
      },
      ...group.items.map((entry): HistoryListItem => ({
        kind: 'entry',
        key: `e:${entry.id}`,
        entry,
        colouredDone: true,
      })),
    ]);
  }
  // Reached for 'activity', the one view left. Visits, entries and reports mix under the same day
  // here, so each item picks its row kind by its own type.
  return groupActivityByDate(input.activity).flatMap((group) => [
    {
      kind: 'day' as const,
      key: `d:${group.key || 'no-day'}`,
      day: group.key,
      count: itemCount(group.items.length),
    },
    ...group.items.map((item): HistoryListItem => {
      if (item.type === 'visit') {
        return { kind: 'visit', key: `v:${item.data.id}`, visit: item.data, withDate: true };
      }
      if (item.type === 'entry') {
        return { kind: 'entry', key: `e:${item.data.id}`, entry: item.data, colouredDone: false };
      }
      // The two checks above have narrowed the item to a report.
      return { kind: 'activityReport', key: `r:${String(item.data.id)}`, report: item.data };
    }),
  ]);
}
