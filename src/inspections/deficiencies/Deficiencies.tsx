// The deficiencies list, read-only: filter pills, the offline notice, the summary chips and
// one card per deficiency, over the state of `useDeficiencies`.
import { useIsFocused, useRoute } from '@react-navigation/native';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  InlineNotice,
  ScreenSkeleton,
  StatusChip,
  SvgBackground,
  Watermark,
} from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import {
  DEFICIENCIES_OFFLINE_NOTICE,
  DEFICIENCY_STATUS_FILTERS,
  NO_DEFICIENCIES_TITLE,
  deficiencyCounts,
  dueText,
  emptySubtitle,
  getSeverityColors,
  openedText,
  statusLabel,
  type Deficiency,
} from './deficiencyRules';
import { useDeficiencies } from './useDeficiencies';

/**
 * The params may be absent altogether; the screen then opens without a site.
 */
export interface DeficienciesParams {
  siteId?: string;
  siteName?: string;
}

const RETRY_LABEL = 'Retry';

/**
 * The selected pill appends "22" to the accent colour as an alpha channel, which works as long as
 * that token is a six-digit hex colour. Where a text style is spread first, as in `title`, the
 * properties after it win. The pill row has flexGrow 0 because a ScrollView otherwise grows and
 * would take height from the list.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    pills: { flexGrow: 0 },
    pillsContent: { gap: spacing.sm, padding: spacing.md },
    pill: {
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.pill,
      paddingHorizontal: spacing.md,
      minHeight: 36,
      justifyContent: 'center',
    },
    pillSelected: {
      borderColor: theme.colors.accent.cyan,
      backgroundColor: `${theme.colors.accent.cyan}22`,
    },
    pillText: {
      color: theme.colors.text.secondary,
      ...textStyles.monoCaption,
      letterSpacing: 1,
    },
    pillTextSelected: { color: theme.colors.accent.cyan },
    notice: { marginHorizontal: spacing.md },
    list: { padding: spacing.md, gap: spacing.md },
    centered: { padding: spacing.md, gap: spacing.md, alignItems: 'center' },
    summary: { flexDirection: 'row', gap: spacing.sm },
    summaryChip: {
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      alignItems: 'center',
      minWidth: 80,
    },
    summaryDanger: { borderColor: theme.colors.accent.danger },
    count: {
      color: theme.colors.text.primary,
      ...textStyles.monoH3,
    },
    card: { gap: spacing.xs },
    head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    badge: { borderWidth: 1, borderRadius: borderRadius.sm, paddingHorizontal: 6 },
    badgeText: { ...textStyles.mono },
    status: {
      color: theme.colors.text.muted,
      ...textStyles.monoCaption,
    },
    title: {
      color: theme.colors.text.primary,
      ...textStyles.body,
      fontWeight: '600',
    },
    text: {
      color: theme.colors.text.secondary,
      ...textStyles.caption,
    },
    meta: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
    metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    dates: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
    overdue: { color: theme.colors.accent.danger },
  }),
);

/**
 * Draws the icon and text without checking them; DeficiencyRow leaves the item out when its text
 * is empty.
 */
function MetaItem({ icon, text }: { icon: FeatherIconName; text: string }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.metaItem}>
      <Icon name={icon} size={12} color={theme.colors.text.muted} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Optional parts are chosen with a ternary ending in null. With `&&`, an empty string would itself
 * become a child of a View, and React Native does not accept text outside a Text element.
 */
