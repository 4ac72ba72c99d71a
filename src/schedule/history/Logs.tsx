// The history: reports (with those still waiting on the phone), visits, completed tasks and
// all activity by day, with the connection, the queue count and a manual sync. The state is
// `useHistory`'s; the rules are in historyRecords, historyFilters and historyGroups.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  Button,
  EmptyState,
  InlineNotice,
  StatusChip,
  SvgBackground,
  Watermark,
} from '../../design/ComponentIndex';
import { cardSliceStyles } from '../../design/cardSlices';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import { taskFilterCount, visitFilterCount } from './historyFilters';
import {
  historyListItems,
  type Grouping,
  type HistoryListItem,
  type HistoryView,
} from './historyListItems';
import type { CompletedEntry, HistoryVisit, Inspection } from './historyRecords';
import { HistoryRow, historyItemKey, type RowHandlers } from './historyListRow';
import { toggleLabel } from './historyRows';
import { EntrySheet, FilterSheet } from './historySheets';
import { useHistory } from './useHistory';

// Enough rows for a tall phone's first screen; the rest draw as the list scrolls.
const INITIAL_ROWS = 12;
/**
 * Counted in screen heights, not rows: five means the visible part plus about two heights above
 * and two below. A larger value leaves fewer blanks in fast scrolling but keeps more rows mounted.
 */
const LIST_WINDOW = 5;

/**
 * The label is both the text on the button and the end of its spoken name, as in "Group reports By
 * visit". Tests find the buttons by that name, so rewording a label changes both.
 */
const GROUPINGS: { key: Grouping; label: string }[] = [
  { key: 'recent', label: 'Recent' },
  { key: 'extinguisher', label: 'By unit' },
  { key: 'visit', label: 'By visit' },
];

/**
 * On narrow screens two toggles share a line: 48% twice is 96%, which leaves the rest for the gap,
 * and flexGrow 0 keeps them from stretching. The badge has a minimum width instead of a fixed one;
 * its radius is half its height, so it is round at 18 wide and becomes a pill when the number
 * needs more room.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    page: { padding: spacing.md },
    head: { gap: spacing.md },
    toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    toggle: {
      flexGrow: 1,
      minHeight: touchTarget.compactRow,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.sm,
    },
    toggleNarrow: { width: '48%', flexGrow: 0 },
    toggleOn: { backgroundColor: theme.colors.accent.cyan, borderColor: theme.colors.accent.cyan },
    toggleText: { ...textStyles.monoCaption, color: theme.colors.text.secondary, letterSpacing: 1 },
    toggleTextOn: { color: theme.colors.base },
    actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    right: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginLeft: 'auto' },
    badge: {
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.accent.danger,
    },
    badgeText: { ...textStyles.monoCaption, color: theme.colors.text.primary },
    filterButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    sync: {
      borderWidth: 1,
      borderColor: theme.colors.accent.cyan,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
    },
    syncBusy: { opacity: 0.5 },
    syncText: { ...textStyles.monoCaption, color: theme.colors.accent.cyan },
    cardTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { ...textStyles.monoBody, color: theme.colors.text.primary, letterSpacing: 1 },
    count: { ...textStyles.monoCaption, color: theme.colors.text.secondary },
    cardTop: { marginTop: spacing.md },
    groupings: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    grouping: {
      minHeight: touchTarget.compactRow,
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
  }),
);

/**
 * A count of zero shows the title alone. The comparison gives null in that case; writing "n &&"
 * would leave a bare 0 inside a View, which React Native does not accept outside a Text.
 */
function CardTitle({ title, n }: { title: string; n: number }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.cardTitle}>
      <Text style={styles.title}>{title}</Text>
      {n > 0 ? <Text style={styles.count}>{n}</Text> : null}
    </View>
  );
}

/**
 * The data, filters and sync state come from useHistory, while this component holds just what is
 * chosen on the screen. The view and grouping pick which of the hook's lists historyListItems
 * turns into the single flat array the FlatList draws; presses come back through the handlers.
 */
