// Scrubbing e-mail addresses, tokens and long server texts from logs and reports.
import { redactEmails, scrubEvent, scrubForReport, scrubText } from './scrub';

// Emulator ID tokens are unsigned JWTs: header.payload. with an empty signature.
const ID_TOKEN =
  'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoidGVjaC0xIiwiZW1haWwiOiJ0ZWNoQHgudGVzdCJ9.';

describe('redactEmails', () => {
  it.each([
    ['two addresses', 'from a.b+c@ex-ample.co.uk to d_e%f@x.io', 'from [email] to [email]'],
    ['single-letter last part', 'mail joe@example.c now', 'mail joe@example.c now'],
    ['no address', 'nothing here @ all', 'nothing here @ all'],
    ['adjacent text', '<tech@quillmere.test>', '<[email]>'],
    ['one right after another', 'a@b.co.uk+x@y.com', '[email][email]'],
    ['a domain that ends in a hyphen', 'to joe@mail.example.com-x', 'to [email]-x'],
    ['the last dot with letters after it', 'joe@a.bc.d1 ok', '[email].d1 ok'],
    ['no local part', 'see @example.com', 'see @example.com'],
  ])('%s', (_case, input, expected) => {
    expect(redactEmails(input)).toBe(expected);
  });
});

describe('scrubText', () => {
  it.each([
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_x=', 'Authorization: Bearer [redacted]'],
    ['a bare ID token', `token was ${ID_TOKEN} oops`, 'token was [redacted] oops'],
    ['a signed JWT', 'jwt eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl end', 'jwt [redacted] end'],
    ['a query key', 'GET /x?key=AIzaSyA1b2C3&page=2', 'GET /x?key=[redacted]&page=2'],
    [
      'a JSON secret',
      '{"refresh_token":"r1.abc","ok":true}',
      '{"refresh_token":"[redacted]","ok":true}',
    ],
    ['a signed upload URL', 'PUT /b?X-Goog-Signature=9f8e7d', 'PUT /b?X-Goog-Signature=[redacted]'],
    ['a password field', 'password: hunter2, user=x', 'password: [redacted], user=x'],
    ['an opaque key', 'using AIzaSyDdVgKwhZl0sTTTLZ7iTmt1r3N2cJLnaDk now', 'using [redacted] now'],
    ['an e-mail address', 'no account for tech@quillmere.test', 'no account for [email]'],
    ['an ID token after a hyphen', `x-${ID_TOKEN} y`, 'x-[redacted] y'],
    ['an ID token inside dotted text', `v1.${ID_TOKEN}.tail`, 'v1.[redacted].tail'],
    ['a secret named in capitals', 'API_KEY: "AbC"', 'API_KEY: "[redacted]"'],
  ])('removes %s, and a second pass changes nothing', (_case, input, expected) => {
    expect(scrubText(input)).toBe(expected);
    expect(scrubText(expected)).toBe(expected);
  });

  it.each([
    ['a queue id', 'item 3f2b8c1e-9a4d-4c2b-8e1f-0a1b2c3d4e5f failed'],
    ['a bundle hash', 'at web/index-4f9c1a2b3d4e5f60718293a4b5c6d7e8.js:1:2'],
    ['a stack frame', 'at getIdToken (src/core/idToken.ts:12:5)'],
    ['a parse error', 'Unexpected token < in JSON at position 0'],
    ['a status line', 'Request failed with status 503'],
  ])('keeps %s readable', (_case, input) => {
    expect(scrubText(input)).toBe(input);
  });
});

