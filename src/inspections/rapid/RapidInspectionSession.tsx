// The rapid run: scan a unit, see its card, pass, fail or skip it, and straight back to the
// camera. The logic lives in useRapidInspection.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SyncStatusPill } from '../../core/sync/SyncStatusPill';
import { Button } from '../../design/Button';
import { Card } from '../../design/Card';
import { Icon } from '../../design/Icon';
import { ScanLine } from '../../design/ScanLine';
import { StatusChip } from '../../design/StatusChip';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import { Watermark } from '../../design/Watermark';
import { camera } from '../../platform/camera';

import { RAPID_FRAME_SWEEP, RAPID_TEXTS } from './rapidInspectionRules';
import { DEFAULT_BARCODE_TYPES } from '../../capture/scanner/symbologies';
import { useScreenShown } from '../../capture/scanner/useScreenShown';
import {
  useRapidInspection,
  type RapidInspectionHolder,
  type RapidNavigation,
} from './useRapidInspection';

/**
 * Each component below calls this with the current theme, so colours follow a theme change at the
 * next render.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Built before the sheet because two styles use it: `text` as it stands, and `hint`, which
  // spreads it and adds centring. An object literal can't refer to its own entries while it is
  // being made.
  const text = { ...textStyles.body, color: colors.text.primary };
  // Some sizes here depend on each other. A `cell` is half the width, so `grid` sets only a row
  // gap: a column gap would push two cells past 100% and wrap each onto its own row. The `frame`
  // is 240 high with a border of 2, which leaves 118 above and below its middle, enough for the
  // scan line's travel of 100; a longer travel would be clipped by `overflow: 'hidden'`.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      padding: spacing.lg,
    },
    page: { flex: 1, padding: spacing.md, gap: spacing.md },
    overlay: { ...StyleSheet.absoluteFill, padding: spacing.md, gap: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    grow: { flex: 1 },
    text,
    counters: { ...textStyles.monoCaption, color: colors.text.secondary, flex: 1 },
    title: { ...textStyles.monoH3, color: colors.text.primary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
    cell: { width: '50%', gap: 2 },
    label: { ...textStyles.monoCaption, color: colors.text.secondary },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.sm,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.accent.danger,
    },
    danger: { ...textStyles.body, color: colors.accent.danger, flex: 1 },
    button: { minHeight: 52 },
    frame: {
      alignSelf: 'center',
      width: 240,
      height: 240,
      borderWidth: 2,
      borderColor: colors.accent.cyan,
      borderRadius: 12,
      overflow: 'hidden',
    },
    hint: { ...text, textAlign: 'center' },
  });
});

/**
 * The button shows only an icon, so the accessibility label is the text a screen reader has to
 * speak. Both views pass it `onEndSession`.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="End rapid session" onPress={onPress}>
      <Icon name="x" size={24} color={theme.colors.text.primary} />
    </Pressable>
  );
}

/**
 * One labelled value, half the card wide, so the four in the result card wrap into two rows of
 * two. It prints the value as given: callers supply their own fallback for an empty one.
 */
