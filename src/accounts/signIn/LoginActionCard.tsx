// Shown instead of a notice when a password sign-in did not match an account: the other ways
// in, with Google first in line for an address at Google's own mail domains.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { TextLink, useLoginStyles } from './LoginChrome';
import { isGoogleMailAddress } from './signInForm';

/**
 * Renders a stateless card: text and the address come in as props, and each press leaves through a
 * callback, so closing the card or changing the form is up to the caller. The address itself is
 * never printed; it only decides whether the Google row is emphasised. In the state machine a
 * non-null cardEmail makes noticeSlot pick this card, and the password, Google and reset presses
 * have matching CardChoice values, while the sign-up link has none.
 */
const GOOGLE_BLUE = '#4285f4';
/**
 * The same colour as GOOGLE_BLUE (hex 42, 85, f4 is 66, 133, 244) at 8% opacity, so the panel
 * shows through; change the two together.
 */
const GOOGLE_TINT = 'rgba(66, 133, 244, 0.08)';

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    card: {
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.lg,
      backgroundColor: theme.colors.panel,
      padding: spacing.md,
    },
    title: {
      ...textStyles.monoCaption,
      color: theme.colors.text.primary,
    },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: touchTarget.compactRow,
      paddingHorizontal: spacing.sm,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
    },
    highlighted: { borderWidth: 2, borderColor: GOOGLE_BLUE, backgroundColor: GOOGLE_TINT },
    entryText: {
      ...textStyles.body,
      color: theme.colors.text.primary,
    },
    footer: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.stroke,
      paddingTop: spacing.sm,
      alignItems: 'center',
    },
  }),
);

/**
 * The highlight style comes second in the style array, so its 2-wide blue border replaces the
 * 1-wide stroke while the row layout stays that of a plain entry. The testID exists only on a
 * highlighted row, which lets a test tell from its presence whether the emphasis was applied.
 */
function Entry({
  icon,
  label,
  highlighted = false,
  onPress,
}: {
  icon: FeatherIconName;
  label: string;
  highlighted?: boolean;
  onPress: () => void;
}) {
  const { theme } = useLoginStyles();
  const styles = makeStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={highlighted ? 'action-card-highlighted' : undefined}
      style={[styles.entry, highlighted && styles.highlighted]}
    >
      <Icon name={icon} size={16} color={theme.colors.accent.cyan} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

export interface LoginActionCardProps {
  /** The trimmed e-mail at the moment the card came up. */
  cardEmail: string;
  /**
   * Serves as the visible text of the sign-up link and nothing more; the press goes to
   * onOpenSignupSite, which has to know the destination itself.
   */
  webDomain: string;
  onTryAnotherPassword: () => void;
  onGoogle: () => void;
  onResetPassword: () => void;
  onOpenSignupSite: () => void;
}

export function LoginActionCard({
  cardEmail,
  webDomain,
  onTryAnotherPassword,
  onGoogle,
  onResetPassword,
  onOpenSignupSite,
}: LoginActionCardProps) {
  // Two sheets are in play: loginStyles for the hint text shared with the other sign-in views, and
  // the card's own sheet built from the same theme.
  const { theme, styles: loginStyles } = useLoginStyles();
  const styles = makeStyles(theme);
  return (
    <View style={styles.card} testID="action-card">
      <Text style={styles.title}>We couldn&apos;t sign you in. Here&apos;s what you can do:</Text>
      <Entry icon="key" label="Try a different password" onPress={onTryAnotherPassword} />
      <Entry
        icon="log-in"
        label="Sign in with Google"
        highlighted={isGoogleMailAddress(cardEmail)}
        onPress={onGoogle}
      />
      <TextLink onPress={onResetPassword}>Forgot your password? Reset it here</TextLink>
      <View style={styles.footer}>
        <Text style={loginStyles.hint}>No account found for that email. Sign up at</Text>
        <TextLink role="link" onPress={onOpenSignupSite}>
          {webDomain}
        </TextLink>
        <Text style={loginStyles.hint}>first, then come back here to sign in.</Text>
      </View>
    </View>
  );
}
