// The readers around the phone-side extinguisher record: a server, cached or phone record read
// into it, a unit the server does not know yet made from its code, and the unit form's pre-fill.
import {
  asText,
  hasOwn,
  isRecord,
  ownValue,
  type JsonRecord,
} from '../../core/values/valueReaders';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import type { DecodedExtinguisher } from '../label/labelRead';

/**
 * Type and capacity for a unit of which only the code is known. emptyNewExtinguisher writes out
 * the same two values itself, so a change here does not reach units made there.
 */
const NEW_UNIT_TYPE = 'ABC';
const NEW_UNIT_CAPACITY_LB = 5;
/**
 * Used for new units and also for records whose status is missing or empty.
 */
const DEFAULT_STATUS = 'active';

/** The snake_case member when present and not null (empty too), else the camelCase one. */
function either(record: JsonRecord, snake: string, camel?: string): unknown {
  const first = ownValue(record, snake);
  // Any other value wins, including 0, false and the empty string, so a server field that was
  // cleared is not refilled from an old phone value.
  if (first !== undefined && first !== null) return first;
  return camel === undefined ? undefined : ownValue(record, camel);
}

function textOrEmpty(value: unknown): string {
  return asText(value);
}

/**
 * Folds missing and empty text into null, so readers of the record have one case to test for no
 * value.
 */
function filledOrNull(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

function numberOrZero(value: unknown): number {
  // A blank string is not converted and falls to 0 on the next line. "20" gives 20, while "big"
  // gives NaN, which the finite check turns into 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Accepts both server and phone spellings and does not reject input: anything that is no record
 * reads as an empty one. A result with an empty id is therefore how a caller can tell that nothing
 * usable came in.
 */
export function toExtinguisher(record: unknown): Extinguisher {
  const r: JsonRecord = isRecord(record) ? record : {};
  return {
    id: textOrEmpty(ownValue(r, 'id')),
    siteId: textOrEmpty(either(r, 'site_id', 'siteId')),
    type: textOrEmpty(ownValue(r, 'type')),
    capacityLb: numberOrZero(either(r, 'capacity_lb', 'capacityLb')),
    manufacturer: filledOrNull(ownValue(r, 'manufacturer')),
    model: filledOrNull(ownValue(r, 'model')),
    serialNumber: filledOrNull(either(r, 'serial_number', 'serialNumber')),
    locationDesc: filledOrNull(either(r, 'location_desc', 'locationDesc')),
    ulRating: filledOrNull(either(r, 'ul_rating', 'ulRating')),
    manufactureDate: filledOrNull(either(r, 'manufacture_date', 'manufactureDate')),
    hydroTestDate: filledOrNull(either(r, 'hydro_test_date', 'hydroTestDate')),
    lastInspection: filledOrNull(either(r, 'last_inspection_at', 'lastInspection')),
    nextDue: filledOrNull(either(r, 'next_due_at', 'nextDue')),
    status: textOrEmpty(ownValue(r, 'status')) || DEFAULT_STATUS,
    qrSlug: filledOrNull(either(r, 'qr_slug', 'qrSlug')),
    barcodeValue: filledOrNull(either(r, 'barcode_value', 'barcodeValue')),
  };
}

/**
 * The id stays empty because the server has not given one yet. Decoded label values come first,
 * then the scanned code or the defaults.
 */
export function toNewExtinguisher(
  siteId: string,
  code: string,
  decoded?: DecodedExtinguisher | null,
): Extinguisher {
  const d: DecodedExtinguisher = decoded ?? {};
  // Separates a capacity that was decoded as 0 from one that is absent, which a truthiness test
  // would mix up. The typeof check beside its use also sends null to the default.
  const has = (key: keyof DecodedExtinguisher) => hasOwn(d, key) && d[key] !== undefined;
  return {
    id: '',
    siteId,
    type: d.type || NEW_UNIT_TYPE,
    capacityLb:
      has('capacityLb') && typeof d.capacityLb === 'number' ? d.capacityLb : NEW_UNIT_CAPACITY_LB,
    manufacturer: d.manufacturer || d.brand || null,
    model: d.model || null,
    serialNumber: d.serial || code || null,
    locationDesc: null,
    ulRating: d.ulRating || null,
    manufactureDate: d.manufactureYear ? `${d.manufactureYear}-01-01` : null,
    hydroTestDate: null,
    lastInspection: null,
    nextDue: null,
    status: DEFAULT_STATUS,
    qrSlug: null,
    barcodeValue: code || null,
  };
}

/** The unit pre-fill that the unit form of an extinguisher visit takes. */
export function extToUnitParam(ext: Extinguisher): WorklistUnit {
  // A visit starts with nothing checked, so status, thisVisit and autoFail are fixed.
  // lastInspection is set to null even when the unit has one. The ?? fallbacks replace only null
  // and undefined, so a capacity of 0 and an empty type are carried over.
  return {
    extinguisherId: ext.id || '',
    assetId: null,
    serialNumber: ext.serialNumber ?? null,
    type: ext.type ?? null,
    capacityLb: ext.capacityLb ?? null,
    manufacturer: ext.manufacturer ?? null,
    model: ext.model ?? null,
    locationDesc: ext.locationDesc ?? null,
    manufactureDate: ext.manufactureDate ?? null,
    hydroTestDate: ext.hydroTestDate ?? null,
    internalMaintDate: null,
    ulRating: ext.ulRating ?? null,
    lastInspection: null,
    thisVisit: null,
    status: 'unchecked',
    autoFail: [],
  };
}
