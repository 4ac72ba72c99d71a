// The app's sign-in operations over the identity service. Each answers a result record whose
// error is a sentence ready to show (the sign-in screen also looks for words in it), and none
// of them throws. Logs carry error codes, never addresses, passwords or tokens.
import type { IdentityUser } from '../../platform/identityService';
import { clearActiveCompanyId } from './activeCompany';
import { readAuthFailure, safeForLog, type AuthFailure } from './authServiceErrors';
import {
  ACCOUNT_EXISTS_CODE,
  emailFromIdToken,
  linkRequiredEmail,
  normalizeEmail,
  signInAndLinkGoogle,
  type LinkOutcome,
} from './authServiceLinking';
import {
  getAuthInstance,
  getFirebaseApp,
  IdentityConfigIncompleteError,
  loadFirebaseApp,
} from './authServiceStart';
import { buildConfig } from '../config/buildConfig';

export { CONFIG_INCOMPLETE_MESSAGE } from './authServiceStart';
export { getAuthInstance, getFirebaseApp, loadFirebaseApp };
export { TOKEN_REFRESH_SKEW_MS, shouldForceRefresh } from './idToken';
export { ACCOUNT_EXISTS_CODE, type LinkOutcome };

/**
 * The platform's user type under the name callers use here. The user objects are passed through as
 * the identity service gives them.
 */
export type AuthUser = IdentityUser;

/**
 * On success `error` is null, and on failure `user` is null, so a caller can test either one.
 */
export interface AuthResult {
  user: AuthUser | null;
  error: string | null;
  /**
   * Set only by signInWithGoogleIdToken, together with LINK_REQUIRED_MESSAGE: the address whose
   * password has to be entered before Google can be linked.
   */
  linkRequiredEmail?: string;
  /**
   * Set only when signInAndLinkGoogleIdToken succeeds. A value such as 'email_mismatch' still
   * comes with a signed-in user; it tells what became of the link.
   */
  linkOutcome?: LinkOutcome;
}

export const LINK_REQUIRED_MESSAGE =
  'This email already has a Quillmere password. Sign in with it once to connect Google, then you can use either.';

const NETWORK_ERROR = 'Network error. Check your internet connection and try again.';
const INTERNAL_ERROR = 'An internal error occurred. Please try again.';
const INVALID_EMAIL = 'Invalid email address. Please check your email format.';
const PASSWORD_NOT_ENABLED =
  'Email/Password authentication is not enabled. Please contact support.';
const INVALID_CREDENTIALS = 'Invalid email or password. Please check your credentials.';

/**
 * Also serves the failures of signInAndLinkGoogleIdToken, which go through signInErrorMessage. A
 * code without an entry, such as 'auth/quota-exceeded', gets SIGN_IN_FAILED.
 */
const SIGN_IN_MESSAGES: Readonly<Record<string, string>> = {
  'auth/invalid-credential': INVALID_CREDENTIALS,
  'auth/wrong-password': INVALID_CREDENTIALS,
  'auth/user-not-found': 'No account found with this email. Please sign up first.',
  'auth/invalid-email': INVALID_EMAIL,
  'auth/operation-not-allowed': PASSWORD_NOT_ENABLED,
  'auth/user-disabled': 'This account has been disabled. Please contact support.',
  'auth/too-many-requests': 'Too many failed attempts. Please try again later.',
  'auth/network-request-failed': NETWORK_ERROR,
  'auth/internal-error': INTERNAL_ERROR,
  'auth/invalid-api-key': 'App configuration error. Please contact support.',
};
const SIGN_IN_FAILED = 'Sign in failed. Please check your credentials and try again.';

/**
 * Separate from the sign-in table because the codes differ: an address in use and a weak password
 * come up only when an account is created.
 */
const SIGN_UP_MESSAGES: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': 'An account with this email already exists. Please sign in instead.',
  'auth/invalid-email': INVALID_EMAIL,
  'auth/operation-not-allowed': PASSWORD_NOT_ENABLED,
  'auth/weak-password':
    'Password is too weak. Please use a stronger password with at least 8 characters, including uppercase, lowercase, number, and special character.',
  'auth/network-request-failed': NETWORK_ERROR,
  'auth/internal-error': INTERNAL_ERROR,
};
const SIGN_UP_FAILED = 'Sign up failed. Please check your information and try again.';

/**
 * Has its own wording even for codes the sign-in table also lists, so a change to one table does
 * not carry over to the other.
 */
const RESET_MESSAGES: Readonly<Record<string, string>> = {
  'auth/user-not-found': 'No account found with this email address.',
  'auth/invalid-email': 'Invalid email address. Please check your email and try again.',
  'auth/too-many-requests': 'Too many requests. Please try again later.',
  'auth/network-request-failed': NETWORK_ERROR,
};
const RESET_FAILED = 'Failed to send reset email. Please try again.';

