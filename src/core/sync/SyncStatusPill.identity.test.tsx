// The pill and the queue screen over the real queue, its replay and the fake company server,
// with emulator ID tokens and the network switched off and on by hand.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import vm from 'node:vm';

import { envText } from '../../../dev/env';
import { routes } from '../../../dev/fake-server/routes';
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { propsOf, quietConsole, renderThemed } from '../../../dev/testing/componentTestUtils';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import {
  createControllableNetwork,
  installNetwork,
  type ControllableNetwork,
} from '../../platform/network';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { overrideBuildConfig } from '../config/buildConfig';

/**
 * These aliases are types only and vanish at compile time, so naming the modules here does not
 * load them. Their values arrive in `beforeAll` through `jest.requireActual`, once the server's
 * address is known.
 */
type Queue = typeof import('../queue/offlineQueue');
type Replay = typeof import('../queue/queueReplay');
type Client = typeof import('../api/apiClient');
type Status = typeof import('./syncStatus');
type Pill = typeof import('./SyncStatusPill');
type Screen = typeof import('./QueueScreen');

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();
/**
 * 900,000 ms is 15 minutes, the age named in the spoken "Sync stuck" label.
 */
const STUCK_MS = 900_000;

let server: FakeServer;
let net: ControllableNetwork;
let queue: Queue;
let replay: Replay;
let status: Status;
let pill: Pill;
let queueScreen: Screen;
let ownerUid = '';
/**
 * Taken while the module loads, before `useNodeFetch` replaces the global, so `afterAll` can put
 * back what the runner had installed.
 */
const appFetch = globalThis.fetch;

// The test runner swaps fetch for the phone's native one, which has no native side here; the
// app talks to the fake server through Node's own.
function useNodeFetch(): void {
  // Evaluates the name in Node's main context, outside the one Jest runs the tests in, where the
  // runner's replacement does not reach.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
}

beforeAll(async () => {
  const emulator = envText('FIREBASE_AUTH_EMULATOR_HOST');
  if (!emulator) throw new Error('These tests need the identity emulator (npm test starts it)');
  useNodeFetch();
  // The token, the queue's owner and the seeded user must be the same person: the uid found here
  // feeds both `sampleUserIdToken` and `setQueueOwner`.
  const tech = defaultSeed().users.find((user) => user.uid === 'user-tech');
  if (!tech) throw new Error('the seed has no technician');
  ownerUid = tech.uid;
  const token = await sampleUserIdToken(tech.uid);
  // The server has to be listening before the build config is overridden, because its URL is read
  // from the running instance.
  server = await startFakeServer({ routes });
  quietConsole(['log']);
  // The API client fixes its address when it loads: load the app's modules after this.
  overrideBuildConfig({ apiBaseUrl: server.url, apiProductionDomain: '' });
  // `requireActual` loads the module at this point in the run, whereas a static import would be
  // evaluated before `beforeAll` and miss the overridden address.
  const client = jest.requireActual<Client>('../api/apiClient');
  client.setApiCredentialSources({
    idToken: () => Promise.resolve(token),
    companyId: () => Promise.resolve('co-brightline'),
  });
  queue = jest.requireActual<Queue>('../queue/offlineQueue');
  replay = jest.requireActual<Replay>('../queue/queueReplay');
  status = jest.requireActual<Status>('./syncStatus');
  pill = jest.requireActual<Pill>('./SyncStatusPill');
  queueScreen = jest.requireActual<Screen>('./QueueScreen');
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
  globalThis.fetch = appFetch;
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // Timeouts, intervals and `Date` stand still until a test advances them. The three functions
  // left real keep Node's network and promise callbacks moving meanwhile; with them faked, a
  // request could hang between two advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // One server lives through the whole file, while the tests count its recorded requests from
  // zero.
  server.state.reset();
  await queue.resetQueueForTests();
  replay.resetQueueReplayForTests();
  installSqlite(createNodeSqliteOpener());
  installKeyValueStore(createMemoryKeyValueStore());
  // Each test starts connected and keeps the handle, so it can switch the connection in the middle
  // of a scenario.
  net = createControllableNetwork(true);
  installNetwork(net);
  // Comes after the reset, so that the writes a test enqueues belong to the user whose token the
  // client sends.
  queue.setQueueOwner(ownerUid);
});

afterEach(async () => {
  // Real timers return first, so that the awaited reset cannot end up waiting on a clock nobody
  // advances.
  jest.useRealTimers();
  await queue.resetQueueForTests();
});

/**
 * Looks up `pill` at render time, because the variable is filled only in `beforeAll`.
 */
function Home() {
  return <pill.SyncStatusPill />;
}

/**
 * The status provider sits above the navigator, so both screens share it. The route must be called
 * "QueueTab", the name the pill navigates to.
 */
