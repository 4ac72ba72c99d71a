// Home's work list: the toast, the connection and queue chips, the visits in progress, today's
// work and what comes next, and the create button for those who plan work.
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { EmptyState, InlineNotice, StatusChip, Toast } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, typography, type Theme } from '../../design/tokens';
import { TaskCard, VisitCard } from './homeCards';
import { canManageWork } from '../profileFlags';
import type { HomeState } from './useHomeState';
import type { CalendarEntry, Visit, WorkItem } from '../../fieldwork/records/visitRecord';

export const HOME_TEXTS = {
  offline: 'OFFLINE',
  inProgress: 'IN PROGRESS',
  today: 'TODAY',
  upcoming: 'UPCOMING',
  loading: 'Loading...',
  emptyTitle: 'No visits or tasks for today',
  emptyText: 'Your manager will assign work from the dashboard. Pull down to refresh.',
  nothingMoreToday: 'No additional visits or tasks scheduled for today.',
  create: 'Create new visit, task, note, or event',
  retry: 'Retry',
  dismiss: 'Dismiss',
} as const;

export const queueChipText = (count: number) => `QUEUE: ${count}`;

/**
 * The create button reaches 80 above the bottom edge, 24 of offset plus 56 of height. The
 * content's bottom padding of 96 lets the last card scroll clear of it with 16 to spare.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    content: { padding: spacing.md, paddingBottom: 96 },
    top: { gap: spacing.md },
    bottom: { marginTop: spacing.md },
    chips: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
    headerGap: { marginTop: spacing.lg },
    heading: {
      flex: 1,
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.body,
      letterSpacing: 1,
    },
    count: { color: theme.colors.text.muted, fontFamily: typography.fonts.mono },
    loading: { alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
    muted: {
      color: theme.colors.text.secondary,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
      marginTop: spacing.sm,
    },
    fab: {
      position: 'absolute',
      right: 24,
      bottom: 24,
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.accent.cyan,
    },
  }),
);

// Enough cards for a tall phone's first screen; the rest draw as the list scrolls.
const INITIAL_ROWS = 8;
/**
 * Measured in visible lengths of the list: 5 keeps the screen itself plus about two screens above
 * and two below mounted. A larger number costs memory; a smaller one shows blanks sooner in fast
 * scrolling.
 */
const LIST_WINDOW = 5;

/** What the work list reads of Home's state. */
export type WorkListState = Pick<
  HomeState,
  | 'firstLoad'
  | 'today'
  | 'inProgress'
  | 'upcoming'
  | 'refreshing'
  | 'refreshAll'
  | 'connected'
  | 'queueCount'
  | 'toast'
  | 'inlineError'
  | 'retry'
  | 'dismissError'
  | 'profile'
  | 'openCreate'
  | 'openEntry'
  | 'tapVisit'
  | 'selectVisit'
>;

export interface WorkListActions {
  /**
   * Passed in by the screen, so the list needs no navigation of its own and can be rendered alone
   * in a test.
   */
  openQueue: () => void;
}

type SectionKey = 'inProgress' | 'today' | 'upcoming';

interface WorkSection {
  key: SectionKey;
  title: string;
  /**
   * When set, colours the title and adds the activity icon; without it the heading keeps the plain
   * text colour.
   */
  accent?: string;
  data: readonly WorkItem[];
}

/** What a row does, read through a ref so the rows' props stay the same across Home's renders. */
interface RowHandlers {
  openEntry: (entry: CalendarEntry) => void;
  tapVisit: (visit: Visit) => void;
  selectVisit: (visit: Visit) => void;
}

// A row redraws only when its own record changes.
const WorkRow = memo(function WorkRow({
  item,
  handlers,
}: {
  /**
   * The memo compares this by identity, so Home must keep the same object for an unchanged record;
   * a rebuilt one redraws its row.
   */
  item: WorkItem;
  /**
   * Must be the same object on each render, or the memo would be defeated for every row at once.
   */
  handlers: RowHandlers;
}) {
  // The item's type also tells TypeScript which record data holds. A task has one action, while a
  // visit has two: pressing the card and opening its details.
  return item.type === 'task' ? (
    <TaskCard entry={item.data} onPress={() => handlers.openEntry(item.data)} />
  ) : (
    <VisitCard
      visit={item.data}
      onPress={() => handlers.tapVisit(item.data)}
      onDetails={() => handlers.selectVisit(item.data)}
    />
  );
});

/**
 * The type is part of the key because a task and a visit may carry the same id: 'task:7' and
 * 'visit:7' stay apart where a bare '7' would clash.
 */
function itemKey(item: WorkItem): string {
  return `${item.type}:${item.data.id}`;
}

function SectionHeader({ section }: { section: WorkSection }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { accent } = section;
  // The in-progress section comes first whenever it exists, so it skips the larger top gap. The
  // number is the length of the section's data, not of the rows drawn so far, and reads 0 for
  // today during the first load.
  return (
    <View style={[styles.header, section.key === 'inProgress' ? null : styles.headerGap]}>
      {accent ? <Icon name="activity" size={16} color={accent} /> : null}
      <Text accessibilityRole="header" style={[styles.heading, accent ? { color: accent } : null]}>
        {section.title}
      </Text>
      <Text style={styles.count}>{section.data.length}</Text>
    </View>
  );
}

