// The first signed-in screen of a user without an active company: accept an invite (the one
// the server holds for them, a short code or a link), learn that the company was suspended,
// or sign out of the wrong account.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { signOut } from '../../core/identity/authService';
import { buildConfig } from '../../core/config/buildConfig';
import { Button, Card, InlineNotice, SvgBackground, Watermark } from '../../design/ComponentIndex';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, typography, type Theme } from '../../design/tokens';
import { outsideLinks } from '../../platform/linking';
import {
  extractInviteToken,
  getInviteAcceptPayload,
  type InviteAcceptPayload,
} from '../inviteCode';
import { takePendingInviteCode } from '../invitePending';
import {
  INVITE_ACCEPT_PATH,
  JOIN_TEXTS,
  NO_MEMBERSHIP,
  acceptFailureText,
  joinSubtitle,
  joinTitle,
  pendingAcceptPayload,
  pendingInviteLine,
  pendingInviteOf,
  serverPrefill,
  suspendedBanner,
} from './joinCompanyRules';
import { LoginField, LoginFrame, TextDivider } from '../signIn/LoginChrome';
import { useMembership } from '../../core/membership/MembershipProvider';
import { fetchMembershipState, type MembershipState } from '../../core/membership/membershipState';
import { deregisterPushToken } from '../push';
import { showAlert } from '../../platform/alert';

/**
 * The sign-out row is thin, so touches up to 8 points outside it count as well.
 */
const SIGN_OUT_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The colours come from the theme, so the component asks for the sheet again on each render. The
 * banner's background appends "1A" to the danger colour as an alpha of 26/255, about 10 percent.
 * That works while the colour is a six-digit hex value.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    loadingPage: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      backgroundColor: colors.base,
    },
    loadingText: {
      ...textStyles.monoBody,
      color: colors.text.secondary,
    },
    header: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
    title: {
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.h1,
      fontWeight: '600',
      letterSpacing: 2,
      textAlign: 'center',
      color: colors.text.primary,
    },
    subtitle: {
      ...textStyles.body,
      textAlign: 'center',
      color: colors.text.secondary,
    },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: colors.accent.danger,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      marginBottom: spacing.md,
      backgroundColor: `${colors.accent.danger}1A`,
    },
    bannerText: {
      flex: 1,
      ...textStyles.caption,
      color: colors.text.primary,
    },
    card: { gap: spacing.md },
    pendingLine: {
      ...textStyles.body,
      color: colors.text.primary,
    },
    hint: {
      ...textStyles.caption,
      textAlign: 'center',
      color: colors.text.secondary,
    },
    link: { color: colors.accent.cyan, textDecorationLine: 'underline' },
    signOut: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.xs,
    },
    signOutText: {
      ...textStyles.monoCaption,
      color: colors.text.secondary,
    },
    muted: { opacity: 0.5 },
  });
});

/**
 * Without a configured address the press does nothing. A failure to open the link is dropped,
 * since nothing awaits this call and the rejection would otherwise go unhandled.
 */
function openSignupPage(): void {
  const url = buildConfig().webSignupUrl;
  if (url.length === 0) return;
  outsideLinks.openUrl(url).catch(() => undefined);
}

async function signOutOfWrongAccount(): Promise<void> {
  // The push token belongs to this account: it leaves the server before the session ends.
  try {
    await deregisterPushToken();
  } catch {
    // Deregistration never stops a sign-out.
  }
  // signOut reports this kind of failure in its result instead of throwing, so it has to be read
  // here for the user to hear of it.
  const { error } = await signOut();
  if (error) showAlert(JOIN_TEXTS.errorTitle, error);
}

/**
 * Asks first; the session is touched by the destructive button alone.
 */
function confirmSignOut(): void {
  showAlert(JOIN_TEXTS.signOutTitle, JOIN_TEXTS.signOutMessage, [
    { text: JOIN_TEXTS.cancel, style: 'cancel' },
    {
      text: JOIN_TEXTS.signOut,
      style: 'destructive',
      onPress: () => void signOutOfWrongAccount(),
    },
  ]);
}

/**
 * Uses two views of the membership. Its own request on opening decides between leaving for the
 * tabs, pre-filling the field and offering the server's invite. The holder supplies the suspension
 * shown, and is reloaded after an accept so that the tabs start from the new company.
 */
