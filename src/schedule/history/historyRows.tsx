// The history's rows: a report (full and compact), a visit, a completed entry and an activity
// item, the day header of a group, and the short words the rows and the screen write.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusChip } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import { verdictChip } from '../../inspections/rules/inspectionRules';
import { inspectionDisplayType, serviceTypeLabels } from '../../fieldwork/rules/serviceTypes';
import { getEntryPillColor } from '../../fieldwork/formats/visitText';
import { NO_VISIT_KEY, UNASSIGNED_LABEL, inspectionAssetLabel } from './historyGroups';
import {
  dayHeader,
  entryTime,
  type CompletedEntry,
  type HistoryVisit,
  type Inspection,
} from './historyRecords';

/**
 * Each row calls this with the current theme, so colours follow a theme change. `pill` and
 * `pillText` set no colours of their own, because `EntryPill` adds them per entry.
 */
export const makeRowStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    row: {
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      gap: spacing.xs,
      backgroundColor: theme.colors.panel,
    },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
    spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    grow: { flex: 1, gap: spacing.xs },
    caption: { ...textStyles.monoCaption, color: theme.colors.text.secondary, letterSpacing: 1 },
    primary: { ...textStyles.body, color: theme.colors.text.primary },
    secondary: { ...textStyles.caption, color: theme.colors.text.secondary },
    italic: { ...textStyles.caption, color: theme.colors.text.secondary, fontStyle: 'italic' },
    pill: {
      borderWidth: 1,
      borderRadius: borderRadius.pill,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    pillText: { ...textStyles.monoCaption, letterSpacing: 1 },
    dayHeader: { ...textStyles.monoCaption, color: theme.colors.accent.cyan, letterSpacing: 1 },
  }),
);

/**
 * Missing and unparseable values both become NaN and end as a dash, so callers needn't check
 * first. `Clock` compares against this exact dash to hide itself, while `EntrySheet` prints it;
 * changing the character here means changing it in `Clock` and `timeText` too.
 */
export function dateTimeText(value: string | null | undefined): string {
  const time = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? '—' : new Date(time).toLocaleString();
}

/**
 * Gives the hour and minute alone, in the device's locale and zone, with the same dash as
 * `dateTimeText` for an unreadable value.
 */
function timeText(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time)
    ? '—'
    : new Date(time).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

/** The type a report row names: its service's unit noun, else its type, else INSPECTION. */
export function reportTypeText(report: Inspection): string {
  // Each step falls through on null or undefined: a type without labels is shown as its own
  // upper-cased name, and a report without a type reads INSPECTION.
  const display = inspectionDisplayType(report);
  const labels = serviceTypeLabels(display);
  return (labels?.assetSingular ?? display ?? 'INSPECTION').toUpperCase();
}

export const UNKNOWN_SITE = 'Site not on your list';
export const UNNAMED_VISIT = 'Visit';

/** How a site is named on a row: its name from the site list or the record; never its id. */
export function siteLine(
  names: ReadonlyMap<string, string>,
  siteId: string,
  ownName?: string,
): string {
  // `||` lets an empty name in the list fall through to the record's own name, which `??` would
  // not. The own name is trimmed, so one made of blanks ends as `UNKNOWN_SITE`.
  const name = names.get(siteId) || ownName?.trim();
  return name ? name : UNKNOWN_SITE;
}

/** How a visit is named on a row: its title, else its site's name, else just "Visit". */
export function visitHeading(
  visit: Pick<HistoryVisit, 'id' | 'title' | 'siteId' | 'siteName'>,
  names: ReadonlyMap<string, string>,
): { heading: string; byTitle: boolean; bySite: boolean } {
  // A title of blanks counts as none. At most one of `byTitle` and `bySite` is true, and both are
  // false for the bare word, which tells callers whether the site has already been named.
  const title = visit.title?.trim() ?? '';
  if (title !== '') return { heading: title, byTitle: true, bySite: false };
  // This is the same lookup as in `siteLine`, so when `bySite` is true a separate site line would
  // only repeat the heading.
  const site = names.get(visit.siteId) || visit.siteName?.trim();
  if (site) return { heading: site, byTitle: false, bySite: true };
  return { heading: UNNAMED_VISIT, byTitle: false, bySite: false };
}

/**
 * The header of a group of reports filed on one visit: the visit's title when the visit list
 * knows it, the site, and the day of its newest report.
 */
