// The deficiencies list: the record of one tracked deficiency, the status filters, severity
// colours, overdue marks, the query and the texts around the list. Pure: now is an argument.
import { isRecord } from '../../core/values/valueReaders';
import type { ThemeColors } from '../../design/tokens';
import { formatNumericDate, readInstant } from '../../fieldwork/formats/dateText';

export interface Deficiency {
  id: string;
  status: string;
  severity: string | null;
  title: string;
  description: string | null;
  siteName: string | null;
  extinguisherType: string | null;
  location: string | null;
  dateOpened: string | null;
  dueDate: string | null;
}

export type DeficiencyStatus = 'open' | 'in_progress' | 'resolved';

export interface DeficiencyStatusFilter {
  label: 'OPEN' | 'IN PROGRESS' | 'RESOLVED' | 'ALL';
  /** None for "ALL": the query then carries no status. */
  status: DeficiencyStatus | null;
}

export const DEFICIENCY_STATUS_FILTERS: readonly DeficiencyStatusFilter[] = [
  { label: 'OPEN', status: 'open' },
  { label: 'IN PROGRESS', status: 'in_progress' },
  { label: 'RESOLVED', status: 'resolved' },
  { label: 'ALL', status: null },
];

export const INITIAL_DEFICIENCY_FILTER: DeficiencyStatusFilter = DEFICIENCY_STATUS_FILTERS[0] ?? {
  label: 'OPEN',
  status: 'open',
};

export const DEFICIENCY_LIMIT = 100;
export const DEFICIENCIES_TITLE = 'DEFICIENCIES';
export const DEFICIENCIES_LOAD_FALLBACK = "Couldn't load deficiencies. Pull down to refresh.";
export const DEFICIENCIES_OFFLINE_NOTICE = "You're offline — data may not be current";
export const NO_DEFICIENCIES_TITLE = 'No deficiencies';
export const NO_OPEN_DEFICIENCIES = 'No open deficiencies — everything looks good';
export const NO_MATCHING_DEFICIENCIES = 'No deficiencies match this filter';
export const HIGH_SEVERITY_COLOR = '#FF6B35';
const NO_DATE = '—';

function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function nestedText(value: unknown, key: string): string | null {
  return isRecord(value) ? text(value[key]) : null;
}

/** One item of GET /deficiencies; anything that is not a record gives none. */
export function toDeficiency(item: unknown, index = 0): Deficiency | null {
  if (!isRecord(item)) return null;
  return {
    id: text(item.id) ?? `row-${index}`,
    status: text(item.status) ?? '',
    severity: text(item.severity),
    title: text(item.title) ?? '',
    description: text(item.description),
    siteName: nestedText(item.site, 'name'),
    extinguisherType: nestedText(item.extinguisher, 'type'),
    location: text(item.location),
    dateOpened: text(item.date_opened),
    dueDate: text(item.due_date),
  };
}

export function readDeficiencies(answer: unknown): Deficiency[] {
  const items = isRecord(answer) && Array.isArray(answer.items) ? (answer.items as unknown[]) : [];
  return items
    .map((item, index) => toDeficiency(item, index))
    .filter((row): row is Deficiency => row !== null);
}

/** GET /deficiencies with `limit`, then `status`, then `site_id`, form-encoded. */
export function deficienciesPath(filter: DeficiencyStatusFilter, siteId?: string | null): string {
  const query = new URLSearchParams({ limit: String(DEFICIENCY_LIMIT) });
  if (filter.status !== null) query.append('status', filter.status);
  if (siteId) query.append('site_id', siteId);
  return `/deficiencies?${query.toString()}`;
}

export function getSeverityColors(severity: string | null | undefined, colors: ThemeColors) {
  switch (severity) {
    case 'critical':
      return colors.accent.danger;
    case 'high':
      return HIGH_SEVERITY_COLOR;
    case 'medium':
      return colors.accent.amber;
    case 'low':
      return colors.accent.green;
    default:
      return colors.text.muted;
  }
}

const DATE_ALONE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * True once the date has passed. A date without a time of day is that calendar day here, so
 * it is overdue from the start of the next local day; a date and time is that instant.
 */
export function isOverdue(
  date: string | null | undefined,
  now: Date | number = Date.now(),
): boolean {
  if (!date) return false;
  const at = readInstant(date);
  if (at === null) return false;
  const nowMs = now instanceof Date ? now.getTime() : now;
  if (DATE_ALONE.test(date.trim())) {
    const nextDay = new Date(at);
    nextDay.setDate(nextDay.getDate() + 1);
    return nextDay.getTime() <= nowMs;
  }
  return at.getTime() < nowMs;
}

/** Month/day/year without leading zeros, local; a date alone stays that day; "—" for none. */
export function formatDate(date: string | null | undefined): string {
  if (!date) return NO_DATE;
  return formatNumericDate(date) || NO_DATE;
}

export interface DeficiencyCounts {
  open: number;
  overdue: number;
}

export function deficiencyCounts(
  rows: readonly Deficiency[],
  now: Date | number = Date.now(),
): DeficiencyCounts {
  return {
    open: rows.filter((row) => row.status === 'open').length,
    overdue: rows.filter((row) => isOverdue(row.dueDate, now)).length,
  };
}

/** The status with its first underscore as a blank, in capitals; the empty text for none. */
export function statusLabel(status: string): string {
  return status.replace('_', ' ').toUpperCase();
}

export function deficienciesTitle(siteName?: string | null): string {
  const name = typeof siteName === 'string' ? siteName.trim() : '';
  return name === '' ? DEFICIENCIES_TITLE : `${DEFICIENCIES_TITLE} — ${name}`;
}

export function emptySubtitle(filter: DeficiencyStatusFilter): string {
  return filter.status === 'open' ? NO_OPEN_DEFICIENCIES : NO_MATCHING_DEFICIENCIES;
}

export interface DueText {
  text: string;
  overdue: boolean;
}

/** "Due: <date>", with "⚠ " before it once overdue; none without a due date. */
export function dueText(row: Deficiency, now: Date | number = Date.now()): DueText | null {
  if (row.dueDate === null) return null;
  const overdue = isOverdue(row.dueDate, now);
  return { text: `${overdue ? '⚠ ' : ''}Due: ${formatDate(row.dueDate)}`, overdue };
}

export function openedText(row: Deficiency): string {
  return `Opened: ${formatDate(row.dateOpened)}`;
}
