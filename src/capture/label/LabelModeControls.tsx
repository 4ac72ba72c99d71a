// The scan screen's label parts: the label frame that stands in for the barcode frame, and the
// label controls (start, library photo, capture, cancel) with the read's error text.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { features } from '../../core/config/features';
import { Button } from '../../design/Button';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, typography, type Theme } from '../../design/tokens';

import { LABEL_TEXTS, batchChipLabel, batchChipSpoken } from './labelPhotoRead';
import type { useLabelRead } from './useLabelRead';

/**
 * Taken from the hook's own return type, so the props follow the hook. The import is type-only and
 * adds no runtime dependency on it.
 */
export type LabelReadState = ReturnType<typeof useLabelRead>;

/**
 * Arm length and line width of the frame's corner marks.
 */
const CORNER = { length: 20, thickness: 3 };

/**
 * Each corner mark is a 20 by 20 box with borders on just the two sides that meet at the frame's
 * corner. Being absolutely placed, the four take no room in the layout, so the text or spinner
 * stays centred in the 300 by 150 zone.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Without `as const`, `position` would widen to `string`, which the style types refuse once it
  // is spread into the corners.
  const corner = { position: 'absolute' as const, width: CORNER.length, height: CORNER.length };
  const edge = CORNER.thickness;
  return StyleSheet.create({
    zone: {
      alignSelf: 'center',
      width: 300,
      height: 150,
      alignItems: 'center',
      justifyContent: 'center',
    },
    topLeft: { ...corner, top: 0, left: 0, borderTopWidth: edge, borderLeftWidth: edge },
    topRight: { ...corner, top: 0, right: 0, borderTopWidth: edge, borderRightWidth: edge },
    bottomLeft: { ...corner, bottom: 0, left: 0, borderBottomWidth: edge, borderLeftWidth: edge },
    bottomRight: {
      ...corner,
      bottom: 0,
      right: 0,
      borderBottomWidth: edge,
      borderRightWidth: edge,
    },
    mark: { borderColor: colors.accent.cyan },
    zoneText: { fontFamily: typography.fonts.sans, color: colors.text.primary },
    controls: { gap: spacing.sm },
    row: { flexDirection: 'row', gap: spacing.sm },
    grow: { flex: 1 },
    error: { fontFamily: typography.fonts.sans, color: colors.accent.danger, textAlign: 'center' },
  });
});

/**
 * `accessible` makes the frame a single element for screen readers, so they speak `zoneSpoken`
 * both while a read runs and while it waits; the swap between spinner and hint is visual only.
 */
export function LabelZone({ reading }: { reading: boolean }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.zone} accessible accessibilityLabel={LABEL_TEXTS.zoneSpoken}>
      <View style={[styles.topLeft, styles.mark]} />
      <View style={[styles.topRight, styles.mark]} />
      <View style={[styles.bottomLeft, styles.mark]} />
      <View style={[styles.bottomRight, styles.mark]} />
      {reading ? (
        <ActivityIndicator />
      ) : (
        <Text style={styles.zoneText}>
          {features.liveOcr ? LABEL_TEXTS.zoneLive : LABEL_TEXTS.zone}
        </Text>
      )}
    </View>
  );
}

/** "Scan Label", the batch chip and the library button, or the label mode controls. */
export function LabelModeControls({ label }: { label: LabelReadState }) {
  // Keeps no state of its own: every flag, count and handler comes from `label`, so the scan
  // screen and these controls share one read.
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Stays below `useTheme`, since hooks must be called in the same order on every render.
  if (!features.labelScan) return null;
  // Label mode adds the upper row, with capture only when the plan asks for a button, and takes
  // "Scan Label" out of the lower one. The library button stays in both modes. While a read runs,
  // capture, "Scan Label" and the library button are disabled, which keeps a second read from
  // being started from them; cancel and the batch chip remain pressable. The error text sits above
  // both rows and shows in either mode, so a failure is still visible after label mode ends if
  // `label.error` is set.
  return (
    <View style={styles.controls}>
      {label.error ? <Text style={styles.error}>{label.error}</Text> : null}
      {label.labelMode ? (
        <View style={styles.row}>
          {label.plan.captureButton ? (
            <Button
              style={styles.grow}
              loading={label.reading}
              disabled={label.reading}
              onPress={label.captureOnce}
              accessibilityLabel={LABEL_TEXTS.captureSpoken}
            >
              {LABEL_TEXTS.capture}
            </Button>
          ) : null}
          <Button
            variant="ghost"
            style={styles.grow}
            onPress={label.cancel}
            accessibilityLabel={LABEL_TEXTS.cancelSpoken}
          >
            {LABEL_TEXTS.cancel}
          </Button>
        </View>
      ) : null}
      <View style={styles.row}>
        {!label.labelMode ? (
          <Button
            variant="outline"
            style={styles.grow}
            loading={label.reading}
            disabled={label.reading}
            onPress={label.startLabelMode}
            accessibilityLabel={LABEL_TEXTS.scanLabelSpoken}
          >
            {label.reading ? LABEL_TEXTS.reading : LABEL_TEXTS.scanLabel}
          </Button>
        ) : null}
        <Button
          variant="outline"
          style={styles.grow}
          disabled={label.reading}
          onPress={label.pickFromLibrary}
          accessibilityLabel={LABEL_TEXTS.gallerySpoken}
        >
          {LABEL_TEXTS.gallery}
        </Button>
        {features.batchScan ? (
          <Button
            variant={label.batchMode ? 'solid' : 'ghost'}
            onPress={label.toggleBatch}
            accessibilityLabel={batchChipSpoken(label.batchMode, label.batchCount)}
          >
            {batchChipLabel(label.batchMode, label.batchCount)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}
