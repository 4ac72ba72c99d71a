// For the Settings screen's tests: a fresh emulator user signed in for real against the fake
// server, and the screen inside a small stack and tab navigator shaped like the app's.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { routes } from '../fake-server/routes';
import { registeredPushTokens } from '../fake-server/routes/pushTokens';
import { defaultSeed } from '../fake-server/seed/seed';
import { type SeedUser } from '../fake-server/seed/seedTypes';
import {
  errorBody,
  json,
  startFakeServer,
  type FakeServer,
  type LoggedRequest,
  type Route,
} from '../fake-server/server';
import { createEmulatorUser, emulatorAdmin, emulatorHost } from './emulator';
import * as authService from '../../src/core/identity/authService';
import { overrideBuildConfig } from '../../src/core/config/buildConfig';
import { quietConsole } from './componentTestUtils';
import { THEME_MODE_KEY, ThemeProvider } from '../../src/design/ThemeProvider';
import { installAppInfo } from '../../src/platform/appInfo';
import { createControllableColorScheme, installColorScheme } from '../../src/platform/colorScheme';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../src/platform/keyValueStore';
import {
  createControllablePushDevice,
  installPushDevice,
  type ControllablePushDevice,
} from '../../src/platform/push';
import { installSqlite } from '../../src/platform/sqlite';
import { createNodeSqliteOpener } from '../../src/platform/sqliteNode';
import { randomUuid } from '../../src/platform/uuid';
import type { MembershipContext } from '../../src/core/membership/MembershipProvider';

/**
 * These aliases are types alone, so naming the modules here does not load them. Their code first
 * runs in `beforeAll`, through `jest.requireActual`, once the build settings point at the fake
 * server. A plain value import would load them too early.
 */
type SettingsModule = typeof import('../../src/accounts/settings/Settings');
type Holder = typeof import('../../src/core/membership/MembershipProvider');
type Push = typeof import('../../src/accounts/push');
type Queue = typeof import('../../src/core/queue/offlineQueue');

export const PUSH_TOKEN = 'ExponentPushToken[settings-1]';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * What a test file works with. `server`, `queue` and `push` throw until `beforeAll` has filled
 * them, so read them inside tests and hooks and not while the file is being collected.
 * `connectionAnswer` and `refuseDeletion` may be changed freely by a test, since `beforeEach` sets
 * both again.
 */
export interface SettingsHarness {
  readonly me: { uid: string; email: string; password: string };
  readonly server: FakeServer;
  readonly store: KeyValueStore;
  readonly device: ControllablePushDevice;
  readonly alerts: readonly ShownAlert[];
  readonly queue: Queue;
  readonly push: Push;
  /** What GET /inspections answers (the connection test). */
  connectionAnswer: unknown;
  /** DELETE /users/me answers 409 while set. */
  refuseDeletion: boolean;
  renderSettings(patch?: Partial<MembershipContext>): Promise<void>;
  /** Renders without waiting on anything: for tests on fake timers. */
  renderBare(): void;
  membership(patch?: Partial<MembershipContext>): MembershipContext;
  currentRoute(): string | undefined;
  requestsTo(path: string, method?: string): LoggedRequest[];
  lastAlert(): ShownAlert | undefined;
  pressAlertButton(text: string): Promise<void>;
  registerToken(): Promise<void>;
}

/**
 * Retries `check` until it stops throwing, for up to 8 seconds, because the answers come from a
 * real local server and emulator and not from mocks.
 */
export const until = (check: () => void) => waitFor(check, { timeout: 8000 });
export const button = (name: string): unknown => screen.getByRole('button', { name });
/**
 * The awaited microtask inside `act` lets state updates made right after the handler's first
 * promise be applied before the test goes on. Longer work, such as a request, still needs `until`
 * or `settle`.
 */
export async function pressElement(element: unknown): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    await Promise.resolve();
  });
}

export const press = (name: string) => pressElement(button(name));

export async function typeInto(element: unknown, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(element, text);
    await Promise.resolve();
  });
}

