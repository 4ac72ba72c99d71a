// The template form's state and every change it goes through: answers and photos, pins, shown
// errors, Details panels, sections, the scroll to the first error, the merge of initial answers
// and the result field that a failing item locks to "fail".
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { ownValue, setOwn } from '../../core/values/valueReaders';
import {
  NOTES_SUFFIX,
  notesKey,
  toggleSelectedOption,
  type ChecklistAnswerValue,
  type ChecklistAnswers,
  type TemplateField,
} from '../rules/checklistRules';
import { defaultSectionOpenState, fieldKeyForAnswerKey, sectionKeys } from './checklistSections';
import { needsEvidenceNow } from './templateFormRules';

/**
 * syncLock both compares with and writes this exact lowercase string, so a result stored in other
 * casing counts as a different answer and is overwritten while the lock holds.
 */
const FAIL = 'fail';

/** The result field's answer before the lock forced it to "fail". */
export interface ForcedResult {
  key: string;
  previous: ChecklistAnswerValue | undefined;
}

export interface TemplateFormState {
  answers: ChecklistAnswers;
  photos: InspectionEvidence;
  /**
   * Keyed by field key. A failed submit replaces the whole record, while a photo error adds or
   * replaces a single entry.
   */
  shownErrors: Record<string, string>;
  formError: string;
  /**
   * A key that is missing here counts as closed, the opposite of openSections, where a missing key
   * counts as open.
   */
  openDetails: Record<string, boolean>;
  pinnedKey: string | null;
  openSections: Record<string, boolean>;
  /** Where the form scrolls next; `scrollSeq` tells two failed submits on one field apart. */
  scrollTarget: string | null;
  scrollSeq: number;
  /**
   * The JSON text of the initial answers taken in last. mergeInitial compares against it, so the
   * same set arriving again cannot overwrite what has been typed since.
   */
  lastMergedText: string | null;
  forced: ForcedResult | null;
}

/**
 * Every change to the form is one of these. In 'answer' a missing `pin` counts as true, so only an
 * explicit false leaves the pin where it was.
 */
export type TemplateFormAction =
  | { type: 'answer'; key: string; value: ChecklistAnswerValue; pin?: boolean }
  | { type: 'yesNo'; field: TemplateField; value: string }
  | { type: 'toggleOption'; key: string; option: string }
  | { type: 'note'; itemKey: string; text: string }
  | { type: 'captured'; key: string; value: string }
  | { type: 'addPhoto'; key: string; uri: string }
  | { type: 'removePhoto'; key: string; index: number }
  | { type: 'photoError'; key: string; message: string }
  | { type: 'pickMaker'; key: string; name: string }
  | { type: 'pickModel'; modelNumber: string; fill: ChecklistAnswers | null }
  | { type: 'mergeInitial'; answers: ChecklistAnswers }
  | { type: 'syncLock'; resultKey: string | null; locked: boolean }
  | { type: 'toggleDetails'; key: string }
  | { type: 'toggleSection'; key: string }
  | { type: 'submitValid' }
  | {
      type: 'submitFailed';
      errors: Record<string, string>;
      summary: string;
      openDetails: readonly string[];
      openSections: readonly string[];
      scrollTarget: string | null;
    }
  | { type: 'scrollDone' }
  | { type: 'unpin' };

/**
 * Gives null for a missing set and for an empty one, so neither is ever merged. Key order counts:
 * {a, b} and {b, a} with equal values give different texts and are treated as different sets.
 */
export function answersText(answers: ChecklistAnswers | null | undefined): string | null {
  if (!answers || Object.keys(answers).length === 0) return null;
  return JSON.stringify(answers);
}

/** The state a form opens with; sections are settled here, once, over the whole template. */
export function initialFormState(
  fields: readonly TemplateField[],
  initialAnswers?: ChecklistAnswers | null,
): TemplateFormState {
  // lastMergedText starts as the text of the very answers copied in here, so the merge that the
  // hook dispatches on mount finds the same text and changes nothing.
  return {
    answers: { ...(initialAnswers ?? {}) },
    photos: {},
    shownErrors: {},
    formError: '',
    openDetails: {},
    pinnedKey: null,
    openSections: defaultSectionOpenState(sectionKeys(fields), fields.length),
    scrollTarget: null,
    scrollSeq: 0,
    lastMergedText: answersText(initialAnswers),
    forced: null,
  };
}

