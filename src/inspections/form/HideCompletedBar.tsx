// The "Hide completed" switch pill above a checklist, with the count of fields left.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';

/**
 * The bar keeps no state of its own: the owner passes the present choice in and changes it from
 * onToggle.
 */
export interface HideCompletedBarProps {
  on: boolean;
  onToggle: () => void;
  /**
   * Null when no count is known, which leaves the count out. Zero is a real count and is shown.
   */
  remaining: number | null;
}

/**
 * The "On" styles hold only the colours that change. They come second in the style arrays, so they
 * override the base ones.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
    },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: touchTarget.row,
      paddingHorizontal: spacing.md,
      borderRadius: borderRadius.pill,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    pillOn: { borderColor: colors.accent.cyan, backgroundColor: colors.elevate },
    pillText: {
      ...textStyles.monoCaption,
      color: colors.text.secondary,
    },
    pillTextOn: { color: colors.accent.cyan },
    count: {
      ...textStyles.monoCaption,
      letterSpacing: 0.5,
      color: colors.text.muted,
    },
  });
});

/**
 * Zero gets words of its own, and other counts share one form: 1 gives "1 LEFT" and 3 gives "3
 * LEFT". Null must be ruled out by the caller first.
 */
export function countLabel(remaining: number): string {
  return remaining === 0 ? 'ALL ANSWERED' : `${remaining} LEFT`;
}

export function HideCompletedBar({ on, onToggle, remaining }: HideCompletedBarProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Matches the colours of pillText and pillTextOn, so the icon and the words change together. A
  // new colour has to be set in both places.
  const tint = on ? theme.colors.accent.cyan : theme.colors.text.secondary;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: on }}
        accessibilityLabel="Hide completed fields"
        accessibilityHint={
          on ? 'Shows every field again' : 'Hides fields that are already answered'
        }
        onPress={() => {
          // The tap is felt before the owner handles the change, so it does not wait for any work
          // done in onToggle.
          haptics.light();
          onToggle();
        }}
        style={[styles.pill, on && styles.pillOn]}
      >
        <Icon name={on ? 'eye-off' : 'eye'} size={16} color={tint} />
        <Text style={[styles.pillText, on && styles.pillTextOn]}>Hide completed</Text>
      </Pressable>
      {remaining === null ? null : (
        <Text accessibilityLiveRegion="polite" style={styles.count}>
          {countLabel(remaining)}
        </Text>
      )}
    </View>
  );
}
