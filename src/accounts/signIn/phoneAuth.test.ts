// The phone sign-in operations around the device verification (replaced here by scripted
// device answers) and the server exchange (a real HTTP server). The whole path against the
// identity emulator runs in Login.test.tsx.
import {
  json,
  startFakeServer,
  type FakeServer,
  type Route,
} from '../../../dev/fake-server/server';
import { ApiError } from '../../core/api/apiError';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import {
  installPhoneVerification,
  unavailablePhoneVerification,
  type PhoneCodeRequest,
  type PhoneDeviceUser,
  type PhoneVerification,
} from '../../platform/phoneVerification';

/**
 * A type-only import is erased at run time, so naming the type here does not load phoneAuth.
 * beforeAll loads the module later, once the build config points at the fake server.
 */
type PhoneAuth = typeof import('./phoneAuth');

const WRONG_CODE = 'That code is not right. Check the six digits and try again.';
const NOT_SET_UP =
  'This build is not set up for phone sign-in yet. Use your email and password, or contact support.';
const NETWORK = 'Network error. Check your internet connection and try again.';

let server: FakeServer;
let phone: PhoneAuth;
/**
 * What the exchange route answers. beforeEach leaves it alone, so a test whose exchange gets an
 * answer sets it first.
 */
let exchangeAnswer: { status: number; body?: unknown } = { status: 200, body: {} };
/**
 * Counts calls to the scripted device sign-out, the failing ones included.
 */
let signOuts = 0;
/**
 * When set, the scripted sign-out rejects with this error after it has been counted.
 */
let signOutFailure: Error | null = null;
let sent: { phoneNumber: string; forceResend: boolean }[] = [];
const warnings: string[] = [];

const routes: Route[] = [
  {
    method: 'POST',
    pattern: '/auth/phone/custom-token',
    auth: 'none',
    // Reads exchangeAnswer when a request arrives, so a test can change the answer while the
    // server keeps running.
    handler: () => json(exchangeAnswer.status, exchangeAnswer.body),
  },
];

/**
 * Builds a scripted device: sending a code records its arguments and succeeds at once, and the
 * given confirm decides what typing the code leads to.
 */
function deviceVerification(confirm: PhoneCodeRequest['confirm']): PhoneVerification {
  return {
    sendCode: (_target, phoneNumber, forceResend) => {
      sent.push({ phoneNumber, forceResend });
      return Promise.resolve({ confirm });
    },
    signOut: () => {
      // Counted before the outcome is chosen, so a rejected sign-out still shows that the attempt
      // was made.
      signOuts += 1;
      return signOutFailure ? Promise.reject(signOutFailure) : Promise.resolve();
    },
  };
}

/**
 * A verified device user whose token read is scripted by the caller, because reading the token is
 * a step that can fail on its own.
 */
const deviceUser = (getIdToken: () => Promise<string>): PhoneDeviceUser => ({
  uid: 'device-user',
  phoneNumber: '+14155552671',
  getIdToken,
});

/**
 * Gets a code request through startPhoneSignIn itself, so the confirm tests begin where the app
 * would. It also installs the scripted device, which is what later counts the sign-outs.
 */
async function requestFor(confirm: PhoneCodeRequest['confirm']): Promise<PhoneCodeRequest> {
  installPhoneVerification(deviceVerification(confirm));
  const { confirmation } = await phone.startPhoneSignIn('+14155552671');
  // Stops the test at its setup when sending failed, and narrows the type for the return below.
  if (!confirmation) throw new Error('no code request');
  return confirmation;
}

// The order matters: the server must be listening before its URL can go into the config, and
// phoneAuth is loaded after both.
beforeAll(async () => {
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Joins the arguments with a space, so a tag text and a separate reason become one line that a
  // test can compare whole.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  phone = jest.requireActual<PhoneAuth>('./phoneAuth');
});

// Puts back the unavailable verification, the default config and the real console, since these
// were replaced for the whole run of this file.
afterAll(async () => {
  installPhoneVerification(unavailablePhoneVerification);
  overrideBuildConfig();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  server.state.reset();
  signOuts = 0;
  signOutFailure = null;
  sent = [];
  // The array is a constant that the console spy pushes into, so it is emptied in place.
  warnings.length = 0;
});