/** Lets short timers of the navigators and answers already on their way land. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

const named = (name: string) =>
  function Named() {
    return <Text>{`route ${name}`}</Text>;
  };
const TimeclockStub = named('TimeclockTab');
const QueueStub = named('QueueTab');
const SupportStub = named('Support');
const OnboardingStub = named('Onboarding');
const PickerStub = named('CompanyPicker');

/** Registers the hooks of one test file and answers its harness. */
export function setUpSettingsHarness(scope: string): SettingsHarness {
  // A new id for each call keeps the uid and email of test files that share one emulator apart, so
  // one file's clean-up cannot delete another's user.
  const id = randomUuid();
  const me = {
    uid: `${scope}-${id}`,
    email: `${id}@test.quillmere`,
    password: `Pw-${randomUuid()}`,
  };
  // The fake server's record of the same person: its uid and email must equal those of the
  // emulator account made in `beforeAll`, or the signed-in user and the seeded profile would be
  // two people.
  const seedUser: SeedUser = {
    uid: me.uid,
    email: me.email,
    displayName: 'Casey Field',
    memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
    activeCompanyId: 'co-brightline',
  };
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  // The harness hands out this very array, so it is emptied in place before each test. Assigning a
  // new array would leave `harness.alerts` showing the old one.
  const alerts: ShownAlert[] = [];

  let server: FakeServer | null = null;
  let store: KeyValueStore = createMemoryKeyValueStore();
  let device: ControllablePushDevice = createControllablePushDevice();
  let settings: SettingsModule | null = null;
  let holder: Holder | null = null;
  let push: Push | null = null;
  let queue: Queue | null = null;
  // Turns use before `beforeAll` into a clear error in place of a failed property read on null.
  const loaded = <T,>(value: T | null): T => {
    if (value === null) throw new Error('the harness has not started yet');
    return value;
  };

  const harness: SettingsHarness = {
    me,
    get server() {
      return loaded(server);
    },
    // A getter, because `beforeEach` replaces the store and the device. A test that copies either
    // into a variable outside the test body keeps one that is no longer installed.
    get store() {
      return store;
    },
    get device() {
      return device;
    },
    alerts,
    get queue() {
      return loaded(queue);
    },
    get push() {
      return loaded(push);
    },
    connectionAnswer: null,
    refuseDeletion: false,
    // The patch is spread last, so it wins over the defaults: `membership({ needsCompanySelection:
    // true })` changes that field and leaves the active Brightline membership as it is. The merge
    // is shallow, so a patched `companies` replaces the whole list.
    membership: (patch = {}) => ({
      membershipStatus: 'active',
      setMembershipStatus: () => undefined,
      suspensionInfo: null,
      membershipBootstrapMessage: null,
      companies: [
        {
          id: 'co-brightline',
          name: 'Brightline Fire Protection',
          role: 'field',
          isPrimary: true,
          industry: 'fire-safety',
        },
      ],
      activeCompanyId: 'co-brightline',
      needsCompanySelection: false,
      switchCompany: () => Promise.resolve(),
      refetch: () => Promise.resolve(),
      activeCompanyFeatures: null,
      ...patch,
    }),
    renderBare: () => renderTree(harness.membership()),
    renderSettings: async (patch = {}) => {
      renderTree(harness.membership(patch));
      // The profile loads at mount and again at the first focus.
      await until(() => {
        // Waiting for both loads keeps the second from landing in the middle of a test. One
        // dropped load among them makes the wait run out, since `every` looks at the whole list.
        const loads = harness.requestsTo('/me');
        expect(loads.length).toBeGreaterThanOrEqual(2);
        expect(loads.every((load) => load.status !== 'dropped')).toBe(true);
      });
      // The server's log shows that a request was made, not that the screen has drawn its answer,
      // so the loading mark is checked after a short pause.
      await settle();
      expect(screen.queryByTestId('profile-loading')).toBeNull();
    },
    currentRoute: () => navigation.getCurrentRoute()?.name,
    // Paths are compared whole, and leaving out `method` counts requests of every method.
    requestsTo: (path, method) =>
      harness.server.state.requests.filter(
        (r) => r.path === path && (!method || r.method === method),
      ),
    lastAlert: () => alerts[alerts.length - 1],
    // Calls the handler of the latest recorded alert, as no real dialog is shown. A button without
    // `onPress` is accepted and does nothing. The zero timeout lets promise chains started by the
    // handler run on, and the alert stays in the list afterwards.
    pressAlertButton: async (text) => {
      const chosen = harness.lastAlert()?.buttons?.find((b) => b.text === text);
      if (!chosen) throw new Error(`the last alert has no "${text}" button`);
      await act(async () => {
        chosen.onPress?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    // Permission and token are given to the device before registration is asked for. The last
    // check wants exactly one token for this user, so a second registration under another token
    // would fail it.
    registerToken: async () => {
      device.setPermission({ status: 'granted', canAskAgain: true });
      device.raiseToken(PUSH_TOKEN);
      expect(await harness.push.registerForPushNotifications(true)).toBe(true);
      expect(registeredPushTokens(harness.server.state, me.uid).map((t) => t.token)).toEqual([
        PUSH_TOKEN,
      ]);
    },
  };

  // `Settings` is looked up when the component renders, by which time `beforeAll` has loaded it.
  // Reading it in the body of `setUpSettingsHarness` would throw.
  function MainTabs() {
    const { Settings } = loaded(settings);
    return (
      <Tabs.Navigator>
        <Tabs.Screen name="SettingsTab" component={Settings} />
        <Tabs.Screen name="TimeclockTab" component={TimeclockStub} />
      </Tabs.Navigator>
    );
  }

  // Gives the membership value straight to the context instead of mounting the real provider, so a
  // test decides what the screen sees.
  function renderTree(value: MembershipContext): void {
    const { membershipContext } = loaded(holder);
    render(
      <ThemeProvider>
        <membershipContext.Provider value={value}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="MainTabs" component={MainTabs} />
              <Stack.Screen name="QueueTab" component={QueueStub} />
              <Stack.Screen name="Support" component={SupportStub} />
              <Stack.Screen name="Onboarding" component={OnboardingStub} />
              <Stack.Screen name="CompanyPicker" component={PickerStub} />
            </Stack.Navigator>
          </NavigationContainer>
        </membershipContext.Provider>
      </ThemeProvider>,
    );
  }

  const realDeletion = routes.find((r) => r.method === 'DELETE' && r.pattern === '/users/me');
  const testRoutes: Route[] = [
    {
      method: 'GET',
      pattern: '/inspections',
      // The answer is read at each request, so a test can change `connectionAnswer` between two
      // connection tests.
      handler: () => json(200, harness.connectionAnswer),
    },
    {
      method: 'DELETE',
      pattern: '/users/me',
      // Refuses with 409 while the flag is set and otherwise hands over to the shared route's
      // handler, so a successful deletion runs the fake server's own logic.
      handler: (req, ctx) => {
        if (harness.refuseDeletion) {
          return json(
            409,
            errorBody('OWNER_CANNOT_LEAVE', 'Hand the company to another admin first.'),
          );
        }
        if (!realDeletion) throw new Error('no account deletion route');
        return realDeletion.handler(req, ctx);
      },
    },
  ];

  beforeAll(async () => {
    emulatorHost();
    quietConsole(['log', 'info']);
    await createEmulatorUser({ ...me, emailVerified: true });
    // The test routes stand ahead of the shared ones, which have a DELETE /users/me too: for the
    // override to answer, the server has to match in list order.
    server = await startFakeServer({ routes: [...testRoutes, ...routes] });
    overrideBuildConfig({
      authEmulatorHost: emulatorHost(),
      apiBaseUrl: server.url,
      apiProductionDomain: '',
      devMachineHost: '127.0.0.1',
    });
    // The API client fixes its base address when first loaded: after the settings above.
    settings = jest.requireActual<SettingsModule>('../../src/accounts/settings/Settings');
    // Loaded from the same module registry as the screen, so `membershipContext` is the very
    // object the screen reads. A second copy of the module would have a context of its own, and
    // the screen would miss the provided value.
    holder = jest.requireActual<Holder>('../../src/core/membership/MembershipProvider');
    push = jest.requireActual<Push>('../../src/accounts/push');
    queue = jest.requireActual<Queue>('../../src/core/queue/offlineQueue');
  });

  // Signs out while the account still exists, and only then deletes it and closes the server. The
  // optional call covers a `beforeAll` that failed before the server started.
  afterAll(async () => {
    await authService.signOut();
    await emulatorAdmin().deleteUser(me.uid);
    await server?.close();
    overrideBuildConfig();
    jest.restoreAllMocks();
  });

  // The server and the loaded modules live for the whole file, so whatever a test can change is
  // put back here. Sign-in comes last, when the store, device and queue it may touch are the new
  // ones.
  beforeEach(async () => {
    const seed = defaultSeed();
    harness.server.state.reset({ ...seed, users: [...seed.users, seedUser] });
    harness.refuseDeletion = false;
    harness.connectionAnswer = { items: [] };
    alerts.length = 0;
    // Spying again on a method that is already spied on gives back the same spy, so repeating this
    // for each test does not stack wrappers.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      alerts.push({ title, message, buttons });
    });
    installColorScheme(createControllableColorScheme(null));
    store = createMemoryKeyValueStore({ [THEME_MODE_KEY]: 'dark' });
    installKeyValueStore(store);
    installAppInfo({
      version: '3.2.1',
      androidVersionCode: 321,
      pushProjectId: 'demo-push',
      deviceName: 'Test Pixel',
      platform: 'android',
    });
    harness.push.resetPushForTests();
    device = createControllablePushDevice();
    installPushDevice(device);
    await harness.queue.resetQueueForTests();
    installSqlite(createNodeSqliteOpener());
    // `signIn` reports a failure in its result, so it is thrown here. Otherwise the test would run
    // signed out and fail somewhere less clear.
    const { error } = await authService.signIn(me.email, me.password);
    if (error) throw new Error(error);
  });

  afterEach(async () => {
    await authService.signOut();
    await harness.queue.resetQueueForTests();
  });

  return harness;
}