/**
 * Sets the key on a shallow copy. Reducer state must not be changed in place: memos and effects in
 * the hook notice a change only by a new object reference.
 */
function withOwn<T>(record: Record<string, T>, key: string, value: T): Record<string, T> {
  const next = { ...record };
  setOwn(next, key, value);
  return next;
}

function withoutKey<T>(record: Record<string, T>, key: string): Record<string, T> {
  // With nothing stored under the key the same object goes back, so memos that depend on
  // shownErrors are not worked out again for nothing.
  if (ownValue(record, key) === undefined) return record;
  const next = { ...record };
  delete next[key];
  return next;
}

/**
 * The common path for a single answer. With `pin` the pin moves to the field the key belongs to, a
 * notes key being mapped through fieldKeyForAnswerKey first. Shown errors are left alone, so cases
 * that drop a message wrap this in clearError.
 */
function write(
  state: TemplateFormState,
  key: string,
  value: ChecklistAnswerValue,
  pin: boolean,
): TemplateFormState {
  return {
    ...state,
    answers: withOwn<ChecklistAnswerValue>(state.answers, key, value),
    pinnedKey: pin ? fieldKeyForAnswerKey(key, NOTES_SUFFIX) : state.pinnedKey,
  };
}

function clearError(state: TemplateFormState, key: string): TemplateFormState {
  return { ...state, shownErrors: withoutKey(state.shownErrors, key) };
}

function photosOf(state: TemplateFormState, key: string): string[] {
  const list = ownValue(state.photos, key);
  return Array.isArray(list) ? (list as string[]) : [];
}

/**
 * The lock forces the result field to "fail"; when it lifts, a value it forced goes back to
 * what the field held before (empty when it held nothing), so a checklist that passes again is
 * not filed as failed. A choice made while unlocked is never touched.
 */
function syncLock(
  state: TemplateFormState,
  resultKey: string | null,
  locked: boolean,
): TemplateFormState {
  let next = state;
  const { forced } = next;
  // The release comes first, and also runs when the lock stays on but the result field is now a
  // different key. The old field must get its answer back before the new one is forced below.
  if (forced && (!locked || forced.key !== resultKey)) {
    next = { ...next, forced: null };
    // Restored only while the field still reads "fail". If another answer has replaced it, that
    // answer stays and only the record of the forcing is dropped.
    if (ownValue(next.answers, forced.key) === FAIL) {
      next = {
        ...next,
        answers: withOwn<ChecklistAnswerValue>(next.answers, forced.key, forced.previous ?? ''),
      };
    }
  }
  // Example: "pass" becomes "fail" with previous "pass". If another value is written while locked,
  // it is forced back to "fail", but `next.forced ??` keeps the first record, so unlocking
  // restores "pass". A field already at "fail" gets no record and so stays "fail" after the lock
  // lifts.
  if (locked && resultKey !== null && ownValue(next.answers, resultKey) !== FAIL) {
    const previous = ownValue(next.answers, resultKey) as ChecklistAnswerValue | undefined;
    next = {
      ...next,
      answers: withOwn<ChecklistAnswerValue>(next.answers, resultKey, FAIL),
      forced: next.forced ?? { key: resultKey, previous },
    };
  }
  // When nothing had to change this is the same object that came in. The hook dispatches syncLock
  // after every change of answers, so a fresh answers object here each time would loop without
  // end.
  return next;
}

/**
 * Pure: it builds new state and touches nothing outside. There is no default case, so under strict
 * null checks a new action type without a case fails to compile.
 */
