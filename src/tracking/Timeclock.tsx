// The time clock: start and end a shift, see how long it has run and the hours of today and
// this week, and, before the first clock-in, what sharing the location during a shift means.
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Card, SvgBackground, Watermark } from '../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../design/Icon';
import { themedStyles } from '../design/themedStyles';
import { useTheme } from '../design/ThemeProvider';
import {
  borderRadius,
  inkOnCyan,
  spacing,
  textStyles,
  typography,
  type Theme,
} from '../design/tokens';
import { TIMECLOCK_TEXTS as T, cadenceFooter, disclosureSections } from './timeclockScreen';
import { useTimeclock } from './useTimeclock';

/**
 * Builds the styles for a given theme. Both components below call it with the theme of the current
 * render, so a change of theme recolours the screen. A colour lifted out into a module constant
 * would stay as it was when the file loaded.
 */
const makeStyles = themedStyles((theme: Theme) => {
  // Text on the cyan buttons takes its colour from `inkOnCyan(theme)`, because the cyan fill
  // changes with the theme and one fixed ink might not stay readable on it. The clock-out button
  // uses plain white on the danger colour in both its label and its spinner, so changing that fill
  // means checking the white against it.
  const { colors } = theme;
  // Some sizes here depend on each other. The dot is round because its radius of 5 is half its
  // width of 10. `tabular-nums` gives all digits the same width, so the running time doesn't shift
  // as it counts. `flexShrink: 1` lets a long notice or footer wrap beside its icon instead of
  // running off the row. The panel fills the width up to 340, and its text scrolls beyond a height
  // of 360, which keeps the two buttons below it on the screen.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    card: { gap: spacing.md },
    captionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    caption: { ...textStyles.monoCaption, color: colors.text.secondary, letterSpacing: 1 },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent.green },
    onClock: { ...textStyles.monoBody, color: colors.accent.green, fontWeight: '600' },
    elapsed: {
      fontFamily: typography.fonts.mono,
      fontSize: 44,
      color: colors.text.primary,
      fontVariant: ['tabular-nums'],
    },
    since: { ...textStyles.body, color: colors.text.secondary },
    clockedOut: { ...textStyles.h2, color: colors.text.primary },
    hint: { ...textStyles.body, color: colors.text.secondary },
    bigButton: {
      minHeight: 56,
      borderRadius: borderRadius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
    },
    buttonIn: { backgroundColor: colors.accent.cyan },
    buttonOut: { backgroundColor: colors.accent.danger },
    buttonTextIn: { ...textStyles.monoH3, color: inkOnCyan(theme), fontWeight: '700' },
    buttonTextOut: { ...textStyles.monoH3, color: '#FFFFFF', fontWeight: '700' },
    notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    noticeText: { flexShrink: 1, ...textStyles.caption },
    cells: { flexDirection: 'row', gap: spacing.md },
    cell: { flex: 1, gap: spacing.xs },
    cellLabel: { ...textStyles.monoCaption, color: colors.text.secondary },
    cellValue: { ...textStyles.h2, color: colors.text.primary, fontVariant: ['tabular-nums'] },
    stale: { ...textStyles.caption, color: colors.text.muted },
    footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    footerText: { flexShrink: 1, ...textStyles.caption, color: colors.text.muted },
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.5)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.md,
    },
    panel: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: colors.panel,
      borderRadius: borderRadius.lg,
      padding: spacing.md,
      gap: spacing.md,
    },
    modalTitle: { ...textStyles.h3, color: colors.text.primary, fontWeight: '600' },
    modalScroll: { maxHeight: 360 },
    modalText: { gap: spacing.sm },
    heading: { ...textStyles.body, color: colors.text.primary, fontWeight: '600' },
    paragraph: {
      ...textStyles.body,
      lineHeight: typography.lineHeights.body,
      color: colors.text.secondary,
    },
    modalButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
    modalButton: {
      minHeight: 44,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    notNowText: { ...textStyles.body, color: colors.text.secondary },
    acceptText: { ...textStyles.body, color: inkOnCyan(theme), fontWeight: '600' },
  });
});

/**
 * One line of icon and text under the shift, in a single colour given by the caller: amber for
 * what is still waiting or limited, muted for location that is off. It holds no state and doesn't
 * decide whether it appears; Timeclock does that.
 */
function Notice(props: { icon: FeatherIconName; color: string; text: string }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // `noticeText` sets no colour of its own. The colour is added as the last entry of the style
  // array, where a later entry wins, so text and icon can't drift apart.
  return (
    <View style={styles.notice}>
      <Icon name={props.icon} size={16} color={props.color} />
      <Text style={[styles.noticeText, { color: props.color }]}>{props.text}</Text>
    </View>
  );
}

/**
 * Draws what `useTimeclock` reports and passes presses back to it; it keeps no state itself. A
 * press on the big button goes to `pressClockIn` or `pressClockOut`. If the hook opens the
 * disclosure, the modal appears and ends in `acceptDisclosure` or `closeDisclosure`. The result
 * comes back as a new `clock` value, and the next render shows it.
 */
