// The quick pass screen's own readers and texts: the unit as the screen holds it (with its
// internal-maintenance date), the inspector's photo as evidence, and the status lines.
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { asText, isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';
import { NOT_STORED_NOTICE } from './unitFiling';

export const INSPECTOR_PHOTO_FIELD_KEY = 'inspector_photo';

export interface PassUnit extends Extinguisher {
  internalMaintDate: string | null;
}

export const QUICK_PASS_TEXTS = {
  submitting: 'Submitting…',
  notFound: 'Extinguisher not found',
  noJob: 'No active job. Start a job first.',
  savedOffline: 'Saved offline.',
  savedOfflinePrint:
    'Saved offline. Tag will print when you are back online (if a printer is available).',
  selectPrinter: 'Select a printer',
  saved: 'Saved.',
  savedNoPrinting: 'Saved. On-device printing is not available yet.',
  savedPrintQueued:
    'Saved. The print job is saved on this phone and goes when you are back online.',
  savedPrintFailed: 'Saved. The print job could not be sent.',
  loadFailed: 'Could not load extinguisher',
  offline: 'OFFLINE',
  hydroOverdue: 'HYDRO OVERDUE',
  hydroDueSoon: 'HYDRO DUE <90 DAYS',
  comingSoon: 'PRINTING: COMING SOON',
  setPrinter: 'SET PRINTER',
  header: 'ASSET DETAILS',
  passSave: 'PASS & SAVE',
  pass: 'PASS',
  markFail: 'MARK FAIL',
  recordProblem: 'RECORD THE PROBLEM',
  nfpa: 'FULL NFPA 10 INSPECTION',
} as const;

/**
 * The line under each pass button saying what it does: "PASS & SAVE" files the pass and
 * prints its tag, "PASS" files it without one. With tag printing off both file the same pass,
 * and the lines say so.
 */
export function passButtonLines(devicePrinting: boolean): { passSave: string; pass: string } {
  return devicePrinting
    ? {
        passSave: 'Files the pass and prints its tag.',
        pass: 'Files the pass without printing a tag.',
      }
    : {
        passSave: 'Files the pass. Tag printing is off, so both buttons do the same.',
        pass: 'Files the pass.',
      };
}

export const LEAVE_AFTER_SAVE_MS = 500;

export function buildInspectorPhotoEvidence(uri: unknown): InspectionEvidence | null {
  if (typeof uri !== 'string' || uri.trim() === '') return null;
  return { [INSPECTOR_PHOTO_FIELD_KEY]: [uri.trim()] };
}

/**
 * Reads a unit record (snake_case first). For the route's record an empty text counts as
 * missing and its id falls back to the route's; for a fetched one only absent or null does.
 */
export function toPassUnit(record: unknown, routeId: string | null = null): PassUnit {
  const r: JsonRecord = isRecord(record) ? record : {};
  const fromRoute = routeId !== null;
  const present = (value: unknown, emptyMissing: boolean) =>
    value !== undefined && value !== null && !(emptyMissing && value === '');
  const pick = (names: readonly string[], emptyMissing = false): unknown => {
    for (const name of names) {
      const value = ownValue(r, name);
      if (present(value, emptyMissing)) return value;
    }
    return undefined;
  };
  const text = (names: readonly string[], fallback: string, emptyMissing = false): string => {
    const value = pick(names, emptyMissing && fromRoute);
    return value === undefined ? fallback : asText(value);
  };
  const orNull = (...names: string[]): string | null => {
    const value = pick(names);
    return value === undefined ? null : asText(value);
  };
  const capacity = Number(pick(['capacity_lb', 'capacityLb']));
  return {
    id: text(['id'], routeId ?? '', true),
    siteId: text(['site_id', 'siteId'], '', true),
    type: text(['type'], '', true),
    capacityLb: Number.isFinite(capacity) ? capacity : 0,
    serialNumber: orNull('serial_number', 'serialNumber'),
    manufacturer: orNull('manufacturer'),
    model: orNull('model'),
    locationDesc: orNull('location_desc', 'locationDesc'),
    status: text(['status'], 'active', true),
    qrSlug: orNull('qr_slug', 'qrSlug'),
    barcodeValue: orNull('barcode_value', 'barcodeValue'),
    ulRating: orNull('ul_rating', 'ulRating'),
    manufactureDate: orNull('manufacture_date', 'manufactureDate'),
    hydroTestDate: orNull('hydro_test_date', 'hydroTestDate'),
    internalMaintDate: orNull('internal_maint_date', 'internalMaintDate'),
    lastInspection: orNull('last_inspection_at', 'lastInspection'),
    nextDue: orNull('next_due_at', 'nextDue'),
  };
}

export interface PassOutcomeFacts {
  queued: boolean;
  notStored: boolean;
  printAsked: boolean;
  printerChosen: boolean;
  devicePrinting: boolean;
  printUnsupported: boolean;
  /** The pass was filed; its print job waits on the phone. */
  printQueued?: boolean;
  /** The pass was filed; the server took no print job. */
  printFailed?: boolean;
}

export function passStatus(facts: PassOutcomeFacts): string {
  if (facts.queued) {
    const printing = facts.printAsked && facts.printerChosen && facts.devicePrinting;
    const text = printing ? QUICK_PASS_TEXTS.savedOfflinePrint : QUICK_PASS_TEXTS.savedOffline;
    return facts.notStored ? `${NOT_STORED_NOTICE} ${text}` : text;
  }
  if (facts.printQueued) return QUICK_PASS_TEXTS.savedPrintQueued;
  if (facts.printFailed) return QUICK_PASS_TEXTS.savedPrintFailed;
  return facts.printUnsupported ? QUICK_PASS_TEXTS.savedNoPrinting : QUICK_PASS_TEXTS.saved;
}
