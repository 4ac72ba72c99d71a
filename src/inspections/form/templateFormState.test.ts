/*
 * Exercises the form's reducer by folding actions over a starting state and reading the answers,
 * photos, messages and open panels that result. Several actions write answers, but they differ in
 * whether they also pin a key or clear a shown message, and most groups below fix those
 * differences. The lock and initial-answer tests depend on order, because what an action does
 * there depends on what was held or merged before it.
 */
import { buildFallbackTemplate, checklistItem } from '../rules/builtInTemplates';
import type { ChecklistAnswers, TemplateField } from '../rules/checklistRules';
import {
  initialFormState,
  templateFormReducer,
  type TemplateFormAction,
  type TemplateFormState,
} from './templateFormState';

const item = checklistItem('seals_intact', 'Are the tamper seals intact?');
const result: TemplateField = { key: 'inspection_result', label: 'Result', kind: 'passfail' };

/**
 * Applies the actions from left to right and returns the last state. Array.reduce also hands the
 * reducer an index and the array, so an optional third parameter on it would receive the index.
 */
function run(state: TemplateFormState, ...actions: TemplateFormAction[]): TemplateFormState {
  return actions.reduce(templateFormReducer, state);
}

const fresh = (answers?: ChecklistAnswers) => initialFormState([item, result], answers);
/**
 * One action serves both directions: true forces the result and false lets it go again.
 */
const lock = (locked: boolean): TemplateFormAction => ({
  type: 'syncLock',
  resultKey: 'inspection_result',
  locked,
});

describe('the locked result field', () => {
  it.each([
    ['empty', undefined, ''],
    ['"pass"', 'pass', 'pass'],
  ])(
    'forced while locked and, once unlocked, back to what it held before (%s)',
    (_, before, after) => {
      // With nothing held before, the key is absent from the starting answers, yet unlocking
      // leaves '' and not undefined.
      const start = fresh(before === undefined ? {} : { inspection_result: before });
      const locked = run(start, lock(true));
      expect(locked.answers.inspection_result).toBe('fail');
      // The value replaced by the lock comes back: "pass" becomes "fail" and then "pass" again.
      expect(run(locked, lock(false)).answers.inspection_result).toBe(after);
    },
  );

  it('leaves a "fail" chosen by hand while unlocked', () => {
    const chosen = run(fresh(), { type: 'answer', key: 'inspection_result', value: 'fail' });
    // Here "fail" is the value held before the lock, so unlocking must bring it back; simply
    // emptying the field on unlock would lose the choice.
    expect(run(chosen, lock(true), lock(false)).answers.inspection_result).toBe('fail');
  });

  it('leaves a choice made after the lock lifted', () => {
    const state = run(fresh(), lock(true), lock(false), {
      type: 'answer',
      key: 'inspection_result',
      value: 'pass',
    });
    // A second unlocked sync must change nothing. Restoring the earlier value once more would
    // overwrite "pass" with ''.
    expect(run(state, lock(false)).answers.inspection_result).toBe('pass');
  });

  it('is not pinned by the lock, and touches nothing else', () => {
    const state = run(fresh({ notes: 'n' }), lock(true));
    // The edits tested further down leave their key in pinnedKey; the write made by the lock does
    // not count as one.
    expect(state.pinnedKey).toBeNull();
    expect(state.answers).toEqual({ notes: 'n', inspection_result: 'fail' });
  });
});

describe('initial answers', () => {
  it('merge over the answers only when the set differs from the one merged last', () => {
    const start = fresh({ location: 'Lobby', notes: 'first' });
    const edited = run(start, { type: 'answer', key: 'notes', value: 'typed' });
    // A new object with equal contents, so the sets are compared by what they hold and not by
    // identity. Merging it again would undo the typed note.
    const same = run(edited, {
      type: 'mergeInitial',
      answers: { location: 'Lobby', notes: 'first' },
    });
    expect(same.answers.notes).toBe('typed');
    const other = run(same, { type: 'mergeInitial', answers: { location: 'Roof' } });
    // "location" is replaced because the new set names it; "notes" is not in that set and keeps
    // the typed text. The pin still points to the user's edit, not to the merged key.
    expect(other.answers).toEqual({ location: 'Roof', notes: 'typed' });
    expect(other.pinnedKey).toBe('notes');
  });

  it('never clear answers with an empty set', () => {
    const state = run(fresh({ location: 'Lobby' }), { type: 'mergeInitial', answers: {} });
    expect(state.answers).toEqual({ location: 'Lobby' });
  });
});

