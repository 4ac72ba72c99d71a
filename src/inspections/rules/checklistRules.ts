// The rule book every template checklist shares: which fields a visit shows, which a condition
// hides, which are required, whether the answers are valid, and the result they imply.
import { isRecord } from '../../core/values/valueReaders';
import { isHydroDateOverdue } from '../../fieldwork/rules/equipmentRules';
import type { Clock } from '../../fieldwork/formats/localDates';
import { valueText } from '../../core/values/valueText';

export type InspectionFrequency =
  | 'monthly'
  | 'quarterly'
  | 'semi_annual'
  | 'annual'
  | 'three_year'
  | 'five_year'
  | 'six_year'
  | 'twelve_year'
  | 'custom';

/**
 * The presets are the names with a fixed month count. "custom" is left out because its count comes
 * from a separate months value.
 */
export type FrequencyPreset = Exclude<InspectionFrequency, 'custom'>;

export const FREQUENCY_PRESET_MONTHS: Readonly<Record<FrequencyPreset, number>> = Object.freeze({
  monthly: 1,
  quarterly: 3,
  semi_annual: 6,
  annual: 12,
  three_year: 36,
  five_year: 60,
  six_year: 72,
  twelve_year: 144,
});

/**
 * Both bounds are inclusive: wholeMonths accepts 1 and 600, while 0 and 601 become null.
 */
export const CUSTOM_FREQUENCY_MIN_MONTHS = 1;
export const CUSTOM_FREQUENCY_MAX_MONTHS = 600;
/** A visit frequency that is no preset name (or "custom") counts as this many months. */
const DEFAULT_VISIT_MONTHS = 6;

/**
 * A condition on another field's answer, shared by showIf and requiredIf. Without a non-empty text
 * fieldKey it has no effect: showIf leaves the field shown and requiredIf asks for nothing.
 */
export interface FieldRule {
  fieldKey?: string;
  /** "equals" also when absent or any other text. */
  operator?: string;
  value?: string | string[];
}

export interface TemplateField {
  key: string;
  label?: string;
  kind: string;
  helpText?: string;
  /**
   * Read through requiredCounts, so a stored text such as "false" makes the field required, while
   * false, 0, empty text and null do not.
   */
  required?: unknown;
  requiredIf?: FieldRule;
  showIf?: FieldRule;
  options?: string[];
  allowNA?: boolean;
  failsJob?: boolean;
  evidenceOnNegative?: boolean;
  frequency?: string;
  frequencyMonths?: number | string;
  minPhotos?: number;
  maxPhotos?: number;
  capture?: 'camera' | 'gallery' | 'both';
  scan?: 'barcode' | 'qr' | 'both';
  ocrCapture?: boolean;
}

export interface InspectionTemplate {
  id: string;
  title: string;
  type: string;
  version?: unknown;
  status?: string;
  fields: TemplateField[];
  reportType?: string;
  report_type?: string;
  preset?: boolean;
}

export type ChecklistAnswerValue = string | string[] | null;
export type ChecklistAnswers = Record<string, ChecklistAnswerValue>;
/** What the rules accept as answers: any record of stored values. */
export type AnswersLike = Readonly<Record<string, unknown>> | null | undefined;
/** Field key to the photos taken for it; only the counts matter here. */
export type EvidenceLike =
  Readonly<Record<string, readonly unknown[] | undefined>> | null | undefined;

/**
 * errors is keyed by field key, and errorLabels follows the same order. valid and result are
 * reached separately: a "no" on a failsJob item with its evidence in place gives valid true and
 * result "fail".
 */
export interface ChecklistValidation {
  errors: Record<string, string>;
  errorLabels: string[];
  summary: string;
  valid: boolean;
  result: 'pass' | 'fail';
}

export const YES = 'yes';
export const NO = 'no';
export const NA = 'na';
export const NOTES_SUFFIX = '__notes';

export const HYDRO_OVERDUE_REASON = "Hydro test overdue — this system can't pass";
const HYDRO_DATE_KEY = 'last_hydro_date';
/**
 * Pass/fail fields under these keys may stay blank in a unified checklist even when required;
 * fieldMessage makes the exception.
 */
const RESULT_KEYS: ReadonlySet<string> = new Set(['inspection_result', 'result', 'overall_result']);

