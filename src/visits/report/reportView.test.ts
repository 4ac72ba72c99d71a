/*
 * Pins the count line for the reports of a visit, with its wording for none, one and several, and
 * the view values derived from a visit, its unit count and the industry labels. Each view case
 * changes one base visit and checks only the values it names.
 */
import { industryLabels } from '../../core/membership/industryLabels';
import { reportCountText, reportView } from './reportView';
import type { Visit } from '../../fieldwork/records/visitRecord';

const VISIT: Visit = {
  id: 'v-1',
  title: 'Walk',
  type: 'inspection',
  status: 'in_progress',
  assignees: [],
  lineItems: [],
};
const LABELS = industryLabels('fire-safety');

describe('reportCountText', () => {
  it.each([
    [0, 'Add reports below, then complete when done'],
    [1, '1 report submitted'],
    [2, '2 reports submitted'],
  ])('%i reads %j', (count, text) => {
    expect(reportCountText(count)).toBe(text);
  });
});

describe('reportView', () => {
  // The third column is the unit count, null where none is given. For a template-driven visit it
  // picks the list affordance: 0 gives a link, 2 gives a card.
  it.each<[string, Partial<Visit>, number | null, Record<string, unknown>]>([
    ['an extinguisher visit', { type: 'fire_extinguisher' }, null, { unitListVisit: true }],
    [
      'a sprinkler visit',
      { type: 'sprinkler' },
      null,
      { specialised: true, scannable: false, listAffordance: 'card' },
    ],
    [
      'a template-driven visit without units',
      { templateId: 't-1' },
      0,
      { templateDriven: true, listAffordance: 'link' },
    ],
    ['a template-driven visit with units', { templateId: 't-1' }, 2, { listAffordance: 'card' }],
    ['the site from the embedded site', { site: { id: 's-9' } }, null, { siteId: 's-9' }],
  ])('%s', (_name, change, units, expected) => {
    expect(reportView({ ...VISIT, ...change }, null, units, LABELS)).toMatchObject(expected);
  });
});
