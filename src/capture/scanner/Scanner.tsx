// The scan screen: the camera behind an overlay of the job's chips, the scan frame and its hint,
// and below it the last scan or the failure card. The logic lives in useScanner.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../design/Button';
import { Icon } from '../../design/Icon';
import { ScanLine } from '../../design/ScanLine';
import { StatusChip } from '../../design/StatusChip';
import { themedStyles } from '../../design/themedStyles';
import { Toast } from '../../design/Toast';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, touchTarget, typography, type Theme } from '../../design/tokens';
import { camera } from '../../platform/camera';
import { features } from '../../core/config/features';

import { labelHint } from '../label/labelPhotoRead';
import { LabelModeControls, LabelZone } from '../label/LabelModeControls';
import { QuickAddCatalogModal } from '../catalog/QuickAddCatalogModal';
import { ScanFailureCard } from './ScanFailureCard';
import type { ScanGateState } from './scanGate';
import { SecondBarcodeCard, TwoBarcodeAssignCard } from './TwoBarcodeCards';
import { useCameraMissing } from './useCameraMissing';
import { NO_CAMERA_TEXTS, NoCameraPanel, codeStrip, noCameraCodeBox } from './NoCameraPanel';
import {
  SCAN_BARCODE_TYPES,
  scannerSwitches,
  useScanner,
  type ScannerNavigation,
} from './useScanner';

/** The navigation's own inputs, passed through unchanged. */
export type ScannerProps = Record<string, unknown>;

/**
 * Keys ending in `Label` are spoken names for the control whose visible text has the same key
 * without the ending. `site` is what the site chip shows while the job gives no label.
 */
export const SCANNER_TEXTS = {
  requesting: 'Requesting camera access…',
  denied: 'Camera access required to scan',
  openSettings: 'Open Settings',
  back: 'Back',
  site: 'SITE',
  enterManually: "Can't scan? Enter manually",
  enterManuallyLabel: "Can't scan this — enter the extinguisher manually",
  reopen: 'Tap to reopen camera',
  reopenLabel: 'Reopen camera',
  rapidSession: 'Rapid session',
  rapidSessionLabel: 'Start rapid inspection session',
  addMany: 'Add many',
  addManyLabel: 'Add many extinguishers',
} as const;

/** The frame's line: from 200 above the middle to 200 below and back, 2000 ms each way. */
export const FRAME_SWEEP = { travel: 200, sweepMs: 2000 } as const;

/**
 * What the hint line depends on. The fields are not exclusive, several can hold at once, and
 * scanHint ranks them.
 */
export interface HintInputs {
  waitingSecond: boolean;
  lookupRunning: boolean;
  gateState: ScanGateState;
  /** The device has no camera; `photoPick` says whether a photo of the label can be picked. */
  noCamera?: { photoPick: boolean };
}

/**
 * Picks one line by rank, the first match winning. With a lookup running and no camera it says
 * 'Looking up…', and the typing hint returns once the lookup ends. The screen falls back to this
 * only when labelHint gives null or undefined, so a label hint comes before all of these.
 */
export function scanHint({
  waitingSecond,
  lookupRunning,
  gateState,
  noCamera,
}: HintInputs): string {
  if (waitingSecond) return 'Scan the 2nd barcode on this extinguisher';
  if (lookupRunning) return 'Looking up…';
  // Stands before the gate state, since 'Focusing…' and 'Point camera at barcode' would mean
  // nothing on a device without a camera. The longer text names the gallery button, so it is used
  // only where a photo can be picked.
  if (noCamera) {
    return noCamera.photoPick ? NO_CAMERA_TEXTS.hint : NO_CAMERA_TEXTS.hintTyped;
  }
  // Only 'arming' is singled out; every other gate state asks the user to aim.
  return gateState === 'arming' ? 'Focusing…' : 'Point camera at barcode';
}

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // The base for `hint` and `link` as well. `link` sets its colour after the spread, so the accent
  // replaces the primary colour.
  const text = { fontFamily: typography.fonts.sans, color: colors.text.primary };
  // The overlay covers the whole screen on top of the camera view, and `bottom` is pushed to its
  // foot by the automatic top margin. The frame cuts off what leaves it, which matters because the
  // scan line travels 200 each way from the middle of a box 250 high.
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
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    text,
    hint: { ...text, textAlign: 'center' },
    link: { ...text, textAlign: 'center', color: colors.accent.cyan },
    modes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, justifyContent: 'center' },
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
 * Draws what useScanner returns and passes the presses back to it. The hooks all stand above the
 * two early returns for the permission, because React needs the same hooks to run on each render.
 * Until the permission is settled in the user's favour neither the camera view nor the overlay is
 * built.
 */