describe('phoneAuthErrorMessage', () => {
  // The default message differs from the expected sentences for 422, 401 and 400, which proves
  // that the status table wins over the server's own text.
  const apiError = (status: number, message = 'Refused by the server.') =>
    new ApiError({ status, message });
  // With no message by default, an expected sentence can come from nothing but the code. The cases
  // that pass a message test the region check or the fallback.
  const deviceError = (code: string, message = '') => Object.assign(new Error(message), { code });

  it.each([
    ['no answer', apiError(0), NETWORK],
    ['422', apiError(422), 'That phone sign-in did not include a phone number. Please try again.'],
    [
      '401',
      apiError(401),
      'We could not verify that phone sign-in. Request a new code and try again.',
    ],
    ['400', apiError(400), 'Phone sign-in did not send the details we needed. Please try again.'],
    ['another status', apiError(503, 'Down for maintenance.'), 'Down for maintenance.'],
    [
      'another status without a message',
      apiError(500, ''),
      'Phone sign-in failed. Please try again.',
    ],
    [
      'a region refusal',
      deviceError('auth/operation-not-allowed', 'SMS unable to be sent until this REGION enabled'),
      'We can only text US phone numbers right now.',
    ],
    [
      'another operation refusal',
      deviceError('auth/operation-not-allowed', 'Disabled.'),
      NOT_SET_UP,
    ],
    ['a wrong code', deviceError('auth/invalid-verification-code'), WRONG_CODE],
    ['a stale request', deviceError('auth/invalid-verification-id'), WRONG_CODE],
    [
      'an expired code',
      deviceError('auth/code-expired'),
      'That code expired. Tap resend code to get a new one.',
    ],
    [
      'a bad number',
      deviceError('auth/invalid-phone-number'),
      'That phone number does not look right. Enter a 10-digit US number.',
    ],
    [
      'too many tries',
      deviceError('auth/quota-exceeded'),
      'Too many attempts. Wait a few minutes, then try again.',
    ],
    ['a device network failure', deviceError('auth/network-request-failed'), NETWORK],
    [
      'a cancelled check',
      deviceError('auth/cancelled-popup-request'),
      'Verification was cancelled. Tap send code to try again.',
    ],
    [
      'a failed app check',
      deviceError('auth/captcha-check-failed'),
      'We could not verify this request. Please try again.',
    ],
    ['a build without app verification', deviceError('auth/missing-app-credential'), NOT_SET_UP],
    [
      'a disabled account',
      deviceError('auth/user-disabled'),
      'This account has been disabled. Please contact support.',
    ],
    ['an unknown code', deviceError('auth/weird', 'Something odd.'), 'Something odd.'],
    ['nothing readable', null, 'Phone sign-in failed. Please try again.'],
  ])('%s', (_case, error, expected) => {
    // The rows cover both branches: API errors are judged by status, anything else by its code,
    // and both end in the message or the general sentence.
    expect(phone.phoneAuthErrorMessage(error)).toBe(expected);
  });
});

describe('phoneAuthErrorMessage reads only its own codes', () => {
  const deviceError = (code: string, message = '') => Object.assign(new Error(message), { code });

  // These names exist on every plain object's prototype. A direct index with "toString" would find
  // a function instead of missing, so each row must fall through to the message, or to the general
  // sentence when there is none.
  it.each([
    ['__proto__', 'Odd failure.', 'Odd failure.'],
    ['constructor', '', 'Phone sign-in failed. Please try again.'],
    ['toString', 'Odd failure.', 'Odd failure.'],
    ['hasOwnProperty', '', 'Phone sign-in failed. Please try again.'],
    ['valueOf', '', 'Phone sign-in failed. Please try again.'],
  ])('the code %j answers the message or the fallback', (code, message, expected) => {
    expect(phone.phoneAuthErrorMessage(deviceError(code, message))).toBe(expected);
  });
});

describe('startPhoneSignIn', () => {
  it('passes the number and the resend flag to the device', async () => {
    // The confirm answer plays no part here, because the test stops once the code has been sent.
    installPhoneVerification(deviceVerification(() => Promise.resolve(null)));
    const result = await phone.startPhoneSignIn('+14155552671', true);
    expect(result.error).toBeNull();
    expect(result.confirmation).not.toBeNull();
    expect(sent).toEqual([{ phoneNumber: '+14155552671', forceResend: true }]);
  });

  it('answers the text of a device refusal, and says a build without verification is not set up', async () => {
    // The refusal has to come back as a resolved result with an error text, not as a rejection,
    // since callers rely on startPhoneSignIn not throwing.
    installPhoneVerification(unavailablePhoneVerification);
    await expect(phone.startPhoneSignIn('+14155552671')).resolves.toEqual({
      confirmation: null,
      error: NOT_SET_UP,
    });
  });
});