async function mountApp(): Promise<void> {
  await renderThemed(
    <status.SyncStatusProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="QueueTab" component={queueScreen.QueueScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </status.SyncStatusProvider>,
  );
  await advance();
}

/**
 * The async form lets promises settle between timers, and `act` applies the resulting state
 * updates before it resolves. With 0 ms it only flushes work that is already due.
 */
async function advance(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Waits in real time (the server answers on its own) until `check` holds. */
async function until(what: string, check: () => boolean): Promise<void> {
  // 1000 tries of 10 ms each give the condition about ten seconds of real time before the helper
  // throws.
  for (let tries = 0; tries < 1000; tries += 1) {
    if (check()) return;
    await act(async () => {
      // This sleep comes from `node:timers/promises`, which the fake timers leave alone, so
      // sockets get real time to deliver.
      await realSleep(10);
      // Moving the fake clock by 0 ms runs what is due without ageing anything. A 500 ms delay at
      // the server therefore cannot run out while a test is still polling.
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  throw new Error(`gave up waiting for ${what}`);
}

function pressPill(): void {
  fireEvent.press(screen.getByTestId('sync-status-pill'));
}

function pillLabel(): unknown {
  return propsOf(screen.getByTestId('sync-status-pill')).accessibilityLabel;
}

/** The pill of the screen below, which stays mounted under the queue screen. */
function pillBelow(): unknown {
  // Queries skip elements hidden from accessibility by default, and a covered screen counts as
  // hidden, so the plain lookup in `pillLabel` would not find this pill.
  return propsOf(screen.getByTestId('sync-status-pill', { includeHiddenElements: true }))
    .accessibilityLabel;
}

/**
 * Counts what reached the server whatever it answered: a refused post and its retry make two
 * entries.
 */
function inspectionPosts() {
  return server.state.requests.filter(
    (entry) => entry.method === 'POST' && entry.path === '/inspections',
  );
}

function onQueueScreen(): boolean {
  return navigation.getCurrentRoute()?.name === 'QueueTab';
}

describe('sync status with the replay and the server', () => {
  it('shows a write kept offline as "Saved on this phone", then "Saved" once the server has it', async () => {
    await mountApp();
    // Going offline before the enqueue means the write never has a connection to leave by.
    act(() => net.setOnline(false));
    const id = await act(() => queue.enqueue('/inspections', { result: 'pass' }));
    await advance(900);
    expect(screen.getByText('Saved on this phone')).toBeTruthy();
    // Offline, an ordinary pass leaves the write where it is.
    await act(() => replay.flushQueueOnce());
    expect(inspectionPosts()).toHaveLength(0);

    act(() => net.setOnline(true));
    // The label follows the network report alone: no time has been advanced and no pass has run
    // since the switch.
    expect(screen.getByText('Saving…')).toBeTruthy();
    // What the shell does when the connection comes back.
    await act(() => replay.flushQueueOnce());
    await advance(900);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(pillLabel()).toBe('Everything saved.');
    expect(fieldWritesState(server.state).byKey.get(id)).toMatchObject({ kind: 'inspection' });
    // Exactly one post, carrying the queue item's id as its idempotency key. The server files the
    // accepted write under that same key.
    expect(inspectionPosts().map((post) => post.headers['idempotency-key'])).toEqual([id]);
  });

  it('sets a rejected write aside, lists it with its reason, and retries it from the pill', async () => {
    // `times: 1` spends the fault on the first post, so only that attempt is refused.
    server.state.faults = [
      { kind: 'status', status: 422, code: 'VALIDATION_ERROR', path: '/inspections', times: 1 },
    ];
    await mountApp();
    const id = await act(() => queue.enqueue('/inspections', { result: 'fail' }));
    await act(() => replay.flushQueueOnce());
    await advance(900);
    expect(screen.getByText('Tap to retry')).toBeTruthy();
    expect(pillLabel()).toBe('1 item need attention. Tap to retry.');

    act(() => navigation.navigate('QueueTab'));
    await advance();
    expect(screen.getByText('NEEDS ANOTHER TRY (1)')).toBeTruthy();
    expect(screen.getByText('Inspection')).toBeTruthy();
    expect(screen.getByText('tried 1 time')).toBeTruthy();
    // The pattern stops after the colon, leaving the server's own message open; status and code
    // are what must be shown.
    expect(screen.getByText(/^Rejected by the office \(422 VALIDATION_ERROR\): /)).toBeTruthy();
    act(() => navigation.goBack());
    await advance();

    // The retry's request is held at the server: the queue screen waits for it.
    server.state.faults = [{ kind: 'delay', delayMs: 500, path: '/inspections', times: 1 }];
    pressPill();
    // The refused post was the first entry, so a length of 2 means the retry has arrived and is
    // being held.
    await until('the retried request', () => inspectionPosts().length === 2);
    // Already zero while the request is in flight: the press moves the write back to the queue
    // before it starts the forced pass. The queue screen is still closed, because the pill awaits
    // that pass before navigating.
    expect(await queue.getDeadLetterCount()).toBe(0);
    expect(onQueueScreen()).toBe(false);

    // The server's delay runs on the fake clock, so this advance releases the held answer.
    await advance(500);
    await until('the queue screen', onQueueScreen);
    await until('the reloaded list', () => screen.queryByText('All synced') !== null);
    act(() => navigation.goBack());
    await advance(900);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(fieldWritesState(server.state).byKey.get(id)).toMatchObject({ kind: 'inspection' });
    // The retry reuses the first attempt's key, which is how the server can tell a repeated write
    // from a new one.
    expect(inspectionPosts().map((post) => post.headers['idempotency-key'])).toEqual([id, id]);
  });

  it('a press on "Sync stuck" forces one pass, then opens the queue screen', async () => {
    // Stamps the write 15 minutes into the past. Restoring the clock before mounting gives it that
    // age; with the clock left behind, its age would come out as 0.
    queue.setQueueClock(() => Date.now() - STUCK_MS);
    await queue.enqueue('/jobs', { title: 'Annual service' });
    queue.setQueueClock();
    await mountApp();
    expect(screen.getByText('Sync stuck')).toBeTruthy();
    expect(pillLabel()).toBe(
      '1 item has been waiting to upload for over 15 minutes. Tap to retry.',
    );
    pressPill();
    await until('the queue screen', onQueueScreen);
    // Nothing else in this test starts a pass, so the single request comes from the press itself.
    expect(server.state.requests.filter((entry) => entry.path === '/jobs')).toHaveLength(1);
    await until('the reloaded list', () => screen.queryByText('All synced') !== null);
  });

  it('"SYNC NOW" sends while the phone is marked offline and holds the button meanwhile', async () => {
    await mountApp();
    act(() => net.setOnline(false));
    await act(() => queue.enqueue('/inspections', { result: 'pass' }));
    act(() => navigation.navigate('QueueTab'));
    await advance();
    // Holding the answer for 500 ms keeps the button in its busy state long enough to be checked.
    server.state.faults = [{ kind: 'delay', delayMs: 500, path: '/inspections', times: 1 }];
    fireEvent.press(screen.getByRole('button', { name: 'SYNC NOW' }));
    await until('the sync request', () => inspectionPosts().length === 1);
    expect(screen.getByRole('button', { name: 'SYNCING…' })).toBeDisabled();

    await advance(500);
    await until('the message', () => screen.queryByText(/^Synced what it could\./) !== null);
    expect(screen.getByText('All synced')).toBeTruthy();
    expect(screen.queryByText('SYNC NOW')).toBeNull();
    // The message clears itself with time, so the clock has to move before its absence is checked.
    await advance(1800);
    expect(screen.queryByText(/^Synced what it could\./)).toBeNull();
  });

  it.each([
    {
      outcome: 'all three accepted',
      faults: [],
      summary: "You're all caught up. Everything on this phone has reached the office.",
      shown: ['All synced'],
      pill: 'Everything saved.',
    },
    {
      outcome: 'one of them refused',
      faults: [
        { kind: 'status' as const, status: 422, code: 'VALIDATION_ERROR', path: '/jobs', times: 1 },
      ],
      summary: "Nothing is waiting to send, but 1 item below didn't reach the office.",
      shown: ['NEEDS ANOTHER TRY (1)', 'TRY AGAIN'],
      pill: '1 item need attention. Tap to retry.',
    },
  ])(
    'the open queue screen follows the replay that drains it ($outcome), as the pill does',
    async ({ faults, summary, shown, pill: spoken }) => {
      // The row's `pill` text is renamed `spoken` to keep it apart from the module variable
      // `pill`.
      await mountApp();
      act(() => net.setOnline(false));
      await act(() => queue.enqueue('/inspections', { result: 'pass' }));
      // The middle write is the one the second row's fault refuses. The inspection queued after it
      // must still go out, which leaves 0 waiting and 1 set aside, not 2 waiting behind a blocked
      // one.
      await act(() => queue.enqueue('/jobs', { title: 'Annual service' }));
      await act(() => queue.enqueue('/inspections', { result: 'fail' }));
      act(() => navigation.navigate('QueueTab'));
      await advance(900);
      expect(
        screen.getByText(/^3 items saved on this phone, waiting for a connection/),
      ).toBeTruthy();
      expect(pillBelow()).toBe(
        'Offline. 3 items saved on this phone and will upload when you have signal.',
      );

      server.state.faults = faults;
      act(() => net.setOnline(true));
      // What the shell does when the connection comes back; the screen is never left.
      await act(() => replay.flushQueueOnce());
      await advance(900);
      expect(onQueueScreen()).toBe(true);
      expect(screen.getByText(summary)).toBeTruthy();
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/waiting for a connection/)).toBeNull();
      // Holds in the refused row too: a set-aside write alone offers "TRY AGAIN", but neither the
      // discard nor the sync button, which belong to waiting writes.
      expect(screen.queryByText('DISCARD UNSYNCED WORK')).toBeNull();
      expect(screen.queryByText('SYNC NOW')).toBeNull();
      expect(pillBelow()).toBe(spoken);
    },
  );
});
