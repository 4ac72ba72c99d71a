// Keeps what each of the day's visits needs to be worked without signal: the visit with its unit
// list or roster and its checks (the copy its work screen opens from when the server cannot be
// reached), and its site's units for the scanner. Home runs it after a load that reached the
// server, for visits not opened yet, a few at a time; every failure only leaves a copy unkept.
import { apiGet } from '../../core/api/apiClient';
import type { CacheOwner } from '../../core/caches/offlineLists';
import { primeAssetCacheForSite } from '../../capture/scanner/siteAssetCache';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { worklistPath } from '../home/homeLoading';
import { visitSiteId } from '../visitJob';
import { loadVisitChecks } from './visitChecks';
import { keepVisitCopy } from './visitCopies';

/** Visits kept at once: the rest wait their turn, so the phone's other reads are not crowded out. */
export const DAY_COPY_CONCURRENCY = 2;

async function keepOne(visit: Visit, owner: CacheOwner): Promise<void> {
  try {
    const [units, checks] = await Promise.all([
      apiGet(worklistPath(visit.id)),
      loadVisitChecks(visit.id),
    ]);
    // The listed record stands for the visit's answer: its reader reads both forms.
    await keepVisitCopy(visit.id, { visit, units, checks }, owner);
  } catch {
    // Not kept this time; the work screen keeps its own copy when it opens online.
  }
}

/**
 * Runs `work` over the items, at most `limit` at a time, while `going` holds; ends when all
 * that began have ended.
 */
async function eachBounded<T>(
  items: readonly T[],
  limit: number,
  going: () => boolean,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length && going()) {
      const item = items[next];
      next += 1;
      if (item !== undefined) await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export interface DayCopyOptions {
  /** How many at once. */
  limit?: number;
  /** False once whoever asked is gone: the visits not begun yet are left. */
  going?: () => boolean;
}

/** Keeps the copies of the visits and their sites' units; never fails. */
export async function keepDayVisitCopies(
  visits: readonly Visit[],
  owner: CacheOwner,
  { limit = DAY_COPY_CONCURRENCY, going = () => true }: DayCopyOptions = {},
): Promise<void> {
  if (owner.userId === '') return;
  const sites = [...new Set(visits.map(visitSiteId).filter((site) => site !== ''))];
  const jobs: (() => Promise<void>)[] = [
    ...visits.filter((visit) => visit.id !== '').map((visit) => () => keepOne(visit, owner)),
    ...sites.map((site) => () => primeAssetCacheForSite(site).catch(() => undefined)),
  ];
  await eachBounded(jobs, Math.max(1, limit), going, (job) => job());
}
