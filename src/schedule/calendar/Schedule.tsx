// The schedule tab: the visits and calendar entries of a range as cards grouped by day, with
// a search, two filters, the day's driving order, START, CONTINUE, NAVIGATE and the entry sheet.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Button, Card, EmptyState, InlineNotice } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { SvgBackground } from '../../design/SvgBackground';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import { Watermark } from '../../design/Watermark';
import { EntryNoteFields } from '../../visits/home/CalendarEntrySheet';
import { getTodayStr } from '../../fieldwork/formats/dateText';
import { getEntryPillColor } from '../../fieldwork/formats/visitText';
import type { CalendarEntry, Visit } from '../../fieldwork/records/visitRecord';
import { formatAddress } from '../../fieldwork/formats/formatAddress';
import {
  activeFilterCount,
  dayHeaderText,
  entryWhenText,
  formatRelativeTime,
  formatTime24to12,
  formatVisitTimeRange,
  itemCountText,
  routeBanner,
  visitCardTitle,
  visitLatLng,
  visitSiteText,
  visitStatusBadge,
  type EntryStatusFilter,
  type ScheduleRange,
  type VisitStatusFilter,
  type WorkItem,
} from './scheduleRules';
import { useSchedule, type ScheduleState, type ScheduleTarget } from './useSchedule';

const RANGES: readonly { value: ScheduleRange; label: string; a11y: string; hint: string }[] = [
  {
    value: 'today',
    label: 'Today',
    a11y: 'Show today',
    hint: 'Double tap to filter schedule to today',
  },
  {
    value: 'upcoming',
    label: 'Upcoming',
    a11y: 'Show upcoming',
    hint: 'Double tap to filter to upcoming items',
  },
  { value: 'all', label: 'All', a11y: 'Show all', hint: 'Double tap to show all items' },
  { value: 'past', label: 'Past', a11y: 'Show past', hint: 'Double tap to filter to past items' },
];

const VISIT_FILTERS: readonly [VisitStatusFilter, string][] = [
  ['', 'Any'],
  ['scheduled', 'SCHEDULED'],
  ['in_progress', 'IN PROGRESS'],
  ['completed', 'COMPLETED'],
  ['cancelled', 'CANCELLED'],
];

const ENTRY_FILTERS: readonly [EntryStatusFilter, string][] = [
  ['', 'All'],
  ['pending', 'Pending'],
  ['completed', 'Completed'],
];

