// The two capture windows a form field opens: a code scan and the text of a photographed label.
// Until the camera windows land these stand-ins take the value as typed, and hand it back
// exactly as the real windows will (trimmed, then closed), so the form's side is the real one.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../design/Button';
import { haptics } from '../design/haptics';
import { Icon } from '../design/Icon';
import { bottomSheetStyles } from '../design/sheetStyles';
import { themedStyles } from '../design/themedStyles';
import { useTheme } from '../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../design/tokens';

/**
 * The owner holds the open state: the window reads visible and calls onClose, but can't hide
 * itself. It stays on screen until the owner passes visible as false.
 */
export interface BarcodeFieldScanModalProps {
  visible: boolean;
  title: string;
  /** Symbologies to accept; empty or none accepts every kind the scanner reads. */
  barcodeTypes?: readonly string[];
  /**
   * Gets the trimmed text before onClose runs. The text may be empty, because confirming an
   * untouched or blank box still counts as a confirmation.
   */
  onScanned: (value: string) => void;
  onClose: () => void;
}

export interface OcrTextCaptureModalProps {
  visible: boolean;
  title: string;
  initialValue?: string;
  /**
   * Gets the trimmed text, possibly empty, and is followed by onClose in the same press.
   */
  onConfirm: (text: string) => void;
  onClose: () => void;
}

/**
 * Shown above the box and also spoken as the box's accessibility label, so a change here alters
 * both. The same holds for OCR_TEXT_LABEL.
 */
export const SCAN_VALUE_LABEL = 'Scanned value';
export const USE_SCANNED_VALUE = 'USE THIS VALUE';
export const OCR_TEXT_LABEL = 'Recognized text — edit if needed';
export const USE_THIS_TEXT = 'USE THIS TEXT';

/**
 * The shared sheet styles are spread first, so a key declared after them replaces a shared one of
 * the same name.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    ...bottomSheetStyles(colors),
    title: {
      flex: 1,
      ...textStyles.h3,
      color: colors.text.primary,
    },
    body: { paddingHorizontal: spacing.md, gap: spacing.sm },
    caption: {
      ...textStyles.monoCaption,
      color: colors.text.secondary,
    },
    input: {
      minHeight: touchTarget.row,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: 10,
      backgroundColor: colors.elevate,
      color: colors.text.primary,
      ...textStyles.body,
    },
    actions: { flexDirection: 'row', gap: spacing.sm, paddingTop: spacing.sm },
    action: { flex: 1 },
  });
});

/**
 * closeLabel is spoken for both the x and CANCEL, since both do the same thing. confirmLabel is
 * the visible text of the solid button.
 */
interface SheetProps {
  visible: boolean;
  title: string;
  caption: string;
  closeLabel: string;
  confirmLabel: string;
  onConfirm: (value: string) => void;
  onClose: () => void;
}

/**
 * Holds the typed text and the closing order for both windows, which differ only in their labels
 * and in what they do on confirmation.
 */
function StandInSheet(props: SheetProps) {
  const { visible, title, caption, closeLabel, confirmLabel, onConfirm, onClose } = props;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [value, setValue] = useState('');
  // Every opening starts from an empty box.
  const [seenVisible, setSeenVisible] = useState(visible);
  // State is set during render, so React renders again before the old text can be painted. The
  // comparison stops this from looping: once seenVisible matches, the branch is skipped. Going
  // from false to true empties the box. Going from true to false only records the change, so the
  // text doesn't vanish while the sheet slides away.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (visible) setValue('');
  }
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={touchTarget.iconHitSlop}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
            >
              <Icon name="x" size={22} color={theme.colors.text.primary} />
            </Pressable>
          </View>
          <View style={styles.body}>
            <Text style={styles.caption}>{caption}</Text>
            <TextInput
              style={styles.input}
              value={value}
              onChangeText={setValue}
              accessibilityLabel={caption}
              autoCorrect={false}
              placeholderTextColor={theme.colors.text.muted}
            />
            <View style={styles.actions}>
              <Button
                variant="ghost"
                style={styles.action}
                onPress={onClose}
                accessibilityLabel={closeLabel}
              >
                CANCEL
              </Button>
              <Button
                variant="solid"
                style={styles.action}
                onPress={() => {
                  // The value goes out before the close, so the owner has it by the time it hides
                  // the sheet. For example, "  A-1 " arrives as "A-1", and a box of blanks arrives
                  // as "".
                  onConfirm(value.trim());
                  onClose();
                }}
              >
                {confirmLabel}
              </Button>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function BarcodeFieldScanModal({
  visible,
  title,
  onScanned,
  onClose,
}: BarcodeFieldScanModalProps) {
  return (
    <StandInSheet
      visible={visible}
      title={title}
      caption={SCAN_VALUE_LABEL}
      closeLabel="Cancel scanning"
      confirmLabel={USE_SCANNED_VALUE}
      onConfirm={(value) => {
        // The success feedback comes at confirmation, before the owner runs its own code. An empty
        // value triggers it too.
        haptics.success();
        onScanned(value);
      }}
      onClose={onClose}
    />
  );
}

/**
 * Hands onConfirm straight through, so unlike the scan window it gives no haptic feedback.
 */
export function OcrTextCaptureModal({
  visible,
  title,
  onConfirm,
  onClose,
}: OcrTextCaptureModalProps) {
  return (
    <StandInSheet
      visible={visible}
      title={title}
      caption={OCR_TEXT_LABEL}
      closeLabel="Cancel text capture"
      confirmLabel={USE_THIS_TEXT}
      onConfirm={onConfirm}
      onClose={onClose}
    />
  );
}
