// The units card of a roster visit as the work screen shows it until the roster section is
// mounted there: the counts and the footer.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../design/ComponentIndex';
import { Icon } from '../design/Icon';
import { themedStyles } from '../design/themedStyles';
import { useTheme } from '../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../design/tokens';
import type { RunDetailState } from './useRunDetail';

/**
 * Built from the theme, since the text colours come from it; the icon's colour is set where it is
 * drawn.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    card: { gap: spacing.sm },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    headerText: { ...textStyles.monoCaption, color: theme.colors.text.secondary, letterSpacing: 1 },
    body: { ...textStyles.body, color: theme.colors.text.secondary },
  }),
);

/**
 * Takes the work screen's whole state but reads only the roster counts and whether the units are
 * loaded. The footer is the caller's and is shown in both cases.
 */
export function RosterSummaryCard({
  screen,
  footer,
}: {
  screen: RunDetailState;
  footer: ReactNode;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // With 3 checked of 12 the header reads "3 of 12 checked". It doesn't wait for `unitsLoaded`;
  // until then a loading line stands below it.
  const { checked, total } = screen.rosterSummary;
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="list" size={16} color={theme.colors.accent.cyan} />
        <Text accessibilityRole="header" style={styles.headerText}>
          {`${checked} of ${total} checked`}
        </Text>
      </View>
      {!screen.unitsLoaded ? <Text style={styles.body}>Loading units…</Text> : null}
      {footer}
    </Card>
  );
}
