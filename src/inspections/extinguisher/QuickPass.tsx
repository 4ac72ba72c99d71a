// One extinguisher and its routine pass in one tap; from here also the fail report and the
// full NFPA 10 checklist. The state and the pass live in `useQuickPass`.
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { features } from '../../core/config/features';
import { SyncStatusPill } from '../../core/sync/SyncStatusPill';
import { BackControl } from '../../design/BackControl';
import {
  Button,
  Card,
  InlineNotice,
  StatusChip,
  SuccessOverlay,
  SvgBackground,
  Watermark,
} from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { autoFailBlockMessage } from '../rules/inspectionRules';
import { QUICK_PASS_TEXTS as T } from './quickPassRules';
import { statusVariant } from './unitFiling';
import { leaveUnitScreen } from './unitScreenExits';
import { unitScreenStyles } from './unitScreenStyles';
import { useQuickPass, type QuickPassParams } from './useQuickPass';

/**
 * Prints a caption over its value exactly as given, so the caller picks the placeholder: an empty
 * serial number arrives here as a dash, a missing capacity as "0 lb".
 */
function Detail({ label, value }: { label: string; value: string }) {
  const { theme } = useTheme();
  const styles = unitScreenStyles(theme);
  return (
    <View style={styles.detail}>
      <Text style={styles.caption}>{label}</Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

/**
 * Draws what `useQuickPass` returns and holds no state of its own. Both pass buttons end in
 * `submitPass`, with true for the save button and false for the plain one, and both are disabled
 * while `canPass` is false. The fail button stays open then, since a blocked unit still has to be
 * reported; only its label changes.
 */
export function QuickPass() {
  const { theme } = useTheme();
  const styles = unitScreenStyles(theme);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // A route opened without params has undefined here, hence the empty object. The cast checks
  // nothing at run time, so the hook receives whatever the opener passed.
  const params = (route.params ?? {}) as QuickPassParams;
  // Subscribes to focus, so the screen renders again when it is covered or uncovered. The exits
  // below ask `navigation.isFocused()` instead, which answers for the moment of the call.
  const focused = useIsFocused();
  // Memoised so that the object keeps its identity between renders. A fresh one each time would
  // restart any effect or callback that lists it as a dependency.
  const exits = useMemo(
    () => ({
      // Only from the top: a late leave must never close the screen opened over this one.
      back: () => {
        // With nothing beneath this screen `canGoBack` is false and the call does nothing, so the
        // screen stays where it is.
        if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
      },
      home: () => {
        // Held to the same focus rule: a delayed call made after the user opened the fail report
        // would otherwise pull them out of it. Naming the nested screen selects the home tab
        // whichever tab was open last.
        if (navigation.isFocused()) navigation.navigate('MainTabs', { screen: 'HomeTab' });
      },
      // Opens the same route as the printer button in the card. It leaves this screen in the
      // stack, so coming back from it finds the pass still here.
      printerSelect: () => navigation.navigate('PrinterSelect'),
    }),
    [navigation],
  );
  const pass = useQuickPass(params, exits, focused);
  // May be empty, so each use below has a fallback: the title reads "Extinguisher", and the
  // checklist gets an empty id with no `extinguisher` param. The block notice also waits for the
  // unit, so a pass that is unavailable merely because no unit is there shows no reasons.
  const { unit } = pass;

  // The overlay is the last child and sits outside the scroll view, so it draws above the card and
  // does not scroll with it. Of the two hydro chips the overdue one wins. The printer button shows
  // the last four characters of the id, so "AB12CD34" reads "PRN: CD34".
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.spread, styles.row]}>
          <BackControl onBack={() => leaveUnitScreen(navigation)} accessibilityLabel="Go back" />
          <SyncStatusPill />
        </View>
        <Card style={styles.card}>
          <View style={styles.spread}>
            <View style={styles.chips}>
              {!pass.online ? <StatusChip label={T.offline} variant="warning" /> : null}
              {pass.queueCount > 0 ? (
                <StatusChip label={`QUEUE: ${pass.queueCount}`} variant="info" />
              ) : null}
              {pass.hydroOverdue ? (
                <StatusChip label={T.hydroOverdue} variant="danger" />
              ) : pass.hydroDueSoon ? (
                <StatusChip label={T.hydroDueSoon} variant="warning" />
              ) : null}
            </View>
            {features.onDevicePrinting ? (
              <Button variant="ghost" onPress={() => navigation.navigate('PrinterSelect')}>
                {pass.printerId ? `PRN: ${pass.printerId.slice(-4)}` : T.setPrinter}
              </Button>
            ) : (
              <StatusChip label={T.comingSoon} variant="info" />
            )}
          </View>
          <View style={styles.row}>
            <Icon name="shield" size={18} color={theme.colors.accent.cyan} />
            <Text style={styles.heading}>{T.header}</Text>
          </View>
          <Text style={styles.title}>{unit?.locationDesc || 'Extinguisher'}</Text>
          <View style={styles.detailGrid}>
            <Detail label="SERIAL" value={unit?.serialNumber || '—'} />
            <Detail label="TYPE" value={unit?.type || '—'} />
            <Detail label="CAPACITY" value={`${unit?.capacityLb ?? 0} lb`} />
            <Detail label="HYDRO DATE" value={unit?.hydroTestDate?.slice(0, 10) || '—'} />
          </View>
          {pass.filedLine !== null ? (
            <InlineNotice
              tone={pass.filed?.result === 'fail' ? 'danger' : 'info'}
              icon={pass.filed?.result === 'fail' ? 'x-circle' : 'check-circle'}
              message={pass.filedLine}
              testID="quick-pass-filed"
            />
          ) : null}
          {unit && !pass.canPass ? (
            <InlineNotice
              tone="danger"
              icon="alert-triangle"
              message={autoFailBlockMessage(pass.reasons)}
            />
          ) : null}
          <Button
            style={styles.tall}
            disabled={!pass.canPass || pass.busy}
            onPress={() => void pass.submitPass(true)}
          >
            {T.passSave}
          </Button>
          <Button
            style={styles.tall}
            variant="ghost"
            disabled={!pass.canPass}
            onPress={() => void pass.submitPass(false)}
          >
            {T.pass}
          </Button>
          <Button
            style={styles.tall}
            variant="danger"
            onPress={() => navigation.navigate('FailChecklist', pass.failOpening())}
          >
            {pass.canPass ? T.markFail : T.recordProblem}
          </Button>
          {features.nfpaChecklist ? (
            <Button
              style={styles.tall}
              variant="ghost"
              onPress={() =>
                navigation.navigate('NFPAInspection', {
                  extinguisherId: unit?.id ?? '',
                  ...(unit ? { extinguisher: unit } : {}),
                })
              }
            >
              {T.nfpa}
            </Button>
          ) : null}
          {pass.status !== '' ? (
            <StatusChip label={pass.status} variant={statusVariant(pass.status)} />
          ) : null}
        </Card>
      </ScrollView>
      <SuccessOverlay visible={pass.overlay} />
    </View>
  );
}
