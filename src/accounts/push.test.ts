// Push registration against the fake server, signed in through the identity emulator.
import { registeredPushTokens, pushTokenRoutes } from '../../dev/fake-server/routes/pushTokens';
import { startFakeServer, type FakeServer } from '../../dev/fake-server/server';
import { createEmulatorUser, emulatorAdmin, emulatorHost } from '../../dev/testing/emulator';
import { overrideBuildConfig } from '../core/config/buildConfig';
import type { IdentityAuth } from '../platform/identityService';
import { installAppInfo } from '../platform/appInfo';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import {
  createControllablePushDevice,
  createUnavailablePushDevice,
  installPushDevice,
  type ControllablePushDevice,
  type PushDeviceOperation,
} from '../platform/push';
import { randomUuid } from '../platform/uuid';
import type { PushRegistrationAction, PushRegistrationState } from './push';

// The navigation container does not load in plain Node; push.taps.test.tsx taps through a real one.
jest.mock('../platform/navigationRef', () => ({
  navigationRef: {
    // Never ready, so a tap in this file could not navigate. The listener mock returns a function
    // because callers expect an unsubscribe in return.
    isReady: () => false,
    getRootState: () => undefined,
    navigate: () => undefined,
    addListener: () => () => undefined,
  },
}));

/**
 * These are types only and vanish when compiled, so they do not load the modules before the server
 * is up.
 */
type Push = typeof import('./push');
type AuthStart = typeof import('../core/identity/authServiceStart');

/**
 * Written out as stored on the phone, so a changed key in the push module fails these tests.
 */
const KEY = 'push.registered.token';
/**
 * The two tokens differ in their inner part, which lets a test search the log for "bbbb2222"
 * alone.
 */
const TOKEN = 'ExponentPushToken[aaaa1111]';
const NEW_TOKEN = 'ExponentPushToken[bbbb2222]';
const DEVICE_NAME = "Riley's Pixel 8";

/**
 * A fresh id for each run keeps users from colliding when the emulator still holds accounts from
 * another run.
 */
const id = randomUuid();
const user = { uid: `push-${id}`, email: `${id}@test.quillmere`, password: `Pw-${randomUuid()}` };

let server: FakeServer;
let push: Push;
let auth: IdentityAuth;
let device: ControllablePushDevice;
let store: KeyValueStore;
let warn: jest.SpyInstance;

// The API client fixes its base address when it first loads: load it after the server is up.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await createEmulatorUser({ ...user, emailVerified: true });
  server = await startFakeServer({ routes: pushTokenRoutes });
  // Must come after the server has started, since its address is known only then, and before the
  // modules below are loaded.
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
    authEmulatorHost: emulatorHost(),
  });
  // Loaded here and not by an import at the top, which would run before the configuration is in
  // place. The navigation mock above still applies to what this module loads.
  push = jest.requireActual<Push>('./push');
  // The same instance the push module works with, so signing in here makes it see a signed-in
  // user.
  auth = jest.requireActual<AuthStart>('../core/identity/authServiceStart').getAuthInstance();
  // Done once for the whole file. A test that signs out has to sign in again before it ends.
  await auth.signInWithPassword(user.email, user.password);
});

