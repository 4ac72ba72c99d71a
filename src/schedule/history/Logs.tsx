// The history: reports (with those still waiting on the phone), visits, completed tasks and
// all activity by day, with the connection, the queue count and a manual sync. The state is
// `useHistory`'s; the rules are in historyRecords, historyFilters and historyGroups.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  InlineNotice,
  StatusChip,
  SvgBackground,
  Watermark,
} from '../../design/ComponentIndex';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import { taskFilterCount, visitFilterCount } from './historyFilters';
import {
  groupActivityByDate,
  groupByDate,
  groupCompletedEntriesByDate,
  groupInspectionsByExtinguisher,
  groupInspectionsByVisit,
  inspectionAssetLabel,
} from './historyGroups';
import type { CompletedEntry, HistoryVisit, Inspection } from './historyRecords';
import {
  ActivityReportRow,
  DayHeader,
  EntryRow,
  ReportRow,
  VisitRow,
  countLabel,
  makeRowStyles,
  toggleLabel,
  visitGroupTitle,
} from './historyRows';
import { EntrySheet, FilterSheet } from './historySheets';
import { useHistory } from './useHistory';

type HistoryView = 'reports' | 'visits' | 'tasks' | 'activity';
type Grouping = 'recent' | 'extinguisher' | 'visit';

const GROUPINGS: { key: Grouping; label: string }[] = [
  { key: 'recent', label: 'Recent' },
  { key: 'extinguisher', label: 'By unit' },
  { key: 'visit', label: 'By visit' },
];

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    page: { padding: spacing.md, gap: spacing.md },
    toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    toggle: {
      flexGrow: 1,
      alignItems: 'center',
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
    list: { gap: spacing.sm, marginTop: spacing.sm },
    group: { gap: spacing.xs, marginTop: spacing.sm },
    groupings: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    grouping: {
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
  }),
);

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

function GroupHeader({ title, count }: { title: string; count: string }) {
  const { theme } = useTheme();
  const rows = makeRowStyles(theme);
  return (
    <View style={rows.spread}>
      <Text style={rows.dayHeader} numberOfLines={1}>
        {title}
      </Text>
      <Text style={rows.caption}>{count}</Text>
    </View>
  );
}

function shortDate(value: string | null): string | null {
  const time = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? null : new Date(time).toLocaleDateString();
}

const reportCount = (n: number) => countLabel(n, 'report', 'reports');
const itemCount = (n: number) => countLabel(n, 'item', 'items');

