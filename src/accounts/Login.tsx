// The one screen of the signed-out app: e-mail and password, Google (connected to an
// existing password account on first use), a reset e-mail, an account made with an invite,
// and the phone view. It never navigates: a sign-in makes the identity service raise its
// event and the shell swaps in the signed-in app.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { toUserMessage } from '../core/api/apiError';
import {
  getGoogleWebClientId,
  LINK_REQUIRED_MESSAGE,
  resetPassword,
  signIn,
  signInAndLinkGoogleIdToken,
  signInWithGoogleIdToken,
  signUp,
  updateDisplayName,
  type AuthResult,
} from '../core/identity/authService';
import { buildConfig } from '../core/api/config';
import { ComponentIndex } from '../design/ComponentIndex';
import { haptics } from '../design/haptics';
import { Icon } from '../design/Icon';
import { googleSignIn, GoogleSignInError } from '../platform/googleSignIn';
import { outsideLinks } from '../platform/linking';
import { extractInviteToken } from './inviteCode';
import { setPendingInviteCode } from './invitePending';
import { LoginActionCard } from './LoginActionCard';
import {
  Banner,
  IconLabel,
  LoginField,
  LoginFrame,
  LoginHeader,
  OrDivider,
  TextLink,
  useLoginStyles,
} from './LoginChrome';
import { PhoneSignInView } from './phoneSignInView';
import {
  hasErrors,
  INVITE_REQUIRED,
  isBlank,
  offersOtherWaysIn,
  validateInviteSignupFields,
  validateResetFields,
  validateSignInFields,
  withoutError,
  type FieldErrors,
} from './signInForm';

/**
 * Keeps all form state in one component and uses flags to choose between the reset-sent view, the
 * phone view and a card form whose parts change with `resetMode` and `inviteMode`. Each request
 * path checks its input or configuration, then does its work inside `runBusy`, which lets one
 * action run at a time and drives the `busy` flag the controls read. Results that need the user's
 * attention end in `actionCard`, `notice` or `pendingLink`, and the first of these that is set
 * fills the slot above the fields. A Google sign-in that must first be linked leaves its token in
 * `pendingLink`, and the next password submit takes it along.
 */
const { Button, Card, InlineNotice } = ComponentIndex;

/**
 * Fallback handed to `toUserMessage` when signing in throws. An error returned inside the result
 * is shown with its own text instead, so the two kinds of failure take different paths.
 */
const SIGN_IN_THREW =
  "We couldn't sign you in. Check your email and password, or your connection, and try again.";
const SIGN_UP_THREW =
  "We couldn't create your account. Check your details and connection, then try again.";
const RESET_THREW = 'Failed to send reset email. Please try again.';
/**
 * Shown when a tap on Google finds no client id. The check comes before `runBusy`, so no device or
 * network call has started by then.
 */
export const GOOGLE_NOT_CONFIGURED =
  'Google Sign-In not configured. Add the Google web client id (EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID) to this build.';
/**
 * For a device sign-in that succeeded but returned an account without an `idToken`, which leaves
 * nothing to hand to the identity service.
 */
const GOOGLE_NO_TOKEN = 'Google sign-in failed: no identity token received. Please try again.';
const GOOGLE_IN_PROGRESS = 'Sign-in already in progress. Please wait.';
const GOOGLE_PLAY_SERVICES =
  'Google Play Services is not available or outdated. Please update it and try again.';
/**
 * Last resort, for a thrown value that is not an Error or whose message is empty.
 */
const GOOGLE_FAILED = 'Google sign-in failed. Please try again.';

const NAME_PLACEHOLDER = 'Jordan Rivera';
const EMAIL_PLACEHOLDER = 'you@company.com';
const PASSWORD_PLACEHOLDER = '••••••••';

/**
 * Bridges two steps: the Google attempt that was answered with `linkRequiredEmail`, and the
 * password submit that completes the link. `email` is the address the service named, kept apart
 * from the form's field because the user can still edit that one.
 */
