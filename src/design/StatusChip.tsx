// A small outlined status label in one of five tones.
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import type { Theme } from './tokens';

/**
 * A new tone needs three entries: here, in the style variants and in VARIANTS. The compiler
 * demands the second but not the third, without which the chip falls back to its base look.
 */
export type StatusChipVariant = 'default' | 'success' | 'warning' | 'danger' | 'info';

export interface StatusChipProps {
  /** Any value, shown as upper-case text; none shows an empty chip. */
  label?: unknown;
  variant?: StatusChipVariant;
  /**
   * Applied after the tone, so a caller can override the border colour; textStyle does the same
   * for the label.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const makeStyles = themedStyles((theme: Theme) => {
  const { colors, components } = theme;
  // Gives the border and the text the same colour. The default tone is spelled out because it uses
  // two different ones.
  const tone = (color: string) => ({ box: { borderColor: color }, label: { color } });
  // The variants stay outside StyleSheet.create because each entry is a pair of styles and not a
  // style itself.
  return {
    ...StyleSheet.create({
      chip: components.statusChip.base,
      label: { ...components.statusChip.text, color: colors.text.primary },
    }),
    variants: {
      default: { box: { borderColor: colors.stroke }, label: { color: colors.text.primary } },
      success: tone(colors.accent.green),
      warning: tone(colors.accent.amber),
      danger: tone(colors.accent.danger),
      info: tone(colors.accent.cyan),
    } satisfies Record<StatusChipVariant, { box: ViewStyle; label: TextStyle }>,
  };
});

const VARIANTS: readonly StatusChipVariant[] = ['default', 'success', 'warning', 'danger', 'info'];

/**
 * Turns any label into text, so the upper-casing in the chip cannot meet a non-string.
 */
function labelText(label: unknown): string {
  switch (typeof label) {
    case 'string':
      return label;
    // Falsy values are shown as well: 0 reads "0" and false ends up as "FALSE".
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(label);
    case 'undefined':
      return '';
    // A symbol does not turn into text implicitly, so it is asked for its description form, such
    // as "Symbol(a)".
    case 'symbol':
      return label.toString();
    default: {
      // Records turn into text the way the language does (a Date reads as one).
      const value = label as { toString?: () => string } | null;
      // Null and objects without a toString, such as those from Object.create(null), give an empty
      // chip. An array [1, 2] reads "1,2". The outer String covers a toString that returns
      // something other than text.
      return typeof value?.toString === 'function' ? String(value.toString()) : '';
    }
  }
}

/** A never-pressable status label. */
export function StatusChip({
  label,
  variant = 'default',
  style,
  textStyle,
  testID,
}: StatusChipProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // At run time the variant may be a string outside the type. Searching the list turns that into
  // undefined instead of looking up an unknown key.
  const known = VARIANTS.find((candidate) => candidate === variant);
  // Without a tone the optional accesses below yield undefined, which a style array ignores, so
  // only the base styles apply.
  const tone = known ? styles.variants[known] : null;
  return (
    <View style={[styles.chip, tone?.box, style]} testID={testID}>
      <Text style={[styles.label, tone?.label, textStyle]}>{labelText(label).toUpperCase()}</Text>
    </View>
  );
}
