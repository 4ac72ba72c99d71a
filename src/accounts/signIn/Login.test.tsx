// The sign-in screen against the identity emulator and the fake server's phone exchange:
// `npx firebase emulators:exec --only auth … "npx jest src/accounts/signIn/Login.test.tsx"`.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { phoneAuthRoutes } from '../../../dev/fake-server/routes/phoneAuth';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import {
  createEmulatorUser,
  emulatorAdmin,
  emulatorHost,
  readOobCodes,
  testAccounts,
} from '../../../dev/testing/emulator';
import { readVerificationCode, uniqueUsPhoneNumber } from '../../../dev/testing/phoneCodes';
import { shortTargets } from '../../../dev/testing/touchTargets';
import * as authService from '../../core/identity/authService';
import { getCurrentUser, LINK_REQUIRED_MESSAGE, signOut } from '../../core/identity/authService';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import {
  listOf,
  propsOf,
  quietConsole,
  recordHaptics,
  renderThemed,
} from '../../../dev/testing/componentTestUtils';
import {
  createEmulatorGoogleSignIn,
  type EmulatorGoogleAccount,
} from '../../platform/googleSignInEmulator';
import {
  GoogleSignInError,
  NOT_AVAILABLE_MESSAGE,
  installGoogleSignIn,
  unavailableGoogleSignIn,
  type GoogleSignIn,
} from '../../platform/googleSignIn';
import {
  installHapticFeedback,
  silentHapticFeedback,
  type HapticKind,
} from '../../platform/haptics';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  keyValueStore,
} from '../../platform/keyValueStore';
import { createRecordingOutsideLinks, installOutsideLinks } from '../../platform/linking';
import {
  installPhoneVerification,
  unavailablePhoneVerification,
  type PhoneVerification,
} from '../../platform/phoneVerification';
import { createEmulatorPhoneVerification } from '../../platform/phoneVerificationEmulator';
import { PENDING_INVITE_KEY } from '../invitePending';

/**
 * The type-only import is erased at compile time, so naming the module here does not load it. The
 * component itself is loaded in beforeAll, once the build settings are in place.
 */
type LoginModule = typeof import('./Login');

/**
 * Hands out the addresses and uids of this file's password accounts. Taking them from here is what
 * lets accounts.removeAll() clear them at the end.
 */
const accounts = testAccounts('login-screen');
const PASSWORD = 'Corr3ct!Horse';
const WRONG_CODE = 'That code is not right. Check the six digits and try again.';
const CARD_TITLE = "We couldn't sign you in. Here's what you can do:";
const SIGNUP_URL = 'http://127.0.0.1:8791/signup';

/**
 * Filled in beforeAll. settings() reads server.url, so it cannot run before the server has
 * started.
 */
let server: FakeServer;
let Login: LoginModule['Login'];
let haptics: HapticKind[] = [];
/**
 * The account the Google chooser will return. The provider installed in beforeEach reads this
 * variable when it is asked, so a test may set it any time before pressing the button. Null stands
 * for a user who cancels.
 */
let googleChoice: EmulatorGoogleAccount | null = null;
/**
 * Phone sign-ins create users with uids the emulator picks, which the accounts helper does not
 * hand out. They are collected here and deleted in afterAll.
 */
const phoneUids: string[] = [];
/**
 * One recorder serves the whole file and nothing here empties it, so a check should look for a
 * link among the opened ones rather than compare the full list.
 */
const links = createRecordingOutsideLinks();

/**
 * The patch is spread last, so its values win over the defaults. A call without a patch therefore
 * puts the usual configuration back, which afterEach relies on.
 */
function settings(patch: Parameters<typeof overrideBuildConfig>[0] = {}) {
  overrideBuildConfig({
    authEmulatorHost: emulatorHost(),
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
    webSignupUrl: SIGNUP_URL,
    webDomain: 'quillmere.invalid',
    googleWebClientId: 'test-web-client',
    ...patch,
  });
}

/**
 * Retries the check until it stops throwing, for up to 8 seconds. The library's default of one
 * second is short for answers that travel through the emulator and the fake server.
 */
async function until(check: () => void | Promise<void>): Promise<void> {
  await waitFor(check, { timeout: 8000 });
}
/**
 * getByRole throws when nothing or more than one element matches, so calling this is already a
 * check that exactly one such button is on screen.
 */
