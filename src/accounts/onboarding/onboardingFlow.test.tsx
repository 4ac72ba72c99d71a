// The first-run walkthrough as the technician pages through it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { flatStyle, listOf, renderThemed } from '../../../dev/testing/componentTestUtils';
import { darkColors } from '../../design/tokens';
import { installHapticFeedback, type HapticKind } from '../../platform/haptics';
import {
  installKeyValueStore,
  keyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  membershipContext,
  type MembershipContext,
} from '../../core/membership/MembershipProvider';
import { Onboarding, OnboardingFlow } from './onboarding';

/**
 * Written out instead of imported, so a changed storage key fails these tests. Under a new key, a
 * mark already stored on a device would no longer be found.
 */
const SEEN_KEY = 'morrowvale:onboardingComplete:v1';

/**
 * With `active` false the company stays in the list and only `activeCompanyId` is null. This
 * separates "has a company with an industry" from "that company is the active one".
 */
function membershipIn(industry: string | null, active = true): MembershipContext {
  return {
    membershipStatus: 'active',
    setMembershipStatus: () => undefined,
    suspensionInfo: null,
    membershipBootstrapMessage: null,
    companies: [{ id: 'co-1', name: 'Co', role: 'field', isPrimary: true, industry }],
    activeCompanyId: active ? 'co-1' : null,
    needsCompanySelection: false,
    switchCompany: () => Promise.resolve(),
    refetch: () => Promise.resolve(),
    activeCompanyFeatures: null,
  };
}

/**
 * Records each haptic in the order played; it is emptied before each test so that counts start
 * from zero.
 */
let played: HapticKind[] = [];

beforeEach(() => {
  played = [];
  installHapticFeedback({
    play: (kind) => {
      played.push(kind);
      return Promise.resolve();
    },
  });
});

/**
 * Null renders the flow with no membership provider around it, which is not the same as a provider
 * without an active company. The `onDone` mock is returned so a test can check how often it was
 * called.
 */
async function showFlow(membership: MembershipContext | null, onDone = jest.fn()) {
  const flow = <OnboardingFlow onDone={onDone} />;
  await renderThemed(
    membership ? (
      <membershipContext.Provider value={membership}>{flow}</membershipContext.Provider>
    ) : (
      flow
    ),
  );
  return onDone;
}

/**
 * Reads the slide keys in render order from the test ids: "onboarding-slide-welcome" gives
 * "welcome".
 */
const slideKeys = () =>
  listOf(screen.getAllByTestId(/^onboarding-slide-/)).map((slide) =>
    String((slide as { props: { testID: string } }).props.testID).replace('onboarding-slide-', ''),
  );
/**
 * The pattern matches both "onboarding-dot" and "onboarding-dot-current", so the position found
 * among all the dots is the zero-based slide index. It is -1 if no dot is marked current.
 */
const currentDot = () =>
  listOf(screen.getAllByTestId(/^onboarding-dot/)).findIndex(
    (dot) => (dot as { props: { testID: string } }).props.testID === 'onboarding-dot-current',
  );
/**
 * Uses `queryByText` because it answers null where `getByText` would throw. Anything other than
 * "Get Started" is reported as "Next".
 */
const footerLabel = () => (screen.queryByText('Get Started') ? 'Get Started' : 'Next');

