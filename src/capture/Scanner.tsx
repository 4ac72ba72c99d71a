// The scan screen: the camera behind an overlay of the job's chips, the scan frame and its hint,
// and below it the last scan or the failure card. The logic lives in useScanner.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../design/Button';
import { Icon } from '../design/Icon';
import { StatusChip } from '../design/StatusChip';
import { themedStyles } from '../design/themedStyles';
import { Toast } from '../design/Toast';
import { useTheme } from '../design/ThemeProvider';
import { spacing, typography, type Theme } from '../design/tokens';
import { camera } from '../platform/camera';

import { features } from '../accounts/features';

import { labelHint } from './labelPhotoRead';
import { LabelModeControls, LabelZone } from './LabelModeControls';
import type { ScanGateState } from './scanGate';
import { SCAN_BARCODE_TYPES, useScanner, type ScannerNavigation } from './useScanner';

/** The navigation's own inputs, passed through unchanged. */
export type ScannerProps = Record<string, unknown>;

/**
 * Manual entry has two wordings because it appears in two places: the failure card uses the short
 * one, while the button under the camera adds a longer label for screen readers.
 */
export const SCANNER_TEXTS = {
  requesting: 'Requesting camera access…',
  denied: 'Camera access required to scan',
  openSettings: 'Open Settings',
  back: 'Back',
  site: 'SITE',
  enterManually: "Can't scan? Enter manually",
  enterManuallyLabel: "Can't scan this — enter the extinguisher manually",
  scanAgain: 'Scan Again',
  enterManuallyCard: 'Enter Manually',
  notFound: 'No match for this code',
} as const;

/**
 * A running lookup outranks the gate, since by then a code has been taken and focusing no longer
 * matters. So (true, 'arming') gives 'Looking up…', (false, 'arming') gives 'Focusing…', and any
 * other gate state without a lookup asks the user to point the camera.
 */
export function scanHint(lookupRunning: boolean, gateState: ScanGateState): string {
  if (lookupRunning) return 'Looking up…';
  return gateState === 'arming' ? 'Focusing…' : 'Point camera at barcode';
}

/**
 * The overlay is stretched over the whole screen so that it lies on top of the camera, and
 * `bottom` uses an automatic top margin to take up the free height, which pushes the cards to the
 * lower edge whatever their size.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Shared by `text` and `hint`, so both keep the same font and colour when the theme changes.
  const text = { fontFamily: typography.fonts.sans, color: colors.text.primary };
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
    overlay: { ...StyleSheet.absoluteFill, padding: spacing.md, gap: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    grow: { flex: 1 },
    frame: {
      alignSelf: 'center',
      width: 250,
      height: 250,
      borderWidth: 2,
      borderColor: colors.accent.cyan,
      borderRadius: 12,
    },
    text,
    hint: { ...text, textAlign: 'center' },
    bottom: { marginTop: 'auto', gap: spacing.sm },
    card: {
      padding: spacing.md,
      gap: spacing.sm,
      borderRadius: 12,
      backgroundColor: colors.elevate,
    },
  });
});

/**
 * Draws one of three screens by camera permission: a spinner while it is pending, a way to the
 * system settings once it is denied, and otherwise the camera with its overlay. The hooks all run
 * before the first early return, because React needs the same hooks in the same order on each
 * render, and the permission changes between renders.
 */
