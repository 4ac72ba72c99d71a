/*
 * Pins the rules with tables of plain inputs, without a server, a queue or a screen. Raw route
 * parameters pass through readChecklistParams first, as they do on the screen, so the title, hint,
 * key and pending cases also cover how missing values are read. The result cases build a template
 * from a list of fields and compare only pass or fail.
 */
import type { InspectionTemplate, TemplateField } from '../rules/checklistRules';
import {
  checklistHint,
  checklistResult,
  checklistTitle,
  isPendingUnit,
  keptTemplate,
  readChecklistParams,
  unitResultFor,
} from './unitChecklistRules';

/**
 * Only the fields differ between cases; the id, title and type are fixed fillers.
 */
const template = (fields: TemplateField[]): InspectionTemplate => ({
  id: 't-1',
  title: 'T',
  type: 'hood_system',
  fields,
});

/**
 * Has an item that can fail the job beside an overall result, so the two can be made to disagree.
 */
const UNIFIED: TemplateField[] = [
  { key: 'nozzles', label: 'Nozzles clear', kind: 'yesno', failsJob: true },
  { key: 'overall_result', label: 'Result', kind: 'passfail' },
];

describe('the result a checklist files', () => {
  // The first two cases set the item and the overall answer against each other, and a fail on
  // either side must win. The last has two passfail fields: the first says fail, but the one with
  // a known result key says pass and is the one read.
  it.each([
    [
      'a unified checklist answered pass with a failing item',
      UNIFIED,
      { nozzles: 'no', overall_result: 'pass' },
      'fail',
    ],
    [
      'a unified checklist answered fail with every item fine',
      UNIFIED,
      { nozzles: 'yes', overall_result: 'FAIL' },
      'fail',
    ],
    ['a unified checklist with nothing wrong', UNIFIED, { nozzles: 'yes' }, 'pass'],
    [
      'a plain form without a passfail field',
      [{ key: 'notes', label: 'Notes', kind: 'text' }],
      { notes: 'x' },
      'pass',
    ],
    [
      'a plain form with its result field answered',
      [{ key: 'result', label: 'R', kind: 'passfail' }],
      { result: 'Fail' },
      'fail',
    ],
    [
      'a plain form whose result field is empty',
      [{ key: 'result', label: 'R', kind: 'passfail' }],
      {},
      'pass',
    ],
    [
      'the result field found by its key before the first passfail',
      [
        { key: 'a', label: 'A', kind: 'passfail' },
        { key: 'inspection_result', label: 'R', kind: 'passfail' },
      ],
      { a: 'fail', inspection_result: 'pass' },
      'pass',
    ],
  ] as const)('%s', (_name, fields, answers, result) => {
    // The rows are readonly through "as const", so the fields are copied into a list the helper
    // accepts.
    expect(checklistResult(template([...fields]), answers)).toBe(result);
  });
});

describe("the unit's key handed back", () => {
  // Each row drops the strongest key of the row before, which walks down the order of fallbacks.
  it.each([
    [{ unitKey: 'row-1', visitUnitId: 'vu-1', assetId: 'a-1' }, 'row-1'],
    [{ visitUnitId: 'vu-1', assetId: 'a-1' }, 'vu-1'],
    [{ assetId: 'a-1' }, 'asset:a-1'],
  ])('%j', (params, key) => {
    expect(unitResultFor(readChecklistParams(params), 'fail')).toEqual({
      unitKey: key,
      status: 'failed',
    });
  });
});

describe('the kept template', () => {
  // The bad entry stands before and after the good field, so one broken entry must not cost its
  // neighbours.
  it.each([[null], [7], ['text'], [[]]])('leaves out a field entry %p', (entry) => {
    const field = { key: 'k', kind: 'text' };
    expect(keptTemplate({ id: 't', fields: [entry, field, entry] })?.fields).toEqual([field]);
  });
});

describe('reading the route', () => {
  // The word "constructor" would find something on a plain object's prototype; it must read as no
  // type.
  it.each([
    ['a canonical type', 'hood_system', 'hood_system'],
    ['a type under another of its names', 'Kitchen Hood', 'hood_system'],
    ['a text that names no type', 'drop tables', null],
    ['a name the prototype answers', 'constructor', null],
    ['a number', 7, null],
  ])('reads %s as the service type or none', (_name, serviceType, expected) => {
    expect(readChecklistParams({ serviceType }).serviceType).toBe(expected);
  });

  // A blank asset id counts as missing, a real one settles it even beside a client reference, and
  // with neither the unit is not pending.
  it('takes a unit without an asset id but with a client reference as pending', () => {
    expect(isPendingUnit(readChecklistParams({ assetId: ' ', assetClientRef: 'c-1' }))).toBe(true);
    expect(isPendingUnit(readChecklistParams({ assetId: 'a-1', assetClientRef: 'c-1' }))).toBe(
      false,
    );
    expect(isPendingUnit(readChecklistParams({}))).toBe(false);
  });

  // The noun keeps its capital as a title but is lowered inside the hint: "Riser" becomes "this
  // riser".
  it.each([
    [
      { unitTitle: 'Fryer hood', unitNoun: 'Hood' },
      false,
      'Fryer hood',
      "This checklist is just for this hood. Submit it and you'll go back to the list.",
    ],
    [
      { unitNoun: 'Riser' },
      true,
      'Riser',
      "What you put down for this riser is filled in below. Change anything you need to and save — it replaces what's there, it doesn't add a second one.",
    ],
    [
      {},
      false,
      'This unit',
      "This checklist is just for this unit. Submit it and you'll go back to the list.",
    ],
  ])('%j', (params, editing, title, hint) => {
    const read = readChecklistParams(params);
    expect(checklistTitle(read)).toBe(title);
    expect(checklistHint(read, editing)).toBe(hint);
  });

  // Fields that are no list read as an empty list, and report_type is accepted for reportType.
  // Only a missing id loses the whole template.
  it('keeps a template with an id, titled "Checklist" when it has none', () => {
    expect(keptTemplate({ id: 't', fields: 'x', report_type: 'service' })).toMatchObject({
      id: 't',
      title: 'Checklist',
      fields: [],
      reportType: 'service',
    });
    expect(keptTemplate({ title: 'No id' })).toBeNull();
  });
});
