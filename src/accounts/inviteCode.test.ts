// Reading invite links and short codes into the accept request.
import { extractInviteToken, getInviteAcceptPayload, normalizeShortCode } from './inviteCode';

describe('extractInviteToken', () => {
  // Each row is a name, the input and the expected result. The rows fix an order of choice: a
  // non-empty `code` wins over `token`, an empty `code` counts as absent, and a text that yields
  // neither comes back whole, only trimmed. Text that is not a well-formed http address comes back
  // the same way unless it contains "/accept-invite", as the app's deep link does.
  it.each([
    ['nothing', undefined, ''],
    ['blanks only', '   \t ', ''],
    ['a short code with blanks around it', '  ABC-1234 ', 'ABC-1234'],
    ['a plain token', ' tok_Xy9 ', 'tok_Xy9'],
    [
      'a link with both code and token',
      'https://app.quillmere.invalid/accept-invite?token=t1&code=ABC-1234',
      'ABC-1234',
    ],
    ['a link with only token', 'https://app.quillmere.invalid/accept-invite?token=t-77', 't-77'],
    ['a link with an empty code and a token', 'https://x.test/join?code=&token=t-9', 't-9'],
    [
      'a link with neither',
      '  https://x.test/accept-invite?ref=mail  ',
      'https://x.test/accept-invite?ref=mail',
    ],
    ['the first code of several', 'https://x.test/?code=FIRST&code=SECOND', 'FIRST'],
    ['form-encoded values', 'https://x.test/?code=ab%2Fcd+ef', 'ab/cd ef'],
    ['a stray percent sign', 'https://x.test/?token=50%25%zz', '50%%zz'],
    [
      'a code only in the fragment',
      'https://x.test/accept-invite#code=ABC-1234',
      'https://x.test/accept-invite#code=ABC-1234',
    ],
    ['a query before the fragment', 'https://x.test/a?code=K1#code=K2', 'K1'],
    ['no scheme with /accept-invite', 'quillmere.invalid/accept-invite?token=abc', 'abc'],
    ['a deep link of the app', 'quillmere://x/accept-invite?code=QRS-9876', 'QRS-9876'],
    ['http text that is no address', 'http//broken?code=ABC-1234', 'http//broken?code=ABC-1234'],
    [
      'an address with a blank in its host',
      'https://ex ample.test/?code=A',
      'https://ex ample.test/?code=A',
    ],
    ['an address without a host', 'https://?code=A', 'https://?code=A'],
    ['a query without /accept-invite nor http', 'join?code=ABC-1234', 'join?code=ABC-1234'],
    ['upper-case HTTP without the path', 'HTTPS://x.test/?code=A', 'HTTPS://x.test/?code=A'],
  ])('%s', (_case, text, expected) => {
    expect(extractInviteToken(text)).toBe(expected);
  });
});

describe('normalizeShortCode', () => {
  // Case, blanks and dashes don't matter, but the letters and digits left over must be exactly
  // three letters and then four digits. "abc12345" has five digits, so it comes back as typed,
  // without being upper-cased.
  it.each([
    ['abc1234', 'ABC-1234'],
    [' a-b-c-1-2-3-4 ', 'ABC-1234'],
    ['Abc 1234', 'ABC-1234'],
    ['ab1234', 'ab1234'],
    [' abcd1234 ', 'abcd1234'],
    ['abc123', 'abc123'],
    ['abc12345', 'abc12345'],
    ['1234abc', '1234abc'],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeShortCode(text)).toBe(expected);
  });
});

describe('getInviteAcceptPayload', () => {
  // The link row runs through both steps: "xyz%209876" decodes to "xyz 9876", compacts to
  // "XYZ9876" and becomes "XYZ-9876". The two token rows show that upper-casing serves only the
  // short-code check, so a token keeps its own case.
  it.each([
    ['', {}],
    ['   ', {}],
    ['a-b-c-1-2-3-4', { shortCode: 'ABC-1234' }],
    ['https://x.test/accept-invite?code=xyz%209876', { shortCode: 'XYZ-9876' }],
    ['MixedCaseToken42', { token: 'MixedCaseToken42' }],
    ['https://x.test/accept-invite?token=Tok-AbC', { token: 'Tok-AbC' }],
  ])('%j gives %j', (text, expected) => {
    // An exact object is expected, so a body holding both `shortCode` and `token` would fail here.
    expect(getInviteAcceptPayload(text)).toEqual(expected);
  });
});