export function Timeclock() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  // Shift, hours, notices, `busy` and the handlers all come from this one call, so the button and
  // the modal agree on whether an action is running. While `busy` is true the clock button and
  // both modal buttons are disabled, which stops a second tap from sending the same action twice.
  const clock = useTimeclock();
  // The elapsed time, the start and both totals are printed as they arrive, so their formatting
  // belongs to the hook. `view.onClock` alone picks the side of the screen: the status block and
  // the button's label, handler, fill and spinner colour all test it and must go on changing
  // together.
  const { view } = clock;
  // Shared by the queued, pending and limited notices. The "location off" notice is muted instead,
  // since the hours are still being tracked.
  const amber = colors.accent.amber;

  // Loading replaces only the shift block and its button; the hours card and the footer are drawn
  // from the start. The notices are independent, so a queued clock-in can show its own message and
  // the pending line together. Under the hours, a refusal takes precedence over the stale line, so
  // the two never appear at once. For the button's opacity `busy` is tested first: 0.6 while busy,
  // otherwise 0.85 while pressed and 1 at rest. The disclosure sections are keyed by heading, so
  // no two may share one.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={clock.refreshing}
            onRefresh={clock.refresh}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
        testID="timeclock-scroll"
      >
        <Card style={styles.card}>
          <View style={styles.captionRow}>
            <Icon name="clock" size={16} color={colors.text.secondary} />
            <Text style={styles.caption}>{T.caption}</Text>
          </View>
          {clock.loading ? (
            <ActivityIndicator size="large" color={colors.accent.cyan} testID="timeclock-loading" />
          ) : (
            <>
              {view.onClock ? (
                <View>
                  <View style={styles.statusRow}>
                    <View style={styles.dot} />
                    <Text style={styles.onClock}>{T.onTheClock}</Text>
                  </View>
                  <Text
                    style={styles.elapsed}
                    accessibilityLabel={view.elapsedLabel}
                    testID="timeclock-elapsed"
                  >
                    {view.elapsed}
                  </Text>
                  <Text style={styles.since}>{view.since}</Text>
                </View>
              ) : (
                <View>
                  <Text style={styles.clockedOut}>{T.clockedOut}</Text>
                  <Text style={styles.hint}>{T.tapToStart}</Text>
                </View>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={view.onClock ? T.clockOutLabel : T.clockInLabel}
                accessibilityState={{ disabled: clock.busy }}
                disabled={clock.busy}
                onPress={view.onClock ? clock.pressClockOut : clock.pressClockIn}
                style={({ pressed }) => [
                  styles.bigButton,
                  view.onClock ? styles.buttonOut : styles.buttonIn,
                  { opacity: clock.busy ? 0.6 : pressed ? 0.85 : 1 },
                ]}
              >
                {clock.busy ? (
                  <ActivityIndicator
                    size="small"
                    color={view.onClock ? '#FFFFFF' : inkOnCyan(theme)}
                  />
                ) : (
                  <Text style={view.onClock ? styles.buttonTextOut : styles.buttonTextIn}>
                    {view.onClock ? T.clockOut : T.clockIn}
                  </Text>
                )}
              </Pressable>
            </>
          )}
          {clock.queuedNotice !== null && (
            <Notice icon="wifi-off" color={amber} text={clock.queuedNotice} />
          )}
          {view.pending && <Notice icon="upload-cloud" color={amber} text={T.pending} />}
          {view.locationNotice === 'limited' && (
            <Notice icon="alert-circle" color={amber} text={T.locationLimited} />
          )}
          {view.locationNotice === 'off' && (
            <Notice icon="map-pin" color={colors.text.muted} text={T.locationOff} />
          )}
        </Card>

        <Card style={styles.card}>
          <View style={styles.captionRow}>
            <Icon name="bar-chart-2" size={16} color={colors.text.secondary} />
            <Text style={styles.caption}>{T.hours}</Text>
          </View>
          <View style={styles.cells}>
            <View style={styles.cell}>
              <Text style={styles.cellLabel}>{T.today}</Text>
              <Text style={styles.cellValue} testID="timeclock-today">
                {view.today}
              </Text>
            </View>
            <View style={styles.cell}>
              <Text style={styles.cellLabel}>{T.week}</Text>
              <Text style={styles.cellValue} testID="timeclock-week">
                {view.week}
              </Text>
            </View>
          </View>
          {clock.totalsRefusal !== null ? (
            <Text style={styles.stale}>{clock.totalsRefusal}</Text>
          ) : (
            clock.stale && <Text style={styles.stale}>{T.stale}</Text>
          )}
        </Card>

        <View style={styles.footer}>
          <Icon name="map-pin" size={14} color={colors.text.muted} />
          <Text style={styles.footerText}>{cadenceFooter(clock.cadence)}</Text>
        </View>
      </ScrollView>

      <Modal
        transparent
        animationType="fade"
        visible={clock.disclosureOpen}
        onRequestClose={clock.closeDisclosure}
      >
        <View style={styles.backdrop}>
          <View style={styles.panel}>
            <Text style={styles.modalTitle}>{T.disclosureTitle}</Text>
            <ScrollView style={styles.modalScroll} contentContainerStyle={styles.modalText}>
              {disclosureSections(clock.cadence).map((section) => (
                <View key={section.heading}>
                  <Text style={styles.heading}>{section.heading}</Text>
                  <Text style={styles.paragraph}>{section.text}</Text>
                </View>
              ))}
            </ScrollView>
            <View style={styles.modalButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: clock.busy }}
                disabled={clock.busy}
                onPress={clock.closeDisclosure}
                style={styles.modalButton}
              >
                <Text style={styles.notNowText}>{T.notNow}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={T.accept}
                accessibilityState={{ disabled: clock.busy }}
                disabled={clock.busy}
                onPress={clock.acceptDisclosure}
                style={[styles.modalButton, { backgroundColor: colors.accent.cyan }]}
              >
                {clock.busy ? (
                  <ActivityIndicator size="small" color={inkOnCyan(theme)} />
                ) : (
                  <Text style={styles.acceptText}>{T.accept}</Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}
