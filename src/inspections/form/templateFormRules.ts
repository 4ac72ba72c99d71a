// What the template form shows and says: the fields it leaves out, the result field and its
// lock, the fail banner, and the texts around photos, details and pickers.
import {
  NO,
  answerOf,
  isUnifiedChecklist,
  normalizeComparable,
  readTemplateFields,
  visibleFields,
  type AnswersLike,
  type InspectionTemplate,
  type TemplateField,
} from '../rules/checklistRules';
import { valueText } from '../../core/values/valueText';

export const FAIL_BANNER_DEFAULT =
  'INSPECTION WILL BE RECORDED AS FAIL — one or more items answered No.';
export const FAIL_BANNER_SEPARATOR = '  •  ';
export const LOCKED_RESULT_HINT = 'Locked to FAIL by a failed checklist item.';
export const ALL_ANSWERED_NOTE = 'Everything is answered. Turn off Hide completed to look it over.';
export const SUBMITTING_LABEL = 'Submitting...';
export const DEFAULT_SUBMIT_LABEL = 'Submit';
export const SECTION_FALLBACK_LABEL = 'Section';
export const NOTE_PLACEHOLDER = 'Notes for this item';
export const CAMERA_PERMISSION_DENIED = 'Camera permission denied.';
export const LIBRARY_PERMISSION_DENIED = 'Photo library permission denied.';
export const PHOTO_QUALITY = 0.6;
/** Above this many options a select field is a searchable picker instead of buttons. */
export const MAX_OPTION_BUTTONS = 6;

const RESULT_KEYS = ['inspection_result', 'result', 'overall_result'];
const SIGNATURE_KEY = /signature|sign.?off/i;
const HIDDEN_KEYS: ReadonlySet<string> = new Set(['section_signoff', 'weight']);

/** Signatures and the weight are taken elsewhere; their answers still travel. */
export function isFormHiddenField(field: TemplateField): boolean {
  if (field.kind === 'signature') return true;
  const key = typeof field.key === 'string' ? field.key : '';
  return HIDDEN_KEYS.has(key) || SIGNATURE_KEY.test(key);
}

export function templateFields(template: InspectionTemplate | null | undefined): TemplateField[] {
  return readTemplateFields(template?.fields);
}

/** The fields on the screen, in template order: the rules of the whole form run over these. */
export function shownFormFields(
  fields: readonly TemplateField[],
  frequency: unknown,
  answers: AnswersLike,
): TemplateField[] {
  return visibleFields(
    fields.filter((field) => !isFormHiddenField(field)),
    frequency,
    answers ?? {},
  );
}

/** The pass/fail field that carries the result, or null. */
export function resultFieldOf(shown: readonly TemplateField[]): TemplateField | null {
  const passFail = shown.filter((field) => field.kind === 'passfail');
  return passFail.find((field) => RESULT_KEYS.includes(field.key)) ?? passFail[0] ?? null;
}

export function isResultLocked(
  shown: readonly TemplateField[],
  derivedResult: 'pass' | 'fail',
): boolean {
  return isUnifiedChecklist(shown) && derivedResult === 'fail' && resultFieldOf(shown) !== null;
}

export function failBannerText(reasons: readonly string[]): string {
  return reasons.length > 0 ? reasons.join(FAIL_BANNER_SEPARATOR) : FAIL_BANNER_DEFAULT;
}

/** Kind "manufacturer_select", or any field keyed "manufacturer". */
export function isManufacturerField(field: TemplateField): boolean {
  return field.kind === 'manufacturer_select' || field.key === 'manufacturer';
}

export function answeredNo(field: TemplateField, answers: AnswersLike): boolean {
  return normalizeComparable(answerOf(answers, field.key)) === NO;
}

/** A "no" that needs a photo and a note. */
export function needsEvidenceNow(field: TemplateField, answers: AnswersLike): boolean {
  return field.kind === 'yesno' && field.evidenceOnNegative === true && answeredNo(field, answers);
}

export function minimumPhotos(field: TemplateField, required: boolean): number {
  if (typeof field.minPhotos === 'number') return field.minPhotos;
  return required ? 1 : 0;
}

export function maximumPhotos(field: TemplateField): number | null {
  return typeof field.maxPhotos === 'number' ? field.maxPhotos : null;
}

export function photoCountText(count: number, minimum: number): string {
  return minimum > 0 ? `${count} photo(s) (min ${minimum})` : `${count} photo(s)`;
}

export function maxPhotosMessage(maximum: number): string {
  return `Max ${maximum} photo(s).`;
}

/** The limit is reached: no picker opens. A maximum of 0 sets no limit. */
export function photoLimitReached(field: TemplateField, count: number): boolean {
  const maximum = maximumPhotos(field);
  return maximum !== null && maximum !== 0 && count >= maximum;
}

export interface PhotoButtons {
  camera: boolean;
  gallery: boolean;
}

export function photoButtons(field: TemplateField): PhotoButtons {
  const capture: unknown = field.capture;
  return {
    camera: capture === 'camera' || capture === 'both' || capture === undefined || capture === null,
    gallery: capture === 'gallery' || capture === 'both',
  };
}

export function detailsToggleText(
  open: boolean,
  hasNoteOrPhoto: boolean,
  evidenceNeeded: boolean,
): string {
  let label = open ? '− Details' : '+ Details';
  if (hasNoteOrPhoto) label += '  •';
  if (evidenceNeeded) label += ' (photo + note required)';
  return label;
}

function labelOf(field: TemplateField): string {
  return valueText(field.label).trim();
}

/** The field's name in texts about it; its key when it has no label. */
export function fieldName(field: TemplateField): string {
  const label = labelOf(field);
  return label !== '' ? label : valueText(field.key);
}

export function sectionLabel(field: TemplateField): string {
  const label = labelOf(field);
  return label !== '' ? label : SECTION_FALLBACK_LABEL;
}

export function selectPlaceholder(field: TemplateField): string {
  return `Select ${fieldName(field).toLowerCase()}...`;
}

export function submitButtonText(submitting: boolean, submitLabel?: string | null): string {
  if (submitting) return SUBMITTING_LABEL;
  return submitLabel ? submitLabel : DEFAULT_SUBMIT_LABEL;
}

export function sectionHeaderLabel(field: TemplateField, answered: number, total: number): string {
  return `${sectionLabel(field)}, ${answered} of ${total} answered`;
}

/** The month-year picker writes the first day of the month; none clears. */
export function monthAnswer(value: string | null): string {
  return value ?? '';
}
