// A company's sites and the units of one site as the phone reads them from the server, the
// unit list kept on the phone per site, the unit form's bodies, and the rows that stand for
// unit creates still waiting in the offline queue.
import type { CacheOwner } from '../../core/caches/offlineLists';
import { SITE_UNITS_KEY } from '../../core/storage/storedKeys';
import { readOwnedText, writeOwnedText } from '../../core/storage/storedJson';
import { isRecord, ownValue, setOwn, type JsonRecord } from '../../core/values/valueReaders';

export interface Site {
  id: string;
  companyId: string;
  name: string;
  addressLine1: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface SiteUnit {
  id: string;
  assetId: string | null;
  name: string | null;
  assetOnly?: boolean;
  siteId: string;
  type: string;
  capacityLb: number;
  manufacturer?: string | null;
  model?: string | null;
  serialNumber: string | null;
  locationDesc: string | null;
  ulRating?: string | null;
  manufactureDate?: string | null;
  hydroTestDate?: string | null;
  lastInspection?: string | null;
  nextDue?: string | null;
  status: string;
  qrSlug?: string | null;
  barcodeValue?: string | null;
  pendingClientId?: string;
}

export const UNIT_FIELDS = [
  'name',
  'serialNumber',
  'modelNumber',
  'manufacturerName',
  'locationName',
  'notes',
] as const;

export type UnitFieldName = (typeof UNIT_FIELDS)[number];
export type UnitFields = Partial<Record<UnitFieldName, string | null>>;

const CREATE_BODY_NAMES: Record<UnitFieldName, string> = {
  name: 'name',
  serialNumber: 'serial_number',
  modelNumber: 'model',
  manufacturerName: 'manufacturer',
  locationName: 'location_desc',
  notes: 'notes',
};

export const UNIT_DRAFT_MESSAGE =
  'Give the unit a name or a serial number so you can find it again.';

/** A server text of at least one character, untouched; anything else is missing. */
function textAt(record: JsonRecord, ...names: string[]): string | null {
  for (const name of names) {
    const value = ownValue(record, name);
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

function numberAt(record: JsonRecord, ...names: string[]): number | null {
  for (const name of names) {
    const value = ownValue(record, name);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return null;
}

/** The records under the first named member that holds a list; a bare list gives none. */
export function listFromResponse(answer: unknown, ...names: string[]): JsonRecord[] {
  if (!isRecord(answer)) return [];
  for (const name of names) {
    const value = ownValue(answer, name);
    if (Array.isArray(value)) {
      return value.filter((item): item is JsonRecord => typeof item === 'object' && item !== null);
    }
  }
  return [];
}

export function normalizeSite(record: unknown): Site | null {
  if (!isRecord(record)) return null;
  const id = textAt(record, 'id', 'site_id');
  const name = textAt(record, 'name');
  if (id === null || name === null) return null;
  return {
    id,
    companyId: textAt(record, 'companyId', 'company_id') ?? '',
    name,
    addressLine1: textAt(record, 'addressLine1', 'address_line1'),
    city: textAt(record, 'city'),
    state: textAt(record, 'state'),
    postalCode: textAt(record, 'postalCode', 'postal_code'),
    latitude: numberAt(record, 'latitude'),
    longitude: numberAt(record, 'longitude'),
  };
}

export function normalizeExtinguisher(record: unknown): SiteUnit | null {
  if (!isRecord(record)) return null;
  const id = textAt(record, 'id');
  if (id === null) return null;
  return {
    id,
    assetId: textAt(record, 'assetId', 'asset_id'),
    name: textAt(record, 'name'),
    assetOnly: ownValue(record, 'assetOnly') === true || ownValue(record, 'asset_only') === true,
    siteId: textAt(record, 'siteId', 'site_id') ?? '',
    type: textAt(record, 'type') ?? 'Unknown',
    capacityLb: numberAt(record, 'capacityLb', 'capacity_lb') ?? 0,
    manufacturer: textAt(record, 'manufacturer'),
    model: textAt(record, 'model'),
    serialNumber: textAt(record, 'serialNumber', 'serial_number'),
    locationDesc: textAt(record, 'locationDesc', 'location_desc'),
    ulRating: textAt(record, 'ulRating', 'ul_rating'),
    manufactureDate: textAt(record, 'manufactureDate', 'manufacture_date'),
    hydroTestDate: textAt(record, 'hydroTestDate', 'hydro_test_date'),
    lastInspection: textAt(record, 'lastInspection', 'last_inspection'),
    nextDue: textAt(record, 'nextDue', 'next_due'),
    status: textAt(record, 'status') ?? 'active',
    qrSlug: textAt(record, 'qrSlug', 'qr_slug'),
    barcodeValue: textAt(record, 'barcodeValue', 'barcode_value'),
  };
}

/** Keeps the server's unit records of the site; a failing write is ignored. */
export async function cacheSiteUnits(
  siteId: string | null | undefined,
  list: readonly unknown[],
  owner: CacheOwner,
): Promise<void> {
  if (!siteId) return;
  try {
    // The list belongs to the user and company that loaded it: no one else on the phone reads it.
    await writeOwnedText(SITE_UNITS_KEY, owner, JSON.stringify(list), [siteId]);
  } catch {
    // The list shows anyway; only the saved copy stays older.
  }
}

/** Drops the saved list of a site the server refused: it never stands in for that refusal. */
export async function forgetCachedSiteUnits(
  siteId: string | null | undefined,
  owner: CacheOwner,
): Promise<void> {
  if (!siteId) return;
  try {
    // An empty value reads as nothing saved.
    await writeOwnedText(SITE_UNITS_KEY, owner, '', [siteId]);
  } catch {
    // Without an owner nothing was saved for anyone.
  }
}

/** The saved unit records of the site, or null when none (or nothing readable) is saved. */
export async function getCachedSiteUnits(
  siteId: string | null | undefined,
  owner: CacheOwner,
): Promise<unknown[] | null> {
  if (!siteId) return null;
  try {
    const text = await readOwnedText(SITE_UNITS_KEY, owner, [siteId]);
    if (text === null || text === '') return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as unknown[]) : null;
  } catch {
    return null;
  }
}

function clean(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

export function buildUnitCreatePayload(
  fields: UnitFields,
  options: { siteId: string; defaultType?: string | null },
): JsonRecord {
  const type = clean(options.defaultType);
  const body: JsonRecord = {
    site_id: options.siteId,
    type: type !== '' ? type : 'Unit',
    capacity_lb: 0,
  };
  for (const name of UNIT_FIELDS) {
    const value = clean(ownValue(fields, name));
    if (value !== '') setOwn<unknown>(body, CREATE_BODY_NAMES[name], value);
  }
  return body;
}

/** The changed fields only, in form order; an emptied field is cleared with null. */
export function buildUnitPatch(
  fields: UnitFields,
  current: Record<string, unknown> | null | undefined,
): Record<string, string | null> {
  const patch: Record<string, string | null> = {};
  for (const name of UNIT_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(fields, name)) continue;
    const next = clean(ownValue(fields, name));
    const before = current ? clean(ownValue(current, name)) : '';
    if (next !== before) setOwn(patch, name, next === '' ? null : next);
  }
  return patch;
}

export function draftFromCreateBody(body: Record<string, unknown>): UnitFields {
  const fields: UnitFields = {};
  for (const name of UNIT_FIELDS) {
    const value = clean(ownValue(body, CREATE_BODY_NAMES[name]));
    if (value !== '') fields[name] = value;
  }
  return fields;
}

export function validateUnitDraft(fields: UnitFields): string | null {
  if (clean(fields.name) !== '' || clean(fields.serialNumber) !== '') return null;
  return UNIT_DRAFT_MESSAGE;
}

export function mergeSiteUnits(
  rows: readonly SiteUnit[],
  pending: readonly SiteUnit[],
): SiteUnit[] {
  return [...rows, ...pending];
}

export interface QueuedUnitItem {
  id: string;
  path?: string | null;
  body?: string | null;
  created_at?: number;
}

function parsedBody(text: string | null | undefined): JsonRecord | null {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Rows for the site's extinguisher creates still waiting in the queue, oldest first. */
export function pendingUnitsFromQueue(
  items: readonly QueuedUnitItem[],
  siteId: string,
): SiteUnit[] {
  const rows: SiteUnit[] = [];
  for (const item of items) {
    const path = (item.path ?? '').split('?')[0];
    if (path !== '/extinguishers') continue;
    const body = parsedBody(item.body);
    if (body === null || ownValue(body, 'site_id') !== siteId) continue;
    const capacity = Number(ownValue(body, 'capacity_lb'));
    const text = (name: string) => {
      const value = clean(ownValue(body, name));
      return value === '' ? null : value;
    };
    rows.push({
      id: `pending:${item.id}`,
      pendingClientId: item.id,
      assetId: null,
      siteId,
      name: text('name'),
      type: text('type') ?? 'Unit',
      capacityLb: Number.isFinite(capacity) && capacity !== 0 ? capacity : 0,
      serialNumber: text('serial_number'),
      locationDesc: text('location_desc'),
      status: 'active',
    });
  }
  return rows;
}

/** "ABC 5 LB": the name when there is one, else the type and a non-zero capacity. */
export function unitRowTitle(unit: Pick<SiteUnit, 'name' | 'type' | 'capacityLb'>): string {
  const name = clean(unit.name);
  if (name !== '') return name;
  const capacity = unit.capacityLb;
  return typeof capacity === 'number' && Number.isFinite(capacity) && capacity !== 0
    ? `${unit.type} ${String(capacity)} LB`
    : unit.type;
}