/**
 * The Google, Apple, phone and sign-out texts are last resorts, used when the failure has no
 * sentence of its own or the app started without its settings.
 */
const GOOGLE_FAILED = 'Google Sign-In failed. Please try again.';
const APPLE_FAILED = 'Apple Sign-In failed. Please try again.';
const PHONE_FAILED = 'Phone sign-in failed. Please try again.';
const SIGN_OUT_FAILED = 'An error occurred during sign out.';

function messageFor(
  table: Readonly<Record<string, string>>,
  fallback: string,
  failure: AuthFailure,
): string {
  // A failure without a code skips the lookup, and an unlisted code finds undefined; both end in
  // the fallback. For example, 'auth/weak-password' finds its text in the sign-up table but gives
  // SIGN_IN_FAILED with the sign-in one.
  return (failure.code !== null ? table[failure.code] : undefined) ?? fallback;
}

/** The sentence shown for a failed password sign-in. */
export function signInErrorMessage(error: unknown): string {
  // Besides choosing the text this writes an error line, so call it once per failure. Only the
  // code and the fixed sentence are logged, not the service's message.
  const failure = readAuthFailure(error);
  const text = messageFor(SIGN_IN_MESSAGES, SIGN_IN_FAILED, failure);
  console.error('[Firebase] Sign in error:', failure.code, text);
  return text;
}

// The service's own sentence first; a start without settings says nothing a user can act on.
function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof IdentityConfigIncompleteError) return fallback;
  return readAuthFailure(error).message ?? fallback;
}

function signedIn(user: AuthUser): AuthResult {
  return { user, error: null };
}

function failed(error: string): AuthResult {
  return { user: null, error };
}

export function getCurrentUser(): AuthUser | null {
  // Whatever getAuthInstance throws goes on to the caller here; currentUserId is the variant that
  // turns it into ''.
  return getAuthInstance().currentUser();
}

/** The signed-in user's uid; '' when nobody is signed in or the identity service is not up yet. */
export function currentUserId(): string {
  try {
    return getCurrentUser()?.uid ?? '';
  } catch {
    return '';
  }
}

/** `onFailure` hears of a service that could not start after all (its SDK failed to load). */
export function onAuthStateChange(
  listener: (user: AuthUser | null) => void,
  onFailure?: (error: unknown) => void,
): () => void {
  // The returned function ends the subscription, and the caller has to keep it for that. The
  // listener is also told the state at the time of subscribing.
  return getAuthInstance().onStateChange(listener, onFailure);
}

export async function signIn(email: string, password: string): Promise<AuthResult> {
  try {
    // getAuthInstance is called inside the try, so a service that cannot start also becomes a
    // result with an error sentence.
    return signedIn(await getAuthInstance().signInWithPassword(email, password));
  } catch (error) {
    return failed(signInErrorMessage(error));
  }
}

export async function signUp(email: string, password: string): Promise<AuthResult> {
  // Declared outside the try because the last line needs it after the separate attempt at the
  // e-mail.
  let user: AuthUser;
  try {
    user = await getAuthInstance().createAccount(email, password);
  } catch (error) {
    const failure = readAuthFailure(error);
    const text = messageFor(SIGN_UP_MESSAGES, SIGN_UP_FAILED, failure);
    console.error('[Firebase] Sign up error:', failure.code, text);
    return failed(text);
  }
  // A second try of its own: the account exists and is signed in by now. If a failed e-mail were
  // reported as a failed sign-up, a retry would only hear that the address is already in use.
  try {
    await getAuthInstance().sendVerificationEmail();
    console.log('[Firebase] Verification email sent');
  } catch (error) {
    console.warn(
      '[Firebase] Failed to send verification email:',
      safeForLog(readAuthFailure(error).message),
    );
  }
  return signedIn(user);
}

export async function resetPassword(
  email: string,
): Promise<{ success: boolean; error: string | null }> {
  try {
    await getAuthInstance().sendPasswordReset(email);
    return { success: true, error: null };
  } catch (error) {
    // The table gives a fixed sentence for each listed code, and the service's own message is not
    // used. `success` is true exactly when `error` is null.
    const failure = readAuthFailure(error);
    const text = messageFor(RESET_MESSAGES, RESET_FAILED, failure);
    console.error('[Firebase] Password reset error:', failure.code, text);
    return { success: false, error: text };
  }
}

