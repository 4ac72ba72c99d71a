// Taps on notifications, through a real navigation container holding the app-wide reference.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../platform/navigationRef';
import {
  createControllablePushDevice,
  installPushDevice,
  type ControllablePushDevice,
} from '../platform/push';
import { initPushNotifications, notifyPushSignedOut, resetPushForTests } from './push';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Builds a component that shows nothing but its name. It is called at module level, once per
 * screen, because a component created during a render would be a new type each time and would
 * remount its screen.
 */
const screen = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };
const HomeScreen = screen('home');
const ScheduleScreen = screen('schedule');
const LoginScreen = screen('login');
const JoinScreen = screen('join');
const PickerScreen = screen('picker');

/**
 * Nested inside the signed-in stack, so a tap has to reach a tab one level below the root. HomeTab
 * comes first and is therefore the tab a fresh sign-in shows.
 */
function MainTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="HomeTab" component={HomeScreen} />
      <Tabs.Screen name="ScheduleTab" component={ScheduleScreen} />
    </Tabs.Navigator>
  );
}

type FirstRoute = 'MainTabs' | 'JoinCompany' | 'CompanyPicker';

// The shell's shape: one container for the process, the tree inside it swapped at sign-in, and
// the signed-in stack opening where the membership says.
function Shell({ signedIn, first = 'MainTabs' }: { signedIn: boolean; first?: FirstRoute }) {
  // The container keeps its place in the tree across a rerender, so the reference stays attached.
  // The differing keys on the two stacks make React mount a new navigator when signedIn changes,
  // so no route carries over.
  return (
    <NavigationContainer ref={navigationRef}>
      {signedIn ? (
        <Stack.Navigator key="signed-in" initialRouteName={first}>
          <Stack.Screen name="MainTabs" component={MainTabs} />
          <Stack.Screen name="JoinCompany" component={JoinScreen} />
          <Stack.Screen name="CompanyPicker" component={PickerScreen} />
        </Stack.Navigator>
      ) : (
        <Stack.Navigator key="signed-out">
          <Stack.Screen name="Login" component={LoginScreen} />
        </Stack.Navigator>
      )}
    </NavigationContainer>
  );
}

/**
 * Gives the deepest focused route, so the open tabs read as "HomeTab" or "ScheduleTab" and not as
 * "MainTabs".
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * A zero timer fires after the promise callbacks already queued, so a pending launch-tap query or
 * navigation update gets to finish, inside act, before a test looks at the route.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let device: ControllablePushDevice;

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

beforeEach(() => {
  // The push module sets itself up once and keeps state between calls. Without the reset, a later
  // test's init would do nothing and its new device would get no listeners.
  resetPushForTests();
  device = createControllablePushDevice();
  installPushDevice(device);
});

afterEach(() => resetPushForTests());

describe('a tapped notification', () => {
  it('opens the schedule tab when it names a visit', async () => {
    initPushNotifications();
    render(<Shell signedIn />);
    await settle();
    expect(currentRoute()).toBe('HomeTab');

    act(() => device.tap({ visit_id: 'visit-17' }));
    await settle();
    expect(currentRoute()).toBe('ScheduleTab');
  });

  // Only a non-empty text counts as a visit id. The number 17 is ignored even though it would read
  // well as text.
  it.each([
    ['a number', { visit_id: 17 }],
    ['the empty text', { visit_id: '' }],
    ['no visit', { kind: 'announcement' }],
    ['no data at all', undefined],
  ])('changes nothing when the visit id is %s', async (_case, data) => {
    initPushNotifications();
    render(<Shell signedIn />);
    await settle();

    act(() => device.tap(data));
    await settle();
    expect(currentRoute()).toBe('HomeTab');
  });

  it('that launched the app opens the schedule once the container is ready', async () => {
    // Has to be set before init, which is when the launch tap is asked for.
    device.setLaunchTap({ data: { visit_id: 'visit-3' } });
    initPushNotifications();
    // Lets the launch query answer while no container is mounted, so the tap must be held until
    // one is ready.
    await settle();

    render(<Shell signedIn />);
    await settle();
    expect(currentRoute()).toBe('ScheduleTab');
  });

  it('that comes while the sign-in screen shows opens the schedule after sign-in', async () => {
    initPushNotifications();
    const shell = render(<Shell signedIn={false} />);
    await settle();

    act(() => device.tap({ visit_id: 'visit-9' }));
    await settle();
    // The container is ready here, but its tree has no tabs to go to. The tap is kept, not lost.
    expect(currentRoute()).toBe('Login');

    shell.rerender(<Shell signedIn />);
    await settle();
    expect(currentRoute()).toBe('ScheduleTab');
  });

  // The second column serves only the test title.
  it.each<[FirstRoute, string]>([
    ['JoinCompany', 'a user without a company'],
    ['CompanyPicker', 'a user who must choose a company'],
  ])(
    'held while the stack opens on %s (%s), it opens the schedule only from the tabs',
    async (first) => {
      device.setLaunchTap({ data: { visit_id: 'visit-5' } });
      initPushNotifications();
      await settle();

      render(<Shell signedIn first={first} />);
      await settle();
      // MainTabs is already a known route of this stack, so navigating would work. The tap still
      // waits, because opening the tabs now would skip the join or picker step.
      expect(currentRoute()).toBe(first);

      // The join or picker screen goes to the tabs itself once a company is active.
      act(() => navigationRef.navigate('MainTabs'));
      await settle();
      expect(currentRoute()).toBe('ScheduleTab');
    },
  );

  it('held on the join screen, it is dropped when that user signs out', async () => {
    initPushNotifications();
    const shell = render(<Shell signedIn first="JoinCompany" />);
    await settle();
    act(() => device.tap({ visit_id: 'visit-8' }));
    await settle();
    expect(currentRoute()).toBe('JoinCompany');

    // The signed-out tree comes first, then the sign-out notice, then the next sign-in. That last
    // shell opens on the tabs, where a tap still held would show ScheduleTab instead of HomeTab.
    shell.rerender(<Shell signedIn={false} />);
    await act(() => notifyPushSignedOut());
    shell.rerender(<Shell signedIn />);
    await settle();
    expect(currentRoute()).toBe('HomeTab');
  });

  it('waiting for navigation is dropped at sign-out', async () => {
    initPushNotifications();
    const shell = render(<Shell signedIn={false} />);
    await settle();
    act(() => device.tap({ visit_id: 'visit-9' }));
    // The notice is what makes the difference: the earlier test takes the same steps without it
    // and ends on ScheduleTab.
    await act(() => notifyPushSignedOut());

    shell.rerender(<Shell signedIn />);
    await settle();
    expect(currentRoute()).toBe('HomeTab');
  });

  it('logs a failure of navigation and keeps the app going', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    initPushNotifications();
    render(<Shell signedIn />);
    await settle();
    // Replaced only after the shell has settled, so the one call that throws is the one made for
    // the tap.
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {
      throw new Error('navigator gone');
    });

    // The error must stay inside the tap handler. The warning carries its message text, not the
    // error object.
    expect(() => act(() => device.tap({ visit_id: 'visit-1' }))).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[push] notification tap handling failed', 'navigator gone');
    // Undone by hand because the reference is shared by the whole file and the general restore
    // runs only after the last test.
    navigate.mockRestore();
    warn.mockRestore();
  });
});
