// The label printer choice: a notice while device printing is not built in, else the
// company's and the found printers, one button each; a tap keeps the id and goes back.
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { features } from '../../core/config/features';
import { setLastPrinterId } from '../../core/caches/lastPrinter';
import { currentCacheOwner } from '../../core/queue/offlineQueue';
import { errorText } from '../../core/values/valueReaders';
import { Button, Watermark } from '../../design/ComponentIndex';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, typography, type Theme } from '../../design/tokens';
import { printerLabel, usePrinterList } from './printerSelectState';
import { printerTransport, type Printer, type PrinterTransport } from './printerTransport';

export const PRINTER_SELECT_TITLE = 'Select Printer';
export const PRINTING_COMING_SOON =
  'On-device printing is coming soon. Inspections still save without a printed tag.';

const TAG = '[PrinterSelect]';

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    content: { padding: spacing.md, gap: spacing.md },
    title: {
      color: theme.colors.text.primary,
      fontSize: typography.sizes.h2,
      fontWeight: '700',
    },
    warning: { color: theme.colors.accent.amber, fontSize: typography.sizes.body },
    list: { gap: spacing.sm },
  }),
);

export interface PrinterSelectViewProps {
  /**
   * False shows the notice and also keeps usePrinterList from reading anything.
   */
  devicePrinting: boolean;
  /**
   * Should stay the same object between renders: the list effect depends on it, and a new one
   * starts another read.
   */
  transport?: PrinterTransport;
  /** After the chosen id was stored (or its storing failed). */
  onChosen: () => void;
}

/**
 * Gets the switch, the transport and the way back as props, so it can be drawn without a
 * navigator; PrinterSelect below supplies the real ones.
 */
export function PrinterSelectView({
  devicePrinting,
  transport = printerTransport,
  onChosen,
}: PrinterSelectViewProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Called with the switch off too, since hooks must run on every render; the list then stays
  // empty.
  const { printers, status } = usePrinterList(devicePrinting, transport);
  // A ref changes at once, without waiting for a render, so a second tap during the storing is
  // already turned away. It is not set back: one mount reports one choice.
  const choosing = useRef(false);

  const choose = async (printer: Printer) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      // The owner is awaited first and the id is stored under it. A failure of either step lands
      // in the catch below.
      await setLastPrinterId(printer.id, await currentCacheOwner());
    } catch (error) {
      console.warn(`${TAG} printer id not kept:`, errorText(error));
    }
    // Outside the try, so a choice that could not be kept still leaves the screen; the only trace
    // is the warning.
    onChosen();
  };

  // The status is drawn below the buttons, not in their place, because both exist when the server
  // answered and the device search failed.
  return (
    <View style={styles.screen}>
      <Watermark />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {PRINTER_SELECT_TITLE}
        </Text>
        {devicePrinting ? (
          <>
            <View style={styles.list}>
              {printers.map((printer) => (
                <Button key={printer.id} variant="outline" onPress={() => void choose(printer)}>
                  {printerLabel(printer)}
                </Button>
              ))}
            </View>
            {status !== '' ? <Text style={styles.warning}>{status}</Text> : null}
          </>
        ) : (
          <Text style={styles.warning}>{PRINTING_COMING_SOON}</Text>
        )}
      </ScrollView>
    </View>
  );
}

export function PrinterSelect() {
  const navigation = useNavigation();
  return (
    <PrinterSelectView
      devicePrinting={features.onDevicePrinting}
      onChosen={() => {
        // With no screen to return to, the choice is still kept and this screen simply stays.
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