export function templateFormReducer(
  state: TemplateFormState,
  action: TemplateFormAction,
): TemplateFormState {
  switch (action.type) {
    case 'answer':
      return write(state, action.key, action.value, action.pin !== false);
    case 'yesNo': {
      const { field, value } = action;
      const next = clearError(write(state, field.key, value, true), field.key);
      // Asks with next.answers, which already holds the value just chosen. The panel is only ever
      // opened here; changing the answer back does not close it.
      if (!needsEvidenceNow(field, next.answers)) return next;
      return { ...next, openDetails: withOwn(next.openDetails, field.key, true) };
    }
    case 'toggleOption': {
      // Starts from the answer in the reducer's own state, so two quick toggles build on each
      // other instead of both starting from the same rendered value.
      const value = toggleSelectedOption(ownValue(state.answers, action.key), action.option);
      return write(state, action.key, value, true);
    }
    case 'note': {
      // The text is stored under the notes key, but the error sits under the item's key. A note of
      // only spaces is stored as typed and leaves that error showing.
      const next = write(state, notesKey(action.itemKey), action.text, true);
      return action.text.trim() === '' ? next : clearError(next, action.itemKey);
    }
    case 'captured':
      return clearError(write(state, action.key, action.value, true), action.key);
    case 'addPhoto': {
      // Appended to the list as it stands now, so photos taken in quick succession all land.
      const photos = withOwn(state.photos, action.key, [
        ...photosOf(state, action.key),
        action.uri,
      ]);
      return clearError({ ...state, photos, pinnedKey: action.key }, action.key);
    }
    case 'removePhoto': {
      // An index outside the list removes nothing. Removing the last photo leaves an empty list
      // under the key.
      const list = photosOf(state, action.key).filter((_, index) => index !== action.index);
      return { ...state, photos: withOwn(state.photos, action.key, list), pinnedKey: action.key };
    }
    case 'photoError':
      return { ...state, shownErrors: withOwn(state.shownErrors, action.key, action.message) };
    case 'pickMaker':
      // A new maker empties the model, which was chosen under the previous one. The inner write
      // pins the maker field and the outer one passes false so the pin stays there.
      return write(write(state, action.key, action.name, true), 'model', '', false);
    case 'pickModel': {
      let next = write(state, 'model', action.modelNumber, true);
      // The filled answers are written without pinning, so the pin stays on the model field the
      // user touched. A null fill writes the model alone.
      for (const [key, value] of Object.entries(action.fill ?? {})) {
        next = write(next, key, value, false);
      }
      return next;
    }
    case 'mergeInitial': {
      const text = answersText(action.answers);
      if (text === null || text === state.lastMergedText) return state;
      // Incoming keys win and the others keep their answers: {a: "1", b: "2"} merged with {b: "3"}
      // gives {a: "1", b: "3"}.
      const answers = { ...state.answers };
      for (const [key, value] of Object.entries(action.answers)) setOwn(answers, key, value);
      // A merged result is the field's own value from now on, not one the lock forced.
      const forced =
        state.forced && ownValue(action.answers, state.forced.key) !== undefined
          ? null
          : state.forced;
      return { ...state, answers, lastMergedText: text, forced };
    }
    case 'syncLock':
      return syncLock(state, action.resultKey, action.locked);
    case 'toggleDetails':
      return {
        ...state,
        openDetails: withOwn(
          state.openDetails,
          action.key,
          ownValue(state.openDetails, action.key) !== true,
        ),
      };
    case 'toggleSection':
      // Compares with false rather than negating, so a section with no entry counts as open and
      // its first toggle closes it.
      return {
        ...state,
        openSections: withOwn(
          state.openSections,
          action.key,
          ownValue(state.openSections, action.key) === false,
        ),
      };
    case 'submitValid':
      return { ...state, shownErrors: {}, formError: '' };
    case 'submitFailed': {
      // A failed submit only opens panels and sections. Those the user already had open stay open.
      const openDetails = { ...state.openDetails };
      for (const key of action.openDetails) setOwn(openDetails, key, true);
      const openSections = { ...state.openSections };
      for (const key of action.openSections) setOwn(openSections, key, true);
      return {
        ...state,
        shownErrors: { ...action.errors },
        formError: action.summary,
        openDetails,
        openSections,
        scrollTarget: action.scrollTarget,
        scrollSeq: action.scrollTarget === null ? state.scrollSeq : state.scrollSeq + 1,
      };
    }
    case 'scrollDone':
      // With no target left the same state is returned, which lets React skip the update.
      return state.scrollTarget === null ? state : { ...state, scrollTarget: null };
    case 'unpin':
      return state.pinnedKey === null ? state : { ...state, pinnedKey: null };
  }
}
