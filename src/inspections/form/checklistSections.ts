// Sections of a long checklist (grouping, default open state, progress, where the errors are)
// and "Hide completed": which fields are done and may leave the screen.
import { isRecord } from '../../core/values/valueReaders';
import {
  NOTES_SUFFIX,
  answerOf,
  isAnswerEmpty,
  type AnswersLike,
  type EvidenceLike,
  type TemplateField,
} from '../rules/checklistRules';

export interface FieldSection {
  header: TemplateField;
  fields: TemplateField[];
}

export interface SectionedFields {
  preamble: TemplateField[];
  sections: FieldSection[];
}

/** From this many template fields on, a form opens with only its first section expanded. */
export const COLLAPSE_BY_DEFAULT_AT = 60;

export interface SectionProgress {
  answered: number;
  total: number;
}

export interface HideCompletedState {
  hiddenKeys: Set<string>;
  remaining: number;
  total: number;
}

/** Field key to message, as validation gives it. */
export type ErrorsLike = Readonly<Record<string, unknown>> | null | undefined;

const isSection = (field: TemplateField) => field.kind === 'section';

export function groupFieldsBySection(fields: unknown): SectionedFields {
  const grouped: SectionedFields = { preamble: [], sections: [] };
  if (!Array.isArray(fields)) return grouped;
  let current: FieldSection | null = null;
  for (const entry of fields) {
    if (!isRecord(entry)) continue;
    const field = entry as unknown as TemplateField;
    if (isSection(field)) {
      current = { header: field, fields: [] };
      grouped.sections.push(current);
    } else if (current) current.fields.push(field);
    else grouped.preamble.push(field);
  }
  return grouped;
}

export function sectionKeys(fields: unknown): string[] {
  return groupFieldsBySection(fields).sections.map((section) => section.header.key);
}

/** Computed once when a form opens, over every field of the template. */
export function defaultSectionOpenState(
  keys: readonly string[],
  fieldCount: number,
): Record<string, boolean> {
  const collapse = fieldCount >= COLLAPSE_BY_DEFAULT_AT;
  return Object.fromEntries(keys.map((key, index) => [key, !collapse || index === 0]));
}

function photoCount(photos: EvidenceLike, key: string): number {
  if (!isRecord(photos) || !Object.prototype.hasOwnProperty.call(photos, key)) return 0;
  const list = photos[key];
  return Array.isArray(list) ? list.length : 0;
}

/** A note alone does not answer an item. */
export function isFieldAnswered(
  field: TemplateField | null | undefined,
  answers: AnswersLike,
  photos: EvidenceLike,
): boolean {
  if (!field || isSection(field)) return false;
  if (field.kind === 'photo') return photoCount(photos, field.key) > 0;
  return !isAnswerEmpty(answerOf(answers, field.key));
}

export function sectionProgress(
  section: FieldSection,
  answers: AnswersLike,
  photos: EvidenceLike,
): SectionProgress {
  const fields = section.fields.filter((field) => !isSection(field));
  return {
    answered: fields.filter((field) => isFieldAnswered(field, answers, photos)).length,
    total: fields.length,
  };
}

function hasError(errors: ErrorsLike, key: string): boolean {
  if (!isRecord(errors) || !Object.prototype.hasOwnProperty.call(errors, key)) return false;
  const message = errors[key];
  return typeof message === 'string' ? message !== '' : !!message;
}

export function sectionsWithErrors(
  sections: readonly FieldSection[],
  errorKeys: readonly string[],
): string[] {
  if (errorKeys.length === 0) return [];
  const failing = new Set(errorKeys);
  return sections
    .filter((section) => section.fields.some((field) => failing.has(field.key)))
    .map((section) => section.header.key);
}

export function firstErrorKey(fields: unknown, errors: ErrorsLike): string | null {
  if (!Array.isArray(fields)) return null;
  const first = fields.find(
    (entry): entry is TemplateField =>
      isRecord(entry) && entry.kind !== 'section' && hasError(errors, String(entry.key)),
  );
  return first ? first.key : null;
}

export function isFieldComplete(
  field: TemplateField | null | undefined,
  answers: AnswersLike,
  photos: EvidenceLike,
  liveErrors: ErrorsLike,
  shownErrors: ErrorsLike,
): boolean {
  if (!field || isSection(field)) return false;
  if (hasError(liveErrors, field.key) || hasError(shownErrors, field.key)) return false;
  return isFieldAnswered(field, answers, photos);
}

export interface HideCompletedInput {
  fields?: unknown;
  answers?: AnswersLike;
  evidence?: EvidenceLike;
  liveErrors?: ErrorsLike;
  shownErrors?: ErrorsLike;
  /** The field edited last: it stays shown even when the edit completed it. */
  pinnedKey?: string | null;
}

export function computeHideCompleted(input: HideCompletedInput): HideCompletedState {
  const { preamble, sections } = groupFieldsBySection(input.fields);
  const hiddenKeys = new Set<string>();
  let remaining = 0;
  let total = 0;
  const judge = (field: TemplateField): boolean => {
    total += 1;
    const complete = isFieldComplete(
      field,
      input.answers,
      input.evidence,
      input.liveErrors,
      input.shownErrors,
    );
    if (!complete) remaining += 1;
    const hides = complete && field.key !== input.pinnedKey;
    if (hides) hiddenKeys.add(field.key);
    return hides;
  };
  preamble.forEach(judge);
  for (const section of sections) {
    // Every field is judged; a header goes only when all of its fields went.
    const hidden = section.fields.map(judge);
    if (hidden.every(Boolean)) hiddenKeys.add(section.header.key);
  }
  return { hiddenKeys, remaining, total };
}

/** The key of an item's note names the item itself. */
export function fieldKeyForAnswerKey(answerKey: string, suffix: string = NOTES_SUFFIX): string {
  return suffix !== '' && answerKey.endsWith(suffix)
    ? answerKey.slice(0, answerKey.length - suffix.length)
    : answerKey;
}
