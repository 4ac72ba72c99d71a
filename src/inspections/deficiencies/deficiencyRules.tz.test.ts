// Run in UTC, Los Angeles and Sydney: a due date without a time of day is that calendar day
// wherever the phone is.
import {
  deficiencyCounts,
  dueText,
  formatDate,
  isOverdue,
  type Deficiency,
} from './deficiencyRules';

/**
 * Epoch milliseconds of a local wall-clock time, with the month counted from 1. Local parts keep
 * the expected days the same in whichever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('overdue marks', () => {
  it.each([
    ['the evening of the day before', local(2024, 5, 9, 20), false],
    ['the due day itself, late', local(2024, 5, 10, 23, 59), false],
    ['the start of the next day', local(2024, 5, 11, 0, 0), true],
  ])('a unit due 2024-05-10 is overdue on %s: %s', (_when, now, overdue) => {
    // The limit is the local midnight that ends the due day: 23:59 on the 10th is still in time,
    // 00:00 on the 11th is already overdue.
    expect(isOverdue('2024-05-10', now)).toBe(overdue);
  });

  it('compares a date and time as the instant it names', () => {
    const due = '2024-05-10T15:00:00Z';
    // The Z fixes the instant, so one second either side of it decides the answer in any zone.
    expect(isOverdue(due, Date.parse('2024-05-10T14:59:59Z'))).toBe(false);
    expect(isOverdue(due, Date.parse('2024-05-10T15:00:01Z'))).toBe(true);
  });

  it.each([null, undefined, '', 'soon'])('is false for %j', (date) => {
    // Text that cannot be read as a date counts as not overdue, the same as no date.
    expect(isOverdue(date, Date.now())).toBe(false);
  });
});

describe('formatDate', () => {
  it.each([
    ['2024-05-10', '5/10/2024'],
    ['2024-12-01', '12/1/2024'],
    [null, '—'],
    ['', '—'],
    ['not a date', '—'],
  ])('%j reads %j', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('shows an instant on its local day', () => {
    const at = new Date(2024, 4, 10, 13, 30);
    expect(formatDate(at.toISOString())).toBe('5/10/2024');
  });
});

describe('a row’s dates', () => {
  // Nine in the morning, local: a unit due on the 10th has been overdue for nine hours, one due on
  // the 11th has the day left.
  const now = local(2024, 5, 11, 9);
  const row = (dueDate: string | null): Deficiency => ({
    id: 'd',
    status: 'open',
    severity: null,
    title: 't',
    description: null,
    siteName: null,
    extinguisherType: null,
    location: null,
    dateOpened: null,
    dueDate,
  });

  it.each([
    ['yesterday', '2024-05-10', { text: '⚠ Due: 5/10/2024', overdue: true }],
    ['today', '2024-05-11', { text: 'Due: 5/11/2024', overdue: false }],
    ['tomorrow', '2024-05-12', { text: 'Due: 5/12/2024', overdue: false }],
    ['none', null, null],
  ])('due %s', (_when, due, expected) => {
    expect(dueText(row(due), now)).toEqual(expected);
  });

  it('counts the open rows and the overdue ones', () => {
    // The counts are independent: the first row adds to both, the second only to open, the third
    // to neither.
    const rows = [row('2024-05-10'), row('2024-05-12'), { ...row(null), status: 'in_progress' }];
    expect(deficiencyCounts(rows, now)).toEqual({ open: 2, overdue: 1 });
  });
});
