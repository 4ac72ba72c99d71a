// The sign-in buttons' work against the identity emulator, and the outcome each answers.
import {
  createEmulatorUser,
  emulatorAdmin,
  readOobCodes,
  testAccounts,
  useEmulatorSettings,
} from '../../../dev/testing/emulator';
import * as authService from '../../core/identity/authService';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import {
  createEmulatorGoogleSignIn,
  type EmulatorGoogleAccount,
} from '../../platform/googleSignInEmulator';
import { installGoogleSignIn, unavailableGoogleSignIn } from '../../platform/googleSignIn';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  keyValueStore,
} from '../../platform/keyValueStore';
import { PENDING_INVITE_KEY } from '../invitePending';

/**
 * Runs the sign-in screen's button actions against the identity emulator and a Google chooser the
 * tests control, and compares the outcome each call resolves to. The setup applies the emulator
 * settings, loads the actions, and gives each test an empty key-value store and no chosen Google
 * account. A test then makes the accounts it needs through the admin side, calls an action and
 * reads the result back from the signed-in user, the admin side or the store. The last block makes
 * the identity calls reject instead, to reach the fallback texts.
 */
type Actions = typeof import('./signInActions');

/**
 * Accounts stay until afterAll removes them, so each test asks for names of its own; a name used
 * twice would meet the account of an earlier test.
 */
const accounts = testAccounts('sign-in-actions');
const PASSWORD = 'Corr3ct!Horse';

/**
 * Filled in beforeAll. Tables for it.each are built before that, so their rows must reach it
 * inside a function.
 */
let actions: Actions;
/**
 * What the Google chooser answers; null stands for a cancel.
 */
let googleChoice: EmulatorGoogleAccount | null = null;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useEmulatorSettings();
  // Loaded here instead of imported above, so that the module's own code first runs after the
  // emulator settings are applied.
  actions = jest.requireActual<Actions>('./signInActions');
});

beforeEach(() => {
  googleChoice = null;
  // The callback reads googleChoice when the chooser opens, so a test can set it after this
  // installation.
  installGoogleSignIn(createEmulatorGoogleSignIn(() => Promise.resolve(googleChoice)));
  installKeyValueStore(createMemoryKeyValueStore());
});

afterEach(async () => {
  // Without this a user would carry over, and the tests that expect nobody signed in would fail.
  await authService.signOut();
});

afterAll(async () => {
  installGoogleSignIn(unavailableGoogleSignIn);
  overrideBuildConfig();
  await accounts.removeAll();
  jest.restoreAllMocks();
});

/**
 * Reads the current user at the time of the call; undefined means nobody is signed in.
 */
const signedInEmail = () => authService.getCurrentUser()?.email;

describe('signInWithPassword', () => {
  it('signs in with the address trimmed', async () => {
    const email = accounts.email('tech');
    await createEmulatorUser({ uid: accounts.uid('tech'), email, password: PASSWORD });
    await expect(actions.signInWithPassword(`  ${email} `, PASSWORD, null)).resolves.toEqual({
      kind: 'signedIn',
    });
    expect(signedInEmail()).toBe(email);
  });

  // Both failures must give the same outcome, because offersOtherWaysIn matches words in either
  // error text. The leading blank in the input checks that the outcome carries the trimmed
  // address. Only the first row makes an account.
  it.each([
    ['a wrong password', 'wrong-password', true],
    ['an unknown address', 'unknown', false],
  ])('answers the other ways in for %s, about the trimmed address', async (_case, name, made) => {
    const email = accounts.email(name);
    if (made) await createEmulatorUser({ uid: accounts.uid(name), email, password: PASSWORD });
    await expect(actions.signInWithPassword(` ${email}`, 'not-it-at-all', null)).resolves.toEqual({
      kind: 'otherWays',
      email,
    });
    expect(signedInEmail()).toBeUndefined();
  });

  it('answers a disabled account as a notice', async () => {
    const email = accounts.email('disabled');
    await createEmulatorUser({ uid: accounts.uid('disabled'), email, password: PASSWORD });
    // The password used below is correct, so the disabled state alone causes the failure. Its text
    // holds none of the words that offer other ways in, hence a notice.
    await emulatorAdmin().updateUser(accounts.uid('disabled'), { disabled: true });
    await expect(actions.signInWithPassword(email, PASSWORD, null)).resolves.toEqual({
      kind: 'failed',
      notice: 'This account has been disabled. Please contact support.',
    });
  });
});

