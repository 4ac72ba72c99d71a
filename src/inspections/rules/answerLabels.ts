// Filed answers shown without their template: labelled from the built-in field set of the
// service type where it knows the key, from the key itself where not; and the failure summary.
import { isRecord } from '../../core/values/valueReaders';
import { serviceTypeFieldSet } from './builtInTemplates';
import type { TemplateField } from './checklistRules';
import { valueText } from '../../core/values/valueText';

export type AnswerValueKind = 'pass' | 'fail' | 'yes' | 'no' | 'text' | 'empty';

export interface AnswerRow {
  /**
   * The key exactly as filed, which stays the link to the stored answer when the label comes from
   * somewhere else.
   */
  key: string;
  label: string;
  value: string;
  /**
   * The answer as text without the dash that stands for "nothing": null gives '' here while
   * `value` shows '—'.
   */
  rawValue: string;
  /**
   * Set from the matching built-in field, and left off the row altogether when the key is unknown.
   */
  kind?: string;
  valueKind: AnswerValueKind;
  known: boolean;
  isOverallResult: boolean;
  isNotes: boolean;
}

export interface FailureItem {
  code: string;
  label: string;
  note: string;
}

export interface FailureSummary {
  items: FailureItem[];
  note: string;
}

/**
 * Display text for null, undefined, blank text and lists with no usable entry.
 */
const EMPTY_VALUE = '—';
const OVERALL_RESULT_KEYS: ReadonlySet<string> = new Set([
  'inspection_result',
  'overall_result',
  'result',
]);
const NOTES_KEYS: ReadonlySet<string> = new Set(['notes', 'note', 'comments']);

/**
 * Runs of underscores and hyphens turn into one space, then the first letter or digit of each word
 * is upper-cased and the rest is left alone: 'last_hydro-date' becomes 'Last Hydro Date', but
 * 'ul300_ok' becomes 'Ul300 Ok'.
 */
export function prettifyKey(key: unknown): string {
  return valueText(key)
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/(^|[^A-Za-z0-9_])([A-Za-z0-9_])/g, (_match, before: string, first: string) => {
      return `${before}${first.toUpperCase()}`;
    });
}

/**
 * Trims entries and drops blank ones, so [' ', ''] counts as an empty list for classifying,
 * display and raw text alike.
 */
function listEntries(value: readonly unknown[]): string[] {
  return value.map((entry) => valueText(entry).trim()).filter((entry) => entry !== '');
}

export function classifyAnswerValue(value: unknown): AnswerValueKind {
  // A list is judged by whether anything is left in it, not by its words: ['pass'] is 'text', not
  // 'pass'.
  if (Array.isArray(value)) return listEntries(value).length > 0 ? 'text' : 'empty';
  const text = valueText(value).trim().toLowerCase();
  return text === 'pass' || text === 'fail' || text === 'yes' || text === 'no' ? text : 'text';
}

export function formatAnswerValue(value: unknown, kind?: string | null): string {
  if (value === null || value === undefined) return EMPTY_VALUE;
  if (Array.isArray(value)) {
    const entries = listEntries(value);
    return entries.length > 0 ? entries.join(', ') : EMPTY_VALUE;
  }
  // Must come before the conversion to text, so that a stored true reads 'Yes' like a typed "yes".
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  const text = valueText(value).trim();
  if (text === '') return EMPTY_VALUE;
  // Case is folded just for the comparison; any other answer keeps its own spelling, trimmed.
  const lower = text.toLowerCase();
  if (lower === 'pass') return 'Pass';
  if (lower === 'fail') return 'Fail';
  if (kind === 'yesno' || lower === 'yes' || lower === 'no') {
    if (lower === 'yes') return 'Yes';
    if (lower === 'no') return 'No';
  }
  return text;
}

function rawText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return listEntries(value).join(', ');
  return valueText(value);
}

