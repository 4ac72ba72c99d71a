// One site of a customer: its address, the due counts, its units with their status (the ones
// still queued on the phone among them), adding and opening a unit, and its deficiencies.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useIndustryLabels } from '../../core/membership/industryLabels';
import { Card, EmptyState, InlineNotice, SvgBackground } from '../../design/ComponentIndex';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { useCacheOwner } from './cacheOwner';
import { DetailLoadState } from './DetailLoadState';
import { formatAddress } from '../../fieldwork/formats/formatAddress';
import {
  DEFICIENCIES_LINK,
  EMPTY_UNITS_SUBTITLE,
  SAVED_LIST_NOTICE,
  SITE_OFFLINE_NOTICE,
  UNIT_ROW_HINT,
  addUnitSpoken,
  formatDate,
  getStatusColors,
  rowStatusLabel,
  unitCounts,
  unitRowLabel,
} from './siteDetailRules';
import { unitRowTitle, type SiteUnit } from './siteRecords';
import type { UnitDetailParams } from '../units/UnitDetail';
import { useSiteDetail } from './useSiteDetail';

/**
 * What a caller passes to open this screen. The site id drives the loading; the name is only
 * handed on to the deficiencies screen and is not drawn here.
 */
export interface SiteDetailParams {
  siteId: string;
  siteName?: string | null;
}

/**
 * One overload per destination, so the compiler checks each route name against its own params and
 * refuses, say, a unit's params on the deficiencies route.
 */
interface SiteNavigation {
  navigate(route: 'UnitDetail', params: UnitDetailParams): void;
  navigate(route: 'Deficiencies', params: { siteId: string; siteName?: string }): void;
}

/**
 * Colours come from the theme, so components call this with the current theme while drawing
 * instead of holding one fixed sheet.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    column: { padding: spacing.md, gap: spacing.md },
    centered: { padding: spacing.md, gap: spacing.md, alignItems: 'center' },
    cardTitle: { color: theme.colors.text.secondary, ...textStyles.monoCaption, letterSpacing: 1 },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
    text: { color: theme.colors.text.primary, ...textStyles.body },
    small: { color: theme.colors.text.secondary, ...textStyles.caption },
    summary: { flexDirection: 'row', gap: spacing.sm },
    chip: {
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      alignItems: 'center',
      minWidth: 80,
    },
    count: { color: theme.colors.text.primary, ...textStyles.monoH3 },
    chipLabel: { color: theme.colors.text.secondary, ...textStyles.monoCaption },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    add: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: touchTarget.compactRow },
    addText: { color: theme.colors.accent.cyan, ...textStyles.monoCaption },
    row: { paddingVertical: spacing.sm, gap: 2 },
    divider: { borderTopWidth: 1, borderTopColor: theme.colors.stroke },
    pressed: { opacity: 0.6 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
    rowTitle: { color: theme.colors.text.primary, ...textStyles.body, fontWeight: '600' },
    dot: { width: 8, height: 8, borderRadius: 4 },
    status: { ...textStyles.monoCaption },
    link: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
    linkText: { flex: 1, color: theme.colors.accent.amber, ...textStyles.body },
  }),
);

/**
 * Widens the touch area of the small Add button by 8 on each side without changing its layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * One unit in the list, pressable as a whole. Location and serial number are left out when empty,
 * while the dates line is always drawn and leaves missing dates to formatDate. The first row has
 * no divider, so lines appear only between rows.
 */
function UnitRow({ unit, first, onOpen }: { unit: SiteUnit; first: boolean; onOpen: () => void }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // The one label feeds both the colour lookup and the visible status, so dot and text cannot
  // disagree. The lookup gets the label as it is; upper case is applied only for display.
  const label = rowStatusLabel(unit);
  const color = getStatusColors(label, theme.colors);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unitRowLabel(unit)}
      accessibilityHint={UNIT_ROW_HINT}
      onPress={onOpen}
      style={({ pressed }) => [styles.row, !first && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.titleLine}>
        <Text style={styles.rowTitle}>{unitRowTitle(unit)}</Text>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={[styles.status, { color }]}>{label.toUpperCase()}</Text>
      </View>
      {unit.locationDesc ? <Text style={styles.small}>{unit.locationDesc}</Text> : null}
      {unit.serialNumber ? <Text style={styles.small}>SN: {unit.serialNumber}</Text> : null}
      <Text style={styles.small}>
        Last: {formatDate(unit.lastInspection)} · Next due: {formatDate(unit.nextDue)}
      </Text>
    </Pressable>
  );
}

/**
 * A number over its caption. With a colour, the border, number and caption all take it; without
 * one, as for TOTAL, the plain theme colours stay.
 */
function CountChip({ count, label, color }: { count: number; label: string; color?: string }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Placed last in the style arrays, where later entries win, so it overrides the text colour. A
  // null entry is ignored.
  const tint = color ? { color } : null;
  return (
    <View style={[styles.chip, color ? { borderColor: color } : null]}>
      <Text style={[styles.count, tint]}>{count}</Text>
      <Text style={[styles.chipLabel, tint]}>{label}</Text>
    </View>
  );
}

/**
 * Reads the route, lets useSiteDetail do the loading, and draws its state. All hooks are called
 * before the early return for loading and failure; a hook added below that return would run on
 * some draws and not on others, which React does not allow.
 */
