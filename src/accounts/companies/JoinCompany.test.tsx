// The join-company screen signed in for real (identity emulator) against the fake server, in
// a real stack with the membership holder above it:
// `npx firebase emulators:exec --only auth … "npx jest src/accounts/companies/JoinCompany.test.tsx"`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { inviteRoutes } from '../../../dev/fake-server/routes/invites';
import { membershipRoutes } from '../../../dev/fake-server/routes/membership';
import { pushTokenRoutes, registeredPushTokens } from '../../../dev/fake-server/routes/pushTokens';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { createEmulatorUser, emulatorHost, testAccounts } from '../../../dev/testing/emulator';
import { createRouteGate } from '../../../dev/testing/routeGate';
import { getActiveCompanyId } from '../../core/identity/activeCompany';
import * as authService from '../../core/identity/authService';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import { quietConsole, recordHaptics } from '../../../dev/testing/componentTestUtils';
import { THEME_MODE_KEY, ThemeProvider } from '../../design/ThemeProvider';
import { createControllableColorScheme, installColorScheme } from '../../platform/colorScheme';
import type { HapticKind } from '../../platform/haptics';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  keyValueStore,
} from '../../platform/keyValueStore';
import { createRecordingOutsideLinks, installOutsideLinks } from '../../platform/linking';
import { PENDING_INVITE_KEY } from '../invitePending';

/**
 * These four aliases are types alone, erased when compiled, so naming the modules here does not
 * load them. beforeAll loads them with jest.requireActual once the build settings point at the
 * fake server; a plain import at the top would load the API client too early.
 */
type Screen = typeof import('./JoinCompany');
type Holder = typeof import('../../core/membership/MembershipProvider');
type Client = typeof import('../../core/api/apiClient');
type Push = typeof import('../push');

const accounts = testAccounts('join-screen');
const SAMPLE_PASSWORD = samplePassword();
const PASSWORD = 'Join!Company9';
const SIGNUP_URL = 'http://127.0.0.1:8792/signup';
const NOT_FOUND = 'That invite code is not valid or has expired.';

// Holds POST /invites/accept while closed, so an accept can be kept in flight.
const gate = createRouteGate();
/**
 * Of the invite routes the server is given just this one, wrapped by the gate. The gate lets
 * requests through while open, so tests that don't close it see an ordinary accept.
 */
const gatedAccept = gate.hold(inviteRoutes.find((route) => route.pattern === '/invites/accept'));

/**
 * Filled in beforeAll. Helpers and components below must read these when they are called, not
 * while the file is being loaded.
 */
let server: FakeServer;
let JoinCompany: Screen['JoinCompany'];
let holder: Holder;
let client: Client;
let push: Push;
/**
 * beforeEach replaces this with a new recording, so a test sees the haptics of its own run.
 */
let haptics: HapticKind[] = [];
/**
 * One recorder serves the whole file and is not emptied between tests, so a check on links.opened
 * has to allow for earlier entries.
 */
const links = createRecordingOutsideLinks();

const Stack = createNativeStackNavigator();

/**
 * Takes the place of the real tabs and prints the holder's state as one line, such as "tabs active
 * co-coldfront timeclock:false". One text match then proves the navigation, the status, the
 * company and its features together.
 */
function MainTabs() {
  const { membershipStatus, activeCompanyId, activeCompanyFeatures } = holder.useMembership();
  const timeclock = holder.isPackTabVisible(activeCompanyFeatures, 'timeclock');
  return (
    <Text>{`tabs ${membershipStatus} ${activeCompanyId ?? '-'} timeclock:${String(timeclock)}`}</Text>
  );
}

/**
 * Sign in before calling this: the screen asks for the membership as soon as it mounts. The
 * key-value store is new for each render, so what the phone "remembers" is exactly the theme mode
 * plus the entries passed in, and it must be installed before anything renders.
 */
