// The scan screen's two-barcode capture: the card while the second code is awaited, and the
// card that asks which of the two is the serial number.
import { Pressable, Text, View } from 'react-native';

import { Button } from '../../design/Button';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';

import { scanCardStyles } from './scanCardStyles';

/**
 * The component strings for both cards. firstHeld ends in a space because the held code is
 * appended straight to it, so "B500" shows as "1 of 2 captured: B500".
 */
export const TWO_BARCODE_TEXTS = {
  waitingTitle: 'Scan the 2nd barcode',
  firstHeld: '1 of 2 captured: ',
  cancel: 'Cancel',
  cancelLabel: 'Cancel second barcode capture',
  assignTitle: 'Two barcodes captured',
  assignPrompt: 'Tap the one that is the SERIAL number',
  first: 'Barcode 1',
  second: 'Barcode 2',
  otherIsModel: 'The other becomes the model number.',
  startOver: 'Start over',
  startOverLabel: 'Discard both barcodes and start over',
} as const;

const T = TWO_BARCODE_TEXTS;

/**
 * Holds no state: the parent owns the captured code and decides what cancelling does.
 */
export function SecondBarcodeCard({
  first,
  onCancel,
}: {
  /**
   * Null and the empty string both drop the captured line; the title and the cancel button stay.
   */
  first: string | null;
  onCancel: () => void;
}) {
  const { theme } = useTheme();
  const styles = scanCardStyles(theme);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{T.waitingTitle}</Text>
      {first ? (
        <Text selectable numberOfLines={1} style={styles.text}>
          {`${T.firstHeld}${first}`}
        </Text>
      ) : null}
      <Button variant="ghost" onPress={onCancel} accessibilityLabel={T.cancelLabel}>
        {T.cancel}
      </Button>
    </View>
  );
}

/**
 * Names a captured code by its position, so a choice stays clear even when the two texts are hard
 * to tell apart.
 */
export type BarcodeSlot = 'first' | 'second';

export interface TwoBarcodeAssignCardProps {
  first: string;
  second: string;
  /**
   * Receives the slot that was tapped as the serial, not its text. The caller looks the text up
   * and takes the other slot as the model number.
   */
  onAssign: (slot: BarcodeSlot) => void;
  onStartOver: () => void;
}

/**
 * Shows both codes as rows to tap; one tap reports the choice at once, with no confirming step.
 * The screen reader label speaks the full value, while the visible text is cut to one line.
 */
export function TwoBarcodeAssignCard({
  first,
  second,
  onAssign,
  onStartOver,
}: TwoBarcodeAssignCardProps) {
  const { theme } = useTheme();
  const styles = scanCardStyles(theme);
  // Each row is slot, caption and code. The slot also serves as the React key, which stays unique
  // even if both codes are equal.
  const rows: [BarcodeSlot, string, string][] = [
    ['first', T.first, first],
    ['second', T.second, second],
  ];
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{T.assignTitle}</Text>
      <Text style={styles.text}>{T.assignPrompt}</Text>
      {rows.map(([slot, caption, value]) => (
        <Pressable
          key={slot}
          accessibilityRole="button"
          accessibilityLabel={`${value} is the serial number`}
          onPress={() => onAssign(slot)}
          style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
        >
          <View style={styles.choiceText}>
            <Text style={styles.smallCaps}>{caption}</Text>
            <Text selectable numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
              {value}
            </Text>
          </View>
          <Icon name="chevron-right" size={20} color={theme.colors.accent.cyan} />
        </Pressable>
      ))}
      <Text style={styles.caption}>{T.otherIsModel}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.startOverLabel}
        onPress={onStartOver}
        style={({ pressed }) => [styles.startOver, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{T.startOver}</Text>
      </Pressable>
    </View>
  );
}