export function Logs() {
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { inProgress } = useVisitInProgress();
  const history = useHistory({ focused });
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const narrow = useWindowDimensions().width < 500;
  const [view, setView] = useState<HistoryView>('reports');
  const [grouping, setGrouping] = useState<Grouping>('recent');
  const [filterOpen, setFilterOpen] = useState(false);
  const [siteSearch, setSiteSearch] = useState('');
  const [entry, setEntry] = useState<CompletedEntry | null>(null);
  const { siteNames } = history;

  const openReport = (report: Inspection) => {
    if (report.companyId !== '') navigation.navigate('ReportDetail', { inspectionId: report.id });
    else navigation.navigate('ReportDetail', { inspection: report });
  };
  const openVisit = (visit: HistoryVisit) => navigation.navigate('RunDetail', { runId: visit.id });

  const toggles: { key: HistoryView; word: string; n: number; spoken?: string }[] = [
    { key: 'reports', word: 'REPORTS', n: history.reports.length, spoken: 'Reports' },
    { key: 'visits', word: 'VISITS', n: history.shownVisits.length, spoken: 'Visits' },
    { key: 'tasks', word: 'TASKS', n: history.shownEntries.length },
    { key: 'activity', word: 'ACTIVITY', n: history.activity.length, spoken: 'All activity' },
  ];
  const filterCount =
    view === 'visits'
      ? visitFilterCount(history.filters)
      : view === 'tasks'
        ? taskFilterCount(history.filters)
        : 0;

  const reportRow = (report: Inspection, compact: boolean) => (
    <ReportRow
      key={String(report.id)}
      report={report}
      compact={compact}
      siteNames={siteNames}
      inProgress={inProgress}
      onOpen={openReport}
    />
  );

  let card: ReactNode;
  if (view === 'reports') {
    const reports = history.reports;
    let body: ReactNode;
    if (reports.length === 0) {
      body = (
        <EmptyState
          icon="file-text"
          title="No reports yet"
          subtitle="Complete inspections to see reports here"
        />
      );
    } else if (grouping === 'recent') {
      body = <View style={styles.list}>{reports.map((report) => reportRow(report, false))}</View>;
    } else if (grouping === 'extinguisher') {
      body = groupInspectionsByExtinguisher(reports).map((group) => (
        <View key={group.key} style={styles.group}>
          <GroupHeader
            title={group.items[0] ? inspectionAssetLabel(group.items[0]) : group.key}
            count={reportCount(group.items.length)}
          />
          {group.items.map((report) => reportRow(report, true))}
        </View>
      ));
    } else {
      body = groupInspectionsByVisit(reports).map((group) => {
        const first = group.items[0];
        const title = visitGroupTitle({
          key: group.key,
          first,
          visitTitles: history.visitTitles,
          siteNames,
          date: shortDate(first?.completedAt ?? null),
        });
        return (
          <View key={group.key} style={styles.group}>
            <GroupHeader title={title} count={reportCount(group.items.length)} />
            {group.items.map((report) => reportRow(report, true))}
          </View>
        );
      });
    }
    card = (
      <Card>
        <CardTitle title="REPORTS" n={reports.length} />
        <View style={styles.groupings}>
          {GROUPINGS.map((option) => {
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
        {body}
      </Card>
    );
  } else if (view === 'visits') {
    const visits = history.shownVisits;
    card = (
      <Card>
        <CardTitle title="VISITS" n={visits.length} />
        {visits.length === 0 ? (
          <EmptyState
            icon="briefcase"
            title="No visits found"
            subtitle={
              visitFilterCount(history.filters) > 0
                ? 'Try adjusting your filters'
                : 'Visits will appear here once created'
            }
          />
        ) : (
          groupByDate(visits).map((group) => (
            <View key={group.key} style={styles.group}>
              <DayHeader
                day={group.key}
                count={countLabel(group.items.length, 'visit', 'visits')}
              />
              {group.items.map((visit) => (
                <VisitRow key={visit.id} visit={visit} siteNames={siteNames} onOpen={openVisit} />
              ))}
            </View>
          ))
        )}
      </Card>
    );
  } else if (view === 'tasks') {
    const entries = history.shownEntries;
    card = (
      <Card>
        <CardTitle title="COMPLETED TASKS" n={entries.length} />
        {entries.length === 0 ? (
          <EmptyState
            icon="check-square"
            title="No completed tasks yet"
            subtitle="Complete tasks, notes, or events from Schedule or Home to see them here"
          />
        ) : (
          groupCompletedEntriesByDate(entries).map((group) => (
            <View key={group.key || 'no-day'} style={styles.group}>
              <DayHeader day={group.key} count={itemCount(group.items.length)} />
              {group.items.map((item) => (
                <EntryRow key={item.id} entry={item} colouredDone onOpen={setEntry} />
              ))}
            </View>
          ))
        )}
      </Card>
    );
  } else {
    const activity = history.activity;
    card = (
      <Card>
        <CardTitle title="ALL ACTIVITY" n={activity.length} />
        {activity.length === 0 ? (
          <EmptyState
            icon="activity"
            title="No activity yet"
            subtitle="Visits, completed tasks, and reports will appear here"
          />
        ) : (
          groupActivityByDate(activity).map((group) => (
            <View key={group.key || 'no-day'} style={styles.group}>
              <DayHeader day={group.key} count={itemCount(group.items.length)} />
              {group.items.map((item) =>
                item.type === 'visit' ? (
                  <VisitRow
                    key={`v-${item.data.id}`}
                    visit={item.data}
                    siteNames={siteNames}
                    withDate
                    onOpen={openVisit}
                  />
                ) : item.type === 'entry' ? (
                  <EntryRow key={`e-${item.data.id}`} entry={item.data} onOpen={setEntry} />
                ) : (
                  <ActivityReportRow
                    key={`r-${String(item.data.id)}`}
                    report={item.data}
                    siteNames={siteNames}
                    onOpen={openReport}
                  />
                ),
              )}
            </View>
          ))
        )}
      </Card>
    );
  }

  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={history.refreshing}
            onRefresh={history.refresh}
            tintColor={theme.colors.accent.cyan}
            colors={[theme.colors.accent.cyan]}
          />
        }
      >
        <View style={styles.toggles}>
          {toggles.map((toggle) => {
            const on = toggle.key === view;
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
        {card}
      </ScrollView>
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
