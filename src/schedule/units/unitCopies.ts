// What the unit screen opens without a signal: the asset as it last loaded, else the unit's row
// of its site's saved list, with the changes the queue still holds for it laid over. The copy
// belongs to the user and company that loaded it; a refused read forgets it.
import type { CacheOwner } from '../../core/caches/offlineLists';
import { listOwnCompanyQueuedItems } from '../../core/queue/offlineQueue';
import { readOwnedText, writeOwnedText } from '../../core/storage/storedJson';
import { ASSET_COPY_KEY } from '../../core/storage/storedKeys';
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { getCachedSiteUnits, UNIT_FIELDS } from '../sites/siteRecords';
import { toAsset, type Asset } from './assetRecord';
import { applyUnitChange, assetPath } from './unitDetailRules';

const hasOwner = (owner: CacheOwner, assetId: string) => owner.userId !== '' && assetId !== '';

/** Keeps the asset answer as it came; without an owner nothing is kept. */
export async function keepAssetCopy(
  assetId: string,
  answer: unknown,
  owner: CacheOwner,
): Promise<void> {
  if (!hasOwner(owner, assetId)) return;
  await writeOwnedText(ASSET_COPY_KEY, owner, JSON.stringify(answer), [assetId]);
}

export async function forgetAssetCopy(assetId: string, owner: CacheOwner): Promise<void> {
  // An empty value reads as no copy.
  if (hasOwner(owner, assetId)) await writeOwnedText(ASSET_COPY_KEY, owner, '', [assetId]);
}

async function keptAsset(assetId: string, owner: CacheOwner): Promise<Asset | null> {
  const text = await readOwnedText(ASSET_COPY_KEY, owner, [assetId]);
  if (text === null) return null;
  try {
    return toAsset(JSON.parse(text));
  } catch {
    return null;
  }
}

function first(row: JsonRecord, names: readonly string[]): unknown {
  for (const name of names) {
    const value = ownValue(row, name);
    if (value !== undefined && value !== null && value !== '') return value;
  }
  return null;
}

/** A row of a site's unit list read as the registry asset it stands for. */
export function assetFromSiteRow(row: JsonRecord, assetId: string, siteId: string): Asset | null {
  return toAsset({
    id: assetId,
    siteId,
    name: first(row, ['name']),
    serialNumber: first(row, ['serialNumber', 'serial_number']),
    modelNumber: first(row, ['modelNumber', 'model']),
    manufacturerName: first(row, ['manufacturerName', 'manufacturer']),
    locationName: first(row, ['locationName', 'locationDesc', 'location_desc']),
    notes: first(row, ['notes']),
    lastInspectionDate: first(row, ['lastInspectionDate', 'lastInspection', 'last_inspection']),
    agentType: first(row, ['type']),
    capacityLb: first(row, ['capacityLb', 'capacity_lb']),
  });
}

async function siteRowAsset(
  assetId: string,
  siteId: string,
  owner: CacheOwner,
): Promise<Asset | null> {
  const rows = (await getCachedSiteUnits(siteId, owner)) ?? [];
  const row = rows.find(
    (entry): entry is JsonRecord =>
      isRecord(entry) && first(entry, ['assetId', 'asset_id']) === assetId,
  );
  return row ? assetFromSiteRow(row, assetId, siteId) : null;
}

/** The unit fields of the changes queued for the asset, oldest first. */
async function queuedChanges(assetId: string): Promise<Record<string, string | null>[]> {
  const path = assetPath(assetId);
  let items;
  try {
    items = await listOwnCompanyQueuedItems();
  } catch {
    return [];
  }
  const changes: Record<string, string | null>[] = [];
  for (const item of items) {
    if (item.path !== path) continue;
    let body: unknown;
    try {
      body = JSON.parse(item.body);
    } catch {
      continue;
    }
    if (!isRecord(body)) continue;
    const change: Record<string, string | null> = {};
    for (const name of UNIT_FIELDS) {
      const value = ownValue(body, name);
      if (typeof value === 'string' || value === null) change[name] = value;
    }
    changes.push(change);
  }
  return changes;
}

/** The asset to show when the server could not be reached, or null when the phone has none. */
export async function readUnitStandIn(
  assetId: string,
  siteId: string | undefined,
  owner: CacheOwner,
): Promise<Asset | null> {
  if (!hasOwner(owner, assetId)) return null;
  const asset =
    (await keptAsset(assetId, owner)) ??
    (siteId ? await siteRowAsset(assetId, siteId, owner) : null);
  if (asset === null) return null;
  let shown = asset;
  for (const change of await queuedChanges(assetId)) shown = applyUnitChange(shown, change);
  return shown;
}
