// The pill over the real holder, a real SQLite queue and a real navigator; the network is
// switched by hand and the haptics recorded through their adapter.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { darkTheme } from '../../design/tokens';
import {
  flatStyle,
  propsOf,
  recordHaptics,
  renderThemed,
} from '../../../dev/testing/componentTestUtils';
import { shortTargets } from '../../../dev/testing/touchTargets';
import {
  installHapticFeedback,
  silentHapticFeedback,
  type HapticKind,
} from '../../platform/haptics';
import {
  createControllableNetwork,
  installNetwork,
  type ControllableNetwork,
} from '../../platform/network';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import {
  enqueue,
  putDeadLetter,
  removeQueueItem,
  resetQueueForTests,
  setQueueOwner,
} from '../queue/offlineQueue';
import { clearActiveCompanyId, setActiveCompanyId } from '../identity/activeCompany';
import { CompanyNamesProvider } from './companyNames';
import { SyncStatusPill } from './SyncStatusPill';
import { SyncStatusProvider } from './syncStatus';

const Stack = createNativeStackNavigator();

function Home() {
  return <SyncStatusPill />;
}

/**
 * Plain text is enough here, since the tests ask only whether the route opened.
 */
function QueueStandIn() {
  return <Text>queue screen</Text>;
}

let net: ControllableNetwork;
let haptics: HapticKind[];

