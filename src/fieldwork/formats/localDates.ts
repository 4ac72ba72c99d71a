// Calendar arithmetic in the phone's time zone for the due-date rules. A date alone is that
// calendar day, starting at local midnight; a date and time without a zone is local time; one
// with "Z" or an offset is that instant. Anything else is no date, never an error.

const DATE_ALONE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps zones out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function localTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

/** An ISO-8601 text as a time point, or null for anything that is not one. */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const alone = DATE_ALONE.exec(text);
  if (alone) {
    const [year, month, day] = [Number(alone[1]), Number(alone[2]), Number(alone[3])];
    return validDay(year, month, day) ? localTime(year, month, day) : null;
  }
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = Number(match[6] ?? 0);
  const ms = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (!validDay(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
  if (match[8] === undefined && match[9] === undefined) {
    return localTime(year, month, day, hours, minutes, seconds, ms);
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetMins = Number(match[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

/** A time point (Date or epoch milliseconds) or an ISO-8601 text; null for anything else. */
export function toTimePoint(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value);
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  return parseIsoDate(value);
}

/** The clock as a time point: a Date or epoch milliseconds. */
export type Clock = Date | number;

export function clockTime(now: Clock): number {
  return now instanceof Date ? now.getTime() : now;
}

/** Same month, day and local time of day N years on; 29 February becomes 28 February. */
export function addYears(date: Date, years: number): Date {
  const year = date.getFullYear() + years;
  const month = date.getMonth() + 1;
  const day = Math.min(date.getDate(), daysInMonth(year, month));
  return localTime(
    year,
    month,
    day,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

function shiftDays(date: Date, days: number): Date {
  const shifted = new Date(date);
  shifted.setDate(shifted.getDate() + days);
  return shifted;
}

/**
 * Whole days from `from` to `to`: a full day runs from a local time to the same local time the
 * next day (23 or 25 hours across a clock change), truncated toward zero, negative backwards.
 */
export function wholeDaysBetween(from: Date, to: Date): number {
  const calendarDays = Math.round(
    (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
      Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
      86400000,
  );
  let days = calendarDays;
  if (to.getTime() >= from.getTime()) {
    while (days > 0 && shiftDays(from, days).getTime() > to.getTime()) days -= 1;
  } else {
    while (days < 0 && shiftDays(from, days).getTime() < to.getTime()) days += 1;
  }
  return days;
}
