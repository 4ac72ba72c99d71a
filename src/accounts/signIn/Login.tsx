// The one screen of the signed-out app: e-mail and password, Google (connected to an
// existing password account on first use), a reset e-mail, an account made with an invite,
// and the phone view. It never navigates: a sign-in makes the identity service raise its
// event and the shell swaps in the signed-in app.
import { Pressable, Text, View } from 'react-native';

import { LINK_REQUIRED_MESSAGE } from '../../core/identity/authService';
import { buildConfig } from '../../core/config/buildConfig';
import { Button } from '../../design/Button';
import { Card } from '../../design/Card';
import { InlineNotice } from '../../design/InlineNotice';
import { Icon } from '../../design/Icon';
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
import { loginView, noticeSlot as noticeSlotOf } from './loginFlow';
import { PhoneSignInView } from './phoneSignInView';
import { isBlank } from './signInForm';
import { openSignupSite, useLoginFlow } from './useLoginFlow';

const NAME_PLACEHOLDER = 'Jordan Rivera';
const EMAIL_PLACEHOLDER = 'you@company.com';
const PASSWORD_PLACEHOLDER = '••••••••';

/**
 * Shown once the reset e-mail has been requested. The address is repeated so that the user can
 * notice a typing mistake. The one-hour limit is fixed wording here and is not read from the
 * configuration.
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
 * Keeps no state of its own. Everything shown comes from the state of useLoginFlow, and user
 * actions go back as events through send, as field changes through edit, or as calls to the flow's
 * submit functions. Both hooks run before the early returns below, as React needs the same hooks
 * in the same order on every render.
 */
