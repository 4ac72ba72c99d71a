/*
 * Pins the rules that decide which checklist fields are shown, which must be answered and whether
 * the inspection passes. The groups build on one another: reading single answers, then conditions
 * and frequencies, then the hidden and visible fields that follow from them, and finally the
 * derived result and full validation. Most cases are table rows made with small field and rule
 * helpers, so a row shows just the properties that matter to it. Many rows hold odd input such as
 * nulls, blanks, cycles and inherited names, because answers and templates are treated as untyped
 * data.
 */
import {
  answerText,
  computeHiddenKeys,
  deriveInspectionResult,
  evaluateRequiredIf,
  failingItems,
  fieldFrequencyMonths,
  frequencyToMonths,
  isAnswerEmpty,
  isFieldVisibleForFrequency,
  isRequired,
  isUnifiedChecklist,
  normalizeComparable,
  notesKey,
  selectedOptions,
  toggleSelectedOption,
  validateChecklist,
  visibleFields,
  visitFrequencyMonths,
  type FieldRule,
  type TemplateField,
} from './checklistRules';

/**
 * `more` is spread last, so a case can add any property or replace the key and kind.
 */
const field = (key: string, kind: string, more: Partial<TemplateField> = {}): TemplateField => ({
  key,
  kind,
  ...more,
});
/**
 * Used for showIf and requiredIf alike, which share one rule shape. Without an operator the rule
 * means equals.
 */
const shownIf = (fieldKey: string, value: string | string[], operator?: string): FieldRule => ({
  fieldKey,
  value,
  operator,
});
const keys = (fields: TemplateField[]) => fields.map((entry) => entry.key);

describe('answer values', () => {
  // Lists are judged by length alone, so [''] counts as answered. Unanswered also covers false and
  // the number 0, while the text '0' is an answer.
  it.each([
    [[], true],
    [[''], false],
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['  ', true],
    ['0', false],
    [true, false],
    [7, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isAnswerEmpty(value)).toBe(empty);
  });

  // A list has no single comparable text and gives ''; rules that have to look inside lists go
  // through the entries themselves.
  it.each([
    [' YES ', 'yes'],
    [['yes'], ''],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j compares as %j', (value, text) => {
    expect(normalizeComparable(value)).toBe(text);
  });

  // Entries of a list keep their blanks (' b ' stays as it is), while a single text is trimmed to
  // 'c'. Numbers and blank entries are dropped.
  it.each([
    [
      ['a', ' ', 3, ' b '],
      ['a', ' b '],
    ],
    ['  c ', ['c']],
    ['  ', []],
    [5, []],
  ])('%j selects %j', (value, selected) => {
    expect(selectedOptions(value)).toEqual(selected);
  });

  // Removing an option takes out all its copies, so ['a', 'b', 'a'] leaves ['b']. A single text is
  // treated as a list of one and null as an empty list.
  it.each([
    [['a', 'b', 'a'], 'a', ['b']],
    [['a'], 'b', ['a', 'b']],
    ['a', 'a', []],
    [null, 'x', ['x']],
  ])('toggling %j with %j gives %j', (current, option, next) => {
    expect(toggleSelectedOption(current, option)).toEqual(next);
  });

  it.each([
    [['a', '', 'b'], 'a, b'],
    [null, ''],
    [undefined, ''],
    [3, '3'],
    ['x', 'x'],
  ])('%j reads as %j', (value, text) => {
    expect(answerText(value)).toBe(text);
  });

  // Validation looks for the note of a "no" answer under this key, among the answers themselves.
  it('keys notes after their item', () => {
    expect(notesKey('seals_intact')).toBe('seals_intact__notes');
  });
});

