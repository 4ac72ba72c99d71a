// The look the scan screen's bottom cards share.
import { StyleSheet } from 'react-native';

import { themedStyles } from '../../design/themedStyles';
import { spacing, textStyles, type Theme } from '../../design/tokens';

/**
 * Takes the theme and returns the style sheet, so a card calls it with the current theme while
 * rendering and picks its styles by name.
 */
export const scanCardStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // The choice background appends two hex digits to the cyan accent as its alpha, about 8 percent,
  // which needs that colour to be in six-digit hex form. choiceText takes the spare width, so a
  // long code is cut short and the icon keeps its place. pressed changes only the opacity, so it
  // can be laid over any other style.
  return StyleSheet.create({
    card: {
      padding: spacing.md,
      gap: spacing.sm,
      borderRadius: 12,
      backgroundColor: colors.elevate,
    },
    title: { ...textStyles.monoH3, color: colors.text.primary },
    text: { ...textStyles.body, color: colors.text.primary },
    caption: { ...textStyles.caption, color: colors.text.secondary },
    value: { ...textStyles.monoBody, color: colors.accent.cyan },
    error: { ...textStyles.caption, color: colors.accent.danger },
    warning: { ...textStyles.caption, color: colors.accent.amber },
    accentOutline: { borderWidth: 1, borderColor: colors.accent.cyan },
    choice: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.sm,
      borderWidth: 1,
      borderRadius: 10,
      borderColor: colors.accent.cyan,
      backgroundColor: `${colors.accent.cyan}14`,
    },
    pressed: { opacity: 0.7 },
    choiceText: { flex: 1 },
    smallCaps: { ...textStyles.caption, color: colors.text.secondary, textTransform: 'uppercase' },
    startOver: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  });
});
