// The ID-token policy: when to refresh, time-outs, a misbehaving identity service.
import type { IdentityAuth, IdentityUser } from '../../platform/identityService';
import {
  createIdTokenSource,
  shouldForceRefresh,
  TOKEN_REFRESH_SKEW_MS,
  withNetworkTimeout,
} from './idToken';

/**
 * Every expiry below is an offset from this instant, which is also handed in as the clock, so no
 * case depends on the day of the run.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const MINUTE = 60_000;

describe('shouldForceRefresh', () => {
  // The skew is 300000 ms and the comparison includes it: five minutes ahead refreshes, ten
  // minutes (600000 ms) does not. An expiry that is missing or cannot be parsed counts as due.
  it.each([
    ['four minutes ahead', true, NOW + 4 * MINUTE],
    ['exactly the skew ahead', true, NOW + TOKEN_REFRESH_SKEW_MS],
    ['ten minutes ahead', false, NOW + 10 * MINUTE],
    ['in the past', true, NOW - MINUTE],
    ['none', true, null],
    ['a text that is no date', true, 'soon'],
    ['a date text ten minutes ahead', false, new Date(NOW + 10 * MINUTE).toUTCString()],
  ])('for an expiry %s is %s', (_, expected, expiry) => {
    expect(shouldForceRefresh(expiry, NOW)).toBe(expected);
  });
});

describe('withNetworkTimeout', () => {
  it('fails with the label and bound when the call is too slow', async () => {
    // It never settles, so only the 5 ms timer can end the wait.
    const never = new Promise<string>(() => undefined);
    await expect(withNetworkTimeout(never, 'getIdToken(true)', 5)).rejects.toThrow(
      'getIdToken(true) timed out after 5ms',
    );
  });

  it('answers the call when it comes in time', async () => {
    await expect(withNetworkTimeout(Promise.resolve('t'), 'x', 1000)).resolves.toBe('t');
  });
});

// The hosted service cannot be made to hang or fail on cue, so these cases use a stand-in.
describe('getIdToken against a misbehaving service', () => {
  const user: IdentityUser = {
    uid: 'u1',
    email: null,
    phoneNumber: null,
    displayName: null,
    isAnonymous: false,
  };

  // The overrides are spread last and so win. Methods the token source has no business with
  // reject, so a stray call cannot pass for a useful answer.
  function standIn(overrides: Partial<IdentityAuth>): IdentityAuth {
    const unused = (): Promise<never> => Promise.reject(new Error('not used'));
    return {
      currentUser: () => user,
      onStateChange: () => () => undefined,
      signInWithPassword: unused,
      createAccount: unused,
      sendVerificationEmail: unused,
      sendPasswordReset: unused,
      signInWithGoogleIdToken: unused,
      linkGoogleIdToken: unused,
      signInWithCustomToken: unused,
      signInWithAppleIdToken: unused,
      signInMethodsForEmail: unused,
      setDisplayName: unused,
      signOut: unused,
      // The text shows which argument the source passed in the call that answered: 'fresh' for a
      // forced one, 'cached' for the other.
      idToken: (force) => Promise.resolve(force ? 'fresh' : 'cached'),
      idTokenExpiry: () => Promise.resolve(new Date(NOW + 10 * MINUTE).toUTCString()),
      ...overrides,
    };
  }

  const hang = (): Promise<never> => new Promise(() => undefined);
  // Both waits are cut to 10 ms on real timers. The slowest rows sit through two hanging calls, so
  // about 20 ms.
  const source = (auth: IdentityAuth) =>
    createIdTokenSource({ auth: () => auth, now: () => NOW, restoreWaitMs: 10, callBoundMs: 10 });

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an expiry far ahead uses the cached token', {}, 'cached'],
    ['an expiry read that hangs refreshes', { idTokenExpiry: hang }, 'fresh'],
    [
      'a refresh that hangs falls back to the cached token',
      {
        idTokenExpiry: hang,
        // Only the forced call hangs. The expiry read times out and counts as unknown, which
        // forces a refresh; that times out too, and the second call, idToken(false), answers
        // 'cached'.
        idToken: (force: boolean) => (force ? hang() : Promise.resolve('cached')),
      },
      'cached',
    ],
    ['a token call that always hangs gives none', { idToken: hang }, null],
    [
      'a token call that always fails gives none',
      { idToken: () => Promise.reject(new Error('network')) },
      null,
    ],
  ])('%s', async (_, overrides: Partial<IdentityAuth>, expected) => {
    await expect(source(standIn(overrides))()).resolves.toBe(expected);
  });

  it('answers none when no user comes before the restore wait ends', async () => {
    let unsubscribed = false;
    const auth = standIn({
      currentUser: () => null,
      // The listener is never called, so the 10 ms wait ends by its timer. Ending it must also
      // drop the subscription, or one listener would stay behind for each token request.
      onStateChange: () => () => {
        unsubscribed = true;
      },
    });
    await expect(source(auth)()).resolves.toBeNull();
    expect(unsubscribed).toBe(true);
  });

  it('answers none when the service cannot start', async () => {
    const getIdToken = createIdTokenSource({
      // This throws synchronously, before any wait starts, so the default time-outs left in place
      // here are not reached.
      auth: () => {
        throw new Error(
          'Firebase configuration incomplete. Please check your environment variables.',
        );
      },
    });
    await expect(getIdToken()).resolves.toBeNull();
  });
});
