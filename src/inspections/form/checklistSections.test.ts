/*
 * Checks how a checklist's fields are grouped under section headers, counted as answered, matched
 * to error messages and hidden once complete. One small template runs through the grouping, error
 * and hiding cases, so the expected keys can be read straight off its order. The grouping builds
 * new lists and leaves that template as it is, which lets the cases share it without a reset.
 * Answers, photos and errors are passed in on each call, so no case depends on an earlier one.
 */
import type { TemplateField } from '../rules/checklistRules';
import {
  COLLAPSE_BY_DEFAULT_AT,
  computeHideCompleted,
  defaultSectionOpenState,
  fieldKeyForAnswerKey,
  firstErrorKey,
  groupFieldsBySection,
  isFieldAnswered,
  isFieldComplete,
  sectionKeys,
  sectionProgress,
  sectionsWithErrors,
} from './checklistSections';

/**
 * The extra properties are spread last, so they can also replace the key or the kind.
 */
const field = (key: string, kind = 'text', more: Partial<TemplateField> = {}): TemplateField => ({
  key,
  kind,
  ...more,
});
const section = (key: string) => field(key, 'section');
const keysOf = (fields: TemplateField[]) => fields.map((entry) => entry.key);

/**
 * Four fields and three headers: "site" comes before any header, and "empty" is followed directly
 * by another header, so its group has no fields. Adding an entry changes the totals and key lists
 * expected below.
 */
const template = [
  field('site'),
  section('s1'),
  field('a'),
  field('b', 'photo'),
  section('empty'),
  section('s2'),
  field('c', 'yesno', { evidenceOnNegative: true }),
];

describe('groupFieldsBySection', () => {
  it('splits the preamble and one group per section, empty groups kept', () => {
    // The null and undefined entries must be skipped before their kind is read; they neither end a
    // group nor join one.
    const grouped = groupFieldsBySection([null, ...template, undefined]);
    expect(keysOf(grouped.preamble)).toEqual(['site']);
    expect(grouped.sections.map((entry) => [entry.header.key, keysOf(entry.fields)])).toEqual([
      ['s1', ['a', 'b']],
      ['empty', []],
      ['s2', ['c']],
    ]);
  });

  it('takes anything that is no list as empty', () => {
    expect(groupFieldsBySection('x')).toEqual({ preamble: [], sections: [] });
    expect(sectionKeys(template)).toEqual(['s1', 'empty', 's2']);
  });
});

describe('defaultSectionOpenState', () => {
  // The threshold itself already collapses: 60 and 100 fields open only the first section, 59
  // opens all three.
  it.each([
    [COLLAPSE_BY_DEFAULT_AT, { s1: true, empty: false, s2: false }],
    [COLLAPSE_BY_DEFAULT_AT + 40, { s1: true, empty: false, s2: false }],
    [COLLAPSE_BY_DEFAULT_AT - 1, { s1: true, empty: true, s2: true }],
  ])('with %i fields opens %j', (count, state) => {
    expect(defaultSectionOpenState(['s1', 'empty', 's2'], count)).toEqual(state);
  });
});

describe('answered and progress', () => {
  // The number 0 and blank text count as unanswered. A photo field looks only at its photo list,
  // so the answer 'x' with an empty list is still unanswered.
  it.each([
    [field('a'), { a: 'x' }, {}, true],
    [field('a'), { a: '  ' }, {}, false],
    [field('a', 'number'), { a: 0 }, {}, false],
    [field('a', 'multiselect'), { a: [] }, {}, false],
    [field('a', 'yesno'), { a__notes: 'only a note' }, {}, false],
    [field('a', 'photo'), {}, { a: ['p.jpg'] }, true],
    [field('a', 'photo'), { a: 'x' }, { a: [] }, false],
    [section('a'), { a: 'x' }, {}, false],
    [undefined, {}, {}, false],
  ])('%j with %j and photos %j is answered: %s', (entry, answers, photos, answered) => {
    expect(isFieldAnswered(entry, answers, photos)).toBe(answered);
  });

  it('counts the answered fields of a group; errors play no part', () => {
    // Destructured sections may be undefined to the type checker, hence the "s1 &&" guards. A
    // section that was really absent would still fail, as undefined does not equal the expected
    // counts.
    const [s1, empty] = groupFieldsBySection(template).sections;
    expect(s1 && sectionProgress(s1, { a: 'x' }, { b: ['p'] })).toEqual({ answered: 2, total: 2 });
    expect(s1 && sectionProgress(s1, {}, null)).toEqual({ answered: 0, total: 2 });
    expect(empty && sectionProgress(empty, {}, {})).toEqual({ answered: 0, total: 0 });
  });
});

