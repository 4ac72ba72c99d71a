// The three dates of an extinguisher label: manufacture, next service and hydrostatic test, each
// read to the month, and the two inferences from the manufacture date where the label has none.
import { formatMonthYear } from '../../design/monthYear';
import { found, notFound, type ParsedField } from './parsedLabel';

const SEPARATOR = String.raw`\s*[:\s]+`;
// The year takes up to four digits even when more follow.
const MONTH_YEAR = String.raw`(\d{1,2})[/-](\d{2,4})`;
const MONTH_NAME = String.raw`(JAN(?:UARY)?|FEB(?:RUARY)?|MAR(?:CH)?|APR(?:IL)?|MAY|JUNE?|JULY?|AUG(?:UST)?|SEP(?:TEMBER)?|OCT(?:OBER)?|NOV(?:EMBER)?|DEC(?:EMBER)?)`;
const MONTH_ABBREVIATIONS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
];

const MADE_LABEL = String.raw`MFD|MFG(?:\.?\s*DATE)?|DATE\s+MFG|MANUFACTURED(?:\s+DATE)?|MANUFACTURE\s+DATE|MFR\.?\s*DATE`;
// A written month reads after every made label but "MANUFACTURE DATE".
const MADE_LABEL_BEFORE_NAME = String.raw`MFD|MFG(?:\.?\s*DATE)?|DATE\s+MFG|MANUFACTURED(?:\s+DATE)?|MFR\.?\s*DATE`;
// A bare year reads only straight after these, so "MFG DATE 2019" gives no date.
const MADE_LABEL_BEFORE_YEAR = String.raw`MFD|MFG|MANUFACTURED(?:\s+DATE)?`;

const MADE_MONTH_YEAR = new RegExp(`(?:${MADE_LABEL})${SEPARATOR}${MONTH_YEAR}`, 'i');
const MADE_MONTH_NAME = new RegExp(
  `(?:${MADE_LABEL_BEFORE_NAME})${SEPARATOR}${MONTH_NAME}[.\\s/,-]+(\\d{2,4})`,
  'i',
);
const MADE_YEAR = new RegExp(`(?:${MADE_LABEL_BEFORE_YEAR})${SEPARATOR}(\\d{4})`, 'i');
const WRITTEN_MONTH_YEAR = new RegExp(`\\b${MONTH_NAME}[.\\s,/-]+(\\d{4})\\b`, 'i');

// "DUE" after a hydrostatic label is the test's due date, not the next service's.
const DUE_ALONE = String.raw`(?<!(?:HYDRO(?:STATIC)?|TEST)\s+)DUE(?:\s+DATE)?`;
// "RECHARGE DATE" is the date of a recharge done; "RECHARGE BY" the one due.
const NEXT_MONTH_YEAR = new RegExp(
  String.raw`(?:NEXT\s+(?:SERVICE|INSPECTION|RECHARGE|ANNUAL)|SERVICE\s+DUE|${DUE_ALONE}|RECHARGE\s+BY|ANNUAL\s+(?:SERVICE|REVIEW|INSPECTION))` +
    SEPARATOR +
    MONTH_YEAR,
  'i',
);
const NEXT_YEAR = new RegExp(
  String.raw`(?:NEXT\s+(?:SERVICE|INSPECTION)|SERVICE\s+DUE|RECHARGE\s+BY)` +
    SEPARATOR +
    String.raw`(\d{4})`,
  'i',
);
const HYDRO_MONTH_YEAR = new RegExp(
  String.raw`(?:HYDRO(?:STATIC)?(?:\s+TEST)?(?:\s+(?:DUE|DATE))?|6YR|12YR|TEST\s+(?:DATE|DUE))` +
    SEPARATOR +
    MONTH_YEAR,
  'i',
);
// A service tag's record of work done: the shop's date, never the unit's make or next service.
const TAG_MONTH_YEAR = new RegExp(
  String.raw`\b(?:SERVICED|RECHARGED|INSPECTED|RECHARGE\s+DATE|SERVICE\s+DATE)` +
    SEPARATOR +
    MONTH_YEAR,
  'i',
);
const BARE_MONTH_YEAR = new RegExp(String.raw`(?:^|\D)${MONTH_YEAR}(?!\d)`);
const MONTH_YEAR_VALUE = /^(\d{4})-(0[1-9]|1[0-2])-01$/;

export const INFERRED_NEXT_SERVICE = '(inferred from manufacture date)';
export const INFERRED_HYDRO_TEST = '(inferred from manufacture date + NFPA 10)';

/** One date that stands on a line without a label of its own. */
export interface BareDate {
  date: string;
  line: string;
}

function inYearRange(year: number): boolean {
  return year >= 1970 && year <= 2099;
}

/** A month and a year as printed; a two-digit year falls within five years ahead of now. */
function parseMonthYear(monthText: string, yearText: string, currentYear: number): string | null {
  const month = Number(monthText);
  let year = Number(yearText);
  if (month < 1 || month > 12) return null;
  if (year < 100) year += year <= (currentYear % 100) + 5 ? 2000 : 1900;
  return inYearRange(year) ? formatMonthYear(year, month) : null;
}

function parseYearOnly(yearText: string): string | null {
  const year = Number(yearText);
  return /^\d{4}$/.test(yearText) && inYearRange(year) ? formatMonthYear(year, 1) : null;
}

