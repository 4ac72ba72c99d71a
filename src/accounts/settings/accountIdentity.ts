// Which line names the signed-in account, and which display names are worth showing.
import type { AuthUser } from '../../core/identity/authService';
import { formatE164ForDisplay } from '../signIn/phoneNumbers';
import { asText } from '../../core/values/valueReaders';

export interface AccountIdentity {
  label: 'Email' | 'Phone';
  value: string;
}

// Any letter of any script, astral planes included.
const LETTER = /\p{L}/u;

/** The trimmed name when it holds a letter; names of only digits, symbols or emoji read as ''. */
export function shownDisplayName(name?: string | null): string {
  const trimmed = asText(name).trim();
  return LETTER.test(trimmed) ? trimmed : '';
}

export function accountIdentity(
  user: Pick<AuthUser, 'email' | 'phoneNumber'> | null | undefined,
): AccountIdentity | null {
  if (!user) return null;
  const email = asText(user.email).trim();
  if (email !== '') return { label: 'Email', value: email };
  const phone = asText(user.phoneNumber).trim();
  if (phone !== '') return { label: 'Phone', value: formatE164ForDisplay(phone) || phone };
  return null;
}
