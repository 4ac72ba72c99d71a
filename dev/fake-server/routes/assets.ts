// The equipment registry's assets as the unit screen reads and corrects them: each one stands
// for a row of a site's unit list that carries an asset id, so a change shows in both places.
// Photos attached to an asset under the unit field key form its media list.
import type { FakeRequest, FakeResponse, FakeState, Route } from '../server';
import { json } from '../server';
import {
  bodyOf,
  createRecord,
  invalid,
  noteKey,
  notFound,
  phoneSideFields,
  recordChange,
  type JsonRecord,
} from './fieldWrites';
import { mediaState, storedUploadLink } from './media';
import { companySiteUnits, siteAssetsState } from './siteAssets';

/** The six unit fields of an asset and the names a site row may hold each under. */
const UNIT_FIELD_NAMES: Record<string, readonly string[]> = {
  name: ['name'],
  serialNumber: ['serial_number', 'serialNumber'],
  modelNumber: ['model', 'modelNumber'],
  manufacturerName: ['manufacturer', 'manufacturerName'],
  locationName: ['location_desc', 'locationDesc', 'location'],
  notes: ['notes'],
};

interface RegistryRow {
  siteId: string;
  item: JsonRecord;
}

function assetIdOf(item: JsonRecord): unknown {
  return item.assetId ?? item.asset_id;
}

function registryRow(req: FakeRequest, state: FakeState, assetId: string): RegistryRow | null {
  for (const [siteId, site] of siteAssetsState(state).sites) {
    if (site.companyId !== req.companyId) continue;
    const item = site.items.find((entry) => assetIdOf(entry) === assetId);
    if (item) return { siteId, item };
  }
  return null;
}

function firstValue(item: JsonRecord, names: readonly string[]): unknown {
  for (const name of names) {
    const value = item[name];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/** The bare camelCase record the registry answers. */
function assetOf(assetId: string, row: RegistryRow): JsonRecord {
  const asset: JsonRecord = { id: assetId, siteId: row.siteId };
  for (const [field, names] of Object.entries(UNIT_FIELD_NAMES)) {
    asset[field] = firstValue(row.item, names);
  }
  asset.agentType = firstValue(row.item, ['type']);
  asset.capacityLb = firstValue(row.item, ['capacity_lb', 'capacityLb']);
  asset.lastInspectionDate = firstValue(row.item, ['last_inspection', 'lastInspection']);
  asset.legacyExtinguisherId = row.item.asset_only === true ? null : (row.item.id ?? null);
  return asset;
}

/** PATCH /assets/<id>: a registry asset takes the six fields (null clears); others as before. */
export function assetChange(
  req: FakeRequest,
  state: FakeState,
): FakeResponse | Promise<FakeResponse> {
  const assetId = req.params.id ?? '';
  const row = registryRow(req, state, assetId);
  if (!row) return recordChange('asset')(req, { state });
  const body = bodyOf(req);
  if (!body) return invalid('The change must be an object.');
  const phoneSide = phoneSideFields(body);
  if (phoneSide) return invalid(`${phoneSide} is not a server field.`);
  for (const [field, value] of Object.entries(body)) {
    const names = UNIT_FIELD_NAMES[field];
    if (!names) return invalid(`${field} is not a field of a unit.`);
    if (value !== null && typeof value !== 'string') return invalid(`${field} must be a text.`);
    const held = names.filter((name) => name in row.item);
    for (const name of held.length > 0 ? held : [names[0] ?? field]) row.item[name] = value;
  }
  noteKey(req, state, 'asset', assetId);
  return json(200, assetOf(assetId, row));
}

/**
 * POST /extinguishers: filed once per key; a unit for a site of the caller's company also
 * joins that site's list as its own registry asset, so the site screen lists it.
 */
export function extinguisherCreate(req: FakeRequest, state: FakeState): FakeResponse {
  const body = bodyOf(req);
  if (!body) return invalid('The extinguisher body must be an object.');
  const phoneSide = phoneSideFields(body);
  if (phoneSide) return invalid(`${phoneSide} is not a server field.`);
  const record = createRecord(req, state, 'extinguisher', body);
  const siteId = typeof body.site_id === 'string' ? body.site_id : null;
  const site = siteId === null ? null : companySiteUnits(req, state, siteId);
  if (site) site.items.push({ ...body, id: record.id, asset_id: record.id, site_id: siteId });
  return json(201, { extinguisher: { id: record.id, ...body } });
}

export const assetRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/assets/:id',
    handler: (req, { state }) => {
      const assetId = req.params.id ?? '';
      const row = registryRow(req, state, assetId);
      return row ? json(200, assetOf(assetId, row)) : notFound('asset');
    },
  },
  {
    method: 'GET',
    pattern: '/assets/:id/media',
    handler: (req, { state }) => {
      const assetId = req.params.id ?? '';
      if (!registryRow(req, state, assetId)) return notFound('asset');
      const items: JsonRecord[] = [];
      for (const upload of mediaState(state).uploads.values()) {
        const attached = upload.attached;
        if (!attached || attached.assetId !== assetId || attached.fieldKey !== 'unit') continue;
        items.push({
          id: upload.mediaId,
          url: storedUploadLink(req, upload),
          captured_at: attached.capturedAt,
        });
      }
      return json(200, { items });
    },
  },
];
