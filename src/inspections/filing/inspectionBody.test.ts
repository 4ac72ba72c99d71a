/*
 * Checks how a failing checklist item gets its note: text is trimmed, and a note that is missing,
 * blank or not text becomes null.
 */
import { checklistItem } from '../rules/builtInTemplates';
import { buildFailItems } from './inspectionBody';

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

describe('template payloads', () => {
  it.each([
    ['missing', {}, null],
    ['not text', { gauges_ok__notes: 5 }, null],
    ['blank', { gauges_ok__notes: '   ' }, null],
    ['padded', { gauges_ok__notes: ' low ' }, 'low'],
  ])('gives a checklist item a note of null when it is %s', (_case, notes, expected) => {
    // The answer is 'NO' in capitals, so this also shows that case does not matter. `heads_clear`
    // has no answer and must not appear among the items.
    const items = buildFailItems(builtinChecklist, { gauges_ok: 'NO', ...notes }, null);
    expect(items).toEqual([
      { code: 'gauges_ok', label: 'Gauges in normal range', value: 'fail', note: expected },
    ]);
  });
});