describe('where the errors are', () => {
  const { sections } = groupFieldsBySection(template);

  // "site" stands before the first header, so its error marks no section. The headers come back in
  // template order: errors on "c" and "a" give s1 before s2.
  it.each([
    [[], []],
    [['site'], []],
    [
      ['c', 'a'],
      ['s1', 's2'],
    ],
    [['b'], ['s1']],
  ])('error keys %j lie in sections %j', (errorKeys, headers) => {
    expect(sectionsWithErrors(sections, errorKeys)).toEqual(headers);
  });

  // Template order decides, not the order of the error object, so "a" wins over "c". An empty
  // message is no error, and one on a header is passed over.
  it.each([
    [{ c: 'Answer required.', a: 'Required.' }, 'a'],
    [{ a: '', c: 'Answer required.' }, 'c'],
    [{ s1: 'odd' }, null],
    [{}, null],
    [null, null],
  ])('the first error of %j is %j', (errors, key) => {
    expect(firstErrorKey(template, errors)).toBe(key);
  });
});

describe('hide completed', () => {
  // An error from either source keeps an answered field incomplete, while empty messages do not.
  it.each([
    ['answered, no errors', { a: 'x' }, {}, {}, true],
    ['answered with a live error', { a: 'x' }, { a: 'Required.' }, {}, false],
    ['answered with a shown error', { a: 'x' }, {}, { a: 'Required.' }, false],
    ['answered, empty messages', { a: 'x' }, { a: '' }, { a: '' }, true],
    ['unanswered', {}, {}, {}, false],
  ])('a field %s is complete: %s', (_name, answers, live, shown, complete) => {
    expect(isFieldComplete(field('a'), answers, {}, live, shown)).toBe(complete);
  });

  it('hides complete fields and the headers whose fields all went', () => {
    const state = computeHideCompleted({
      fields: template,
      answers: { site: 'HQ', a: 'x', c: 'no' },
      evidence: { b: ['p.jpg'] },
      liveErrors: { c: 'A "No" answer needs a photo and a note.' },
    });
    // A Set keeps insertion order, so this also fixes the order of the work: the preamble, then
    // the fields of a section before its header. "empty" goes because a check over no fields
    // holds; s2 stays because the live error keeps "c" on screen.
    expect([...state.hiddenKeys]).toEqual(['site', 'a', 'b', 's1', 'empty']);
    expect(state).toMatchObject({ remaining: 1, total: 4 });
  });

  it('keeps the pinned field and its header until another field is edited', () => {
    const input = { fields: template, answers: { site: 'HQ', a: 'x' }, evidence: { b: ['p'] } };
    const pinned = computeHideCompleted({ ...input, pinnedKey: 'a' });
    expect(pinned.hiddenKeys.has('a')).toBe(false);
    expect(pinned.hiddenKeys.has('s1')).toBe(false);
    // The pin affects hiding only. "a" still counts as complete, so the one field remaining is the
    // unanswered "c".
    expect(pinned.remaining).toBe(1);
    // The pin is an input, not remembered state: moving it to "c" releases "a", and s1 follows
    // because "b" already has its photo.
    const moved = computeHideCompleted({ ...input, pinnedKey: 'c' });
    expect(moved.hiddenKeys.has('a')).toBe(true);
    expect(moved.hiddenKeys.has('s1')).toBe(true);
  });

  it('never hides a field that is not complete, pinned or not', () => {
    const state = computeHideCompleted({ fields: [field('opt')], answers: {}, pinnedKey: 'other' });
    expect(state).toEqual({ hiddenKeys: new Set(), remaining: 1, total: 1 });
  });

  it('takes missing inputs as empty', () => {
    expect(computeHideCompleted({})).toEqual({ hiddenKeys: new Set(), remaining: 0, total: 0 });
  });

  // The suffix is cut only from the end, and whole: a bare "__notes" leaves an empty key, while
  // "notes" lacks the underscores and stays.
  it.each([
    ['seals__notes', 'seals'],
    ['seals', 'seals'],
    ['__notes', ''],
    ['notes', 'notes'],
  ])('the answer key %j edits the field %j', (answerKey, key) => {
    expect(fieldKeyForAnswerKey(answerKey, '__notes')).toBe(key);
  });
});