export async function signInWithGoogleIdToken(
  idToken: string,
  googleEmail?: string,
): Promise<AuthResult> {
  try {
    return signedIn(await getAuthInstance().signInWithGoogleIdToken(idToken));
  } catch (error) {
    const failure = readAuthFailure(error);
    // The service's message is free text, so it passes through safeForLog before it is logged; the
    // code goes in as it is.
    console.error('[Firebase] Google sign in error:', failure.code, safeForLog(failure.message));
    // The test is for an empty value, not just a missing one: when normalizing leaves nothing, the
    // address is read from the token instead.
    const fallback = normalizeEmail(googleEmail) || emailFromIdToken(idToken);
    const email = linkRequiredEmail(error, fallback);
    // null means the failure is not about an existing account, and the ordinary error follows.
    // With an address, the screen can ask for that account's password and go on with
    // signInAndLinkGoogleIdToken.
    if (email !== null) {
      return { user: null, error: LINK_REQUIRED_MESSAGE, linkRequiredEmail: email };
    }
    return failed(failureMessage(error, GOOGLE_FAILED));
  }
}

export async function signInAndLinkGoogleIdToken(
  email: string,
  password: string,
  googleIdToken: string,
  googleEmail: string,
): Promise<AuthResult> {
  try {
    const auth = getAuthInstance();
    // The two service calls are passed in as functions, so signInAndLinkGoogle decides whether and
    // when to link. The link is made for the uid that the password sign-in returned, and both
    // calls use the same instance.
    const { user, outcome } = await signInAndLinkGoogle(
      (address, secret) => auth.signInWithPassword(address, secret),
      (account) => auth.linkGoogleIdToken(account.uid, googleIdToken),
      email,
      password,
      googleEmail,
    );
    return { user, error: null, linkOutcome: outcome };
  } catch (error) {
    // Failures of either step get a sign-in sentence, and the Google fallback text is not used
    // here.
    return failed(signInErrorMessage(error));
  }
}

/**
 * The shared path of Apple and phone custom tokens, which differ only in the log label and the
 * fallback sentence.
 */
async function signInWithToken(
  token: string,
  logLabel: string,
  fallback: string,
): Promise<AuthResult> {
  try {
    return signedIn(await getAuthInstance().signInWithCustomToken(token));
  } catch (error) {
    const failure = readAuthFailure(error);
    console.error(logLabel, failure.code, safeForLog(failure.message));
    return failed(failureMessage(error, fallback));
  }
}

export function signInWithAppleCustomToken(customToken: string): Promise<AuthResult> {
  return signInWithToken(customToken, '[Firebase] Apple custom token sign in error:', APPLE_FAILED);
}

export function signInWithPhoneCustomToken(customToken: string): Promise<AuthResult> {
  return signInWithToken(customToken, '[Firebase] Phone custom token sign in error:', PHONE_FAILED);
}

export async function signInWithAppleIdentityToken(
  identityToken: string,
  rawNonce: string,
): Promise<AuthResult> {
  try {
    // Here the token comes from Apple itself, not from the server. The service hashes the raw
    // nonce and compares it with the one inside the token, so the nonce has to be passed unhashed.
    return signedIn(await getAuthInstance().signInWithAppleIdToken(identityToken, rawNonce));
  } catch (error) {
    const failure = readAuthFailure(error);
    console.error('[Firebase] Apple sign in error:', failure.code, safeForLog(failure.message));
    return failed(failureMessage(error, APPLE_FAILED));
  }
}

export async function getSignInMethodsForEmail(email: string): Promise<string[]> {
  try {
    // The await matters: with a bare return, a rejected lookup would get past the catch and reach
    // the caller.
    return await getAuthInstance().signInMethodsForEmail(email);
  } catch {
    // An empty list can mean that the address has no sign-in method or that the lookup failed; the
    // caller cannot tell which.
    return [];
  }
}

export async function updateDisplayName(name: string | null | undefined): Promise<void> {
  // null, undefined and a name of spaces all become '' and end in the early return below, so an
  // existing name is not wiped. '  Ada Field  ' is saved as 'Ada Field'.
  const text = (name ?? '').trim();
  try {
    const auth = getAuthInstance();
    if (!auth.currentUser() || text.length === 0) return;
    await auth.setDisplayName(text);
  } catch (error) {
    // The name is a side matter: a failure is logged and the promise still resolves, so callers
    // get no sign that it was not saved.
    console.warn(
      '[Firebase] Failed to set display name:',
      safeForLog(readAuthFailure(error).message),
    );
  }
}

export async function signOut(): Promise<{ error: string | null }> {
  // Runs before the identity sign-out so that the company is forgotten even when that fails. A
  // storage failure does not stop it, as the clear catches it itself.
  await clearActiveCompanyId();
  try {
    await getAuthInstance().signOut();
    return { error: null };
  } catch (error) {
    // After this answer the user may still be signed in, although the active company is already
    // gone.
    return { error: failureMessage(error, SIGN_OUT_FAILED) };
  }
}

/** The Google web client id the sign-in screen asks the phone's Google sign-in with. */
export function getGoogleWebClientId(): string {
  const config = buildConfig();
  // An id that is set but empty counts as missing, so the default is tried next. The final ''
  // means that neither is configured.
  return config.googleWebClientId || config.googleWebClientIdDefault || '';
}
