// A one-line notice inside a screen, with a tone and up to two actions.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Icon, type FeatherIconName } from './Icon';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from './tokens';

/**
 * Draws one bordered row with an icon badge, the message and, when there are any, its buttons. The
 * tone sets the colour of the badge and the look of the main button, while the row's border,
 * background and message text are the same in each tone. Both actions are first reduced to an
 * object or null, and the markup then tests those values alone.
 */
export type InlineNoticeTone = 'info' | 'warning' | 'danger';

export interface InlineNoticeProps {
  message?: string;
  icon?: FeatherIconName;
  tone?: InlineNoticeTone;
  /** The main action; shown only with both its label and its operation. */
  actionLabel?: string;
  onAction?: () => void;
  /** The second action, drawn before the main one; shown only with both. */
  secondaryActionLabel?: string;
  secondaryOnAction?: () => void;
  /**
   * Applied after the row's own style, so a caller's value wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Takes the theme as an argument because the colours differ between modes; the component calls it
 * with the current theme on each render.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.lg,
      backgroundColor: theme.colors.elevate,
      padding: spacing.sm,
    },
    badge: {
      width: 28,
      height: 28,
      borderRadius: 6,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    message: {
      flex: 1,
      color: theme.colors.text.primary,
      ...textStyles.monoCaption,
    },
    actions: { flexDirection: 'row', gap: spacing.sm },
    action: { paddingHorizontal: spacing.md, minHeight: touchTarget.row },
  }),
);

/**
 * Info has no test of its own and is the fall-through, so a tone added to the type gets cyan until
 * it has a line here.
 */
function toneColor(theme: Theme, tone: InlineNoticeTone): string {
  if (tone === 'warning') return theme.colors.accent.amber;
  if (tone === 'danger') return theme.colors.accent.danger;
  return theme.colors.accent.cyan;
}

export function InlineNotice({
  message,
  icon = 'alert-circle',
  tone = 'info',
  actionLabel,
  onAction,
  secondaryActionLabel,
  secondaryOnAction,
  style,
  testID,
}: InlineNoticeProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const color = toneColor(theme, tone);
  // An empty label counts as missing, so a handler passed with "" draws no button. Pairing the two
  // also lets the markup use the handler without checking it again.
  const main = actionLabel && onAction ? { label: actionLabel, onPress: onAction } : null;
  // Drawn as a ghost button in each tone, so in a danger notice the main action alone gets the
  // danger look.
  const secondary =
    secondaryActionLabel && secondaryOnAction
      ? { label: secondaryActionLabel, onPress: secondaryOnAction }
      : null;

  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={[styles.badge, { borderColor: color }]}>
        <Icon name={icon} size={16} color={color} />
      </View>
      <Text style={styles.message}>{message}</Text>
      {(main || secondary) && (
        <View style={styles.actions}>
          {secondary && (
            <Button variant="ghost" style={styles.action} onPress={secondary.onPress}>
              {secondary.label}
            </Button>
          )}
          {main && (
            <Button
              variant={tone === 'danger' ? 'danger' : 'ghost'}
              style={styles.action}
              onPress={main.onPress}
            >
              {main.label}
            </Button>
          )}
        </View>
      )}
    </View>
  );
}