export function visitGroupTitle(input: {
  key: string;
  first: Inspection | undefined;
  visitTitles: ReadonlyMap<string, string>;
  siteNames: ReadonlyMap<string, string>;
  date: string | null;
}): string {
  const { key, first, date } = input;
  // Parts are pushed in display order: visit, site, date. Missing ones are never pushed, so the
  // joined title has no stray separators.
  const parts: string[] = [];
  if (key === NO_VISIT_KEY) parts.push('No visit');
  // The key serves as the visit's id, except for `NO_VISIT_KEY`, which has no visit to look up. A
  // visit missing from `visitTitles` gets an undefined title, so `visitHeading` moves on to the
  // site of the first report.
  const named =
    key === NO_VISIT_KEY
      ? null
      : visitHeading(
          { id: key, title: input.visitTitles.get(key), siteId: first?.siteId ?? '' },
          input.siteNames,
        );
  if (named) parts.push(named.heading);
  // Only the site list is asked here, so an unlisted site is left out instead of reading as
  // `UNKNOWN_SITE`.
  const site = first ? input.siteNames.get(first.siteId) : undefined;
  // With `bySite` set the site is already the heading. Without this test, an untitled visit at
  // Harbor Tower would read "Harbor Tower · Harbor Tower".
  if (site && !named?.bySite) parts.push(site);
  if (date) parts.push(date);
  return parts.join(' · ');
}

/** A compact row's unit line: the unit's label and its type, whichever are known. */
export function compactUnitText(unit: string, type: string | null): string {
  // Empty parts are filtered out before joining, so the separator appears only between two known
  // values. With neither known the result is empty, and `ReportRow` uses that to leave the line
  // out.
  return [unit === UNASSIGNED_LABEL ? '' : unit, type ?? ''].filter(Boolean).join(' · ');
}

/**
 * Only exactly 1 takes the singular, so 0 reads as "0 visits" when given "visit" and "visits".
 */
