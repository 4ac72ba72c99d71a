/*
 * Pins down how filed answers become readable rows and how a failure summary is read from a
 * report. The tables pass plain values in and compare plain values out, with many malformed
 * inputs, since answers arrive as untyped data. Key labels, value kinds and value texts are tested
 * singly first, then together through labelAnswers, which adds field-set order and the flags for
 * notes and overall result. The failure cases share one top-level record, used as the fallback
 * when the details hold no failure.
 */
import {
  classifyAnswerValue,
  extractFailure,
  formatAnswerValue,
  labelAnswers,
  prettifyKey,
  templateLabelMap,
} from './answerLabels';

describe('prettifyKey', () => {
  // A run of underscores, hyphens or spaces becomes one space, so 'fire--alarm__panel  zone' gives
  // four words. A dot does not split a word, and null gives an empty label.
  it.each([
    ['last_hydro_date', 'Last Hydro Date'],
    ['fire--alarm__panel  zone', 'Fire Alarm Panel Zone'],
    ['  ul-rating ', 'Ul Rating'],
    ['already Fine', 'Already Fine'],
    ['zone.2b', 'Zone.2b'],
    ['', ''],
    [null, ''],
    [42, '42'],
  ])('%j reads as %j', (key, label) => {
    expect(prettifyKey(key)).toBe(label);
  });
});

describe('classifyAnswerValue', () => {
  // Pass, fail, yes and no are matched after trimming and in any case. An empty string is 'text',
  // but a list with nothing except blanks is 'empty'. A boolean is 'text' too, although it is
  // displayed as Yes or No.
  it.each([
    [null, 'text'],
    [undefined, 'text'],
    ['', 'text'],
    [' PASS ', 'pass'],
    ['Fail', 'fail'],
    ['yes', 'yes'],
    ['NO', 'no'],
    ['na', 'text'],
    [['  ', ''], 'empty'],
    [[], 'empty'],
    [['a'], 'text'],
    [true, 'text'],
  ])('%j is %s', (value, kind) => {
    expect(classifyAnswerValue(value)).toBe(kind);
  });
});

describe('formatAnswerValue', () => {
  // Null, blank text and an empty list all show a dash, but false is a real answer and must show
  // 'No'. List parts are trimmed and blank ones dropped before joining. 'N/A' and 'na' keep their
  // own letters, even under the yesno kind.
  it.each([
    [null, undefined, '—'],
    [undefined, undefined, '—'],
    ['  ', undefined, '—'],
    [[], undefined, '—'],
    [[' a ', '', 'b'], undefined, 'a, b'],
    [false, undefined, 'No'],
    [true, undefined, 'Yes'],
    ['  YES ', undefined, 'Yes'],
    ['no', undefined, 'No'],
    ['pass', 'yesno', 'Pass'],
    ['FAIL', undefined, 'Fail'],
    ['N/A', undefined, 'N/A'],
    ['na', 'yesno', 'na'],
    [' 12 ', 'number', '12'],
  ])('%j (kind %j) shows %j', (value, kind, text) => {
    expect(formatAnswerValue(value, kind)).toBe(text);
  });
});

describe('labelAnswers', () => {
  // The input order is deliberately mixed. The four known keys come out in field-set order, and
  // zeta_extra and tags follow in the order they were given.
  it('labels known keys in field-set order, then the rest in their own order', () => {
    const rows = labelAnswers('extinguisher', {
      zeta_extra: 'x',
      notes: 'Bent pin',
      inspection_result: 'PASS',
      type: 'ABC',
      tags: ['a', ' ', 'b'],
      serial_number: 'SN1',
    });
    expect(rows.map((row) => row.key)).toEqual([
      'serial_number',
      'type',
      'inspection_result',
      'notes',
      'zeta_extra',
      'tags',
    ]);
    expect(rows[0]).toEqual({
      key: 'serial_number',
      label: 'Serial Number',
      value: 'SN1',
      rawValue: 'SN1',
      kind: 'text',
      valueKind: 'text',
      known: true,
      isOverallResult: false,
      isNotes: false,
    });
    expect(rows[2]).toMatchObject({
      label: 'Overall Result',
      value: 'Pass',
      valueKind: 'pass',
      isOverallResult: true,
    });
    expect(rows[3]).toMatchObject({ label: 'Notes', kind: 'textarea', isNotes: true });
    expect(rows[5]).toMatchObject({ label: 'Tags', value: 'a, b', rawValue: 'a, b', known: false });
    // A key outside the field set must lack the kind property altogether.
    expect(rows[5]).not.toHaveProperty('kind');
  });

  // Rows keep the input order here. Notes and result are still flagged by their keys, without a
  // field set. The null note shows a dash but has an empty rawValue, which is what lets the report
  // view leave it out.
  it('labels every key from the key itself without a field set', () => {
    const rows = labelAnswers('exit_light', {
      b_key: 'yes',
      notes: null,
      result: 'fail',
      comments: 'c',
    });
    expect(rows.map((row) => [row.key, row.label, row.value, row.rawValue, row.known])).toEqual([
      ['b_key', 'B Key', 'Yes', 'yes', false],
      ['notes', 'Notes', '—', '', false],
      ['result', 'Result', 'Fail', 'fail', false],
      ['comments', 'Comments', 'c', 'c', false],
    ]);
    expect(rows.map((row) => [row.isNotes, row.isOverallResult])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [true, false],
    ]);
  });

  // The label and kind come from the field set, while ' NO ' is still trimmed and normalised to
  // 'No'.
  it('formats a yes/no item of the field set by its kind', () => {
    const [row] = labelAnswers('suppression', { seals_intact: ' NO ' });
    expect(row).toMatchObject({
      label: 'Are the tamper seals intact?',
      kind: 'yesno',
      value: 'No',
      valueKind: 'no',
    });
  });

  // An answer filed under a heading's key is treated as unknown: it keeps its row, labelled from
  // the key, and does not borrow the heading's text.
  it('never takes the section heading as a row of its own', () => {
    const rows = labelAnswers('suppression', { section_checklist: 'x' });
    expect(rows).toEqual([
      expect.objectContaining({
        key: 'section_checklist',
        known: false,
        label: 'Section Checklist',
      }),
    ]);
  });

  it.each([null, 'answers', ['a']])('gives no rows for %j', (answers) => {
    expect(labelAnswers('suppression', answers)).toEqual([]);
  });
});

