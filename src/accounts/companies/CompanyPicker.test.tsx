// The company picker signed in for real (identity emulator) against the fake server, in a real
// stack with the membership holder above it:
// `npx firebase emulators:exec --only auth … "npx jest src/accounts/companies/CompanyPicker.test.tsx"`.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { membershipRoutes } from '../../../dev/fake-server/routes/membership';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { createEmulatorUser, emulatorHost, testAccounts } from '../../../dev/testing/emulator';
import { createRouteGate } from '../../../dev/testing/routeGate';
import { getActiveCompanyId, setActiveCompanyId } from '../../core/identity/activeCompany';
import * as authService from '../../core/identity/authService';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import { quietConsole, recordHaptics } from '../../../dev/testing/componentTestUtils';
import { THEME_MODE_KEY, ThemeProvider } from '../../design/ThemeProvider';
import { createControllableColorScheme, installColorScheme } from '../../platform/colorScheme';
import type { HapticKind } from '../../platform/haptics';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import type { MembershipContext } from '../../core/membership/MembershipProvider';

/**
 * Both aliases are types only, so they load neither module. The real values are fetched in
 * beforeAll, once the build settings are in place.
 */
type Screen = typeof import('./CompanyPicker');
type Holder = typeof import('../../core/membership/MembershipProvider');

/**
 * Supplies the uid for the one test that creates its own user, and afterAll calls removeAll on it.
 */
const accounts = testAccounts('company-picker');
const SAMPLE_PASSWORD = samplePassword();

// Holds POST /me/companies/switch while closed, so a switch can be kept in flight.
const gate = createRouteGate();
/**
 * membershipRoutes still contains the plain switch route, so beforeAll lists this held one ahead
 * of it.
 */
const gatedSwitch = gate.hold(
  membershipRoutes.find((route) => route.pattern === '/me/companies/switch'),
);

/**
 * Filled by beforeAll. MainTabs and Routes read these variables when they render, so neither may
 * be rendered earlier.
 */
let server: FakeServer;
let CompanyPicker: Screen['CompanyPicker'];
let holder: Holder;
/**
 * Replaced in beforeEach with a new recording, so a test sees only the haptics of its own taps.
 */
let haptics: HapticKind[] = [];
const navigation = createNavigationContainerRef<ParamListBase>();

const Stack = createNativeStackNavigator();

/**
 * Stands in for the real tabs and prints the active company from the membership context. Finding
 * "tabs co-coldfront" therefore proves two things at once: the navigation arrived, and the holder
 * above the navigator has the new company.
 */
function MainTabs() {
  const { activeCompanyId } = holder.useMembership();
  return <Text>{`tabs ${activeCompanyId ?? '-'}`}</Text>;
}

function SettingsStub() {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('CompanyPicker')}>
      <Text>settings</Text>
    </Pressable>
  );
}

/**
 * The starting route decides whether the picker can go back. With 'first' the picker is the only
 * route in the stack; with 'settings' it gets pushed on top of Settings when the stub is pressed.
 */
