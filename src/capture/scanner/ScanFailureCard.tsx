// The card that replaces the scan screen's bottom area after a code matched nothing: what the
// code is, a second barcode, the catalog, the label and manual entry.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../design/Button';
import { useTheme } from '../../design/ThemeProvider';

import { shouldShowAddToCatalog } from './capturedCodes';
import { scanCardStyles } from './scanCardStyles';

/**
 * The answer to what the captured code is. The card passes it to onChoose and does nothing more
 * with it; on the scan screen the host turns 'serial' and 'model' into a unit and 'unsure' into
 * manual entry.
 */
export type FailureChoice = 'serial' | 'model' | 'unsure';

/**
 * The card keeps no state of its own: what it shows follows from these props, and each press only
 * calls back. The host decides whether the card then stays up.
 */
export interface ScanFailureCardProps {
  /**
   * Null, undefined, '' and a text of blanks all count as no code, which hides the question, the
   * second barcode and the catalog.
   */
  capturedValue?: string | null;
  /**
   * True while a label read runs. It holds Scan Label and Gallery, so a second read cannot be
   * started from here, and leaves the other buttons working.
   */
  ocrLoading: boolean;
  /**
   * Null, undefined and '' all mean no error line.
   */
  ocrError?: string | null;
  /**
   * A switch that is off removes its controls instead of disabling them. This one covers both Scan
   * Label and Gallery; the next two also need a captured code before their button appears.
   */
  labelScanEnabled: boolean;
  catalogAddEnabled: boolean;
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
 * The visible wording. `captured` ends in a blank because the value follows it directly within the
 * same line of text. The tests spell these strings out, so a change here has to be made there as
 * well.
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

/**
 * What a screen reader says in place of the visible text. There is an entry for each button, under
 * the same key as in FAILURE_CARD_TEXTS; the keys found only there are headings and captions.
 */
export const FAILURE_CARD_LABELS = {
  serial: 'Captured value is a serial number',
  model: 'Captured value is a model number',
  unsure: 'Not sure whether this is a serial or model number',
  twoBarcodes: 'This extinguisher has a second barcode — scan it next',
  addToCatalog: 'Add this model to the catalog',
  scanLabel: 'Capture and read label text with OCR',
  gallery: 'Choose label photo from gallery',
  enterManually: 'Enter extinguisher details manually',
  scanAgain: 'Dismiss and scan again',
} as const;

const T = FAILURE_CARD_TEXTS;
const L = FAILURE_CARD_LABELS;

/**
 * Nothing here depends on the theme, so the sheet is built once when the module loads. `grow` lets
 * the buttons of a row share its width.
 */
const local = StyleSheet.create({
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
});

export function ScanFailureCard(props: ScanFailureCardProps) {
  const { theme } = useTheme();
  const styles = scanCardStyles(theme);
  // Shown exactly as captured: the blanks around a code can be what makes it unmatched.
  const value = props.capturedValue ?? '';
  // Trimming only decides whether there is a code. ' B500 ' counts as one and is passed on with
  // its blanks, also to shouldShowAddToCatalog; '  ' does not, and '(none detected)' is shown.
  const hasValue = value.trim() !== '';
  // Folds null and undefined into '', so the one comparison further down covers every form of no
  // error.
  const ocrError = props.ocrError ?? '';
  // Enter Manually and Scan Again stand outside the conditions, so the user has a way on even with
  // no code and all switches off.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{T.title}</Text>
      <Text selectable style={styles.text}>
        {T.captured}
        <Text selectable style={styles.value}>
          {hasValue ? value : T.none}
        </Text>
      </Text>
      {hasValue ? (
        <>
          <Text style={styles.caption}>{T.question}</Text>
          <View style={styles.row}>
            <Button
              style={local.grow}
              accessibilityLabel={L.serial}
              onPress={() => props.onChoose('serial')}
            >
              {T.serial}
            </Button>
            <Button
              style={local.grow}
              accessibilityLabel={L.model}
              onPress={() => props.onChoose('model')}
            >
              {T.model}
            </Button>
            <Button
              style={local.grow}
              variant="ghost"
              accessibilityLabel={L.unsure}
              onPress={() => props.onChoose('unsure')}
            >
              {T.unsure}
            </Button>
          </View>
          {props.twoBarcodeEnabled ? (
            <Button
              variant="ghost"
              style={styles.accentOutline}
              accessibilityLabel={L.twoBarcodes}
              onPress={props.onScanSecond}
            >
              {T.twoBarcodes}
            </Button>
          ) : null}
        </>
      ) : null}
      {hasValue && shouldShowAddToCatalog(value, props.catalogAddEnabled) ? (
        <Button accessibilityLabel={L.addToCatalog} onPress={props.onAddToCatalog}>
          {T.addToCatalog}
        </Button>
      ) : null}
      <Text style={styles.caption}>{T.otherOptions}</Text>
      <View style={styles.row}>
        {props.labelScanEnabled ? (
          <>
            <Button
              style={local.grow}
              variant="ghost"
              loading={props.ocrLoading}
              accessibilityLabel={L.scanLabel}
              onPress={props.onScanLabel}
            >
              {T.scanLabel}
            </Button>
            <Button
              style={local.grow}
              variant="ghost"
              disabled={props.ocrLoading}
              accessibilityLabel={L.gallery}
              onPress={props.onGallery}
            >
              {T.gallery}
            </Button>
          </>
        ) : null}
        <Button
          style={local.grow}
          variant="ghost"
          accessibilityLabel={L.enterManually}
          onPress={props.onEnterManually}
        >
          {T.enterManually}
        </Button>
      </View>
      {ocrError !== '' ? <Text style={[styles.warning, local.centred]}>{ocrError}</Text> : null}
      <Button variant="ghost" accessibilityLabel={L.scanAgain} onPress={props.onScanAgain}>
        {T.scanAgain}
      </Button>
    </View>
  );
}
