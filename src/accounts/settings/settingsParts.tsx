// Small building blocks of the Settings screen: titled sections, label/value rows, buttons
// with an icon, and the centred sheet over a dimmed backdrop.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button, type ButtonVariant } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';

/**
 * A function of the theme rather than a fixed sheet: each component below calls it with what
 * `useTheme` returns, so the colours follow the theme in force at that render.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    section: { gap: spacing.sm, paddingTop: spacing.md },
    sectionTitle: {
      ...textStyles.monoCaption,
      letterSpacing: 1,
      color: colors.accent.cyan,
    },
    rule: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.stroke,
      marginTop: spacing.sm,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
    },
    rowLabel: {
      ...textStyles.body,
      color: colors.text.secondary,
    },
    rowValue: {
      flexShrink: 1,
      textAlign: 'right',
      ...textStyles.monoBody,
      color: colors.text.primary,
    },
    buttonContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    buttonLabel: { ...textStyles.monoBody },
    danger: { borderWidth: 1, borderColor: colors.accent.danger },
    backdrop: {
      flex: 1,
      justifyContent: 'center',
      padding: spacing.lg,
      backgroundColor: colors.overlay.medium,
    },
    panel: {
      maxHeight: '90%',
      gap: spacing.md,
      padding: spacing.lg,
      borderRadius: borderRadius.xl,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
  });
});

/**
 * Draws title, children and a hairline in that order, so a section closes itself and the caller
 * adds no separator. The line is drawn even when there are no children. It stands further off than
 * the other items, because its own `marginTop` of `spacing.sm` adds to the section's `gap` of
 * `spacing.sm`.
 */
export function SettingsSection({ title, children }: { title: string; children?: ReactNode }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.rule} />
    </View>
  );
}

export interface InfoRowProps {
  label: string;
  /**
   * Text only; a number has to be written out by the caller first.
   */
  value: string;
  /**
   * Passed on as `numberOfLines`: with the default of 1 a long value is cut off with an ellipsis,
   * and 0 would lift the limit.
   */
  lines?: number;
  /**
   * Applies to the value alone; the label cannot be selected.
   */
  selectable?: boolean;
  /**
   * Sits on the value's `Text`, not on the row, so a test that finds it reads the value without
   * the label.
   */
  testID?: string;
}

/**
 * The value has `flexShrink: 1` while the label keeps React Native's default of 0, so in a narrow
 * row it is the value that gives way. Without the shrink a long value would push past the edge
 * instead of being cut at `lines`.
 */
export function InfoRow({ label, value, lines = 1, selectable = false, testID }: InfoRowProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={lines} selectable={selectable} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface IconButtonProps {
  /**
   * Used twice: as the visible text and as the button's accessibility label. The second keeps the
   * button's name for a screen reader while the spinner hides the text.
   */
  label: string;
  icon?: FeatherIconName;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Label, icon and a thin outline in the danger colour. */
  danger?: boolean;
  /** A spinner takes the place of icon and label. */
  loading?: boolean;
  disabled?: boolean;
  /** Colour and weight of the label; the icon takes the same colour. */
  color?: string;
  /**
   * Adds weight 700 after the base label style; the order in the style array is what lets it win.
   */
  bold?: boolean;
}

/** A `Button` showing an icon before its label. */
export function IconButton({
  label,
  icon,
  onPress,
  variant = 'ghost',
  danger = false,
  loading = false,
  disabled = false,
  color,
  bold = false,
}: IconButtonProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // An explicit `color` beats `danger`, and `danger` beats the normal text colour. With both
  // given, icon and label take `color`, while the outline stays in the danger colour, since the
  // button's style looks at `danger` alone.
  const tint = color ?? (danger ? theme.colors.accent.danger : theme.colors.text.primary);
  return (
    <Button
      variant={variant}
      onPress={onPress}
      loading={loading}
      disabled={disabled}
      accessibilityLabel={label}
      style={danger ? styles.danger : undefined}
    >
      <View style={styles.buttonContent}>
        {icon ? <Icon name={icon} size={16} color={tint} /> : null}
        <Text style={[styles.buttonLabel, { color: tint }, bold && { fontWeight: '700' }]}>
          {label}
        </Text>
      </View>
    </Button>
  );
}

export interface CenteredSheetProps {
  /**
   * The caller owns this state. The sheet never hides itself; it goes away when the caller passes
   * false.
   */
  visible: boolean;
  /** The system back action; the sheet decides itself whether it may close. */
  onRequestClose: () => void;
  /**
   * The panel stops growing at 90% of the height and does not scroll by itself, so long content
   * has to bring its own `ScrollView`, as the consent sheet does.
   */
  children?: ReactNode;
  /**
   * Put on the panel, so a test finds the content and not the backdrop. The backdrop has no press
   * handler: a tap beside the panel does nothing.
   */
  testID?: string;
}

/** A centred panel over a half-dark backdrop that fades in. */
export function CenteredSheet({ visible, onRequestClose, children, testID }: CenteredSheetProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}
