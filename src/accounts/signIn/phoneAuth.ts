// Phone sign-in: the code is verified by the device's own verification (a sign-in of its
// own), whose ID token the server exchanges for a custom token of the app's identity service.
// The device sign-in is always ended before an answer goes back, so none outlives an attempt.
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { isApiError } from '../../core/api/apiError';
import { loadFirebaseApp, signInWithPhoneCustomToken } from '../../core/identity/authService';
import { buildConfig } from '../../core/config/buildConfig';
import { ownValue } from '../../core/values/valueReaders';
import {
  phoneVerification,
  type PhoneCodeRequest,
  type PhoneDeviceUser,
} from '../../platform/phoneVerification';

/**
 * Passed on so that the phone view can take its types from here without importing the platform
 * module.
 */
export type { PhoneCodeRequest, PhoneDeviceUser };

export const PHONE_CUSTOM_TOKEN_PATH = '/auth/phone/custom-token';

/**
 * After a failure confirmation is null and error holds the sentence to show; after a success error
 * is null.
 */
export interface PhoneStartResult {
  confirmation: PhoneCodeRequest | null;
  error: string | null;
}

/**
 * A null error means the app is signed in. Any text is ready to be shown to the user as it is.
 */
export interface PhoneConfirmResult {
  error: string | null;
}

const LOG_TAG = '[PhoneAuth]';

export const PHONE_FAILED = 'Phone sign-in failed. Please try again.';
export const NO_SESSION_TOKEN =
  'Phone sign-in failed: no session token was returned. Please try again.';
export const CODE_REQUEST_EXPIRED = 'That code request expired. Send a new code and try again.';

const NETWORK = 'Network error. Check your internet connection and try again.';
const NOT_SET_UP =
  'This build is not set up for phone sign-in yet. Use your email and password, or contact support.';

/**
 * Sentences for the statuses the exchange is known by. Any other status shows the server's
 * message, so 503 with "Down for maintenance." shows just that.
 */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  422: 'That phone sign-in did not include a phone number. Please try again.',
  401: 'We could not verify that phone sign-in. Request a new code and try again.',
  400: 'Phone sign-in did not send the details we needed. Please try again.',
};

/**
 * Several codes share one sentence where the user's next step is the same. A code missing here
 * falls back to the error's own message, so a new code needs an entry if that message is not fit
 * to be read by users.
 */
const CODE_MESSAGES: Readonly<Record<string, string>> = {
  'auth/invalid-verification-code': 'That code is not right. Check the six digits and try again.',
  'auth/invalid-verification-id': 'That code is not right. Check the six digits and try again.',
  'auth/code-expired': 'That code expired. Tap resend code to get a new one.',
  'auth/session-expired': 'That code expired. Tap resend code to get a new one.',
  'auth/invalid-phone-number': 'That phone number does not look right. Enter a 10-digit US number.',
  'auth/missing-phone-number': 'That phone number does not look right. Enter a 10-digit US number.',
  'auth/too-many-requests': 'Too many attempts. Wait a few minutes, then try again.',
  'auth/quota-exceeded': 'Too many attempts. Wait a few minutes, then try again.',
  'auth/network-request-failed': NETWORK,
  'auth/popup-closed-by-user': 'Verification was cancelled. Tap send code to try again.',
  'auth/cancelled-popup-request': 'Verification was cancelled. Tap send code to try again.',
  'auth/captcha-check-failed': 'We could not verify this request. Please try again.',
  'auth/app-verification-user-interaction-failure':
    'We could not verify this request. Please try again.',
  'auth/missing-client-identifier': NOT_SET_UP,
  'auth/app-not-authorized': NOT_SET_UP,
  'auth/operation-not-allowed': NOT_SET_UP,
  'auth/unknown': NOT_SET_UP,
  'auth/missing-app-credential': NOT_SET_UP,
  'auth/invalid-app-credential': NOT_SET_UP,
  'auth/app-not-verified': NOT_SET_UP,
  'auth/notification-not-forwarded': NOT_SET_UP,
  'auth/user-disabled': 'This account has been disabled. Please contact support.',
};

// Codes come from outside: "__proto__" or "toString" must not answer the object's prototype.
function lookUp(table: Readonly<Record<string | number, string>>, key: string | number) {
  const text = ownValue(table, key);
  // A missing key gives undefined, which lets the callers go on to their next choice with "??".
  return typeof text === 'string' ? text : undefined;
}

/**
 * Reads a field from any object, not just from Error instances, and answers an empty text for
 * null, primitives and non-text values. Callers can therefore pass on whatever was caught.
 */
