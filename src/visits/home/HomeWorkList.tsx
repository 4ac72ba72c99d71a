// Home's work list: the toast, the connection and queue chips, the visits in progress, today's
// work and what comes next, and the create button for those who plan work.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Card, EmptyState, InlineNotice, StatusChip, Toast } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, typography, type Theme } from '../../design/tokens';
import { TaskCard, VisitCard } from './homeCards';
import { canManageWork } from '../profileFlags';
import type { HomeState } from './useHomeState';
import type { WorkItem } from '../../fieldwork/records/visitRecord';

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

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    content: { padding: spacing.md, paddingBottom: 96, gap: spacing.md },
    chips: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
    section: { gap: 0 },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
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

export interface WorkListActions {
  openQueue: () => void;
}

function Rows({ items, home }: { items: readonly WorkItem[]; home: HomeState }) {
  return (
    <>
      {items.map((item) =>
        item.type === 'task' ? (
          <TaskCard
            key={`task:${item.data.id}`}
            entry={item.data}
            onPress={() => home.openEntry(item.data)}
          />
        ) : (
          <VisitCard
            key={`visit:${item.data.id}`}
            visit={item.data}
            onPress={() => home.tapVisit(item.data)}
            onDetails={() => home.selectVisit(item.data)}
          />
        ),
      )}
    </>
  );
}

function Section({
  title,
  count,
  accent,
  children,
}: {
  title: string;
  count: number;
  accent?: string;
  children?: ReactNode;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <Card style={styles.section}>
      <View style={styles.header}>
        {accent ? <Icon name="activity" size={16} color={accent} /> : null}
        <Text
          accessibilityRole="header"
          style={[styles.heading, accent ? { color: accent } : null]}
        >
          {title}
        </Text>
        <Text style={styles.count}>{count}</Text>
      </View>
      {children}
    </Card>
  );
}

export function HomeNotices({ home }: { home: HomeState }) {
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
export function HomeToastNotice({ home }: { home: HomeState }) {
  if (!home.toast) return null;
  return <Toast message={home.toast.message} tone={home.toast.tone} />;
}

export function HomeWorkList({ home, actions }: { home: HomeState; actions: WorkListActions }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  let todayBody: ReactNode;
  if (home.firstLoad) {
    todayBody = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.accent.cyan} />
        <Text style={styles.muted}>{HOME_TEXTS.loading}</Text>
      </View>
    );
  } else if (home.today.length === 0 && home.inProgress.length === 0) {
    todayBody = (
      <EmptyState icon="calendar" title={HOME_TEXTS.emptyTitle} subtitle={HOME_TEXTS.emptyText} />
    );
  } else if (home.today.length === 0) {
    todayBody = <Text style={styles.muted}>{HOME_TEXTS.nothingMoreToday}</Text>;
  } else {
    todayBody = <Rows items={home.today} home={home} />;
  }
  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={() => void home.refreshAll()}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      >
        <View style={styles.chips}>
          {home.connected ? null : <StatusChip label={HOME_TEXTS.offline} variant="warning" />}
          {home.queueCount !== 0 ? (
            <Pressable accessibilityRole="button" onPress={actions.openQueue}>
              <StatusChip label={queueChipText(home.queueCount)} variant="info" />
            </Pressable>
          ) : null}
        </View>
        {home.inProgress.length > 0 ? (
          <Section
            title={HOME_TEXTS.inProgress}
            count={home.inProgress.length}
            accent={colors.accent.amber}
          >
            <Rows items={home.inProgress} home={home} />
          </Section>
        ) : null}
        <Section title={HOME_TEXTS.today} count={home.today.length}>
          {todayBody}
        </Section>
        {home.upcoming.length > 0 ? (
          <Section title={HOME_TEXTS.upcoming} count={home.upcoming.length}>
            <Rows items={home.upcoming} home={home} />
          </Section>
        ) : null}
        <HomeNotices home={home} />
      </ScrollView>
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
