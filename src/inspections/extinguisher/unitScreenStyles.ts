// The look the one-extinguisher screens share: a scrolling column of cards over the
// background, chip rows, two-column details and tall action buttons.
import { StyleSheet } from 'react-native';

import { themedStyles } from '../../design/themedStyles';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';

/**
 * Built from the theme, so colours belong in this callback and not in constants outside it. Order
 * counts inside an entry: a later key wins, so letterSpacing: 1 in heading holds over whatever
 * monoBody sets, and in input the body text style has the last word. Details are 50% wide and wrap
 * two to a line; the grid sets only rowGap, because a column gap would push the pair past 100% and
 * leave one per line. The entries danger and selectedRow hold a single colour and are meant to be
 * layered over another style. Both thumbnail sizes keep a 4:3 shape.
 */
export const unitScreenStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    pillRow: { flexDirection: 'row', justifyContent: 'flex-end' },
    card: { gap: spacing.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
    spread: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    grow: { flex: 1 },
    heading: { color: theme.colors.text.primary, ...textStyles.monoBody, letterSpacing: 1 },
    title: { color: theme.colors.text.primary, ...textStyles.h3 },
    text: { color: theme.colors.text.secondary, ...textStyles.body },
    caption: { color: theme.colors.text.muted, ...textStyles.monoCaption },
    danger: { color: theme.colors.accent.danger },
    detailGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
    detail: { width: '50%', gap: 2 },
    tall: { minHeight: 56 },
    input: {
      minHeight: 100,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: 8,
      padding: spacing.sm,
      color: theme.colors.text.primary,
      textAlignVertical: 'top',
      ...textStyles.body,
    },
    selectedRow: { borderColor: theme.colors.accent.danger },
    thumbs: { flexDirection: 'row', gap: spacing.sm },
    thumb: { width: 160, height: 120, borderRadius: 8 },
    smallThumb: { width: 96, height: 72, borderRadius: 8 },
    removeButton: { position: 'absolute', top: 4, right: 4, padding: spacing.xs },
    // A checklist answer: a whole touch target around its label chip.
    answer: {
      flex: 1,
      minHeight: touchTarget.row,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.lg,
    },
  }),
);