// The push state is reset first, so its listeners are gone before the session and the server go
// away. The user signs out before the account is deleted.
afterAll(async () => {
  push.resetPushForTests();
  await auth.signOut();
  await emulatorAdmin().deleteUser(user.uid);
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Drops the requests, tokens and faults of the test before, so that request counts start at
  // zero.
  server.state.reset();
  // Clears the once-only setup before a new device is installed; the next init then attaches to
  // that device.
  push.resetPushForTests();
  device = createControllablePushDevice();
  installPushDevice(device);
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
  installAppInfo({
    version: '2.4.0',
    androidVersionCode: 240,
    pushProjectId: 'demo-push-project',
    deviceName: DEVICE_NAME,
    platform: 'android',
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

const granted = { status: 'granted', canAskAgain: true };
const tokensOnServer = () => registeredPushTokens(server.state, user.uid).map((t) => t.token);
/**
 * Reads the list anew at each call, and includes both the POST and the DELETE requests to this
 * path, in order of arrival.
 */
const pushRequests = () =>
  server.state.requests.filter((request) => request.path === '/users/me/push-tokens');

/**
 * Checks up to 2000 times with 5 ms between checks. It returns without an error when the condition
 * never holds, which leaves the report to the expectations that follow.
 */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 2000 && !(await done()); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('decidePushRegistrationAction', () => {
  // A registration with nothing left to do: permitted, signed in, and the current token equal to
  // the registered one. Each row below changes only the fields it is about.
  const state: PushRegistrationState = {
    featureEnabled: true,
    signedIn: true,
    registeredToken: 'old',
    permission: 'granted',
    canAskAgain: true,
    currentToken: 'old',
  };
  // The rows also pin which rule wins. With the switch off, the first row has a signed-out user
  // and a stored "old" token; if sign-in were looked at first, the answer would be deregister.
  // Likewise a denied permission is skipped even though canAskAgain is true and the call is
  // forced.
  it.each<[string, Partial<PushRegistrationState>, boolean, PushRegistrationAction]>([
    [
      'switch off',
      { featureEnabled: false, signedIn: false },
      true,
      { kind: 'skip', reason: 'feature-disabled' },
    ],
    [
      'signed out with a stored token',
      { signedIn: false },
      false,
      { kind: 'deregister', token: 'old' },
    ],
    [
      'signed out with nothing stored',
      { signedIn: false, registeredToken: null },
      false,
      { kind: 'skip', reason: 'signed-out' },
    ],
    [
      'undetermined, may ask',
      { permission: 'undetermined' },
      false,
      { kind: 'request-permission' },
    ],
    [
      'undetermined, may not ask',
      { permission: 'undetermined', canAskAgain: false },
      true,
      { kind: 'skip', reason: 'cannot-ask' },
    ],
    [
      'denied, even if it may ask',
      { permission: 'denied' },
      true,
      { kind: 'skip', reason: 'permission-denied' },
    ],
    ['no token yet', { currentToken: null }, true, { kind: 'skip', reason: 'no-token' }],
    ['a new token', { currentToken: 'new' }, false, { kind: 'register', token: 'new' }],
    ['the same token, forced', {}, true, { kind: 'register', token: 'old' }],
    ['the same token', {}, false, { kind: 'skip', reason: 'already-registered' }],
  ])('%s', (_case, patch, force, expected) => {
    // The patch is spread last so that it overrides the base. An empty patch tests the base
    // itself.
    expect(push.decidePushRegistrationAction({ ...state, ...patch }, force)).toEqual(expected);
  });

  it('does not force by default', () => {
    expect(push.decidePushRegistrationAction(state)).toEqual({
      kind: 'skip',
      reason: 'already-registered',
    });
  });
});

describe('registerForPushNotifications', () => {
  it('asks an undetermined permission, then registers the token with the device name', async () => {
    // No permission is set, so this relies on a fresh device starting undetermined and granting
    // its prompt.
    device.raiseToken(TOKEN);

    await expect(push.registerForPushNotifications()).resolves.toBe(true);

    expect(device.promptsShown).toBe(1);
    // Exactly one channel is set up. On Android the user sees its name in the system's
    // notification settings.
    expect(device.channels).toEqual([
      { id: 'default', name: 'Schedule updates', importance: 'high' },
    ]);
    expect(registeredPushTokens(server.state, user.uid)).toEqual([
      { token: TOKEN, platform: 'android', device_name: DEVICE_NAME },
    ]);
    // Checks only the form of the header, because the emulator issues a different credential at
    // each sign-in.
    expect(pushRequests()[0]?.headers.authorization).toMatch(/^Bearer .{20,}/);
    // The stored copy is what later calls compare with to decide whether to post again.
    await expect(store.getItem(KEY)).resolves.toBe(TOKEN);
  });

  it('sends a null device name when the phone reports none', async () => {
    // Replaces the app info from the common setup for this test; the setup installs the full one
    // again before the next.
    installAppInfo({
      version: null,
      androidVersionCode: null,
      pushProjectId: null,
      deviceName: null,
      platform: 'android',
    });
    device.setPermission(granted);
    device.raiseToken(TOKEN);
    await expect(push.registerForPushNotifications()).resolves.toBe(true);
    // The field must be present and null. A body without device_name would not pass this
    // comparison.
    expect(pushRequests()[0]?.body).toEqual({
      token: TOKEN,
      platform: 'android',
      device_name: null,
    });
  });

  // The columns are the permission at the start, what the prompt would answer, and how many
  // prompts are expected. Where none is expected the prompt would grant, so asking by mistake
  // would end in a registration and fail the test.
  it.each([
    ['the prompt is refused', { status: 'undetermined', canAskAgain: true }, 'denied', 1],
    ['the platform may not ask', { status: 'undetermined', canAskAgain: false }, 'granted', 0],
    [
      'it was denied, though it may ask again',
      { status: 'denied', canAskAgain: true },
      'granted',
      0,
    ],
    ['it was denied for good', { status: 'denied', canAskAgain: false }, 'granted', 0],
  ])(
    'answers false and posts nothing when %s',
    async (_case, permission, promptAnswer, prompts) => {
      device.setPermission(permission);
      device.answerPromptWith({ status: promptAnswer, canAskAgain: false });
      device.raiseToken(TOKEN);

      // Forced on purpose: force repeats the post of an unchanged token, but does not get past a
      // missing permission.
      await expect(push.registerForPushNotifications(true)).resolves.toBe(false);

      expect(device.promptsShown).toBe(prompts);
      expect(pushRequests()).toEqual([]);
      await expect(store.getItem(KEY)).resolves.toBeNull();
    },
  );

  // The permission is granted but no token is raised, so the missing token alone stops the
  // registration.
  it('answers false while the phone has no token', async () => {
    device.setPermission(granted);
    await expect(push.registerForPushNotifications(true)).resolves.toBe(false);
    expect(pushRequests()).toEqual([]);
  });

  it('posts an unchanged token again only when forced', async () => {
    device.setPermission(granted);
    device.raiseToken(TOKEN);
    // Puts the phone in the state an earlier successful registration leaves behind.
    await store.setItem(KEY, TOKEN);

    // True means that the token is registered, not that something was sent: here the stored and
    // current tokens match and no request goes out.
    await expect(push.registerForPushNotifications()).resolves.toBe(true);
    expect(pushRequests()).toEqual([]);

    await expect(push.registerForPushNotifications(true)).resolves.toBe(true);
    expect(tokensOnServer()).toEqual([TOKEN]);
  });

  it('keeps the stored token when the server refuses, and logs no token', async () => {
    device.setPermission(granted);
    // Differs from the stored token, so the call tries to post without being forced.
    device.raiseToken(NEW_TOKEN);
    await store.setItem(KEY, TOKEN);
    server.state.faults = [{ kind: 'status', status: 500, path: '/users/me/push-tokens' }];

    await expect(push.registerForPushNotifications()).resolves.toBe(false);

    // Keeping the old value matters for the retry. Had the new token been stored, the next
    // unforced call would find the two equal and skip the post.
    await expect(store.getItem(KEY)).resolves.toBe(TOKEN);
    expect(warn).toHaveBeenCalledWith('[push] registration failed', expect.any(String));
    // Looks through the arguments of every warning, not just the one expected above.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('bbbb2222');
  });

  it.each<PushDeviceOperation>([
    'setChannel',
    'getPermission',
    'requestPermission',
    'getPushToken',
  ])('answers false and logs when the phone fails at %s', async (operation) => {
    // The permission is left undetermined so that all four steps are reached. With a granted one,
    // requestPermission would not be called and its row would not fail.
    device.raiseToken(TOKEN);
    device.fail(operation, new Error(`${operation} refused`));

    await expect(push.registerForPushNotifications(true)).resolves.toBe(false);

    expect(warn).toHaveBeenCalledWith('[push] registration failed', `${operation} refused`);
    expect(pushRequests()).toEqual([]);
  });
});

describe('deregisterPushToken', () => {
  it('removes the stored token from the server and forgets it', async () => {
    device.setPermission(granted);
    device.raiseToken(TOKEN);
    // Registers through the real call, so that the token is both on the server and in the store
    // before it is removed.
    await push.registerForPushNotifications();

    await push.deregisterPushToken();

    // Both requests are listed, which also shows that removal sends one DELETE whose body holds
    // the token and nothing else.
    expect(pushRequests().map((request) => [request.method, request.body])).toEqual([
      ['POST', expect.objectContaining({ token: TOKEN })],
      ['DELETE', { token: TOKEN }],
    ]);
    expect(tokensOnServer()).toEqual([]);
    await expect(store.getItem(KEY)).resolves.toBeNull();
  });

  it('sends nothing when nothing is stored', async () => {
    await push.deregisterPushToken();
    expect(pushRequests()).toEqual([]);
  });

  it('forgets the token even when the server cannot be reached', async () => {
    await store.setItem(KEY, TOKEN);
    // Limited to DELETE, and dropped instead of answered, so the client sees a failed connection
    // and not an error status.
    server.state.faults = [{ kind: 'drop', method: 'DELETE' }];

    // Must not reject: the caller is in the middle of signing out and has to be able to go on.
    await expect(push.deregisterPushToken()).resolves.toBeUndefined();

    await expect(store.getItem(KEY)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      '[push] deregistration failed (continuing sign-out)',
      expect.any(String),
    );
  });
});

describe('sign-in notices and token changes', () => {
  // A sign-in event forces the post. After the first one the stored token equals the current one,
  // so an unforced second call would have sent nothing.
  it('registers at every sign-in event, also with an unchanged token', async () => {
    device.setPermission(granted);
    device.raiseToken(TOKEN);

    await push.notifyPushSignedIn();
    await push.notifyPushSignedIn();

    expect(pushRequests().map((request) => request.method)).toEqual(['POST', 'POST']);
    // No test step called init, so the sign-in notice must have done the setup itself.
    expect(device.presentation).toEqual({ show: true, sound: false, badge: false });
  });

  // The same permission does lead to a prompt in requestPushPermission, where the user asks for
  // it. A sign-in alone must not bring the prompt back.
  it('does not prompt at a sign-in event while the permission is denied', async () => {
    device.setPermission({ status: 'denied', canAskAgain: true });
    device.raiseToken(TOKEN);
    await push.notifyPushSignedIn();
    expect(device.promptsShown).toBe(0);
    expect(pushRequests()).toEqual([]);
  });

  it('registers a changed token while signed in', async () => {
    device.setPermission(granted);
    device.raiseToken(TOKEN);
    await push.notifyPushSignedIn();

    device.changeToken(NEW_TOKEN);
    // A token change starts work that returns nothing to await, so the test watches the store. The
    // check of the server right after relies on the store being written once the post has
    // succeeded.
    await until(async () => (await store.getItem(KEY)) === NEW_TOKEN);

    // The old token is still listed: a change adds the new one and sends no removal for the old.
    expect(tokensOnServer()).toEqual([TOKEN, NEW_TOKEN]);
    await expect(store.getItem(KEY)).resolves.toBe(NEW_TOKEN);
  });

  it('leaves a token change while signed out for the next sign-in', async () => {
    device.setPermission(granted);
    device.raiseToken(TOKEN);
    await push.notifyPushSignedIn();
    // The token is removed while the user is still signed in; the sign-out notice follows once the
    // session has ended.
    await push.deregisterPushToken();
    await auth.signOut();
    await push.notifyPushSignedOut();
    // Forgets the requests made so far, so the checks below count only what the token change and
    // the next sign-in send.
    server.state.reset();
    // Setting the channel is part of each registration attempt, so this spy would reveal one that
    // started and stopped before any request.
    const attempt = jest.spyOn(device, 'setChannel');

    device.changeToken(NEW_TOKEN);
    // Gives the change listener's work a turn to run; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(attempt).not.toHaveBeenCalled();
    expect(pushRequests()).toEqual([]);

    // Also needed by the tests after this one, since the common setup does not sign in again.
    await auth.signInWithPassword(user.email, user.password);
    await push.notifyPushSignedIn();
    expect(pushRequests().map((request) => request.status)).toEqual([201]);
    expect(tokensOnServer()).toEqual([NEW_TOKEN]);
  });

  // Unlike deregisterPushToken, the notice only clears the phone's own copy. The server hears
  // nothing of it.
  it('forgets the stored token at a sign-out event and sends nothing', async () => {
    await store.setItem(KEY, TOKEN);
    await push.notifyPushSignedOut();
    await expect(store.getItem(KEY)).resolves.toBeNull();
    expect(pushRequests()).toEqual([]);
  });
});

describe('initPushNotifications', () => {
  it('sets up once: foreground presentation without sound or badge, one pair of listeners', () => {
    push.initPushNotifications();
    push.initPushNotifications();
    expect(device.presentation).toEqual({ show: true, sound: false, badge: false });
    // Two listeners after two calls: a second set would bring the count to 4 and handle each tap
    // twice.
    expect(device.listenerCount).toBe(2);
  });

  it('ignores a failing launch-tap query', async () => {
    device.fail('getLaunchTap', new Error('no launch record'));
    expect(() => push.initPushNotifications()).not.toThrow();
    // The query fails after init has returned, so the test waits a turn for the rejection to be
    // handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).not.toHaveBeenCalled();
  });

  // The setup counts as done from the first attempt, even when a step throws.
  it('fails when the platform refuses a step, and is not tried again', () => {
    device.fail('setForegroundPresentation', new Error('handler refused'));
    expect(() => push.initPushNotifications()).toThrow('handler refused');
    // Null lifts the fault, so a second attempt would succeed and set the presentation. That it
    // stays null shows that no attempt was made.
    device.fail('setForegroundPresentation', null);
    push.initPushNotifications();
    expect(device.presentation).toBeNull();
  });
});

describe('permission status and asking again', () => {
  // A status outside the known ones, such as "provisional", reads as undetermined, while
  // canAskAgain is passed on as the platform gave it.
  it.each([
    [
      { status: 'granted', canAskAgain: true },
      { status: 'granted', canAskAgain: true },
    ],
    [
      { status: 'denied', canAskAgain: false },
      { status: 'denied', canAskAgain: false },
    ],
    [
      { status: 'provisional', canAskAgain: true },
      { status: 'undetermined', canAskAgain: true },
    ],
  ])('reads %j as %j', async (answer, expected) => {
    device.setPermission(answer);
    await expect(push.getPushPermissionStatus()).resolves.toEqual(expected);
  });

  // A failed query becomes an ordinary answer and not an error, with canAskAgain false so that
  // nobody is offered a prompt.
  it('answers "unavailable" when the query fails', async () => {
    device.fail('getPermission', new Error('no permission service'));
    await expect(push.getPushPermissionStatus()).resolves.toEqual({
      status: 'unavailable',
      canAskAgain: false,
    });
  });

  it('asks again after a refusal while the platform may, and registers once granted', async () => {
    // This state is skipped as permission-denied by registerForPushNotifications, but here the
    // prompt is shown again, because the platform allows it.
    device.setPermission({ status: 'denied', canAskAgain: true });
    device.raiseToken(TOKEN);

    await expect(push.requestPushPermission()).resolves.toEqual(granted);

    expect(device.promptsShown).toBe(1);
    // One call both asks and registers; the caller need not follow a grant with a registration of
    // its own.
    expect(tokensOnServer()).toEqual([TOKEN]);
  });

  // The last column is the number of prompts: with canAskAgain false the platform would not show
  // one, so none is requested.
  it.each([
    ['refused for good', { status: 'denied', canAskAgain: false }, 0],
    ['refused again', { status: 'denied', canAskAgain: true }, 1],
  ])('posts nothing when %s', async (_case, permission, prompts) => {
    device.setPermission(permission);
    device.answerPromptWith({ status: 'denied', canAskAgain: false });
    device.raiseToken(TOKEN);

    const answer = await push.requestPushPermission();

    // Only the status is compared, since canAskAgain may differ between the two rows.
    expect(answer.status).toBe('denied');
    expect(device.promptsShown).toBe(prompts);
    expect(pushRequests()).toEqual([]);
  });
});

it('on a platform without a push service reads "unavailable", asks nothing and posts nothing', async () => {
  // Replaces the device from the common setup before anything has been set up on it.
  installPushDevice(createUnavailablePushDevice());
  const unavailable = { status: 'unavailable', canAskAgain: false };

  push.initPushNotifications();
  await push.notifyPushSignedIn();
  await expect(push.getPushPermissionStatus()).resolves.toEqual(unavailable);
  await expect(push.requestPushPermission()).resolves.toEqual(unavailable);
  await expect(push.registerForPushNotifications(true)).resolves.toBe(false);

  expect(pushRequests()).toEqual([]);
  // Having no push service is an ordinary state here, not a failure, so none of the calls logs a
  // warning.
  expect(warn).not.toHaveBeenCalled();
});

it('does nothing with the switch off, not even forgetting the stored token', async () => {
  // The reset takes the switch as a function. The plain reset before the next test brings the
  // usual one back.
  push.resetPushForTests({ featureEnabled: () => false });
  device.setPermission(granted);
  device.raiseToken(TOKEN);
  // A token left from a time when the switch was on. Both deregisterPushToken and the sign-out
  // notice would clear it if they got past the switch.
  await store.setItem(KEY, TOKEN);
  const unavailable = { status: 'unavailable', canAskAgain: false };

  push.initPushNotifications();
  await push.notifyPushSignedIn();
  await expect(push.registerForPushNotifications(true)).resolves.toBe(false);
  await push.deregisterPushToken();
  await push.notifyPushSignedOut();
  await expect(push.getPushPermissionStatus()).resolves.toEqual(unavailable);
  await expect(push.requestPushPermission()).resolves.toEqual(unavailable);

  // The setup call did not reach the device, so neither a tap nor a token change could start any
  // work.
  expect(device.listenerCount).toBe(0);
  expect(device.presentation).toBeNull();
  expect(pushRequests()).toEqual([]);
  await expect(store.getItem(KEY)).resolves.toBe(TOKEN);
});
