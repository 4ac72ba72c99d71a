// The rows of Home's work list: one card per visit and one per calendar entry.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, touchTarget, typography, type Theme } from '../../design/tokens';
import {
  formatDuration,
  formatElapsed,
  formatEntryDuration,
  formatShortDate,
  formatShortDateTime,
  formatTime24to12,
  formatVisitDateTime,
} from '../../fieldwork/formats/dateText';
import { getEntryPillColor, visitSiteLine } from '../../fieldwork/formats/visitText';
import {
  getVisitCustomerName,
  type CalendarEntry,
  type Visit,
} from '../../fieldwork/records/visitRecord';

/**
 * Stands in for an empty or missing title in both the visible card and its spoken label, so the
 * two never disagree.
 */
export const UNTITLED_TASK = 'Untitled task';
export const NO_SITE = 'No site';

/**
 * The active background is the amber token with 14 appended, which React Native reads as a hex
 * alpha of 20/255, about 8 %. That works only while the token is a six-digit hex colour; another
 * notation would give an invalid string.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    card: { marginTop: spacing.sm },
    active: {
      borderColor: theme.colors.accent.amber,
      backgroundColor: `${theme.colors.accent.amber}14`,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    body: { flex: 1, gap: 4 },
    pill: {
      alignSelf: 'flex-start',
      borderWidth: 1,
      borderRadius: 4,
      paddingHorizontal: 6,
      paddingVertical: 1,
    },
    pillText: { fontFamily: typography.fonts.mono, fontSize: typography.sizes.mono },
    title: {
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.body,
      fontWeight: '600',
    },
    line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    lineText: {
      color: theme.colors.text.secondary,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
      flexShrink: 1,
    },
    elapsed: {
      color: theme.colors.accent.amber,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
    },
    details: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 4,
      minHeight: touchTarget.row,
    },
    detailsText: {
      color: theme.colors.accent.cyan,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
    },
  }),
);

/**
 * One icon-and-text row. The text may shrink and wrap to two lines, so a long site or customer
 * name stays beside the icon and is then cut off.
 */