describe('evaluateRequiredIf', () => {
  // A missing or null answer satisfies no rule, not even not_equals. Empty text and an empty list
  // do count as answers, so not_equals holds for them. Against several values or a list answer,
  // one match is enough. In the last row `constructor` exists on every plain object by
  // inheritance; reading it without an own-key check would find a function and make not_equals
  // true.
  it.each([
    ['a padded lower-case answer', shownIf('has_gauge', 'Yes'), { has_gauge: ' yes' }, true],
    [
      'a list answer holding the value',
      shownIf('has_gauge', 'Yes'),
      { has_gauge: ['no', 'YES'] },
      true,
    ],
    ['a list value', shownIf('has_gauge', ['a', 'b']), { has_gauge: 'B' }, true],
    ['no answer, equals', shownIf('has_gauge', 'Yes'), {}, false],
    ['no answer, not_equals', shownIf('has_gauge', 'Yes', 'not_equals'), {}, false],
    [
      'a null answer, not_equals',
      shownIf('has_gauge', 'Yes', 'not_equals'),
      { has_gauge: null },
      false,
    ],
    ['the empty text, equals', shownIf('has_gauge', 'Yes'), { has_gauge: '' }, false],
    [
      'the empty text, not_equals',
      shownIf('has_gauge', 'Yes', 'not_equals'),
      { has_gauge: '' },
      true,
    ],
    [
      'another operator is equals',
      shownIf('has_gauge', 'yes', 'contains'),
      { has_gauge: 'yes' },
      true,
    ],
    ['an empty rule value matches the empty text', { fieldKey: 'k' }, { k: '  ' }, true],
    ['an empty list answer, not_equals', shownIf('k', 'a', 'not_equals'), { k: [] }, true],
    ['a rule without a key', { value: 'yes' }, { '': 'yes' }, false],
    ['an inherited key', shownIf('constructor', 'x', 'not_equals'), {}, false],
  ])('%s', (_name, rule, answers, expected) => {
    expect(evaluateRequiredIf(rule, answers)).toBe(expected);
  });

  it('is false without a rule', () => {
    expect(evaluateRequiredIf(undefined, { a: 'b' })).toBe(false);
  });
});

describe('isRequired', () => {
  // `required` goes by truthiness, so 'yes' and 1 count as true. With null there, requiredIf
  // decides, ignoring case: the answer 'X' meets the rule value 'x'.
  it.each([
    [{ required: true }, {}, true],
    [{ required: 'yes' }, {}, true],
    [{ required: 1 }, {}, true],
    [{ required: false }, {}, false],
    [{ required: 0 }, {}, false],
    [{ required: '' }, {}, false],
    [{ required: null, requiredIf: shownIf('a', 'x') }, { a: 'X' }, true],
    [{ requiredIf: shownIf('a', 'x') }, { a: 'y' }, false],
    [{}, {}, false],
  ])('%j with %j: %s', (more, answers, expected) => {
    expect(isRequired(field('f', 'text', more), answers)).toBe(expected);
  });

  // A section is a heading and takes no answer, so requiring one would block the form for good.
  it('never requires a section', () => {
    expect(isRequired(field('s', 'section', { required: true }), {})).toBe(false);
  });
});

describe('frequencies', () => {
  // The months matter just for 'custom': 'weekly' with 3 is still null. They must be a whole
  // number within range, as a number or as plain decimal digits; Number('0x18') would be 24, yet
  // the text is refused. 'toString' guards against finding an inherited member in the table of
  // names.
  it.each([
    ['annual', undefined, 12],
    ['twelve_year', undefined, 144],
    ['custom', 24, 24],
    ['custom', '24', 24],
    ['custom', ' 36 ', 36],
    ['custom', 0, null],
    ['custom', 601, null],
    ['custom', 2.5, null],
    ['custom', '2.5', null],
    ['custom', '0x18', null],
    ['custom', undefined, null],
    ['weekly', 3, null],
    ['toString', undefined, null],
    [undefined, undefined, null],
  ])('%j with %j months is %j', (frequency, months, expected) => {
    expect(frequencyToMonths(frequency, months)).toBe(expected);
  });

  // An unknown or missing visit frequency counts as semi-annual. So does 'custom', because a visit
  // gives no number of months along with it.
  it.each([
    ['annual', 12],
    ['custom', 6],
    ['fortnightly', 6],
    [undefined, 6],
  ])('a visit of %j counts %i months', (frequency, months) => {
    expect(visitFrequencyMonths(frequency)).toBe(months);
  });

  it('reads a field of none as none', () => {
    expect(fieldFrequencyMonths(undefined)).toBeNull();
  });

  // A field shows when its own interval is no longer than that of the visit: annual (12) shows on
  // a three-year visit (36) but not on a semi-annual one (6).
  const annual = field('a', 'yesno', { frequency: 'annual' });
  const custom24 = field('c', 'yesno', { frequency: 'custom', frequencyMonths: '24' });
  // No visit frequency at all shows everything, but an unreadable one counts as 6 months and hides
  // the annual field. A custom field with unusable months, such as 0, 601 or 2.5, has no interval
  // and shows on every visit, so a bad template setting does not make a question disappear.
  it.each([
    [annual, 'annual', true],
    [annual, 'three_year', true],
    [annual, undefined, true],
    [annual, 'semi_annual', false],
    [annual, 'every so often', false],
    [annual, 'custom', false],
    [custom24, 'annual', false],
    [custom24, 'three_year', true],
    [field('c', 'yesno', { frequency: 'custom', frequencyMonths: 0 }), 'monthly', true],
    [field('c', 'yesno', { frequency: 'custom', frequencyMonths: 601 }), 'monthly', true],
    [field('c', 'yesno', { frequency: 'custom', frequencyMonths: 2.5 }), 'monthly', true],
    [field('n', 'text'), 'monthly', true],
  ])('%j on a visit of %j shows: %s', (entry, visit, shown) => {
    expect(isFieldVisibleForFrequency(entry, visit)).toBe(shown);
  });
});