describe('Google', () => {
  it('asks for the password of an account with the same address, then connects Google', async () => {
    const email = accounts.email('google-link');
    const uid = accounts.uid('google-link');
    await createEmulatorUser({ uid, email, password: PASSWORD, emailVerified: true });
    // Same address as the password account but a separate Google identity, so the address is all
    // that ties the two together.
    googleChoice = { sub: `${uid}-google`, email, emailVerified: false };

    const asked = await actions.signInWithGoogle();
    expect(asked).toMatchObject({ kind: 'linkRequired', email });
    // Narrows the union so that idToken can be read below; any other kind has already failed the
    // expectation above.
    if (asked.kind !== 'linkRequired') return;
    // Asking for the link must not sign anybody in yet.
    expect(signedInEmail()).toBeUndefined();

    // Both values come from the first outcome, as the screen would hand them back with the
    // password.
    const link = { email: asked.email, idToken: asked.idToken };
    await expect(actions.signInWithPassword(email, PASSWORD, link)).resolves.toEqual({
      kind: 'signedIn',
    });
    const providers = (await emulatorAdmin().getUser(uid)).providerData;
    expect(providers.map((provider) => provider.providerId)).toContain('google.com');
  });

  it('signs in a Google account of its own, and answers a cancel quietly', async () => {
    // Must run before googleChoice is set: the null left by beforeEach makes this call the cancel.
    await expect(actions.signInWithGoogle()).resolves.toEqual({ kind: 'quiet' });
    googleChoice = { sub: accounts.uid('google-only'), email: accounts.email('google-only') };
    await expect(actions.signInWithGoogle()).resolves.toEqual({ kind: 'signedIn' });
    expect(signedInEmail()).toBe(accounts.email('google-only'));
  });
});

describe('createInvitedAccount', () => {
  it('stores the invite before the account exists, then creates and names it', async () => {
    const email = accounts.email('invited');
    // Three states: null means the invite was never stored, so the check for false below also
    // proves that the store was written.
    let accountAtStore: boolean | null = null;
    const store = createMemoryKeyValueStore();
    // Wraps a memory store so that the moment of writing the invite can be observed; the other
    // methods stay those of the store.
    installKeyValueStore({
      ...store,
      setItem: async (key, value) => {
        if (key === PENDING_INVITE_KEY) {
          // A lookup that finds the address gives true, and one that rejects gives false.
          accountAtStore = await emulatorAdmin()
            .getUserByEmail(email)
            .then(() => true)
            .catch(() => false);
        }
        // The write still goes through, so the invite can be read back at the end.
        await store.setItem(key, value);
      },
    });
    const outcome = await actions.createInvitedAccount({
      email: ` ${email} `,
      password: PASSWORD,
      invite: 'https://app.quillmere.invalid/accept-invite?code=abc-1234',
      name: '  Dana Field ',
    });
    expect(outcome).toEqual({ kind: 'signedIn' });
    expect(accountAtStore).toBe(false);
    // Only the code from the link's query is stored, not the whole link.
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBe('abc-1234');
    expect((await emulatorAdmin().getUserByEmail(email)).displayName).toBe('Dana Field');
  });

  it('keeps the invite when the address already has an account', async () => {
    const email = accounts.email('taken');
    await createEmulatorUser({ uid: accounts.uid('taken'), email, password: PASSWORD });
    const outcome = await actions.createInvitedAccount({
      email,
      password: PASSWORD,
      invite: ' QRS-9876 ',
      name: '',
    });
    expect(outcome).toEqual({
      kind: 'failed',
      notice: 'An account with this email already exists. Please sign in instead.',
    });
    // The action stores the invite before the sign-up and does not remove it on failure, so the
    // code is still there, without the blanks typed around it.
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBe('QRS-9876');
  });
});

describe('sendPasswordReset', () => {
  it('sends the reset e-mail to the trimmed address', async () => {
    const email = accounts.email('reset');
    await createEmulatorUser({ uid: accounts.uid('reset'), email, password: PASSWORD });
    await expect(actions.sendPasswordReset(` ${email} `)).resolves.toEqual({ kind: 'resetSent' });
    const codes = await readOobCodes(email);
    expect(codes.map((code) => code.requestType)).toContain('PASSWORD_RESET');
  });
});

describe('when the identity service throws instead of answering', () => {
  // Puts the real identity function back after each row. It restores every spy, so the console
  // silencing from beforeAll ends here too.
  afterEach(() => jest.restoreAllMocks());

  // Each row names the identity function to break, the action that calls it and the expected
  // notice. The "as const" keeps the names literal, which spyOn needs to accept them as keys.
  it.each([
    [
      'signIn' as const,
      () => actions.signInWithPassword('tech@example.com', PASSWORD, null),
      "We couldn't sign you in. Check your email and password, or your connection, and try again.",
    ],
    [
      'signUp' as const,
      () =>
        actions.createInvitedAccount({
          email: 'new@example.com',
          password: PASSWORD,
          invite: 'QRS-9876',
          name: '',
        }),
      "We couldn't create your account. Check your details and connection, then try again.",
    ],
    [
      'resetPassword' as const,
      () => actions.sendPasswordReset('tech@example.com'),
      'Failed to send reset email. Please try again.',
    ],
  ])('%s: answers the fallback text, never the internal one', async (operation, run, notice) => {
    // The actions call through the same module object, so they meet this rejection. The expected
    // notice differs from the error's message, so a leaked message would fail the row.
    jest.spyOn(authService, operation).mockRejectedValue(new TypeError('internal failure'));
    await expect(run()).resolves.toEqual({ kind: 'failed', notice });
  });
});
