// The common card: a themed panel, optionally pressable, with corner brackets.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import type { Theme } from './tokens';

/**
 * Draws one themed panel in one of two shells: a plain `View`, or a `Pressable` with the button
 * role when `onPress` is given. The children and optional brackets are built once and placed in
 * whichever shell is used. `variant` affects only the opacity; it does not make a card pressable.
 */
export type CardVariant = 'base' | 'interactive';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** When given, the whole card is pressable (no haptic). */
  onPress?: () => void;
  variant?: CardVariant;
  /** False draws four cyan corner brackets over the content. */
  hideCorners?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Each bracket is a 12-point square set 8 points in, so the top-left one spans 8 to 20 on both
 * axes. Only the two sides facing its corner get a border width, which makes the L shape.
 */
const CORNER = 12;
const CORNER_INSET = 8;
const CORNER_WIDTH = 2;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    card: theme.components.card,
    interactive: { opacity: 0.95 },
    pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
    corner: {
      position: 'absolute',
      width: CORNER,
      height: CORNER,
      borderColor: theme.colors.accent.cyan,
      zIndex: 1,
    },
    topLeft: {
      top: CORNER_INSET,
      left: CORNER_INSET,
      borderTopWidth: CORNER_WIDTH,
      borderLeftWidth: CORNER_WIDTH,
    },
    topRight: {
      top: CORNER_INSET,
      right: CORNER_INSET,
      borderTopWidth: CORNER_WIDTH,
      borderRightWidth: CORNER_WIDTH,
    },
    bottomLeft: {
      bottom: CORNER_INSET,
      left: CORNER_INSET,
      borderBottomWidth: CORNER_WIDTH,
      borderLeftWidth: CORNER_WIDTH,
    },
    bottomRight: {
      bottom: CORNER_INSET,
      right: CORNER_INSET,
      borderBottomWidth: CORNER_WIDTH,
      borderRightWidth: CORNER_WIDTH,
    },
  }),
);

/**
 * These names are also style keys and the ends of the test ids, so renaming one means renaming its
 * style too. `as const` keeps them literal, which `styles[corner]` needs to type-check.
 */
const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

export function Card({
  children,
  style,
  onPress,
  variant = 'base',
  hideCorners = true,
  accessibilityLabel,
  testID,
}: CardProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const interactive = variant === 'interactive';

  // The brackets are absolutely positioned and take no touches, so they neither move the children
  // nor block presses on them.
  const content = (
    <>
      {children}
      {!hideCorners &&
        CORNERS.map((corner) => (
          <View
            key={corner}
            testID={`card-corner-${corner}`}
            pointerEvents="none"
            style={[styles.corner, styles[corner]]}
          />
        ))}
    </>
  );

  if (!onPress) {
    return (
      <View
        style={[styles.card, interactive && styles.interactive, style]}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {content}
      </View>
    );
  }

  // Later styles win: an interactive card goes from 0.95 to 0.8 opacity while pressed, and the
  // caller's `style` can override both.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        interactive && styles.interactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}
