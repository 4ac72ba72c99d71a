// The Google account-linking helpers and what they log.
import { safeForLog } from './authServiceErrors';
import {
  ACCOUNT_EXISTS_CODE,
  emailFromIdToken,
  linkRequiredEmail,
  normalizeEmail,
} from './authServiceLinking';

/**
 * The linking helpers and the log filter are run on hand-made tokens and failures, without any
 * service. This helper builds the tokens: a header and a payload in base64url, then a fixed third
 * part, which is enough because emailFromIdToken decodes only the second. The same kind of token
 * serves the log test as a long run of mixed characters.
 */
function jwt(claims: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

describe('Google linking helpers', () => {
  it.each([
    ['  Ada@Example.COM ', 'ada@example.com'],
    [42, ''],
    [null, ''],
  ])('normalizeEmail(%p) is %p', (input, expected) => {
    expect(normalizeEmail(input)).toBe(expected);
  });

  // Every unreadable token gives the empty text and no exception. 'header-only' has no dot and so
  // no second part, while the 'not json' payload decodes well and fails only in JSON.parse.
  it.each([
    [
      'an e-mail claim, trimmed and lower-cased',
      jwt({ email: ' Tech@Example.com ' }),
      'tech@example.com',
    ],
    // "?>" encodes to base64url "-" and "_" characters, and the length needs padding.
    ['a payload with base64url characters', jwt({ email: 'a@b.c', n: '?>?>~' }), 'a@b.c'],
    ['a payload with non-ASCII text', jwt({ email: 'zoë@example.com' }), 'zoë@example.com'],
    ['no second part', 'header-only', ''],
    ['a payload that is not JSON', `x.${Buffer.from('not json').toString('base64url')}.y`, ''],
    ['an e-mail that is not text', jwt({ email: 7 }), ''],
    ['a token that is not text', undefined, ''],
  ])('emailFromIdToken reads %s', (_, token, expected) => {
    expect(emailFromIdToken(token)).toBe(expected);
  });

  // In the last row both e-mails are present, but the code is a different one, so the answer is
  // null before either is looked at.
  it.each([
    [
      "the failure's e-mail first",
      { code: ACCOUNT_EXISTS_CODE, customData: { email: ' A@X.io' } },
      'b@x.io',
      'a@x.io',
    ],
    [
      'the fallback when the failure has none',
      { code: ACCOUNT_EXISTS_CODE, customData: {} },
      ' B@x.io ',
      'b@x.io',
    ],
    ['none when neither has one', { code: ACCOUNT_EXISTS_CODE }, '  ', null],
    [
      'none for any other failure',
      { code: 'auth/network-request-failed', customData: { email: 'a@x.io' } },
      'b@x.io',
      null,
    ],
  ])('linkRequiredEmail takes %s', (_, failure, fallback, expected) => {
    expect(linkRequiredEmail(failure, fallback)).toBe(expected);
  });
});

describe('safeForLog', () => {
  it('replaces addresses and tokens but keeps codes and words', () => {
    const token = jwt({ email: 'a@b.c', sub: '1234567890' });
    // The error code is 45 characters long and so a token candidate, but it has no digit or
    // capital and stays. The last run has 25 characters, just over the minimum of 24, and mixes
    // all three kinds.
    const text = safeForLog(
      `Firebase: Error (auth/account-exists-with-different-credential) for Tech@Example.com ${token} AMf-vBx9Kq7Lz3PwR2sT8uYxQ`,
    );
    expect(text).toBe(
      'Firebase: Error (auth/account-exists-with-different-credential) for <email> <token> <token>',
    );
  });
});
