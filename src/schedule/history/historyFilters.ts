// The history's filters: the phone's choices of site, status, entry type and days, and the
// visits and completed entries they keep. OPEN is chosen here, never asked of the server.
import {
  entryTime,
  isDayText,
  localDay,
  type CompletedEntry,
  type HistoryVisit,
} from './historyRecords';

export type HistoryStatusFilter = '' | 'open' | 'completed' | 'cancelled';
export type HistoryEntryTypeFilter = '' | 'task' | 'note' | 'event';

export interface HistoryFilters {
  siteId: string;
  status: HistoryStatusFilter;
  entryType: HistoryEntryTypeFilter;
  from: string;
  to: string;
}

export const EMPTY_HISTORY_FILTERS: HistoryFilters = {
  siteId: '',
  status: '',
  entryType: '',
  from: '',
  to: '',
};

const OPEN_STATUSES: ReadonlySet<string> = new Set(['scheduled', 'in_progress']);

export function filterHistoryVisits(
  visits: readonly HistoryVisit[],
  filters: Pick<HistoryFilters, 'siteId' | 'status'>,
): HistoryVisit[] {
  return visits.filter((visit) => {
    if (filters.siteId !== '' && visit.siteId !== filters.siteId) return false;
    if (filters.status === '') return true;
    if (filters.status === 'open') return OPEN_STATUSES.has(visit.status);
    return visit.status === filters.status;
  });
}

/** From and To count only as real days written YYYY-MM-DD; any other text is not applied. */
export function appliedRange(filters: Pick<HistoryFilters, 'from' | 'to'>): {
  from: string | null;
  to: string | null;
} {
  return {
    from: isDayText(filters.from) ? filters.from.trim() : null,
    to: isDayText(filters.to) ? filters.to.trim() : null,
  };
}

export function filterCompletedEntries(
  entries: readonly CompletedEntry[],
  filters: Pick<HistoryFilters, 'entryType' | 'from' | 'to'>,
): CompletedEntry[] {
  const { from, to } = appliedRange(filters);
  return entries.filter((entry) => {
    if (filters.entryType !== '' && (entry.entry_type || 'task') !== filters.entryType) {
      return false;
    }
    if (from === null && to === null) return true;
    const day = localDay(entryTime(entry));
    if (day === '') return false;
    return (from === null || day >= from) && (to === null || day <= to);
  });
}

export function visitFilterCount(filters: HistoryFilters): number {
  return (filters.siteId !== '' ? 1 : 0) + (filters.status !== '' ? 1 : 0);
}

export function taskFilterCount(filters: HistoryFilters): number {
  const range = appliedRange(filters);
  return (filters.entryType !== '' ? 1 : 0) + (range.from !== null || range.to !== null ? 1 : 0);
}