describe('long texts from a server', () => {
  const long = (unit: string) => unit.repeat(Math.ceil(64000 / unit.length)).slice(0, 64000);

  // The time these take is a bench figure (`npm run bench -- --scrub`); here, what comes out.
  it.each(['a', 'a.', 'key', 'a-', 'eyJ-', 'a@', 'x.y@a.'])(
    'scrubs 64,000 characters of %p to a text that scrubs to itself',
    (unit) => {
      const scrubbed = scrubText(long(unit));
      expect(scrubText(scrubbed)).toBe(scrubbed);
    },
  );

  it('still finds what follows a long run', () => {
    expect(scrubText(`${long('a')} tech@quillmere.test`)).toBe(`${long('a')} [email]`);
    expect(scrubText(`${long('a ')}password=hunter2`)).toBe(`${long('a ')}password=[redacted]`);
  });

  it('cuts a text for a report first, still seeing a token across the limit whole', () => {
    const text = `${'m'.repeat(90)} Bearer ${'A1b2'.repeat(20)}${'z'.repeat(64000)}`;
    expect(scrubForReport(text, 100)).toBe(`${'m'.repeat(90)} Bearer [redacted]`.slice(0, 100));
  });
});

const BEARER = `Bearer ${ID_TOKEN}`;
const SCRUBBED = 'Bearer [redacted]';

describe('scrubEvent', () => {
  it('redacts credential headers in any case and leaves the others', () => {
    const event = {
      request: {
        headers: {
          Authorization: `Bearer ${ID_TOKEN}`,
          COOKIE: 'sid=1',
          'set-Cookie': 'sid=2',
          'X-Company-Id': 'co-1',
        },
      },
    };
    expect(scrubEvent(event).request.headers).toEqual({
      Authorization: '[redacted]',
      COOKIE: '[redacted]',
      'set-Cookie': '[redacted]',
      'X-Company-Id': 'co-1',
    });
  });

  it.each([
    ['a text message', { message: 'for a@b.io' }, { message: 'for [email]' }],
    [
      'a formatted message',
      { message: { formatted: 'for a@b.io', params: ['a@b.io'] } },
      { message: { formatted: 'for [email]', params: ['a@b.io'] } },
    ],
    [
      'an exception value',
      { exception: { values: [{ type: 'Error', value: `Bearer ${ID_TOKEN} for a@b.io` }] } },
      { exception: { values: [{ type: 'Error', value: 'Bearer [redacted] for [email]' }] } },
    ],
    [
      'a breadcrumb list',
      { breadcrumbs: [{ message: 'signed in a@b.io' }, { category: 'nav' }] },
      { breadcrumbs: [{ message: 'signed in [email]' }, { category: 'nav' }] },
    ],
    [
      'a breadcrumb record',
      { breadcrumbs: { values: [{ message: 'signed in a@b.io' }] } },
      { breadcrumbs: { values: [{ message: 'signed in [email]' }] } },
    ],
    [
      'console and HTTP breadcrumb data',
      {
        breadcrumbs: [
          {
            category: 'console',
            data: { arguments: ['[API] for a@b.io', { auth: BEARER }], n: 2 },
          },
          { category: 'xhr', data: { url: 'https://x.test/a?key=AIzaSyA1b2C3', status_code: 401 } },
        ],
      },
      {
        breadcrumbs: [
          {
            category: 'console',
            data: { arguments: ['[API] for [email]', { auth: SCRUBBED }], n: 2 },
          },
          { category: 'xhr', data: { url: 'https://x.test/a?key=[redacted]', status_code: 401 } },
        ],
      },
    ],
    [
      'the request address and data',
      { request: { url: '/me?token=abc123', data: { email: 'a@b.io', pin: 1 } } },
      { request: { url: '/me?token=[redacted]', data: { email: '[email]', pin: 1 } } },
    ],
    [
      'extras and contexts',
      { extra: { header: BEARER, list: ['a@b.io'] }, contexts: { auth: { value: BEARER } } },
      { extra: { header: SCRUBBED, list: ['[email]'] }, contexts: { auth: { value: SCRUBBED } } },
    ],
  ])('scrubs %s', (_case, event, expected) => {
    expect(scrubEvent(event)).toEqual(expected);
  });

  it.each([null, 'text', 42, [1, 2]])('returns a non-record %p unchanged', (event) => {
    expect(scrubEvent(event)).toBe(event);
  });

  it('keeps what it scrubbed before a step fails', () => {
    const event = {
      message: 'for a@b.io',
      get breadcrumbs(): unknown {
        throw new Error('broken getter');
      },
    };
    expect(scrubEvent(event).message).toBe('for [email]');
  });
});
