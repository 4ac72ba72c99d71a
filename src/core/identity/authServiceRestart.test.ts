// App restarts against the identity emulator: each launch is a fresh module registry (a new
// process, as far as the SDK can tell) over the same stores.
import { createEmulatorUser, emulatorHost, testAccounts } from '../../../dev/testing/emulator';
import { buildConfig } from '../config/buildConfig';

const PASSWORD = 'Corr3ct!Horse';
const accounts = testAccounts('auth-restart');
const TECH = accounts.email('tech');
const TECH_UID = accounts.uid('tech');

interface LaunchedApp {
  auth: typeof import('./authService');
  idToken: typeof import('./idToken');
  storage: typeof import('./secureAuthStorage');
  stored: typeof import('./storedSignIn');
  plain: import('../../platform/keyValueStore').KeyValueStore;
}

function launch(
  secureEntries: Map<string, string>,
  plainSeed: Record<string, string> = {},
): LaunchedApp {
  let app: LaunchedApp | null = null;
  jest.isolateModules(() => {
    const config =
      jest.requireActual<typeof import('../config/buildConfig')>('../config/buildConfig');
    const keyValue = jest.requireActual<typeof import('../../platform/keyValueStore')>(
      '../../platform/keyValueStore',
    );
    const secure = jest.requireActual<typeof import('../../platform/secureStore')>(
      '../../platform/secureStore',
    );
    config.overrideBuildConfig({ authEmulatorHost: emulatorHost() });
    secure.installSecureStore(secure.createMemorySecureStore(secureEntries));
    const plain = keyValue.createMemoryKeyValueStore(plainSeed);
    keyValue.installKeyValueStore(plain);
    app = {
      auth: jest.requireActual('./authService'),
      idToken: jest.requireActual('./idToken'),
      storage: jest.requireActual('./secureAuthStorage'),
      stored: jest.requireActual('./storedSignIn'),
      plain,
    };
  });
  if (!app) throw new Error('launch failed');
  return app;
}

function uidOf(idToken: string | null): unknown {
  const payload = (idToken ?? '').split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { user_id?: unknown })
    .user_id;
}

beforeAll(() => {
  emulatorHost(); // fails the whole file when the emulator is not running
  for (const level of ['log', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

beforeEach(async () => {
  await accounts.removeAll();
  await createEmulatorUser({ uid: TECH_UID, email: TECH, password: PASSWORD, emailVerified: true });
});

describe('after a restart', () => {
  it('restores the signed-in user, and getIdToken waits for it', async () => {
    const secureEntries = new Map<string, string>();
    const first = launch(secureEntries);
    await first.auth.signIn(TECH, PASSWORD);

    const second = launch(secureEntries);
    expect(second.auth.getCurrentUser()).toBeNull(); // still restoring
    expect(uidOf(await second.idToken.getIdToken())).toBe(TECH_UID);
    expect(second.auth.getCurrentUser()?.uid).toBe(TECH_UID);
  });

  it.each([
    ['signed in', false, 'kept'],
    ['signed out', true, 'none'],
  ])(
    'tells from the store alone, before the service starts, that a user is %s',
    async (_state, signOut, stored) => {
      const secureEntries = new Map<string, string>();
      const first = launch(secureEntries);
      await first.auth.signIn(TECH, PASSWORD);
      if (signOut) await first.auth.signOut();

      const second = launch(secureEntries);
      await expect(second.stored.readStoredSignIn()).resolves.toBe(stored);
    },
  );

  it('reads a user an earlier version kept in the plain store as kept, and an unreadable store as unknown', async () => {
    const earlier = new Map<string, string>();
    const first = launch(earlier);
    await first.auth.signIn(TECH, PASSWORD);
    const key = `firebase:authUser:${buildConfig().firebase.apiKey ?? ''}:[DEFAULT]`;
    const state = (await first.storage.secureAuthStorage.getItem(key)) ?? '';

    const updated = launch(new Map(), { [key]: state });
    await expect(updated.stored.readStoredSignIn()).resolves.toBe('kept');
    await expect(launch(new Map()).stored.readStoredSignIn()).resolves.toBe('none');
    const unreadable = {
      getItemAsync: () => Promise.reject(new Error('locked')),
      setItemAsync: () => Promise.resolve(),
      deleteItemAsync: () => Promise.resolve(),
    };
    await expect(updated.stored.readStoredSignIn(unreadable)).resolves.toBe('unknown');
  });

  it('starts signed out after a sign-out', async () => {
    const secureEntries = new Map<string, string>();
    const first = launch(secureEntries);
    await first.auth.signIn(TECH, PASSWORD);
    await first.auth.signOut();

    const second = launch(secureEntries);
    await expect(second.idToken.getIdToken()).resolves.toBeNull();
  });

  it('moves the sign-in state an earlier version kept in the plain store', async () => {
    const earlier = new Map<string, string>();
    const first = launch(earlier);
    await first.auth.signIn(TECH, PASSWORD);
    // The SDK's own key, which the earlier version stored in the plain store.
    const key = `firebase:authUser:${buildConfig().firebase.apiKey ?? ''}:[DEFAULT]`;
    const state = await first.storage.secureAuthStorage.getItem(key);
    expect(state).toContain(`"uid":"${TECH_UID}"`);

    const secureEntries = new Map<string, string>();
    const updated = launch(secureEntries, { [key]: state ?? '' });
    expect(uidOf(await updated.idToken.getIdToken())).toBe(TECH_UID);
    await expect(updated.plain.getItem(key)).resolves.toBeNull();
    expect([...secureEntries.keys()]).toContain(first.storage.secureEntryName(key));
  });
});