function textField(error: unknown, field: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/** The sentence shown for a failed phone sign-in step. */
export function phoneAuthErrorMessage(error: unknown): string {
  if (isApiError(error)) {
    // Tested before the status table, because a request without an answer has no HTTP status to
    // look up.
    if (error.isNetwork) return NETWORK;
    // "??" moves on when the table has no entry, while "||" also skips an empty message: status
    // 500 with no message ends in PHONE_FAILED.
    return lookUp(STATUS_MESSAGES, error.status) ?? (error.message || PHONE_FAILED);
  }
  const code = textField(error, 'code');
  const message = textField(error, 'message');
  // This must come before the table, which maps the same code to the "not set up" sentence. The
  // message is the only thing that tells a blocked region from a disabled sign-in method, and
  // lowercasing it lets "REGION" match.
  if (code === 'auth/operation-not-allowed' && message.toLowerCase().includes('region')) {
    return 'We can only text US phone numbers right now.';
  }
  return lookUp(CODE_MESSAGES, code) ?? (message || PHONE_FAILED);
}

export function isPhoneSignInSupported(): boolean {
  return true;
}

/**
 * A short label for the log: the error's code, else its class name, else "unknown". The message is
 * left out.
 */
function reason(error: unknown): string {
  return textField(error, 'code') || (error instanceof Error ? error.name : 'unknown');
}

/** Texts a code to an E.164 number. Never rejects. */
export async function startPhoneSignIn(
  phoneNumber: string,
  forceResend = false,
): Promise<PhoneStartResult> {
  try {
    // Loading the app sits inside the try as well, so a failure there becomes an error text like a
    // refused send.
    const target = { app: await loadFirebaseApp(), emulatorHost: buildConfig().authEmulatorHost };
    // The verification is looked up at call time, so one installed after this module was loaded is
    // the one used.
    const confirmation = await phoneVerification.sendCode(target, phoneNumber, forceResend);
    return { confirmation, error: null };
  } catch (error) {
    console.warn(`${LOG_TAG} Sending the code failed:`, reason(error));
    return { confirmation: null, error: phoneAuthErrorMessage(error) };
  }
}

/** Ends the device's own sign-in. Never rejects. */
export async function endNativePhoneSession(): Promise<void> {
  try {
    // A failure is logged and swallowed, because callers run this as cleanup and must keep the
    // answer they already have.
    await phoneVerification.signOut();
  } catch (error) {
    console.warn(
      `${LOG_TAG} Native sign-out failed:`,
      textField(error, 'message') || reason(error),
    );
  }
}

/** The server's custom token for the device's verified sign-in; throws on any failure. */
export async function exchangeNativeIdToken(idToken: string): Promise<string> {
  // The ID token travels in the body; it is the proof of identity here, as the app has no session
  // of its own yet.
  const { answer } = await sendOfficeWrite({ path: PHONE_CUSTOM_TOKEN_PATH, body: { idToken } });
  // The answer is untyped, so its shape is checked before the field is read. A text or null answer
  // gives undefined and is refused below.
  const customToken =
    typeof answer === 'object' && answer !== null
      ? (answer as { customToken?: unknown }).customToken
      : undefined;
  if (typeof customToken !== 'string' || customToken.length === 0) {
    // A plain Error without a code misses the code table in phoneAuthErrorMessage, so this
    // sentence reaches the user unchanged.
    throw new Error(NO_SESSION_TOKEN);
  }
  return customToken;
}

/** Signs the app in as the device's verified user, then ends the device sign-in. */
export async function bridgeNativePhoneSession(user: PhoneDeviceUser): Promise<PhoneConfirmResult> {
  // Every way out of this block, the early return for an empty token included, passes through the
  // finally below.
  try {
    const idToken = await user.getIdToken();
    if (!idToken) return { error: PHONE_FAILED };
    const customToken = await exchangeNativeIdToken(idToken);
    const result = await signInWithPhoneCustomToken(customToken);
    // The app sign-in reports failure in its result instead of by throwing, so its error is handed
    // on without another translation.
    return { error: result.error };
  } catch (error) {
    console.warn(`${LOG_TAG} Phone session bridge failed:`, reason(error));
    return { error: phoneAuthErrorMessage(error) };
  } finally {
    // Awaited, so the result reaches the caller after the device sign-in has ended. Because
    // endNativePhoneSession does not reject, it cannot replace the result chosen above.
    await endNativePhoneSession();
  }
}

/** Confirms the typed code and signs the app in. Never rejects. */
export async function confirmPhoneCode(
  confirmation: PhoneCodeRequest | null | undefined,
  code: string,
): Promise<PhoneConfirmResult> {
  // Without a request there is nothing to check the code against, so the device is not asked.
  if (!confirmation) return { error: CODE_REQUEST_EXPIRED };
  let user: PhoneDeviceUser | null;
  try {
    user = await confirmation.confirm(code);
  } catch (error) {
    console.warn(`${LOG_TAG} Code confirmation failed:`, reason(error));
    // Returns without a sign-out, since a rejected confirm gave no device user. The request itself
    // stays usable for another try by the caller.
    return { error: phoneAuthErrorMessage(error) };
  }
  if (!user) {
    await endNativePhoneSession();
    return { error: PHONE_FAILED };
  }
  // Needs no catch of its own: the bridge turns its failures into an error text and ends the
  // device sign-in itself.
  return bridgeNativePhoneSession(user);
}
