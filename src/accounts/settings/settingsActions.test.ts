// The Settings screen's work, signed in for real (identity emulator) against the fake server,
// with the offline queue over a real SQLite database.
import {
  deletedAccounts,
  serverGpsConsent,
  setServerGpsConsent,
  setStoredGpsPoints,
} from '../../../dev/fake-server/routes/account';
import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { type SeedUser } from '../../../dev/fake-server/seed/seedTypes';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { createEmulatorUser, emulatorAdmin, emulatorHost } from '../../../dev/testing/emulator';
import * as authService from '../../core/identity/authService';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import { installSqlite, type SqlOpener } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { randomUuid } from '../../platform/uuid';

// The navigation container does not load in plain Node; nothing here navigates.
jest.mock('../../platform/navigationRef', () => ({
  navigationRef: {
    isReady: () => false,
    getRootState: () => undefined,
    navigate: () => undefined,
    // Returns a function because callers of `addListener` get an unsubscribe function back and may
    // call it.
    addListener: () => () => undefined,
  },
}));

/**
 * Types only, erased before running, so neither module is loaded here. A normal import of the
 * actions would load them before the configuration in `beforeAll` is set.
 */
type Actions = typeof import('./settingsActions');
type Queue = typeof import('../../core/queue/offlineQueue');

/**
 * The tests read and write this entry directly: `1` is consent, `0` is consent withheld, and a
 * missing entry reads as no consent.
 */
const GPS_CONSENT_KEY = 'gps.consent.enabled';
/**
 * A new id for each run keeps the account from colliding with one an interrupted run left in the
 * emulator.
 */
const id = randomUuid();
const me = { uid: `settings-actions-${id}`, email: `${id}@test.quillmere`, password: `Pw-${id}` };
/**
 * Uses the uid and email of the emulator account, so the user who signs in is also one the fake
 * server's seed knows.
 */
const seedUser: SeedUser = {
  uid: me.uid,
  email: me.email,
  displayName: 'Casey Field',
  memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
  activeCompanyId: 'co-brightline',
};

let server: FakeServer;
let actions: Actions;
let queue: Queue;
let store: KeyValueStore;

const requestsTo = (path: string, method: string) =>
  server.state.requests.filter((r) => r.path === path && r.method === method);

// The order is fixed: the server must be listening before its address can go into the
// configuration, and the configuration must be in place before the actions load.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await createEmulatorUser({ ...me, emailVerified: true });
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    authEmulatorHost: emulatorHost(),
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  // The API client fixes its base address when first loaded: after the settings above.
  actions = jest.requireActual<Actions>('./settingsActions');
  // The tests enqueue through this handle while `watchQueueCount` counts through its own import.
  // Both must be the same module, or writes made here would not be counted there.
  queue = jest.requireActual<Queue>('../../core/queue/offlineQueue');
});

