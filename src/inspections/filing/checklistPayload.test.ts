/*
 * Pins the bodies that a template checklist sends. Two shared submissions, one for a new report
 * and one for an edit, are built and compared with stored JSON files down to the order of fields.
 * The remaining cases spread changes over those submissions to check the type and mode a template
 * resolves to, which fields are left out, and when a form counts as recording a verdict. The
 * shared objects are not changed, so the cases do not depend on each other's order.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checklistItem } from '../rules/builtInTemplates';
import {
  buildInspectionPayload,
  buildUnitEditPayload,
  formRecordsResult,
  resolveSubmissionTemplate,
  type ChecklistSubmission,
} from './checklistPayload';

/**
 * Holds one expected body per golden case; the case name is the file name without `.json`.
 */
const BODIES = path.join(__dirname, 'inspectionBodies');

const gauges = checklistItem('gauges_ok', 'Gauges in normal range');
const builtinChecklist = {
  id: 'builtin-sprinkler',
  title: 'Sprinkler',
  type: 'sprinkler',
  fields: [
    gauges,
    checklistItem('heads_clear', 'Heads unobstructed'),
    { key: 'inspection_result', label: 'Overall Result', kind: 'passfail' },
  ],
};

/**
 * The padding is deliberate input: the blank asset id gives way to 'ref-9', the blank visit unit
 * id is dropped, and the label becomes 'Riser 2'.
 */
const checklistSubmission: ChecklistSubmission = {
  template: builtinChecklist,
  answers: { gauges_ok: 'no', gauges_ok__notes: '  Low reading ', heads_clear: 'yes' },
  result: 'fail',
  hasEvidence: true,
  siteId: 'site-1',
  visit: { id: 'v-2', type: 'Sprinkler Inspection' },
  frequency: 'annual',
  deviceTs: '2026-06-15T08:00:00.000Z',
  unit: { assetId: '  ', assetClientRef: ' ref-9 ', visitUnitId: ' ', label: ' Riser 2 ' },
};

/**
 * Has both an asset id and a client reference, so the reference must disappear, and prior evidence
 * that the edit must carry over.
 */
const editSubmission: ChecklistSubmission = {
  template: { id: 'tpl-9', type: 'General', fields: [gauges] },
  answers: { gauges_ok: 'no' },
  result: 'fail',
  hasEvidence: false,
  siteId: 'site-1',
  visit: { id: 'v-2', type: 'sprinkler' },
  frequency: null,
  deviceTs: '2026-06-15T08:00:00.000Z',
  unit: { assetId: 'asset-5', assetClientRef: 'ref-x', visitUnitId: 'vu-5', label: '' },
  priorEvidence: { gauges_ok: ['media/p1.jpg'] },
  failNote: 'See photo',
};

describe('golden bodies', () => {
  it.each<[string, () => unknown]>([
    ['post-template-checklist', () => buildInspectionPayload(checklistSubmission)],
    ['patch-template-edit', () => buildUnitEditPayload(editSubmission)],
  ])('%s is exact to the field and its order', (name, build) => {
    const golden = JSON.parse(
      fs.readFileSync(path.join(BODIES, `${name}.json`), 'utf8'),
    ) as unknown;
    const body = build();
    // Strict: a field set to undefined is not the same as a field left out.
    expect(body).toStrictEqual(golden);
    // `toStrictEqual` ignores the order of keys, so the text is compared too; a field that merely
    // moved fails here.
    expect(JSON.stringify(body, null, 2)).toBe(JSON.stringify(golden, null, 2));
  });
});

