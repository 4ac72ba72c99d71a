// The materials sheet's styles, and the props its components share: the sheet's state and
// these styles, with the kind being added for those of the add form.
import { StyleSheet } from 'react-native';

import { bottomSheetStyles } from '../../design/sheetStyles';
import { themedStyles } from '../../design/themedStyles';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import type { MaterialKind } from './materialLines';
import type { MaterialsSheetState } from './useMaterialsSheet';

/**
 * Every colour comes from the theme passed in, while spacing, radii and text styles are fixed
 * tokens. Where an entry spreads a shared style, its own keys follow the spread and so win over
 * the shared ones.
 */
export const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // The backdrop and header are used just as the shared bottom sheet gives them; the sheet itself
  // also gets a height cap of 90% of its parent.
  const sheet = bottomSheetStyles(colors);
  // chipOn, dim and smallInput hold only what differs, so they are meant to be laid over a base
  // such as chip or input. chipOn appends '22' to the cyan token as an alpha pair, 34 of 255 or
  // about 13%, which works only while that token is a six-digit hex colour.
  return StyleSheet.create({
    backdrop: sheet.backdrop,
    sheet: { ...sheet.sheet, maxHeight: '90%' },
    header: sheet.header,
    title: { ...textStyles.monoBody, color: colors.text.primary, letterSpacing: 1 },
    banner: {
      ...textStyles.caption,
      color: colors.accent.amber,
      borderWidth: 1,
      borderColor: colors.accent.amber,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      marginHorizontal: spacing.md,
    },
    message: {
      ...textStyles.caption,
      color: colors.accent.danger,
      marginHorizontal: spacing.md,
      marginTop: spacing.sm,
    },
    content: { padding: spacing.md, gap: spacing.sm },
    text: { ...textStyles.body, color: colors.text.primary },
    muted: { ...textStyles.caption, color: colors.text.secondary },
    amber: { ...textStyles.caption, color: colors.accent.amber },
    tag: { ...textStyles.mono, color: colors.accent.cyan, letterSpacing: 1 },
    heading: { ...textStyles.monoCaption, color: colors.text.secondary, letterSpacing: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: colors.stroke,
    },
    grow: { flex: 1, gap: 2 },
    inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    iconButton: {
      minWidth: touchTarget.compactRow,
      minHeight: touchTarget.compactRow,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dim: { opacity: 0.4 },
    input: {
      ...textStyles.body,
      color: colors.text.primary,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm,
      minHeight: touchTarget.compactRow,
    },
    smallInput: { minWidth: 80 },
    form: {
      gap: spacing.sm,
      padding: spacing.sm,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.lg,
    },
    link: { ...textStyles.caption, color: colors.accent.cyan },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    chip: {
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.pill,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    chipOn: { borderColor: colors.accent.cyan, backgroundColor: `${colors.accent.cyan}22` },
    footer: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md },
    linkRow: { minHeight: touchTarget.compactRow, justifyContent: 'center' },
  });
});

/**
 * Follows the factory's return type, so a style added or renamed above reaches the components'
 * props without a second edit.
 */
export type MaterialsSheetStyles = ReturnType<typeof makeStyles>;

export interface SheetViewProps {
  /**
   * The state type is a type-only import, so loading these styles does not load the hook's module
   * at run time.
   */
  sheet: MaterialsSheetState;
  styles: MaterialsSheetStyles;
}

export interface KindFormProps extends SheetViewProps {
  /**
   * Already one of the two known kinds, so an add form can look up its units or texts by it
   * without normalizing.
   */
  kind: MaterialKind;
}