export function SiteDetail() {
  const route = useRoute<{ key: string; name: string; params?: SiteDetailParams }>();
  const navigation = useNavigation<SiteNavigation>();
  const focused = useIsFocused();
  const owner = useCacheOwner();
  const labels = useIndustryLabels();
  // Route params are optional in the type, so the fallback keeps the id a string for the hook and
  // for the navigation calls.
  const siteId = route.params?.siteId ?? '';
  const siteName = route.params?.siteName;
  const state = useSiteDetail({ siteId, owner, focused });
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;

  // Shared by the Add button in the list's heading and the action of the empty state, so both open
  // the same form. It passes the site and the create mode but no unit id, since there is no unit
  // yet.
  const addUnit = () => {
    haptics.selection();
    navigation.navigate('UnitDetail', {
      siteId,
      mode: 'create',
      unitLabel: `New ${labels.assetSingularLower}`,
    });
  };
  // Passes on whichever ids the unit has. A key is left out instead of being sent as undefined, so
  // a unit waiting in the queue arrives with pendingClientId and no assetId key at all. The label
  // is the same title the row shows.
  const openUnit = (unit: SiteUnit) => {
    haptics.selection();
    navigation.navigate('UnitDetail', {
      ...(unit.assetId ? { assetId: unit.assetId } : {}),
      ...(unit.pendingClientId ? { pendingClientId: unit.pendingClientId } : {}),
      siteId,
      unitLabel: unitRowTitle(unit),
    });
  };

  // This test has to agree with the ones inside DetailLoadState, which returns null when it is
  // neither loading nor holding a message; a wider condition here would leave a blank screen.
  // Loading is checked first there, so a message still set during a retry stays behind the
  // skeleton.
  if (state.loading || state.message) {
    return (
      <DetailLoadState
        loading={state.loading}
        message={state.message}
        retry={state.retry}
        skeletonRows={5}
      />
    );
  }

  // Past this point the load has ended without a failure message, though the unit list can still
  // be empty. The chips depend on these counts: none are drawn at a total of 0, and OVERDUE and
  // DUE SOON appear only above 0. The number in the list's heading comes from the length of the
  // list instead.
  const counts = unitCounts(state.units);
  // Can be missing while units are shown, for instance when only a saved list is at hand, so the
  // address card is drawn only when there is a site.
  const { site } = state;
  // Either reason brings up the notice, and a saved list decides its wording: with showingSaved
  // true the saved-list text appears even if the phone is online, as after a 503. The strict
  // comparison means only a definite false counts as offline; null or undefined shows no notice.
  const offline = state.showingSaved || state.online === false;
  // Rows are keyed by unit id, so ids must be unique across server units and queued ones. An empty
  // list swaps the rows for the empty state but keeps the heading with its Add button, and the
  // deficiencies link stays below in both cases. That link passes the site name only when there is
  // one, because its params type does not accept null.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      >
        {offline ? (
          <InlineNotice
            tone="warning"
            icon="wifi-off"
            message={state.showingSaved ? SAVED_LIST_NOTICE : SITE_OFFLINE_NOTICE}
          />
        ) : null}
        {site ? (
          <Card>
            <Text style={styles.cardTitle}>SITE INFO</Text>
            {site.addressLine1 ? (
              <View style={styles.line}>
                <Icon name="map-pin" size={14} color={colors.text.muted} />
                <Text style={styles.text}>
                  {formatAddress({
                    line1: site.addressLine1,
                    city: site.city,
                    state: site.state,
                    postalCode: site.postalCode,
                  })}
                </Text>
              </View>
            ) : null}
          </Card>
        ) : null}
        {counts.total > 0 ? (
          <View style={styles.summary}>
            <CountChip count={counts.total} label="TOTAL" />
            {counts.overdue > 0 ? (
              <CountChip count={counts.overdue} label="OVERDUE" color={colors.accent.danger} />
            ) : null}
            {counts.dueSoon > 0 ? (
              <CountChip count={counts.dueSoon} label="DUE SOON" color={colors.accent.amber} />
            ) : null}
          </View>
        ) : null}
        <Card>
          <View style={styles.head}>
            <Text style={styles.cardTitle}>
              {`${labels.assetPlural.toUpperCase()} (${state.units.length})`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={addUnitSpoken(labels.assetSingularLower)}
              hitSlop={HIT_SLOP}
              onPress={addUnit}
              style={styles.add}
            >
              <Icon name="plus" size={14} color={colors.accent.cyan} />
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          </View>
          {state.units.length === 0 ? (
            <EmptyState
              icon="shield"
              title={`No ${labels.assetPluralLower} yet`}
              subtitle={EMPTY_UNITS_SUBTITLE}
              action={`Add ${labels.assetSingularLower}`}
              onAction={addUnit}
            />
          ) : (
            state.units.map((unit, index) => (
              <UnitRow
                key={unit.id}
                unit={unit}
                first={index === 0}
                onOpen={() => openUnit(unit)}
              />
            ))
          )}
        </Card>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={DEFICIENCIES_LINK}
          onPress={() =>
            navigation.navigate('Deficiencies', {
              siteId,
              ...(siteName ? { siteName } : {}),
            })
          }
          style={styles.link}
        >
          <Icon name="alert-triangle" size={16} color={colors.accent.amber} />
          <Text style={styles.linkText}>{DEFICIENCIES_LINK}</Text>
          <Icon name="chevron-right" size={16} color={colors.accent.amber} />
        </Pressable>
      </ScrollView>
    </View>
  );
}
