// The common button: five variants, a loading spinner, a haptic on every press.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { haptics } from './haptics';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { inkOnCyan, textStyles, touchTarget, type Theme } from './tokens';

/**
 * Turns a variant name into three matching choices: a container style, a label colour and a
 * haptic. `Button` first checks the variant at run time, then picks its content (spinner, styled
 * label or the children untouched) and hands it to one `Pressable`. Loading and disabled both
 * block presses, but only disabled changes the look. Caller styles come last in each style list,
 * so they override the theme's.
 */
export type ButtonVariant = 'primary' | 'solid' | 'danger' | 'ghost' | 'outline';

export interface ButtonProps {
  /** A text or a number becomes the label; anything else is shown as it is. */
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the content and takes no presses (not dimmed). */
  loading?: boolean;
  /** Takes no presses and is drawn dimmed. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Defaults to the child when the child is a text. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

const VARIANTS: readonly ButtonVariant[] = ['primary', 'solid', 'danger', 'ghost', 'outline'];

/**
 * Checks at run time because a caller outside the type checker can pass any value. An unlisted one
 * gives null, which leaves the base style in place and plays the selection haptic.
 */
function knownVariant(variant: unknown): ButtonVariant | null {
  return VARIANTS.find((known) => known === variant) ?? null;
}

/**
 * `base` starts from the primary preset, so an unknown variant still looks like a button. The
 * variant's style is laid over it, and any property a preset leaves out keeps its primary value.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors, components } = theme;
  const presets = components.button;
  const styles = StyleSheet.create({
    base: {
      ...presets.primary,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: touchTarget.row,
    },
    primary: presets.primary,
    solid: presets.solid,
    danger: presets.danger,
    ghost: presets.ghost,
    outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.accent.cyan },
    pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
    disabled: { opacity: 0.5 },
    label: {
      ...textStyles.monoBody,
      letterSpacing: 0.5,
      textAlign: 'center',
    },
    disabledLabel: { color: colors.text.muted },
  });
  // Kept outside `StyleSheet.create` because it is a nested map; the Record type makes a new
  // variant fail to compile until it has a colour here.
  const labelColors: Record<ButtonVariant, TextStyle> = {
    primary: { color: colors.accent.cyan },
    solid: { color: inkOnCyan(theme) },
    danger: { color: colors.accent.danger },
    ghost: { color: colors.text.primary },
    outline: { color: colors.accent.cyan },
  };
  return { ...styles, labelColors };
});

function pressHaptic(variant: ButtonVariant | null): void {
  if (variant === 'danger') haptics.warning();
  else if (variant === 'ghost') haptics.light();
  else haptics.selection();
}

export function Button({
  children,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  textStyle,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const known = knownVariant(variant);
  const inert = disabled || loading;

  const handlePress = () => {
    // Repeats the `disabled` prop's block so that a direct call of this handler plays no haptic
    // and runs no action either.
    if (inert) return;
    pressHaptic(known);
    onPress?.();
  };

  let content: ReactNode = children;
  if (loading) {
    content = (
      <ActivityIndicator
        size="small"
        color={known === 'primary' ? theme.colors.accent.cyan : theme.colors.accent.danger}
      />
    );
  } else if (typeof children === 'string' || typeof children === 'number') {
    // Order decides the colour: the muted disabled colour beats the variant's, and `textStyle`
    // beats both.
    content = (
      <Text
        style={[
          styles.label,
          known && styles.labelColors[known],
          disabled && styles.disabledLabel,
          textStyle,
        ]}
      >
        {children}
      </Text>
    );
  }

  // The spoken label is read from `children`, not from `content`, so a text button keeps its name
  // while the spinner is showing.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={handlePress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        known && styles[known],
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}
