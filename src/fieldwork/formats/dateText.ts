// Sort keys and the texts of times, dates and lengths on Home, the schedule, the visit work
// screen and the reports: the app's one definition of them. Times are the phone's local time, words US
// English. A date without a time of day is a calendar day: it stays that day in every zone.
import { readInstantValue } from '../../core/values/timeValues';
import type { CalendarEntry, Visit } from '../records/visitRecord';

const MINUTE_MS = 60000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * An ISO text as an instant: a date alone is local midnight of that day, a date-time without
 * an offset local time, one with "Z" or an offset that instant. Null when unreadable, and for
 * a day or a time that does not exist.
 */
export function readInstant(value: unknown): Date | null {
  return readInstantValue(value);
}

/** The phone's local date as "YYYY-MM-DD". */
export function getTodayStr(now: Date | number = new Date()): string {
  const day = new Date(now);
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** The key by which work lists are ordered, in epoch milliseconds (NaN when unreadable). */
export function getSortTime(item: Visit | CalendarEntry): number {
  if ('scheduledStart' in item && item.scheduledStart) {
    return readInstant(item.scheduledStart)?.getTime() ?? Number.NaN;
  }
  if (!('date' in item)) return 0;
  const day = readInstant(item.date);
  if (!day) return Number.NaN;
  if (!item.time) return day.getTime();
  const [hourText, minuteText] = item.time.split(':');
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const at = new Date(day);
  at.setHours(
    hourText === undefined || Number.isNaN(hour) ? 0 : hour,
    minuteText === undefined || Number.isNaN(minute) ? 0 : minute,
    0,
    0,
  );
  return at.getTime();
}

function leadingNumber(part: string | undefined): number {
  const match = /^\d+/.exec(part ?? '');
  return match ? Number(match[0]) : 0;
}

/** "14:05" → "2:05 PM"; hour 0 is 12 AM; seconds are ignored. */
export function formatTime24to12(time: string): string {
  const [hourPart, minutePart] = time.trim().split(':');
  const hour = leadingNumber(hourPart);
  const minute = pad2(leadingNumber(minutePart));
  if (hour === 12) return `12:${minute} PM`;
  if (hour === 0) return `12:${minute} AM`;
  if (hour > 12) return `${hour - 12}:${minute} PM`;
  return `${hour}:${minute} AM`;
}

export function formatDateTo12hTime(instant: Date | string | number): string {
  const at = readInstant(instant);
  if (!at) return '';
  return formatTime24to12(`${at.getHours()}:${pad2(at.getMinutes())}`);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Thu, Dec 17": short weekday, short month and day number, local. */
export function formatShortDate(instant: Date | string | number): string {
  const at = readInstant(instant);
  if (!at) return '';
  return `${WEEKDAYS[at.getDay()] ?? ''}, ${MONTHS[at.getMonth()] ?? ''} ${at.getDate()}`;
}

/** "12/17/2026": numeric month/day/year, local. */
export function formatNumericDate(instant: Date | string | number): string {
  const at = readInstant(instant);
  if (!at) return '';
  return `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()}`;
}

/** "Thu, Dec 17, 3:04 PM". */
export function formatShortDateTime(instant: Date | string | number): string {
  const at = readInstant(instant);
  if (!at) return '';
  return `${formatShortDate(at)}, ${formatDateTo12hTime(at)}`;
}

/** "Thu, Dec 17 at 3:04 PM", or none. */
export function formatVisitDateTime(iso: string | null | undefined): string | undefined {
  if (!iso) return undefined;
  const at = readInstant(iso);
  if (!at) return undefined;
  return `${formatShortDate(at)} at ${formatDateTo12hTime(at)}`;
}

function hoursAndMinutes(totalMinutes: number): string {
  if (totalMinutes < 60) return `${totalMinutes}m`;
  const hours = Math.floor(totalMinutes / 60);
  const rest = totalMinutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** The length between two instants, to the nearest minute (halves up); none unless end > start. */
export function formatDuration(
  start: string | null | undefined,
  end: string | null | undefined,
): string | undefined {
  if (!start || !end) return undefined;
  const from = readInstant(start);
  const to = readInstant(end);
  if (!from || !to || to.getTime() <= from.getTime()) return undefined;
  return hoursAndMinutes(Math.floor((to.getTime() - from.getTime()) / MINUTE_MS + 0.5));
}

/** The whole minutes since the start, with "elapsed"; none for a start in the future. */
export function formatElapsed(
  start: string | null | undefined,
  now: Date | number = Date.now(),
): string | undefined {
  if (!start) return undefined;
  const from = readInstant(start);
  const at = new Date(now).getTime();
  if (!from || from.getTime() > at) return undefined;
  return `${hoursAndMinutes(Math.floor((at - from.getTime()) / MINUTE_MS))} elapsed`;
}

export function formatEntryDuration(minutes: number | null | undefined): string | undefined {
  if (minutes === null || minutes === undefined || !(minutes > 0)) return undefined;
  return hoursAndMinutes(Math.round(minutes));
}
