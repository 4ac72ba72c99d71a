/*
 * Checks the pure list rules against literal expected values: the query path, the severity
 * colours, the texts around the list and the reading of a server answer. Path and subtitle cases
 * pick their filter by label from the real filter table, so they run with the same objects the
 * list uses. No state is shared between cases, so their order does not matter.
 */
import { darkColors } from '../../design/tokens';
import {
  DEFICIENCY_STATUS_FILTERS,
  deficienciesPath,
  deficienciesTitle,
  emptySubtitle,
  getSeverityColors,
  readDeficiencies,
  statusLabel,
} from './deficiencyRules';

const filter = (label: string) => {
  const found = DEFICIENCY_STATUS_FILTERS.find((entry) => entry.label === label);
  // An unknown label stops the case here with its name, and the throw narrows the result to a
  // defined filter.
  if (!found) throw new Error(label);
  return found;
};

describe('the deficiencies query', () => {
  it.each([
    ['OPEN', null, '/deficiencies?limit=100&status=open'],
    ['IN PROGRESS', null, '/deficiencies?limit=100&status=in_progress'],
    ['ALL', null, '/deficiencies?limit=100'],
    ['RESOLVED', 'site-harbor', '/deficiencies?limit=100&status=resolved&site_id=site-harbor'],
    ['ALL', 'a&b=c d', '/deficiencies?limit=100&site_id=a%26b%3Dc+d'],
  ])('%s for site %j asks %s', (label, siteId, path) => {
    // The last row shows the form encoding: "&" becomes %26, "=" becomes %3D and the blank becomes
    // "+", so the site id stays one value.
    expect(deficienciesPath(filter(label), siteId)).toBe(path);
  });

  it('offers the pills in order, OPEN first', () => {
    expect(DEFICIENCY_STATUS_FILTERS.map((entry) => entry.label)).toEqual([
      'OPEN',
      'IN PROGRESS',
      'RESOLVED',
      'ALL',
    ]);
  });
});

describe('severity colours', () => {
  it.each([
    ['critical', darkColors.accent.danger],
    ['high', '#FF6B35'],
    ['medium', darkColors.accent.amber],
    ['low', darkColors.accent.green],
    ['urgent', darkColors.text.muted],
    [null, darkColors.text.muted],
  ])('%j is %s', (severity, color) => {
    expect(getSeverityColors(severity, darkColors)).toBe(color);
  });
});

describe('texts around the list', () => {
  it.each([
    [undefined, 'DEFICIENCIES'],
    ['  ', 'DEFICIENCIES'],
    ['Harbor Tower', 'DEFICIENCIES — Harbor Tower'],
  ])('the title for site name %j is %j', (name, title) => {
    expect(deficienciesTitle(name)).toBe(title);
  });

  it.each([
    ['in_progress', 'IN PROGRESS'],
    ['a_b_c', 'A B_C'],
    ['', ''],
  ])('status %j reads %j', (status, label) => {
    // Only the first underscore turns into a blank, hence "A B_C" for a_b_c.
    expect(statusLabel(status)).toBe(label);
  });

  it('says everything looks good only under OPEN', () => {
    expect(emptySubtitle(filter('OPEN'))).toBe('No open deficiencies — everything looks good');
    expect(emptySubtitle(filter('ALL'))).toBe('No deficiencies match this filter');
  });
});

describe('reading the answer', () => {
  it('reads each row at the door and leaves out what is no record', () => {
    expect(
      readDeficiencies({
        items: [
          {
            id: 7,
            status: 'open',
            severity: 'high',
            title: 'Blocked',
            site: { name: 'Harbor Tower' },
            extinguisher: { type: 'CO2' },
            date_opened: '2024-05-01',
          },
          'junk',
          { title: 'No id' },
        ],
      }),
    ).toEqual([
      {
        id: '7',
        status: 'open',
        severity: 'high',
        title: 'Blocked',
        description: null,
        siteName: 'Harbor Tower',
        extinguisherType: 'CO2',
        location: null,
        dateOpened: '2024-05-01',
        dueDate: null,
      },
      expect.objectContaining({ id: 'row-2', title: 'No id', status: '' }),
    ]);
    expect(readDeficiencies({ items: 'none' })).toEqual([]);
  });
});
