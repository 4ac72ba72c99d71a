// The list of the user's companies; a tap makes that one active and starts the app over on
// the main tabs. It opens first when a company must be chosen, or from Settings.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Card, StatusChip, SvgBackground, Watermark } from '../../design/ComponentIndex';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import {
  borderRadius,
  spacing,
  textStyles,
  touchTarget,
  typography,
  type Theme,
} from '../../design/tokens';
import { PICKER_TEXTS, roleChipVariant } from './joinCompanyRules';
import { useMembership, type CompanyMembership } from '../../core/membership/MembershipProvider';

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // The active row's background appends 14 to the cyan colour as a hex alpha: 0x14 is 20 of 255,
  // about 8 percent opacity. This works only while the token is a six-digit hex colour. The
  // shield's radius of 20 is half its 40 by 40 size, which makes it a circle.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.base },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
    },
    headerText: { flex: 1, gap: spacing.xs },
    title: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.h2,
      fontWeight: '600',
      letterSpacing: 1.5,
      color: colors.text.primary,
    },
    subtitle: {
      ...textStyles.caption,
      color: colors.text.secondary,
    },
    list: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.xxl },
    emptyText: {
      ...textStyles.body,
      textAlign: 'center',
      color: colors.text.secondary,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: touchTarget.row,
      padding: spacing.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.panel,
    },
    rowActive: {
      borderColor: colors.accent.cyan,
      backgroundColor: `${colors.accent.cyan}14`,
    },
    rowPressed: { opacity: 0.7 },
    shield: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.elevate,
    },
    shieldActive: { borderColor: colors.accent.cyan, backgroundColor: colors.accent.cyan },
    rowText: { flex: 1, gap: spacing.xs },
    name: {
      ...textStyles.body,
      fontWeight: '600',
      color: colors.text.primary,
    },
    nameActive: { color: colors.accent.cyan },
    chips: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    primary: {
      ...textStyles.mono,
      letterSpacing: 1,
      color: colors.accent.amber,
    },
  });
});

interface CompanyRowProps {
  company: CompanyMembership;
  active: boolean;
  /**
   * True only for the row whose company is being switched to.
   */
  switching: boolean;
  /**
   * True for all rows while any switch runs. After a tap on one of three companies, that row is
   * both switching and locked, and the other two are just locked.
   */
  locked: boolean;
  onPress: () => void;
}

/**
 * Draws one company from its props and keeps no state, so the picker alone decides what is active
 * or locked. The trailing icon tests switching before active: tapping the already active company
 * shows the spinner instead of the check mark. The pressed style is also skipped while locked.
 */
function CompanyRow({ company, active, switching, locked, onPress }: CompanyRowProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={company.name}
      accessibilityState={{ selected: active, busy: switching, disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        active && styles.rowActive,
        pressed && !locked && styles.rowPressed,
      ]}
    >
      <View style={[styles.shield, active && styles.shieldActive]}>
        <Icon name="shield" size={20} color={active ? colors.base : colors.accent.cyan} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.name, active && styles.nameActive]}>{company.name}</Text>
        <View style={styles.chips}>
          <StatusChip label={company.role} variant={roleChipVariant(company.role)} />
          {company.isPrimary ? <Text style={styles.primary}>{PICKER_TEXTS.primary}</Text> : null}
        </View>
      </View>
      {switching ? (
        <ActivityIndicator size="small" color={colors.accent.cyan} />
      ) : active ? (
        <Icon name="check-circle" size={22} color={colors.accent.cyan} />
      ) : (
        <Icon name="chevron-right" size={22} color={colors.text.muted} />
      )}
    </Pressable>
  );
}

/**
 * Reads the companies and the active id from the membership context, so it must be rendered below
 * that provider. Its own state covers only the switch in progress; the new active company comes
 * back through the context.
 */
export function CompanyPicker() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { companies, activeCompanyId, switchCompany } = useMembership();
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Holds the id of the company being switched to, or null when no switch runs. Both row flags
  // derive from it: equality with the row's id gives switching, and any non-null value gives
  // locked.
  const [switchingTo, setSwitchingTo] = useState<string | null>(null);
  // Two taps can land before the first one's render: the ref stops the second.
  const underWay = useRef(false);
  // Tells the two ways of opening apart without a route parameter. As the only screen in the stack
  // this is false, which hides the back arrow and picks the first-time subtitle; opened from
  // Settings it is true.
  const canGoBack = navigation.canGoBack();

  // Runs one switch from tap to navigation. Errors from the switch are caught inside, so the row
  // handlers can discard the promise with void.
  const choose = async (companyId: string) => {
    if (underWay.current) return;
    // Set synchronously, before the first await. State would not do here, because a second tap
    // handled before the next render would still see the old null.
    underWay.current = true;
    setSwitchingTo(companyId);
    haptics.light();
    try {
      // Awaited so that the success haptic and the move to the tabs happen only after the switch
      // has gone through; a rejection skips both and leaves the user on this screen.
      await switchCompany(companyId);
      haptics.success();
      // Replaces the whole stack, so going back from the tabs cannot return to the picker or
      // Settings. The guard and switchingTo are deliberately not cleared on this path: the rows
      // stay locked until the screen is gone, and no further tap can start another switch.
      navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] });
    } catch (error) {
      console.warn(PICKER_TEXTS.switchFailedLog, error);
      // The ref and the state must be released together. With only the state cleared, the rows
      // would look enabled but ignore taps; with only the ref cleared, they would stay disabled.
      underWay.current = false;
      setSwitchingTo(null);
    }
  };

  // The header and its back arrow are outside the lock, so leaving remains possible during a
  // switch. An empty company list shows the card with the empty text in place of rows. Rows are
  // keyed by company id, so the ids in the list have to be unique.
  return (
    <SafeAreaView style={styles.page}>
      <SvgBackground />
      <Watermark />
      <View style={styles.header}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PICKER_TEXTS.back}
            hitSlop={touchTarget.iconHitSlop}
            onPress={() => navigation.goBack()}
          >
            <Icon name="arrow-left" size={24} color={theme.colors.accent.cyan} />
          </Pressable>
        ) : null}
        <Icon name="briefcase" size={28} color={theme.colors.accent.cyan} />
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {PICKER_TEXTS.title}
          </Text>
          <Text style={styles.subtitle}>
            {canGoBack ? PICKER_TEXTS.subtitleBack : PICKER_TEXTS.subtitleFirst}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {companies.length === 0 ? (
          <Card>
            <Text style={styles.emptyText}>{PICKER_TEXTS.empty}</Text>
          </Card>
        ) : (
          companies.map((company) => (
            <CompanyRow
              key={company.id}
              company={company}
              active={company.id === activeCompanyId}
              switching={company.id === switchingTo}
              locked={switchingTo !== null}
              onPress={() => void choose(company.id)}
            />
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
