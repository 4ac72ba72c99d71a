// What the sign-in screen's buttons do with the identity service: a password sign-in (that
// may connect a waiting Google account), Google, an account made with an invite, a reset
// e-mail. Each answers the outcome the screen shows, thrown failures included.
import { toUserMessage } from '../../core/api/apiError';
import {
  resetPassword,
  signIn,
  signInAndLinkGoogleIdToken,
  signInWithGoogleIdToken,
  signUp,
  updateDisplayName,
} from '../../core/identity/authService';
import { googleSignIn, GoogleSignInError } from '../../platform/googleSignIn';
import { extractInviteToken } from '../inviteCode';
import { setPendingInviteCode } from '../invitePending';
import type { LoginOutcome, PendingGoogleLink } from './loginFlow';
import { offersOtherWaysIn } from './signInForm';

export const SIGN_IN_TEXTS = {
  signInThrew:
    "We couldn't sign you in. Check your email and password, or your connection, and try again.",
  signUpThrew:
    "We couldn't create your account. Check your details and connection, then try again.",
  resetThrew: 'Failed to send reset email. Please try again.',
  googleNotConfigured:
    'Google Sign-In not configured. Add the Google web client id (EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID) to this build.',
  googleNoToken: 'Google sign-in failed: no identity token received. Please try again.',
  googleInProgress: 'Sign-in already in progress. Please wait.',
  googlePlayServices:
    'Google Play Services is not available or outdated. Please update it and try again.',
  googleFailed: 'Google sign-in failed. Please try again.',
} as const;

const failed = (notice: string): LoginOutcome => ({ kind: 'failed', notice });

/** The text shown for a failed device Google sign-in; null after a cancel (nothing shows). */
export function googleFailureText(error: unknown): string | null {
  if (error instanceof GoogleSignInError) {
    if (error.reason === 'cancelled') return null;
    if (error.reason === 'in-progress') return SIGN_IN_TEXTS.googleInProgress;
    if (error.reason === 'play-services') return SIGN_IN_TEXTS.googlePlayServices;
  }
  return error instanceof Error && error.message ? error.message : SIGN_IN_TEXTS.googleFailed;
}

/** Signs in with the typed address (trimmed); with a pending link, connects Google too. */
export async function signInWithPassword(
  typedEmail: string,
  password: string,
  pendingLink: PendingGoogleLink | null,
): Promise<LoginOutcome> {
  const email = typedEmail.trim();
  try {
    const result = pendingLink
      ? await signInAndLinkGoogleIdToken(email, password, pendingLink.idToken, pendingLink.email)
      : await signIn(email, password);
    if (result.error === null) return { kind: 'signedIn' };
    return offersOtherWaysIn(result.error) ? { kind: 'otherWays', email } : failed(result.error);
  } catch (error) {
    return failed(toUserMessage(error, SIGN_IN_TEXTS.signInThrew));
  }
}

/** Google's account chooser, then the identity service with the ID token it gave. */
export async function signInWithGoogle(): Promise<LoginOutcome> {
  try {
    await googleSignIn.ensurePlayServices();
    // Forget the last account, so the choice is offered every time.
    await googleSignIn.signOut().catch(() => undefined);
    const account = await googleSignIn.signIn();
    if (!account.idToken) return failed(SIGN_IN_TEXTS.googleNoToken);
    const result = await signInWithGoogleIdToken(account.idToken, account.email ?? undefined);
    if (result.linkRequiredEmail) {
      return { kind: 'linkRequired', email: result.linkRequiredEmail, idToken: account.idToken };
    }
    if (result.error) return failed(result.error);
    return result.user ? { kind: 'signedIn' } : { kind: 'quiet' };
  } catch (error) {
    const text = googleFailureText(error);
    return text === null ? { kind: 'quiet' } : failed(text);
  }
}

export interface InvitedAccount {
  email: string;
  password: string;
  /** The invite code or link as typed. */
  invite: string;
  /** Optional; blank leaves the account unnamed. */
  name: string;
}

/**
 * Creates the account an invite is for. The invite is stored before the account exists (the
 * sign-up's sign-in opens the join-company screen at once) and kept when the sign-up fails.
 */
export async function createInvitedAccount(account: InvitedAccount): Promise<LoginOutcome> {
  try {
    await setPendingInviteCode(extractInviteToken(account.invite));
    const result = await signUp(account.email.trim(), account.password);
    if (result.error) return failed(result.error);
    if (!result.user) return { kind: 'quiet' };
    const name = account.name.trim();
    if (name) await updateDisplayName(name);
    return { kind: 'signedIn' };
  } catch (error) {
    return failed(toUserMessage(error, SIGN_IN_TEXTS.signUpThrew));
  }
}

export async function sendPasswordReset(typedEmail: string): Promise<LoginOutcome> {
  try {
    const result = await resetPassword(typedEmail.trim());
    return result.error ? failed(result.error) : { kind: 'resetSent' };
  } catch (error) {
    return failed(toUserMessage(error, SIGN_IN_TEXTS.resetThrew));
  }
}
