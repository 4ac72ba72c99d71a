// The pieces every view of the sign-in screen is drawn with: the frame over the background
// art, the header, labelled fields with their errors, text links, banners and the "OR" rule.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AccessibilityRole,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { SvgBackground } from '../../design/SvgBackground';
import { Watermark } from '../../design/Watermark';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import {
  borderRadius,
  spacing,
  textStyles,
  touchTarget,
  typography,
  type Theme,
} from '../../design/tokens';

/**
 * Supplies the shared stylesheet and the small components that the sign-in views are composed
 * from. The components get theme and styles through useLoginStyles, directly or through another
 * component here, so colours and spacing have one source. They keep no state: values, errors and
 * disabled flags arrive as props, and presses and typed text leave through the caller's handlers.
 * This limit caps the centred column, which otherwise takes the full width, so a 400-wide screen
 * gives a 400-wide column and an 800-wide one gives 500.
 */
export const COLUMN_MAX_WIDTH = 500;
/**
 * Added to the overlap that KeyboardAvoidingView works out: a view ending at 800 with the
 * keyboard's top at 500 makes room for 320 instead of 300.
 */
const KEYBOARD_OFFSET = 20;

/**
 * Built per theme, so a style that needs a colour must be read from the result for the current
 * theme and not kept across a theme change. Small entries such as linkMuted, accentText and
 * cyanBorder hold one concern each and are meant to be layered over a base style in an array,
 * where the later entry wins.
 */
export const makeLoginStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Order inside an entry matters wherever a shared style is spread in. In inputRow the theme's
  // input style comes first, then the vertical and right padding are set to 0, so an accessory can
  // reach the right edge and the row's height comes from minHeight and its contents. Moving the
  // spread to the end would let the theme's values win. The text's own vertical padding sits on
  // input instead, and eye uses the same minimum height as the row.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.base },
    fill: { flex: 1 },
    scrollView: { backgroundColor: 'transparent' },
    scroll: { flexGrow: 1, justifyContent: 'center' },
    column: {
      width: '100%',
      maxWidth: COLUMN_MAX_WIDTH,
      alignSelf: 'center',
      padding: spacing.md,
    },
    header: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
    title: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.h1,
      fontWeight: '600',
      letterSpacing: 2,
      color: colors.text.primary,
    },
    badge: {
      borderWidth: 1,
      borderColor: colors.accent.cyan,
      borderRadius: borderRadius.sm,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    badgeText: {
      ...textStyles.mono,
      letterSpacing: 1,
      color: colors.accent.cyan,
    },
    stack: { gap: spacing.md },
    field: { gap: spacing.xs },
    label: {
      ...textStyles.monoCaption,
      letterSpacing: 0.8,
      color: colors.text.secondary,
    },
    inputRow: {
      ...theme.components.input,
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 0,
      paddingRight: 0,
      minHeight: touchTarget.row,
    },
    inputError: { borderColor: colors.accent.danger },
    input: {
      flex: 1,
      paddingVertical: spacing.sm,
      ...textStyles.body,
      color: colors.text.primary,
    },
    fieldError: {
      ...textStyles.mono,
      color: colors.accent.danger,
    },
    hint: {
      ...textStyles.caption,
      color: colors.text.secondary,
    },
    text: {
      ...textStyles.body,
      color: colors.text.primary,
    },
    link: {
      ...textStyles.monoCaption,
      color: colors.accent.cyan,
      textDecorationLine: 'underline',
    },
    linkMuted: { color: colors.text.muted },
    linkPressable: {
      alignSelf: 'center',
      justifyContent: 'center',
      minHeight: touchTarget.compactRow,
      paddingVertical: spacing.xs,
    },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      backgroundColor: colors.panel,
    },
    bannerText: {
      flex: 1,
      ...textStyles.caption,
      color: colors.text.primary,
    },
    divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.stroke },
    dividerText: {
      ...textStyles.monoCaption,
      color: colors.text.muted,
    },
    iconButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
    },
    iconButtonText: {
      ...textStyles.monoBody,
      letterSpacing: 0.5,
      color: colors.text.primary,
    },
    cyanBorder: { borderWidth: 1, borderColor: colors.accent.cyan },
    centered: { alignItems: 'center' },
    centerText: { textAlign: 'center' },
    stretch: { alignSelf: 'stretch' },
    upperCase: { textTransform: 'uppercase' },
    accentText: { color: colors.accent.cyan },
    resetBox: {
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
    },
    footer: {
      gap: spacing.xs,
      alignItems: 'center',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.stroke,
      paddingTop: spacing.md,
    },
    // The invite line is a whole row to press, not only its words.
    inviteRow: { minHeight: touchTarget.row, justifyContent: 'center' },
    eye: {
      minWidth: touchTarget.row,
      minHeight: touchTarget.row,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
});

/**
 * A hook, so it has to be called unconditionally at the top of a component. The theme is returned
 * beside the styles because icons and placeholderTextColor take a plain colour value, not a style.
 */
export function useLoginStyles() {
  const { theme } = useTheme();
  return { theme, styles: makeLoginStyles(theme) };
}

