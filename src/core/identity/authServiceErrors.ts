// Reading the identity service's failures, and keeping what it says out of logs when it
// could carry an address or a token.

export interface AuthFailure {
  code: string | null;
  message: string | null;
  /** The e-mail the service attached to the failure (`customData.email`). */
  email: string | null;
}

function nonEmptyTextOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function readAuthFailure(error: unknown): AuthFailure {
  if (typeof error !== 'object' || error === null) {
    return { code: null, message: nonEmptyTextOrNull(error), email: null };
  }
  const record = error as { code?: unknown; message?: unknown; customData?: unknown };
  const customData = record.customData;
  const email =
    typeof customData === 'object' && customData !== null
      ? nonEmptyTextOrNull((customData as { email?: unknown }).email)
      : null;
  return {
    code: nonEmptyTextOrNull(record.code),
    message: nonEmptyTextOrNull(record.message),
    email,
  };
}

const EMAIL_PATTERN = /[^\s@()<>"',;:[\]]+@[^\s@()<>"',;:[\]]+/g;
const TOKEN_CANDIDATE = /[A-Za-z0-9_.\-+/=]{24,}/g;

// Long runs of mixed case and digits are tokens; error codes and plain words are not.
function looksLikeToken(text: string): boolean {
  return /[0-9]/.test(text) && /[A-Z]/.test(text) && /[a-z]/.test(text);
}

/** A service message as it may be logged: addresses and tokens replaced. */
export function safeForLog(text: string | null): string {
  if (text === null) return '';
  return text
    .replace(EMAIL_PATTERN, '<email>')
    .replace(TOKEN_CANDIDATE, (run) => (looksLikeToken(run) ? '<token>' : run));
}
