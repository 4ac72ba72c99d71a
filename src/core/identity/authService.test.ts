// Runs against the identity emulator: `npx firebase emulators:exec --only auth … "npx jest …"`.
import {
  createEmulatorUser,
  emulatorAdmin,
  emulatorHost,
  fakeGoogleIdToken,
  mintCustomToken,
  readOobCodes,
  testAccounts,
  useEmulatorSettings,
} from '../../../dev/testing/emulator';
import type { IdentityAuth } from '../../platform/identityService';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { createMemorySecureStore, installSecureStore } from '../../platform/secureStore';
import { ACTIVE_COMPANY_KEY, getActiveCompanyId, setActiveCompanyId } from './activeCompany';
import {
  getCurrentUser,
  getSignInMethodsForEmail,
  LINK_REQUIRED_MESSAGE,
  onAuthStateChange,
  resetPassword,
  signIn,
  signInAndLinkGoogleIdToken,
  signInErrorMessage,
  signInWithAppleCustomToken,
  signInWithGoogleIdToken,
  signInWithPhoneCustomToken,
  signOut,
  signUp,
  updateDisplayName,
  type AuthUser,
} from './authService';
import * as start from './authServiceStart';
import { createIdTokenSource, getIdToken } from './idToken';

const accounts = testAccounts('auth-service');
const PASSWORD = 'Corr3ct!Horse';
const TECH = accounts.email('tech');
const TECH_UID = accounts.uid('tech');
const NOBODY = accounts.email('nobody');
const INVALID_CREDENTIALS = 'Invalid email or password. Please check your credentials.';

/**
 * This map is handed to the in-memory secure store, so tests can look at the raw entries:
 * afterEach collects tokens from it, and the last test checks its keys.
 */
const secureEntries = new Map<string, string>();
const plainStore = createMemoryKeyValueStore();
/**
 * Lines pile up over the whole run and are not cleared between tests. A secret that is registered
 * late is thus also searched for in earlier lines, and one leaked line fails the tests after it
 * too.
 */
const logLines: string[] = [];
// Whatever must never show up in a log line: addresses, passwords and tokens of the tests.
const secrets = new Set<string>([PASSWORD, TECH]);

/**
 * An ID token is three base64url parts joined by dots, and index 1 holds the claims as JSON. The
 * signature is not checked here; the tests use verifyIdToken for that.
 */
function claimsOf(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * The address joins the secrets before the user is created, so it is already watched for when the
 * test makes its first sign-in.
 */
async function createPasswordUser(uid: string, email: string): Promise<void> {
  secrets.add(email);
  await createEmulatorUser({ uid, email, password: PASSWORD, emailVerified: true });
}

/**
 * Kept at module level so that afterEach can undo the replacement even when the test that made it
 * fails halfway.
 */
let authSpy: jest.SpyInstance | null = null;

// The real service, with one operation replaced by a failure it cannot be made to give on cue.
function withFailing(name: 'sendVerificationEmail' | 'signOut'): void {
  // Fetched before the spy goes in, because afterwards getAuthInstance hands out the broken copy.
  const real = start.getAuthInstance();
  const broken: IdentityAuth = {
    ...real,
    // This must come after the spread, or the real operation would overwrite the failing one.
    // Everything else still reaches the emulator, so signUp can create a real account and fail
    // only at the e-mail.
    [name]: () => Promise.reject(new Error('Service unavailable')),
  };
  // The service asks for the instance anew in each operation, so the replacement works at once and
  // ends with mockRestore.
  authSpy = jest.spyOn(start, 'getAuthInstance').mockReturnValue(broken);
}

beforeAll(() => {
  emulatorHost(); // fails the whole file when the emulator is not running
  useEmulatorSettings();
  installSecureStore(createMemorySecureStore(secureEntries));
  installKeyValueStore(plainStore);
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Arguments that are not strings are turned into JSON, so a token inside a logged object can
    // be found by the plain text search in afterEach.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      );
    });
  }
});