function Line({ icon, text }: { icon: FeatherIconName; text: string }) {
  const styles = makeStyles(useTheme().theme);
  const { colors } = useTheme().theme;
  return (
    <View style={styles.line}>
      <Icon name={icon} size={12} color={colors.text.muted} />
      <Text style={styles.lineText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The colour comes in as a prop and is laid over the static style, because it varies per entry
 * while the stylesheet depends only on the theme.
 */
function Pill({ label, color }: { label: string; color: string }) {
  const styles = makeStyles(useTheme().theme);
  return (
    <View style={[styles.pill, { borderColor: color }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/** "<date> at <time>", or whichever of the two the entry has. */
export function entryWhenText(entry: CalendarEntry): string | undefined {
  const date = entry.date ? formatShortDate(entry.date) : '';
  const time = entry.time ? formatTime24to12(entry.time) : '';
  if (date && time) return `${date} at ${time}`;
  // Empty strings fall through to undefined, so an entry with neither date nor time yields no text
  // and callers skip the row.
  return date || time || undefined;
}

/**
 * Answers at most one of the two fields. A duration wins: an entry with both a duration and an end
 * date gives only length; until is filled only when no duration text comes out, and the result is
 * {} when there is no end date either.
 */
export function entryLengthText(entry: CalendarEntry): { length?: string; until?: string } {
  const length = formatEntryDuration(entry.duration);
  if (length) return { length };
  const end = entry.end_date ? formatShortDateTime(entry.end_date) : '';
  return end ? { until: end } : {};
}

/**
 * Builds the text a screen reader speaks for the whole card. Each optional part carries its own
 * leading comma, so a missing one leaves no stray separator: an entry with no type, title, date,
 * duration or end reads "TASK: Untitled task".
 */
export function taskCardLabel(entry: CalendarEntry): string {
  const type = (entry.entry_type || 'task').toUpperCase();
  const when = entryWhenText(entry);
  const { length, until } = entryLengthText(entry);
  return [
    `${type}: ${entry.title || UNTITLED_TASK}`,
    when ? `, ${when}` : '',
    length ? `, ${length}` : '',
    until ? `, until ${until}` : '',
  ].join('');
}

/**
 * Takes when, length and until from the same helpers as the label, so a change to those helpers
 * alters what is seen and what is spoken together.
 */
export function TaskCard({ entry, onPress }: { entry: CalendarEntry; onPress: () => void }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const color = getEntryPillColor(entry, theme.colors);
  const when = entryWhenText(entry);
  const { length, until } = entryLengthText(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={taskCardLabel(entry)}
      accessibilityHint="Double tap to open and complete"
      onPress={onPress}
    >
      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.body}>
            <Pill label={(entry.entry_type || 'task').toUpperCase()} color={color} />
            <Text style={styles.title} numberOfLines={2}>
              {entry.title || UNTITLED_TASK}
            </Text>
            {when ? <Line icon="clock" text={when} /> : null}
            {length ? <Line icon="arrow-right" text={length} /> : null}
            {until ? <Line icon="arrow-right" text={`Until ${until}`} /> : null}
          </View>
          <Icon name="chevron-right" size={18} color={theme.colors.text.muted} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The visit counterpart of entryLengthText, with the same rule of at most one field. The duration
 * is worked out from the scheduled start and end; when that gives nothing, the end alone is
 * offered as until.
 */
export function visitLengthText(visit: Visit): { length?: string; until?: string } {
  const length = formatDuration(visit.scheduledStart, visit.scheduledEnd);
  if (length) return { length };
  const until = formatVisitDateTime(visit.scheduledEnd);
  return until ? { until } : {};
}

/**
 * The site part is the only one after the title that is added unconditionally, and it joins with "
 * at " instead of a comma. Without customer or times the label is just the title and the site
 * line.
 */
export function visitCardLabel(visit: Visit): string {
  const customer = getVisitCustomerName(visit);
  const start = formatVisitDateTime(visit.scheduledStart);
  const { length, until } = visitLengthText(visit);
  return [
    `Visit: ${visit.title}`,
    customer ? `, ${customer}` : '',
    ` at ${visitSiteLine(visit, NO_SITE)}`,
    start ? `, ${start}` : '',
    length ? `, ${length}` : '',
    until ? `, until ${until}` : '',
  ].join('');
}

/**
 * Holds two press targets, one inside the other. The inner Details button takes its own touches,
 * so tapping it runs onDetails and not the card's onPress.
 */
export function VisitCard({
  visit,
  onPress,
  onDetails,
}: {
  visit: Visit;
  /**
   * Called the same way for every status. The hint promises "continue" for a visit in progress and
   * "view details" otherwise, so the caller has to branch on the status to match it.
   */
  onPress: () => void;
  onDetails: () => void;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Decides the amber frame, the hint and the elapsed time together. Any other status, paused
  // included, gets the plain card.
  const inProgress = visit.status === 'in_progress';
  const start = formatVisitDateTime(visit.scheduledStart);
  const { length, until } = visitLengthText(visit);
  const customer = getVisitCustomerName(visit);
  // Worked out during render and no timer runs here, so the text moves on only when the card
  // renders again.
  const elapsed = inProgress ? formatElapsed(visit.startedAt) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visitCardLabel(visit)}
      accessibilityHint={inProgress ? 'Double tap to continue' : 'Double tap to view details'}
      onPress={onPress}
    >
      <Card style={[styles.card, inProgress ? styles.active : null]}>
        <View style={styles.row}>
          <View style={styles.body}>
            <View style={styles.topRow}>
              <Pill label="VISIT" color={theme.colors.accent.cyan} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Details of ${visit.title}`}
                hitSlop={touchTarget.iconHitSlop}
                onPress={onDetails}
                style={styles.details}
              >
                <Icon name="info" size={14} color={theme.colors.accent.cyan} />
                <Text style={styles.detailsText}>Details</Text>
              </Pressable>
            </View>
            <Text style={styles.title} numberOfLines={2}>
              {visit.title}
            </Text>
            {start ? <Line icon="clock" text={start} /> : null}
            {length ? <Line icon="arrow-right" text={length} /> : null}
            {until ? <Line icon="arrow-right" text={`Until ${until}`} /> : null}
            {customer ? <Line icon="briefcase" text={customer} /> : null}
            <Line icon="map-pin" text={visitSiteLine(visit, NO_SITE)} />
            {elapsed ? <Text style={styles.elapsed}>{elapsed}</Text> : null}
          </View>
          <Icon name="chevron-right" size={18} color={theme.colors.text.muted} />
        </View>
      </Card>
    </Pressable>
  );
}