const button = (name: string): unknown => screen.getByRole('button', { name });
const field = (label: string): unknown => screen.getByLabelText(label);
/**
 * Reads the value prop, so it shows what the screen's own state holds after trimming, clearing or
 * formatting, not merely what the test typed.
 */
const valueOf = (label: string) => propsOf(field(label)).value;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
// Lets the effects and promises that an event started run.
const settle = () => act(async () => {});
/**
 * Keeps just the two kinds that report a result. Other feedback recorded along the way, such as
 * for a tap, would otherwise make the exact comparisons in the tests fail.
 */
const outcomeHaptics = () => haptics.filter((kind) => kind === 'success' || kind === 'error');

/**
 * An element without an accessibilityState counts as enabled, because only an explicit true is
 * taken as disabled.
 */
function isDisabled(element: unknown): boolean {
  const state = propsOf(element).accessibilityState as { disabled?: boolean } | undefined;
  return state?.disabled === true;
}

/**
 * Presses and lets the promises that are already due run. It does not wait for a network answer,
 * so a test that depends on one follows with until().
 */
async function press(name: string): Promise<void> {
  fireEvent.press(button(name));
  await settle();
}

/**
 * Gives undefined when nobody is signed in and null for a user without an e-mail address, such as
 * a phone user. The failure tests compare with undefined for that reason.
 */
function signedInEmail(): string | null | undefined {
  return getCurrentUser()?.email;
}

async function renderLogin(): Promise<void> {
  await renderThemed(<Login />);
}

// The order matters: the emulator check comes before anything is started, the server before the
// settings that need its url, and the settings before the screen's module is loaded.
beforeAll(async () => {
  emulatorHost(); // fails the file at once without the emulator
  quietConsole(['log', 'info', 'warn', 'error']);
  server = await startFakeServer({ routes: phoneAuthRoutes });
  settings();
  // The API client fixes its base address when first loaded: after the settings above.
  ({ Login } = jest.requireActual<LoginModule>('./Login'));
  installOutsideLinks(links);
});

// Reinstalls both providers for each test, because some tests replace them with failing or
// scripted ones. Clearing googleChoice keeps one test's account from being offered in the next.
beforeEach(() => {
  haptics = recordHaptics();
  googleChoice = null;
  installGoogleSignIn(createEmulatorGoogleSignIn(() => Promise.resolve(googleChoice)));
  installPhoneVerification(createEmulatorPhoneVerification());
});

// Signing out gives the next test a signed-out start, and settings() drops a patch such as the
// blank Google client id.
afterEach(async () => {
  await signOut();
  settings();
});

// Puts the silent and unavailable platform versions back, then closes the server and removes the
// accounts made here. The phone users go separately, and the admin call is skipped when no phone
// test got as far as signing in.
afterAll(async () => {
  installHapticFeedback(silentHapticFeedback);
  installGoogleSignIn(unavailableGoogleSignIn);
  installPhoneVerification(unavailablePhoneVerification);
  overrideBuildConfig();
  await server.close();
  await accounts.removeAll();
  if (phoneUids.length > 0) await emulatorAdmin().deleteUsers(phoneUids);
  jest.restoreAllMocks();
});

// Looks at the screen as it first opens, in sign-in mode. The invite, reset and phone layouts are
// outside this check.
it('gives every button and link of the sign-in form a full touch target', async () => {
  await renderLogin();
  expect(shortTargets()).toEqual([]);
});

