// The texts of a visit and a calendar entry that every list draws the same way: an entry's
// colour, the visit's address, map link and site line.
import type { ThemeColors } from '../../design/tokens';
import { formatAddress } from './formatAddress';
import { readVisitSite, type CalendarEntry, type Visit } from '../records/visitRecord';

export type EntryTypeColors = Record<'task' | 'note' | 'event', string>;

export function getEntryTypeColors(colors: ThemeColors): EntryTypeColors {
  return { task: colors.accent.amber, note: colors.accent.note, event: colors.accent.green };
}

export function getEntryPillColor(
  entry: Pick<CalendarEntry, 'color' | 'entry_type'>,
  colors: ThemeColors,
): string {
  if (entry.color) return entry.color;
  const type: string = entry.entry_type || 'task';
  const byType = getEntryTypeColors(colors);
  if (type === 'task' || type === 'note' || type === 'event') return byType[type];
  return colors.accent.cyan;
}

/** The one-line address of the visit's site, or "". */
export function visitAddressLine(visit: Pick<Visit, 'site'>): string {
  const site = readVisitSite(visit);
  return formatAddress({
    line1: site.addressLine1,
    city: site.city,
    state: site.state,
    postalCode: site.postalCode,
  });
}

/**
 * The phone's map app at the site: its point when both coordinates are known, else a search
 * for its address; none without either.
 */
export function visitMapLink(visit: Pick<Visit, 'site'>): string | null {
  const site = readVisitSite(visit);
  if (site.latitude !== undefined && site.longitude !== undefined) {
    const point = `${site.latitude},${site.longitude}`;
    return `geo:${point}?q=${encodeURIComponent(point)}`;
  }
  const address = visitAddressLine(visit);
  return address === '' ? null : `geo:0,0?q=${encodeURIComponent(address)}`;
}

/** The site line of a card: its name, else its id, else the given fallback. */
export function visitSiteLine(visit: Pick<Visit, 'site' | 'siteId'>, fallback: string): string {
  return readVisitSite(visit).name || visit.siteId || fallback;
}
