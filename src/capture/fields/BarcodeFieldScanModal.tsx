// The barcode field sheet: a full-screen camera that reads one steady code for one form field,
// hands it back trimmed, and is then deaf until it is opened again.
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../design/Button';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { camera, type BarcodeRead, type CameraPermission } from '../../platform/camera';

import { useScanGate } from '../scanner/useScanGate';
import { DEFAULT_BARCODE_TYPES } from '../scanner/symbologies';

export interface BarcodeFieldScanModalProps {
  visible: boolean;
  title: string;
  /** Symbologies to look for; absent or empty means the default list. */
  barcodeTypes?: readonly string[];
  /**
   * Called at most once per accepted read, with the trimmed code, just before onClose. A code made
   * only of blanks arrives as an empty string.
   */
  onScanned: (value: string) => void;
  onClose: () => void;
}

/**
 * Spoken and visible texts are kept apart for cancelling: the x and the CANCEL button share
 * cancelSpoken, while only the button shows cancel.
 */
export const BARCODE_FIELD_TEXTS = {
  cancelSpoken: 'Cancel scanning',
  cancel: 'CANCEL',
  focusing: 'Focusing…',
  point: 'Point camera at the code',
  blocked: 'Camera access is off. Turn it on in Settings to scan.',
  required: 'Camera permission is required to scan.',
} as const;

/**
 * What the sheet shows follows from this: 'granted' opens the camera, 'checking' shows no message
 * yet, and the other two pick between the Settings text and the plain permission text.
 */
type PermissionView = 'checking' | 'granted' | 'blocked' | 'required';

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    overlay: { ...StyleSheet.absoluteFill, padding: spacing.md, justifyContent: 'space-between' },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    chip: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: 999,
      backgroundColor: colors.overlay.heavy,
    },
    title: { flex: 1, ...textStyles.body, color: colors.text.primary },
    bottom: { gap: spacing.sm },
    hint: { ...textStyles.body, color: colors.text.primary, textAlign: 'center' },
    cancel: { minHeight: 52 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
    off: { ...textStyles.body, color: colors.text.secondary, textAlign: 'center' },
  });
});

/**
 * Reduces the platform's permission answers to one view. It rejects if a camera call rejects, and
 * the caller deals with that.
 */
async function permissionView(): Promise<PermissionView> {
  let status: CameraPermission = await camera.getPermission();
  // The system is asked only when the permission isn't already granted, so a user who has agreed
  // sees no prompt on later openings.
  if (status !== 'granted') status = await camera.requestPermission();
  if (status === 'granted') return 'granted';
  if (status !== 'denied') return 'required';
  // canAskAgain is optional on the camera. Without it the optional call gives undefined, which
  // becomes true, so the result is 'required'. Only an explicit false after a denial gives
  // 'blocked', the case where the user is sent to Settings.
  return ((await camera.canAskAgain?.()) ?? true) ? 'required' : 'blocked';
}

export function BarcodeFieldScanModal({
  visible,
  title,
  barcodeTypes,
  onScanned,
  onClose,
}: BarcodeFieldScanModalProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const gate = useScanGate();
  const [permission, setPermission] = useState<PermissionView>('checking');
  // Taken out of the gate so the hooks below can list the functions they call instead of the whole
  // gate object.
  const { rearm, onDetection } = gate;

  // Runs on each opening, so a permission changed in Settings between two openings is noticed.
  // Until the new answer arrives, the previous one stays in effect.
  useEffect(() => {
    if (!visible) return undefined;
    // Unlocks the gate that the last accepted code left locked. Without this a second opening
    // would read nothing.
    rearm();
    // Turned off by the cleanup on closing or unmounting, so a late permission answer is dropped
    // instead of setting state for an opening that has ended.
    let live = true;
    permissionView()
      .catch((error: unknown) => {
        // A failed check is treated as 'required', so the sheet shows a message and CANCEL instead
        // of staying on 'checking'. Since this catch comes before the then, the result passes the
        // same live test.
        console.log('[scan][field] permission', error instanceof Error ? error.message : error);
        return 'required' as const;
      })
      .then((next) => {
        if (live) setPermission(next);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [visible, rearm]);

  // Path of one read: filter, gate, haptic, owner, close. The gate sees the raw text and trimming
  // comes afterwards, so "QM-7 " and "QM-7" count as different codes even though both would be
  // handed back as "QM-7".
  const onBarcode = useCallback(
    (read: BarcodeRead) => {
      // Reads delivered after closing are ignored, and so are empty ones. Blanks aren't empty here
      // and go on to the gate.
      if (!visible || read.data === '') return;
      // One sighting isn't enough: the gate answers 'accepted' only once it has seen the code
      // steadily. Any other answer leaves the sheet open and waiting.
      if (onDetection(read.data, read.type) !== 'accepted') return;
      haptics.success();
      onScanned(read.data.trim());
      onClose();
    },
    [visible, onDetection, onScanned, onClose],
  );

  const { BarcodeView } = camera;
  const types = barcodeTypes && barcodeTypes.length > 0 ? barcodeTypes : DEFAULT_BARCODE_TYPES;
  // Built once because both layouts below, with and without the camera, place the same x. The
  // cancel button is shared in the same way.
  const close = (
    <Pressable
      onPress={onClose}
      hitSlop={touchTarget.iconHitSlop}
      accessibilityRole="button"
      accessibilityLabel={BARCODE_FIELD_TEXTS.cancelSpoken}
    >
      <Icon name="x" size={24} color={theme.colors.text.primary} />
    </Pressable>
  );
  const cancel = (
    <Button
      variant="outline"
      style={styles.cancel}
      onPress={onClose}
      accessibilityLabel={BARCODE_FIELD_TEXTS.cancelSpoken}
    >
      {BARCODE_FIELD_TEXTS.cancel}
    </Button>
  );

  // The camera is mounted only with permission granted and a BarcodeView on this platform;
  // otherwise the fallback layout appears. Once the gate is locked, the view gets no onBarcode at
  // all, so an owner that leaves the sheet open still receives a single code.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        {permission === 'granted' && BarcodeView ? (
          <>
            <BarcodeView
              style={StyleSheet.absoluteFill}
              barcodeTypes={types}
              torch={false}
              onBarcode={gate.state === 'locked' ? undefined : onBarcode}
            />
            <View style={styles.overlay}>
              <View style={styles.top}>
                {close}
                <View style={styles.chip}>
                  <Icon name="maximize" size={18} color={theme.colors.text.primary} />
                  <Text style={styles.title} numberOfLines={1}>
                    {title}
                  </Text>
                </View>
              </View>
              <View style={styles.bottom}>
                <Text style={styles.hint}>
                  {gate.state === 'arming'
                    ? BARCODE_FIELD_TEXTS.focusing
                    : BARCODE_FIELD_TEXTS.point}
                </Text>
                {cancel}
              </View>
            </View>
          </>
        ) : (
          <View style={styles.overlay}>
            <View style={styles.top}>
              {close}
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            </View>
            {permission === 'checking' ? null : (
              <View style={styles.centre}>
                <Icon name="camera-off" size={48} color={theme.colors.text.secondary} />
                <Text style={styles.off}>
                  {permission === 'blocked'
                    ? BARCODE_FIELD_TEXTS.blocked
                    : BARCODE_FIELD_TEXTS.required}
                </Text>
              </View>
            )}
            {cancel}
          </View>
        )}
      </View>
    </Modal>
  );
}
