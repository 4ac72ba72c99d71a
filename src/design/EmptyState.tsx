// What a list shows when it has nothing: an icon, a title, a line and an optional action.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Icon, type FeatherIconName } from './Icon';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from './tokens';

export interface EmptyStateProps {
  icon?: FeatherIconName;
  title?: string;
  subtitle?: string;
  /** A ghost button's label; shown only together with `onAction`. */
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    column: { alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
    iconBox: {
      width: 56,
      height: 56,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      backgroundColor: theme.colors.elevate,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: {
      ...textStyles.monoBody,
      color: theme.colors.text.primary,
    },
    subtitle: {
      ...textStyles.caption,
      color: theme.colors.text.muted,
      textAlign: 'center',
    },
    action: { marginTop: spacing.xs },
  }),
);

// Defaults stand in only for an absent property: an empty title shows an empty line.
export function EmptyState({
  icon = 'inbox',
  title = 'No Data',
  subtitle = 'Nothing to show yet.',
  action,
  onAction,
  style,
  testID,
}: EmptyStateProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={[styles.column, style]} testID={testID}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={28} color={theme.colors.text.muted} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {action && onAction ? (
        <Button variant="ghost" style={styles.action} onPress={onAction}>
          {action}
        </Button>
      ) : null}
    </View>
  );
}
