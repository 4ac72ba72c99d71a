/*
 * Checks the due-date calendar arithmetic in whatever zone the process runs in. Expected values
 * are mostly built from local date parts, so the same tables hold in different zones, while texts
 * with "Z" or an offset are compared with UTC instants. The zone itself is asserted first, because
 * the clock-change rows exercise a 23 or 25 hour day only in a zone that changes its clocks then.
 */
import { addYears, parseIsoDate, toTimePoint, wholeDaysBetween } from './localDates';

/**
 * Takes the month from 1, as the ISO texts write it, so local(2024, 5, 10) is 10 May. Years 0 to
 * 99 would land in the 1900s.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

it('runs in the time zone its project names', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
});

describe('parseIsoDate', () => {
  it.each([
    ['a date alone, at local midnight', '2024-05-10', local(2024, 5, 10)],
    ['a month-year form', '2024-05-01', local(2024, 5, 1)],
    [
      'a date and time without a zone, as local time',
      '2024-05-10T08:30',
      local(2024, 5, 10, 8, 30),
    ],
    ['seconds and fractions', '2024-05-10T08:30:15.250', local(2024, 5, 10, 8, 30, 15, 250)],
    ['blanks around', ' 2024-05-10 ', local(2024, 5, 10)],
    [
      'an early year',
      '0099-01-01',
      (() => {
        // Built with setFullYear because new Date(99, 0, 1) would be 1999, not the year 99.
        const date = new Date(2000, 0, 1);
        date.setFullYear(99, 0, 1);
        return date;
      })(),
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 08:30 at +02:00 is 06:30, and 23:30 at -05:00 is 04:30
  // on the next day. Date.UTC counts months from 0, so 4 is May.
  it.each([
    ['"Z"', '2024-05-10T08:30:00Z', Date.UTC(2024, 4, 10, 8, 30)],
    ['a positive offset', '2024-05-10T08:30:00+02:00', Date.UTC(2024, 4, 10, 6, 30)],
    ['a negative offset without a colon', '2024-05-10T08:30-0700', Date.UTC(2024, 4, 10, 15, 30)],
    ['an offset that crosses the day', '2024-05-10T23:30:00-05:00', Date.UTC(2024, 4, 11, 4, 30)],
  ])('reads a time with %s as that instant', (_name, text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected);
  });

  // Impossible dates must give null instead of rolling over as the Date constructor does, where 29
  // February 2023 becomes 1 March. A number is refused here, although toTimePoint accepts one as
  // epoch milliseconds.
  it.each([
    ['a day the month lacks', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-05-10T24:00'],
    ['a written date', 'May 10 2024'],
    ['digits without padding', '2024-5-1'],
    ['the empty text', ''],
    ['a number', 1715299200000],
    ['none', undefined],
  ])('gives none for %s', (_name, value) => {
    expect(parseIsoDate(value)).toBeNull();
  });

  // JavaScript's own parser reads a date alone as UTC midnight, which is still 9 May on a clock
  // west of UTC.
  it('keeps the calendar day of a date alone in every zone', () => {
    const date = parseIsoDate('2024-05-10');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2024, 4, 10]);
  });
});

describe('toTimePoint', () => {
  it.each([
    ['a Date', local(2024, 1, 2), local(2024, 1, 2).getTime()],
    ['epoch milliseconds', 1000, 1000],
    ['a text', '2024-01-02', local(2024, 1, 2).getTime()],
  ])('takes %s', (_name, value, expected) => {
    expect(toTimePoint(value)?.getTime()).toBe(expected);
  });

  // An invalid Date is still a Date instance, so checking the type alone would let it through.
  it.each([
    ['an invalid Date', new Date(NaN)],
    ['NaN', NaN],
    ['a record', {}],
  ])('gives none for %s', (_name, value) => {
    expect(toTimePoint(value)).toBeNull();
  });
});

describe('addYears', () => {
  // The day is capped at the length of the target month: 29 February 2020 plus 5 years gives
  // min(29, 28) = 28. The year 2100 divides by 100 but not by 400, so its February also has 28
  // days.
  it.each([
    ['a plain day', local(2014, 5, 1), 12, local(2026, 5, 1)],
    ['29 February into a leap year', local(2020, 2, 29), 12, local(2032, 2, 29)],
    ['29 February into a common year', local(2020, 2, 29), 5, local(2025, 2, 28)],
    ['29 February into a century that is no leap year', local(2088, 2, 29), 12, local(2100, 2, 28)],
    ['the local time of day', local(2024, 7, 4, 15, 45), 1, local(2025, 7, 4, 15, 45)],
  ])('adds years to %s', (_name, start, years, expected) => {
    expect(addYears(start, years).getTime()).toBe(expected.getTime());
  });
});

describe('wholeDaysBetween', () => {
  // The count starts from the calendar dates and is then corrected by time of day. From 10 January
  // 12:00 to 8 January 13:00 the dates differ by -2, but two days back is 12:00, past the target,
  // so the result is -1.
  it.each([
    ['the same instant', local(2026, 1, 10, 12), local(2026, 1, 10, 12), 0],
    ['one hour short of a day', local(2026, 1, 10, 12), local(2026, 1, 11, 11), 0],
    ['a day to the minute', local(2026, 1, 10, 12), local(2026, 1, 11, 12), 1],
    // Local noon to local noon is one day, also over a clock change (23 or 25 hours).
    ['over the March clock change', local(2026, 3, 7, 12), local(2026, 3, 9, 12), 2],
    ['over the April clock change', local(2026, 4, 4, 12), local(2026, 4, 6, 12), 2],
    ['over the October clock change', local(2026, 10, 3, 12), local(2026, 10, 5, 12), 2],
    ['90 days and some hours', local(2026, 1, 1, 12), local(2026, 4, 1, 20), 90],
    ['backwards, truncated toward zero', local(2026, 1, 10, 12), local(2026, 1, 8, 13), -1],
    ['backwards, whole', local(2026, 1, 10, 12), local(2026, 1, 8, 12), -2],
  ])('counts %s', (_name, from, to, days) => {
    expect(wholeDaysBetween(from, to)).toBe(days);
  });
});