describe('e-mail and password', () => {
  it('signs in with the e-mail trimmed and stays put (the shell swaps screens)', async () => {
    const email = accounts.email('tech');
    await createEmulatorUser({ uid: accounts.uid('tech'), email, password: PASSWORD });
    await renderLogin();
    expect(isDisabled(button('Sign In'))).toBe(true);
    // The surrounding spaces must be gone by the time the address reaches the identity service.
    // The check on signedInEmail() below compares with the bare address.
    type('Email', `  ${email}  `);
    // Three spaces count as blank, so the button stays disabled although the field is not empty.
    type('Password', '   ');
    expect(isDisabled(button('Sign In'))).toBe(true);
    type('Password', PASSWORD);
    await press('Sign In');
    await until(() => expect(signedInEmail()).toBe(email));
    await until(() => expect(outcomeHaptics()).toEqual(['success']));
    // The sign-in badge is still there after success, which shows that the screen does not
    // navigate or unmount itself.
    expect(screen.getByText('SIGN IN')).toBeTruthy();
  });

  it('shows the other ways in after a wrong password, and hides them on typing', async () => {
    const email = accounts.email('wrong-password');
    await createEmulatorUser({ uid: accounts.uid('wrong-password'), email, password: PASSWORD });
    await renderLogin();
    type('Email', email);
    type('Password', 'not-the-password');
    await press('Sign In');
    await until(() => expect(screen.getByText(CARD_TITLE)).toBeTruthy());
    // The card takes the place of the service's own sentence, so the two must not appear together.
    expect(screen.queryByText(/Invalid email or password/)).toBeNull();
    // The highlight belongs to addresses at Google's mail, which the next test covers. Here the
    // card has to appear without it.
    expect(screen.queryByTestId('action-card-highlighted')).toBeNull();
    expect(outcomeHaptics()).toEqual(['error']);

    // This choice does two things: it empties the password field and closes the card, while the
    // e-mail stays for the next attempt.
    await press('Try a different password');
    expect(valueOf('Password')).toBe('');
    expect(screen.queryByText(CARD_TITLE)).toBeNull();

    type('Password', 'still-wrong');
    await press('Sign In');
    await until(() => expect(screen.getByText(CARD_TITLE)).toBeTruthy());
    // A single trailing space is enough, because the card closes on the edit itself and not on a
    // new attempt.
    type('Email', `${email} `);
    expect(screen.queryByText(CARD_TITLE)).toBeNull();
  });

  it("puts Google first for an address at Google's mail, in any letter case", async () => {
    await renderLogin();
    // No account is created for this address. The sign-in fails, and the mixed-case domain must
    // still be recognised when the card picks what to put first.
    type('Email', `${accounts.uid('nobody')}@GMail.com`);
    type('Password', PASSWORD);
    await press('Sign In');
    await until(() => expect(screen.getByTestId('action-card-highlighted')).toBeTruthy());
    // The screen's footer also links to this domain while the card is open, so the query must
    // accept several matches. The first one is pressed.
    fireEvent.press(listOf(screen.getAllByRole('link', { name: 'quillmere.invalid' }))[0]);
    expect(links.opened).toContain(SIGNUP_URL);
  });

  it('shows a disabled account as a notice, without the card', async () => {
    const email = accounts.email('disabled');
    await createEmulatorUser({ uid: accounts.uid('disabled'), email, password: PASSWORD });
    // The account is created normally and then disabled through the admin interface, so the
    // password is right and the disabled state is the sole reason for the refusal.
    await emulatorAdmin().updateUser(accounts.uid('disabled'), { disabled: true });
    await renderLogin();
    type('Email', email);
    type('Password', PASSWORD);
    await press('Sign In');
    await until(() =>
      expect(
        screen.getByText('This account has been disabled. Please contact support.'),
      ).toBeTruthy(),
    );
    // Another password or another way in would not help here, so the failure goes to the notice
    // and the card stays away.
    expect(screen.queryByText(CARD_TITLE)).toBeNull();
  });

  it('checks the address pattern before sending anything', async () => {
    await renderLogin();
    // The address has no dot after the @, so it fails the pattern. The button is enabled all the
    // same, since it looks just at whether the fields are blank.
    type('Email', 'tech@example');
    type('Password', PASSWORD);
    await press('Sign In');
    // Checked directly after the press without until(), as the message comes from a local check
    // and not from an answer.
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    // Editing the password leaves the e-mail error standing. Editing the e-mail field below is
    // what removes it.
    type('Password', 'x');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    type('Email', 'tech@example.com');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  });
});