const EMPTY_SUBTITLES: Record<ScheduleRange, string> = {
  today: 'Nothing scheduled for today',
  upcoming: 'No upcoming visits or tasks',
  all: 'No items found',
  past: 'No items found',
};

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      margin: spacing.md,
      marginBottom: 0,
      paddingHorizontal: spacing.sm,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      backgroundColor: theme.colors.panel,
    },
    searchInput: { ...textStyles.body, flex: 1, minHeight: 44, color: theme.colors.text.primary },
    content: { padding: spacing.md, gap: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    heading: { ...textStyles.monoH3, color: theme.colors.text.primary, letterSpacing: 2 },
    badge: {
      position: 'absolute',
      top: -4,
      right: -4,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.accent.cyan,
    },
    badgeText: { ...textStyles.mono, color: theme.colors.base },
    ranges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    rangeWide: { flex: 1 },
    rangeNarrow: { width: '48%' },
    banner: {
      padding: spacing.sm,
      borderWidth: 1,
      borderColor: theme.colors.accent.cyan,
      borderRadius: borderRadius.md,
      gap: spacing.xs,
    },
    bannerText: { ...textStyles.monoCaption, color: theme.colors.text.primary },
    muted: { ...textStyles.monoCaption, color: theme.colors.text.muted },
    groupHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    groupTitle: { ...textStyles.monoBody, color: theme.colors.text.secondary },
    card: { borderLeftWidth: 3, padding: spacing.sm, gap: spacing.xs },
    row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
    timeColumn: { width: 84, gap: spacing.xs, alignItems: 'flex-start' },
    time: { ...textStyles.monoCaption, color: theme.colors.text.secondary },
    dot: { width: 8, height: 8, borderRadius: 4 },
    body: { flex: 1, gap: spacing.xs },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    stop: {
      width: 22,
      height: 22,
      borderRadius: 11,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.accent.cyan,
    },
    stopText: { ...textStyles.mono, color: theme.colors.base, fontWeight: '700' },
    title: { ...textStyles.body, flex: 1, color: theme.colors.text.primary, fontWeight: '600' },
    struck: { textDecorationLine: 'line-through', opacity: 0.6 },
    badges: { flexDirection: 'row', gap: spacing.xs, flexWrap: 'wrap' },
    chip: {
      ...textStyles.mono,
      borderWidth: 1,
      borderRadius: borderRadius.sm,
      paddingHorizontal: spacing.xs,
    },
    line: { ...textStyles.caption, color: theme.colors.text.secondary },
    actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap', alignItems: 'center' },
    done: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center' },
    doneText: { ...textStyles.monoCaption, color: theme.colors.accent.green },
    backdrop: {
      flex: 1,
      backgroundColor: theme.colors.overlay.medium,
      justifyContent: 'flex-end',
    },
    sheet: {
      backgroundColor: theme.colors.panel,
      borderTopLeftRadius: borderRadius.lg,
      borderTopRightRadius: borderRadius.lg,
      padding: spacing.md,
      gap: spacing.sm,
    },
    sheetTitle: { ...textStyles.h3, color: theme.colors.text.primary },
    input: {
      ...textStyles.body,
      minHeight: 72,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      color: theme.colors.text.primary,
      padding: spacing.sm,
      textAlignVertical: 'top',
    },
    buttons: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  }),
);

type Styles = ReturnType<typeof makeStyles>;

function visitAccent(status: string, theme: Theme): string {
  if (status === 'completed') return theme.colors.accent.green;
  if (status === 'in_progress') return theme.colors.accent.amber;
  return theme.colors.accent.cyan;
}

function entryIcon(type: string): FeatherIconName {
  if (type === 'task') return 'check-square';
  if (type === 'note') return 'file-text';
  return 'calendar';
}

interface CardProps {
  schedule: ScheduleState;
  styles: Styles;
  theme: Theme;
}

function DoneBadge({ styles, theme }: { styles: Styles; theme: Theme }) {
  return (
    <View style={styles.done}>
      <Icon name="check-circle" size={14} color={theme.colors.accent.green} />
      <Text style={styles.doneText}>DONE</Text>
    </View>
  );
}

