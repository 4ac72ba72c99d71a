// The on-screen way back of a screen drawn without the navigator's header: an arrow and a
// word. When leaving would lose what the technician entered, it asks first.
import { Pressable, StyleSheet, Text } from 'react-native';

import { showAlert } from '../platform/alert';
import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';
import { spacing, textStyles, touchTarget } from './tokens';

export const LEAVE_TEXTS = {
  title: 'Leave without saving?',
  message: 'What you entered on this screen will be lost.',
  stay: 'Keep editing',
  leave: 'Leave',
} as const;

export interface BackControlProps {
  onBack: () => void;
  /** The word beside the arrow. */
  label?: string;
  /** What a screen reader says; the word when not given. */
  accessibilityLabel?: string;
  /** Entered work that leaving would lose: the control asks before it leaves. */
  workAtRisk?: boolean;
}

export function BackControl({
  onBack,
  label = 'Back',
  accessibilityLabel,
  workAtRisk = false,
}: BackControlProps) {
  const { colors } = useTheme().theme;
  const press = () => {
    if (!workAtRisk) return onBack();
    showAlert(LEAVE_TEXTS.title, LEAVE_TEXTS.message, [
      { text: LEAVE_TEXTS.stay, style: 'cancel' },
      { text: LEAVE_TEXTS.leave, style: 'destructive', onPress: onBack },
    ]);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      hitSlop={spacing.sm}
      onPress={press}
      style={styles.back}
    >
      <Icon name="arrow-left" size={20} color={colors.text.primary} />
      <Text style={[textStyles.body, { color: colors.text.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: touchTarget.row,
    alignSelf: 'flex-start',
  },
});
