// One load of the site screen: the site and its unit list at once, the list saved on the phone
// in the background, the unit creates still queued for the site added after them. The saved
// list stands in only when the server could not be reached; an answered refusal is shown.
import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { isApiError, toUserMessage } from '../../core/api/apiError';
import { isReadRefusal, type CacheOwner } from '../../core/caches/offlineLists';
import { listOwnCompanyQueuedItems } from '../../core/queue/offlineQueue';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { SITE_LOAD_FALLBACK } from './siteDetailRules';
import {
  cacheSiteUnits,
  forgetCachedSiteUnits,
  getCachedSiteUnits,
  listFromResponse,
  mergeSiteUnits,
  normalizeExtinguisher,
  normalizeSite,
  pendingUnitsFromQueue,
  type Site,
  type SiteUnit,
} from './siteRecords';

export type Getter = (path: string) => Promise<unknown>;

export type SiteLoadOutcome =
  | { kind: 'loaded'; site: Site | null; units: SiteUnit[] }
  | { kind: 'saved'; units: SiteUnit[] }
  | { kind: 'failed'; message: string };

/** No answer, a time-out or a server fault: the server may answer later. */
export function isUnreachable(error: unknown): boolean {
  if (!isApiError(error)) return true;
  return error.status === 0 || error.status >= 500;
}

async function pendingRows(siteId: string): Promise<SiteUnit[]> {
  try {
    return pendingUnitsFromQueue(await listOwnCompanyQueuedItems(), siteId);
  } catch {
    return [];
  }
}

function units(records: readonly unknown[]): SiteUnit[] {
  return records.map(normalizeExtinguisher).filter((unit): unit is SiteUnit => unit !== null);
}

export async function loadSiteDetail(
  siteId: string,
  owner: CacheOwner,
  get: Getter = apiGet,
): Promise<SiteLoadOutcome> {
  let segment: string;
  try {
    segment = pathSegment(siteId);
  } catch {
    return { kind: 'failed', message: SITE_LOAD_FALLBACK };
  }
  const pending = pendingRows(siteId);
  try {
    const [siteAnswer, listAnswer] = await Promise.all([
      get(`/sites/${segment}`),
      get(`/sites/${segment}/extinguishers?include=assets`),
    ]);
    const site = normalizeSite(isRecord(siteAnswer) ? ownValue(siteAnswer, 'site') : null);
    const list = listFromResponse(listAnswer, 'items', 'extinguishers');
    // The screen goes on while the copy is written.
    void cacheSiteUnits(siteId, list, owner);
    return { kind: 'loaded', site, units: mergeSiteUnits(units(list), await pending) };
  } catch (error) {
    if (isReadRefusal(error)) await forgetCachedSiteUnits(siteId, owner);
    if (isUnreachable(error)) {
      const [saved, queued] = await Promise.all([getCachedSiteUnits(siteId, owner), pending]);
      if (saved !== null || queued.length > 0) {
        return { kind: 'saved', units: mergeSiteUnits(units(saved ?? []), queued) };
      }
    }
    return { kind: 'failed', message: toUserMessage(error, SITE_LOAD_FALLBACK) };
  }
}