describe('edits, pins and shown errors', () => {
  // Leaves two messages standing, one on the checklist item and one on another field, so a test
  // can see one go while the other stays.
  const failed = (state: TemplateFormState) =>
    run(state, {
      type: 'submitFailed',
      errors: { seals_intact: 'Answer required.', location: 'Required.' },
      summary: '2 items need attention',
      openDetails: [],
      openSections: [],
      scrollTarget: null,
    });

  it('a yes/no press clears its message and opens Details on a "no" that needs evidence', () => {
    // The message goes at once, although this "no" still lacks its photo and note. The whole field
    // is passed rather than its key.
    const state = run(failed(fresh()), { type: 'yesNo', field: item, value: 'no' });
    expect(state.shownErrors).toEqual({ location: 'Required.' });
    expect(state.openDetails.seals_intact).toBe(true);
  });

  it('typing keeps a message; a note pins its item and clears only when not blank', () => {
    const typed = run(failed(fresh()), { type: 'answer', key: 'location', value: 'Lobby' });
    // A plain answer leaves the message in place even though the field now has a value, unlike the
    // yes/no press above.
    expect(typed.shownErrors.location).toBe('Required.');
    const blank = run(typed, { type: 'note', itemKey: 'seals_intact', text: '   ' });
    // Even a blank note moves the pin to its item; just the clearing of the message waits for real
    // text.
    expect(blank.pinnedKey).toBe('seals_intact');
    expect(blank.shownErrors.seals_intact).toBe('Answer required.');
    const note = run(blank, { type: 'note', itemKey: 'seals_intact', text: 'cut' });
    // The note is stored under the item's key plus "__notes", while the message and the pin use
    // the item's key itself.
    expect(note.answers.seals_intact__notes).toBe('cut');
    expect(note.shownErrors.seals_intact).toBeUndefined();
  });

  it('a photo added clears the message, a photo removed keeps it', () => {
    const limited = run(fresh(), { type: 'photoError', key: 'before', message: 'Max 2 photo(s).' });
    // Neither a photo for another key nor a removal where "before" has no photos may clear its
    // message.
    const removed = run(
      limited,
      { type: 'addPhoto', key: 'other', uri: 'a' },
      { type: 'removePhoto', key: 'before', index: 0 },
    );
    expect(removed.shownErrors.before).toBe('Max 2 photo(s).');
    const added = run(
      removed,
      { type: 'addPhoto', key: 'before', uri: 'a' },
      { type: 'addPhoto', key: 'before', uri: 'b' },
      { type: 'removePhoto', key: 'before', index: 0 },
    );
    // The list grows to a, b and loses index 0, which leaves b. The message was cleared by adding,
    // and the later removal does not bring it back.
    expect(added.photos.before).toEqual(['b']);
    expect(added.shownErrors.before).toBeUndefined();
  });

  it('a valid submit clears every message and the summary; panels stay', () => {
    // The failed submit opened no panels, so this press opens the panel that must survive the
    // valid submit.
    const opened = run(failed(fresh()), { type: 'toggleDetails', key: 'seals_intact' });
    const valid = run(opened, { type: 'submitValid' });
    expect(valid.shownErrors).toEqual({});
    expect(valid.formError).toBe('');
    expect(valid.openDetails.seals_intact).toBe(true);
  });
});

describe('the catalog picks', () => {
  it('a maker empties "model" without pinning it and keeps the equipment fields', () => {
    const start = fresh({ model: 'B500', type: 'ABC', capacity: '5', ul_rating: '2-A' });
    const state = run(start, { type: 'pickMaker', key: 'manufacturer', name: 'Kidde' });
    // "model" stays as an empty text instead of being removed. Two answers have changed, but the
    // pin names just the maker's key.
    expect(state.answers).toEqual({
      manufacturer: 'Kidde',
      model: '',
      type: 'ABC',
      capacity: '5',
      ul_rating: '2-A',
    });
    expect(state.pinnedKey).toBe('manufacturer');
  });

  it('a model writes its fill without pinning those keys', () => {
    const state = run(fresh({ type: 'CO2' }), {
      type: 'pickModel',
      modelNumber: 'B402',
      fill: { capacity: '10', ul_rating: '' },
    });
    // The fill is laid over the answers: "type" is not part of it and stays, while the empty
    // "ul_rating" is written as it is.
    expect(state.answers).toEqual({ type: 'CO2', model: 'B402', capacity: '10', ul_rating: '' });
    expect(state.pinnedKey).toBe('model');
  });
});

describe('sections', () => {
  it('open with only the first expanded at 60 template fields, all below', () => {
    const suppression = buildFallbackTemplate('suppression')?.fields ?? [];
    const sections: TemplateField[] = Array.from({ length: 3 }, (_, n) => ({
      key: `s${n}`,
      kind: 'section',
    }));
    const filler = (count: number): TemplateField[] =>
      Array.from({ length: count }, (_, n) => ({ key: `f${n}`, kind: 'text' }));
    // Section fields count towards the limit: 3 + 57 makes 60 and collapses the later ones, while
    // 3 + 56 = 59 below leaves them open.
    expect(initialFormState([...sections, ...filler(57)]).openSections).toEqual({
      s0: true,
      s1: false,
      s2: false,
    });
    expect(initialFormState([...sections, ...filler(56)]).openSections).toEqual({
      s0: true,
      s1: true,
      s2: true,
    });
    // This template has a single section, which is also the first, so it starts open.
    expect(Object.values(initialFormState(suppression).openSections)).toEqual([true]);
  });

  it('a key without an entry counts as open, so its first press closes it', () => {
    const state = run(fresh(), { type: 'toggleSection', key: 'later' });
    // Negating the missing entry directly would give true, and the first press would seem to do
    // nothing.
    expect(state.openSections.later).toBe(false);
  });
});
