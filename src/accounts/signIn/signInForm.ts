// The sign-in screen's field checks and the rules it reads the identity service's answers by.
import { extractInviteToken } from '../inviteCode';

export type SignInField = 'email' | 'password' | 'inviteCode' | 'phone' | 'phoneCode';
export type FieldErrors = Partial<Record<SignInField, string>>;

export const MIN_PASSWORD_LENGTH = 8;

export const EMAIL_REQUIRED = 'Email is required';
export const EMAIL_INVALID = 'Please enter a valid email address';
export const RESET_EMAIL_REQUIRED = 'Please enter your email address';
export const PASSWORD_REQUIRED = 'Password is required';
export const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';
export const INVITE_REQUIRED = 'Enter your invite code or link';

// Two runs without blanks or at signs around one "@"; the second holds a full stop inside it.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GOOGLE_CONSUMER_DOMAINS: readonly string[] = ['gmail.com', 'googlemail.com'];
// Words of the sign-in failures after which other ways in are offered instead of a notice.
const CARD_WORDS: readonly string[] = ['credential', 'password', 'not found', 'No account found'];

export function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/** The longest address mail can carry; longer pasted text is refused before the pattern. */
export const MAX_EMAIL_LENGTH = 254;

export function isValidEmail(email: string): boolean {
  const address = email.trim();
  return address.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(address);
}

function emailError(email: string, requiredText: string): string | undefined {
  if (isBlank(email)) return requiredText;
  return isValidEmail(email) ? undefined : EMAIL_INVALID;
}

function only(errors: FieldErrors): FieldErrors {
  const kept: FieldErrors = {};
  for (const [field, message] of Object.entries(errors) as [SignInField, string | undefined][]) {
    if (message !== undefined) kept[field] = message;
  }
  return kept;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

export function validateSignInFields(email: string, password: string): FieldErrors {
  return only({
    email: emailError(email, EMAIL_REQUIRED),
    password: isBlank(password) ? PASSWORD_REQUIRED : undefined,
  });
}

function newPasswordError(password: string): string | undefined {
  if (isBlank(password)) return PASSWORD_REQUIRED;
  return password.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : undefined;
}

export function validateInviteSignupFields(
  email: string,
  password: string,
  invite: string,
): FieldErrors {
  return only({
    email: emailError(email, EMAIL_REQUIRED),
    password: newPasswordError(password),
    inviteCode: extractInviteToken(invite) === '' ? INVITE_REQUIRED : undefined,
  });
}

export function validateResetFields(email: string): FieldErrors {
  return only({ email: emailError(email, RESET_EMAIL_REQUIRED) });
}

/** True for a sign-in failure that says the address or password did not match an account. */
export function offersOtherWaysIn(errorText: string): boolean {
  return CARD_WORDS.some((word) => errorText.includes(word));
}

/** True for an address at one of Google's consumer mail domains, in any letter case. */
export function isGoogleMailAddress(email: string): boolean {
  const at = email.indexOf('@');
  if (at < 0) return false;
  return GOOGLE_CONSUMER_DOMAINS.includes(email.slice(at + 1).toLowerCase());
}

/** The fields' errors after one field was edited: that field's own error goes. */
export function withoutError(errors: FieldErrors, field: SignInField): FieldErrors {
  if (errors[field] === undefined) return errors;
  const next = { ...errors };
  delete next[field];
  return next;
}