describe('password reset', () => {
  it('sends the reset e-mail and returns with the address still typed', async () => {
    const email = accounts.email('reset');
    await createEmulatorUser({ uid: accounts.uid('reset'), email, password: PASSWORD });
    await renderLogin();
    await press('Forgot password?');
    expect(isDisabled(button('Send Reset Link'))).toBe(true);
    // Any text that is not blank enables the button, and the pattern is checked on pressing, just
    // as in the sign-in form.
    type('Email', 'reset@nowhere');
    await press('Send Reset Link');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();

    type('Email', email);
    await press('Send Reset Link');
    await until(() => expect(screen.getByText('Check Your Email')).toBeTruthy());
    expect(screen.getByText(email)).toBeTruthy();
    // Asks the emulator which codes it issued for this address. This shows that a reset was really
    // requested, while the confirmation view alone shows just the screen's side.
    const codes = await readOobCodes(email);
    expect(codes.map((code) => code.requestType)).toContain('PASSWORD_RESET');

    await press('Back to Sign In');
    // The address survives the trip through the reset form and the confirmation view, so the user
    // need not type it again.
    expect(valueOf('Email')).toBe(email);
    expect(button('Sign In')).toBeTruthy();
  });
});

describe('account creation with an invite', () => {
  async function openInviteMode(): Promise<void> {
    await renderLogin();
    await press('Invited to join a team? Create your account');
    expect(screen.getByText('JOIN A TEAM')).toBeTruthy();
  }

  it('stores the invite before the account exists, then creates and names the account', async () => {
    const email = accounts.email('invited');
    await openInviteMode();
    const store = createMemoryKeyValueStore();
    // Three values tell the outcomes apart: null means the invite was never written, true that the
    // account already existed at that moment, and false the wanted order.
    let accountAtStore: boolean | null = null;
    installKeyValueStore({
      ...store,
      // Looks the address up before passing the write on. The lookup rejects when there is no such
      // user, which becomes false, and the write completes after the answer is in.
      setItem: async (key, value) => {
        if (key === PENDING_INVITE_KEY) {
          accountAtStore = await emulatorAdmin()
            .getUserByEmail(email)
            .then(() => true)
            .catch(() => false);
        }
        await store.setItem(key, value);
      },
    });
    type('Name (optional)', '  Dana Field ');
    type('Email', email);
    type('Password', PASSWORD);
    // A whole link may be pasted. What gets stored is the value of its code parameter, here
    // abc-1234.
    type('Invite Code or Link', 'https://app.quillmere.invalid/accept-invite?code=abc-1234');
    await press('Create account & join');
    await until(() => expect(signedInEmail()).toBe(email));
    expect(accountAtStore).toBe(false);
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBe('abc-1234');
    // The name is set in a step after the account is created, so being signed in does not yet
    // prove it is there. The test polls the emulator until the trimmed name arrives.
    await until(async () =>
      expect((await emulatorAdmin().getUserByEmail(email)).displayName).toBe('Dana Field'),
    );
  });

  // A refused sign-up must not throw the invite away: the user is told to sign in instead, and the
  // stored invite is still waiting then.
  it('keeps the invite stored when the address already has an account', async () => {
    const email = accounts.email('taken');
    await createEmulatorUser({ uid: accounts.uid('taken'), email, password: PASSWORD });
    await openInviteMode();
    type('Email', email);
    type('Password', PASSWORD);
    // A bare code is accepted as well as a link, and the spaces around it are dropped before it is
    // stored.
    type('Invite Code or Link', ' QRS-9876 ');
    await press('Create account & join');
    await until(() =>
      expect(
        screen.getByText('An account with this email already exists. Please sign in instead.'),
      ).toBeTruthy(),
    );
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBe('QRS-9876');
  });

  it('asks for 8 characters and stores nothing while the form fails', async () => {
    await openInviteMode();
    type('Email', accounts.email('short'));
    // Seven characters, one below the minimum of eight. The button stays disabled for the blank
    // invite, not for the length, which is checked on pressing.
    type('Password', '1234567');
    expect(isDisabled(button('Create account & join'))).toBe(true);
    type('Invite Code or Link', '   ');
    expect(isDisabled(button('Create account & join'))).toBe(true);
    type('Invite Code or Link', 'ABC-1234');
    await press('Create account & join');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    // The password check comes before the store is touched, so a form that fails leaves no pending
    // invite behind.
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBeNull();
  });

  it('wants an invite before the phone way, and opens it without e-mail or password', async () => {
    await openInviteMode();
    // The phone button is not disabled without an invite. Pressing it keeps the form open and puts
    // the error at the invite field.
    await press('Continue with phone');
    expect(screen.getByText('Enter your invite code or link')).toBeTruthy();
    type('Invite Code or Link', 'ABC-1234');
    expect(screen.queryByText('Enter your invite code or link')).toBeNull();
    // E-mail and password are still blank here, which shows that the phone way needs the invite
    // alone.
    await press('Continue with phone');
    expect(screen.getByText('PHONE SIGN-IN')).toBeTruthy();
    // The phone view returns to the mode it was opened from, with the invite still typed.
    await press('Back to create account');
    expect(screen.getByText('JOIN A TEAM')).toBeTruthy();
    expect(valueOf('Invite Code or Link')).toBe('ABC-1234');
  });
});