afterAll(async () => {
  await authService.signOut();
  // A failed deletion is ignored so that the server is still closed and the configuration and
  // console are still restored.
  await emulatorAdmin()
    .deleteUser(me.uid)
    .catch(() => undefined);
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

// Each test gets a freshly seeded server, an empty key-value store and a new SQLite opener before
// it signs in. The assertions on missing consent entries and on the exact list of requests depend
// on that clean start.
beforeEach(async () => {
  const seed = defaultSeed();
  server.state.reset({ ...seed, users: [...seed.users, seedUser] });
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
  await queue.resetQueueForTests();
  installSqlite(createNodeSqliteOpener());
  const { error } = await authService.signIn(me.email, me.password);
  // `signIn` reports a failure in its answer, so it is thrown here to stop the test at its real
  // cause.
  if (error) throw new Error(error);
});

afterEach(async () => {
  await authService.signOut();
  await queue.resetQueueForTests();
});

describe('watchQueueCount', () => {
  // Runs after the outer `beforeEach`, so signing in still has real timers. The three functions
  // left real let promises and database work proceed while only the test moves the interval.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  // Inner `afterEach` hooks run before outer ones, so real timers are back before the sign-out.
  afterEach(() => jest.useRealTimers());

  it('counts every queued write on the phone, again on each interval, until stopped', async () => {
    const counts: number[] = [];
    let firstReads = 0;
    const stop = actions.watchQueueCount({
      onCount: (count) => counts.push(count),
      onFirstRead: () => (firstReads += 1),
      intervalMs: 1000,
    });
    // Advancing by zero lets the first read settle without reaching the interval at 1000 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(counts).toEqual([0]);
    expect(firstReads).toBe(1);

    queue.setQueueOwner(me.uid);
    await queue.enqueue('/timeclock/clock-in', { at: 1 });
    // Another user's write waits on this phone too, and counts.
    queue.setQueueOwner('someone-else');
    await queue.enqueue('/jobs', { name: 'theirs' });
    // One interval passes, so exactly one more read happens. It finds the clock-in and the other
    // user's job: 2.
    await jest.advanceTimersByTimeAsync(1000);
    expect(counts).toEqual([0, 2]);

    stop();
    await queue.enqueue('/jobs', { name: 'after the stop' });
    // Three more intervals would have passed, and a read would now find 3 writes; the unchanged
    // list shows that the stop holds.
    await jest.advanceTimersByTimeAsync(3000);
    expect(counts).toEqual([0, 2]);
    expect(firstReads).toBe(1);
  });

  it('counts 0 when the first read fails, and keeps the count when a later one does', async () => {
    const broken: SqlOpener = () => Promise.reject(new Error('disk gone'));
    installSqlite(broken);
    const counts: number[] = [];
    let firstReads = 0;
    const stop = actions.watchQueueCount({
      onCount: (count) => counts.push(count),
      onFirstRead: () => (firstReads += 1),
      intervalMs: 1000,
    });
    // Covers the first read and the ticks at 1000 and 2000 ms, all of which fail. Only the first
    // reports 0; the later two report nothing, so the list holds a single entry.
    await jest.advanceTimersByTimeAsync(2000);
    stop();
    expect(counts).toEqual([0]);
    expect(firstReads).toBe(1);
  });
});

describe('reconcileGpsConsent', () => {
  // The columns are phone, server, values shown and value stored. In the second row nothing is
  // stored, so false is shown first; the server's true differs, so `1` is stored and true is
  // shown. In the first row both agree, so the entry is never written and stays null.
  it.each([
    [false, false, [false], null],
    [false, true, [false, true], '1'],
    [true, false, [true, false], '0'],
    [true, true, [true], '1'],
  ])('phone %s, server %s: shows %j and stores %s', async (local, remote, shown, stored) => {
    if (local) await store.setItem(GPS_CONSENT_KEY, '1');
    setServerGpsConsent(server.state, me.uid, remote);
    const seen: boolean[] = [];
    await actions.reconcileGpsConsent(
      (consent) => seen.push(consent),
      () => true,
    );
    expect(seen).toEqual(shown);
    expect(await store.getItem(GPS_CONSENT_KEY)).toBe(stored);
  });

  it('neither shows nor stores the server’s answer once the screen is gone', async () => {
    setServerGpsConsent(server.state, me.uid, true);
    const seen: boolean[] = [];
    let open = true;
    await actions.reconcileGpsConsent(
      (consent) => {
        // The screen closes during the first showing, before the server is asked. The check after
        // the server's answer then returns early, so its true is neither stored nor shown.
        seen.push(consent);
        open = false;
      },
      () => open,
    );
    expect(seen).toEqual([false]);
    expect(await store.getItem(GPS_CONSENT_KEY)).toBeNull();
  });

  it('keeps the phone’s consent when the server cannot be asked', async () => {
    await store.setItem(GPS_CONSENT_KEY, '1');
    // The dropped connection makes the read throw, which must not be mistaken for the server
    // answering false: that would have stored `0`.
    server.state.faults = [{ kind: 'drop', method: 'GET', path: '/users/me/gps-consent' }];
    const seen: boolean[] = [];
    await actions.reconcileGpsConsent(
      (consent) => seen.push(consent),
      () => true,
    );
    expect(seen).toEqual([true]);
    expect(await store.getItem(GPS_CONSENT_KEY)).toBe('1');
  });
});

describe('giving and withdrawing consent', () => {
  it('gives consent on the phone only once the server recorded it', async () => {
    await expect(actions.giveGpsConsent()).resolves.toBeNull();
    expect(serverGpsConsent(server.state, me.uid)).toBe(true);
    expect(await store.getItem(GPS_CONSENT_KEY)).toBe('1');

    // Put back to `0` so that a write made despite the failed request would show up as `1`.
    await store.setItem(GPS_CONSENT_KEY, '0');
    server.state.faults = [{ kind: 'drop', method: 'PATCH', path: '/users/me/gps-consent' }];
    await expect(actions.giveGpsConsent()).resolves.toEqual({
      title: "Couldn't enable location tracking",
      message: "Couldn't reach the server. Check your connection and try again.",
    });
    expect(await store.getItem(GPS_CONSENT_KEY)).toBe('0');
  });

  it('withdraws on the phone even when the server cannot be told', async () => {
    await store.setItem(GPS_CONSENT_KEY, '1');
    server.state.faults = [
      { kind: 'status', method: 'PATCH', path: '/users/me/gps-consent', status: 503 },
    ];
    // The reverse order of giving consent: the phone is switched off first, so the 503 that
    // follows cannot keep it on.
    await actions.withdrawGpsConsent();
    expect(await store.getItem(GPS_CONSENT_KEY)).toBe('0');
    // The refused request was still sent, once and with the right body.
    expect(requestsTo('/users/me/gps-consent', 'PATCH').map((r) => r.body)).toEqual([
      { enabled: false },
    ]);
  });
});

describe('signing out and deleting the account', () => {
  it('deletes the account, tells the screen while still signed in, then signs out', async () => {
    // Filled inside the callback. It would stay undefined if the sign-out ran before the callback
    // did.
    let userAtDeleted: string | undefined;
    const alert = await actions.deleteAccountThenSignOut(() => {
      userAtDeleted = authService.getCurrentUser()?.uid;
    });
    expect(alert).toBeNull();
    expect(userAtDeleted).toBe(me.uid);
    expect(deletedAccounts(server.state)).toEqual([me.uid]);
    expect(authService.getCurrentUser()).toBeNull();
  });

  it('keeps the session and answers the server’s reason when it refuses', async () => {
    server.state.faults = [
      {
        kind: 'status',
        method: 'DELETE',
        path: '/users/me',
        status: 409,
        code: 'Hand the company to another admin first.',
      },
    ];
    // Stays false because a refused deletion returns its alert before the callback and the
    // sign-out are reached.
    let told = false;
    const alert = await actions.deleteAccountThenSignOut(() => (told = true));
    expect(alert).toEqual({
      title: "Couldn't delete account",
      message: 'Hand the company to another admin first.',
    });
    expect(told).toBe(false);
    expect(authService.getCurrentUser()?.uid).toBe(me.uid);
  });
});

describe('reports', () => {
  // One point takes the singular, and 12500 takes the plural with a thousands separator.
  it.each([
    [1, 'Deleted 1 location point from the last 90 days.'],
    [12500, 'Deleted 12,500 location points from the last 90 days.'],
  ])('deleting %i stored location points', async (points, message) => {
    setStoredGpsPoints(server.state, me.uid, points);
    await expect(actions.deleteLocationHistoryWithReport()).resolves.toEqual({
      title: 'Location history deleted',
      message,
    });
  });

  it('a location history that could not be deleted', async () => {
    server.state.faults = [
      { kind: 'status', method: 'DELETE', path: '/users/me/gps-trail', status: 500 },
    ];
    // Only the title is checked, leaving the wording of the message for a bare 500 open.
    await expect(actions.deleteLocationHistoryWithReport()).resolves.toMatchObject({
      title: "Couldn't delete location history",
    });
  });

  it('a failed connection test, with the server’s words', async () => {
    server.state.faults = [
      { kind: 'status', method: 'GET', path: '/inspections', status: 403, code: 'Not here.' },
    ];
    // The server's words appear after a fixed prefix, unlike the deletion alert, which shows them
    // alone.
    await expect(actions.runConnectionTest()).resolves.toEqual({
      title: 'API Error',
      message: 'API Error: Not here.',
    });
  });
});