describe('confirmPhoneCode', () => {
  it('asks for a new code without a code request', async () => {
    await expect(phone.confirmPhoneCode(null, '123456')).resolves.toEqual({
      error: 'That code request expired. Send a new code and try again.',
    });
  });

  it('shows a refused code without signing out (no device user exists)', async () => {
    const request = await requestFor(() =>
      Promise.reject(Object.assign(new Error('bad'), { code: 'auth/invalid-verification-code' })),
    );
    await expect(phone.confirmPhoneCode(request, '000000')).resolves.toEqual({ error: WRONG_CODE });
    // The rejection left no user to sign out, so confirmPhoneCode returns before it reaches the
    // bridge that ends the device sign-in.
    expect(signOuts).toBe(0);
  });

  it('signs out when the device answered no user', async () => {
    const request = await requestFor(() => Promise.resolve(null));
    await expect(phone.confirmPhoneCode(request, '123456')).resolves.toEqual({
      error: 'Phone sign-in failed. Please try again.',
    });
    // A confirm that resolves without a user did not fail on the device, so the device session is
    // ended even though nothing can be exchanged.
    expect(signOuts).toBe(1);
  });

  it('sends the device ID token alone, with no Authorization but an Idempotency-Key', async () => {
    // A 401 stops the bridge at the exchange, before the custom-token sign-in, so the request can
    // be examined without an identity service.
    exchangeAnswer = { status: 401, body: { error: { code: 'UNAUTHENTICATED' } } };
    const request = await requestFor(() =>
      Promise.resolve(deviceUser(() => Promise.resolve('device-id-token'))),
    );
    await expect(phone.confirmPhoneCode(request, '123456')).resolves.toEqual({
      error: 'We could not verify that phone sign-in. Request a new code and try again.',
    });
    const [exchange] = server.state.requests;
    // Compares the whole body, so an extra field sent beside the token would fail the test.
    expect(exchange?.body).toEqual({ idToken: 'device-id-token' });
    expect(exchange?.headers.authorization).toBeUndefined();
    // 36 characters of hex digits and hyphens is the length of a UUID in text: 32 digits and 4
    // hyphens.
    expect(exchange?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(signOuts).toBe(1);
  });

  // Each answer has status 200, so it is the check on customToken that must refuse it. The number
  // 7 fails the string test, the empty text the length test.
  it.each([
    ['no customToken', {}],
    ['an empty customToken', { customToken: '' }],
    ['a customToken that is no text', { customToken: 7 }],
  ])('refuses an exchange answer with %s', async (_case, body) => {
    exchangeAnswer = { status: 200, body };
    const request = await requestFor(() =>
      Promise.resolve(deviceUser(() => Promise.resolve('device-id-token'))),
    );
    await expect(phone.confirmPhoneCode(request, '123456')).resolves.toEqual({
      error: 'Phone sign-in failed: no session token was returned. Please try again.',
    });
    // The refusal is thrown after the device user was obtained, so the device sign-in still has to
    // be ended once.
    expect(signOuts).toBe(1);
  });

  it('shows the network text when the exchange gets no answer', async () => {
    // The connection is dropped instead of answered, which has to surface as a network error and
    // not as an HTTP status.
    server.state.faults = [{ kind: 'drop', path: '/auth/phone/custom-token' }];
    const request = await requestFor(() =>
      Promise.resolve(deviceUser(() => Promise.resolve('device-id-token'))),
    );
    await expect(phone.confirmPhoneCode(request, '123456')).resolves.toEqual({ error: NETWORK });
    expect(signOuts).toBe(1);
  });

  it('signs out when the device token cannot be read, and logs a failing sign-out', async () => {
    // Two failures at once: the token read fails first, then the sign-out that cleans up after it
    // fails too.
    signOutFailure = new Error('device busy');
    const request = await requestFor(() =>
      Promise.resolve(
        deviceUser(() =>
          Promise.reject(Object.assign(new Error('gone'), { code: 'auth/user-token-expired' })),
        ),
      ),
    );
    // The code "auth/user-token-expired" has no sentence in the table, so the error's own message
    // "gone" is shown. The later sign-out failure must not replace it.
    await expect(phone.confirmPhoneCode(request, '123456')).resolves.toEqual({ error: 'gone' });
    expect(signOuts).toBe(1);
    expect(warnings).toContain('[PhoneAuth] Native sign-out failed: device busy');
    // The token is read before anything is sent, so a failed read leaves the server untouched.
    expect(server.state.requests).toHaveLength(0);
  });
});