// The emulator keeps e-mail codes across account resets: tests look only at newer ones.
let codesBefore = 0;
async function codesSentTo(email: string): Promise<string[]> {
  // This relies on the emulator listing codes oldest first. With 3 codes counted in beforeEach and
  // 4 now, slice(3) leaves just the one this test caused.
  const codes = (await readOobCodes()).slice(codesBefore);
  return codes.filter((code) => code.email === email).map((code) => code.requestType);
}

beforeEach(async () => {
  // The session ends before its user is deleted, and signOut answers a record instead of throwing,
  // so this also works when nobody is signed in. The codes are counted last, right before the test
  // body.
  await signOut();
  await accounts.removeAll();
  codesBefore = (await readOobCodes()).length;
});

afterEach(() => {
  // Restored before anything else, so that the signOut in the next beforeEach reaches the real
  // service and not a failing one left over from this test.
  authSpy?.mockRestore();
  authSpy = null;
  for (const value of secureEntries.values()) {
    // Matches stored JSON such as "accessToken":"abc" and takes abc as the second group. matchAll
    // throws on a pattern without the g flag. Only sessions still stored when the test ends are
    // found here, so tests add tokens they handle themselves.
    const stored = /"(accessToken|refreshToken)":"([^"]+)"/g;
    for (const match of value.matchAll(stored)) if (match[2]) secrets.add(match[2]);
  }
  // The search is by substring, so an entry in `secrets` must be distinctive. An empty string
  // would match every line and fail the test.
  const leaked = logLines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  expect(leaked).toEqual([]);
});

describe('sign-in texts', () => {
  it.each([
    ['auth/invalid-credential', INVALID_CREDENTIALS],
    ['auth/wrong-password', INVALID_CREDENTIALS],
    ['auth/user-not-found', 'No account found with this email. Please sign up first.'],
    ['auth/too-many-requests', 'Too many failed attempts. Please try again later.'],
    ['auth/quota-exceeded', 'Sign in failed. Please check your credentials and try again.'],
    [undefined, 'Sign in failed. Please check your credentials and try again.'],
  ])('%s reads "%s"', (code, text) => {
    // The last two rows have no entry in the sign-in table, one for an unlisted code and one for
    // no code at all, and both end in the general sentence.
    expect(signInErrorMessage({ code })).toBe(text);
  });
});