export function Scanner(_props: ScannerProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const nav = useNavigation();
  // Narrows the navigation object to the two calls that `useScanner` takes. Memoising it keeps the
  // same object for as long as `nav` stays the same; a new one on each render would rerun any
  // effect or callback that depends on it.
  const navigation = useMemo<ScannerNavigation>(
    () => ({
      // The cast is there because the untyped navigation does not accept a free route name with
      // params.
      navigate: (route, params) =>
        (nav.navigate as (name: string, params?: Record<string, unknown>) => void)(route, params),
      // Without `addListener` the caller still gets a function back, so it can unsubscribe in the
      // same way in both cases.
      addFocusListener: (listener) =>
        typeof nav.addListener === 'function' ? nav.addListener('focus', listener) : () => {},
    }),
    [nav],
  );
  const scan = useScanner(navigation);
  // May be absent, and `cameraKey` may be null; in either case the camera is left out while the
  // overlay, with manual entry, still works. A changed key makes React discard the old camera view
  // and mount a fresh one.
  const { BarcodeView } = camera;

  if (scan.permission === 'pending') {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator />
        <Text style={styles.text}>{SCANNER_TEXTS.requesting}</Text>
      </View>
    );
  }
  // The app's own screen offers no second request here, just the settings. If they fail to open,
  // the rejection is swallowed and this screen stays as it is.
  if (scan.permission === 'denied') {
    return (
      <View style={[styles.screen, styles.centre]}>
        <Icon name="camera-off" size={48} color={theme.colors.text.secondary} />
        <Text style={styles.text}>{SCANNER_TEXTS.denied}</Text>
        <Button onPress={() => void Linking.openSettings().catch(() => undefined)}>
          {SCANNER_TEXTS.openSettings}
        </Button>
      </View>
    );
  }

  // Order matters in this tree: the camera comes first so that the overlay and the toast are
  // painted above it. A label hint takes precedence, and `scanHint` fills in when there is none.
  // The failure card replaces both the last scan and the manual entry button, which is why it
  // carries its own. An empty site label falls back to 'SITE'.
  return (
    <View style={styles.screen}>
      {BarcodeView && scan.cameraKey !== null ? (
        <BarcodeView
          key={scan.cameraKey}
          style={StyleSheet.absoluteFill}
          barcodeTypes={SCAN_BARCODE_TYPES}
          captureRef={scan.label.captureRef}
          torch={scan.torchLit}
          onBarcode={scan.onBarcode}
          onReady={scan.onCameraReady}
        />
      ) : null}
      <View style={styles.overlay}>
        <View style={styles.header}>
          <Button variant="ghost" onPress={scan.goHome}>
            {SCANNER_TEXTS.back}
          </Button>
          <View style={styles.grow} />
          <StatusChip label={scan.siteLabel || SCANNER_TEXTS.site} variant="info" />
          <StatusChip label={`${scan.scanCount} SCANS`} variant="success" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={scan.torchOn ? 'Turn off torch' : 'Turn on torch'}
            onPress={scan.toggleTorch}
          >
            <Icon
              name={scan.torchOn ? 'zap-off' : 'zap'}
              size={24}
              color={theme.colors.text.primary}
            />
          </Pressable>
        </View>
        {scan.label.labelMode ? (
          <LabelZone reading={scan.label.reading} />
        ) : (
          <View style={styles.frame} />
        )}
        <Text style={styles.hint}>
          {labelHint(scan.label, features) ?? scanHint(scan.lookupRunning, scan.gateState)}
        </Text>
        <View style={styles.bottom}>
          <LabelModeControls label={scan.label} cardShown={scan.failureShown} />
          {scan.failureShown ? (
            <View style={styles.card}>
              <Text style={styles.text}>{SCANNER_TEXTS.notFound}</Text>
              <Text selectable numberOfLines={1} style={styles.text}>
                {scan.capturedValue}
              </Text>
              <Button variant="outline" onPress={scan.enterManually}>
                {SCANNER_TEXTS.enterManuallyCard}
              </Button>
              <Button onPress={scan.scanAgain}>{SCANNER_TEXTS.scanAgain}</Button>
            </View>
          ) : (
            <>
              {scan.lastScan ? (
                <View style={styles.card}>
                  <Text style={styles.text}>{`Last: ${scan.lastScan.barcode}`}</Text>
                </View>
              ) : null}
              <Button
                variant="outline"
                onPress={scan.enterManually}
                accessibilityLabel={SCANNER_TEXTS.enterManuallyLabel}
              >
                {SCANNER_TEXTS.enterManually}
              </Button>
            </>
          )}
        </View>
      </View>
      <Toast message={scan.toast?.message} tone={scan.toast?.tone} />
    </View>
  );
}
