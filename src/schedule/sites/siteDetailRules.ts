// What the site screen shows of its units: each unit's due status and its colour, the dates,
// the summary counts, and the words of the screen.
import type { ThemeColors } from '../../design/tokens';
import { parseIsoDate } from '../../fieldwork/formats/localDates';
import { unitRowTitle, type SiteUnit } from './siteRecords';

/** 30 days: a unit due within less than this is due soon. */
export const DUE_SOON_MS = 2592000000;
export const NO_DATE = '—';
export const WAITING_TO_SYNC = 'waiting to sync';
export const SITE_LOAD_FALLBACK = "Couldn't load this site. Pull down to refresh.";
export const SAVED_LIST_NOTICE = "You're offline. This is the last list saved on this phone.";
export const SITE_OFFLINE_NOTICE = "You're offline — data may not be current";
export const DEFICIENCIES_LINK = 'View deficiencies for this site';
export const UNIT_ROW_HINT = 'View this unit, correct its details, or add photos';
export const EMPTY_UNITS_SUBTITLE =
  'Add one here. It is saved to this site, with or without a signal.';

/** "a" or "an" by the noun's first sound: an extinguisher, an exit light, a unit, a hood system. */
function indefiniteArticle(noun: string): 'a' | 'an' {
  const word = noun.trim().toLowerCase();
  if (/^(uni|use|usa|eu|one|once)/.test(word)) return 'a';
  return /^[aeiou]/.test(word) ? 'an' : 'a';
}

/** The spoken name of the site's add button, for the industry's unit noun. */
export function addUnitSpoken(noun: string): string {
  return `Add ${indefiniteArticle(noun)} ${noun} to this site`;
}

// A date alone is that calendar day from local midnight, so it reads the same day in every
// time zone; a date and time without a zone is local time.
function dueTime(text: string): number | null {
  const at = parseIsoDate(text);
  return at === null ? null : at.getTime();
}

export function extinguisherStatusLabel(
  unit: Pick<SiteUnit, 'nextDue' | 'status'>,
  now: number = Date.now(),
): string {
  if (!unit.nextDue) return unit.status;
  const due = dueTime(unit.nextDue);
  if (due === null) return 'active';
  if (due < now) return 'overdue';
  return due - now < DUE_SOON_MS ? 'due soon' : 'active';
}

/** The row's label: a queued unit waits to sync whatever its dates say. */
export function rowStatusLabel(unit: SiteUnit, now: number = Date.now()): string {
  return unit.pendingClientId ? WAITING_TO_SYNC : extinguisherStatusLabel(unit, now);
}

export function getStatusColors(label: string, colors: ThemeColors): string {
  switch (label) {
    case 'active':
      return colors.accent.green;
    case 'due soon':
    case 'due':
    case WAITING_TO_SYNC:
      return colors.accent.amber;
    case 'overdue':
      return colors.accent.danger;
    default:
      return colors.text.muted;
  }
}

/** Month/day/four-digit year, local, without leading zeros; "—" for none or no date. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return NO_DATE;
  const at = parseIsoDate(text);
  if (at === null) return NO_DATE;
  return `${at.getMonth() + 1}/${at.getDate()}/${String(at.getFullYear()).padStart(4, '0')}`;
}

export interface UnitCounts {
  total: number;
  overdue: number;
  dueSoon: number;
}

export function unitCounts(units: readonly SiteUnit[], now: number = Date.now()): UnitCounts {
  let overdue = 0;
  let dueSoon = 0;
  for (const unit of units) {
    const label = rowStatusLabel(unit, now);
    if (label === 'overdue') overdue += 1;
    if (label === 'due soon') dueSoon += 1;
  }
  return { total: units.length, overdue, dueSoon };
}

/** "Open <title>", and " at <location>" when the unit has one. */
export function unitRowLabel(unit: SiteUnit): string {
  const title = unitRowTitle(unit);
  return unit.locationDesc ? `Open ${title} at ${unit.locationDesc}` : `Open ${title}`;
}