describe('e-mail accounts', () => {
  it('creates an account, signs it in and sends the verification e-mail', async () => {
    const created = await signUp(TECH, PASSWORD);
    expect(created.error).toBeNull();
    expect(created.user?.email).toBe(TECH);
    // Creating an account also signs it in, with no separate signIn call.
    expect(getCurrentUser()?.uid).toBe(created.user?.uid);
    await expect(codesSentTo(TECH)).resolves.toEqual(['VERIFY_EMAIL']);
  });

  it('still succeeds when the verification e-mail cannot be sent', async () => {
    // Only the second step of signUp fails here. The account exists by then, so the result must
    // still carry the user and no error.
    withFailing('sendVerificationEmail');
    const created = await signUp(TECH, PASSWORD);
    expect(created).toMatchObject({ error: null, user: { email: TECH } });
  });

  it.each([
    [
      'an e-mail already in use',
      TECH,
      PASSWORD,
      'An account with this email already exists. Please sign in instead.',
    ],
    [
      'a weak password',
      accounts.email('new'),
      'abc',
      'Password is too weak. Please use a stronger password with at least 8 characters, including uppercase, lowercase, number, and special character.',
    ],
    [
      'a malformed e-mail',
      'not-an-email',
      PASSWORD,
      'Invalid email address. Please check your email format.',
    ],
  ])('turns down %s', async (_, email, password, text) => {
    // Only the first row needs an existing account, but making it for each row keeps the setup the
    // same and does not affect the other two.
    await createPasswordUser(TECH_UID, TECH);
    secrets.add(email);
    await expect(signUp(email, password)).resolves.toEqual({ user: null, error: text });
  });

  it.each([
    ['a wrong password', TECH, 'wrong-Passw0rd', INVALID_CREDENTIALS],
    [
      'an unknown account',
      NOBODY,
      PASSWORD,
      'No account found with this email. Please sign up first.',
    ],
    [
      'a malformed e-mail',
      'nobody',
      PASSWORD,
      'Invalid email address. Please check your email format.',
    ],
  ])('turns down a sign-in with %s', async (_, email, password, text) => {
    await createPasswordUser(TECH_UID, TECH);
    // These values stay registered for the rest of the file, so a new row must not use a word that
    // ordinary log texts contain.
    secrets.add(email).add(password);
    await expect(signIn(email, password)).resolves.toEqual({ user: null, error: text });
    expect(getCurrentUser()).toBeNull();
  });

  it('signs in with the right password, and a disabled account not at all', async () => {
    await createPasswordUser(TECH_UID, TECH);
    const result = await signIn(TECH, PASSWORD);
    // toEqual pins the absent phone number and name as null; a field left undefined would not
    // pass. The extra link fields may be missing.
    expect(result).toEqual({
      user: {
        uid: TECH_UID,
        email: TECH,
        phoneNumber: null,
        displayName: null,
        isAnonymous: false,
      },
      error: null,
    });
    // Signed out first, so the attempt on the disabled account is a fresh sign-in and not a
    // session that was already open.
    await signOut();
    await emulatorAdmin().updateUser(TECH_UID, { disabled: true });
    await expect(signIn(TECH, PASSWORD)).resolves.toEqual({
      user: null,
      error: 'This account has been disabled. Please contact support.',
    });
  });

  it('sends the password-reset e-mail, to known accounts only', async () => {
    await createPasswordUser(TECH_UID, TECH);
    secrets.add(NOBODY);
    await expect(resetPassword(TECH)).resolves.toEqual({ success: true, error: null });
    await expect(codesSentTo(TECH)).resolves.toEqual(['PASSWORD_RESET']);
    // The unknown address gets the reset table's own wording, which differs from the sentence
    // signIn gives for the same code.
    await expect(resetPassword(NOBODY)).resolves.toEqual({
      success: false,
      error: 'No account found with this email address.',
    });
  });

  it('sets a trimmed display name, and ignores a blank one', async () => {
    await createPasswordUser(TECH_UID, TECH);
    await updateDisplayName('  Ada Field  '); // nobody signed in: nothing happens
    await signIn(TECH, PASSWORD);
    await updateDisplayName('  Ada Field  ');
    // Runs after the real name is set: if a blank were written, the name expected below would be
    // gone.
    await updateDisplayName('   ');
    expect(getCurrentUser()?.displayName).toBe('Ada Field');
    // The local user could be updated without the server knowing, so the name is also read back
    // through the admin side.
    expect((await emulatorAdmin().getUser(TECH_UID)).displayName).toBe('Ada Field');
  });
});

describe('custom tokens', () => {
  it.each([
    ['phone', signInWithPhoneCustomToken],
    ['Apple', signInWithAppleCustomToken],
  ])(
    'signs in with the custom token the server mints for %s sign-in',
    async (_, signInWithToken) => {
      // The test creates no user for this uid. Signing in with a custom token creates the account
      // under the uid the token names.
      const token = await mintCustomToken(accounts.uid('phone'));
      secrets.add(token);
      const result = await signInWithToken(token);
      expect(result).toMatchObject({ error: null, user: { uid: accounts.uid('phone') } });
    },
  );

  it('answers the service message for a token it refuses', async () => {
    const result = await signInWithPhoneCustomToken('not-a-token');
    expect(result.user).toBeNull();
    // failureMessage prefers the service's own sentence to the phone fallback, so the code appears
    // in the text. Only that part is pinned, not the full wording.
    expect(result.error).toContain('auth/invalid-custom-token');
  });
});

