// The app's one reader of calendar days and one of instants, for server answers, stored JSON and
// typed fields alike. A value that names no real day or time (30 February, hour 25, "March 7",
// a number past the range of a Date) is no date: it is never rolled over into a neighbour.

/** The furthest instant a Date holds, either side of 1970, in milliseconds. */
export const MAX_INSTANT_MS = 8.64e15;

const DATE_ALONE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps zones out of it.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

function realDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** "YYYY-MM-DD" naming a real day (blanks around allowed), as its parts; else null. */
export function readCalendarDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const match = DATE_ALONE.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return realDay(year, month, day) ? { year, month, day } : null;
}

/** A time of day typed "H:MM" or "HH:MM" (0:00 to 23:59), as "HH:MM"; else null. */
export function readClockTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = CLOCK.exec(value.trim());
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${match[2] ?? '00'}`;
}

/** Local time of a day; null when it falls outside the range of a Date. */
export function localInstantOf(
  day: CalendarDay,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date | null {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(hours, minutes, seconds, ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Epoch milliseconds a Date can hold; else null (NaN, Infinity, 1e20). */
export function readEpochMs(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.abs(value) <= MAX_INSTANT_MS ? value : null;
}

/**
 * An ISO-8601 text as an instant: a date alone is local midnight of that day, a date-time
 * without an offset local time, one with "Z" or an offset that instant. Null for anything else.
 */
export function readIsoInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const alone = readCalendarDay(text);
  if (alone) return localInstantOf(alone);
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = Number(match[6] ?? 0);
  const ms = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (!realDay(day.year, day.month, day.day) || hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  if (match[8] === undefined && match[9] === undefined) {
    return localInstantOf(day, hours, minutes, seconds, ms);
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetMins = Number(match[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(day.year, day.month - 1, day.day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  const at = readEpochMs(utc.getTime() - offsetMinutes * 60000);
  return at === null ? null : new Date(at);
}

/** A valid Date, epoch milliseconds a Date can hold, or an ISO-8601 text; null for anything else. */
export function readInstantValue(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value);
  if (typeof value === 'number') {
    const ms = readEpochMs(value);
    return ms === null ? null : new Date(ms);
  }
  return readIsoInstant(value);
}