// Answer values

export function notesKey(key: string): string {
  // The note sits in the same answers record as the answer itself: the note for "seals" is stored
  // under "seals__notes".
  return `${key}${NOTES_SUFFIX}`;
}

/** The answers' own entry under the key; "constructor" and friends are no answers. */
export function answerOf(answers: AnswersLike, key: string): unknown {
  if (!isRecord(answers)) return undefined;
  return Object.prototype.hasOwnProperty.call(answers, key) ? answers[key] : undefined;
}

/**
 * The number 0 and false count as empty, so a required field holding either is reported, whereas
 * the text "0" is an answer. A list is judged by its length alone, so [''] is not empty.
 */
export function isAnswerEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (value === undefined || value === null || value === false || value === 0) return true;
  return typeof value === 'string' && value.trim() === '';
}

/**
 * A list becomes empty text, so ['no'] never counts as a "no" on a yes/no item.
 */
export function normalizeComparable(value: unknown): string {
  if (Array.isArray(value)) return '';
  return valueText(value).trim().toLowerCase();
}

/**
 * Blank and non-text entries are dropped from a list, but the kept entries are not trimmed; a lone
 * text is trimmed and becomes a list of one.
 */
export function selectedOptions(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.filter(
      (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
    );
  }
  if (typeof value === 'string' && value.trim() !== '') return [value.trim()];
  return [];
}

/**
 * Returns a new list and leaves the stored answer untouched. A lone text 'A' toggled with 'B'
 * gives ['A', 'B']; removing an option drops every copy of it.
 */
export function toggleSelectedOption(current: unknown, option: string): string[] {
  const selected = selectedOptions(current);
  return selected.includes(option)
    ? selected.filter((entry) => entry !== option)
    : [...selected, option];
}

export function answerText(value: unknown): string {
  if (Array.isArray(value)) return selectedOptions(value).join(', ');
  return valueText(value);
}

export function isChecklistItem(field: TemplateField | null | undefined): boolean {
  return field?.kind === 'yesno';
}

// Field rules

/** A template's field list as it arrived: entries that are no records (null, 7) are left out. */
export function readTemplateFields(fields: unknown): TemplateField[] {
  return Array.isArray(fields)
    ? fields.filter((field): field is TemplateField => isRecord(field))
    : [];
}

const fieldList = readTemplateFields;

/**
 * The type promises a key, but readTemplateFields checks only that the entry is a record. Callers
 * must therefore handle null, which stands for a missing, non-text or empty key.
 */
function keyOf(field: TemplateField): string | null {
  return typeof field.key === 'string' && field.key !== '' ? field.key : null;
}

function ruleKey(rule: unknown): string | null {
  if (!isRecord(rule)) return null;
  return typeof rule.fieldKey === 'string' && rule.fieldKey !== '' ? rule.fieldKey : null;
}

function comparable(value: unknown): string {
  return valueText(value).trim().toLowerCase();
}

/**
 * A missing, null, false or empty value expects a blank answer. An empty list expects nothing at
 * all, so "equals" can never hold, while "not_equals" holds for any answer present.
 */
function expectedValues(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(comparable);
  if (value === undefined || value === null || value === false || value === '') return [''];
  return [comparable(value)];
}

function holds(rule: FieldRule, answer: unknown): boolean {
  // No answer fails the rule for both operators; an empty text is an answer.
  if (answer === undefined || answer === null) return false;
  const expected = expectedValues(rule.value);
  // One shared entry is a match: the answer ['A', 'B'] against the value 'b' satisfies "equals"
  // and fails "not_equals". An empty answer list matches nothing, so "not_equals" holds for it.
  const actual = Array.isArray(answer) ? answer.map(comparable) : [comparable(answer)];
  const matches = actual.some((value) => expected.includes(value));
  return rule.operator === 'not_equals' ? !matches : matches;
}

export function evaluateRequiredIf(
  rule: FieldRule | null | undefined,
  answers: AnswersLike,
): boolean {
  const key = ruleKey(rule);
  if (rule === null || rule === undefined || key === null) return false;
  return holds(rule, answerOf(answers, key));
}