describe('Google', () => {
  it('connects Google to a password account once the password is given', async () => {
    const email = accounts.email('google-link');
    const uid = accounts.uid('google-link');
    await createEmulatorUser({ uid, email, password: PASSWORD, emailVerified: true });
    // Google does not vouch for this address, so the emulator asks for the password first.
    googleChoice = { sub: `${uid}-google`, email, emailVerified: false };
    await renderLogin();
    // Typed before Google is chosen, so that the empty field below shows the screen cleared it.
    // The user then gives the password of the existing account, not a leftover.
    type('Password', 'typed-before');
    await press('Sign in with Google');
    await until(() => expect(screen.getByText(LINK_REQUIRED_MESSAGE)).toBeTruthy());
    // Nobody typed this address. The screen takes it from the chosen Google account, so only the
    // password remains to be entered.
    expect(valueOf('Email')).toBe(email);
    expect(valueOf('Password')).toBe('');

    type('Password', 'wrong-password');
    await press('Sign In');
    await until(() => expect(screen.getByText(CARD_TITLE)).toBeTruthy());
    await press('Try a different password');
    // A wrong password must not drop the waiting Google link. The card hides the message for a
    // while, and the message returns when the card closes.
    expect(screen.getByText(LINK_REQUIRED_MESSAGE)).toBeTruthy();

    type('Password', PASSWORD);
    await press('Sign In');
    await until(() => expect(signedInEmail()).toBe(email));
    // Being signed in does not show that Google was connected, so the provider list is read from
    // the emulator itself.
    await until(async () => {
      const providers = (await emulatorAdmin().getUser(uid)).providerData;
      expect(providers.map((provider) => provider.providerId)).toContain('google.com');
    });
    // The screen clears the message once the link's own answer is read, which can come after
    // the emulator already holds the link: the test waits for that answer too, so nothing of
    // this sign-in is still running when the next test starts.
    await until(() => expect(screen.queryByText(LINK_REQUIRED_MESSAGE)).toBeNull());
  });

  it('shows nothing and plays nothing when the user cancels', async () => {
    googleChoice = null;
    await renderLogin();
    await press('Sign in with Google');
    // The button is disabled while the flow is busy. Waiting for it to be enabled makes sure the
    // cancelled attempt has ended before the absence of feedback is checked.
    await until(() => expect(isDisabled(button('Sign in with Google'))).toBe(false));
    expect(outcomeHaptics()).toEqual([]);
    expect(screen.queryByTestId('action-card')).toBeNull();
  });

  it('says so when no web client id is configured', async () => {
    // Both the configured id and its default have to be blank for the screen to find no client id.
    settings({ googleWebClientId: '', googleWebClientIdDefault: '' });
    await renderLogin();
    await press('Sign in with Google');
    expect(screen.getByText(/^Google Sign-In not configured\. /)).toBeTruthy();
  });
});