export function HomeNotices({
  home,
}: {
  home: Pick<HomeState, 'inlineError' | 'retry' | 'dismissError'>;
}) {
  // An empty text means there is no error. Otherwise the notice offers both retry and dismiss, and
  // it sits in the list's footer, below the last section.
  if (!home.inlineError) return null;
  return (
    <InlineNotice
      tone="danger"
      icon="alert-triangle"
      message={home.inlineError}
      actionLabel={HOME_TEXTS.retry}
      onAction={home.retry}
      secondaryActionLabel={HOME_TEXTS.dismiss}
      secondaryOnAction={home.dismissError}
    />
  );
}

/** Home's outcome message, floating over the bottom of whichever view shows. */
export function HomeToastNotice({ home }: { home: Pick<HomeState, 'toast'> }) {
  // Takes only the toast from Home's state, so it can be placed over any view, not just the list.
  if (!home.toast) return null;
  return <Toast message={home.toast.message} tone={home.toast.tone} />;
}

/** The sections the list shows, in order; today's shows even when empty, for its note. */
function workSections(home: WorkListState, amber: string): WorkSection[] {
  const sections: WorkSection[] = [];
  // An empty section is left out altogether, since its heading would stand there with a count of
  // 0.
  if (home.inProgress.length > 0) {
    sections.push({
      key: 'inProgress',
      title: HOME_TEXTS.inProgress,
      accent: amber,
      data: home.inProgress,
    });
  }
  // During the first load the rows are held back even if some are present, so the loading note
  // never stands under cards. The section itself must be there, because the note is drawn as its
  // footer.
  sections.push({ key: 'today', title: HOME_TEXTS.today, data: home.firstLoad ? [] : home.today });
  if (home.upcoming.length > 0) {
    sections.push({ key: 'upcoming', title: HOME_TEXTS.upcoming, data: home.upcoming });
  }
  return sections;
}

/** Today's note under its header: loading, nothing at all, or nothing more today. */
function TodayNote({ home }: { home: WorkListState }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Tested before the lengths: an empty list during the first load means "not known yet", and the
  // empty message would be wrong then.
  if (home.firstLoad) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={theme.colors.accent.cyan} />
        <Text style={styles.muted}>{HOME_TEXTS.loading}</Text>
      </View>
    );
  }
  if (home.today.length > 0) return null;
  // With nothing today and nothing in progress the full empty state shows. With nothing today but
  // two visits in progress, the short line below is used instead, as the screen already has work
  // on it.
  if (home.inProgress.length === 0) {
    return (
      <EmptyState icon="calendar" title={HOME_TEXTS.emptyTitle} subtitle={HOME_TEXTS.emptyText} />
    );
  }
  return <Text style={styles.muted}>{HOME_TEXTS.nothingMoreToday}</Text>;
}

export function HomeWorkList({ home, actions }: { home: WorkListState; actions: WorkListActions }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  // Holds the newest state for the row handlers, which are created once and would otherwise keep
  // the functions of the first render.
  const latest = useRef(home);
  // Has no dependency list, so it runs after every commit, and as a layout effect it runs before
  // the screen is painted. A press on what the user sees therefore finds the matching state.
  useLayoutEffect(() => {
    latest.current = home;
  });
  // One set of handlers for the list's life, reading the newest state when pressed.
  const handlers = useMemo<RowHandlers>(
    () => ({
      // Looks the function up at the moment of the press. Handing over home.openEntry itself would
      // tie the rows to one render's version or change their props each time.
      openEntry: (entry) => latest.current.openEntry(entry),
      tapVisit: (visit) => latest.current.tapVisit(visit),
      selectVisit: (visit) => latest.current.selectVisit(visit),
    }),
    [],
  );
  // Rebuilt on every render, which is cheap: the sections are new objects, but the records inside
  // are the ones Home holds, and those are what the rows compare.
  const sections = workSections(home, colors.accent.amber);
  // Stays the same function for the list's life because handlers never changes, so a render of
  // Home does not hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: WorkItem }) => <WorkRow item={item} handlers={handlers} />,
    [handlers],
  );
  // The create button is placed beside the list, not in it, so it stays in its corner while the
  // content scrolls, and only roles that pass canManageWork get it. The queue chip is hidden at a
  // count of 0 and is the way to the queue; the offline chip only informs. The footer function
  // returns a note for today's section alone, so the other sections end with their last card.
  return (
    <View style={styles.fill}>
      <SectionList<WorkItem, WorkSection>
        sections={sections}
        keyExtractor={itemKey}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => <SectionHeader section={section} />}
        renderSectionFooter={({ section }) =>
          section.key === 'today' ? <TodayNote home={home} /> : null
        }
        stickySectionHeadersEnabled={false}
        initialNumToRender={INITIAL_ROWS}
        windowSize={LIST_WINDOW}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.top}>
            <View style={styles.chips}>
              {home.connected ? null : <StatusChip label={HOME_TEXTS.offline} variant="warning" />}
              {home.queueCount !== 0 ? (
                <Pressable accessibilityRole="button" onPress={actions.openQueue}>
                  <StatusChip label={queueChipText(home.queueCount)} variant="info" />
                </Pressable>
              ) : null}
            </View>
          </View>
        }
        ListFooterComponent={
          <View style={styles.bottom}>
            <HomeNotices home={home} />
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={() => void home.refreshAll()}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      />
      {canManageWork(home.profile.role) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={HOME_TEXTS.create}
          onPress={home.openCreate}
          style={styles.fab}
        >
          <Icon name="plus" size={24} color={colors.base} />
        </Pressable>
      ) : null}
    </View>
  );
}