/** Background art and watermark behind one centred column that scrolls above the keyboard. */
export function LoginFrame({ children }: { children: ReactNode }) {
  // Later siblings paint over earlier ones, so the background and watermark must stay before the
  // keyboard view, and the scroll view is transparent to let them show. The content container
  // grows to at least the viewport and centres its child: a short form sits in the middle, a long
  // one scrolls.
  const { styles } = useLoginStyles();
  // With keyboardShouldPersistTaps set to "handled", a press on a button while the keyboard is
  // open reaches that button at once; the default would spend the first tap on closing the
  // keyboard.
  return (
    <View style={styles.page}>
      <SvgBackground />
      <Watermark />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={KEYBOARD_OFFSET}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          style={styles.scrollView}
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export function LoginHeader({ icon, badge }: { icon: FeatherIconName; badge: string }) {
  const { theme, styles } = useLoginStyles();
  return (
    <View style={styles.header}>
      <Icon name={icon} size={48} color={theme.colors.accent.cyan} />
      <Text style={styles.title} accessibilityRole="header">
        QUILLMERE
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
    </View>
  );
}

/**
 * Takes nearly the whole TextInput API, so handlers, autofill hints and keyboard types pass
 * straight through. The two omitted props are replaced here: inputStyle stands in for style and
 * readOnly for editable, which keeps callers from bypassing the box's own look and locking.
 */
export interface LoginFieldProps extends Omit<TextInputProps, 'style' | 'editable'> {
  label: string;
  /**
   * Undefined means no error. An empty string still counts as one: it turns the border to the
   * danger colour and renders an empty error line, so clear an error by removing it, not by
   * blanking it.
   */
  error?: string | undefined;
  /** Read-only while an action runs. */
  readOnly: boolean;
  /** Drawn at the right end of the box (the password's eye button). */
  accessory?: ReactNode;
  /**
   * Reaches the text input alone and is applied after the base style; the border and background
   * belong to the surrounding row and can't be changed through it.
   */
  inputStyle?: StyleProp<TextStyle>;
  hint?: string;
}

export function LoginField({
  label,
  error,
  readOnly,
  accessory,
  inputStyle,
  hint,
  ...input
}: LoginFieldProps) {
  // The remaining props are spread last on the TextInput, so a caller may override
  // accessibilityLabel or the placeholder colour. Error and hint are independent: when both are
  // given, the error comes first and the hint stays below it.
  const { theme, styles } = useLoginStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.inputRow, error !== undefined && styles.inputError]}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={theme.colors.text.muted}
          editable={!readOnly}
          style={[styles.input, inputStyle]}
          {...input}
        />
        {accessory}
      </View>
      {error !== undefined && <Text style={styles.fieldError}>{error}</Text>}
      {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
    </View>
  );
}

export interface TextLinkProps {
  /**
   * Restricted to a string because the same value is both the drawn text and the accessibility
   * label; nested elements could not serve as the latter.
   */
  children: string;
  onPress: () => void;
  disabled?: boolean;
  role?: AccessibilityRole;
  /**
   * Applied last, after the muted colour, so a colour passed here also wins while the link is
   * disabled.
   */
  style?: StyleProp<TextStyle>;
}

/**
 * Disabled goes to the Pressable, which stops presses, and to the accessibility state, which
 * announces it. The role defaults to a button because a press usually acts within the app; the
 * action card passes "link" for the sign-up site. The hit slop widens the pressable area beyond
 * the drawn box.
 */
export function TextLink({
  children,
  onPress,
  disabled = false,
  role = 'button',
  style,
}: TextLinkProps) {
  const { styles } = useLoginStyles();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={children}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.linkPressable}
      hitSlop={touchTarget.iconHitSlop}
    >
      <Text style={[styles.link, disabled && styles.linkMuted, style]}>{children}</Text>
    </Pressable>
  );
}

/**
 * The text flexes to fill what the icon leaves, so a long message wraps beside the icon instead of
 * running past the border.
 */
export function Banner({ icon, children }: { icon: FeatherIconName; children: string }) {
  const { theme, styles } = useLoginStyles();
  return (
    <View style={styles.banner}>
      <Icon name={icon} size={18} color={theme.colors.accent.cyan} />
      <Text style={styles.bannerText}>{children}</Text>
    </View>
  );
}

/** A thin rule on each side of a short caption. */
export function TextDivider({ label }: { label: string }) {
  // Both rules flex equally, so they split the width the caption leaves and keep it centred
  // whatever its length.
  const { styles } = useLoginStyles();
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.dividerText}>{label}</Text>
      <View style={styles.rule} />
    </View>
  );
}

export function OrDivider() {
  return <TextDivider label="OR" />;
}

/** The label of a ghost button with an icon before it (the Button draws only text labels). */
export function IconLabel({
  icon,
  label,
  disabled,
}: {
  icon: FeatherIconName;
  label: string;
  disabled: boolean;
}) {
  // Handles no press itself; the caller must pass the same disabled value it gives the surrounding
  // button, or the label and the button's behaviour will disagree.
  const { theme, styles } = useLoginStyles();
  // Disabling dims the label alone; the icon keeps its accent colour.
  const color = disabled ? theme.colors.text.muted : theme.colors.text.primary;
  return (
    <View style={styles.iconButton}>
      <Icon name={icon} size={18} color={theme.colors.accent.cyan} />
      <Text style={[styles.iconButtonText, { color }]}>{label}</Text>
    </View>
  );
}