async function advance(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function mountInNavigator(): Promise<void> {
  await renderThemed(
    <SyncStatusProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="QueueTab" component={QueueStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SyncStatusProvider>,
  );
  await advance();
}

function pillProps() {
  return propsOf(screen.getByTestId('sync-status-pill'));
}

function pressPill(): void {
  fireEvent.press(screen.getByTestId('sync-status-pill'));
}

function dotColor(): unknown {
  return flatStyle(screen.getByTestId('sync-status-dot')).backgroundColor;
}

/**
 * Writes the set-aside row straight into storage, with no enqueue, pass or server involved, so a
 * test reaches the error tone in one step.
 */
async function deadLetter(id: string): Promise<void> {
  await putDeadLetter({
    id,
    path: '/inspections',
    body: '{}',
    created_at: Date.now(),
    attempts: 1,
    last_error: 'Rejected by the office (422): Bad',
    dead_lettered_at: Date.now(),
    method: 'POST',
  });
}

beforeEach(async () => {
  // The clock starts at a fixed moment and moves only when advanced, so the age of a write depends
  // on the test and not on how fast it runs.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  await resetQueueForTests();
  installSqlite(createNodeSqliteOpener());
  net = createControllableNetwork(true);
  // Connected by default; rows that need the offline wording switch it themselves.
  installNetwork(net);
  haptics = recordHaptics();
});

afterEach(async () => {
  // Replaces the recorder that `recordHaptics` installed, so presses elsewhere do not land in this
  // test's list.
  installHapticFeedback(silentHapticFeedback);
  jest.useRealTimers();
  await resetQueueForTests();
});

describe('SyncStatusPill', () => {
  // With no provider above, `useSyncStatus` gives null and the pill renders nothing instead of
  // throwing.
  it('shows nothing without a holder above it', async () => {
    await renderThemed(<SyncStatusPill />);
    expect(screen.queryByTestId('sync-status-pill')).toBeNull();
  });

  // Each row holds a name, the visible label, the spoken label, the dot's colour and the step that
  // brings the state about.
  it.each<[string, string, string, string, () => Promise<void>]>([
    [
      'nothing waiting',
      'Saved',
      'Everything saved.',
      darkTheme.colors.accent.green,
      async () => {},
    ],
    [
      'a dead letter',
      'Tap to retry',
      '1 item need attention. Tap to retry.',
      darkTheme.colors.accent.danger,
      () => deadLetter('dl-1'),
    ],
    [
      'a write kept offline',
      'Saved on this phone',
      'Offline. 1 item saved on this phone and will upload when you have signal.',
      darkTheme.colors.accent.amber,
      async () => {
        // The connection goes first, so the write is already an offline one when it is counted.
        net.setOnline(false);
        await enqueue('/inspections', {});
      },
    ],
    [
      'a write waiting online',
      'Saving…',
      'Uploading 1 item.',
      darkTheme.colors.accent.amber,
      async () => {
        // No pass is started in this test, so the write stays waiting and the label holds through
        // the whole advance.
        await enqueue('/inspections', {});
      },
    ],
  ])('with %s shows %p', async (_name, label, a11yLabel, color, arrange) => {
    // Mounting before arranging makes the pill notice the change while it is on screen, not merely
    // read it on its first render.
    await mountInNavigator();
    await act(arrange);
    await advance(4000);
    expect(screen.getByText(label)).toBeTruthy();
    expect(pillProps().accessibilityLabel).toBe(a11yLabel);
    // Green and danger belong to the ok and error tones; any other tone falls through to amber,
    // which is why the offline and the online row share a colour.
    expect(dotColor()).toBe(color);
    expect(shortTargets()).toEqual([]);
  });

  it('pulses while saving and stops at full opacity when saved', async () => {
    // The spy passes calls through, so the real animation is built and returned.
    const loop = jest.spyOn(Animated, 'loop');
    await mountInNavigator();
    // With nothing waiting the pulse flag is false, and the effect returns before it creates a
    // loop.
    expect(loop).not.toHaveBeenCalled();
    const id = await act(() => enqueue('/inspections', {}));
    await advance();
    // The effect depends on the flag and not on the count, so rendering again while saving must
    // not start a second loop.
    expect(loop).toHaveBeenCalledTimes(1);
    // This is the very object the effect keeps, so a spy placed on its `stop` sees the call made
    // by the effect's cleanup.
    const running = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    // Removing the only write empties the queue, which drops the pulse flag and runs that cleanup.
    await act(() => removeQueueItem(id));
    await advance(4000);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(stop).toHaveBeenCalled();
    // Stopping a loop leaves the value where it was, anywhere between 0.35 and 1, so the hook has
    // to set it back to 1 itself.
    expect(flatStyle(screen.getByTestId('sync-status-dot')).opacity).toBe(1);
    loop.mockRestore();
  });

  // None of these states has the error tone, so the press goes straight to navigation without
  // putting writes back or forcing a pass.
  it.each<[string, () => Promise<void>]>([
    ['Saved', () => Promise.resolve()],
    [
      'Saving…',
      async () => {
        await enqueue('/inspections', {});
      },
    ],
    [
      'Saved on this phone',
      async () => {
        net.setOnline(false);
        await enqueue('/inspections', {});
      },
    ],
  ])('a press on %p taps lightly and opens the queue screen', async (label, arrange) => {
    setQueueOwner('user-a');
    await mountInNavigator();
    await act(arrange);
    await advance(1000);
    expect(screen.getByText(label)).toBeTruthy();
    pressPill();
    await advance();
    // Comparing the whole list also proves that one press gives one tap.
    expect(haptics).toEqual(['light']);
    expect(screen.getByText('queue screen')).toBeTruthy();
  });

  // Neither navigation context has a value here, so opening the queue does nothing, and the tap
  // must still come without an error.
  it('taps without opening anything where there is no navigator', async () => {
    await renderThemed(
      <SyncStatusProvider>
        <SyncStatusPill />
      </SyncStatusProvider>,
    );
    await advance();
    pressPill();
    await advance();
    expect(haptics).toEqual(['light']);
  });
});

describe('SyncStatusPill with writes of another company', () => {
  // The active company outlives a test, so it is cleared for the next one.
  afterEach(() => clearActiveCompanyId());

  it.each([
    ['its name', [{ id: 'co-x', name: 'North Fire' }], 'North Fire'],
    ['its id when the membership does not know it', [], 'co-x'],
  ])('counts them apart, under %s', async (_how, companies, label) => {
    net.setOnline(false);
    // A write takes the company active when it is enqueued. Two are kept under co-x and one under
    // co-z, which stays active, hence "1 item and 2 items for" the other company.
    await setActiveCompanyId('co-x');
    await enqueue('/inspections', {});
    await enqueue('/sites', {});
    await setActiveCompanyId('co-z');
    await enqueue('/inspections', {});
    await renderThemed(
      <SyncStatusProvider>
        <CompanyNamesProvider companies={companies}>
          <SyncStatusPill />
        </CompanyNamesProvider>
      </SyncStatusProvider>,
    );
    await advance(4000);
    expect(screen.getByText('Saved on this phone')).toBeTruthy();
    // Only the spoken label tells the companies apart; the visible text is the same as for a
    // single company.
    expect(pillProps().accessibilityLabel).toBe(
      `Offline. 1 item and 2 items for ${label} saved on this phone and will upload when you ` +
        'have signal.',
    );
  });
});