describe('Google sign-in with account linking', () => {
  // The service recognises a Google account by this subject and not by its e-mail, so tokens with
  // different addresses below still mean the same Google account.
  const GOOGLE_SUB = accounts.uid('google-sub');
  // A Google e-mail the service does not vouch for meets the password account instead of
  // being merged into it, which is when the account-exists failure comes back.
  const unverifiedGoogleToken = (email: string) =>
    JSON.stringify({ sub: GOOGLE_SUB, email, email_verified: false });

  it('signs a new Google user straight in', async () => {
    const result = await signInWithGoogleIdToken(
      fakeGoogleIdToken(GOOGLE_SUB, accounts.email('g')),
    );
    expect(result).toMatchObject({ error: null, user: { email: accounts.email('g') } });
  });

  it('asks for the password of an e-mail that has one, then links Google to it', async () => {
    await createPasswordUser(TECH_UID, TECH);
    const refused = await signInWithGoogleIdToken(unverifiedGoogleToken(TECH));
    expect(refused).toEqual({
      user: null,
      error: LINK_REQUIRED_MESSAGE,
      linkRequiredEmail: TECH,
    });
    // The refused attempt must not leave a half-finished session behind; the user first has to
    // prove the password.
    expect(getCurrentUser()).toBeNull();

    const token = fakeGoogleIdToken(GOOGLE_SUB, TECH);
    // The typed address is padded and in capitals while the Google e-mail is not. The two must
    // still count as equal, or the outcome would be 'email_mismatch' instead of 'linked'.
    const linked = await signInAndLinkGoogleIdToken(
      `  ${TECH.toUpperCase()} `,
      PASSWORD,
      token,
      TECH,
    );
    expect(linked).toMatchObject({ error: null, linkOutcome: 'linked', user: { uid: TECH_UID } });
    await expect(getSignInMethodsForEmail(TECH)).resolves.toEqual(
      expect.arrayContaining(['password', 'google.com']),
    );

    await signOut();
    // The same call a second time signs in by password again and finds Google already connected,
    // which is a success with another outcome and not an error.
    const again = await signInAndLinkGoogleIdToken(TECH, PASSWORD, token, TECH);
    expect(again).toMatchObject({
      error: null,
      linkOutcome: 'already_linked',
      user: { uid: TECH_UID },
    });
    await signOut();
    // With the link in place, the Google token alone reaches the password account's uid.
    await expect(signInWithGoogleIdToken(token)).resolves.toMatchObject({
      user: { uid: TECH_UID },
    });
  });

  it('answers already_linked for a Google account that belongs to another user', async () => {
    // Another user takes this Google subject first, so it can no longer be attached to the
    // password account made below.
    await signInWithGoogleIdToken(fakeGoogleIdToken(GOOGLE_SUB, accounts.email('other-google')));
    await signOut();
    await createPasswordUser(TECH_UID, TECH);
    const result = await signInAndLinkGoogleIdToken(
      TECH,
      PASSWORD,
      fakeGoogleIdToken(GOOGLE_SUB, TECH),
      TECH,
    );
    expect(result).toMatchObject({ error: null, linkOutcome: 'already_linked' });
    // The session belongs to the account whose password was given, not to the user who owns the
    // Google account.
    expect(getCurrentUser()?.uid).toBe(TECH_UID);
  });

  it('signs in without linking when the Google e-mail is another one', async () => {
    await createPasswordUser(TECH_UID, TECH);
    const result = await signInAndLinkGoogleIdToken(
      TECH,
      PASSWORD,
      fakeGoogleIdToken(GOOGLE_SUB, accounts.email('else')),
      accounts.email('else'),
    );
    // The password was right, so the user is signed in all the same; only the linking is skipped,
    // as the provider list below confirms.
    expect(result).toMatchObject({
      error: null,
      linkOutcome: 'email_mismatch',
      user: { uid: TECH_UID },
    });
    await expect(getSignInMethodsForEmail(TECH)).resolves.toEqual(['password']);
  });

  it('answers the sign-in text when the password is wrong', async () => {
    await createPasswordUser(TECH_UID, TECH);
    const token = fakeGoogleIdToken(GOOGLE_SUB, TECH);
    // The password is checked before any linking, so the failure reads like an ordinary sign-in
    // failure and carries no linkOutcome.
    await expect(signInAndLinkGoogleIdToken(TECH, 'wrong-Passw0rd', token, TECH)).resolves.toEqual({
      user: null,
      error: INVALID_CREDENTIALS,
    });
  });
});

