// The details of one visit: what its record holds and the actions that fit its status.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card, StatusChip } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, touchTarget, typography, type Theme } from '../../design/tokens';
import { outsideLinks } from '../../platform/linking';
import { formatElapsed, formatShortDateTime } from '../../fieldwork/formats/dateText';
import { serviceTypeName } from '../../fieldwork/rules/serviceTypes';
import { visitAddressLine, visitMapLink, visitSiteLine } from '../../fieldwork/formats/visitText';
import { HomeNotices } from './HomeWorkList';
import { canManageWork } from '../profileFlags';
import type { HomeState } from './useHomeState';
import {
  getVisitCustomerName,
  type Visit,
  type VisitLineItem,
} from '../../fieldwork/records/visitRecord';

/**
 * The back text is both the visible word and the accessible name, and the tests find the button by
 * it. The inspection text is the type chip's fallback when serviceTypeName gives null or
 * undefined.
 */
export const DETAIL_TEXTS = {
  back: 'Back',
  map: 'Map',
  edit: 'Edit Visit',
  start: 'Start Visit',
  continue: 'Continue Visit',
  complete: 'Complete Visit',
  cancel: 'Cancel Visit',
  loadingTemplate: 'Loading template...',
  noSite: 'No site assigned',
  products: 'PRODUCTS / SERVICES',
  inspection: 'Inspection',
} as const;

/**
 * The colours come from the theme passed in, so each component calls this during render with the
 * theme from useTheme. A style sheet built once at module level would keep its colours when the
 * theme changes.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    content: { padding: spacing.md, gap: spacing.md },
    back: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      alignSelf: 'flex-start',
      minHeight: touchTarget.compactRow,
    },
    backText: { color: theme.colors.accent.cyan, fontFamily: typography.fonts.mono },
    chips: { flexDirection: 'row', gap: spacing.sm },
    card: { gap: spacing.sm },
    title: {
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.h3,
      fontWeight: '600',
    },
    text: {
      color: theme.colors.text.secondary,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
    },
    strong: { color: theme.colors.text.primary, fontFamily: typography.fonts.sans },
    elapsed: { color: theme.colors.accent.amber, fontFamily: typography.fonts.mono },
    siteRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    grow: { flex: 1, gap: 2 },
    item: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
    tall: { minHeight: 52 },
    loading: { alignItems: 'center', gap: spacing.sm, padding: spacing.md },
    actions: { gap: spacing.sm },
  }),
);

/**
 * The || operator passes over empty strings as well as missing values. An item with name '' and
 * description 'Tag' reads 'Tag', and an item with neither reads 'Item', so a row is never blank.
 */
function lineItemText(item: VisitLineItem): string {
  return item.name || item.description || 'Item';
}

/**
 * Draws one row per line item, in record order, and nothing at all for an empty list, so no
 * heading stands over an empty card. A missing or zero quantity prints as x1. The index serves as
 * the key because the rows hold no state of their own and items may share a name.
 */
