// Due status and dates of site units, in every zone the suite runs under: a date alone is
// that calendar day wherever the phone is.
import { darkColors } from '../../design/tokens';
import {
  DUE_SOON_MS,
  extinguisherStatusLabel,
  formatDate,
  getStatusColors,
  unitCounts,
} from './siteDetailRules';
import type { SiteUnit } from './siteRecords';

/**
 * Built from local parts, 15 January 2027 at 10:30 on the phone's clock, so the rows given as a
 * date alone or without a zone compare the same way in every zone.
 */
const NOW = new Date(2027, 0, 15, 10, 30).getTime();
/**
 * Gives UTC text ending in "Z", so rows made with it name a fixed instant rather than a local day.
 */
const iso = (ms: number) => new Date(ms).toISOString();

describe('extinguisherStatusLabel', () => {
  it.each([
    ['no next due date gives the server status', null, 'inactive', 'inactive'],
    ['an instant a minute ago', iso(NOW - 60000), 'active', 'overdue'],
    ['yesterday, as a date alone', '2027-01-14', 'active', 'overdue'],
    ['now', iso(NOW), 'active', 'due soon'],
    ['29 days ahead', iso(NOW + 29 * 86400000), 'active', 'due soon'],
    ['exactly 30 days ahead', iso(NOW + DUE_SOON_MS), 'active', 'active'],
    ['a month ahead, as a date alone', '2027-02-20', 'active', 'active'],
    [
      'a local date-time without a zone a minute ahead',
      '2027-01-15T10:31:00',
      'active',
      'due soon',
    ],
    ['a local date-time without a zone a minute ago', '2027-01-15T10:29:00', 'active', 'overdue'],
    ['no date', 'soon', 'inactive', 'active'],
  ])('%s', (_name, nextDue, status, expected) => {
    // Both limits are strict. Due exactly now is not before now, and the difference of 0 reads
    // "due soon"; exactly 30 days ahead is not less than DUE_SOON_MS, so it reads "active". The
    // text "soon" does not parse and gives "active", not the row's own "inactive".
    expect(extinguisherStatusLabel({ nextDue, status }, NOW)).toBe(expected);
  });
});

describe('formatDate', () => {
  it.each([
    ['2024-05-10', '5/10/2024'],
    ['2024-12-01T09:00:00', '12/1/2024'],
    [null, '—'],
    ['', '—'],
    ['not a date', '—'],
  ])('%p → %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('getStatusColors', () => {
  it.each([
    ['active', darkColors.accent.green],
    ['due soon', darkColors.accent.amber],
    ['due', darkColors.accent.amber],
    ['waiting to sync', darkColors.accent.amber],
    ['overdue', darkColors.accent.danger],
    ['inactive', darkColors.text.muted],
    ['retired', darkColors.text.muted],
  ])('%s', (label, color) => {
    expect(getStatusColors(label, darkColors)).toBe(color);
  });
});

it('counts a pending row in the total only', () => {
  const row = (fields: Partial<SiteUnit>): SiteUnit => ({
    id: 'e',
    assetId: null,
    name: null,
    siteId: 's',
    type: 'ABC',
    capacityLb: 5,
    serialNumber: null,
    locationDesc: null,
    status: 'active',
    ...fields,
  });
  // The first row is past due and the second is under five days ahead. The third has the first
  // one's date, but its pendingClientId turns the label into "waiting to sync", which neither
  // counter matches.
  const units = [
    row({ nextDue: '2027-01-01' }),
    row({ nextDue: '2027-01-20' }),
    row({ nextDue: '2027-01-01', pendingClientId: 'q1' }),
  ];
  expect(unitCounts(units, NOW)).toEqual({ total: 3, overdue: 1, dueSoon: 1 });
});
