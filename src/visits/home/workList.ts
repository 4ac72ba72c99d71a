// The three lists of Home's work list: visits in progress, today's work and what comes next.
// A date alone is that calendar day; a date-time is an instant, placed on the phone's local day
// (its text's first ten characters are the day in the server's zone, not the phone's).
import { getSortTime, getTodayStr, readInstant } from '../../fieldwork/formats/dateText';
import type { CalendarEntry, Visit, WorkItem } from '../../fieldwork/records/visitRecord';

export const UPCOMING_PICK = 20;
export const UPCOMING_SHOWN = 10;

export interface WorkLists {
  inProgress: WorkItem[];
  today: WorkItem[];
  upcoming: WorkItem[];
}

/** The local "YYYY-MM-DD" of a date or date-time text; "" when it names no real day. */
export function localDayOf(text: string | undefined): string {
  const at = readInstant(text);
  return at ? getTodayStr(at) : '';
}

const dayOf = localDayOf;

function isNote(item: WorkItem): boolean {
  return item.type === 'task' && item.data.entry_type === 'note';
}

/** Notes first, then by sort key; equal keys keep the order they were put together in. */
export function sortWorkItems(items: readonly WorkItem[]): WorkItem[] {
  return items
    .map((item, index) => ({ item, index, key: getSortTime(item.data) }))
    .sort((a, b) => {
      const notes = Number(isNote(b.item)) - Number(isNote(a.item));
      if (notes !== 0) return notes;
      const byKey = a.key - b.key;
      return Number.isNaN(byKey) || byKey === 0 ? a.index - b.index : byKey;
    })
    .map(({ item }) => item);
}

function rows(entries: readonly CalendarEntry[], visits: readonly Visit[]): WorkItem[] {
  return [
    ...entries.map((data): WorkItem => ({ type: 'task', data })),
    ...visits.map((data): WorkItem => ({ type: 'visit', data })),
  ];
}

export function buildWorkLists(
  visits: readonly Visit[],
  entries: readonly CalendarEntry[],
  today: string,
): WorkLists {
  const open = entries.filter((entry) => !entry.completed);
  const waiting = visits.filter((visit) => visit.status !== 'in_progress');
  const todayEntries = open.filter((entry) => dayOf(entry.date) === today);
  const todayVisits = waiting.filter(
    (visit) => !visit.scheduledStart || dayOf(visit.scheduledStart) === today,
  );
  const laterEntries = open.filter((entry) => dayOf(entry.date) > today).slice(0, UPCOMING_PICK);
  const laterVisits = waiting
    .filter((visit) => visit.scheduledStart && dayOf(visit.scheduledStart) > today)
    .slice(0, UPCOMING_PICK);
  return {
    inProgress: visits
      .filter((visit) => visit.status === 'in_progress')
      .map((data): WorkItem => ({ type: 'visit', data })),
    today: sortWorkItems(rows(todayEntries, todayVisits)),
    upcoming: sortWorkItems(rows(laterEntries, laterVisits)).slice(0, UPCOMING_SHOWN),
  };
}
