// The extinguishers of a visit's site, kept on the phone so a scanned code can still be
// matched when the server does not answer. The list is the company's as the signed-in user was
// shown it, so it is kept under both: nobody else's scan matches against it.
import { keyValueStore } from '../../platform/keyValueStore';
import { apiGet } from '../../core/api/apiClient';
import type { CacheOwner } from '../../core/caches/offlineLists';
import { ownedKey } from '../../core/storage/storedJson';
import { currentCacheOwner } from '../../core/queue/offlineQueue';
import { ASSET_CACHE_KEY_PREFIX } from '../../core/storage/storedKeys';

export { ASSET_CACHE_KEY_PREFIX };

/** A unit as the server sent it; the match reads only these fields. */
export interface CachedAsset {
  id?: unknown;
  qr_slug?: unknown;
  barcode_value?: unknown;
  serial_number?: unknown;
  [field: string]: unknown;
}

function cacheKey(siteId: string, owner: CacheOwner): string {
  return ownedKey(ASSET_CACHE_KEY_PREFIX, owner, [siteId]);
}

function siteText(siteId: unknown): string {
  if (typeof siteId === 'string') return siteId;
  if (typeof siteId === 'number' && Number.isFinite(siteId)) return String(siteId);
  return '';
}

/**
 * Upper case, without whitespace, "-", "_" and ".": "ab-12 3" and "AB.123" meet. Only a text
 * (or a number, written as text) is a serial: true, a list or a record never is.
 */
export function normalizeSerial(value: unknown): string {
  const textValue =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  return textValue.toUpperCase().replace(/[\s\-_.]/g, '');
}

/** Fetches the site's list and keeps it; failures leave the kept list as it was. */
export async function primeAssetCacheForSite(siteId: string | number): Promise<void> {
  const site = siteText(siteId);
  if (site === '') return;
  // Whose list it is is settled before the fetch: an answer after a sign-out is not the next user's.
  const owner = await currentCacheOwner().catch(() => null);
  if (owner === null) return;
  try {
    const answer = await apiGet(`/sites/${encodeURIComponent(site)}/extinguishers`);
    const items =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? (answer as { items?: unknown }).items
        : undefined;
    await keyValueStore.setItem(
      cacheKey(site, owner),
      JSON.stringify(Array.isArray(items) ? items : []),
    );
  } catch {
    // Best effort: the earlier list (if any) is still good for an offline match.
  }
}

export async function getCachedAssetsForSite(siteId: string | number): Promise<CachedAsset[]> {
  const site = siteText(siteId);
  if (site === '') return [];
  try {
    const owner = await currentCacheOwner();
    if (owner === null) return [];
    const stored = await keyValueStore.getItem(cacheKey(site, owner));
    if (stored === null) return [];
    const parsed = JSON.parse(stored) as unknown;
    return Array.isArray(parsed) ? (parsed as CachedAsset[]) : [];
  } catch {
    return [];
  }
}

function isAsset(value: unknown): value is CachedAsset {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyEquals(value: unknown, code: string): boolean {
  return typeof value === 'string' && value !== '' && value === code;
}

/** Exact id, QR slug or barcode first, record by record; then the serial key. */
export function matchCachedAsset(code: unknown, records: unknown): CachedAsset | null {
  const wanted = typeof code === 'string' ? code.trim() : siteText(code).trim();
  if (wanted === '') return null;
  const assets = (Array.isArray(records) ? records : []).filter(isAsset);
  for (const asset of assets) {
    // An id that is a number never equals a scanned code.
    if (asset.id === wanted) return asset;
    if (nonEmptyEquals(asset.qr_slug, wanted)) return asset;
    if (nonEmptyEquals(asset.barcode_value, wanted)) return asset;
  }
  const key = normalizeSerial(wanted);
  if (key === '') return null;
  return assets.find((asset) => normalizeSerial(asset.serial_number) === key) ?? null;
}

export async function lookupCachedAsset(
  siteId: string | number,
  code: unknown,
): Promise<CachedAsset | null> {
  if (siteText(siteId) === '') return null;
  return matchCachedAsset(code, await getCachedAssetsForSite(siteId));
}
