// The work screen's visit card, report card and the units card's footer.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Card, StatusChip } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { InlineNotice } from '../../design/InlineNotice';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, typography, type Theme } from '../../design/tokens';
import { outsideLinks } from '../../platform/linking';
import { canStartVisit } from '../visitActions';
import {
  addressText,
  assigneesText,
  CARD_TEXTS,
  closeWaitsText,
  completedText,
  customerName,
  directionsLink,
  dueText,
  navigateLabel,
  phoneLink,
  queueChip,
  scheduleText,
  siteName,
  startedText,
  statusChip,
  typeChip,
} from './runDetailCard';
import type { RunDetailState } from './useRunDetail';
import { FINISH_TEXTS } from './visitFinish';
import type { VisitFinish } from './useVisitFinish';

/**
 * The colours depend on the theme, so each component calls this with the current one. `flexShrink`
 * on `rowText` lets long text wrap beside its icon rather than run past the edge of the row.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    card: { gap: spacing.sm },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    headerText: { ...textStyles.monoCaption, color: theme.colors.text.secondary, letterSpacing: 1 },
    customer: {
      ...textStyles.caption,
      color: theme.colors.text.secondary,
      textTransform: 'uppercase',
      letterSpacing: 1,
    },
    title: { ...textStyles.monoH3, color: theme.colors.text.primary },
    subtitle: { ...textStyles.body, color: theme.colors.text.secondary },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    rowText: { ...textStyles.body, color: theme.colors.text.primary, flexShrink: 1 },
    phone: { ...textStyles.body, color: theme.colors.accent.cyan },
    rule: { height: 1, backgroundColor: theme.colors.stroke, marginVertical: spacing.xs },
    reportTitle: { ...textStyles.monoCaption, color: theme.colors.accent.green, letterSpacing: 1 },
    body: { ...textStyles.body, color: theme.colors.text.secondary },
    mono: { fontFamily: typography.fonts.mono },
  }),
);

/**
 * One line of the visit card, an icon followed by text. The text keeps the primary colour whatever
 * is passed in.
 */
function InfoRow({
  icon,
  children,
  color,
}: {
  icon: FeatherIconName;
  children: ReactNode;
  /**
   * Tints the icon only, as the green completed row does; the secondary text colour is used when
   * it is left out.
   */
  color?: string;
}) {
  const styles = makeStyles(useTheme().theme);
  const { colors } = useTheme().theme;
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={color ?? colors.text.secondary} />
      <Text style={styles.rowText}>{children}</Text>
    </View>
  );
}

/**
 * Works out every text first, with null or an empty string meaning that the row is left out, and
 * then renders what remains. With no visit the card still shows its header, the offline and queue
 * chips and the notices, so a message can be read before or without a loaded visit.
 */