export function Logs() {
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { inProgress } = useVisitInProgress();
  const history = useHistory({ focused });
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const slices = cardSliceStyles(theme);
  // Read on each render, so turning the phone can change the layout. 499 is narrow and 500 is not.
  const narrow = useWindowDimensions().width < 500;
  const [view, setView] = useState<HistoryView>('reports');
  // Kept apart from the view, so a chosen grouping is still there after a look at the visits or
  // tasks.
  const [grouping, setGrouping] = useState<Grouping>('recent');
  const [filterOpen, setFilterOpen] = useState(false);
  // Held here and not in the filter sheet, because the sheet is removed in the reports and
  // activity views and text kept inside it would be lost with it.
  const [siteSearch, setSiteSearch] = useState('');
  // Filled when a completed entry's row is pressed, through the openEntry handler, and set back to
  // null when its sheet closes.
  const [entry, setEntry] = useState<CompletedEntry | null>(null);
  const { siteNames } = history;

  // An empty company id marks a report the server has not filed, such as one waiting in the queue.
  // There is nothing to look up by id then, so the whole record is passed on; a filed report goes
  // by id alone. The detail screen has to accept both parameters.
  const openReport = (report: Inspection) => {
    if (report.companyId !== '') navigation.navigate('ReportDetail', { inspectionId: report.id });
    else navigation.navigate('ReportDetail', { inspection: report });
  };
  const openVisit = (visit: HistoryVisit) => navigation.navigate('RunDetail', { runId: visit.id });

  // The numbers for visits and tasks are those left after filtering, so they fall when a filter is
  // applied. The spoken name also decides whether a toggle is announced as a tab, and the screen's
  // test expects exactly the three names given here.
  const toggles: { key: HistoryView; word: string; n: number; spoken?: string }[] = [
    { key: 'reports', word: 'REPORTS', n: history.reports.length, spoken: 'Reports' },
    { key: 'visits', word: 'VISITS', n: history.shownVisits.length, spoken: 'Visits' },
    { key: 'tasks', word: 'TASKS', n: history.shownEntries.length },
    { key: 'activity', word: 'ACTIVITY', n: history.activity.length, spoken: 'All activity' },
  ];
  // Visits and tasks count their filters by separate rules, although both read the same filters
  // object. The other views have no Filters button, so they get zero. Above zero the button
  // changes its look and gains the badge.
  const filterCount =
    view === 'visits'
      ? visitFilterCount(history.filters)
      : view === 'tasks'
        ? taskFilterCount(history.filters)
        : 0;

  // Holds the open functions of the last render that was committed. They are made anew on each
  // render, so handing them to the rows directly would change the rows' props every time.
  const latest = useRef({ openReport, openVisit });
  // Runs after each commit because it has no dependency list, and before the user can press
  // anything on the new screen. The ref is written here and not during render, since React may
  // throw a render away.
  useLayoutEffect(() => {
    latest.current = { openReport, openVisit };
  });
  // One set of handlers for the screen's life, so the rows' props hold still across renders.
  const handlers = useMemo<RowHandlers>(
    () => ({
      // The ref is read at the moment of the press. Passing latest.current.openReport itself would
      // fix the first render's function for good, because this memo is not computed again.
      openReport: (report) => latest.current.openReport(report),
      openVisit: (visit) => latest.current.openVisit(visit),
      openEntry: setEntry,
    }),
    [setEntry],
  );
  // Depends on the fields it reads and not on the whole history object, so a change of the notice,
  // the connection or the syncing flag does not rebuild the rows while those fields stay the same.
  // A new input to historyListItems must be added to both lists, or the rows would go stale.
  const items = useMemo(
    () =>
      historyListItems({
        view,
        grouping,
        reports: history.reports,
        visits: history.shownVisits,
        entries: history.shownEntries,
        activity: history.activity,
        visitTitles: history.visitTitles,
        siteNames,
      }),
    [
      view,
      grouping,
      history.reports,
      history.shownVisits,
      history.shownEntries,
      history.activity,
      history.visitTitles,
      siteNames,
    ],
  );
  // A FlatList redraws its rows when the data or renderItem changes. Site names and the visit in
  // progress are drawn by the rows but can change without new data, so they belong in the
  // dependencies; leaving one out would keep old names or marks on screen.
  const renderItem = useCallback(
    ({ item }: { item: HistoryListItem }) => (
      <HistoryRow item={item} siteNames={siteNames} inProgress={inProgress} handlers={handlers} />
    ),
    [siteNames, inProgress, handlers],
  );

  // The card's heading is worded apart from the toggles: TASKS above becomes COMPLETED TASKS here.
  // A new view needs an entry in this map and in the count below.
  const cardTitle = {
    reports: 'REPORTS',
    visits: 'VISITS',
    tasks: 'COMPLETED TASKS',
    activity: 'ALL ACTIVITY',
  }[view];
  // Counts the source lists and not the items drawn, so the number stays the same whichever
  // grouping is chosen.
  const cardCount = {
    reports: history.reports.length,
    visits: history.shownVisits.length,
    tasks: history.shownEntries.length,
    activity: history.activity.length,
  }[view];
  // Declared without a value, so TypeScript insists that each branch fills it. The last branch
  // takes whatever view is left, at present the activity.
  let empty: ReactNode;
  if (view === 'reports') {
    empty = (
      <EmptyState
        icon="file-text"
        title="No reports yet"
        subtitle="Complete inspections to see reports here"
      />
    );
  } else if (view === 'visits') {
    // An empty visit list has two causes, and the subtitle tells them apart: with at least one
    // filter set it suggests changing the filters, otherwise it says visits have yet to be
    // created.
    empty = (
      <EmptyState
        icon="briefcase"
        title="No visits found"
        subtitle={
          visitFilterCount(history.filters) > 0
            ? 'Try adjusting your filters'
            : 'Visits will appear here once created'
        }
      />
    );
  } else if (view === 'tasks') {
    empty = (
      <EmptyState
        icon="check-square"
        title="No completed tasks yet"
        subtitle="Complete tasks, notes, or events from Schedule or Home to see them here"
      />
    );
  } else {
    empty = (
      <EmptyState
        icon="activity"
        title="No activity yet"
        subtitle="Visits, completed tasks, and reports will appear here"
      />
    );
  }
  // The card is drawn in slices: this top ends the list's header, the rows or the empty state come
  // next, and the footer closes it. That gives the look of one card while the FlatList can still
  // leave distant rows unmounted; a single View around all the rows would mount every one. The
  // grouping buttons appear only for reports, the view they are offered in.
  const cardTop = (
    <View style={[slices.top, styles.cardTop]}>
      <CardTitle title={cardTitle} n={cardCount} />
      {view === 'reports' ? (
        <View style={styles.groupings}>
          {GROUPINGS.map((option) => {
            // When false, the style entries below become false too, which React Native skips. When
            // true, the later entry in each array overrides the colours of the first.
            const on = option.key === grouping;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="button"
                accessibilityLabel={`Group reports ${option.label}`}
                accessibilityState={{ selected: on }}
                onPress={() => setGrouping(option.key)}
                style={[styles.grouping, on && styles.toggleOn]}
              >
                <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );

  // The toggles, chips and notice sit in the list's header, so they scroll away with the rows and
  // pulling down works from the top. Offline with one queued report shows OFFLINE and QUEUE: 1 but
  // no sync button; online with an empty queue shows none of the three. The button is disabled
  // during a sync, so a second press cannot start another. The filter sheet exists only in the two
  // views that have filters.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <FlatList
        data={items}
        keyExtractor={historyItemKey}
        renderItem={renderItem}
        initialNumToRender={INITIAL_ROWS}
        windowSize={LIST_WINDOW}
        contentContainerStyle={styles.page}
        ListEmptyComponent={<View style={slices.slice}>{empty}</View>}
        ListFooterComponent={<View style={slices.bottom} />}
        refreshControl={
          <RefreshControl
            refreshing={history.refreshing}
            onRefresh={history.refresh}
            tintColor={theme.colors.accent.cyan}
            colors={[theme.colors.accent.cyan]}
          />
        }
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.toggles}>
              {toggles.map((toggle) => {
                const on = toggle.key === view;
                // Joins the word and its number, so four reports read "REPORTS (4)". Where a
                // spoken name is set, a screen reader hears that instead and the number is left
                // out.
                const label = toggleLabel(toggle.word, toggle.n);
                return (
                  <Pressable
                    key={toggle.key}
                    {...(toggle.spoken
                      ? {
                          accessibilityRole: 'tab' as const,
                          accessibilityLabel: toggle.spoken,
                          accessibilityState: { selected: on },
                        }
                      : {})}
                    onPress={() => setView(toggle.key)}
                    style={[styles.toggle, narrow && styles.toggleNarrow, on && styles.toggleOn]}
                  >
                    <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.actions}>
              {view === 'visits' || view === 'tasks' ? (
                <Button
                  variant={filterCount > 0 ? 'primary' : 'ghost'}
                  onPress={() => setFilterOpen(true)}
                  accessibilityLabel="Filters"
                >
                  <View style={styles.filterButton}>
                    <Text style={styles.toggleText}>Filters</Text>
                    {filterCount > 0 ? (
                      <View style={styles.badge}>
                        <Text style={styles.badgeText}>{filterCount}</Text>
                      </View>
                    ) : null}
                  </View>
                </Button>
              ) : null}
              <View style={styles.right}>
                {!history.connected ? <StatusChip label="OFFLINE" variant="warning" /> : null}
                {history.queueCount > 0 ? (
                  <StatusChip label={`QUEUE: ${history.queueCount}`} variant="info" />
                ) : null}
                {history.queueCount > 0 && history.connected ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ disabled: history.syncing }}
                    disabled={history.syncing}
                    onPress={history.syncNow}
                    style={[styles.sync, history.syncing && styles.syncBusy]}
                  >
                    <Text style={styles.syncText}>{history.syncing ? 'SYNCING…' : 'SYNC NOW'}</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
            {history.notice !== '' ? (
              <InlineNotice
                tone="danger"
                icon="alert-circle"
                message={history.notice}
                actionLabel="Retry"
                onAction={history.retry}
                secondaryActionLabel="Dismiss"
                secondaryOnAction={history.dismissNotice}
              />
            ) : null}
            {cardTop}
          </View>
        }
      />
      <EntrySheet entry={entry} onClose={() => setEntry(null)} />
      {view === 'visits' || view === 'tasks' ? (
        <FilterSheet
          open={filterOpen}
          view={view}
          filters={history.filters}
          setFilters={history.setFilters}
          sites={history.sites}
          siteSearch={siteSearch}
          setSiteSearch={setSiteSearch}
          onClose={() => setFilterOpen(false)}
        />
      ) : null}
    </View>
  );
}