function requiredCounts(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

/**
 * An unconditional required wins, and requiredIf is looked at only when that is not set. Sections
 * hold no answer, so they are ruled out first.
 */
export function isRequired(field: TemplateField, answers: AnswersLike): boolean {
  if (field.kind === 'section') return false;
  if (requiredCounts(field.required)) return true;
  return field.requiredIf ? evaluateRequiredIf(field.requiredIf, answers) : false;
}

/**
 * Text must be plain digits, with white space allowed around them: " 18 " gives 18, while "1.5"
 * and "1e2" give null. Numbers skip the pattern and rely on the integer and range checks below.
 */
function wholeMonths(months: unknown): number | null {
  let value: number;
  if (typeof months === 'number') value = months;
  else if (typeof months === 'string' && /^\s*\d+\s*$/.test(months)) value = Number(months);
  else return null;
  return Number.isInteger(value) &&
    value >= CUSTOM_FREQUENCY_MIN_MONTHS &&
    value <= CUSTOM_FREQUENCY_MAX_MONTHS
    ? value
    : null;
}

/**
 * The own-property check keeps inherited names such as "constructor" from passing as presets.
 */
export function isFrequencyPreset(value: unknown): value is FrequencyPreset {
  return (
    typeof value === 'string' &&
    Object.prototype.hasOwnProperty.call(FREQUENCY_PRESET_MONTHS, value)
  );
}

/**
 * months matters only for "custom"; a preset ignores it. Null means an unknown name or an unusable
 * custom count, and callers differ in how they treat it: a field then shows on every visit, a
 * visit falls back to the default.
 */
export function frequencyToMonths(frequency: unknown, months?: unknown): number | null {
  if (frequency === 'custom') return wholeMonths(months);
  return isFrequencyPreset(frequency) ? FREQUENCY_PRESET_MONTHS[frequency] : null;
}

export function fieldFrequencyMonths(field: TemplateField | null | undefined): number | null {
  return field ? frequencyToMonths(field.frequency, field.frequencyMonths) : null;
}

export function visitFrequencyMonths(frequency: unknown, months?: unknown): number {
  return frequencyToMonths(frequency, months) ?? DEFAULT_VISIT_MONTHS;
}

function hasVisitFrequency(frequency: unknown): boolean {
  return frequency !== undefined && frequency !== null && frequency !== '';
}

export function isFieldVisibleForFrequency(
  field: TemplateField,
  visitFrequency?: unknown,
): boolean {
  // With no visit frequency nothing is filtered. An unknown but non-empty one does filter, using
  // the six-month default.
  if (!hasVisitFrequency(visitFrequency)) return true;
  const months = fieldFrequencyMonths(field);
  // A visit never carries a month count of its own.
  return months === null || months <= visitFrequencyMonths(visitFrequency);
}

/**
 * A showIf that expects nothing but blank values is treated as no condition, so its field stays
 * shown. One non-blank entry, as in ['', 'yes'], makes the field conditional.
 */
function isConditional(field: TemplateField): boolean {
  return (
    ruleKey(field.showIf) !== null &&
    expectedValues(field.showIf?.value).some((value) => value !== '')
  );
}

/**
 * Keys hidden by `showIf`. Fields settle once their controller has; a controller that no field
 * has settles at once but is only evaluated when the answers hold its key. A field on a cycle
 * never settles and stays shown. Controllers are evaluated before the fields they control, and
 * a hidden controller hides its dependents.
 */
export function computeHiddenKeys(fields: unknown, answers: AnswersLike): Set<string> {
  // The result is a set of keys, so a field without a usable key cannot be hidden here.
  const keyed = fieldList(fields).filter((field) => keyOf(field) !== null);
  const conditional = keyed.filter(isConditional);
  const hidden = new Set<string>();
  if (conditional.length === 0) return hidden;

  const templateKeys = new Set(keyed.map((field) => keyOf(field)));
  // Settling goes by key, so when two fields share one, the first to settle releases the
  // dependents of both.
  const settledKeys = new Set(keyed.filter((field) => !isConditional(field)).map(keyOf));
  const settled = new Set<TemplateField>();
  const queue: TemplateField[] = [];
  let settledSome = true;
  // Fields may be listed before their controller, so passes repeat until one settles nothing. With
  // C depending on B and B on an unconditional A, listed as C, B, A, the first pass queues B and
  // the second queues C.
  while (settledSome) {
    settledSome = false;
    for (const field of conditional) {
      if (settled.has(field)) continue;
      const controller = ruleKey(field.showIf);
      if (settledKeys.has(controller)) {
        queue.push(field);
      } else if (!templateKeys.has(controller)) {
        // When the answers lack the key, the field is settled without being queued and so stays
        // shown, yet its own dependents can go on. An entry holding null does queue it, and the
        // rule then fails and hides it.
        if (
          isRecord(answers) &&
          controller !== null &&
          Object.prototype.hasOwnProperty.call(answers, controller)
        ) {
          queue.push(field);
        }
      } else {
        // The controller is itself conditional and has not settled yet, so a later pass tries
        // again.
        continue;
      }
      settled.add(field);
      settledKeys.add(keyOf(field));
      settledSome = true;
    }
  }

  // The queue is in settling order, so whether a controller is hidden is already known when its
  // dependents are reached. Walking the template order instead could read hidden too early.
  for (const field of queue) {
    const controller = ruleKey(field.showIf) ?? '';
    const rule = field.showIf ?? {};
    // A hidden controller's leftover answer is not consulted, whichever operator the rule has.
    const shown = hidden.has(controller) ? false : holds(rule, answerOf(answers, controller));
    if (!shown) hidden.add(keyOf(field) ?? '');
  }
  return hidden;
}

export function visibleFields(
  fields: unknown,
  visitFrequency?: unknown,
  answers?: AnswersLike,
): TemplateField[] {
  const list = fieldList(fields);
  const byFrequency = list.filter((field) => isFieldVisibleForFrequency(field, visitFrequency));
  // Without answers only the frequency filter applies. An empty record is different: showIf is
  // evaluated, and a field whose controller is an unanswered field of the template is hidden.
  if (answers === undefined || answers === null) return byFrequency;
  // Frequency-hidden fields still control others through their answers.
  const hidden = computeHiddenKeys(list, answers);
  return byFrequency.filter((field) => {
    const key = keyOf(field);
    return key === null || !hidden.has(key);
  });
}

// Results and validation

export function isUnifiedChecklist(fields: unknown, _ignored?: unknown): boolean {
  // One flagged yes/no item turns the whole template unified, which makes every shown yes/no item
  // need an answer and lets an overdue hydro date fail the visit. The flags must be the boolean
  // true.
  return fieldList(fields).some(
    (field) =>
      field.kind === 'yesno' &&
      (field.allowNA === true || field.failsJob === true || field.evidenceOnNegative === true),
  );
}

/**
 * Takes no visit frequency and ignores showIf, so a hidden hydro field still counts. There is one
 * reason per matching field, and two such fields repeat the text.
 */
export function checklistAutoFailReasons(
  fields: unknown,
  answers: AnswersLike,
  now: Clock = Date.now(),
): string[] {
  return fieldList(fields)
    .filter(
      (field) =>
        field.kind === 'date' &&
        field.key === HYDRO_DATE_KEY &&
        isHydroDateOverdue(answerOf(answers, HYDRO_DATE_KEY), now),
    )
    .map(() => HYDRO_OVERDUE_REASON);
}

export function failingItems(
  fields: unknown,
  answers: AnswersLike,
  visitFrequency?: unknown,
): TemplateField[] {
  // The fallback to an empty record makes showIf apply even when there are no answers. A "no" left
  // on a hidden item does not fail the visit.
  return visibleFields(fields, visitFrequency, answers ?? {}).filter(
    (field) =>
      field.kind === 'yesno' &&
      field.failsJob === true &&
      keyOf(field) !== null &&
      normalizeComparable(answerOf(answers, field.key)) === NO,
  );
}

/**
 * Missing answers do not fail a visit: an untouched checklist derives "pass". Whether it is
 * complete is told by valid in validateChecklist.
 */
export function deriveInspectionResult(
  fields: unknown,
  answers: AnswersLike,
  visitFrequency?: unknown,
  now: Clock = Date.now(),
): 'pass' | 'fail' {
  if (failingItems(fields, answers, visitFrequency).length > 0) return 'fail';
  if (isUnifiedChecklist(fields) && checklistAutoFailReasons(fields, answers, now).length > 0) {
    return 'fail';
  }
  return 'pass';
}

function photoCount(evidence: EvidenceLike, key: string): number {
  if (!isRecord(evidence) || !Object.prototype.hasOwnProperty.call(evidence, key)) return 0;
  const photos = evidence[key];
  return Array.isArray(photos) ? photos.length : 0;
}

function fieldMessage(
  field: TemplateField,
  key: string,
  answers: AnswersLike,
  evidence: EvidenceLike,
  unified: boolean,
): string | null {
  const required = isRequired(field, answers);
  const answer = answerOf(answers, key);
  if (field.kind === 'photo') {
    // A numeric minPhotos overrides required, so a required field with minPhotos 0 asks for no
    // photo; without the number, required means one.
    const min = typeof field.minPhotos === 'number' ? field.minPhotos : required ? 1 : 0;
    const count = photoCount(evidence, key);
    if (min > 0 && count < min) return `Add at least ${min} photo(s).`;
    if (typeof field.maxPhotos === 'number' && count > field.maxPhotos) {
      return `Max ${field.maxPhotos} photo(s).`;
    }
    return null;
  }
  if (field.kind === 'yesno') {
    const value = normalizeComparable(answer);
    // "na" is accepted whether or not the item offers it.
    if ((unified || required) && value !== YES && value !== NO && value !== NA) {
      return 'Answer required.';
    }
    // Photo and note are both needed, and the message names what is missing.
    if (value === NO && field.evidenceOnNegative === true) {
      const noPhoto = photoCount(evidence, key) === 0;
      const noNote = isAnswerEmpty(answerOf(answers, notesKey(key)));
      if (noPhoto && noNote) return 'A "No" answer needs a photo and a note.';
      if (noPhoto) return 'A "No" answer needs at least 1 photo.';
      if (noNote) return 'A "No" answer needs a note.';
    }
    return null;
  }
  // Excuses just the blank value; a filled-in result is still checked for "pass" or "fail" below.
  const derivedResult = unified && field.kind === 'passfail' && RESULT_KEYS.has(key);
  if (required && isAnswerEmpty(answer) && !derivedResult) return 'Required.';
  if (field.kind === 'passfail' && !isAnswerEmpty(answer)) {
    const value = normalizeComparable(answer);
    if (value !== 'pass' && value !== 'fail') return 'Select pass or fail.';
  }
  return null;
}

export interface ChecklistInput {
  fields?: unknown;
  answers?: AnswersLike;
  evidence?: EvidenceLike;
  frequency?: unknown;
}

export function validateChecklist(
  input: ChecklistInput,
  now: Clock = Date.now(),
): ChecklistValidation {
  // An empty record, not null, so that visibleFields evaluates showIf before anything has been
  // answered.
  const answers = input.answers ?? {};
  const evidence = input.evidence ?? {};
  const shown = visibleFields(input.fields, input.frequency, answers);
  // Judged on the full field list, not on shown, so a visit whose frequency hides the flagged
  // items keeps the stricter rules.
  const unified = isUnifiedChecklist(input.fields);
  const messages = new Map<string, string>();
  for (const field of shown) {
    const key = keyOf(field);
    // A field without a key can hold no answer, so it cannot be asked for one.
    if (field.kind === 'section' || key === null) continue;
    const message = fieldMessage(field, key, answers, evidence, unified);
    // One message per key: if two shown fields share a key and both fail, the later message
    // replaces the earlier one but keeps its place in the order.
    if (message !== null) messages.set(key, message);
  }
  const errorLabels = [...messages.keys()].map((key) => {
    const label = shown.find((field) => field.key === key)?.label;
    return typeof label === 'string' && label !== '' ? label : key;
  });
  let summary = '';
  if (errorLabels.length === 1) summary = `1 item needs attention: ${errorLabels[0]}`;
  else if (errorLabels.length > 1) {
    summary = `${errorLabels.length} items need attention: ${errorLabels.join(', ')}`;
  }
  return {
    errors: Object.fromEntries(messages),
    errorLabels,
    summary,
    valid: messages.size === 0,
    result: deriveInspectionResult(input.fields, answers, input.frequency, now),
  };
}
