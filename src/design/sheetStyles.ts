// The look the pickers share: their closed box, and the bottom sheet with a dimmed backdrop,
// a rounded panel and a header.
import type { ViewStyle } from 'react-native';

import { spacing, touchTarget, type ThemeColors } from './tokens';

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

/** The closed picker: one row-high box that opens its sheet. */
export function pickerBoxStyle(colors: ThemeColors): ViewStyle {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touchTarget.row,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.stroke,
    borderRadius: 10,
    backgroundColor: colors.panel,
  };
}