describe('session', () => {
  it('reports sign-in and sign-out to listeners until they unsubscribe', async () => {
    await createPasswordUser(TECH_UID, TECH);
    const seen: (string | null)[] = [];
    const stop = onAuthStateChange((user: AuthUser | null) => seen.push(user?.uid ?? null));
    await signIn(TECH, PASSWORD);
    await signOut();
    stop();
    await signIn(TECH, PASSWORD);
    // The first null is the state at the time of subscribing, when nobody was signed in. Then come
    // the sign-in and the sign-out; the sign-in after stop() adds nothing.
    expect(seen).toEqual([null, TECH_UID, null]);
  });

  it('clears the active company on sign-out, also when the sign-out fails', async () => {
    await createPasswordUser(TECH_UID, TECH);
    await signIn(TECH, PASSWORD);
    await setActiveCompanyId('co-1');
    await expect(signOut()).resolves.toEqual({ error: null });
    await expect(getActiveCompanyId()).resolves.toBeNull();
    // The line above may be answered from memory, so the stored entry is checked on its own.
    await expect(plainStore.getItem(ACTIVE_COMPANY_KEY)).resolves.toBeNull();
    expect(getCurrentUser()).toBeNull();

    await signIn(TECH, PASSWORD);
    await setActiveCompanyId('co-2');
    // The company is cleared before the identity service is asked, so this failure comes too late
    // to keep 'co-2'.
    withFailing('signOut');
    await expect(signOut()).resolves.toEqual({ error: 'Service unavailable' });
    await expect(getActiveCompanyId()).resolves.toBeNull();
  });

  it("gives the signed-in user's ID token, and none when signed out", async () => {
    await createPasswordUser(TECH_UID, TECH);
    await signIn(TECH, PASSWORD);
    const token = await getIdToken();
    // Checked first so that the empty fallbacks below never come into play.
    expect(token).not.toBeNull();
    secrets.add(token ?? '');
    expect(claimsOf(token ?? '')).toMatchObject({ user_id: TECH_UID, email: TECH });
    await expect(emulatorAdmin().verifyIdToken(token ?? '')).resolves.toMatchObject({
      uid: TECH_UID,
    });
    await signOut();
    await expect(getIdToken()).resolves.toBeNull();
  });

  it('refreshes a token close to its expiry and keeps one that is not', async () => {
    await createPasswordUser(TECH_UID, TECH);
    await signIn(TECH, PASSWORD);
    const real = start.getAuthInstance();
    const refreshes: boolean[] = [];
    const recording: IdentityAuth = {
      ...real,
      idToken: (force) => {
        // Notes whether a refresh was forced, then passes the call on, so the tokens returned are
        // real ones that can be verified.
        refreshes.push(force);
        return real.idToken(force);
      },
    };
    const expiry = Date.parse(await real.idTokenExpiry());
    // Builds a token source with its clock fixed at the given time and calls it at once, so the
    // test can move close to the expiry without waiting.
    const at = (now: number) => createIdTokenSource({ auth: () => recording, now: () => now })();

    // Four minutes before expiry must force a refresh and ten minutes before must not, so the
    // limit lies between the two. The expiry was read beforehand, so both times are measured from
    // the same point.
    const fresh = await at(expiry - 4 * 60_000);
    const cached = await at(expiry - 10 * 60_000);
    secrets.add(fresh ?? '').add(cached ?? '');
    expect(refreshes).toEqual([true, false]);
    await expect(emulatorAdmin().verifyIdToken(fresh ?? '')).resolves.toMatchObject({
      uid: TECH_UID,
    });
  });

  it('keeps the sign-in state only in the secure store, in entries the phone accepts', async () => {
    await createPasswordUser(TECH_UID, TECH);
    await signIn(TECH, PASSWORD);
    const names = [...secureEntries.keys()];
    // Without this check the loop below would pass on an empty store and prove nothing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/^[\w.-]+$/);
    const plainKeys = await plainStore.getAllKeys();
    // The Firebase SDK starts the names of its own persisted entries with this prefix, so one of
    // them here would mean the session had landed in plain storage.
    expect(plainKeys.filter((key) => key.startsWith('firebase:'))).toEqual([]);
    await signOut();
    expect([...secureEntries.keys()]).toEqual([]);
  });
});
