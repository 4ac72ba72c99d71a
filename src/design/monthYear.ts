// Service dates are kept to the month, always as "YYYY-MM-01".

export interface MonthYear {
  year: number;
  /** 1 to 12. */
  month: number;
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const MONTH_NAMES_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// Only the start is read, so a server time ("2024-03-15T10:00:00Z") gives its month.
const MONTH_YEAR_START = /^([0-9]{4})-([0-9]{1,2})/;

export function parseMonthYear(value: string | null | undefined): MonthYear | null {
  if (typeof value !== 'string' || value === '') return null;
  const match = MONTH_YEAR_START.exec(value.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return { year, month };
}

export function formatMonthYear(year: number, month: number): string {
  const wholeMonth = Math.min(12, Math.max(1, Math.trunc(month)));
  const wholeYear = String(Math.trunc(year)).padStart(4, '0');
  return `${wholeYear}-${String(wholeMonth).padStart(2, '0')}-01`;
}

/** "Mar 2024", or "" when the text does not read. */
export function monthYearLabel(value: string | null | undefined): string {
  const parsed = parseMonthYear(value);
  if (!parsed) return '';
  return `${MONTH_NAMES_SHORT[parsed.month - 1] ?? ''} ${parsed.year}`;
}

/** The picker's years, newest first; a reversed pair is swapped. */
export function yearsBetween(minYear: number, maxYear: number): number[] {
  const newest = Math.max(minYear, maxYear);
  const oldest = Math.min(minYear, maxYear);
  const years: number[] = [];
  for (let year = newest; year >= oldest; year -= 1) years.push(year);
  return years;
}
