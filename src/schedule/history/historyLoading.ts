// What the history asks of the server and the queue: one page of the company's reports joined
// with the reports still waiting on the phone, the visits of the chosen site and status, the
// entries completed in the last 30 days and the sites. Nothing is kept: every load asks again.
import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { isRecord } from '../../core/values/valueReaders';
import { getMappedClientIds, listQueuedInspectionWrites } from '../../core/queue/offlineQueue';
import type { HistoryFilters } from './historyFilters';
import {
  LOGS_LOAD_FALLBACK,
  completedEntriesPath,
  entryTime,
  historyVisitsPath,
  itemsOf,
  mergeReports,
  newestFirst,
  readCompletedEntry,
  readHistoryVisit,
  readList,
  readQueuedInspection,
  readServerInspection,
  type CompletedEntry,
  type HistorySite,
  type HistoryVisit,
  type Inspection,
  type QueuedWrite,
} from './historyRecords';

const TAG = '[Logs]';

export const HISTORY_REPORTS_PATH = '/inspections?page_size=100&scope=company';
export const HISTORY_SITES_PATH = '/sites';

export interface HistorySources {
  get: (path: string) => Promise<unknown>;
  queuedReports: () => Promise<QueuedWrite[]>;
  mappedReportIds: () => Promise<Set<string>>;
  now: () => Date;
}

export const defaultHistorySources: HistorySources = {
  get: (path) => apiGet(path),
  queuedReports: () => listQueuedInspectionWrites(),
  mappedReportIds: () => getMappedClientIds('inspection'),
  now: () => new Date(),
};

function sourcesWith(partial: Partial<HistorySources> = {}): HistorySources {
  return { ...defaultHistorySources, ...partial };
}

/** Never fails: a failed server read leaves the queued reports, a failed queue read the server's. */
export async function loadHistoryReports(
  partial: Partial<HistorySources> = {},
): Promise<Inspection[]> {
  const sources = sourcesWith(partial);
  const now = sources.now();
  const [server, queued, mapped] = await Promise.all([
    sources.get(HISTORY_REPORTS_PATH).then(
      (answer) => readList(itemsOf(answer) ?? [], (item) => readServerInspection(item, now)),
      (error: unknown) => {
        console.warn(`${TAG} Error fetching inspections:`, error);
        return [] as Inspection[];
      },
    ),
    sources.queuedReports().then(
      (items) => items.map((item) => readQueuedInspection(item, now)),
      (error: unknown) => {
        console.warn(`${TAG} Error reading queued inspections:`, error);
        return [] as Inspection[];
      },
    ),
    sources.mappedReportIds().catch(() => new Set<string>()),
  ]);
  return mergeReports(server, queued, mapped);
}

export type VisitsLoad = { ok: true; visits: HistoryVisit[] } | { ok: false; message: string };

export async function loadHistoryVisits(
  filters: Pick<HistoryFilters, 'siteId' | 'status'>,
  partial: Partial<HistorySources> = {},
): Promise<VisitsLoad> {
  const sources = sourcesWith(partial);
  try {
    const answer = await sources.get(historyVisitsPath(filters));
    const items = itemsOf(answer);
    if (items === null) {
      console.warn(`${TAG} API response missing items array:`, typeof answer);
      return { ok: true, visits: [] };
    }
    const now = sources.now();
    return { ok: true, visits: readList(items, (item) => readHistoryVisit(item, now)) };
  } catch (error) {
    console.warn(`${TAG} Error fetching visits:`, error);
    return { ok: false, message: toUserMessage(error, LOGS_LOAD_FALLBACK) };
  }
}

/** Null when the load failed: the caller keeps the list it has. */
export async function loadCompletedEntries(
  partial: Partial<HistorySources> = {},
): Promise<CompletedEntry[] | null> {
  const sources = sourcesWith(partial);
  try {
    const answer = await sources.get(completedEntriesPath(sources.now()));
    const entries = readList(itemsOf(answer) ?? [], readCompletedEntry);
    return newestFirst(entries, entryTime);
  } catch (error) {
    console.warn(`${TAG} Error fetching completed entries:`, error);
    return null;
  }
}

/** Null when the load failed or the answer held no list: the caller keeps the list it has. */
export async function loadHistorySites(
  partial: Partial<HistorySources> = {},
): Promise<HistorySite[] | null> {
  const sources = sourcesWith(partial);
  try {
    const items = itemsOf(await sources.get(HISTORY_SITES_PATH));
    return items === null ? null : items.filter(isRecord);
  } catch (error) {
    console.warn(`${TAG} Error fetching sites:`, error);
    return null;
  }
}

export interface HistorySinks {
  /** Each start of the visits load. */
  visitsStarted?: () => void;
  visits: (load: VisitsLoad) => void;
  reports: (reports: Inspection[]) => void;
  entries: (entries: CompletedEntry[] | null) => void;
}

/** The three loads side by side; each hands its list on as it lands. */
export async function reloadHistory(
  filters: Pick<HistoryFilters, 'siteId' | 'status'>,
  sinks: HistorySinks,
  partial: Partial<HistorySources> = {},
): Promise<void> {
  sinks.visitsStarted?.();
  await Promise.all([
    loadHistoryVisits(filters, partial).then(sinks.visits),
    loadHistoryReports(partial).then(sinks.reports),
    loadCompletedEntries(partial).then(sinks.entries),
  ]);
}