describe('template payloads', () => {
  // The spread is shallow: a `unit` or `template` given here replaces the whole object, not single
  // fields of it.
  const submission = (fields: Partial<ChecklistSubmission>): ChecklistSubmission => ({
    ...checklistSubmission,
    ...fields,
  });

  it.each([
    ['a generic template type', 'General', 'sprinkler', 'sprinkler'],
    ['a meaningful template type', 'suppression', 'sprinkler', 'suppression'],
    ['a generic type and no visit type', 'General', null, 'General'],
    ['no type anywhere', '', '', 'custom'],
  ])('takes the submission type from %s', (_case, templateType, visitType, expected) => {
    const template = { id: 'tpl-1', type: templateType, fields: [] };
    expect(resolveSubmissionTemplate(template, { type: visitType })).toEqual({
      templateId: 'tpl-1',
      type: expected,
      mode: 'real-template',
    });
  });

  // Both ids carry the built-in prefix, so the fields alone decide the mode. The plain template's
  // empty type also falls through to the visit's 'hood'.
  it('tells built-in checklists from plain built-in templates', () => {
    expect(resolveSubmissionTemplate(builtinChecklist, { type: 'x' }).mode).toBe(
      'builtin-checklist',
    );
    const plain = { id: 'builtin-hood_system', type: '', fields: [{ key: 'a', kind: 'text' }] };
    expect(resolveSubmissionTemplate(plain, { type: 'hood' })).toEqual({
      templateId: null,
      type: 'hood',
      mode: 'builtin-plain',
    });
  });

  // The id 42 is read as the empty text, which lacks the built-in prefix. The mode becomes
  // 'real-template', so no fail items are added although the result is 'fail'.
  it('treats a template id that is no text as a server template without one', () => {
    const body = buildInspectionPayload(submission({ template: { ...builtinChecklist, id: 42 } }));
    expect(body).not.toHaveProperty('template_id');
    expect(body.details).not.toHaveProperty('template_id');
    expect(body).not.toHaveProperty('fail_items');
  });

  // The overall field is not a checklist item, so the list comes out empty, and the key is then
  // left out, not sent as [].
  it('sends no fail items when a built-in checklist fails on its overall field alone', () => {
    const body = buildInspectionPayload(
      submission({ answers: { gauges_ok: 'yes', inspection_result: 'fail' } }),
    );
    expect(body.result).toBe('fail');
    expect(body).not.toHaveProperty('fail_items');
  });

  // Also shows the clean-up of ids: ' a-1 ' is trimmed and the number 7 becomes '7'.
  it('drops the client reference everywhere when the unit has an asset id', () => {
    const body = buildInspectionPayload(
      submission({ unit: { assetId: ' a-1 ', assetClientRef: 'ref', visitUnitId: 7 } }),
    );
    expect(body).toMatchObject({ asset_id: 'a-1' });
    expect(body).not.toHaveProperty('asset_client_ref');
    expect(body.details?.unit).toEqual({ asset_id: 'a-1', visit_unit_id: '7' });
    expect(buildInspectionPayload(submission({ unit: null })).details).not.toHaveProperty('unit');
  });

  it('marks a form without a verdict and stamps the moment of building without a time', () => {
    const body = buildInspectionPayload(
      submission({
        template: { id: 't', type: '', fields: [{ key: 'notes', kind: 'textarea' }] },
        deviceTs: undefined,
      }),
    );
    expect(body.details?.records_result).toBe(false);
    // Checks only that the stamp parses, as its value depends on the clock. A missing stamp would
    // parse as '' and fail.
    expect(Number.isNaN(Date.parse(body.device_ts ?? ''))).toBe(false);
  });

  // A key of ' ' does not count as a key, so the second form has nothing to judge by and gets the
  // default, true.
  it.each([
    ['no list', null, true],
    ['no keyed fields', [{ kind: 'text' }, { key: ' ', kind: 'text' }], true],
    ['keyed text fields only', [{ key: 'a', kind: 'text' }], false],
    [
      'a yes/no field',
      [
        { key: 'a', kind: 'text' },
        { key: 'b', kind: 'yesno' },
      ],
      true,
    ],
    ['a pass/fail field', [{ key: 'r', kind: 'passfail' }], true],
  ])('a form with %s records a verdict: %s', (_case, fields, records) => {
    expect(formRecordsResult(fields)).toBe(records);
  });

  // A list is not a record, so it is dropped, not spread into keys like '0'. Unlike a new report,
  // an edit sends its empty list and empty note explicitly.
  it('edits with an empty evidence record when the prior evidence is a list, and no items on a pass', () => {
    const patch = buildUnitEditPayload({
      ...editSubmission,
      result: 'pass',
      priorEvidence: ['media/p1.jpg'],
      failNote: undefined,
    });
    expect(patch.details?.evidence).toEqual({});
    expect([patch.fail_items, patch.fail_note]).toEqual([[], '']);
  });
});
