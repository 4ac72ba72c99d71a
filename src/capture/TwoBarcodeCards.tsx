// The scan screen's two-barcode capture: the card while the second code is awaited, and the
// card that asks which of the two is the serial number.
import { Pressable, Text, View } from 'react-native';

import { Button } from '../design/Button';
import { useTheme } from '../design/ThemeProvider';

import { scanCardStyles } from './scanCardStyles';

/**
 * `firstHeld` ends in a space because the code is appended directly to it.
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
} as const;

const T = TWO_BARCODE_TEXTS;

export function SecondBarcodeCard({
  first,
  onCancel,
}: {
  /**
   * With null or an empty string the line with the held code is left out, while the title and
   * Cancel remain.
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
 * Names the position of a code, not its text, so the answer stays clear even when both codes read
 * the same.
 */
export type BarcodeSlot = 'first' | 'second';

export interface TwoBarcodeAssignCardProps {
  first: string;
  second: string;
  onAssign: (slot: BarcodeSlot) => void;
  onStartOver: () => void;
}

/**
 * Reports the slot of the serial number and leaves the rest to the caller. With 'SN1' first and
 * 'B500' second, a tap on the upper row calls `onAssign('first')`, which makes 'B500' the model
 * number by the card's own wording.
 */
export function TwoBarcodeAssignCard({
  first,
  second,
  onAssign,
  onStartOver,
}: TwoBarcodeAssignCardProps) {
  const { theme } = useTheme();
  const styles = scanCardStyles(theme);
  // Each tuple holds slot, label and code. The annotation keeps the slot from widening to string,
  // which `onAssign` would not accept, and the slot also serves as a key that stays unique for
  // equal codes.
  const rows: [BarcodeSlot, string, string][] = [
    ['first', T.first, first],
    ['second', T.second, second],
  ];
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{T.assignTitle}</Text>
      <Text style={styles.text}>{T.assignPrompt}</Text>
      {rows.map(([slot, label, value]) => (
        <Pressable
          key={slot}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${value}`}
          onPress={() => onAssign(slot)}
        >
          <Text style={styles.caption}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </Pressable>
      ))}
      <Text style={styles.caption}>{T.otherIsModel}</Text>
      <Button variant="ghost" onPress={onStartOver}>
        {T.startOver}
      </Button>
    </View>
  );
}