function VisitCard({ visit, schedule, styles, theme }: CardProps & { visit: Visit }) {
  const accent = visitAccent(visit.status, theme);
  const stop = schedule.route?.stopNumbers.get(visit.id);
  const site = isSite(visit.site) ? visit.site : {};
  const address = formatAddress({
    line1: textOr(site.address) ?? textOr(site.addressLine1),
    city: textOr(site.city),
    state: textOr(site.state),
  });
  const status = visitStatusBadge(visit.status);
  const open = () => schedule.openVisit(visit);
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
              {(visit.type || 'inspection').toUpperCase()}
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
          {visit.notes ? (
            <Text style={styles.line} numberOfLines={1}>
              {visit.notes}
            </Text>
          ) : null}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Open visit" onPress={open}>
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
        {visit.status === 'scheduled' ? (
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

function isSite(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function EntryCard({ entry, schedule, styles, theme }: CardProps & { entry: CalendarEntry }) {
  const color = entry.completed
    ? theme.colors.accent.green
    : getEntryPillColor(entry, theme.colors);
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
          <Text style={[styles.title, entry.completed ? styles.struck : null]} numberOfLines={2}>
            {entry.title || 'Untitled'}
          </Text>
          <View style={styles.badges}>
            <Icon name={entryIcon(type)} size={14} color={color} />
            <Text style={[styles.chip, { color, borderColor: color }]}>{type.toUpperCase()}</Text>
            {entry.completed ? null : (
              <Text style={[styles.chip, { color, borderColor: color }]}>PENDING</Text>
            )}
          </View>
          {entry.description ? (
            <Text style={styles.line} numberOfLines={1}>
              {entry.description}
            </Text>
          ) : null}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Open entry" onPress={open}>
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

function ItemCard({ item, ...props }: CardProps & { item: WorkItem }) {
  return item.type === 'visit' ? (
    <VisitCard visit={item.data} {...props} />
  ) : (
    <EntryCard entry={item.data} {...props} />
  );
}

function EntrySheetView({ schedule, styles, theme }: CardProps) {
  const sheet = schedule.entrySheet;
  if (!sheet) return null;
  const { entry } = sheet;
  const type = entry.entry_type || 'task';
  const color = getEntryPillColor(entry, theme.colors);
  const when = entryWhenText(entry);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={schedule.closeEntry}>
      <Pressable style={styles.backdrop} onPress={schedule.closeEntry} accessible={false}>
        <Pressable style={styles.sheet} onPress={() => undefined} accessible={false}>
          <View style={styles.titleRow}>
            <Icon name={entryIcon(type)} size={18} color={color} />
            <Text style={[styles.heading, { flex: 1, color }]}>{type.toUpperCase()}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={schedule.closeEntry}
            >
              <Icon name="x" size={20} color={theme.colors.text.muted} />
            </Pressable>
          </View>
          <Text accessibilityRole="header" style={styles.sheetTitle}>
            {entry.title || 'Untitled'}
          </Text>
          {when !== '' ? <Text style={styles.line}>{when}</Text> : null}
          <EntryNoteFields
            note={sheet.note}
            onNoteChange={schedule.setEntryNote}
            done={sheet.done}
            onToggleDone={schedule.toggleEntryDone}
            labelStyle={styles.line}
            inputStyle={styles.input}
          />
          {schedule.notice !== '' ? (
            <InlineNotice tone="danger" icon="alert-circle" message={schedule.notice} />
          ) : null}
          <View style={styles.buttons}>
            <Button variant="ghost" onPress={schedule.closeEntry}>
              Cancel
            </Button>
            <Button variant="solid" disabled={schedule.saving} onPress={schedule.saveEntry}>
              {schedule.saving ? 'Saving...' : 'Save'}
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function FiltersSheet({ schedule, styles }: CardProps) {
  const close = () => schedule.setFiltersOpen(false);
  const set = activeFilterCount(schedule) > 0;
  return (
    <Modal transparent visible={schedule.filtersOpen} animationType="fade" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} accessible={false}>
        <Pressable style={styles.sheet} onPress={() => undefined} accessible={false}>
          <View style={styles.header}>
            <Text style={styles.heading}>FILTERS</Text>
            {set ? (
              <Button variant="ghost" onPress={schedule.clearFilters}>
                Clear all
              </Button>
            ) : null}
          </View>
          <Text style={styles.line}>Visit status</Text>
          <View style={styles.options}>
            {VISIT_FILTERS.map(([value, label]) => (
              <Button
                key={label}
                variant={schedule.visitStatus === value ? 'primary' : 'ghost'}
                onPress={() => schedule.setVisitStatus(value)}
              >
                {label}
              </Button>
            ))}
          </View>
          <Text style={styles.line}>Entry status (tasks/notes)</Text>
          <View style={styles.options}>
            {ENTRY_FILTERS.map(([value, label]) => (
              <Button
                key={label}
                variant={schedule.entryStatus === value ? 'primary' : 'ghost'}
                onPress={() => schedule.setEntryStatus(value)}
              >
                {label}
              </Button>
            ))}
          </View>
          <View style={styles.buttons}>
            <Button variant="ghost" onPress={close}>
              Close
            </Button>
            <Button variant="solid" onPress={close}>
              Apply
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

interface ScheduleNavigation {
  navigate: (route: string, params?: object) => void;
}

export function Schedule() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const focused = useIsFocused();
  const navigation = useNavigation<ScheduleNavigation>();
  const { width } = useWindowDimensions();
  const go = useCallback(
    (target: ScheduleTarget) => {
      if (target.route === 'ScanTab') navigation.navigate('ScanTab');
      else navigation.navigate(target.route, target.params);
    },
    [navigation],
  );
  const schedule = useSchedule(focused, go);
  const filters = activeFilterCount(schedule);
  const banner = routeBanner(schedule.route);
  const today = getTodayStr();
  const props = { schedule, styles, theme };
  const filtered = filters > 0 || schedule.search !== '';

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.base }]}>
      <SvgBackground />
      <Watermark />
      <View style={styles.search}>
        <Icon name="search" size={18} color={theme.colors.text.muted} />
        <TextInput
          accessibilityLabel="Search"
          placeholder="Search visits, sites, notes..."
          placeholderTextColor={theme.colors.text.muted}
          value={schedule.search}
          onChangeText={schedule.setSearch}
          style={styles.searchInput}
        />
        {schedule.search !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => schedule.setSearch('')}
          >
            <Icon name="x" size={18} color={theme.colors.text.muted} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={schedule.refreshing} onRefresh={schedule.refresh} />
        }
      >
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.heading}>
            SCHEDULE ({schedule.shown.length})
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={filters > 0 ? `Filters, ${filters} active` : 'Filters'}
            accessibilityHint="Double tap to open filters"
            hitSlop={8}
            onPress={() => schedule.setFiltersOpen(true)}
          >
            <Icon name="sliders" size={22} color={theme.colors.text.primary} />
            {filters > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{filters}</Text>
              </View>
            ) : null}
          </Pressable>
        </View>
        <View style={styles.ranges}>
          {RANGES.map((range) => (
            <View key={range.value} style={width < 500 ? styles.rangeNarrow : styles.rangeWide}>
              <Button
                variant={schedule.range === range.value ? 'primary' : 'ghost'}
                accessibilityLabel={range.a11y}
                accessibilityHint={range.hint}
                onPress={() => schedule.setRange(range.value)}
              >
                {range.label}
              </Button>
            </View>
          ))}
        </View>
        {schedule.notice !== '' && !schedule.entrySheet ? (
          <InlineNotice
            tone="danger"
            icon="alert-circle"
            message={schedule.notice}
            secondaryActionLabel="Dismiss"
            secondaryOnAction={schedule.dismissNotice}
            actionLabel="Retry"
            onAction={schedule.retry}
          />
        ) : null}
        {schedule.shown.length === 0 ? (
          schedule.loading ? (
            <View style={styles.done}>
              <ActivityIndicator size="large" color={theme.colors.accent.cyan} />
              <Text style={styles.line}>Loading schedule...</Text>
            </View>
          ) : (
            <EmptyState
              title="No work items"
              subtitle={
                filtered ? 'Try adjusting your filters or search' : EMPTY_SUBTITLES[schedule.range]
              }
            />
          )
        ) : (
          <>
            {banner ? (
              <View style={styles.banner}>
                <Text style={styles.bannerText}>{banner.text}</Text>
                {banner.unlocatedText ? (
                  <Text style={styles.muted}>{banner.unlocatedText}</Text>
                ) : null}
              </View>
            ) : null}
            {schedule.groups.map((group) => (
              <View key={group.key} style={{ gap: spacing.sm }}>
                <View style={styles.groupHeader}>
                  <Text
                    style={[
                      styles.groupTitle,
                      group.key === today ? { color: theme.colors.accent.amber } : null,
                    ]}
                  >
                    {group.key === today ? '★ ' : ''}
                    {dayHeaderText(group.key)}
                  </Text>
                  <Text style={styles.muted}>{itemCountText(group.items.length)}</Text>
                </View>
                {group.items.map((item) => (
                  <ItemCard key={`${item.type}:${item.data.id}`} item={item} {...props} />
                ))}
              </View>
            ))}
          </>
        )}
      </ScrollView>
      <EntrySheetView {...props} />
      <FiltersSheet {...props} />
    </View>
  );
}
