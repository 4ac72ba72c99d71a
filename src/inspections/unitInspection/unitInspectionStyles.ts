// The look of the one-unit inspection form: its scrolling column, captions and inputs, tick
// rows, yes/no answers and photo thumbnails.
import { StyleSheet } from 'react-native';

import { themedStyles } from '../../design/themedStyles';
import { spacing, textStyles, type Theme } from '../../design/tokens';

/**
 * The theme supplies only colours here; spacing and text styles come from the fixed tokens, so a
 * change of theme recolours the form without moving its layout. Where a text style is spread in,
 * it comes first and the keys after it win, which is how title and cardTitle set their own weight.
 * Variants such as notes, danger and tickText hold only part of a look: notes, for example, has no
 * border or colour of its own and raises the minimum height from the input's 48 to 88, so it has
 * to come after input when the two are combined.
 */
export const unitInspectionStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    back: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 48 },
    backText: { ...textStyles.body, color: theme.colors.text.primary },
    title: { ...textStyles.h2, color: theme.colors.text.primary, fontWeight: '700' },
    hint: { ...textStyles.body, color: theme.colors.text.secondary, marginTop: spacing.xs },
    caption: {
      ...textStyles.monoCaption,
      color: theme.colors.text.secondary,
      textTransform: 'uppercase',
      marginBottom: spacing.xs,
      marginTop: spacing.sm,
    },
    input: {
      ...textStyles.body,
      color: theme.colors.text.primary,
      borderColor: theme.colors.stroke,
      borderWidth: 1,
      borderRadius: 8,
      minHeight: 48,
      paddingHorizontal: spacing.sm,
    },
    notes: { minHeight: 88, textAlignVertical: 'top', paddingTop: spacing.sm },
    row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-end' },
    grow: { flex: 1 },
    scanButton: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
    cardTitle: { ...textStyles.monoBody, color: theme.colors.text.primary, fontWeight: '600' },
    tick: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: 44,
    },
    tickText: { ...textStyles.body, color: theme.colors.text.primary },
    danger: { color: theme.colors.accent.danger },
    banner: { ...textStyles.monoBody, color: theme.colors.text.primary, marginTop: spacing.sm },
    photos: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
    photo: { width: 96, height: 96, borderRadius: 8 },
    question: { gap: spacing.xs, marginTop: spacing.sm },
    answers: { flexDirection: 'row', gap: spacing.sm },
    matched: { ...textStyles.caption, color: theme.colors.accent.green },
  }),
);

/**
 * Derived from the sheet itself, so adding or renaming a style above updates the type without a
 * second list to maintain.
 */
export type UnitInspectionStyles = ReturnType<typeof unitInspectionStyles>;