async function renderScreen(stored: Record<string, string> = {}): Promise<void> {
  installColorScheme(createControllableColorScheme(null));
  installKeyValueStore(createMemoryKeyValueStore({ [THEME_MODE_KEY]: 'dark', ...stored }));
  render(
    <ThemeProvider>
      <holder.MembershipProvider enabled>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="JoinCompany">
            <Stack.Screen name="JoinCompany" component={JoinCompany} />
            <Stack.Screen name="MainTabs" component={MainTabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </holder.MembershipProvider>
    </ThemeProvider>,
  );
  // Lets the first promise steps of the mount effects finish inside act. The membership answer may
  // still be on its way, which is why tests go on to wait for the form or the tabs.
  await act(async () => {});
}

/**
 * Sign-ins and requests here go over real local connections, so the wait is longer than the
 * library's usual one second.
 */
const until = (check: () => void | Promise<void>) => waitFor(check, { timeout: 8000 });
type Element = Parameters<typeof fireEvent.press>[0];
const propsOf = (element: unknown) =>
  (element as { props: { value?: string; editable?: boolean } }).props;
const field = (): Element => screen.getByLabelText('Invite Code or Link');
const fieldValue = () => propsOf(field()).value;
const typedAccept = (): Element => screen.getByTestId('accept-typed-invite');
const pendingAccept = (): Element => screen.getByTestId('accept-pending-invite');
/**
 * Drops other kinds of feedback, so a check on the outcome does not depend on what a button press
 * itself plays.
 */
const outcomeHaptics = () => haptics.filter((kind) => kind === 'success' || kind === 'error');
/**
 * An element without an accessibility state gives an empty object and so an undefined "disabled";
 * a toBe(false) check then fails instead of passing by accident.
 */
const stateOf = (element: unknown) =>
  (element as { props: { accessibilityState?: { disabled?: boolean } } }).props
    .accessibilityState ?? {};
/**
 * In order of arrival. Comparing the whole list checks the number of accepts as well as their
 * bodies, and an empty list means none was sent.
 */
const acceptBodies = () =>
  server.state.requests.filter((r) => r.path === '/invites/accept').map((r) => r.body);

const settle = () => act(async () => {});

async function press(element: Element): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/**
 * The title is drawn after loading ends, and the screen sets the field's text before it ends
 * loading. Once this returns, the pre-filled value can be read without another wait. A suspended
 * member gets a different title, so this would time out for them.
 */
async function formShown(): Promise<void> {
  await until(() => expect(screen.getByText('JOIN YOUR COMPANY')).toBeTruthy());
}

/**
 * Makes an account the seed knows nothing about, so it has no company and no invite waiting. The
 * time in the uid keeps repeated uses of one name apart, as in the three rows of the first test. A
 * failed sign-in throws here rather than showing up later as a missing form.
 */
async function signInFresh(name: string): Promise<string> {
  const uid = accounts.uid(`${name}-${Date.now()}`);
  const email = `${uid}@example.com`;
  await createEmulatorUser({ uid, email, password: PASSWORD });
  const { error } = await authService.signIn(email, PASSWORD);
  if (error) throw new Error(error);
  return uid;
}

/**
 * For accounts from the seed, which beforeAll created with the one shared password. Their company,
 * invite or suspension comes from the seed data.
 */
async function signInSample(email: string): Promise<void> {
  const { error } = await authService.signIn(email, SAMPLE_PASSWORD);
  if (error) throw new Error(error);
}

// The order matters: the server must be running before its URL can go into the settings, and the
// settings must be in place before the screen and the API client are loaded.
beforeAll(async () => {
  emulatorHost();
  quietConsole(['log', 'info', 'warn'], { actWarnings: false });
  await seedEmulatorAccounts(defaultSeed(), SAMPLE_PASSWORD);
  server = await startFakeServer({
    routes: [gatedAccept, ...membershipRoutes, ...pushTokenRoutes],
  });
  // webSignupUrl must not be empty, or the sign-up link does nothing when pressed. webDomain is
  // the text that link shows.
  overrideBuildConfig({
    authEmulatorHost: emulatorHost(),
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
    webSignupUrl: SIGNUP_URL,
    webDomain: 'quillmere.invalid',
  });
  // The API client fixes its base address when first loaded: after the settings above.
  ({ JoinCompany } = jest.requireActual<Screen>('./JoinCompany'));
  holder = jest.requireActual<Holder>('../../core/membership/MembershipProvider');
  client = jest.requireActual<Client>('../../core/api/apiClient');
  push = jest.requireActual<Push>('../push');
  installOutsideLinks(links);
});

afterAll(async () => {
  await authService.signOut();
  await server.close();
  overrideBuildConfig();
  await accounts.removeAll();
  jest.restoreAllMocks();
});

// Tests accept invites, plant faults and count requests, so the server state starts over each
// time. The gate is opened as well, so that a held accept cannot carry over.
beforeEach(() => {
  server.state.reset();
  gate.open();
  haptics = recordHaptics();
});

// A test that fails while the gate is closed would leave its accept hanging, so the gate opens
// before the session ends.
afterEach(async () => {
  gate.open();
  await authService.signOut();
});

describe('JoinCompany', () => {
  // Each row gives the typed text, the body the server must receive, the company joined and
  // whether its timeclock tab shows. The first row traces the tidying: "cha 5150" is sent as the
  // short code "CHA-5150". The two links differ just in their code: one has the shape of a short
  // code and goes out as shortCode, the other goes out as token.
  it.each([
    ['a short code typed loosely', 'cha 5150', { shortCode: 'CHA-5150' }, 'co-coldfront', false],
    [
      'a link whose code is a short code',
      'https://app.quillmere.invalid/accept-invite?code=cwp-7300',
      { shortCode: 'CWP-7300' },
      'co-clearwater',
      true,
    ],
    [
      'a link whose code is a token',
      'https://app.quillmere.invalid/accept-invite?code=invite-token-coldfront-team',
      { token: 'invite-token-coldfront-team' },
      'co-coldfront',
      false,
    ],
  ])(
    'joins with %s, then holds and sends the new company',
    async (_case, typed, body, companyId, timeclock) => {
      await signInFresh('typed');
      await renderScreen();
      await formShown();
      expect(screen.getByText(/Enter your invite code \(e\.g\. ABC-1234\)/)).toBeTruthy();

      fireEvent.changeText(field(), typed);
      await press(typedAccept());
      // The company and the timeclock flag come from the holder, not from the screen. Setting the
      // status to active would not supply them, so this text depends on the reload that follows
      // the accept.
      await until(() =>
        expect(screen.getByText(`tabs active ${companyId} timeclock:${timeclock}`)).toBeTruthy(),
      );
      expect(acceptBodies()).toEqual([body]);
      expect(outcomeHaptics()).toEqual(['success']);
      // The reloaded membership stored the company: the next request names it.
      expect(await getActiveCompanyId()).toBe(companyId);
      // Emptied so that the first entry below is the request made on the next line, not one left
      // from joining.
      server.state.requests = [];
      await client.apiGet('/me/state');
      expect(server.state.requests[0]?.headers['x-company-id']).toBe(companyId);
    },
  );

  // Both presses run inside one act, so the button has not been redrawn as disabled between them.
  // The busy state is still false for the second press, and the ref in the screen's accept is what
  // stops it. The press helper would not do here, because it settles after each tap.
  it('sends one accept for two taps that land before the screen redraws', async () => {
    await signInFresh('double');
    await renderScreen();
    await formShown();
    fireEvent.changeText(field(), 'cha 5150');
    await act(() => {
      fireEvent.press(typedAccept());
      fireEvent.press(typedAccept());
      return Promise.resolve();
    });
    await until(() => expect(screen.getByText(/^tabs active co-coldfront/)).toBeTruthy());
    expect(acceptBodies()).toEqual([{ shortCode: 'CHA-5150' }]);
  });

  it('shows the server’s text for a wrong code and keeps the code for another try', async () => {
    await signInFresh('wrong');
    await renderScreen();
    await formShown();
    // The code is well formed but matches no invite, so the refusal comes from the server and not
    // from the screen's own check for a missing code.
    fireEvent.changeText(field(), 'ZZZ-9999');
    await press(typedAccept());
    await until(() => expect(screen.getByText(NOT_FOUND)).toBeTruthy());
    expect(fieldValue()).toBe('ZZZ-9999');
    expect(outcomeHaptics()).toEqual(['error']);
    expect(screen.queryByText(/^tabs/)).toBeNull();
    // The button is usable again because the accept clears its busy state on failure too, and the
    // text is still in the field.
    expect(stateOf(typedAccept()).disabled).toBe(false);

    // Typing clears the message.
    fireEvent.changeText(field(), 'ZZZ-999');
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
  });

  it('offers the server’s invite: field pre-filled with its code, its button sends the token', async () => {
    await signInSample('invited@quillmere.test');
    // The stored code differs from the server's on purpose: the field's value then shows which of
    // the two sources won.
    await renderScreen({ [PENDING_INVITE_KEY]: 'CHA-5150' });
    await formShown();
    expect(fieldValue()).toBe('BFP-2041');
    expect(
      screen.getByText('Pending invite to Brightline Fire Protection for invited@quillmere.test'),
    ).toBeTruthy();
    expect(screen.getByText('or paste a different invite')).toBeTruthy();
    expect(screen.queryByText(/Don't have an invite code\?/)).toBeNull();
    // The server named an invite: the code stored at sign-up is left alone.
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBe('CHA-5150');

    // Closed before the press, so the accept stays unanswered and the busy screen holds still for
    // the checks below. With the gate open, the tabs could replace the screen first.
    gate.close();
    await press(pendingAccept());
    await until(() => expect(screen.getByText('Accepting...')).toBeTruthy());
    // One busy flag drives both buttons, so the typed one changes its label as well although the
    // other was pressed.
    expect(screen.getByText('Applying...')).toBeTruthy();
    expect(stateOf(pendingAccept()).disabled).toBe(true);
    expect(stateOf(typedAccept()).disabled).toBe(true);
    expect(propsOf(field()).editable).toBe(false);
    expect(stateOf(screen.getByRole('button', { name: 'Wrong account? Sign out' })).disabled).toBe(
      true,
    );
    gate.open();
    await until(() => expect(screen.getByText(/^tabs active co-brightline/)).toBeTruthy());
    // The pending button sends the invite's token, not the short code "BFP-2041" standing in the
    // field.
    expect(acceptBodies()).toEqual([{ token: 'invite-token-brightline-taylor' }]);
  });

  it('pre-fills the code stored at sign-up and takes it off the phone', async () => {
    await signInFresh('stored');
    await renderScreen({ [PENDING_INVITE_KEY]: 'CWP-7300' });
    await formShown();
    expect(fieldValue()).toBe('CWP-7300');
    // Reading the stored code also removes it, so it is offered once.
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBeNull();
    expect(screen.queryByTestId('accept-pending-invite')).toBeNull();

    // The link shows the domain but opens the full sign-up address; the two are separate settings.
    await press(screen.getByText('quillmere.invalid'));
    expect(links.opened).toContain(SIGNUP_URL);
  });

  it('leaves the plain form, and the stored code, when its membership request fails', async () => {
    await signInSample('invited@quillmere.test');
    // Fails the request the screen makes on opening. Without an answer the screen cannot know
    // whether the server holds an invite, so it must not use up the stored code: that stays for a
    // later opening.
    server.state.faults = [{ kind: 'status', method: 'GET', path: '/me/state', status: 500 }];
    await renderScreen({ [PENDING_INVITE_KEY]: 'CWP-7300' });
    await formShown();
    expect(fieldValue()).toBe('');
    expect(screen.queryByText(/Pending invite/)).toBeNull();
    expect(stateOf(typedAccept()).disabled).toBe(true);
    await expect(keyValueStore.getItem(PENDING_INVITE_KEY)).resolves.toBe('CWP-7300');
  });

  it('goes straight to the tabs when the server already reports a company', async () => {
    await signInSample('tech@quillmere.test');
    await renderScreen();
    // No button is pressed: an active status in the screen's own first answer is enough to move
    // on, hence no accept below.
    await until(() => expect(screen.getByText(/^tabs active co-brightline/)).toBeTruthy());
    expect(acceptBodies()).toEqual([]);
  });

  it('tells a suspended member what happened', async () => {
    await signInSample('suspended@quillmere.test');
    await renderScreen();
    await until(() => expect(screen.getByText('COMPANY SUSPENDED')).toBeTruthy());
    // The suspension's reason takes the place of the general subtitle, while the banner below
    // names the company.
    expect(screen.getByText('Your access was paused by your administrator.')).toBeTruthy();
    expect(
      screen.getByText(
        '"Brightline Fire Protection" is no longer active. Join another company below.',
      ),
    ).toBeTruthy();
  });

  describe('signing out of the wrong account', () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      // No dialog opens, so the test reads the buttons out of the recorded call and runs their
      // handlers itself.
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    // Checks the question that is asked, then answers it with the second button, "Sign Out". It
    // reads the first recorded alert, so it has to run before anything else in the test raises
    // one.
    async function confirmSignOut(): Promise<void> {
      await press(screen.getByRole('button', { name: 'Wrong account? Sign out' }));
      expect(alert).toHaveBeenCalledWith(
        'Sign Out',
        'Signed in with the wrong account? You can sign out and use a different account.',
        expect.any(Array),
      );
      const buttons = (alert.mock.calls[0] as [string, string, AlertButton[]])[2];
      expect(buttons.map(({ text, style }) => [text, style])).toEqual([
        ['Cancel', 'cancel'],
        ['Sign Out', 'destructive'],
      ]);
      // The button's handler starts the sign-out without returning its promise, so there is
      // nothing to await. One timer turn gets it going; callers wait for the result with until.
      await act(async () => {
        buttons[1]?.onPress?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }

    it('removes the push token from the server first, then signs out', async () => {
      const uid = await signInFresh('signout');
      // The token is registered on the server for this user first, then the same token is put into
      // the phone's store for the screen to find.
      await client.apiPost(push.PUSH_TOKENS_PATH, {
        token: 'ExponentPushToken[join-test]',
        platform: 'android',
        device_name: null,
      });
      await renderScreen({ [push.PUSH_TOKEN_KEY]: 'ExponentPushToken[join-test]' });
      await formShown();

      // Without this check, the empty list at the end could also mean that the token was never
      // registered.
      expect(registeredPushTokens(server.state, uid)).toHaveLength(1);
      await confirmSignOut();
      await until(() => expect(authService.getCurrentUser()).toBeNull());
      const removal = server.state.requests.find((r) => r.method === 'DELETE');
      // Answered while the session was still there.
      expect(removal?.status).toBe(204);
      expect(registeredPushTokens(server.state, uid)).toEqual([]);
    });

    it('shows the failure and stays signed in when the sign-out fails', async () => {
      await signInFresh('signout-fails');
      await renderScreen();
      await formShown();
      // Just the next call gets the made-up answer. The spy passes later calls on to the real
      // signOut, which afterEach needs.
      const failing = jest
        .spyOn(authService, 'signOut')
        .mockResolvedValueOnce({ error: 'Could not sign out.' });
      await confirmSignOut();
      // The first alert was the question, so the failure is looked for in the latest one. The
      // slice leaves out any further arguments.
      await until(() =>
        expect((alert.mock.lastCall as unknown[]).slice(0, 2)).toEqual([
          'Error',
          'Could not sign out.',
        ]),
      );
      expect(authService.getCurrentUser()).not.toBeNull();
      failing.mockRestore();
    });
  });
});
