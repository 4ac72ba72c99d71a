// One extinguisher or exit light of a list visit: the form, what it will be saved as, and the
// save that keeps the draft on the phone and hands it to the draft sync.
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BarcodeFieldScanModal } from '../../capture/fields/BarcodeFieldScanModal';
import { InlineNotice, StatusChip, SvgBackground } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { autoFailBlockMessage } from '../rules/inspectionRules';
import { ExitLightTestCard, UnitDatesCard, UnitEquipmentCard } from './unitInspectionCards';
import type { UnitInspectionParams } from './unitInspectionRules';
import { unitInspectionStyles } from './unitInspectionStyles';
import { SaveButtons, UnitResultCard } from './UnitResultCard';
import { useUnitInspection } from './useUnitInspection';

/**
 * Nearly all state lives in `useUnitInspection`; the screen hands its `unit` object down to the
 * cards, which call its methods to change the draft. The result is not set here either: `outcome`
 * says whether the unit passes, and the notice, the result card and the buttons all follow it.
 * Until both the draft and the outcome exist, only the header and a loading line are drawn.
 */
export function UnitInspection() {
  const navigation = useNavigation();
  const route = useRoute();
  // The cast checks nothing at run time. Params may be undefined, and both the hook and the
  // equipment card are typed to take that.
  const params = route.params as UnitInspectionParams | undefined;
  // The hook's way to leave the screen. It does nothing when there is no earlier screen to go back
  // to.
  const unit = useUnitInspection(params, () => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  const { theme } = useTheme();
  const styles = unitInspectionStyles(theme);
  const { draft, outcome } = unit;
  const exitLight = unit.variant === 'exit_light';

  // Built before the loading check and used by both returns, so the back button and the offline
  // chip are there while the draft loads.
  const header = (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to the list"
        style={styles.back}
        onPress={() => navigation.goBack()}
      >
        <Icon name="arrow-left" size={20} color={theme.colors.text.primary} />
        <Text style={styles.backText}>List</Text>
      </Pressable>
      {unit.online ? null : <StatusChip label="OFFLINE" variant="warning" />}
    </View>
  );

  // Past this point neither is null, which the cards below rely on for their `draft` prop.
  if (!draft || !outcome) {
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          {header}
          <Text style={styles.hint}>Loading…</Text>
        </ScrollView>
      </View>
    );
  }

  // Any result other than `pass` counts as needing attention. The result card and the buttons get
  // this same value, so the banner and the save button can't disagree.
  const passing = outcome.result === 'pass';

  // `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is open;
  // otherwise the first tap would only close it. One scan window serves both numbers: `scanTarget`
  // says which one is wanted, and null hides the window. Exit lights have no scan buttons, so they
  // get no scan window.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {header}
        <UnitEquipmentCard unit={unit} draft={draft} params={params} styles={styles} />
        {exitLight ? (
          <ExitLightTestCard unit={unit} draft={draft} styles={styles} />
        ) : (
          <UnitDatesCard unit={unit} draft={draft} styles={styles} />
        )}
        {outcome.passBlocked ? (
          <InlineNotice
            tone="danger"
            icon="alert-triangle"
            message={`Needs attention — ${autoFailBlockMessage(outcome.autoFail)}`}
          />
        ) : null}
        <UnitResultCard
          unit={unit}
          draft={draft}
          passBlocked={outcome.passBlocked}
          passing={passing}
          styles={styles}
        />
        {/* Right above the buttons just pressed, where the technician is looking. */}
        {unit.message !== '' ? (
          <InlineNotice
            tone={unit.messageKind === 'error' ? 'danger' : 'info'}
            icon={unit.messageKind === 'error' ? 'alert-triangle' : 'check-circle'}
            message={unit.message}
          />
        ) : null}
        <SaveButtons unit={unit} passing={passing} />
      </ScrollView>
      {exitLight ? null : (
        <BarcodeFieldScanModal
          visible={unit.scanTarget !== null}
          title={
            unit.scanTarget === 'serialNumber' ? 'Scan the serial number' : 'Scan the model number'
          }
          onScanned={unit.scanned}
          onClose={() => unit.setScanTarget(null)}
        />
      )}
    </View>
  );
}