export function VisitCard({ screen }: { screen: RunDetailState }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { visit, workOrder, siteContact } = screen;
  // Directions and dialling are offered for work orders only. A null link hides its control
  // altogether, so neither is ever drawn without something to open.
  const directions = workOrder ? directionsLink(visit) : null;
  const dial = workOrder ? phoneLink(siteContact?.phone) : null;
  const status = statusChip(visit?.status);
  const site = siteName(visit);
  const customer = workOrder ? customerName(visit) : '';
  // On a work order the site is the heading and the visit's own title moves to the subtitle: site
  // "Dover Mill" with title "Annual" gives those two lines in that order. With no site, or without
  // a work order, the title is the heading and there is no subtitle; a site known in the latter
  // case gets a map-pin row instead.
  const titleLine = workOrder && site !== '' ? site : (visit?.title ?? '');
  // The exact title `Visit` is dropped here because it would add nothing under the site name. It
  // can still appear as the heading when no site takes that place.
  const subtitle =
    workOrder && site !== '' && visit !== null && visit.title !== 'Visit' ? visit.title : '';
  const address = addressText(visit);
  // This and the next three are guarded against a null visit at the call, whereas the site,
  // address and status helpers above are called without a guard.
  const schedule = visit === null ? null : scheduleText(visit);
  const started = visit === null ? null : startedText(visit);
  const completed = visit === null ? null : completedText(visit);
  const assignees = visit === null ? '' : assigneesText(visit);
  // Comes from the screen's queue count, not from the visit, so it can show while no visit is
  // loaded.
  const queue = queueChip(screen.queueCount);
  // The null check narrows the link for `openUrl`; the button is not rendered without a link
  // anyway. A rejected open ends up in `screen.message`, which this same card shows as a danger
  // notice at its foot.
  const navigate = () => {
    if (directions === null) return;
    outsideLinks.openUrl(directions).catch(() => screen.setMessage(CARD_TEXTS.navigateFailed));
  };
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="target" size={16} color={theme.colors.accent.cyan} />
        <Text accessibilityRole="header" style={styles.headerText}>
          {workOrder ? CARD_TEXTS.title : CARD_TEXTS.titleWithoutWorkOrder}
        </Text>
      </View>
      {visit !== null ? (
        <>
          {customer !== '' ? <Text style={styles.customer}>{customer}</Text> : null}
          {titleLine !== '' ? <Text style={styles.title}>{titleLine}</Text> : null}
          {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <View style={styles.chips}>
            <StatusChip label={status.label} variant={status.tone} />
            <StatusChip label={typeChip(visit.type)} variant="info" />
          </View>
          {!workOrder && site !== '' ? <InfoRow icon="map-pin">{site}</InfoRow> : null}
          {address !== '' ? <InfoRow icon="map-pin">{address}</InfoRow> : null}
          {directions !== null ? (
            <Button
              accessibilityLabel={navigateLabel(visit)}
              accessibilityHint={CARD_TEXTS.navigateHint}
              onPress={navigate}
            >
              {CARD_TEXTS.navigate}
            </Button>
          ) : null}
          {workOrder && siteContact?.name ? (
            <InfoRow icon="user">{siteContact.name}</InfoRow>
          ) : null}
          {dial !== null && siteContact?.phone ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Call site contact ${siteContact.phone}`}
              onPress={() => {
                // The catch keeps a rejected open from becoming an unhandled rejection. No message
                // is set, and the number stays readable on the row. The link dialled is the one
                // `phoneLink` built, while the row and its label show the number as stored.
                outsideLinks.openUrl(dial).catch(() => undefined);
              }}
              style={styles.row}
            >
              <Icon name="phone" size={16} color={theme.colors.accent.cyan} />
              <Text style={styles.phone}>{siteContact.phone}</Text>
            </Pressable>
          ) : null}
          {workOrder && siteContact?.notes ? (
            <InfoRow icon="info">{siteContact.notes}</InfoRow>
          ) : null}
          {schedule !== null ? <InfoRow icon="calendar">{schedule}</InfoRow> : null}
          {workOrder && visit.dueDate !== undefined ? (
            <InfoRow icon="alert-circle">{dueText(visit.dueDate)}</InfoRow>
          ) : null}
          {started !== null ? <InfoRow icon="play-circle">{started}</InfoRow> : null}
          {completed !== null ? (
            <InfoRow icon="check-circle" color={theme.colors.accent.green}>
              {completed}
            </InfoRow>
          ) : null}
          {assignees !== '' ? <InfoRow icon="users">{assignees}</InfoRow> : null}
          {visit.notes ? (
            <View style={styles.row}>
              <Icon name="file-text" size={16} color={theme.colors.text.secondary} />
              <Text style={styles.rowText} numberOfLines={workOrder ? undefined : 3}>
                {visit.notes}
              </Text>
            </View>
          ) : null}
        </>
      ) : null}
      <View style={styles.rule} />
      <View style={styles.chips}>
        {!screen.connected ? <StatusChip label={CARD_TEXTS.offline} variant="warning" /> : null}
        {queue !== null ? <StatusChip label={queue} variant="info" /> : null}
      </View>
      {screen.message !== '' ? (
        <InlineNotice message={screen.message} icon="alert-triangle" tone="danger" />
      ) : null}
      {screen.autoInvoiceNote !== '' ? (
        <InlineNotice message={screen.autoInvoiceNote} icon="file-text" tone="info" />
      ) : null}
    </Card>
  );
}

/**
 * Shows one of three contents, tested in this order: the close is still waiting, the report is
 * queued, the report is ready. Only the last has a button, so a report cannot be opened from here
 * while either wait applies. The caller decides whether the card appears at all.
 */
export function ReportCard({
  screen,
  finish,
  waiting,
}: {
  screen: RunDetailState;
  finish: VisitFinish;
  /** The visit's unit checks still in the queue. */
  waiting: number;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Without signal the queued report's own line says what waits; online, the checks do.
  const closeWaits = screen.connected ? closeWaitsText(screen.visit, waiting) : null;
  // Online, a non-null wait text wins even when `reportState` is `queued`. Offline that text is
  // always null, so `queued` alone decides. Every other report state, `none` included, falls
  // through to the ready text, which is how a completed visit with no report state gets its open
  // button.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="check-circle" size={16} color={theme.colors.accent.green} />
        <Text accessibilityRole="header" style={styles.reportTitle}>
          {FINISH_TEXTS.reportTitle}
        </Text>
      </View>
      {closeWaits !== null ? (
        <>
          <Text style={styles.body}>{closeWaits}</Text>
          <View style={styles.chips}>
            <StatusChip label={FINISH_TEXTS.reportQueuedChip} variant="warning" />
          </View>
        </>
      ) : screen.reportState === 'queued' ? (
        <>
          <Text style={styles.body}>{FINISH_TEXTS.reportQueued}</Text>
          <View style={styles.chips}>
            <StatusChip label={FINISH_TEXTS.reportQueuedChip} variant="warning" />
          </View>
        </>
      ) : (
        <>
          <Text style={styles.body}>{FINISH_TEXTS.reportReady}</Text>
          <Button
            accessibilityLabel={FINISH_TEXTS.openReportLabel}
            onPress={() => void finish.openReport()}
          >
            {FINISH_TEXTS.openReport}
          </Button>
        </>
      )}
    </Card>
  );
}

/** The footer of the units card: the materials place, then start or finish. */
export function UnitsFooter({
  screen,
  finish,
  materialsButton,
}: {
  screen: RunDetailState;
  finish: VisitFinish;
  /**
   * Passed in ready-made, because the screen places the same button elsewhere when there is no
   * units card.
   */
  materialsButton: ReactNode;
}) {
  const styles = makeStyles(useTheme().theme);
  // Undefined while no visit is loaded, which rules out the finish button; the start button is
  // left to `canStartVisit`.
  const status = screen.visit?.status;
  // Start is disabled while it runs, so a second tap cannot begin it again. Finish needs the
  // `in_progress` status and disappears once `finish.finished` is set, even if the visit held by
  // the screen still reads `in_progress`. It is also disabled during `screen.flipBusy`, so the
  // visit cannot be finished while that is under way.
  return (
    <>
      <View style={styles.rule} />
      {materialsButton}
      {canStartVisit(status) ? (
        <Button
          accessibilityLabel={FINISH_TEXTS.startLabel}
          disabled={finish.starting}
          onPress={() => void finish.start()}
        >
          {finish.starting ? FINISH_TEXTS.starting : FINISH_TEXTS.start}
        </Button>
      ) : null}
      {status === 'in_progress' && !finish.finished ? (
        <Button
          variant="solid"
          accessibilityLabel={FINISH_TEXTS.finishLabel}
          disabled={finish.finishing || screen.flipBusy}
          onPress={finish.finish}
        >
          {finish.finishing ? FINISH_TEXTS.finishing : FINISH_TEXTS.finish}
        </Button>
      ) : null}
    </>
  );
}
