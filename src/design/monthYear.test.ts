// Month-year values: reading, writing, labels and year ranges.
import {
  formatMonthYear,
  MONTH_NAMES,
  MONTH_NAMES_SHORT,
  monthYearLabel,
  parseMonthYear,
  yearsBetween,
} from './monthYear';

describe('parseMonthYear', () => {
  // Two gates lead to null. The pattern needs four digits, a dash and a digit at the start of the
  // trimmed text, which turns away '24-03-01' and 'x2024-03-01'. The range check then drops months
  // that matched but are not 1 to 12, such as '2024-0' and '2024-13-01'.
  it.each<[string | null | undefined, { year: number; month: number } | null]>([
    ['2024-03-01', { year: 2024, month: 3 }],
    ['2024-3', { year: 2024, month: 3 }],
    ['2024-03-31', { year: 2024, month: 3 }],
    ['2024-03-01T00:00:00Z', { year: 2024, month: 3 }],
    ['2024-03-15T10:00:00Z', { year: 2024, month: 3 }],
    // the month is the first two digits; the rest is not looked at
    ['2024-123', { year: 2024, month: 12 }],
    ['  2024-03-01  ', { year: 2024, month: 3 }],
    ['0987-05-01', { year: 987, month: 5 }],
    ['2024-7x', { year: 2024, month: 7 }],
    ['2024-13-01', null],
    ['2024-00-01', null],
    ['2024-0', null],
    ['24-03-01', null],
    ['03/2024', null],
    ['2024/03/01', null],
    ['x2024-03-01', null],
    ['2024-', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseMonthYear(text)).toEqual(expected);
  });
});

describe('formatMonthYear', () => {
  // Writing never refuses a value as reading does. The month is cut to a whole number and then
  // held within 1 to 12, so 3.9 gives 03, 13 gives 12 and -4 gives 01. The year is cut and padded
  // to four digits but not held to a range.
  it.each([
    [2024, 3, '2024-03-01'],
    [2024, 12, '2024-12-01'],
    [2024, 0, '2024-01-01'],
    [2024, 13, '2024-12-01'],
    [2024, -4, '2024-01-01'],
    [2024, 3.9, '2024-03-01'],
    [2024.7, 5, '2024-05-01'],
    [987, 5, '0987-05-01'],
    [5, 1, '0005-01-01'],
    [0, 6, '0000-06-01'],
  ])('year %d, month %d give %s', (year, month, expected) => {
    expect(formatMonthYear(year, month)).toBe(expected);
  });

  it('reads back what it wrote for every month', () => {
    // The loop covers both the padded months (1 to 9) and the two-digit ones, so what is written
    // always fits the reading pattern.
    for (let month = 1; month <= 12; month += 1) {
      expect(parseMonthYear(formatMonthYear(1999, month))).toEqual({ year: 1999, month });
    }
  });
});

describe('monthYearLabel', () => {
  // The label prints the year as a number, so the padding zero of '0987' is gone. Text that does
  // not read gives an empty label, not an error.
  it.each<[string | null | undefined, string]>([
    ['2024-03-01', 'Mar 2024'],
    // from the text itself, with no time-zone shift
    ['2024-03-31T23:30:00Z', 'Mar 2024'],
    ['2023-12-01', 'Dec 2023'],
    ['0987-05-01', 'May 987'],
    ['2024-13-01', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is labelled %j', (text, expected) => {
    expect(monthYearLabel(text)).toBe(expected);
  });

  // Labels look a name up at month - 1, so the order matters: '2024-03-01' reads as month 3 and
  // takes index 2, 'Mar'.
  it('names the months January first', () => {
    expect(MONTH_NAMES).toHaveLength(12);
    expect([MONTH_NAMES[0], MONTH_NAMES[8], MONTH_NAMES[11]]).toEqual([
      'January',
      'September',
      'December',
    ]);
    expect(MONTH_NAMES_SHORT.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });
});

describe('yearsBetween', () => {
  it('runs newest first and swaps a reversed pair', () => {
    const list = yearsBetween(1980, 2024);
    // Both ends count: 2024 - 1980 + 1 = 45, which puts the oldest year at index 44.
    expect(list).toHaveLength(45);
    expect([list[0], list[44]]).toEqual([2024, 1980]);
    expect(yearsBetween(2024, 1980)).toEqual(list);
    expect(yearsBetween(2020, 2020)).toEqual([2020]);
  });
});
