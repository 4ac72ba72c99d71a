// The template form's look, made once per theme.
import { StyleSheet } from 'react-native';

import { themedStyles } from '../../design/themedStyles';
import { borderRadius, spacing, touchTarget, typography, type Theme } from '../../design/tokens';

/**
 * Serves as both width and height, so thumbnails are square. The 20-point remove button sits at -6
 * from the top and right edges, so it covers 14 points of the image and hangs 6 outside it.
 */
export const THUMBNAIL_SIZE = 56;
/**
 * A fixed height, so the box does not grow with its text. When laid over `input`, that style's
 * minHeight still applies and would win if it were the larger. textAlignVertical is set to top
 * because Android otherwise centres the text in a tall input.
 */
export const MULTILINE_HEIGHT = 72;
/**
 * Used as a minimum height, so the toggle can still grow with enlarged system text.
 */
export const DETAILS_TOGGLE_HEIGHT = 44;

/**
 * Variants such as fieldDanger, choiceSelected and inputError hold only what differs, so they must
 * come after their base style in a style array; placed before it, the base would win. The tinted
 * backgrounds append two hex digits of opacity to an accent colour: 14 is 20/255, about 8%, 1A
 * about 10% and 26 about 15%. This needs accents written as #RRGGBB, since a short hex, an rgb()
 * value or one that already has opacity would give an invalid colour.
 */
export const templateFormStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Shared by the small text styles. Where it is spread, it must come first so that the later keys
  // win: `help` swaps the font and `note` the colour. photoLine and sectionProgress use it as it
  // is, so a change here reaches them too.
  const caption = {
    fontFamily: typography.fonts.mono,
    fontSize: typography.sizes.caption,
    color: colors.text.secondary,
  };
  // In fieldDanger the left border of 4 overrides the 1 of `field` on that side only. The shrink
  // in lockHint lets a long hint wrap within its row instead of running past it, and flex in
  // sectionTitle takes the free width, which pushes whatever follows it to the far end.
  return StyleSheet.create({
    form: { gap: spacing.md },
    formError: {
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.body,
      color: colors.accent.danger,
    },
    formErrorBold: { fontWeight: '700' },
    banner: {
      padding: spacing.md,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.accent.danger,
      backgroundColor: `${colors.accent.danger}1A`,
    },
    bannerText: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
      letterSpacing: 0.5,
      fontWeight: '700',
      color: colors.accent.danger,
    },
    note: { ...caption, color: colors.accent.green },
    heading: {
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.h3,
      fontWeight: '600',
      color: colors.text.primary,
      paddingTop: spacing.sm,
    },
    field: {
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    fieldDanger: {
      borderLeftWidth: 4,
      borderLeftColor: colors.accent.danger,
      backgroundColor: `${colors.accent.danger}14`,
    },
    label: {
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.body,
      fontWeight: '600',
      color: colors.text.primary,
    },
    star: { color: colors.accent.danger },
    help: { ...caption, fontFamily: typography.fonts.sans },
    error: {
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.caption,
      color: colors.accent.danger,
    },
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
    choice: {
      minHeight: touchTarget.row,
      minWidth: 64,
      paddingHorizontal: spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.elevate,
    },
    choiceSelected: { borderColor: colors.accent.cyan, backgroundColor: `${colors.accent.cyan}26` },
    choiceDanger: {
      borderColor: colors.accent.danger,
      backgroundColor: `${colors.accent.danger}26`,
    },
    choiceDimmed: { opacity: 0.4 },
    choiceText: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
      letterSpacing: 0.5,
      color: colors.text.primary,
    },
    choiceTextSelected: { color: colors.accent.cyan },
    choiceTextDanger: { color: colors.accent.danger },
    lockHint: { ...caption, flexShrink: 1, color: colors.accent.danger },
    input: {
      minHeight: touchTarget.row,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.md,
      backgroundColor: colors.base,
      color: colors.text.primary,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.body,
    },
    inputMultiline: {
      height: MULTILINE_HEIGHT,
      paddingVertical: spacing.sm,
      textAlignVertical: 'top',
    },
    inputError: { borderColor: colors.accent.danger },
    photoLine: caption,
    thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    thumb: {
      width: THUMBNAIL_SIZE,
      height: THUMBNAIL_SIZE,
      borderRadius: borderRadius.sm,
      backgroundColor: colors.elevate,
    },
    thumbRemove: {
      position: 'absolute',
      top: -6,
      right: -6,
      width: 20,
      height: 20,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accent.danger,
    },
    thumbRemoveText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
    detailsToggle: { minHeight: DETAILS_TOGGLE_HEIGHT, justifyContent: 'center' },
    detailsToggleText: { ...caption, color: colors.accent.cyan },
    details: {
      gap: spacing.sm,
      paddingTop: spacing.sm,
      borderTopWidth: 1,
      borderTopColor: colors.stroke,
    },
    sectionHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: touchTarget.row,
      paddingHorizontal: spacing.md,
      borderRadius: borderRadius.md,
      backgroundColor: colors.elevate,
    },
    sectionTitle: {
      flex: 1,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.body,
      fontWeight: '600',
      color: colors.text.primary,
    },
    sectionProgress: caption,
    buttons: { flexDirection: 'row', gap: spacing.sm },
    button: { flex: 1 },
  });
});