/**
 * Sections are headings and hold no answer, so they stay out of the map. With a repeated key the
 * later field wins but keeps the place of the first.
 */
function fieldsByKey(fields: readonly TemplateField[]): Map<string, TemplateField> {
  const byKey = new Map<string, TemplateField>();
  for (const field of fields) {
    if (isRecord(field) && field.kind !== 'section' && typeof field.key === 'string') {
      byKey.set(field.key, field);
    }
  }
  return byKey;
}

/**
 * Answers the field set knows come first, in the order of the form, then the remaining keys in the
 * order they were filed. For a sprinkler report { foo, notes, system_type } gives system_type,
 * notes, foo. Without a field set, all keys count as unknown and get labels made from the key.
 */
export function labelAnswers(serviceType: unknown, answers: unknown): AnswerRow[] {
  if (!isRecord(answers)) return [];
  const known = fieldsByKey(serviceTypeFieldSet(serviceType) ?? []);
  // Called through the prototype because `answers` is filed data and may hold a key named
  // hasOwnProperty itself.
  const own = (key: string) => Object.prototype.hasOwnProperty.call(answers, key);
  const keys = [...known.keys()].filter(own);
  for (const key of Object.keys(answers)) if (!known.has(key)) keys.push(key);
  return keys.map((key) => {
    const field = known.get(key);
    const value = answers[key];
    const label = typeof field?.label === 'string' && field.label !== '' ? field.label : null;
    return {
      key,
      label: label ?? prettifyKey(key),
      value: formatAnswerValue(value, field?.kind),
      rawValue: rawText(value),
      ...(field ? { kind: field.kind } : {}),
      valueKind: classifyAnswerValue(value),
      known: field !== undefined,
      isOverallResult: OVERALL_RESULT_KEYS.has(key),
      isNotes: NOTES_KEYS.has(key) || field?.kind === 'textarea',
    };
  });
}

function failureNote(place: unknown): string {
  return isRecord(place) && typeof place.fail_note === 'string' ? place.fail_note.trim() : '';
}

function failureItems(place: unknown): FailureItem[] {
  const items: FailureItem[] = [];
  if (!isRecord(place) || !Array.isArray(place.fail_items)) return items;
  for (const entry of place.fail_items) {
    const item = isRecord(entry) ? entry : {};
    const code = valueText(item.code);
    // The code replaces a missing label; a label filed as empty text stays empty.
    const label = item.label === null || item.label === undefined ? code : valueText(item.label);
    const itemNote = typeof item.note === 'string' ? item.note : '';
    // One non-empty part is enough to keep an entry, so a bare note without a code still shows up.
    if (code !== '' || label !== '' || itemNote !== '') items.push({ code, label, note: itemNote });
  }
  return items;
}

/**
 * The failure of a report from its details; a report filed with its failed items at the top
 * level only (as the phone sends them) takes them, and the note, from `report` instead.
 */
export function extractFailure(details: unknown, report?: unknown): FailureSummary | null {
  const fromDetails = failureItems(details);
  // Items come from one place or the other and are not merged. The note is chosen separately, so
  // items from `details` may be paired with the note from `report`.
  const items = fromDetails.length > 0 ? fromDetails : failureItems(report);
  const note = failureNote(details) || failureNote(report);
  return items.length === 0 && note === '' ? null : { items, note };
}

/**
 * Fields with a blank key or label get no entry, and a repeated key takes the later label.
 * Collecting in a Map first lets a key such as '__proto__' end up as an ordinary entry of the
 * result.
 */
export function templateLabelMap(fields: unknown): Record<string, string> {
  const labels = new Map<string, string>();
  if (!Array.isArray(fields)) return {};
  for (const field of fields) {
    if (!isRecord(field) || field.kind === 'section') continue;
    const key = valueText(field.key).trim();
    const label = valueText(field.label).trim();
    if (key !== '' && label !== '') labels.set(key, label);
  }
  return Object.fromEntries(labels);
}