describe('what a failed Google sign-in says', () => {
  // A provider whose steps all succeed but whose sign-in yields no identity token. A case replaces
  // the one step it wants to fail, and the unpatched version serves as the missing-token case.
  const fails = (patch: Partial<GoogleSignIn>): GoogleSignIn => ({
    configure: () => undefined,
    ensurePlayServices: () => Promise.resolve(),
    signOut: () => Promise.resolve(),
    signIn: () => Promise.resolve({ idToken: null, email: null }),
    ...patch,
  });
  // Returns a function, so the rejected promise is made when the step is called. A promise
  // rejected while the table is being built would go unhandled. The cast lets a value through that
  // is no Error.
  const rejecting = (error: unknown) => () => Promise.reject(error as Error);

  it.each([
    [
      'missing Play services',
      fails({ ensurePlayServices: rejecting(new GoogleSignInError('play-services', 'old')) }),
      'Google Play Services is not available or outdated. Please update it and try again.',
    ],
    [
      'a sign-in already running',
      fails({ signIn: rejecting(new GoogleSignInError('in-progress', 'busy')) }),
      'Sign-in already in progress. Please wait.',
    ],
    ['a build without Google', unavailableGoogleSignIn, NOT_AVAILABLE_MESSAGE],
    [
      'a failure with its own words',
      fails({ signIn: rejecting(new Error('The account chooser closed.')) }),
      'The account chooser closed.',
    ],
    [
      'a failure without words',
      fails({ signIn: rejecting(new Error('')) }),
      'Google sign-in failed. Please try again.',
    ],
    [
      'something thrown that is no error',
      fails({ signIn: rejecting('gone') }),
      'Google sign-in failed. Please try again.',
    ],
    [
      'an account without an identity token',
      fails({}),
      'Google sign-in failed: no identity token received. Please try again.',
    ],
  ])('%s', async (_case, google, text) => {
    // Replaces the emulator's provider that beforeEach installed. The next beforeEach puts that
    // one back.
    installGoogleSignIn(google);
    await renderLogin();
    await press('Sign in with Google');
    await until(() => expect(screen.getByText(text)).toBeTruthy());
    expect(outcomeHaptics()).toEqual(['error']);
    expect(signedInEmail()).toBeUndefined();
  });
});

describe('when the identity service throws instead of answering', () => {
  // Gives the replaced operation its real behaviour back after each case. Inner hooks run first,
  // so this is done before the file's own afterEach signs out.
  afterEach(() => jest.restoreAllMocks());

  // A row names the operation to break and the steps that reach it. The literal types from "as
  // const" let spyOn accept the names, and the typed values pass the form's own checks so that the
  // call is really made.
  it.each([
    [
      'signing in',
      'signIn' as const,
      async () => {
        type('Email', 'tech@example.com');
        type('Password', PASSWORD);
        await press('Sign In');
      },
      "We couldn't sign you in. Check your email and password, or your connection, and try again.",
    ],
    [
      'creating the account',
      'signUp' as const,
      async () => {
        await press('Invited to join a team? Create your account');
        type('Email', 'new@example.com');
        type('Password', PASSWORD);
        type('Invite Code or Link', 'QRS-9876');
        await press('Create account & join');
      },
      "We couldn't create your account. Check your details and connection, then try again.",
    ],
    [
      'sending the reset e-mail',
      'resetPassword' as const,
      async () => {
        await press('Forgot password?');
        type('Email', 'tech@example.com');
        await press('Send Reset Link');
      },
      'Failed to send reset email. Please try again.',
    ],
  ])('%s shows the fallback text', async (_case, operation, act, text) => {
    // The error carries an internal text that the user must not see. The checks below want the
    // fallback sentence on screen and this text absent.
    jest.spyOn(authService, operation).mockRejectedValue(new TypeError('internal failure'));
    await renderLogin();
    // This is the row's own function. Its parameter name hides the act imported from the testing
    // library inside this callback.
    await act();
    await until(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText('internal failure')).toBeNull();
    expect(outcomeHaptics()).toEqual(['error']);
  });
});