function Routes({ from }: { from: 'first' | 'settings' }) {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={from === 'first' ? 'CompanyPicker' : 'Settings'}>
        <Stack.Screen name="Settings" component={SettingsStub} />
        <Stack.Screen name="CompanyPicker" component={CompanyPicker} />
        <Stack.Screen name="MainTabs" component={MainTabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Installs a new in-memory store on each call, so nothing stored by an earlier test carries over.
 * The seeded dark mode keeps the theme the same in each test.
 */
function prepare() {
  installColorScheme(createControllableColorScheme(null));
  installKeyValueStore(createMemoryKeyValueStore({ [THEME_MODE_KEY]: 'dark' }));
}

/**
 * The order matters: prepare replaces the store, then the active company is saved, and only then
 * does the provider mount, so it can find the saved choice as it starts.
 */
async function renderPicker(from: 'first' | 'settings', activeCompany?: string): Promise<void> {
  prepare();
  if (activeCompany) await setActiveCompanyId(activeCompany);
  render(
    <ThemeProvider>
      <holder.MembershipProvider enabled>
        <Routes from={from} />
      </holder.MembershipProvider>
    </ThemeProvider>,
  );
  // An empty async act flushes the promises and state updates that mounting has already queued.
  await act(async () => {});
}

/**
 * Sign-in and membership calls go over real local connections, so this waits longer than the one
 * second waitFor allows by default.
 */
const until = (check: () => void | Promise<void>) => waitFor(check, { timeout: 8000 });
type Element = Parameters<typeof fireEvent.press>[0];
/**
 * Finds a row by its accessibility label, which is the company name alone. It throws when the row
 * is absent, and that is what makes until try again.
 */
const row = (name: string): Element => screen.getByRole('button', { name });
const settle = () => act(async () => {});
/**
 * Falls back to an empty object, so a missing flag reads as undefined and fails a toBe(false)
 * check instead of passing it.
 */
const stateOf = (element: unknown) =>
  (element as { props: { accessibilityState?: Record<string, boolean> } }).props
    .accessibilityState ?? {};
/**
 * Reads the server's request log instead of a mock, keeping the body and the company header side
 * by side so that a test can check that they agree. Node lowercases header names, hence the
 * spelling of the key.
 */
const switches = () =>
  server.state.requests
    .filter((r) => r.path === '/me/companies/switch')
    .map((r) => ({ body: r.body, company: r.headers['x-company-id'] }));
/**
 * Lists the root stack from bottom to top, which shows whether older screens are still underneath.
 */
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * signIn reports failure in its result, so it is turned into a throw here. Otherwise a bad login
 * would surface later as an unexplained timeout.
 */
async function signInSample(email: string): Promise<void> {
  const { error } = await authService.signIn(email, SAMPLE_PASSWORD);
  if (error) throw new Error(error);
}

beforeAll(async () => {
  emulatorHost();
  quietConsole(['log', 'info'], { actWarnings: false });
  await seedEmulatorAccounts(defaultSeed(), SAMPLE_PASSWORD);
  server = await startFakeServer({ routes: [gatedSwitch, ...membershipRoutes] });
  // Needs server.url, so the server has to be started first.
  overrideBuildConfig({
    authEmulatorHost: emulatorHost(),
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  // The API client fixes its base address when first loaded: after the settings above.
  ({ CompanyPicker } = jest.requireActual<Screen>('./CompanyPicker'));
  // Loaded through the same module registry as the picker, so the picker's useMembership and the
  // provider rendered here share one context object.
  holder = jest.requireActual<Holder>('../../core/membership/MembershipProvider');
});

afterAll(async () => {
  await authService.signOut();
  await server.close();
  overrideBuildConfig();
  await accounts.removeAll();
  jest.restoreAllMocks();
});

beforeEach(() => {
  server.state.reset();
  gate.open();
  haptics = recordHaptics();
});

afterEach(async () => {
  // Opened before signing out, so a test that failed while the gate was closed leaves no switch
  // request hanging.
  gate.open();
  await authService.signOut();
});

describe('CompanyPicker', () => {
  it('as the first screen: lists the companies, switches to the tapped one, starts over on the tabs', async () => {
    await signInSample('multi@quillmere.test');
    await renderPicker('first');
    await until(() => expect(row('Coldfront Heating & Air')).toBeTruthy());
    expect(screen.getByText('SELECT COMPANY')).toBeTruthy();
    expect(screen.getByText('Choose a company to continue')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // Two FIELD chips and one MANAGER chip add up to three rows, of which exactly one is marked
    // PRIMARY.
    expect(screen.getAllByText('FIELD')).toHaveLength(2);
    expect(screen.getByText('MANAGER')).toBeTruthy();
    expect(screen.getAllByText('PRIMARY')).toHaveLength(1);

    // With the reply held back, the picker stays on screen in its switching state long enough to
    // be inspected.
    gate.close();
    // Both taps land before the first one's render: the second is ignored all the same.
    await act(() => {
      fireEvent.press(row('Coldfront Heating & Air'));
      fireEvent.press(row('Clearwater Plumbing'));
      return Promise.resolve();
    });
    await until(() => expect(switches()).toHaveLength(1));
    // Both rows are disabled but only the tapped one is busy: the lock covers the whole list,
    // while the spinner belongs to a single row.
    expect(stateOf(row('Coldfront Heating & Air'))).toMatchObject({ busy: true, disabled: true });
    expect(stateOf(row('Clearwater Plumbing'))).toMatchObject({ busy: false, disabled: true });
    gate.open();

    await until(() => expect(screen.getByText('tabs co-coldfront')).toBeTruthy());
    // Comparing the whole list after the switch has finished also rules out a late second request.
    // The header already names the new company on the switch request itself.
    expect(switches()).toEqual([{ body: { companyId: 'co-coldfront' }, company: 'co-coldfront' }]);
    // A plain navigate would have left CompanyPicker underneath; a single entry proves that the
    // stack was replaced.
    expect(routeNames()).toEqual(['MainTabs']);
    expect(await getActiveCompanyId()).toBe('co-coldfront');
    // One light tap and one success. Had the second press been accepted, another 'light' would be
    // recorded.
    expect(haptics).toEqual(['light', 'success']);
  });

  it('from Settings: a back arrow, the active row marked, and tapping it switches again', async () => {
    await signInSample('multi@quillmere.test');
    await renderPicker('settings', 'co-clearwater');
    fireEvent.press(screen.getByText('settings'));
    await settle();
    // Retries until the company list has arrived and the saved id has been matched to its row.
    await until(() => expect(stateOf(row('Clearwater Plumbing')).selected).toBe(true));
    expect(screen.getByText('Switch to a different company')).toBeTruthy();
    expect(stateOf(row('Brightline Fire Protection')).selected).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    expect(routeNames()).toEqual(['Settings']);
    fireEvent.press(screen.getByText('settings'));
    await settle();

    // No until is needed before this press: the provider sits above the navigator, so it kept its
    // companies while the picker was closed and reopened.
    fireEvent.press(row('Clearwater Plumbing'));
    await settle();
    await until(() => expect(screen.getByText('tabs co-clearwater')).toBeTruthy());
    // Tapping the company that is already active still sends a request; the picker has no shortcut
    // for that case.
    expect(switches()).toEqual([
      { body: { companyId: 'co-clearwater' }, company: 'co-clearwater' },
    ]);
    expect(routeNames()).toEqual(['MainTabs']);
  });

  it('shows "No companies found." to a user without a company', async () => {
    // The time in the uid keeps a repeated run from colliding with an account left by an earlier
    // one. The user is created only in the emulator and is given no company.
    const uid = accounts.uid(`nobody-${Date.now()}`);
    await createEmulatorUser({ uid, email: `${uid}@example.com`, password: 'Pick!Company9' });
    await authService.signIn(`${uid}@example.com`, 'Pick!Company9');
    await renderPicker('first');
    await until(() => expect(screen.getByText('No companies found.')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });

  it('logs a failed switch and lets the user choose again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('switch exploded');
    // Rejects on each call, so the second tap exercises the same failure path as the first.
    const switchCompany = jest.fn(() => Promise.reject(failure));
    // A fixed context value replaces the real provider, so this test needs neither a sign-in nor
    // the server, and the failure is fully controlled.
    const fixed: MembershipContext = {
      membershipStatus: 'active',
      setMembershipStatus: () => undefined,
      suspensionInfo: null,
      membershipBootstrapMessage: null,
      companies: [
        { id: 'co-a', name: 'Alpha', role: 'admin', isPrimary: false, industry: null },
        { id: 'co-b', name: 'Beta', role: 'auditor', isPrimary: false, industry: null },
      ],
      activeCompanyId: null,
      needsCompanySelection: true,
      switchCompany,
      refetch: () => Promise.resolve(),
      activeCompanyFeatures: null,
    };
    prepare();
    render(
      <ThemeProvider>
        <holder.membershipContext.Provider value={fixed}>
          <Routes from="first" />
        </holder.membershipContext.Provider>
      </ThemeProvider>,
    );
    fireEvent.press(row('Beta'));
    await settle();
    expect(warn).toHaveBeenCalledWith('[CompanyPicker] switch failed:', failure);
    // The rows are unlocked again after the failure, and the next check shows that the picker
    // stayed where it was.
    expect(stateOf(row('Alpha')).disabled).toBe(false);
    expect(routeNames()).toEqual(['CompanyPicker']);
    // This press gets through only if the ref guard was released as well. Enabled rows alone would
    // not prove that, because the ref is invisible to rendering.
    fireEvent.press(row('Alpha'));
    await settle();
    expect(switchCompany.mock.calls).toEqual([['co-b'], ['co-a']]);
    warn.mockRestore();
  });
});