interface PendingGoogleLink {
  email: string;
  idToken: string;
}

/** Opens the web sign-up page in the phone's browser; a failure is ignored. */
export function openSignupSite(): void {
  // With an empty `webSignupUrl` the tap does nothing, and `openUrl` is not called.
  const url = buildConfig().webSignupUrl;
  if (url.length === 0) return;
  // Callers don't wait for this promise, so without the catch a failed open would surface as an
  // unhandled rejection.
  outsideLinks.openUrl(url).catch(() => undefined);
}

/** The text shown for a failed device Google sign-in; null after a cancel (nothing shows). */
function googleFailureText(error: unknown): string | null {
  // Only these three reasons get a fixed answer. A GoogleSignInError with another reason falls
  // through to the last line and shows its own message.
  if (error instanceof GoogleSignInError) {
    if (error.reason === 'cancelled') return null;
    if (error.reason === 'in-progress') return GOOGLE_IN_PROGRESS;
    if (error.reason === 'play-services') return GOOGLE_PLAY_SERVICES;
  }
  // `new Error('x')` gives "x", while `new Error('')` or a thrown string gives GOOGLE_FAILED.
  return error instanceof Error && error.message ? error.message : GOOGLE_FAILED;
}

/**
 * Replaces the whole form after a reset request came back without an error. It holds no state of
 * its own, so `onBack` has to clear the caller's flags that brought it up.
 */
function CheckEmailView({ email, onBack }: { email: string; onBack: () => void }) {
  const { theme, styles } = useLoginStyles();
  return (
    <LoginFrame>
      <Card>
        <View style={[styles.stack, styles.centered]}>
          <Icon name="check-circle" size={64} color={theme.colors.accent.green} />
          <Text style={[styles.title, styles.upperCase]} accessibilityRole="header">
            Check Your Email
          </Text>
          <Text style={[styles.text, styles.centerText]}>
            We&apos;ve sent a password reset link to{'\n'}
            <Text style={styles.accentText}>{email}</Text>
          </Text>
          <Text style={[styles.hint, styles.centerText]}>
            Click the link in the email to reset your password. The link will expire in 1 hour.
          </Text>
          <Button variant="primary" onPress={onBack} style={styles.stretch}>
            Back to Sign In
          </Button>
        </View>
      </Card>
    </LoginFrame>
  );
}

/**
 * Because the state lives here and not in the views, typed text survives a change of view: an
 * email entered for sign-in is still there in the invite form, the reset form and after a visit to
 * the phone view.
 */
