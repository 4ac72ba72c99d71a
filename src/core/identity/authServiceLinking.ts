// Google account linking: a Google sign-in whose e-mail already has a password account is
// turned down, and the user then signs in once with the password while Google is linked.
import type { IdentityUser } from '../../platform/identityService';
import { readAuthFailure } from './authServiceErrors';

export const ACCOUNT_EXISTS_CODE = 'auth/account-exists-with-different-credential';
const ALREADY_LINKED_CODES: readonly string[] = [
  'auth/provider-already-linked',
  'auth/credential-already-in-use',
];

export type LinkOutcome = 'linked' | 'already_linked' | 'email_mismatch' | 'link_failed';

export function normalizeEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

// base64 of UTF-8 to text, without TextDecoder (not on every phone's engine).
function decodeBase64(text: string): string {
  const escaped = Array.from(
    atob(text),
    (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return decodeURIComponent(escaped.join(''));
}

/** The e-mail inside a Google ID token, or the empty text when it cannot be read. */
export function emailFromIdToken(token: unknown): string {
  if (typeof token !== 'string') return '';
  const payload = token.split('.')[1];
  if (!payload) return '';
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64.padEnd(Math.ceil(base64.length / 4) * 4, '=');
    const claims: unknown = JSON.parse(decodeBase64(padded));
    const email =
      typeof claims === 'object' && claims !== null ? (claims as { email?: unknown }).email : null;
    return typeof email === 'string' ? normalizeEmail(email) : '';
  } catch {
    return '';
  }
}

/** The e-mail for which linking is required by this sign-in failure, or null. */
export function linkRequiredEmail(failure: unknown, fallbackEmail: unknown): string | null {
  const { code, email } = readAuthFailure(failure);
  if (code !== ACCOUNT_EXISTS_CODE) return null;
  const fromFailure = normalizeEmail(email);
  if (fromFailure) return fromFailure;
  const fromFallback = normalizeEmail(fallbackEmail);
  return fromFallback || null;
}

export interface LinkResult {
  user: IdentityUser;
  outcome: LinkOutcome;
}

/**
 * Signs in with the password, then links Google to that user when the e-mails agree. The
 * user stays signed in with the password account whatever the outcome; a failed password
 * sign-in rejects with the service's failure.
 */
export async function signInAndLinkGoogle(
  signInWithPassword: (email: string, password: string) => Promise<IdentityUser>,
  linkGoogle: (user: IdentityUser) => Promise<unknown>,
  email: string,
  password: string,
  googleEmail: string,
): Promise<LinkResult> {
  const user = await signInWithPassword(email.trim(), password);
  const accountEmail = normalizeEmail(user.email) || normalizeEmail(email);
  if (accountEmail !== normalizeEmail(googleEmail)) return { user, outcome: 'email_mismatch' };
  try {
    await linkGoogle(user);
    return { user, outcome: 'linked' };
  } catch (error) {
    const { code } = readAuthFailure(error);
    if (code !== null && ALREADY_LINKED_CODES.includes(code)) {
      return { user, outcome: 'already_linked' };
    }
    console.error('[Firebase] Google link failed:', code);
    return { user, outcome: 'link_failed' };
  }
}
