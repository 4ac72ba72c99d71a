// The schedule tab: the visits and calendar entries of a range as cards grouped by day, with
// a search, two filters, the day's driving order, START, CONTINUE, NAVIGATE and the entry sheet.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Button, EmptyState, InlineNotice } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { SvgBackground } from '../../design/SvgBackground';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, touchTarget } from '../../design/tokens';
import { Watermark } from '../../design/Watermark';
import { getTodayStr } from '../../fieldwork/formats/dateText';
import {
  activeFilterCount,
  dayHeaderText,
  itemCountText,
  routeBanner,
  type ScheduleRange,
} from './scheduleRules';
import { ItemCard } from './scheduleCards';
import { EntrySheetView, FiltersSheet } from './scheduleSheets';
import { scheduleStyles } from './scheduleStyles';
import { useSchedule, type ScheduleTarget } from './useSchedule';

/**
 * The range buttons are drawn in this order. `value` goes to setRange, is compared with the
 * current range to pick the highlighted button, and serves as the React key, so it must be unique.
 */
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

/**
 * Shown only when the list is empty, nothing is loading and neither a filter nor a search is set.
 * The Record type makes the compiler ask for a text when a range is added.
 */
const EMPTY_SUBTITLES: Record<ScheduleRange, string> = {
  today: 'Nothing scheduled for today',
  upcoming: 'No upcoming visits or tasks',
  all: 'No items found',
  past: 'No items found',
};

/**
 * Route names are plain strings here, so the compiler does not catch a misspelt one.
 */
interface ScheduleNavigation {
  navigate: (route: string, params?: object) => void;
}

/**
 * Draws what useSchedule returns and holds no state of its own; taps and typing go back through
 * the hook's functions. With nothing to show, the body is a spinner while loading and an empty
 * text otherwise. Once there are items, a running load leaves them on screen instead of swapping
 * in the spinner. The failure notice stays off the page while the entry sheet is open.
 */
export function Schedule() {
  const { theme } = useTheme();
  const styles = scheduleStyles(theme);
  // Gaining or losing focus renders the screen again, which hands the new value to useSchedule.
  const focused = useIsFocused();
  const navigation = useNavigation<ScheduleNavigation>();
  // Follows rotation and resizing. The range buttons take the narrow style below 500: a width of
  // 499 is narrow, 500 is wide.
  const { width } = useWindowDimensions();
  // Stays the same function while `navigation` does. A new one on each render would set off again
  // whatever in the hook depends on it.
  const go = useCallback(
    (target: ScheduleTarget) => {
      // The scan tab is opened by name alone; other targets take their params along.
      if (target.route === 'ScanTab') navigation.navigate('ScanTab');
      else navigation.navigate(target.route, target.params);
    },
    [navigation],
  );
  const schedule = useSchedule(focused, go);
  // Zero hides the badge and leaves the button's spoken label as plain "Filters"; 2 gives
  // "Filters, 2 active".
  const filters = activeFilterCount(schedule);
  // May be empty, and then no banner is drawn. It sits in the branch that has items, so an empty
  // list never shows one.
  const banner = routeBanner(schedule.route);
  // Compared as text with each group's key to star and colour today's header, so both must be
  // written in the same form. It is read on each render: after midnight the mark moves with the
  // next render, not by itself.
  const today = getTodayStr();
  // One bundle for the cards and both sheets, so they work on the same schedule and theme.
  const props = { schedule, styles, theme };
  // Picks the hint to adjust filters over the range's own empty text. The search is not trimmed,
  // so a single space already counts as a search.
  const filtered = filters > 0 || schedule.search !== '';

  // Later siblings are painted over earlier ones: the background and watermark come first to lie
  // beneath, the sheets last to lie on top. The search box is outside the ScrollView and stays in
  // place while the list scrolls.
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
            hitSlop={touchTarget.iconHitSlop}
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
