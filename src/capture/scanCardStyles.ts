// The look the scan screen's bottom cards share.
import { StyleSheet } from 'react-native';

import { themedStyles } from '../design/themedStyles';
import { spacing, textStyles, type Theme } from '../design/tokens';

/**
 * Takes the theme as an argument, so a card passes in what useTheme gives it and picks entries by
 * key. In the text entries the colour stands after the textStyles spread, so the theme's colour
 * wins over one the text style might carry.
 */
export const scanCardStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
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
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  });
});
