// The schedule's cards: a visit with its time, stop number, chips and START / CONTINUE /
// NAVIGATE, and a calendar entry with its type and COMPLETE.
import { Pressable, Text, View } from 'react-native';

import { Button, Card } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { touchTarget, type Theme } from '../../design/tokens';
import { getEntryPillColor } from '../../fieldwork/formats/visitText';
import type { CalendarEntry, Visit } from '../../fieldwork/records/visitRecord';
import { formatAddress } from '../../fieldwork/formats/formatAddress';
import {
  formatRelativeTime,
  formatTime24to12,
  formatVisitTimeRange,
  visitCardTitle,
  visitLatLng,
  visitSiteText,
  visitStatusBadge,
  visitTypeText,
  type WorkItem,
} from './scheduleRules';
import type { ScheduleStyles } from './scheduleStyles';
import { canStartVisit } from '../../visits/visitActions';
import type { ScheduleState } from './useSchedule';

/**
 * The accent paints the card's left border, the dot under the time and both chips. Only two
 * statuses have a colour of their own. Every other value, cancelled or unknown, falls through to
 * cyan, so a status added later still gets a colour.
 */
function visitAccent(status: string, theme: Theme): string {
  if (status === 'completed') return theme.colors.accent.green;
  if (status === 'in_progress') return theme.colors.accent.amber;
  return theme.colors.accent.cyan;
}

/**
 * A type other than task or note gets the calendar icon. EntryCard calls this after replacing an
 * empty type with 'task', so an entry without a type shows the check square, not the calendar.
 */
export function entryIcon(type: string): FeatherIconName {
  if (type === 'task') return 'check-square';
  if (type === 'note') return 'file-text';
  return 'calendar';
}

/**
 * ItemCard takes these props and spreads them unchanged into the card it picks. The cards keep no
 * state of their own: each press ends in a method of `schedule`, and a card changes only when new
 * props arrive.
 */
export interface CardProps {
  schedule: ScheduleState;
  styles: ScheduleStyles;
  theme: Theme;
}

function DoneBadge({ styles, theme }: { styles: ScheduleStyles; theme: Theme }) {
  return (
    <View style={styles.done}>
      <Icon name="check-circle" size={14} color={theme.colors.accent.green} />
      <Text style={styles.doneText}>DONE</Text>
    </View>
  );
}

/**
 * What the card offers follows from the status and the position. START depends on canStartVisit,
 * CONTINUE on 'in_progress' and the DONE badge on 'completed', while NAVIGATE needs both the route
 * switch and a readable position, whatever the status.
 */