describe('OnboardingFlow', () => {
  // An hvac company gets the short set of four slides. The other rows get seven, so an unlisted
  // industry, a missing active company and a missing provider all fall back to the same count as
  // fire safety.
  it.each([
    ['an hvac company', membershipIn('hvac'), 4],
    ['a fire-safety company', membershipIn('fire-safety'), 7],
    ['an unlisted industry', membershipIn('welding'), 7],
    ['no active company', membershipIn('hvac', false), 7],
    ['no membership holder', null, 7],
  ])('shows %s its slides', async (_name, membership, count) => {
    await showFlow(membership);
    expect(slideKeys()).toHaveLength(count);
    expect(slideKeys()[0]).toBe('welcome');
    expect(screen.getByText('Welcome to Quillmere')).toBeTruthy();
  });

  it('says "Next" until the last slide, then "Get Started", with the dot following', async () => {
    await showFlow(membershipIn('plumbing'));
    // Label and dot are noted before each press, so the first entry is the untouched start. The
    // fourth round finds "Get Started" and presses nothing, which is why four entries go with
    // three light haptics.
    const seen: [string, number][] = [];
    for (let step = 0; step < 4; step += 1) {
      seen.push([footerLabel(), currentDot()]);
      if (footerLabel() === 'Next') fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    }
    expect(seen).toEqual([
      ['Next', 0],
      ['Next', 1],
      ['Next', 2],
      ['Get Started', 3],
    ]);
    expect(played.filter((kind) => kind === 'light')).toHaveLength(3);
    expect(flatStyle(screen.getByTestId('onboarding-dot-current'))).toMatchObject({
      backgroundColor: darkColors.accent.cyan,
    });
    // A plain string matches the whole test id, so this finds only dots that are not current.
    expect(flatStyle(screen.getAllByTestId('onboarding-dot')[0])).toMatchObject({
      backgroundColor: darkColors.stroke,
    });
  });

  // `pages` is the resting offset in slide widths. The nearest slide wins: 1.6 rounds to index 2
  // and 1.4 to index 1.
  it.each([
    ['between slides one and two, nearer two', 1.6, 2, 'Next'],
    ['a little past slide one', 1.4, 1, 'Next'],
    ['on the last slide', 3, 3, 'Get Started'],
  ])('settles a swipe that rests %s', async (_name, pages, index, label) => {
    await showFlow(membershipIn('hvac'));
    // The component measures a page by the window width, so the offsets are built from the same
    // number and hold on any test screen size.
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: pages * width, y: 0 } },
    });
    expect(currentDot()).toBe(index);
    expect(footerLabel()).toBe(label);
  });

  // The web build's pager reports only its scrolling, never where a swipe came to rest.
  it.each([
    ['nearer slide three', 1.6, 2, 'Next'],
    ['onto the last slide', 3, 3, 'Get Started'],
    ['back past the first slide', -0.4, 0, 'Next'],
    ['on past the last slide', 3.6, 3, 'Get Started'],
  ])('follows a scroll %s', async (_name, pages, index, label) => {
    // The hvac set ends at index 3, which the overscroll rows depend on: -0.4 is held at 0, and
    // 3.6 rounds to 4 but is held at 3.
    await showFlow(membershipIn('hvac'));
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: pages * width, y: 0 } },
    });
    expect(currentDot()).toBe(index);
    expect(footerLabel()).toBe(label);
  });

  // "Next" must count from the slide the scroll reached, not from the last one it set itself. One
  // width of scrolling gives index 1, the first press 2 and the second 3, the last slide.
  it('goes on from the slide a scroll reached when "Next" is pressed', async () => {
    await showFlow(membershipIn('hvac'));
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(currentDot()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(footerLabel()).toBe('Get Started');
  });

  // Both buttons share one ending, so both rows expect the same mark, the same haptic and a single
  // `onDone`.
  it.each([
    ['"Skip" on the first slide', 'Skip the welcome guide'],
    ['"Get Started" on the last slide', 'Get Started'],
  ])('%s marks the walkthrough seen, then ends it once', async (_name, button) => {
    const onDone = await showFlow(membershipIn('hvac'));
    // "Get Started" only exists on the last slide, so the pager is first brought to rest at three
    // widths, the fourth of the four hvac slides.
    if (button === 'Get Started') {
      fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 3 * Dimensions.get('window').width, y: 0 } },
      });
    }
    fireEvent.press(screen.getByRole('button', { name: button }));
    // This second press arrives while the mark is still being written, the moment at which the
    // walkthrough could otherwise end twice.
    fireEvent.press(screen.getByRole('button', { name: button }));
    // `onDone` runs only after the storage promise settles, so it can't be checked directly after
    // the press.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(await keyValueStore.getItem(SEEN_KEY)).toBe('1');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(played).toContain('success');
  });

  // Storage trouble must not trap the technician in the walkthrough: the worst outcome is that the
  // mark is missing. `finish` has no rejection handler of its own, so this also holds
  // `setOnboardingSeen` to resolving when its write fails.
  it('still ends when the seen mark cannot be written', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onDone = await showFlow(null);
    const broken: KeyValueStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.resolve(),
      getAllKeys: () => Promise.resolve([]),
    };
    // Installed after rendering, so the flow is already on screen when storage starts to fail.
    installKeyValueStore(broken);
    fireEvent.press(screen.getByRole('button', { name: 'Skip the welcome guide' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    jest.restoreAllMocks();
  });
});

describe('Onboarding', () => {
  it('replays the walkthrough and returns to the screen that opened it', async () => {
    // A real navigator is used, because the replay screen gets its way back from `useNavigation`.
    // "Settings" comes first in the stack, so it is the screen on show at the start and the one to
    // return to.
    const Stack = createNativeStackNavigator();
    function Settings({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Onboarding')}>
          <Text>Replay the walkthrough</Text>
        </Pressable>
      );
    }
    await renderThemed(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Settings" component={Settings} />
          <Stack.Screen name="Onboarding" component={Onboarding} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Replay the walkthrough'));
    // `findByText` waits for the pushed screen to appear.
    expect(await screen.findByText('Welcome to Quillmere')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip the welcome guide' }));
    // Leaving is also asynchronous, as the mark is written before the screen goes back.
    await waitFor(() => expect(screen.queryByText('Welcome to Quillmere')).toBeNull());
    expect(screen.getByText('Replay the walkthrough')).toBeTruthy();
    // A replay runs the same ending as the first run, so it writes the mark as well.
    expect(await keyValueStore.getItem(SEEN_KEY)).toBe('1');
  });
});