describe('computeHiddenKeys', () => {
  // Sorted so the cases compare which keys are hidden, not the order in which they were found.
  const hidden = (fields: TemplateField[], answers: Record<string, unknown>) =>
    [...computeHiddenKeys(fields, answers)].sort();

  // Hiding passes down the chain: with gauge 'no', psi is hidden and takes low with it, although
  // low's own not_equals rule would hold for the leftover answer 'low'. The listing order of the
  // fields makes no difference. Fields in a cycle, and those depending on one, stay visible, since
  // no member could be shown first. A controller that is no field hides nothing until its key is
  // among the answers, even with null. A rule whose value is blank counts as no condition.
  it.each([
    [
      'a field whose rule fails',
      [field('gauge', 'yesno'), field('psi', 'number', { showIf: shownIf('gauge', 'yes') })],
      { gauge: 'no' },
      ['psi'],
    ],
    [
      'a field whose rule holds',
      [field('gauge', 'yesno'), field('psi', 'number', { showIf: shownIf('gauge', 'yes') })],
      { gauge: 'YES' },
      [],
    ],
    ['a field naming itself', [field('self', 'text', { showIf: shownIf('self', 'x') })], {}, []],
    [
      'two fields naming each other',
      [
        field('a', 'text', { showIf: shownIf('b', 'x') }),
        field('b', 'text', { showIf: shownIf('a', 'x') }),
      ],
      { a: 'no', b: 'no' },
      [],
    ],
    [
      'a field depending on a cycle',
      [
        field('a', 'text', { showIf: shownIf('b', 'x') }),
        field('b', 'text', { showIf: shownIf('a', 'x') }),
        field('c', 'text', { showIf: shownIf('a', 'x') }),
      ],
      { a: 'no' },
      [],
    ],
    [
      'a field under a hidden controller, whatever its operator',
      [
        field('gauge', 'yesno'),
        field('psi', 'text', { showIf: shownIf('gauge', 'yes') }),
        field('low', 'text', { showIf: shownIf('psi', 'high', 'not_equals') }),
      ],
      { gauge: 'no', psi: 'low' },
      ['low', 'psi'],
    ],
    [
      'a controller listed after the field it controls',
      [
        field('low', 'text', { showIf: shownIf('psi', 'x') }),
        field('psi', 'text', { showIf: shownIf('gauge', 'yes') }),
        field('gauge', 'yesno'),
      ],
      { gauge: 'no', psi: 'x' },
      ['low', 'psi'],
    ],
    [
      'a field controlled by a key no field has, nothing answered',
      [field('x', 'text', { showIf: shownIf('outside', 'yes') })],
      {},
      [],
    ],
    [
      'a field controlled by a key no field has, answered otherwise',
      [field('x', 'text', { showIf: shownIf('outside', 'yes') })],
      { outside: 'no' },
      ['x'],
    ],
    [
      'a field controlled by a key no field has, answered null',
      [field('x', 'text', { showIf: shownIf('outside', 'yes', 'not_equals') })],
      { outside: null },
      ['x'],
    ],
    [
      'a field whose rule value is two blanks',
      [field('gauge', 'yesno'), field('psi', 'number', { showIf: shownIf('gauge', '  ') })],
      { gauge: 'no' },
      [],
    ],
    [
      'a field whose rule value is a list of blanks',
      [field('gauge', 'yesno'), field('psi', 'number', { showIf: shownIf('gauge', [' ', '']) })],
      { gauge: 'no' },
      [],
    ],
  ])('%s', (_name, fields, answers, expected) => {
    expect(hidden(fields, answers)).toEqual(expected);
  });

  // The template may be malformed: null entries, fields without a key and a value that is no list
  // are passed over without throwing.
  it('passes over fields without a key and entries that are no fields', () => {
    const fields = [null, { kind: 'text', showIf: shownIf('a', 'x') }, field('a', 'text')];
    expect(computeHiddenKeys(fields, { a: 'y' }).size).toBe(0);
    expect(computeHiddenKeys('nope', {}).size).toBe(0);
  });
});

