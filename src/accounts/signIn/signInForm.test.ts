// The sign-in form's field checks.
import {
  EMAIL_INVALID,
  EMAIL_REQUIRED,
  INVITE_REQUIRED,
  isGoogleMailAddress,
  isValidEmail,
  offersOtherWaysIn,
  PASSWORD_REQUIRED,
  PASSWORD_TOO_SHORT,
  RESET_EMAIL_REQUIRED,
  validateInviteSignupFields,
  validateResetFields,
  validateSignInFields,
  withoutError,
} from './signInForm';

// Checks the form rules as plain functions, with no emulator or screen. The address tests cover
// the pattern and the length limit, and the field tests compare the error object each validator
// returns, where an empty object means the form may be sent. The two tables at the end cover how
// failure texts and mail domains are classified.
describe('isValidEmail', () => {
  it.each([
    ['tech@example.com', true],
    ['  tech@example.com  ', true],
    ['a@b.c', true],
    ['first.last@sub.example.co', true],
    ['tech@example', false],
    ['tech@example.', false],
    ['tech@.com', false],
    ['te ch@example.com', false],
    ['tech@exa mple.com', false],
    ['tech@@example.com', false],
    ['te@ch@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j is %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('isValidEmail with pasted text', () => {
  // Length is local + 1 + domain + 4: at(64, 185) gives 254, the limit, and at(64, 186) gives 255.
  const at = (local: number, domain: number) => `${'a'.repeat(local)}@${'b'.repeat(domain)}.com`;

  it.each([
    ['the longest address mail carries', at(64, 185), true],
    ['one character more', at(64, 186), false],
    ['20,000 characters of one address', at(10000, 9990), false],
    ['20,000 characters without a full stop', `a@${'b'.repeat(19998)}`, false],
    ['20,000 at signs', '@'.repeat(20000), false],
    ['a short address among 20,000 blanks', `${' '.repeat(10000)}a@b.co${' '.repeat(10000)}`, true],
  ])('%s', (_case, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('field checks', () => {
  it('asks for what is missing when signing in', () => {
    expect(validateSignInFields(' ', '   ')).toEqual({
      email: EMAIL_REQUIRED,
      password: PASSWORD_REQUIRED,
    });
    // One character is enough here: the minimum length applies to new passwords only.
    expect(validateSignInFields('tech@example', 'x')).toEqual({ email: EMAIL_INVALID });
    expect(validateSignInFields(' tech@example.com ', 'x')).toEqual({});
  });

  // Blanks count towards the length, so " 234567 " has 8 characters and passes. Eight blanks have
  // the length too, but the blank check comes first and asks for a password.
  it.each([
    ['1234567', { password: PASSWORD_TOO_SHORT }],
    ['12345678', {}],
    ['        ', { password: PASSWORD_REQUIRED }],
    [' 234567 ', {}],
  ])('counts a new password %j as typed', (password, expected) => {
    expect(validateInviteSignupFields('tech@example.com', password, 'ABC-1234')).toEqual(expected);
  });

  it('needs an invite that holds something', () => {
    expect(validateInviteSignupFields('tech@example.com', '12345678', '  ')).toEqual({
      inviteCode: INVITE_REQUIRED,
    });
  });

  it('has its own text for a missing reset address', () => {
    expect(validateResetFields('  ')).toEqual({ email: RESET_EMAIL_REQUIRED });
    expect(validateResetFields('tech')).toEqual({ email: EMAIL_INVALID });
  });

  it("drops only the edited field's error", () => {
    const errors = { email: EMAIL_INVALID, password: PASSWORD_REQUIRED };
    expect(withoutError(errors, 'email')).toEqual({ password: PASSWORD_REQUIRED });
    // With nothing to remove, the same object comes back, not a copy; toBe checks the identity.
    expect(withoutError(errors, 'inviteCode')).toBe(errors);
  });
});

// The match is on words and minds letter case: "Email/Password" in the last row does not count as
// "password", so that failure stays a notice.
it.each([
  ['Invalid email or password. Please check your credentials.', true],
  ['No account found with this email. Please sign up first.', true],
  ['Sign in failed. Please check your credentials and try again.', true],
  ['This account has been disabled. Please contact support.', false],
  ['Too many failed attempts. Please try again later.', false],
  ['Network error. Check your internet connection and try again.', false],
  ['Invalid email address. Please check your email format.', false],
  ['Email/Password authentication is not enabled. Please contact support.', false],
])('%j offers other ways in: %s', (text, expected) => {
  expect(offersOtherWaysIn(text)).toBe(expected);
});

// The whole domain is compared, so "gmail.co" does not pass as the start of "gmail.com".
it.each([
  ['someone@gmail.com', true],
  ['Someone@GoogleMail.COM', true],
  ['someone@gmail.co', false],
  ['someone@example.com', false],
])('%j is a Google mail address: %s', (email, expected) => {
  expect(isGoogleMailAddress(email)).toBe(expected);
});