export function Login() {
  const { theme, styles } = useLoginStyles();
  const flow = useLoginFlow();
  const { state, send, edit } = flow;
  const { busy, email, password, invite, fieldErrors, passwordShown } = state;
  // Read on each render rather than once at module load, so the domain shown follows the current
  // configuration.
  const webDomain = buildConfig().webDomain;
  // Picks which of the three layouts to draw from the state alone. Anything other than checkEmail
  // or phone falls through to the form at the end.
  const view = loginView(state);

  if (view === 'checkEmail') {
    // The same event also closes the reset form itself, so both ways back end in the sign-in form
    // with the typed address kept.
    return <CheckEmailView email={email} onBack={() => send({ type: 'leaveReset' })} />;
  }

  // The phone view works on the flow's shared busy flag, notice and field errors instead of having
  // its own. It receives the invite too, because someone joining a team must have it stored before
  // the code is confirmed. The mode is not changed by opening this view, so going back leads to
  // the form the user came from.
  if (view === 'phone') {
    return (
      <PhoneSignInView
        phone={state.phone}
        onPhoneChange={edit('phone')}
        busy={busy}
        runBusy={flow.runBusy}
        notice={state.notice}
        setNotice={flow.setNotice}
        fieldErrors={fieldErrors}
        setFieldErrors={flow.setFieldErrors}
        inviteMode={state.mode === 'invite'}
        invite={invite}
        onBack={() => send({ type: 'leavePhone' })}
      />
    );
  }

  // Sign-in is defined as neither of the other two modes, so exactly one of these three flags is
  // true and the sections below cannot overlap.
  const resetMode = state.mode === 'reset';
  const inviteMode = state.mode === 'invite';
  const signInShown = !resetMode && !inviteMode;
  const cyanBorder = styles.cyanBorder;

  // One slot above the fields holds one message at a time, and the flow decides which. For
  // example, a wrong password during a Google link shows the card. Once the card is closed, the
  // reminder about the link takes the slot again.
  const slot = noticeSlotOf(state);
  // Stays null when there is nothing to say, and React then draws nothing in its place.
  let noticeSlot = null;
  // The address is passed on because the card's advice depends on it, as with Google coming first
  // for a gmail.com address. A missing one becomes an empty string. The three choices go back
  // through chooseFromCard, while the signup link leaves the flow's state alone.
  if (slot === 'card') {
    noticeSlot = (
      <LoginActionCard
        cardEmail={state.cardEmail ?? ''}
        webDomain={webDomain}
        onTryAnotherPassword={() => flow.chooseFromCard('anotherPassword')}
        onGoogle={() => flow.chooseFromCard('google')}
        onResetPassword={() => flow.chooseFromCard('resetPassword')}
        onOpenSignupSite={openSignupSite}
      />
    );
  } else if (slot === 'notice') {
    // The text comes from the state here, while the link reminder below uses a fixed sentence and
    // needs just the slot value.
    noticeSlot = <InlineNotice tone="danger" icon="alert-triangle" message={state.notice} />;
  } else if (slot === 'linkPending') {
    noticeSlot = <InlineNotice tone="info" icon="link" message={LINK_REQUIRED_MESSAGE} />;
  }

  // Built once and placed in both the sign-in and the invite layout, which are not shown together.
  // It is disabled just while a request runs. With a blank invite it can still be pressed, and the
  // flow then answers with an error at the invite field instead of opening the phone view.
  const phoneButton = (
    <Button
      variant="ghost"
      disabled={busy}
      onPress={() => send({ type: 'openPhone' })}
      style={cyanBorder}
      accessibilityLabel="Continue with phone"
    >
      <IconLabel icon="smartphone" label="Continue with phone" disabled={busy} />
    </Button>
  );

  // E-mail and password are shared by the three modes, and the mode flags add the rest around
  // them. Submit buttons check just for blank fields, so tech@example enables Sign In and the
  // pattern is judged on pressing, where the error can be shown at its field. While busy, the
  // fields are read-only, so the values on screen stay those that were submitted. The void before
  // a submit call marks its promise as not awaited, since results arrive through the state. Reset
  // mode leaves out the footer.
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
              value={state.name}
              onChangeText={edit('name')}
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
            onChangeText={edit('email')}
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
            onChangeText={edit('password')}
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
                onPress={() => send({ type: 'togglePassword' })}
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
            <TextLink disabled={busy} onPress={() => send({ type: 'openReset' })}>
              Forgot password?
            </TextLink>
          )}
          {inviteMode && (
            <>
              <LoginField
                label="Invite Code or Link"
                value={invite}
                onChangeText={edit('invite')}
                placeholder="e.g. ABC-1234 or paste link"
                autoCapitalize="none"
                autoCorrect={false}
                readOnly={busy}
                error={fieldErrors.inviteCode}
              />
              <Button
                variant="primary"
                disabled={busy || isBlank(email) || isBlank(password) || isBlank(invite)}
                onPress={() => void flow.submitInviteSignup()}
              >
                {busy ? 'Creating account...' : 'Create account & join'}
              </Button>
              <OrDivider />
              {phoneButton}
              <Text style={[styles.hint, styles.centerText]}>
                No password to set up. We text you a code, and your invite does the rest.
              </Text>
              <TextLink disabled={busy} onPress={() => send({ type: 'leaveInvite' })}>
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
                onPress={() => void flow.submitPasswordReset()}
                style={cyanBorder}
              >
                Send Reset Link
              </Button>
              <TextLink disabled={busy} onPress={() => send({ type: 'leaveReset' })}>
                Back to Sign In
              </TextLink>
            </View>
          )}
          {signInShown && (
            <>
              <Button
                variant="primary"
                disabled={busy || isBlank(email) || isBlank(password)}
                onPress={() => void flow.submitSignIn()}
              >
                {busy ? 'Please wait...' : 'Sign In'}
              </Button>
              <OrDivider />
              <Button
                variant="ghost"
                disabled={busy}
                onPress={() => void flow.startGoogle()}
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
                    onPress={() => send({ type: 'openInvite' })}
                    style={styles.inviteRow}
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
