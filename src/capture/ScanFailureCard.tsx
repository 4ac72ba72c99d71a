// The card that replaces the scan screen's bottom area after a code matched nothing: what the
// code is, a second barcode, the catalog, the label and manual entry.
import { Text, View } from 'react-native';

import { Button } from '../design/Button';
import { useTheme } from '../design/ThemeProvider';

import { shouldShowAddToCatalog } from './capturedCodes';
import { scanCardStyles } from './scanCardStyles';

/**
 * The user's answer about the captured code. The card hands it to `onChoose` and keeps nothing, so
 * what follows from it is up to the caller.
 */
export type FailureChoice = 'serial' | 'model' | 'unsure';

/**
 * The card holds no state of its own: what it shows follows from these values, and a press does
 * nothing but call one of the callbacks. To change what is on screen, the caller must pass new
 * props.
 */
export interface ScanFailureCardProps {
  /**
   * Null and '' both show '(none detected)'. A blank string such as '  ' also counts as no code
   * for the question and the second barcode.
   */
  capturedValue: string | null;
  /**
   * Disables Scan Label and Gallery together; manual entry and Scan Again stay usable during a
   * label read.
   */
  ocrLoading: boolean;
  ocrError: string | null;
  labelScanEnabled: boolean;
  /**
   * Needed but not sufficient: the code is judged too, and a serial-like one such as '12345678'
   * gets no catalog button even with this on.
   */
  catalogAddEnabled: boolean;
  /**
   * Takes effect just when there is a non-blank code, since a second barcode makes sense only
   * beside a first.
   */
  twoBarcodeEnabled: boolean;
  onChoose: (choice: FailureChoice) => void;
  onScanLabel: () => void;
  onGallery: () => void;
  onEnterManually: () => void;
  onAddToCatalog: () => void;
  onScanSecond: () => void;
  onScanAgain: () => void;
}

/**
 * The card's tests find buttons by these exact words written out as literals, so a change of
 * wording has to be made there too.
 */
export const FAILURE_CARD_TEXTS = {
  title: 'No catalog match',
  captured: 'We captured: ',
  none: '(none detected)',
  question: 'Is this a:',
  serial: 'Serial Number',
  model: 'Model Number',
  unsure: 'Not sure',
  twoBarcodes: 'This has 2 barcodes — scan the other',
  addToCatalog: '+ Add this model to the catalog',
  otherOptions: 'Other options:',
  scanLabel: 'Scan Label',
  gallery: 'Gallery',
  enterManually: 'Enter Manually',
  scanAgain: 'Scan Again',
} as const;

const T = FAILURE_CARD_TEXTS;

export function ScanFailureCard(props: ScanFailureCardProps) {
  const { theme } = useTheme();
  const styles = scanCardStyles(theme);
  const value = props.capturedValue ?? '';
  // Trimming serves this check alone. The code is displayed, and passed to the catalog decision,
  // exactly as it was captured.
  const hasValue = value.trim() !== '';
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{T.title}</Text>
      <Text style={styles.text}>
        {T.captured}
        <Text selectable style={styles.value}>
          {value === '' ? T.none : value}
        </Text>
      </Text>
      {hasValue ? (
        <>
          <Text style={styles.caption}>{T.question}</Text>
          <View style={styles.row}>
            <Button variant="outline" onPress={() => props.onChoose('serial')}>
              {T.serial}
            </Button>
            <Button variant="outline" onPress={() => props.onChoose('model')}>
              {T.model}
            </Button>
            <Button variant="ghost" onPress={() => props.onChoose('unsure')}>
              {T.unsure}
            </Button>
          </View>
          {props.twoBarcodeEnabled ? (
            <Button variant="ghost" onPress={props.onScanSecond}>
              {T.twoBarcodes}
            </Button>
          ) : null}
        </>
      ) : null}
      {shouldShowAddToCatalog(value, props.catalogAddEnabled) ? (
        <Button variant="ghost" onPress={props.onAddToCatalog}>
          {T.addToCatalog}
        </Button>
      ) : null}
      <Text style={styles.caption}>{T.otherOptions}</Text>
      <View style={styles.row}>
        {props.labelScanEnabled ? (
          <>
            <Button
              variant="outline"
              loading={props.ocrLoading}
              disabled={props.ocrLoading}
              accessibilityLabel={T.scanLabel}
              onPress={props.onScanLabel}
            >
              {T.scanLabel}
            </Button>
            <Button variant="outline" disabled={props.ocrLoading} onPress={props.onGallery}>
              {T.gallery}
            </Button>
          </>
        ) : null}
        <Button variant="outline" onPress={props.onEnterManually}>
          {T.enterManually}
        </Button>
      </View>
      {props.ocrError ? <Text style={styles.error}>{props.ocrError}</Text> : null}
      <Button onPress={props.onScanAgain}>{T.scanAgain}</Button>
    </View>
  );
}