export function countLabel(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** A toggle's word, with its count only above 0. */
export function toggleLabel(word: string, n: number): string {
  return n > 0 ? `${word} (${n})` : word;
}

/** A colour with two alpha digits; a colour that is no six-digit hex is kept as it is. */
export function withAlpha(color: string, alpha: string): string {
  // Eight-digit hex holds the alpha in its last two digits: `25` is 37 of 255, about 15% opaque,
  // and `60` is 96 of 255, about 38%. Short forms such as `#abc` and colours that already have
  // alpha don't match, since two more digits would make them invalid.
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}${alpha}` : color;
}

/**
 * Numbers are turned into text first: 1234567 gives "234567". An id of six characters or fewer
 * comes back whole.
 */
export function lastSix(id: string | number): string {
  return String(id).slice(-6);
}

/** A row's time; a row without one shows no clock rather than a lone dash. */
function Clock({ text }: { text: string }) {
  const { theme } = useTheme();
  const styles = makeRowStyles(theme);
  // This return comes after the theme hook, so the hook runs on every render, whether or not a
  // time is shown.
  if (text === '—') return null;
  return (
    <View style={styles.line}>
      <Icon name="clock" size={12} color={theme.colors.text.muted} />
      <Text style={styles.secondary}>{text}</Text>
    </View>
  );
}

/**
 * `day` is a calendar day such as "2024-01-01", which `dayHeader` formats; `count` arrives already
 * worded and is printed as it is.
 */
export function DayHeader({ day, count }: { day: string; count: string }) {
  const { theme } = useTheme();
  const styles = makeRowStyles(theme);
  return (
    <View style={styles.spread}>
      <Text style={styles.dayHeader}>{dayHeader(day)}</Text>
      <Text style={styles.caption}>{count}</Text>
    </View>
  );
}

export interface ReportRowProps {
  report: Inspection;
  /**
   * Leaves out the site name and puts the unit and its type on one line; unset means the full row.
   */
  compact?: boolean;
  siteNames: ReadonlyMap<string, string>;
  /**
   * Only picks the wording of the warning chip. It has no effect on a report that has a company
   * id.
   */
  inProgress: boolean;
  onOpen: (report: Inspection) => void;
}

/**
 * The full row shows the site and then the unit, while the compact one shows only the text of
 * `compactUnitText`. In both, an empty `companyId` adds a warning chip, IN PROGRESS or PENDING
 * SYNC. The report's id goes into the `testID` and is not part of the visible text.
 */
export function ReportRow({ report, compact, siteNames, inProgress, onOpen }: ReportRowProps) {
  const { theme } = useTheme();
  const styles = makeRowStyles(theme);
  const chip = verdictChip(report);
  const unit = inspectionAssetLabel(report);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(report)}
      style={styles.row}
      testID={`report-row-${String(report.id)}`}
    >
      <View style={styles.line}>
        <StatusChip label={chip.label} variant={chip.variant} />
        <Text style={styles.caption}>{reportTypeText(report)}</Text>
        {report.companyId === '' ? (
          <StatusChip label={inProgress ? 'IN PROGRESS' : 'PENDING SYNC'} variant="warning" />
        ) : null}
      </View>
      {compact ? (
        compactUnitText(unit, report.extinguisherType) ? (
          <Text style={styles.secondary}>{compactUnitText(unit, report.extinguisherType)}</Text>
        ) : null
      ) : (
        <>
          <Text style={styles.primary}>{siteLine(siteNames, report.siteId)}</Text>
          {unit !== UNASSIGNED_LABEL ? (
            <Text style={styles.secondary} numberOfLines={1}>
              {unit}
            </Text>
          ) : null}
        </>
      )}
      <Clock text={dateTimeText(report.completedAt)} />
    </Pressable>
  );
}

export interface VisitRowProps {
  visit: HistoryVisit;
  siteNames: ReadonlyMap<string, string>;
  /**
   * Without this the row shows the time of day alone, so the day has to be clear from where the
   * row stands.
   */
  withDate?: boolean;
  onOpen: (visit: HistoryVisit) => void;
}

/**
 * The site line is skipped only when the heading is already the site. A visit known by neither
 * title nor site therefore reads "Visit" with "Site not on your list" below it.
 */
export function VisitRow({ visit, siteNames, withDate, onOpen }: VisitRowProps) {
  const { theme } = useTheme();
  const styles = makeRowStyles(theme);
  const named = visitHeading(visit, siteNames);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(visit)} style={styles.row}>
      <View style={styles.spread}>
        <View style={styles.grow}>
          <Text style={styles.caption}>VISIT</Text>
          <Text style={styles.primary}>{named.heading}</Text>
          {named.bySite ? null : (
            <Text style={styles.secondary}>
              {siteLine(siteNames, visit.siteId, visit.siteName)}
            </Text>
          )}
          <Clock text={withDate ? dateTimeText(visit.startedAt) : timeText(visit.startedAt)} />
        </View>
        <StatusChip label={visit.status.toUpperCase()} variant="info" />
      </View>
    </Pressable>
  );
}

export interface EntryRowProps {
  entry: CompletedEntry;
  /** The activity view keeps the plain border on DONE. */
  colouredDone?: boolean;
  onOpen: (entry: CompletedEntry) => void;
}

/**
 * Used by both the entry row and the entry sheet, so the two look alike. An entry with an empty
 * type is labelled TASK.
 */
export function EntryPill({ entry }: { entry: CompletedEntry }) {
  const { theme } = useTheme();
  const styles = makeRowStyles(theme);
  // One colour drives the whole pill: the text takes it in full, the fill and border as fainter
  // tints. A colour that isn't six-digit hex gets no alpha, so fill and text would then be the
  // same colour.
  const color = getEntryPillColor(entry, theme.colors);
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withAlpha(color, '25'), borderColor: withAlpha(color, '60') },
      ]}
    >
      <Text style={[styles.pillText, { color }]}>{(entry.entry_type || 'task').toUpperCase()}</Text>
    </View>
  );
}

export function EntryRow({ entry, colouredDone, onOpen }: EntryRowProps) {
  const { theme } = useTheme();
  const styles = makeRowStyles(theme);
  // Used only for the border of DONE, and only when `colouredDone` is set and the entry has a
  // colour of its own. Otherwise the chip keeps its normal border, though the pill is still
  // coloured.
  const color = getEntryPillColor(entry, theme.colors);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(entry)} style={styles.row}>
      <View style={styles.spread}>
        <View style={styles.grow}>
          <View style={styles.line}>
            <EntryPill entry={entry} />
          </View>
          <Text style={styles.primary}>{entry.title || 'Untitled'}</Text>
          {entry.description ? (
            <Text style={styles.italic} numberOfLines={2}>
              {entry.description}
            </Text>
          ) : null}
          <Clock text={dateTimeText(entryTime(entry))} />
        </View>
        <StatusChip
          label="DONE"
          variant="success"
          style={colouredDone && entry.color ? { borderColor: color } : undefined}
        />
      </View>
    </Pressable>
  );
}

export interface ActivityReportRowProps {
  report: Inspection;
  siteNames: ReadonlyMap<string, string>;
  onOpen: (report: Inspection) => void;
}

/**
 * Differs from `ReportRow` in having no compact form and no sync chip, and in the REPORT chip on
 * the right that marks the kind of item. The unit line is dropped only for the unassigned label;
 * any other wording from `inspectionAssetLabel` is shown, cut to one line.
 */
export function ActivityReportRow({ report, siteNames, onOpen }: ActivityReportRowProps) {
  const { theme } = useTheme();
  const styles = makeRowStyles(theme);
  const chip = verdictChip(report);
  const unit = inspectionAssetLabel(report);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(report)} style={styles.row}>
      <View style={styles.spread}>
        <View style={styles.grow}>
          <View style={styles.line}>
            <StatusChip label={chip.label} variant={chip.variant} />
            <Text style={styles.caption}>{reportTypeText(report)}</Text>
          </View>
          <Text style={styles.primary}>{siteLine(siteNames, report.siteId)}</Text>
          {unit !== UNASSIGNED_LABEL ? (
            <Text style={styles.secondary} numberOfLines={1}>
              {unit}
            </Text>
          ) : null}
          <Clock text={dateTimeText(report.completedAt)} />
        </View>
        <StatusChip label="REPORT" variant="info" />
      </View>
    </Pressable>
  );
}