function DeficiencyRow({ row }: { row: Deficiency }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // One colour serves the badge's border and its text, so the two can't drift apart.
  const severityColor = getSeverityColors(row.severity, theme.colors);
  // Carries both the wording and an overdue flag. The flag lays the danger colour over the normal
  // text colour, and a row without a due text shows just its opened date.
  const due = dueText(row);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        {row.severity ? (
          <View style={[styles.badge, { borderColor: severityColor }]} testID="severity-badge">
            <Text style={[styles.badgeText, { color: severityColor }]}>
              {row.severity.toUpperCase()}
            </Text>
          </View>
        ) : null}
        {row.status ? <Text style={styles.status}>{statusLabel(row.status)}</Text> : null}
      </View>
      <Text style={styles.title}>{row.title}</Text>
      {row.description ? (
        <Text style={styles.text} numberOfLines={2}>
          {row.description}
        </Text>
      ) : null}
      <View style={styles.meta}>
        {row.siteName ? <MetaItem icon="map-pin" text={row.siteName} /> : null}
        {row.extinguisherType ? <MetaItem icon="shield" text={row.extinguisherType} /> : null}
        {row.location ? <MetaItem icon="navigation" text={row.location} /> : null}
      </View>
      <View style={styles.dates}>
        <Text style={styles.text}>{openedText(row)}</Text>
        {due ? <Text style={[styles.text, due.overdue && styles.overdue]}>{due.text}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * Holds no state of its own: rows, filter, loading flags and actions come from useDeficiencies,
 * and user actions go back through its callbacks. This component picks what to draw from them.
 */
export function Deficiencies() {
  const route = useRoute<{ key: string; name: string; params?: DeficienciesParams }>();
  // Handed to the hook, which thereby learns when the screen gains or loses focus.
  const focused = useIsFocused();
  // An empty site id becomes null, the same as a missing one, so the hook sees a single form of
  // "no site".
  const siteId = route.params?.siteId ? route.params.siteId : null;
  const state = useDeficiencies({ siteId, focused });
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  // Worked out on every render, before a body is chosen, so `rows` must be an array even while
  // loading or after a failure.
  const counts = deficiencyCounts(state.rows);

  // One of three bodies is drawn, tested in this order: skeleton, failure message, list. A message
  // therefore replaces rows that may still be held, and the list branch can assume there is
  // neither a first load nor a failure.
  let body;
  // A pull to refresh is exempt from the skeleton. Swapping the list out would remove the
  // RefreshControl, and its spinner, in the middle of the gesture.
  if (state.loading && !state.refreshing) {
    body = <ScreenSkeleton rows={4} />;
  } else if (state.message) {
    body = (
      <View style={styles.centered}>
        <InlineNotice tone="danger" icon="alert-circle" message={state.message} />
        <Button variant="ghost" onPress={state.retry}>
          {RETRY_LABEL}
        </Button>
      </View>
    );
  } else {
    // The chips appear under the open filter when there is at least one row; under another filter
    // an "OPEN" count would not describe the list. With counts of 5 open and 2 overdue both chips
    // show, and with none overdue the second is left out.
    const summary =
      state.filter.status === 'open' && state.rows.length > 0 ? (
        <View style={styles.summary}>
          <View style={styles.summaryChip}>
            <Text style={styles.count}>{counts.open}</Text>
            <StatusChip label="OPEN" />
          </View>
          {counts.overdue > 0 ? (
            <View style={[styles.summaryChip, styles.summaryDanger]}>
              <Text style={[styles.count, styles.overdue]}>{counts.overdue}</Text>
              <StatusChip label="OVERDUE" variant="danger" />
            </View>
          ) : null}
        </View>
      ) : null;
    // Row ids serve as keys, so they must be unique within the list. The empty state is drawn
    // inside the FlatList, which keeps pull to refresh available when there are no rows. The
    // spinner colour is given twice because iOS reads tintColor and Android reads colors.
    body = (
      <FlatList
        data={state.rows}
        keyExtractor={(row) => row.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={summary}
        renderItem={({ item }) => <DeficiencyRow row={item} />}
        ListEmptyComponent={
          <EmptyState
            icon="check-circle"
            title={NO_DEFICIENCIES_TITLE}
            subtitle={emptySubtitle(state.filter)}
          />
        }
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      />
    );
  }

  // The pills and the offline notice stand outside the chosen body, so the filter can still be
  // changed during a load or after a failure. The notice needs `online` to be exactly false; a
  // state not yet known shows nothing.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pills}
        contentContainerStyle={styles.pillsContent}
      >
        {DEFICIENCY_STATUS_FILTERS.map((filter) => {
          // Filters are matched by label, which also serves as the key, so labels must be unique.
          // Comparing labels keeps the pill marked even if the hook holds an equal copy of the
          // filter object.
          const selected = filter.label === state.filter.label;
          return (
            <Pressable
              key={filter.label}
              accessibilityRole="button"
              accessibilityLabel={filter.label}
              accessibilityState={{ selected }}
              onPress={() => state.selectFilter(filter)}
              style={[styles.pill, selected && styles.pillSelected]}
            >
              <Text style={[styles.pillText, selected && styles.pillTextSelected]}>
                {filter.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {state.online === false ? (
        <InlineNotice
          tone="warning"
          icon="wifi-off"
          message={DEFICIENCIES_OFFLINE_NOTICE}
          style={styles.notice}
        />
      ) : null}
      {body}
    </View>
  );
}