describe('phone', () => {
  // Takes a number with its +1 prefix and types the ten digits after it: +14155550134 becomes
  // 4155550134. The countdown label appearing is the sign that sending succeeded.
  async function sendCodeTo(phoneNumber: string): Promise<void> {
    await press('Continue with phone');
    expect(isDisabled(button('Send code'))).toBe(true);
    type('Phone number', phoneNumber.slice(2));
    await press('Send code');
    await until(() => expect(screen.getByText('Resend code in 30s')).toBeTruthy());
  }

  // There is no button to press: the screen confirms by itself once the six digits are in.
  async function typeCode(code: string): Promise<void> {
    type('Verification code', code);
    await settle();
  }

  it('signs in with the code the emulator texted, after a wrong one', async () => {
    const phoneNumber = uniqueUsPhoneNumber();
    await renderLogin();
    await sendCodeTo(phoneNumber);
    const national = phoneNumber.slice(2);
    expect(
      screen.getByText(
        `Sent to +1 (${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6)}`,
      ),
    ).toBeTruthy();
    const code = await readVerificationCode(phoneNumber);
    // The wrong code must differ from the real one, so 111111 is used in the unlikely case that
    // the emulator sent 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    await typeCode(wrong);
    await until(() => expect(screen.getByText(WRONG_CODE)).toBeTruthy());
    // The field is emptied after a refusal, so the next code can be entered without deleting the
    // old digits.
    expect(valueOf('Verification code')).toBe('');

    // Enters the code with a space in the middle, as in 123 456. The space must not count as one
    // of the six digits.
    await typeCode(`${code.slice(0, 3)} ${code.slice(3)}`);
    await until(() => expect(getCurrentUser()?.phoneNumber).toBe(phoneNumber));
    phoneUids.push(getCurrentUser()?.uid ?? '');
    // Neither the wrong code nor the successful one plays a result haptic in the phone view,
    // unlike the password form.
    expect(outcomeHaptics()).toEqual([]);
  });

  // Using a wrong code separates the two steps: the confirmation fails, yet the invite is found in
  // the store, so it was written beforehand. Here it comes from the link's token parameter.
  it('stores the invite before confirming, and keeps it when the code is wrong', async () => {
    const phoneNumber = uniqueUsPhoneNumber();
    await renderLogin();
    await press('Invited to join a team? Create your account');
    type('Invite Code or Link', 'https://app.quillmere.invalid/accept-invite?token=tok-42');
    await sendCodeTo(phoneNumber);
    expect(
      screen.getByText('Verify your phone to create your account, then join with your invite.'),
    ).toBeTruthy();
    const code = await readVerificationCode(phoneNumber);
    await typeCode(code === '000000' ? '111111' : '000000');
    await until(() => expect(screen.getByText(WRONG_CODE)).toBeTruthy());
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBe('tok-42');
    expect(getCurrentUser()).toBeNull();
  });

  it('refuses a number that is no US number', async () => {
    await renderLogin();
    await press('Continue with phone');
    // Ten digits, so the length is right, but a US area code cannot begin with 0. The text stays
    // as typed and the button stays disabled.
    type('Phone number', '(055) 555-0134');
    expect(valueOf('Phone number')).toBe('(055) 555-0134');
    expect(isDisabled(button('Send code'))).toBe(true);
  });
});

describe('phone code countdown', () => {
  let sends = 0;
  // Answers at once without the emulator, because real network waits do not go together with fake
  // timers. The confirmation is not reached in this test, which cares about the number of sends.
  const scripted: PhoneVerification = {
    sendCode: () => {
      sends += 1;
      return Promise.resolve({ confirm: () => Promise.resolve(null) });
    },
    signOut: () => Promise.resolve(),
  };

  beforeEach(() => {
    sends = 0;
    installPhoneVerification(scripted);
    jest.useFakeTimers();
  });

  // Real timers return before the file's own afterEach signs out, since inner hooks run first.
  afterEach(() => jest.useRealTimers());

  // Moves the clock inside act so that state updates are applied, then lets pending promises run,
  // so the label is up to date when this returns.
  async function advance(ms: number): Promise<void> {
    act(() => jest.advanceTimersByTime(ms));
    await settle();
  }

  it('counts down once a second to "Resend code", and a different number stops it', async () => {
    await renderLogin();
    await press('Continue with phone');
    type('Phone number', '4155550134');
    expect(valueOf('Phone number')).toBe('(415) 555-0134');
    await press('Send code');
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    expect(isDisabled(button('Resend code in 30s'))).toBe(true);

    await advance(1000);
    expect(screen.getByText('Resend code in 29s')).toBeTruthy();
    // One second has passed already, so 29 more bring the label from 29s to zero. Going second by
    // second lets the screen render between ticks.
    for (let second = 0; second < 29; second += 1) {
      await advance(1000);
    }
    expect(isDisabled(button('Resend code'))).toBe(false);
    await press('Resend code');
    // The first press and the resend make two calls, and the resend starts a new countdown from
    // 30.
    expect(sends).toBe(2);
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();

    await press('Use a different number');
    expect(valueOf('Phone number')).toBe('(415) 555-0134');
    // Five seconds pass with the number form open. The countdown after the next send must start at
    // 30s again and not carry on from the abandoned one.
    await advance(5000);
    await press('Send code');
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
  });
});