function ProductRows({ visit }: { visit: Visit }) {
  const styles = makeStyles(useTheme().theme);
  // Must stay below the hook calls: React needs the same hooks in the same order on every render,
  // whether or not the visit has items.
  if (visit.lineItems.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.strong}>
        {DETAIL_TEXTS.products}
      </Text>
      {visit.lineItems.map((item, index) => (
        <View key={index} style={styles.item}>
          <Text style={[styles.text, styles.grow]} numberOfLines={1}>
            {lineItemText(item)}
          </Text>
          <Text style={styles.text}>{`x${item.quantity || 1}`}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * The status picks the main buttons: in_progress gives Continue and Complete, anything else gives
 * Start, so a paused visit is taken up again through Start. While home.templateLoading is true, a
 * spinner replaces the whole button group, Edit and Cancel included, so no second action can be
 * pressed during the load. Back stays available throughout and clears the selection by selecting
 * null. The actions are sent to home.runAction by name, without the visit.
 */
export function VisitDetails({ home, visit }: { home: HomeState; visit: Visit }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // This flag decides the chip's label and colour, the elapsed line and the buttons together, so
  // they cannot disagree. A status other than in_progress or paused is labelled SCHEDULED.
  const inProgress = visit.status === 'in_progress';
  // A paused visit may still carry startedAt, so the status is checked first and no running time
  // is shown for it. The text is worked out during render and no timer here refreshes it, so it
  // moves on only when the component renders again.
  const elapsed = inProgress ? formatElapsed(visit.startedAt) : undefined;
  const address = visitAddressLine(visit);
  // An empty or missing link hides the Map button, while the site name and address stay visible.
  const mapLink = visitMapLink(visit);
  const customer = getVisitCustomerName(visit);
  // Assignees without a name become '' and are then filtered out, which keeps stray commas out of
  // the joined line. Three assignees with one unnamed give two names; if none has a name, the row
  // is left out.
  const names = visit.assignees.map((a) => a.name ?? '').filter(Boolean);
  const openMap = () => {
    // The check repeats the button's own condition because the closure needs it for the type. A
    // link that fails to open is ignored: the catch prevents an unhandled promise rejection, and
    // the technician sees no message.
    if (mapLink) outsideLinks.openUrl(mapLink).catch(() => undefined);
  };
  // The optional rows test for truthiness, so an empty string leaves no blank line. The end time
  // is nested inside the start time's block, so a visit with an end but no start shows neither.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DETAIL_TEXTS.back}
        onPress={() => home.selectVisit(null)}
        style={styles.back}
      >
        <Icon name="arrow-left" size={16} color={theme.colors.accent.cyan} />
        <Text style={styles.backText}>{DETAIL_TEXTS.back}</Text>
      </Pressable>
      <Card style={styles.card}>
        <View style={styles.chips}>
          <StatusChip
            label={inProgress ? 'IN PROGRESS' : visit.status === 'paused' ? 'PAUSED' : 'SCHEDULED'}
            variant={inProgress ? 'warning' : 'info'}
          />
          <StatusChip label={serviceTypeName(visit.type) ?? DETAIL_TEXTS.inspection} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {visit.title}
        </Text>
        {elapsed ? <Text style={styles.elapsed}>{elapsed}</Text> : null}
        <View style={styles.siteRow}>
          <View style={styles.grow}>
            <Text style={styles.strong}>{visitSiteLine(visit, DETAIL_TEXTS.noSite)}</Text>
            {address ? <Text style={styles.text}>{address}</Text> : null}
          </View>
          {mapLink ? (
            <Button variant="ghost" onPress={openMap}>
              {DETAIL_TEXTS.map}
            </Button>
          ) : null}
        </View>
        {customer ? <Text style={styles.text}>{customer}</Text> : null}
        {visit.jobTypeName ? <Text style={styles.text}>{visit.jobTypeName}</Text> : null}
        {visit.scheduledStart ? (
          <View>
            <Text style={styles.text}>{formatShortDateTime(visit.scheduledStart)}</Text>
            {visit.scheduledEnd ? (
              <Text style={styles.text}>{`→ ${formatShortDateTime(visit.scheduledEnd)}`}</Text>
            ) : null}
          </View>
        ) : null}
        {visit.notes ? <Text style={styles.text}>{visit.notes}</Text> : null}
        {names.length > 0 ? <Text style={styles.text}>{names.join(', ')}</Text> : null}
      </Card>
      <ProductRows visit={visit} />
      {home.templateLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.colors.accent.cyan} />
          <Text style={styles.text}>{DETAIL_TEXTS.loadingTemplate}</Text>
        </View>
      ) : (
        <View style={styles.actions}>
          {canManageWork(home.profile.role) ? (
            <Button variant="outline" onPress={() => home.editVisit(visit)}>
              {DETAIL_TEXTS.edit}
            </Button>
          ) : null}
          {inProgress ? (
            <>
              <Button
                variant="solid"
                style={styles.tall}
                onPress={() => home.runAction('continueVisit')}
              >
                {DETAIL_TEXTS.continue}
              </Button>
              <Button style={styles.tall} onPress={() => home.runAction('completeVisit')}>
                {DETAIL_TEXTS.complete}
              </Button>
            </>
          ) : (
            <Button
              variant="solid"
              style={styles.tall}
              onPress={() => home.runAction('startVisit')}
            >
              {DETAIL_TEXTS.start}
            </Button>
          )}
          <Button variant="danger" onPress={() => home.runAction('cancelVisit')}>
            {DETAIL_TEXTS.cancel}
          </Button>
        </View>
      )}
      <HomeNotices home={home} />
    </ScrollView>
  );
}
