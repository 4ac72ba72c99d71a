// Per-field rules of the form: which kinds it can draw, which fields can be filled by a
// barcode scan or from a photographed label, and the texts around them.
import { features } from '../../core/config/features';
import { isRecord } from '../../core/values/valueReaders';
import type { TemplateField } from '../rules/checklistRules';
import { valueText } from '../../core/values/valueText';

export type ScanMode = 'barcode' | 'qr' | 'both';

/**
 * A Set finds just its own entries, so a kind named like an inherited object member is not taken
 * for a known one.
 */
const RENDERABLE_KINDS: ReadonlySet<string> = new Set([
  'passfail',
  'yesno',
  'text',
  'textarea',
  'number',
  'date',
  'select',
  'multiselect',
  'section',
  'photo',
  'signature',
  'manufacturer_select',
]);

/**
 * Typed as plain strings so that includes accepts the '' that fieldScanMode passes for a missing
 * scan.
 */
const SCAN_MODES: readonly string[] = ['barcode', 'qr', 'both'];

const QR_TYPES = ['qr', 'datamatrix', 'aztec', 'pdf417'] as const;
const BARCODE_TYPES = [
  'code128',
  'code39',
  'itf14',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code93',
  'codabar',
  'datamatrix',
  'pdf417',
] as const;
/**
 * The union of the two lists above, with shared entries once. It is kept by hand: a symbology
 * added to one of them must be added here too, or it falls outside BarcodeSymbology and is not
 * read in "both" mode.
 */
const ALL_TYPES = [
  'qr',
  'datamatrix',
  'aztec',
  'pdf417',
  'code128',
  'code39',
  'itf14',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code93',
  'codabar',
] as const;

export type BarcodeSymbology = (typeof ALL_TYPES)[number];

/** "multiselect" only while its build switch is on. */
export function isRenderableKind(
  kind: unknown,
  multiselectOn: boolean = features.templateMultiselect,
): boolean {
  if (typeof kind !== 'string' || !RENDERABLE_KINDS.has(kind)) return false;
  return kind !== 'multiselect' || multiselectOn;
}

export function isMultiselectField(
  field: TemplateField | null | undefined,
  multiselectOn: boolean = features.templateMultiselect,
): boolean {
  // The second test looks redundant but brings in the switch: while it is off, a multiselect field
  // answers false here as well.
  return field?.kind === 'multiselect' && isRenderableKind(field.kind, multiselectOn);
}

export function kindSupportsScan(kind: unknown): boolean {
  return kind === 'text' || kind === 'number';
}

export function kindSupportsOcr(kind: unknown): boolean {
  return kind === 'text' || kind === 'textarea';
}

export function fieldScanMode(field: TemplateField | null | undefined): ScanMode | null {
  if (!field || !kindSupportsScan(field.kind)) return null;
  // A missing scan becomes '', which matches no mode and gives null. The cast holds because
  // includes has just matched one of the three modes.
  return SCAN_MODES.includes(field.scan ?? '') ? (field.scan as ScanMode) : null;
}

/** A fresh list each call, so a caller may change it. */
export function barcodeTypesForScanMode(mode: unknown): BarcodeSymbology[] {
  if (mode === 'qr') return [...QR_TYPES];
  if (mode === 'barcode') return [...BARCODE_TYPES];
  // An unknown or missing mode reads the full list instead of nothing.
  return [...ALL_TYPES];
}

export function fieldSupportsOcrCapture(field: TemplateField | null | undefined): boolean {
  return !!field && kindSupportsOcr(field.kind) && field.ocrCapture === true;
}

export interface ScanEnabledField {
  key: string;
  label: string;
  mode: ScanMode;
}

/**
 * Takes unchecked data and returns the first entry, in list order, that has both a scan mode and a
 * non-empty text key; null when there is none.
 */
export function firstScanEnabledField(fields: unknown): ScanEnabledField | null {
  if (!Array.isArray(fields)) return null;
  for (const entry of fields) {
    if (!isRecord(entry)) continue;
    const field = entry as unknown as TemplateField;
    const mode = fieldScanMode(field);
    if (mode === null || typeof field.key !== 'string' || field.key === '') continue;
    // The key stands in just for a missing label. An empty one still goes through valueText, and
    // scanPromptForField then copes with a blank name.
    const label =
      field.label === undefined || field.label === null ? field.key : valueText(field.label);
    return { key: field.key, label, mode };
  }
  return null;
}

export function scanPromptForField(label: unknown, mode: unknown): string {
  const noun = mode === 'qr' ? 'QR code' : 'code';
  // Trimmed before the test, so a label of spaces counts as none and the text does not end in
  // "for".
  const name = valueText(label).trim();
  return name === '' ? `Scan the ${noun}` : `Scan the ${noun} for ${name}`;
}