function Detail({ label, value }: { label: string; value: string }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

/**
 * The card of the unit just scanned, with the choices for it. `canPass` decides the layout: when
 * false, the banner shows `blockMessage`, both pass buttons are disabled and greyed, and the fail
 * button reads RECORD THE PROBLEM. Fail and skip stay enabled either way, so a blocked unit can't
 * trap the user on this view. The two pass buttons call the same `onPass` and differ only in the
 * flag they hand it.
 */
function ResultView({ rapid }: { rapid: RapidInspectionHolder }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { unit } = rapid;
  // The caller has already checked the unit, but that check doesn't narrow the type of the `rapid`
  // prop, so it is repeated here. It stands after the hook, which must run on every render. Below
  // it, empty fields fall back with `||`: texts to a dash and the capacity to 0 lb. The hydro date
  // is cut to its first ten characters, the day part of an ISO date text.
  if (!unit) return null;
  // The text colour of both pass buttons while they are disabled.
  const muted = theme.colors.text.muted;
  return (
    <View style={styles.screen}>
      <Watermark />
      <View style={styles.page}>
        <View style={styles.header}>
          <CloseButton onPress={rapid.onEndSession} />
          <Text style={styles.counters}>{rapid.counters}</Text>
          <SyncStatusPill />
        </View>
        <Card>
          <Text style={styles.title}>{unit.locationDesc || rapid.noun}</Text>
          <View style={styles.grid}>
            <Detail label="SERIAL" value={unit.serialNumber || '—'} />
            <Detail label="TYPE" value={unit.type || '—'} />
            <Detail label="CAPACITY" value={`${unit.capacityLb || 0} lb`} />
            <Detail
              label="HYDRO"
              value={unit.hydroTestDate ? unit.hydroTestDate.slice(0, 10) : '—'}
            />
          </View>
        </Card>
        {!rapid.canPass ? (
          <View style={styles.banner}>
            <Icon name="alert-triangle" size={18} color={theme.colors.accent.danger} />
            <Text style={styles.danger}>{rapid.blockMessage}</Text>
          </View>
        ) : null}
        <Button
          style={styles.button}
          disabled={!rapid.canPass}
          textStyle={!rapid.canPass ? { color: muted } : undefined}
          onPress={() => void rapid.onPass(true)}
        >
          PASS & SAVE
        </Button>
        <Button
          style={styles.button}
          variant="ghost"
          disabled={!rapid.canPass}
          textStyle={{ color: rapid.canPass ? theme.colors.accent.green : muted }}
          onPress={() => void rapid.onPass(false)}
        >
          PASS
        </Button>
        <Button style={styles.button} variant="danger" onPress={rapid.onFail}>
          {rapid.canPass ? 'FAIL' : 'RECORD THE PROBLEM'}
        </Button>
        <Button
          style={styles.button}
          variant="ghost"
          textStyle={{ color: theme.colors.text.secondary }}
          onPress={rapid.onSkip}
        >
          SKIP
        </Button>
      </View>
    </View>
  );
}

/**
 * The camera preview fills the screen and the controls lie over it, so the overlay must come after
 * the preview in the tree. While `readsOpen` is false the preview gets no barcode handler, and a
 * code still in view starts nothing. The torch uses two values: `torchLit` drives the camera,
 * while `torchOn` picks the button's icon, colour and label.
 */
function ScannerView({ rapid }: { rapid: RapidInspectionHolder }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Can be absent, in which case the preview is left out and the overlay still renders, so the
  // session can still be ended from here.
  const { BarcodeView } = camera;
  // Runs or stops the sweep line only; whether reads are accepted depends on `readsOpen`.
  const shown = useScreenShown();
  return (
    <View style={styles.screen}>
      {BarcodeView ? (
        <BarcodeView
          style={StyleSheet.absoluteFill}
          barcodeTypes={DEFAULT_BARCODE_TYPES}
          torch={rapid.torchLit}
          onBarcode={rapid.readsOpen ? (read) => void rapid.handleBarcode(read.data) : undefined}
        />
      ) : null}
      <View style={styles.overlay}>
        <View style={styles.header}>
          <CloseButton onPress={rapid.onEndSession} />
          <View style={styles.grow} />
          <StatusChip label={rapid.counters} variant="info" />
          <SyncStatusPill />
          <View style={styles.grow} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={rapid.torchOn ? 'Turn off torch' : 'Turn on torch'}
            onPress={rapid.toggleTorch}
          >
            <Icon
              name={rapid.torchOn ? 'zap-off' : 'zap'}
              size={24}
              color={rapid.torchOn ? theme.colors.accent.amber : theme.colors.text.primary}
            />
          </Pressable>
        </View>
        <View style={styles.grow} />
        <View style={styles.frame}>
          <ScanLine
            running={shown}
            travel={RAPID_FRAME_SWEEP.travel}
            sweepMs={RAPID_FRAME_SWEEP.sweepMs}
            color={theme.colors.accent.cyan}
          />
        </View>
        <Text style={styles.hint}>
          {rapid.lookingUp ? RAPID_TEXTS.lookingUp : `Scan next ${rapid.nounLower}`}
        </Text>
        <View style={styles.grow} />
        <Button variant="ghost" onPress={rapid.onEndSession}>
          {RAPID_TEXTS.endSession}
        </Button>
      </View>
    </View>
  );
}

/**
 * Picks one of three views from a single holder. The hook is called here and not in the views, so
 * its state outlives the swap between scanner and result.
 */
export function RapidInspectionSession() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const navigation = useNavigation<RapidNavigation>();
  const rapid = useRapidInspection(navigation);
  // Any state other than granted, including one not yet settled, shows the request page. This
  // comes before the mode check, so neither the scanner nor a result appears without the
  // permission.
  if (rapid.permission !== 'granted') {
    return (
      <View style={[styles.screen, styles.centre]}>
        <Icon name="camera" size={48} color={theme.colors.text.secondary} />
        <Text style={styles.hint}>{RAPID_TEXTS.permission}</Text>
        <Button onPress={() => void rapid.requestPermission()}>{RAPID_TEXTS.grant}</Button>
      </View>
    );
  }
  // Both conditions are needed: a result mode without a unit falls through to the scanner instead
  // of a blank screen. Showing the result unmounts the scanner view and its camera preview, and
  // the next scan mounts them anew.
  if (rapid.mode === 'result' && rapid.unit) return <ResultView rapid={rapid} />;
  return <ScannerView rapid={rapid} />;
}
