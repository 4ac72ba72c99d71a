// The look shared by the pickers' bottom sheets: a dimmed backdrop, a rounded panel, a header.
import type { ViewStyle } from 'react-native';

import { spacing, type ThemeColors } from './tokens';

export function bottomSheetStyles(colors: ThemeColors): {
  backdrop: ViewStyle;
  sheet: ViewStyle;
  header: ViewStyle;
} {
  return {
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay.heavy },
    sheet: {
      backgroundColor: colors.panel,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingBottom: spacing.md,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: spacing.md,
    },
  };
}
