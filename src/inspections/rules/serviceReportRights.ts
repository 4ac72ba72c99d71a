// Whether the signed-in user may fill in service reports, as GET /me last said for this user
// and company. A failed request, or an answer that is no profile, keeps the last answer rather
// than widening it; only before any answer for this user and company has arrived does "may
// contribute" apply. The server checks
// the right in any case; this keeps a non-lead from filling in a report it would refuse.
import { ownedKey } from '../../core/storage/storedJson';
import { apiGet } from '../../core/api/apiClient';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { contributeRightFromMe } from './templateChoice';
import { SERVICE_REPORT_RIGHT_KEY_PREFIX } from '../../core/storage/storedKeys';

export { SERVICE_REPORT_RIGHT_KEY_PREFIX };
const ME_PATH = '/me';
const TAG = '[ServiceReportRight]';

export interface RightOwner {
  userId: string;
  companyId: string | null;
}

export interface ServiceReportRights {
  /** The last answer kept for the owner, or null before any has arrived. */
  lastKnown(owner: RightOwner): Promise<boolean | null>;
  /**
   * Asks GET /me, or reads the answer of one already asked; on a failure or an answer that is
   * no profile, answers the last kept value, else true. Never fails.
   */
  refresh(owner: RightOwner, asked?: Promise<unknown>): Promise<boolean>;
}

export function serviceReportRightKey(owner: RightOwner): string {
  return ownedKey(SERVICE_REPORT_RIGHT_KEY_PREFIX, owner);
}

export function createServiceReportRights(
  options: { store?: KeyValueStore; fetchMe?: () => Promise<unknown> } = {},
): ServiceReportRights {
  const store = options.store ?? keyValueStore;
  const fetchMe = options.fetchMe ?? (() => apiGet(ME_PATH));
  const known = new Map<string, boolean>();

  async function lastKnown(owner: RightOwner): Promise<boolean | null> {
    const key = serviceReportRightKey(owner);
    const held = known.get(key);
    if (held !== undefined) return held;
    try {
      const stored = await store.getItem(key);
      if (stored === 'true' || stored === 'false') {
        // An answer that came in during the read is newer than the stored one.
        if (!known.has(key)) known.set(key, stored === 'true');
        return known.get(key) ?? null;
      }
    } catch (error) {
      console.warn(`${TAG} read failed:`, error instanceof Error ? error.message : 'unknown');
    }
    return null;
  }

  async function refresh(owner: RightOwner, asked?: Promise<unknown>): Promise<boolean> {
    const key = serviceReportRightKey(owner);
    let mayContribute: boolean | null = null;
    try {
      mayContribute = contributeRightFromMe(await (asked ?? fetchMe()));
    } catch {
      // The kept value stands.
    }
    if (mayContribute === null) return (await lastKnown(owner)) ?? true;
    known.set(key, mayContribute);
    try {
      await store.setItem(key, String(mayContribute));
    } catch (error) {
      console.warn(`${TAG} write failed:`, error instanceof Error ? error.message : 'unknown');
    }
    return mayContribute;
  }

  return { lastKnown, refresh };
}

export const serviceReportRights: ServiceReportRights = createServiceReportRights();