describe('visibleFields', () => {
  const fields = [
    field('gauge', 'yesno', { frequency: 'annual' }),
    field('psi', 'number', { showIf: shownIf('gauge', 'yes') }),
    field('notes', 'textarea'),
  ];

  // gauge is annual and not shown on a quarterly visit, but its stored answer still decides about
  // psi. Being hidden by frequency therefore differs from being hidden by a condition, which would
  // hide psi in both cases.
  it('lets a field hidden by frequency control others through its answer', () => {
    expect(keys(visibleFields(fields, 'quarterly', { gauge: 'no' }))).toEqual(['notes']);
    expect(keys(visibleFields(fields, 'quarterly', { gauge: 'yes' }))).toEqual(['psi', 'notes']);
  });

  // Leaving out the answers skips the conditions altogether, while an empty object means nothing
  // has been answered yet, so psi is hidden because gauge is not 'yes'.
  it('hides nothing by condition without answers', () => {
    expect(keys(visibleFields(fields, 'annual'))).toEqual(['gauge', 'psi', 'notes']);
    expect(keys(visibleFields(fields, undefined, {}))).toEqual(['gauge', 'notes']);
  });
});

describe('results', () => {
  // Carries the same three flags that the built-in checklist questions have.
  const flagged = (key: string, more: Partial<TemplateField> = {}) =>
    field(key, 'yesno', { failsJob: true, allowNA: true, evidenceOnNegative: true, ...more });

  // A fail needs a visible field with failsJob and the answer "no", whatever its case or padding.
  // Open questions do not fail, and a "no" left on a field that is now hidden by frequency or
  // condition is ignored.
  it.each([
    ['an empty checklist', [], {}, undefined, 'pass'],
    ['unanswered failing items', [flagged('a'), flagged('b')], {}, undefined, 'pass'],
    ['a failing item answered No', [flagged('a')], { a: ' No ' }, undefined, 'fail'],
    ['a plain yes/no answered no', [field('a', 'yesno')], { a: 'no' }, undefined, 'pass'],
    [
      'a failing item hidden by frequency',
      [flagged('a', { frequency: 'annual' })],
      { a: 'no' },
      'quarterly',
      'pass',
    ],
    [
      'a failing item hidden by a condition',
      [field('c', 'yesno'), flagged('a', { showIf: shownIf('c', 'yes') })],
      { c: 'no', a: 'no' },
      undefined,
      'pass',
    ],
  ])('%s derives %s', (_name, fields, answers, frequency, result) => {
    expect(deriveInspectionResult(fields, answers, frequency, 0)).toBe(result);
  });

  // The answers are given in another order on purpose: b comes before a because the fields say so.
  // x is also "no" but has no failsJob.
  it('lists the failing items in field order', () => {
    const fields = [flagged('b'), field('x', 'yesno'), flagged('a'), flagged('c')];
    expect(keys(failingItems(fields, { a: 'no', b: 'NO', c: 'yes', x: 'no' }))).toEqual(['b', 'a']);
  });

  // One flag on one yes/no field is enough, but it must be the boolean true; the text 'true' does
  // not count, and neither does a flag on another kind of field.
  it.each([
    [[field('a', 'yesno', { allowNA: true })], true],
    [[field('a', 'yesno', { failsJob: true })], true],
    [[field('a', 'yesno', { evidenceOnNegative: true })], true],
    [[field('a', 'yesno', { allowNA: 'true' as unknown as boolean })], false],
    [[field('a', 'passfail', { failsJob: true })], false],
    [[field('a', 'yesno')], false],
    ['nope', false],
  ])('%j is a unified checklist: %s', (fields, unified) => {
    expect(isUnifiedChecklist(fields)).toBe(unified);
  });
});