export function Login() {
  const { theme, styles } = useLoginStyles();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [name, setName] = useState('');
  const [invite, setInvite] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const [actionCard, setActionCard] = useState(false);
  // Copy of the trimmed email taken when a sign-in failed; the action card refers to this one and
  // not to the live field.
  const [cardEmail, setCardEmail] = useState('');
  // Set when Google asks for a link, cleared by a password sign-in that succeeds or by the start
  // of a new Google attempt. A failed password and a change of mode both leave it in place.
  const [pendingLink, setPendingLink] = useState<PendingGoogleLink | null>(null);
  const [resetMode, setResetMode] = useState(false);
  // Counts only together with `resetMode`; the sent view needs both.
  const [resetSent, setResetSent] = useState(false);
  const [inviteMode, setInviteMode] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [phoneMode, setPhoneMode] = useState(false);
  const [phone, setPhone] = useState('');
  // Mirrors `busy` synchronously, so a second tap in the same frame starts nothing.
  const busyRef = useRef(false);

  const webDomain = buildConfig().webDomain;
  // The requests use this trimmed form, while the validators are given the raw field text.
  const trimmedEmail = email.trim();

  // Runs once after the first render, before a tap can reach `googleSignIn.signIn`. Without a
  // client id nothing is configured, and `runGoogleSignIn` repeats the check to tell the user.
  useEffect(() => {
    const clientId = getGoogleWebClientId();
    if (clientId) googleSignIn.configure(clientId);
  }, []);

  // Runs one action at a time. A call made while another runs is dropped, not queued, and resolves
  // at once. The phone view receives this same function, so its requests share the lock. A
  // rejection still reaches the caller, but only after the lock is released.
  const runBusy = useCallback(async (action: () => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    // Taken before the first await. The `busy` value held by the current render stays false until
    // React renders again, so it could not stop a second tap by itself.
    busyRef.current = true;
    setBusy(true);
    try {
      // The finally block releases the lock even when the action throws; otherwise every control
      // tied to `busy` would stay disabled until the screen is mounted again.
      await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  // Builds a change handler for one field: it stores the text and drops that field's error,
  // leaving the others on screen. The update function works on the latest errors, not on those of
  // the render that built the handler.
  const editField =
    (field: 'email' | 'password' | 'inviteCode', set: (text: string) => void) => (text: string) => {
      set(text);
      setFieldErrors((errors) => withoutError(errors, field));
    };

  // Stores the result even when it holds no errors, which is how messages from an earlier attempt
  // disappear.
  const validateForm = (): boolean => {
    const errors = validateSignInFields(email, password);
    setFieldErrors(errors);
    return !hasErrors(errors);
  };

  // Serves the plain sign-in and the one that completes a Google link. The lock is tested before
  // the validation, so a tap during a running request doesn't touch the field errors either.
  const handleSubmit = async (): Promise<void> => {
    if (busyRef.current || !validateForm()) return;
    await runBusy(async () => {
      setNotice('');
      setActionCard(false);
      try {
        // With a pending link the password proves the existing account and the held token is
        // linked to it. Both addresses go along, the typed one and the one the service named,
        // since the user may have changed the field in between.
        const result = pendingLink
          ? await signInAndLinkGoogleIdToken(
              trimmedEmail,
              password,
              pendingLink.idToken,
              pendingLink.email,
            )
          : await signIn(trimmedEmail, password);
        // Success is exactly `error === null`. The held link is dropped so that a later submit is
        // a plain sign-in again.
        if (result.error === null) {
          setPendingLink(null);
          if (result.user) haptics.success();
          return;
        }
        // A pending Google link stays for the next try.
        if (offersOtherWaysIn(result.error)) {
          // These errors bring up the card with other ways in, and the error's own text is not
          // shown. Other errors keep their text as a notice.
          setNotice('');
          setActionCard(true);
          setCardEmail(trimmedEmail);
        } else {
          setNotice(result.error);
        }
        haptics.error();
      } catch (error) {
        // A throw doesn't touch `pendingLink` either, so after a lost connection the same password
        // submit can be repeated with the link intact.
        setNotice(toUserMessage(error, SIGN_IN_THREW));
        haptics.error();
      }
    });
  };

  // Checks the link request before the error, so a result carrying both starts the linking step
  // instead of showing a failure. A result with no link address, error or user changes nothing.
  const handleGoogleResult = (result: AuthResult, idToken: string): void => {
    if (result.linkRequiredEmail) {
      // Prepares the form for linking: the named address is filled in and the password emptied for
      // the user to type. The notice has to be empty too, because it would cover the link message
      // in the slot.
      setPendingLink({ email: result.linkRequiredEmail, idToken });
      setEmail(result.linkRequiredEmail);
      setPassword('');
      setNotice('');
    } else if (result.error) {
      setNotice(result.error);
      haptics.error();
    } else if (result.user) {
      haptics.success();
    }
  };

  // Runs from device to service: Play Services check, account choice, then the id token goes to
  // the identity service. Each stage needs the one before it, and a throw in any of them ends in
  // the one catch below.
  const runGoogleSignIn = async (): Promise<void> => {
    if (busyRef.current) return;
    if (!getGoogleWebClientId()) {
      setNotice(GOOGLE_NOT_CONFIGURED);
      return;
    }
    await runBusy(async () => {
      setNotice('');
      setActionCard(false);
      // The held token came from an earlier account choice; this attempt may end with another
      // account, so the two must not mix.
      setPendingLink(null);
      try {
        // Comes first so that a failure here ends the attempt before the last account is forgotten
        // or a choice is offered.
        await googleSignIn.ensurePlayServices();
        // Forget the last account, so the choice is offered every time.
        await googleSignIn.signOut().catch(() => undefined);
        const account = await googleSignIn.signIn();
        if (!account.idToken) {
          setNotice(GOOGLE_NO_TOKEN);
          haptics.error();
          return;
        }
        // `?? undefined` turns a null email into an omitted argument.
        const result = await signInWithGoogleIdToken(account.idToken, account.email ?? undefined);
        handleGoogleResult(result, account.idToken);
      } catch (error) {
        const text = googleFailureText(error);
        // After a cancel the screen stays as the start of this attempt left it: no notice, no
        // action card and no error haptic.
        if (text === null) return;
        setNotice(text);
        haptics.error();
      }
    });
  };

  // Works in a fixed order: check the fields, store the invite code, create the account, then set
  // the optional name. A failure stops the steps after it.
  const handleInviteSignup = async (): Promise<void> => {
    if (busyRef.current) return;
    const errors = validateInviteSignupFields(email, password, invite);
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    await runBusy(async () => {
      setNotice('');
      setActionCard(false);
      try {
        // Stored before the account exists, and kept when the sign-up fails.
        await setPendingInviteCode(extractInviteToken(invite));
        const result = await signUp(trimmedEmail, password);
        if (result.error) {
          setNotice(result.error);
          haptics.error();
        } else if (result.user) {
          // A name of spaces only trims to an empty string and counts as not given, so no update
          // is sent.
          if (name.trim()) await updateDisplayName(name.trim());
          haptics.success();
        }
      } catch (error) {
        setNotice(toUserMessage(error, SIGN_UP_THREW));
        haptics.error();
      }
    });
  };

  // Needs the email only. `resetMode` stays on through the request, so setting `resetSent` is
  // enough to swap in the sent view at the next render.
  const handlePasswordReset = async (): Promise<void> => {
    if (busyRef.current) return;
    const errors = validateResetFields(email);
    if (hasErrors(errors)) {
      // Field errors are written only on failure here; a valid email leaves them as they were.
      setFieldErrors(errors);
      return;
    }
    await runBusy(async () => {
      setNotice('');
      try {
        const result = await resetPassword(trimmedEmail);
        if (result.error) {
          setNotice(result.error);
          haptics.error();
        } else {
          setResetSent(true);
          haptics.success();
        }
      } catch (error) {
        setNotice(toUserMessage(error, RESET_THREW));
        haptics.error();
      }
    });
  };

  const openPhoneSignIn = (): void => {
    // In invite mode the phone path needs a code as well. The test is on the extracted token and
    // not on the raw text, so input that yields no token is turned away too.
    if (inviteMode && extractInviteToken(invite) === '') {
      // Replaces the whole error object, so messages for email and password go away and only the
      // invite field is marked.
      setFieldErrors({ inviteCode: INVITE_REQUIRED });
      return;
    }
    setNotice('');
    setActionCard(false);
    setFieldErrors({});
    setPhoneMode(true);
  };

  // `phone` and `inviteMode` are left alone: the user returns to the form they came from, and the
  // number is still there on the next visit.
  const leavePhoneView = (): void => {
    setPhoneMode(false);
    setNotice('');
    setFieldErrors({});
  };

  // This early return and the next one must stay below all the hooks, because React needs the same
  // hooks in the same order on every render.
  if (resetMode && resetSent) {
    return (
      <CheckEmailView
        email={email}
        onBack={() => {
          // Both flags go. If `resetSent` stayed true, the next tap on "Forgot password?" would
          // set `resetMode` and show the sent view at once, with no request made.
          setResetMode(false);
          setResetSent(false);
          setNotice('');
        }}
      />
    );
  }

  // The phone view works on this component's state: it gets the shared lock, notice and field
  // errors, plus the invite text.
  if (phoneMode) {
    return (
      <PhoneSignInView
        phone={phone}
        onPhoneChange={setPhone}
        busy={busy}
        runBusy={runBusy}
        notice={notice}
        setNotice={setNotice}
        fieldErrors={fieldErrors}
        setFieldErrors={setFieldErrors}
        inviteMode={inviteMode}
        invite={invite}
        onBack={leavePhoneView}
      />
    );
  }

  const signInShown = !resetMode && !inviteMode;
  const cyanBorder = styles.cyanBorder;

  // One message at a time: action card, then notice, then link hint. With a link pending, a failed
  // password shows its error over the hint, and the hint returns when the notice is cleared.
  let noticeSlot = null;
  if (actionCard) {
    noticeSlot = (
      <LoginActionCard
        cardEmail={cardEmail}
        webDomain={webDomain}
        onTryAnotherPassword={() => {
          // Only the password is emptied. The email and a pending Google link stay for the next
          // try.
          setActionCard(false);
          setNotice('');
          setPassword('');
        }}
        onGoogle={() => {
          // The card has to be gone before the attempt starts: without a client id
          // `runGoogleSignIn` returns early with a notice, and a card still set would hide it.
          setActionCard(false);
          setNotice('');
          void runGoogleSignIn();
        }}
        onResetPassword={() => {
          setActionCard(false);
          // The email field keeps its text, so the reset form opens with the address already
          // filled in.
          setResetMode(true);
        }}
        onOpenSignupSite={openSignupSite}
      />
    );
  } else if (notice !== '') {
    noticeSlot = <InlineNotice tone="danger" icon="alert-triangle" message={notice} />;
  } else if (pendingLink) {
    noticeSlot = <InlineNotice tone="info" icon="link" message={LINK_REQUIRED_MESSAGE} />;
  }

  // Built once and placed in both the sign-in and the invite form, which are never shown together.
  const phoneButton = (
    <Button
      variant="ghost"
      disabled={busy}
      onPress={openPhoneSignIn}
      style={cyanBorder}
      accessibilityLabel="Continue with phone"
    >
      <IconLabel icon="smartphone" label="Continue with phone" disabled={busy} />
    </Button>
  );

  return (
    <LoginFrame>
      <LoginHeader icon="shield" badge={inviteMode ? 'JOIN A TEAM' : 'SIGN IN'} />
      <Card>
        <View style={styles.stack}>
          {noticeSlot}
          {inviteMode && (
            <Banner icon="user-plus">
              Create your account with the invite you received. No payment, no company setup.
            </Banner>
          )}
          {inviteMode && (
            <LoginField
              label="Name (optional)"
              value={name}
              onChangeText={setName}
              placeholder={NAME_PLACEHOLDER}
              autoCapitalize="words"
              autoCorrect={false}
              autoComplete="name"
              textContentType="name"
              readOnly={busy}
            />
          )}
          <LoginField
            label="Email"
            value={email}
            onChangeText={(text) => {
              // The card speaks about the address that failed, so a change to the email takes it
              // away. Editing the password doesn't.
              editField('email', setEmail)(text);
              setActionCard(false);
            }}
            placeholder={EMAIL_PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            readOnly={busy}
            error={fieldErrors.email}
          />
          <LoginField
            label="Password"
            value={password}
            onChangeText={editField('password', setPassword)}
            placeholder={PASSWORD_PLACEHOLDER}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            readOnly={busy}
            error={fieldErrors.password}
            accessory={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                onPress={() => setPasswordShown((shown) => !shown)}
                style={styles.eye}
              >
                <Icon
                  name={passwordShown ? 'eye-off' : 'eye'}
                  size={18}
                  color={theme.colors.text.secondary}
                />
              </Pressable>
            }
          />
          {signInShown && (
            <TextLink disabled={busy} onPress={() => setResetMode(true)}>
              Forgot password?
            </TextLink>
          )}
          {inviteMode && (
            <>
              <LoginField
                label="Invite Code or Link"
                value={invite}
                onChangeText={editField('inviteCode', setInvite)}
                placeholder="e.g. ABC-1234 or paste link"
                autoCapitalize="none"
                autoCorrect={false}
                readOnly={busy}
                error={fieldErrors.inviteCode}
              />
              <Button
                variant="primary"
                disabled={busy || isBlank(email) || isBlank(password) || isBlank(invite)}
                onPress={() => void handleInviteSignup()}
              >
                {busy ? 'Creating account...' : 'Create account & join'}
              </Button>
              <OrDivider />
              {phoneButton}
              <Text style={[styles.hint, styles.centerText]}>
                No password to set up. We text you a code, and your invite does the rest.
              </Text>
              <TextLink
                disabled={busy}
                onPress={() => {
                  // Name, invite code, email and password keep their text. The errors are cleared
                  // because email and password also appear in the sign-in form.
                  setInviteMode(false);
                  setNotice('');
                  setFieldErrors({});
                }}
              >
                Back to Sign In
              </TextLink>
            </>
          )}
          {resetMode && (
            <View style={styles.resetBox}>
              <Text style={styles.text}>
                Enter your email address and we&apos;ll send you a link to reset your password.
              </Text>
              {/* The design system's secondary look: readable in both themes. */}
              <Button
                variant="ghost"
                disabled={busy || isBlank(email)}
                onPress={() => void handlePasswordReset()}
                style={cyanBorder}
              >
                Send Reset Link
              </Button>
              <TextLink
                disabled={busy}
                onPress={() => {
                  // `resetSent` needs no change, since this link is drawn only while it is false.
                  setResetMode(false);
                  setNotice('');
                }}
              >
                Back to Sign In
              </TextLink>
            </View>
          )}
          {signInShown && (
            <>
              <Button
                variant="primary"
                disabled={busy || isBlank(email) || isBlank(password)}
                onPress={() => void handleSubmit()}
              >
                {busy ? 'Please wait...' : 'Sign In'}
              </Button>
              <OrDivider />
              <Button
                variant="ghost"
                disabled={busy}
                onPress={() => void runGoogleSignIn()}
                style={cyanBorder}
                accessibilityLabel="Sign in with Google"
              >
                <IconLabel icon="log-in" label="Sign in with Google" disabled={busy} />
              </Button>
              {phoneButton}
            </>
          )}
          {!resetMode && (
            <View style={styles.footer}>
              {!inviteMode && (
                <>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Invited to join a team? Create your account"
                    accessibilityState={{ disabled: busy }}
                    disabled={busy}
                    onPress={() => {
                      // The action card belongs to a failed sign-in and offers ways to sign in;
                      // left set, it would sit on top of the invite form.
                      setInviteMode(true);
                      setNotice('');
                      setActionCard(false);
                      setFieldErrors({});
                    }}
                  >
                    <Text style={[styles.hint, styles.centerText]}>
                      Invited to join a team?{' '}
                      <Text style={[styles.link, busy && styles.linkMuted]}>
                        Create your account
                      </Text>
                    </Text>
                  </Pressable>
                  <Text style={[styles.hint, styles.centerText]}>
                    Starting a new company? Sign up at
                  </Text>
                  <TextLink role="link" onPress={openSignupSite}>
                    {webDomain}
                  </TextLink>
                  <Text style={[styles.hint, styles.centerText]}>first, then sign in here.</Text>
                </>
              )}
            </View>
          )}
        </View>
      </Card>
    </LoginFrame>
  );
}
