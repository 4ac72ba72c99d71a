// What the scan screen does with a code that matched nothing: whether it looks like a model worth
// adding to the catalog, how a second barcode is told apart, how captured codes fill a unit,
// and the inputs of manual entry and the other capture screens.
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import type { DecodedExtinguisher } from '../label/labelRead';

export const MODEL_CODE_PREFIXES = ['FE', 'AA', 'AC', 'AB', 'CD', 'B', 'K', 'H', 'N'] as const;
const MAX_DIGIT_SHARE = 0.85;

/** Whether a captured text reads like a maker's model number (a lone "A" is no prefix). */
export function isLikelyModelCode(value: string | null | undefined): boolean {
  const code = (value ?? '').trim().toUpperCase().replace(/\s+/g, '');
  if (code === '' || !/^[A-Z0-9-]+$/.test(code)) return false;
  // Dashes are spacing only: the length, letter, digit and prefix tests read the core.
  const core = code.replace(/-/g, '');
  if (core.length < 2 || core.length > 12) return false;
  const digits = core.replace(/[^0-9]/g, '').length;
  if (digits === 0 || digits === core.length) return false;
  if (digits / core.length > MAX_DIGIT_SHARE) return false;
  return MODEL_CODE_PREFIXES.some((prefix) => core.startsWith(prefix));
}

/** A code that reads like a maker's model number, when the catalog may be added to. */
export function shouldShowAddToCatalog(
  value: string | null | undefined,
  enabled: boolean,
): boolean {
  return enabled && typeof value === 'string' && value !== '' && isLikelyModelCode(value);
}

/** The second code of a two-barcode unit must be another code than the first. */
export function isDistinctSecondBarcode(
  first: string | null | undefined,
  second: string | null | undefined,
): boolean {
  const next = (second ?? '').trim();
  return next !== '' && next !== (first ?? '').trim();
}

export type CapturedField = 'serial' | 'model';

/** A new unit with nothing captured yet, on the given site. */
export function emptyNewExtinguisher(siteId?: string | null): Extinguisher {
  return {
    id: '',
    siteId: siteId ?? '',
    type: 'ABC',
    capacityLb: 5,
    status: 'active',
    serialNumber: null,
    manufacturer: null,
    model: null,
    locationDesc: null,
    ulRating: null,
    manufactureDate: null,
    hydroTestDate: null,
    lastInspection: null,
    nextDue: null,
    qrSlug: null,
    barcodeValue: null,
  };
}

/** The unit with a captured code as its serial or model; a blank new unit when there is none. */
export function mergeCapturedField(
  record: Extinguisher | null | undefined,
  field: CapturedField,
  value: string | null | undefined,
  siteId: string | null | undefined,
): Extinguisher {
  const copy = record ? { ...record } : emptyNewExtinguisher(siteId);
  // A unit that already has a site keeps it; an empty site id leaves the record as it was.
  if (typeof siteId === 'string' && siteId !== '' && !copy.siteId) copy.siteId = siteId;
  const trimmed = (value ?? '').trim();
  if (field === 'serial') copy.serialNumber = trimmed || copy.serialNumber || null;
  else copy.model = trimmed || copy.model || null;
  return copy;
}

export function mergeTwoBarcode(
  record: Extinguisher | null | undefined,
  serial: string | null | undefined,
  model: string | null | undefined,
  siteId: string | null | undefined,
): Extinguisher {
  return mergeCapturedField(
    mergeCapturedField(record, 'serial', serial, siteId),
    'model',
    model,
    siteId,
  );
}

export interface ManualEntryParams {
  barcode?: string;
  rawScan?: string;
  site_id?: string;
  site_name?: string;
  decoded?: DecodedExtinguisher;
  ocrConfidence?: Record<string, string>;
  scanForForm?: boolean;
  batch?: boolean;
}

/** "unsure": not known whether the code is a serial or a model; "manual": typed in by hand. */
export type ManualEntryChoice = 'unsure' | 'manual';

/** What manual entry opens with, by what the technician said the captured code is. */
export function buildManualEntryParams(
  choice: ManualEntryChoice,
  value: string | null | undefined,
  siteId: string | null | undefined,
  siteName: string | null | undefined,
): ManualEntryParams {
  const code = (value ?? '').trim();
  const params: ManualEntryParams = { scanForForm: true };
  if (typeof siteId === 'string' && siteId !== '') params.site_id = siteId;
  if (typeof siteName === 'string' && siteName !== '') params.site_name = siteName;
  if (code === '') return params;
  if (choice === 'unsure') params.rawScan = code;
  else params.barcode = code;
  return params;
}

export interface CaptureNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
}

export function navigateToManualEntry(navigation: CaptureNavigation, params: ManualEntryParams) {
  navigation.navigate('ManualEntry', { ...params });
}

export function navigateToRapidSession(navigation: CaptureNavigation) {
  navigation.navigate('RapidInspectionSession');
}

export function navigateToBulkAdd(navigation: CaptureNavigation) {
  navigation.navigate('BulkAddExtinguishers');
}

export function navigateToBatchFinish(navigation: CaptureNavigation, count: number) {
  navigation.navigate('BatchFinish', { count });
}