describe('extractFailure', () => {
  // The overall note is trimmed, but an item's note keeps its spaces, as ' dent ' shows. Notes
  // that are not text become empty, a null label falls back to the code, and items with no content
  // are dropped. With neither items nor a note left, the summary is null.
  it.each([
    ['details that are no record', 'x', null],
    ['a blank note and no items', { fail_note: '  ', fail_items: [] }, null],
    [
      'items that are all empty',
      { fail_items: [null, {}, { code: null, label: '', note: '' }] },
      null,
    ],
    ['a note alone', { fail_note: ' Leaking ' }, { items: [], note: 'Leaking' }],
    [
      'items with and without labels',
      {
        fail_note: 5,
        fail_items: [
          { code: 'DAMAGE', label: null, note: ' dent ' },
          { code: 'TAG_MISSING', label: 'Tag missing', note: 3 },
          { label: 'Other' },
        ],
      },
      {
        items: [
          { code: 'DAMAGE', label: 'DAMAGE', note: ' dent ' },
          { code: 'TAG_MISSING', label: 'Tag missing', note: '' },
          { code: '', label: 'Other', note: '' },
        ],
        note: '',
      },
    ],
    [
      'items that are no list',
      { fail_items: { code: 'X' }, fail_note: 'n' },
      { items: [], note: 'n' },
    ],
  ])('reads %s', (_name, details, summary) => {
    expect(extractFailure(details)).toEqual(summary);
  });

  const topLevel = {
    fail_items: [{ code: 'PRESSURE_LOW', label: 'Pressure low', note: 'needle in red' }],
    fail_note: ' Recharge needed ',
  };
  const topSummary = {
    items: [{ code: 'PRESSURE_LOW', label: 'Pressure low', note: 'needle in red' }],
    note: 'Recharge needed',
  };

  // An empty list with a blank note counts as no failure, so the top level is used. Details with
  // their own items win outright: nothing is merged, and the note is 'Dented' without 'Recharge
  // needed'.
  it.each([
    ['no details', null, topSummary],
    ['details without failure fields', { answers: { pressure_ok: 'no' } }, topSummary],
    ['details with an empty list and a blank note', { fail_items: [], fail_note: ' ' }, topSummary],
    [
      'details with items of their own',
      { fail_items: [{ code: 'DAMAGE', label: 'Damage present' }], fail_note: 'Dented' },
      { items: [{ code: 'DAMAGE', label: 'Damage present', note: '' }], note: 'Dented' },
    ],
  ])('falls back to the report’s own failed items with %s', (_name, details, summary) => {
    expect(extractFailure(details, topLevel)).toEqual(summary);
  });

  // The fallback is checked like the details: a string for items and a number for the note yield
  // nothing.
  it('is null when neither the details nor the report hold a failure', () => {
    expect(extractFailure({ answers: {} }, { fail_items: 'x', fail_note: 3 })).toBeNull();
  });
});

describe('templateLabelMap', () => {
  // ' a ' is trimmed to 'a' and first maps to 'First', then the last field replaces it with
  // 'Second'. The section, the blank label and the null entry add no key, and input that is no
  // list gives an empty map.
  it('maps trimmed keys to trimmed labels, sections and blanks left out, later fields winning', () => {
    expect(
      templateLabelMap([
        { key: ' a ', label: ' First ', kind: 'text' },
        { key: 's', label: 'Section', kind: 'section' },
        { key: 'b', label: '  ', kind: 'text' },
        null,
        { key: 'a', label: 'Second', kind: 'yesno' },
      ]),
    ).toEqual({ a: 'Second' });
    expect(templateLabelMap('nope')).toEqual({});
  });
});
