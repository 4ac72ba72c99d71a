// What the scan screen does with a code that matched nothing: whether it looks like a model worth
// adding to the catalog, how a second barcode is told apart, how captured codes fill a unit,
// and the inputs of manual entry and the other capture screens.
import type { Extinguisher } from './extinguisherRecord';
import type { DecodedExtinguisher } from './labelRead';

const MODEL_PREFIXES = ['FE', 'AA', 'AC', 'AB', 'CD', 'B', 'K', 'H', 'N'] as const;
const MAX_DIGIT_SHARE = 0.85;

/** A code that reads like a maker's model number, when the catalog may be added to. */
export function shouldShowAddToCatalog(
  value: string | null | undefined,
  enabled: boolean,
): boolean {
  if (!enabled) return false;
  const code = (value ?? '').toUpperCase().replace(/\s+/g, '');
  if (!/^[A-Z0-9-]+$/.test(code)) return false;
  const core = code.replace(/-/g, '');
  if (core.length < 2 || core.length > 12) return false;
  const digits = core.replace(/[^0-9]/g, '').length;
  if (digits === 0 || digits === core.length) return false;
  if (digits / core.length > MAX_DIGIT_SHARE) return false;
  return MODEL_PREFIXES.some((prefix) => code.startsWith(prefix));
}

/** The second code of a two-barcode unit must be another code than the first. */
export function isDistinctSecondBarcode(first: string | null, second: string | null): boolean {
  const next = (second ?? '').trim();
  return next !== '' && next !== (first ?? '').trim();
}

export type CapturedField = 'serial' | 'model';

function blankUnit(siteId: string): Extinguisher {
  return {
    id: '',
    siteId,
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
  siteId: string,
): Extinguisher {
  const copy = record ? { ...record } : blankUnit(siteId);
  if (!copy.siteId) copy.siteId = siteId;
  const trimmed = (value ?? '').trim();
  if (field === 'serial') copy.serialNumber = trimmed || copy.serialNumber || null;
  else copy.model = trimmed || copy.model || null;
  return copy;
}

export function mergeTwoBarcode(
  record: Extinguisher | null | undefined,
  serial: string,
  model: string,
  siteId: string,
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
  clone?: unknown;
}

/** What manual entry opens with, by what the technician said the captured code is. */
export function buildManualEntryParams(
  choice: string,
  value: string | null | undefined,
  siteId: string,
  siteName: string,
): ManualEntryParams {
  const code = (value ?? '').trim();
  const params: ManualEntryParams = { scanForForm: true };
  if (siteId !== '') params.site_id = siteId;
  if (siteName !== '') params.site_name = siteName;
  if (choice === 'serial') params.decoded = { serial: code, source: 'manual' };
  else if (choice === 'model') params.decoded = { model: code, source: 'manual' };
  else if (choice === 'unsure') {
    if (code !== '') params.rawScan = code;
  } else if (code !== '') params.barcode = code;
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