export function Scanner(_props: ScannerProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const nav = useNavigation();
  // Reduces the navigation object to the four functions the hook needs. The memo keeps this object
  // the same one across renders for as long as `nav` is the same.
  const navigation = useMemo<ScannerNavigation>(
    () => ({
      // The cast lets any route name through with optional params, so the compiler does not check
      // the routes used on this screen.
      navigate: (route, params) =>
        (nav.navigate as (name: string, params?: Record<string, unknown>) => void)(route, params),
      // A navigation object without addListener gets an empty function in return, so the caller
      // can unsubscribe without checking first.
      addFocusListener: (listener) =>
        typeof nav.addListener === 'function' ? nav.addListener('focus', listener) : () => {},
      addBlurListener: (listener) =>
        typeof nav.addListener === 'function' ? nav.addListener('blur', listener) : () => {},
      // Where focus cannot be asked for, the screen counts as focused; the opposite default would
      // leave it looking hidden for good.
      isFocused: () => (typeof nav.isFocused === 'function' ? nav.isFocused() : true),
    }),
    [nav],
  );
  // Called with the permission still open, since the hook is also what reports it; its other
  // fields are used only further down, after the two early returns.
  const scan = useScanner(navigation);
  const cameraMissing = useCameraMissing();
  // May be empty, in which case no view is drawn, and the same goes for a cameraKey of null. The
  // cameraKey also serves as the React key: a new value makes React drop the mounted view and
  // build another, which is how a reopened camera gets a fresh view.
  const { BarcodeView } = camera;
  // Holds the two-barcode step: the first and second code, each null until captured, and whether
  // the second is still awaited.
  const { barcodes } = scan;

  // The permission has not been answered yet, so the screen shows a spinner and no control that
  // would need the camera.
  if (scan.permission === 'pending') {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator />
        <Text style={styles.text}>{SCANNER_TEXTS.requesting}</Text>
      </View>
    );
  }
  // Nothing but the text and the way to the settings is shown, so manual entry and the chips are
  // out of reach here. If opening the settings fails, the rejection is swallowed and the screen
  // stays as it is.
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

  // Without a camera the view is only the typed code's box, so it sits in the scan area in reach.
  const cameraView =
    BarcodeView && scan.camera.cameraKey !== null ? (
      <BarcodeView
        key={scan.camera.cameraKey}
        style={cameraMissing ? codeStrip : StyleSheet.absoluteFill}
        codeBox={cameraMissing ? noCameraCodeBox(theme) : undefined}
        barcodeTypes={SCAN_BARCODE_TYPES}
        captureRef={scan.label.captureRef}
        torch={scan.torchLit}
        onBarcode={scan.onBarcode}
        onReady={scan.camera.onReady}
        onLayout={scan.camera.onLayout}
        onMountError={scan.camera.onMountError}
      />
    ) : null;

  // The camera view goes to one of two places: behind the overlay, or inside NoCameraPanel on a
  // device without a camera. At the foot the first match wins: both barcodes captured, second one
  // awaited, failure card, and otherwise the last scan with manual entry. After a miss on
  // 'SN-4471', asking for the second barcode swaps the failure card for SecondBarcodeCard, and
  // reading 'B402' swaps that for TwoBarcodeAssignCard. Both of these leave through dropBarcodes.
  // The modes row and the label controls step aside while the failure is shown.
  return (
    <View style={styles.screen}>
      {cameraMissing ? null : cameraView}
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
            hitSlop={touchTarget.iconHitSlop}
            onPress={scan.toggleTorch}
          >
            <Icon
              name={scan.torchOn ? 'zap-off' : 'zap'}
              size={24}
              color={theme.colors.text.primary}
            />
          </Pressable>
        </View>
        {!scan.failureShown ? (
          <View style={styles.modes}>
            {scannerSwitches.rapidInspection ? (
              <Button
                variant="outline"
                onPress={scan.rapidSession}
                accessibilityLabel={SCANNER_TEXTS.rapidSessionLabel}
              >
                {SCANNER_TEXTS.rapidSession}
              </Button>
            ) : null}
            {scannerSwitches.bulkAdd ? (
              <Button
                variant="outline"
                onPress={scan.addMany}
                accessibilityLabel={SCANNER_TEXTS.addManyLabel}
              >
                {SCANNER_TEXTS.addMany}
              </Button>
            ) : null}
          </View>
        ) : null}
        {cameraMissing ? <NoCameraPanel>{cameraView}</NoCameraPanel> : null}
        {scan.label.labelMode ? (
          <LabelZone reading={scan.label.reading} />
        ) : cameraMissing ? null : (
          <View style={styles.frame}>
            {scan.label.reading ? (
              <ActivityIndicator color={theme.colors.accent.cyan} />
            ) : (
              <ScanLine
                running={scan.shown}
                travel={FRAME_SWEEP.travel}
                sweepMs={FRAME_SWEEP.sweepMs}
                color={theme.colors.accent.cyan}
              />
            )}
          </View>
        )}
        <Text style={styles.hint}>
          {labelHint(scan.label, features) ??
            scanHint({
              waitingSecond: barcodes.waiting,
              lookupRunning: scan.lookupRunning,
              gateState: scan.gateState,
              noCamera: cameraMissing ? { photoPick: features.labelScan } : undefined,
            })}
        </Text>
        {scan.camera.reopenShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SCANNER_TEXTS.reopenLabel}
            onPress={scan.camera.reopen}
          >
            <Text style={styles.link}>{SCANNER_TEXTS.reopen}</Text>
          </Pressable>
        ) : null}
        <View style={styles.bottom}>
          {!scan.failureShown ? <LabelModeControls label={scan.label} /> : null}
          {barcodes.first !== null && barcodes.second !== null ? (
            <TwoBarcodeAssignCard
              first={barcodes.first}
              second={barcodes.second}
              onAssign={scan.assignSerial}
              onStartOver={scan.dropBarcodes}
            />
          ) : barcodes.waiting ? (
            <SecondBarcodeCard first={barcodes.first} onCancel={scan.dropBarcodes} />
          ) : scan.failureShown ? (
            <ScanFailureCard
              capturedValue={scan.capturedValue}
              ocrLoading={scan.label.reading}
              ocrError={scan.label.error}
              labelScanEnabled={features.labelScan}
              catalogAddEnabled={scannerSwitches.catalogAdd}
              twoBarcodeEnabled={scannerSwitches.twoBarcodeScan}
              onChoose={scan.choose}
              onScanLabel={scan.label.startLabelMode}
              onGallery={scan.label.pickFromLibrary}
              onEnterManually={scan.enterManually}
              onAddToCatalog={scan.openQuickAdd}
              onScanSecond={scan.scanSecond}
              onScanAgain={scan.scanAgain}
            />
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
      {scannerSwitches.catalogAdd ? (
        <QuickAddCatalogModal
          visible={scan.quickAddOpen}
          failedBarcode={scan.capturedValue}
          onAdded={scan.modelAdded}
          onClose={scan.closeQuickAdd}
        />
      ) : null}
      <Toast message={scan.toast?.message} tone={scan.toast?.tone} />
    </View>
  );
}
