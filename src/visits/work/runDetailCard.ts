// The visit card of the work screen as text: its status and type chips, the address and the
// directions link, the contact's phone link, the schedule, due, start and finish lines, and the
// report card's line while the close waits behind the visit's queued unit checks.
import { isRecord } from '../../core/values/valueReaders';
import { telLink } from '../../fieldwork/formats/contactLinks';
import { formatAddress } from '../../fieldwork/formats/formatAddress';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { serviceTypeName } from '../../fieldwork/rules/serviceTypes';
import { siteNavigateUrl } from '../unitList/visitWorklist';

export const CARD_TEXTS = {
  title: 'VISIT',
  titleWithoutWorkOrder: 'VISIT DETAILS',
  navigate: 'NAVIGATE',
  navigateHint: 'Double tap to open directions in your maps app',
  navigateFailed: "Couldn't open your maps app for navigation.",
  offline: 'OFFLINE',
  closeWaits: (count: number) =>
    `Visit finished. It closes once ${count} unit ${
      count === 1 ? 'check has' : 'checks have'
    } gone to the office.`,
} as const;

export type ChipTone = 'success' | 'danger' | 'warning' | 'info' | 'default';

function siteOf(visit: Visit | null): Record<string, unknown> | null {
  return visit !== null && isRecord(visit.site) ? visit.site : null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function siteName(visit: Visit | null): string {
  return text(siteOf(visit)?.name);
}

export function customerName(visit: Visit | null): string {
  return text(siteOf(visit)?.customer_name);
}

export function statusChip(status: string | null | undefined): { label: string; tone: ChipTone } {
  const given = typeof status === 'string' && status !== '' ? status : 'scheduled';
  const label = given.replace('_', ' ').toUpperCase();
  if (given === 'completed') return { label, tone: 'success' };
  if (given === 'cancelled') return { label, tone: 'danger' };
  if (given === 'in_progress') return { label, tone: 'warning' };
  return { label, tone: 'info' };
}

/** The visit's type in the words of the visit details chip, never its code. */
export function typeChip(type: string | null | undefined): string {
  return (serviceTypeName(type) ?? 'Inspection').toUpperCase();
}

export function addressText(visit: Visit | null): string {
  const site = siteOf(visit);
  if (site === null) return '';
  return formatAddress({
    line1: text(site.address) || text(site.addressLine1),
    city: text(site.city),
    state: text(site.state),
  });
}

function numberOrNone(...values: unknown[]): number | undefined {
  for (const value of values) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return undefined;
}

export function directionsLink(visit: Visit | null): string | null {
  const site = siteOf(visit);
  if (site === null) return null;
  return siteNavigateUrl({
    lat: numberOrNone(site.lat, site.latitude),
    lng: numberOrNone(site.lng, site.longitude),
    address: addressText(visit),
  });
}

export function navigateLabel(visit: Visit | null): string {
  return `Navigate to ${siteName(visit) || 'site'}`;
}

/** "tel:" with the number's digits and a leading "+"; none for anything that is not a number. */
export function phoneLink(phone: string | null | undefined): string | null {
  return telLink(phone);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function instant(value: string | null | undefined): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A calendar day ("2024-05-10") is that day everywhere; anything else is an instant. */
function calendarDay(value: string | null | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getDate() === Number(day[3]) ? date : null;
  }
  return instant(value);
}

export function twelveHourTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Tue, Mar 5 at 9:05 AM – 10:30 AM"; none without a readable start. */
export function scheduleText(visit: Pick<Visit, 'scheduledStart' | 'scheduledEnd'>): string | null {
  const start = instant(visit.scheduledStart);
  if (start === null) return null;
  const day = `${WEEKDAYS[start.getDay()]}, ${MONTHS[start.getMonth()]} ${start.getDate()}`;
  const end = instant(visit.scheduledEnd);
  const until = end === null ? '' : ` – ${twelveHourTime(end)}`;
  return `${day} at ${twelveHourTime(start)}${until}`;
}

/** "Due Mar 5, 1999"; "Due " alone when the date does not read. */
export function dueText(due: string | null | undefined): string {
  const date = calendarDay(due);
  if (date === null) return 'Due ';
  return `Due ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

function phoneForm(value: string | null | undefined): string | null {
  const date = instant(value);
  return date === null ? null : date.toLocaleString();
}

export function startedText(visit: Pick<Visit, 'startedAt'>): string | null {
  const when = phoneForm(visit.startedAt);
  return when === null ? null : `Started ${when}`;
}

export function completedText(visit: Pick<Visit, 'completedAt'>): string | null {
  const when = phoneForm(visit.completedAt);
  return when === null ? null : `Completed ${when}`;
}

export function assigneesText(visit: Pick<Visit, 'assignees'>): string {
  return visit.assignees
    .map((assignee) => assignee.name ?? '')
    .filter((name) => name !== '')
    .join(', ');
}

export function queueChip(count: number): string | null {
  return count > 0 ? `QUEUE: ${count}` : null;
}

/** A finish that waits in the queue behind unit checks says so, instead of a report. */
export function closeWaitsText(
  visit: Pick<Visit, 'status'> | null,
  waiting: number,
): string | null {
  if (waiting <= 0 || visit === null || visit.status === 'completed') return null;
  return CARD_TEXTS.closeWaits(waiting);
}