export function JoinCompany() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { setMembershipStatus, suspensionInfo, refetch } = useMembership();
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;

  const [inviteText, setInviteText] = useState('');
  const [busy, setBusy] = useState(false);
  // Starts true, so the form does not flash up before the first answer has chosen what belongs in
  // it.
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [membership, setMembership] = useState<MembershipState>(NO_MEMBERSHIP);
  // Tells an accept that ends late whether the screen is still there. The opening request has its
  // own flag, tied to one run of its effect.
  const alive = useRef(true);
  // Two taps can land before the first one's render: the ref stops the second.
  const underWay = useRef(false);

  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    let here = true;
    const open = async () => {
      let state: MembershipState;
      // Separates "the server says there is no invite" from "the server did not answer". Both
      // leave the same empty membership, but just the first may use up the stored code.
      let answered = true;
      try {
        state = await fetchMembershipState();
      } catch {
        state = NO_MEMBERSHIP;
        answered = false;
      }
      // The screen may have gone while the request ran; nothing below should set state or navigate
      // then.
      if (!here) return;
      setMembership(state);
      if (state.membershipStatus === 'active') {
        // Replaces the screen instead of pushing, so going back from the tabs does not return
        // here.
        navigation.replace('MainTabs');
      } else if (answered) {
        // The server's suggestion comes first. With "BFP-2041" from the server and "CHA-5150"
        // stored, the field shows "BFP-2041" and the stored code stays where it is.
        const suggested = serverPrefill(state);
        if (suggested !== null) {
          setInviteText(suggested);
        } else {
          // Taking the code also removes it from the phone, so this runs after an answer without a
          // suggestion and not before.
          const stored = await takePendingInviteCode();
          if (stored && here) setInviteText(stored);
        }
      }
      // Comes after the text is set, so the form's first drawing already has the pre-filled code.
      // It also runs after a failed request, which leaves the plain form instead of an endless
      // spinner.
      if (here) setLoading(false);
    };
    void open();
    return () => {
      here = false;
    };
  }, [navigation]);

  // Both buttons end up here, with a token or a short code as the body. The steps run in order:
  // send, reload the membership, mark it active, then open the tabs. A failure in any of them ends
  // in the message above the field.
  const accept = useCallback(
    async (body: InviteAcceptPayload) => {
      if (underWay.current) return;
      // Set before the first await, so a second tap in the same moment already finds it; the busy
      // state changes with the next render.
      underWay.current = true;
      setBusy(true);
      setMessage('');
      try {
        await sendOfficeWrite({ path: INVITE_ACCEPT_PATH, body });
        // Load the membership again so the new company is stored (and sent as "X-Company-Id")
        // and its features and wording apply before the tabs open.
        await refetch();
        setMembershipStatus('active');
        haptics.success();
        // The reload and the status above belong to the holder and apply even if the screen has
        // gone; the navigation is the screen's own and is skipped then.
        if (alive.current) navigation.replace('MainTabs');
      } catch (error) {
        if (alive.current) setMessage(acceptFailureText(error));
        haptics.error();
      } finally {
        // Released on success and failure alike; without this a refused code could not be tried
        // again.
        underWay.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [navigation, refetch, setMembershipStatus],
  );

  const acceptTyped = () => {
    // The button is enabled by any text that is not blank. This looks at what can be extracted
    // from that text, so nothing is sent when no code is found.
    if (extractInviteToken(inviteText).length === 0) {
      setMessage(JOIN_TEXTS.required);
      return;
    }
    void accept(getInviteAcceptPayload(inviteText));
  };

  // Null unless the invite has a token. An invite with just a short code therefore gets no section
  // of its own, though its code still pre-fills the field.
  const pending = pendingInviteOf(membership);
  const acceptPending = () => {
    const body = pendingAcceptPayload(pending);
    if (body) void accept(body);
  };

  // Stays below all the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (loading) {
    return (
      <View style={styles.loadingPage}>
        <SvgBackground />
        <Watermark />
        <ActivityIndicator size="large" color={colors.accent.cyan} />
        <Text style={styles.loadingText}>{JOIN_TEXTS.loading}</Text>
      </View>
    );
  }

  const webDomain = buildConfig().webDomain;
  return (
    <LoginFrame>
      <View style={styles.header}>
        {suspensionInfo ? (
          <Icon name="alert-circle" size={48} color={colors.accent.danger} />
        ) : (
          <Icon name="users" size={48} color={colors.accent.cyan} />
        )}
        <Text style={styles.title} accessibilityRole="header">
          {joinTitle(suspensionInfo)}
        </Text>
        <Text style={styles.subtitle}>{joinSubtitle(suspensionInfo, pending !== null)}</Text>
      </View>
      {suspensionInfo ? (
        <View style={styles.banner}>
          <Icon name="alert-triangle" size={18} color={colors.accent.danger} />
          <Text style={styles.bannerText}>{suspendedBanner(suspensionInfo)}</Text>
        </View>
      ) : null}
      <Card style={styles.card}>
        {message.length > 0 ? (
          <InlineNotice tone="danger" icon="alert-triangle" message={message} />
        ) : null}
        {pending ? (
          <>
            <Text style={styles.pendingLine}>{pendingInviteLine(pending)}</Text>
            <Button disabled={busy} onPress={acceptPending} testID="accept-pending-invite">
              {busy ? JOIN_TEXTS.accepting : JOIN_TEXTS.accept}
            </Button>
            <TextDivider label={JOIN_TEXTS.otherInvite} />
          </>
        ) : null}
        <LoginField
          label={JOIN_TEXTS.fieldLabel}
          placeholder={JOIN_TEXTS.fieldPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          readOnly={busy}
          value={inviteText}
          onChangeText={(text) => {
            // The message was about the earlier text, so it goes as soon as the text changes.
            setInviteText(text);
            setMessage('');
          }}
        />
        <Button
          disabled={busy || inviteText.trim().length === 0}
          onPress={acceptTyped}
          testID="accept-typed-invite"
        >
          {busy ? JOIN_TEXTS.applying : JOIN_TEXTS.accept}
        </Button>
        {pending ? null : (
          <Text style={styles.hint}>
            {JOIN_TEXTS.noInvite}{' '}
            <Text style={styles.link} accessibilityRole="link" onPress={openSignupPage}>
              {webDomain}
            </Text>
            {JOIN_TEXTS.noInviteEnd}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={JOIN_TEXTS.signOutLink}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          hitSlop={SIGN_OUT_HIT_SLOP}
          onPress={confirmSignOut}
          style={[styles.signOut, busy && styles.muted]}
        >
          <Icon name="log-out" size={16} color={colors.text.secondary} />
          <Text style={styles.signOutText}>{JOIN_TEXTS.signOutLink}</Text>
        </Pressable>
      </Card>
    </LoginFrame>
  );
}
