// The closing screen of a batch of label scans: how many units it registered, then home or
// another batch.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { industryLabels, useActiveIndustry } from '../../core/membership/industryLabels';
import { Button } from '../../design/Button';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles } from '../../design/tokens';

/**
 * Narrows the untyped navigator to the one call made here: the tabs' route, with the tab to open
 * as its nested `screen`. A mistyped tab name then fails to compile.
 */
export interface BatchFinishNavigation {
  navigate: (route: 'MainTabs', params: { screen: 'HomeTab' | 'ScanTab' }) => void;
}

/**
 * Every level may be missing, so the screen also renders when opened with no route, no parameters
 * or a null count.
 */
export interface BatchFinishProps {
  route?: { params?: { count?: number | null } | undefined };
}

/**
 * The two `Label` texts are what a screen reader speaks, and the tests find the buttons by them.
 * `as const` keeps each text as its literal type.
 */
export const BATCH_FINISH_TEXTS = {
  heading: 'Batch Complete',
  body: 'All records saved. You can continue scanning or return to the dashboard.',
  done: 'Done',
  doneLabel: 'Done — return to home',
  scanMore: 'Scan More',
  scanMoreLabel: 'Start another batch',
} as const;

/** The count shown (0 when none came) and the noun that goes with it. */
export function batchCountLine(
  count: number | null | undefined,
  singular: string,
  plural: string,
): { count: number; noun: string } {
  // `NaN` and the infinities are numbers to `typeof`, hence the second check; they show as 0 like
  // a missing count. Negative or fractional numbers pass unchanged.
  const shown = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  // Only exactly 1 takes the singular: 1 gives "extinguisher", while 0 and 2 give "extinguishers"
  // with the labels the tests expect.
  return { count: shown, noun: shown === 1 ? singular : plural };
}

/**
 * Only measures and type live here, because these styles are built once at load; theme colours are
 * added at render. The ring is a circle because its radius, 48, is half its side of 96.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  ring: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  heading: { ...textStyles.h2, marginBottom: spacing.sm },
  line: { ...textStyles.body, marginBottom: spacing.sm },
  count: { ...textStyles.h1, fontWeight: '700' },
  body: { ...textStyles.body, textAlign: 'center', marginBottom: spacing.lg },
  button: { alignSelf: 'stretch', minHeight: 52, marginTop: spacing.sm },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});

/**
 * Holds no state: the count comes from the route and the nouns from the active industry, so the
 * same screen serves other kinds of asset.
 */
export function BatchFinish({ route }: BatchFinishProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const labels = industryLabels(useActiveIndustry());
  const navigation = useNavigation<BatchFinishNavigation>();
  // Optional chaining turns a missing route or missing parameters into `undefined`, which
  // `batchCountLine` shows as 0.
  const { count, noun } = batchCountLine(
    route?.params?.count,
    labels.assetSingularLower,
    labels.assetPluralLower,
  );
  // Both buttons leave through here, so each gives the same light tap before it navigates; they
  // differ only in the tab they name.
  const go = (screen: 'HomeTab' | 'ScanTab') => {
    haptics.light();
    navigation.navigate('MainTabs', { screen });
  };
  const T = BATCH_FINISH_TEXTS;
  return (
    <View style={[styles.screen, { backgroundColor: colors.base }]}>
      <View style={[styles.ring, { borderColor: colors.accent.green }]}>
        <Icon name="check-circle" size={48} color={colors.accent.green} />
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text.primary }]}>
        {T.heading}
      </Text>
      <Text style={[styles.line, { color: colors.text.primary }]}>
        <Text style={[styles.count, { color: colors.accent.green }]}>{count}</Text>
        {` ${noun} registered`}
      </Text>
      <Text style={[styles.body, { color: colors.text.secondary }]}>{T.body}</Text>
      <Button
        variant="solid"
        style={[
          styles.button,
          { backgroundColor: colors.accent.green, borderColor: colors.accent.green },
        ]}
        accessibilityLabel={T.doneLabel}
        onPress={() => go('HomeTab')}
      >
        <View style={styles.buttonRow}>
          <Icon name="home" size={18} color="#FFFFFF" />
          <Text style={[textStyles.monoBody, { color: '#FFFFFF' }]}>{T.done}</Text>
        </View>
      </Button>
      <Button
        variant="outline"
        style={styles.button}
        accessibilityLabel={T.scanMoreLabel}
        onPress={() => go('ScanTab')}
      >
        <View style={styles.buttonRow}>
          <Icon name="camera" size={18} color={colors.accent.cyan} />
          <Text style={[textStyles.monoBody, { color: colors.accent.cyan }]}>{T.scanMore}</Text>
        </View>
      </Button>
    </View>
  );
}
