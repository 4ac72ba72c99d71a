// Calendar arithmetic in the phone's time zone for the due-date rules. A date alone is that
// calendar day, starting at local midnight; a date and time without a zone is local time; one
// with "Z" or an offset is that instant. Anything else is no date, never an error.

import { readInstantValue, readIsoInstant } from '../../core/values/timeValues';

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps zones out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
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
  return readIsoInstant(value);
}

/** A time point (Date or epoch milliseconds) or an ISO-8601 text; null for anything else. */
export function toTimePoint(value: unknown): Date | null {
  return readInstantValue(value);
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