function VisitCard({ visit, schedule, styles, theme }: CardProps & { visit: Visit }) {
  const accent = visitAccent(visit.status, theme);
  // Undefined both when there is no route and when the visit has no position, because
  // scheduleRoute numbers located visits only. With visit a located and visit b not, a shows 1 and
  // b shows no badge.
  const stop = schedule.route?.stopNumbers.get(visit.id);
  // The embedded site may be absent or of another shape. The empty object lets the field reads
  // below give undefined instead of throwing.
  const site = isSite(visit.site) ? visit.site : {};
  // `address` wins over `addressLine1`. An empty string must become undefined first, since ??
  // passes over only null and undefined: { address: '', addressLine1: '5 Elm St' } gives '5 Elm
  // St'. The address line is left out when the formatted result is empty.
  const address = formatAddress({
    line1: textOr(site.address) ?? textOr(site.addressLine1),
    city: textOr(site.city),
    state: textOr(site.state),
  });
  // Null for a completed visit, which drops the chip, as the DONE badge already says it.
  // 'in_progress' reads IN PROGRESS.
  const status = visitStatusBadge(visit.status);
  // The time column, the body and the chevron share this handler. The action buttons lie outside
  // those three press areas and call their own methods.
  const open = () => schedule.openVisit(visit);
  // A position needs two finite numbers. 0,0 counts as one, whereas coordinates sent as strings do
  // not, and such a visit gets no NAVIGATE.
  const located = visitLatLng(visit) !== null;
  return (
    <Card
      style={[
        styles.card,
        { borderLeftColor: accent },
        visit.status === 'completed' ? { backgroundColor: `${theme.colors.accent.green}14` } : null,
      ]}
    >
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={open} style={styles.timeColumn}>
          <Text style={styles.time}>
            {visit.scheduledStart
              ? formatVisitTimeRange(visit.scheduledStart, visit.scheduledEnd)
              : '—'}
          </Text>
          <View style={[styles.dot, { backgroundColor: accent }]} />
        </Pressable>
        <Pressable onPress={open} style={styles.body} accessibilityLabel={visitCardTitle(visit)}>
          <View style={styles.titleRow}>
            {stop !== undefined ? (
              <View style={styles.stop} accessibilityLabel={`Stop ${stop}`}>
                <Text style={styles.stopText}>{stop}</Text>
              </View>
            ) : null}
            <Text style={styles.title} numberOfLines={2}>
              {visitCardTitle(visit)}
            </Text>
          </View>
          <View style={styles.badges}>
            <Text style={[styles.chip, { color: accent, borderColor: accent }]}>
              {visitTypeText(visit.type)}
            </Text>
            {status ? (
              <Text style={[styles.chip, { color: accent, borderColor: accent }]}>{status}</Text>
            ) : null}
          </View>
          {visit.title && visit.title !== 'Visit' ? (
            <Text style={styles.line} numberOfLines={1}>
              {visit.title}
            </Text>
          ) : null}
          {address !== '' ? (
            <Text style={styles.line} numberOfLines={1}>
              {address}
            </Text>
          ) : null}
          {visit.notes ? <Text style={styles.line}>{visit.notes}</Text> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open visit"
          hitSlop={touchTarget.iconHitSlop}
          onPress={open}
        >
          <Icon name="chevron-right" size={20} color={theme.colors.text.muted} />
        </Pressable>
      </View>
      <View style={styles.actions}>
        {schedule.routeOptimize && located ? (
          <Button
            variant="outline"
            accessibilityLabel={`Navigate to ${visitSiteText(visit)}`}
            accessibilityHint="Double tap to open directions in your maps app"
            onPress={() => schedule.navigateTo(visit)}
          >
            NAVIGATE
          </Button>
        ) : null}
        {canStartVisit(visit.status) ? (
          <Button variant="solid" onPress={() => schedule.start(visit)}>
            START
          </Button>
        ) : null}
        {visit.status === 'in_progress' ? (
          <Button variant="solid" onPress={() => schedule.continueVisit(visit)}>
            CONTINUE
          </Button>
        ) : null}
        {visit.status === 'completed' ? <DoneBadge styles={styles} theme={theme} /> : null}
      </View>
    </Card>
  );
}

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand. The fields
 * stay unknown after narrowing, which is why each one is read through textOr.
 */
function isSite(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns anything but a non-empty string into undefined, so that calls can be chained with ??. The
 * number 12 gives undefined, while a string of blanks is kept as it is.
 */
function textOr(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * COMPLETE does not mark the entry done here. It calls openEntry with true as second argument,
 * while the other presses call it with the entry alone, so what completing involves is decided in
 * the schedule state.
 */
function EntryCard({ entry, schedule, styles, theme }: CardProps & { entry: CalendarEntry }) {
  // Completion outranks the entry's own colour: a finished entry is green whatever its type. The
  // one value colours the border, dot, icon and chips, which keeps them in step.
  const color = entry.completed
    ? theme.colors.accent.green
    : getEntryPillColor(entry, theme.colors);
  // With || an empty string also becomes 'task', which ?? would let through. Icon and chip both
  // read this value, so an entry without a type shows the check square and TASK.
  const type = entry.entry_type || 'task';
  const open = () => schedule.openEntry(entry);
  return (
    <Card
      style={[
        styles.card,
        { borderLeftColor: color },
        entry.completed ? { backgroundColor: `${theme.colors.accent.green}14` } : null,
      ]}
    >
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={open} style={styles.timeColumn}>
          <Text style={styles.time}>
            {entry.time ? formatTime24to12(entry.time) : formatRelativeTime(entry.date)}
          </Text>
          <View style={[styles.dot, { backgroundColor: color }]} />
        </Pressable>
        <Pressable
          onPress={open}
          style={styles.body}
          accessibilityLabel={entry.title || 'Untitled'}
        >
          {/* A note's title is the note itself: it shows whole. */}
          <Text style={[styles.title, entry.completed ? styles.struck : null]}>
            {entry.title || 'Untitled'}
          </Text>
          <View style={styles.badges}>
            <Icon name={entryIcon(type)} size={14} color={color} />
            <Text style={[styles.chip, { color, borderColor: color }]}>{type.toUpperCase()}</Text>
            {entry.completed ? null : (
              <Text style={[styles.chip, { color, borderColor: color }]}>PENDING</Text>
            )}
          </View>
          {entry.description ? <Text style={styles.line}>{entry.description}</Text> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open entry"
          hitSlop={touchTarget.iconHitSlop}
          onPress={open}
        >
          <Icon name="chevron-right" size={20} color={theme.colors.text.muted} />
        </Pressable>
      </View>
      <View style={styles.actions}>
        {entry.completed ? (
          <DoneBadge styles={styles} theme={theme} />
        ) : (
          <Button
            variant="solid"
            accessibilityLabel="Mark task complete"
            accessibilityHint="Double tap to mark this task as done"
            onPress={() => schedule.openEntry(entry, true)}
          >
            COMPLETE
          </Button>
        )}
      </View>
    </Card>
  );
}

/**
 * Testing item.type narrows item.data to the matching record, so neither card needs a cast. `item`
 * is taken out of the rest props and does not travel on to the inner card.
 */
export function ItemCard({ item, ...props }: CardProps & { item: WorkItem }) {
  return item.type === 'visit' ? (
    <VisitCard visit={item.data} {...props} />
  ) : (
    <EntryCard entry={item.data} {...props} />
  );
}