describe('validateChecklist', () => {
  // Photos are passed apart from the answers, as lists under the key of their field.
  const validate = (
    fields: TemplateField[],
    answers: Record<string, unknown> = {},
    evidence: Record<string, string[]> = {},
    frequency?: string,
  ) => validateChecklist({ fields, answers, evidence, frequency }, 0);
  // Adding this one item turns a list into a unified checklist, which changes how the other fields
  // are validated.
  const unifiedItem = field('u', 'yesno', { allowNA: true });

  // In a unified checklist the result fields are not asked for under either key, as the result is
  // derived. An explicit minPhotos of 0 outweighs `required`. "na" is accepted even where the item
  // does not offer it. Required fields that are hidden by their condition are not checked.
  it.each([
    [
      'a required result of a unified checklist',
      [unifiedItem, field('inspection_result', 'passfail', { required: true })],
      { u: 'yes' },
      {},
    ],
    [
      'a required "result" of a unified checklist',
      [unifiedItem, field('result', 'passfail', { required: true })],
      { u: 'na' },
      {},
    ],
    ['an optional plain yes/no left open', [field('a', 'yesno')], {}, {}],
    ['a photo field needing none', [field('p', 'photo', { minPhotos: 0, required: true })], {}, {}],
    [
      '"na" on an item that does not offer it',
      [field('a', 'yesno', { required: true })],
      { a: 'NA' },
      {},
    ],
    [
      'a "no" with photo and note',
      [field('a', 'yesno', { evidenceOnNegative: true })],
      { a: 'no', a__notes: 'bent' },
      { a: ['p.jpg'] },
    ],
    ['a section', [field('s', 'section', { required: true })], {}, {}],
    [
      'a field hidden by its condition',
      [field('c', 'yesno'), field('x', 'text', { required: true, showIf: shownIf('c', 'yes') })],
      { c: 'no' },
      {},
    ],
  ])('accepts %s', (_name, fields, answers, evidence) => {
    expect(validate(fields, answers, evidence)).toMatchObject({
      valid: true,
      errors: {},
      errorLabels: [],
      summary: '',
    });
  });

  // The result exemption covers neither other required fields nor lists that are not unified. A
  // yes/no holding 'maybe' counts as open, whereas a pass/fail holding it gets its own message
  // even if optional. A required photo field without a minimum asks for one. For a "no", photo and
  // note are checked together so that one message names whatever is absent, and a note of blanks
  // counts as none.
  it.each([
    [
      'a required notes field in a unified checklist',
      [unifiedItem, field('notes', 'textarea', { required: true })],
      { u: 'yes' },
      {},
      'Required.',
    ],
    [
      'a required result outside a unified checklist',
      [field('inspection_result', 'passfail', { required: true })],
      {},
      {},
      'Required.',
    ],
    [
      'a required plain yes/no',
      [field('t', 'yesno', { required: true })],
      {},
      {},
      'Answer required.',
    ],
    [
      'an open item of a unified checklist',
      [field('t', 'yesno', { allowNA: true })],
      { t: 'maybe' },
      {},
      'Answer required.',
    ],
    [
      'a required photo without minimum',
      [field('t', 'photo', { required: true })],
      {},
      {},
      'Add at least 1 photo(s).',
    ],
    [
      'too few photos',
      [field('t', 'photo', { minPhotos: 2 })],
      {},
      { t: ['a'] },
      'Add at least 2 photo(s).',
    ],
    [
      'too many photos',
      [field('t', 'photo', { maxPhotos: 1 })],
      {},
      { t: ['a', 'b'] },
      'Max 1 photo(s).',
    ],
    [
      'a "no" without photo and note',
      [field('t', 'yesno', { evidenceOnNegative: true })],
      { t: 'no' },
      {},
      'A "No" answer needs a photo and a note.',
    ],
    [
      'a "no" without photo',
      [field('t', 'yesno', { evidenceOnNegative: true })],
      { t: 'no', t__notes: 'x' },
      {},
      'A "No" answer needs at least 1 photo.',
    ],
    [
      'a "no" without note',
      [field('t', 'yesno', { evidenceOnNegative: true })],
      { t: 'No', t__notes: '  ' },
      { t: ['a'] },
      'A "No" answer needs a note.',
    ],
    [
      'a pass/fail holding another value',
      [field('t', 'passfail')],
      { t: 'maybe' },
      {},
      'Select pass or fail.',
    ],
    [
      'a field required by a rule',
      [field('c', 'yesno'), field('t', 'text', { requiredIf: shownIf('c', 'yes') })],
      { c: 'yes' },
      {},
      'Required.',
    ],
    [
      'an empty list of a required multi-select',
      [field('t', 'multiselect', { required: true })],
      { t: [] },
      {},
      'Required.',
    ],
  ])('flags %s', (_name, fields, answers, evidence, message) => {
    const result = validate(fields, answers, evidence);
    // Drops the helper fields u and c, which leaves the one field that has to fail. The exact
    // comparison then also proves that the helpers raise no errors.
    const failing = fields.filter((entry) => entry.key !== 'u' && entry.key !== 'c');
    expect(result.errors).toEqual({ [failing[0]?.key ?? '']: message });
    expect(result.valid).toBe(false);
  });

  // An empty label falls back to the key, so the last field is named 'pin'. The optional field
  // without an answer is not listed, and the wording changes between one item and several.
  it('names the failing fields in a summary line', () => {
    const fields = [
      field('seal', 'passfail', { label: 'Seal', required: true }),
      field('ok', 'text', { label: 'Fine' }),
      field('pin', 'text', { label: '', required: true }),
    ];
    expect(validate(fields)).toMatchObject({
      errors: { seal: 'Required.', pin: 'Required.' },
      errorLabels: ['Seal', 'pin'],
      summary: '2 items need attention: Seal, pin',
      valid: false,
    });
    expect(validate(fields.slice(0, 1)).summary).toBe('1 item needs attention: Seal');
  });

  // The first dup would say 'Answer required.', but the later field replaces that message. The key
  // keeps its first place in the errors, and the label list keeps 'First'.
  it('keeps one message per key, from the later field', () => {
    const fields = [
      field('dup', 'yesno', { label: 'First', required: true }),
      field('other', 'text', { required: true }),
      field('dup', 'passfail', { label: 'Second' }),
    ];
    const result = validate(fields, { dup: 'odd' });
    // Compared as entries because toEqual on two objects would not notice a different key order.
    expect(Object.entries(result.errors)).toEqual([
      ['dup', 'Select pass or fail.'],
      ['other', 'Required.'],
    ]);
    expect(result.errorLabels).toEqual(['First', 'other']);
  });

  // The same open field is an error on the annual visit and is not looked at on the quarterly one.
  it('lets a visit frequency drop fields from validation', () => {
    const fields = [field('t', 'yesno', { required: true, frequency: 'annual' })];
    expect(validate(fields, {}, {}, 'quarterly').valid).toBe(true);
    expect(validate(fields, {}, {}, 'annual').valid).toBe(false);
  });

  it('takes absent answers and evidence as empty', () => {
    expect(
      validateChecklist({ fields: [field('t', 'photo', { minPhotos: 1 })] }, 0).errors,
    ).toEqual({
      t: 'Add at least 1 photo(s).',
    });
    // Even the field list may be absent; with nothing to check, the outcome is valid and the
    // result is pass.
    expect(validateChecklist({}, 0)).toEqual({
      errors: {},
      errorLabels: [],
      summary: '',
      valid: true,
      result: 'pass',
    });
  });

  // The result is reported along with the errors and does not depend on them: a "no" on a failing
  // item is a complete answer and still gives 'fail'.
  it('carries the derived result', () => {
    const fields = [field('a', 'yesno', { failsJob: true })];
    expect(validate(fields, { a: 'no' }).result).toBe('fail');
  });

  // Plain assignment to '__proto__' on an ordinary object adds no key, so the error would vanish.
  // Object.keys proves that the entry is really there.
  it('keeps a key named like a prototype member as an entry of its own', () => {
    const result = validate([field('__proto__', 'text', { required: true })]);
    expect(Object.keys(result.errors)).toEqual(['__proto__']);
  });
});