function monthNumber(name: string): string {
  return String(MONTH_ABBREVIATIONS.indexOf(name.slice(0, 3).toUpperCase()) + 1);
}

/** The first line that gives a value wins; only the first place a pattern fits in a line counts. */
function firstLineGiving(
  lines: readonly string[],
  read: (line: string) => string | null,
): BareDate | null {
  for (const line of lines) {
    const date = read(line);
    if (date !== null) return { date, line };
  }
  return null;
}

/** Earliest or latest; among equal dates the first line keeps its place. */
function pick(dates: readonly BareDate[], latest: boolean): BareDate | null {
  let best: BareDate | null = null;
  for (const entry of dates) {
    if (best === null || (latest ? entry.date > best.date : entry.date < best.date)) best = entry;
  }
  return best;
}

function withPattern(
  pattern: RegExp,
  toDate: (match: RegExpExecArray) => string | null,
): (line: string) => string | null {
  return (line) => {
    const match = pattern.exec(line);
    return match ? toDate(match) : null;
  };
}

function monthYearOf(currentYear: number) {
  return (match: RegExpExecArray) => parseMonthYear(match[1] ?? '', match[2] ?? '', currentYear);
}

function writtenMonthOf(currentYear: number) {
  return (match: RegExpExecArray) =>
    parseMonthYear(monthNumber(match[1] ?? ''), match[2] ?? '', currentYear);
}

function yearOnlyOf(match: RegExpExecArray): string | null {
  return parseYearOnly(match[1] ?? '');
}

function asField(entry: BareDate | null, confidence: ParsedField['confidence']) {
  return entry ? found(entry.date, confidence, entry.line) : null;
}

/** Every line's first month/year that stands apart from other digits, labelled or not. */
export function collectBareDates(lines: readonly string[], currentYear: number): BareDate[] {
  const dates: BareDate[] = [];
  const read = withPattern(BARE_MONTH_YEAR, monthYearOf(currentYear));
  for (const line of lines) {
    const date = read(line);
    if (date !== null) dates.push({ date, line });
  }
  return dates;
}

/** A line whose date stands after a hydrostatic test's label or a service tag's own. */
function datesAnotherField(line: string): boolean {
  return HYDRO_MONTH_YEAR.test(line) || TAG_MONTH_YEAR.test(line);
}

/**
 * The lines an unlabelled manufacture date may come from. On a service tag the hydro date is
 * the shop's test like the tag's other dates; on a maker's label alone a hydro stamp may be
 * all that dates the cylinder.
 */
function linesForMadeGuess(lines: readonly string[]): readonly string[] {
  if (!lines.some((line) => TAG_MONTH_YEAR.test(line))) return lines;
  return lines.filter((line) => !datesAnotherField(line));
}

export function extractManufactureDate(
  lines: readonly string[],
  currentYear: number,
): ParsedField<string> {
  const guessLines = linesForMadeGuess(lines);
  const writtenDates = guessLines.flatMap((line) => {
    const date = withPattern(WRITTEN_MONTH_YEAR, writtenMonthOf(currentYear))(line);
    return date === null ? [] : [{ date, line }];
  });
  return (
    asField(
      firstLineGiving(lines, withPattern(MADE_MONTH_YEAR, monthYearOf(currentYear))),
      'high',
    ) ??
    asField(
      firstLineGiving(lines, withPattern(MADE_MONTH_NAME, writtenMonthOf(currentYear))),
      'high',
    ) ??
    asField(firstLineGiving(lines, withPattern(MADE_YEAR, yearOnlyOf)), 'high') ??
    asField(pick(writtenDates, false), 'medium') ??
    asField(pick(collectBareDates(guessLines, currentYear), false), 'medium') ??
    notFound()
  );
}

export function extractNextServiceDate(
  lines: readonly string[],
  currentYear: number,
): ParsedField<string> {
  const bareDates = collectBareDates(
    lines.filter((line) => !datesAnotherField(line)),
    currentYear,
  );
  return (
    asField(
      firstLineGiving(lines, withPattern(NEXT_MONTH_YEAR, monthYearOf(currentYear))),
      'high',
    ) ??
    asField(firstLineGiving(lines, withPattern(NEXT_YEAR, yearOnlyOf)), 'high') ??
    (bareDates.length >= 2 ? asField(pick(bareDates, true), 'low') : null) ??
    notFound()
  );
}

export function extractHydroTestDate(
  lines: readonly string[],
  currentYear: number,
): ParsedField<string> {
  return (
    asField(
      firstLineGiving(lines, withPattern(HYDRO_MONTH_YEAR, monthYearOf(currentYear))),
      'high',
    ) ?? notFound()
  );
}

function addYears(date: string | null | undefined, years: number): string | null {
  const match = MONTH_YEAR_VALUE.exec(date ?? '');
  if (!match) return null;
  return formatMonthYear(Number(match[1]) + years, Number(match[2]));
}

/** One year after the first date given (an empty text counts as none), to the month. */
export function inferNextServiceDate(
  first: string | null | undefined,
  second: string | null | undefined,
): string | null {
  const date = first || second;
  return addYears(date, 1);
}

/** Carbon dioxide cylinders are retested every 5 years, the others every 12. */
export function inferHydroTestDue(
  manufactureDate: string | null | undefined,
  type: string | null | undefined,
): string | null {
  return addYears(manufactureDate, /CO2/i.test(type ?? '') ? 5 : 12);
}
