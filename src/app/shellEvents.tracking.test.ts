// The shell's sign-in handler over the real clock service: a start with nobody signed in after
// a sign-out that died half done, over a real SQLite ping buffer and the fake server.
import { fieldWritesState } from '../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  bootQueueApp,
  makeDevice,
  startFieldServer,
  type FieldServer,
  type QueueApp,
} from '../../dev/testing/queueHarness';
import type { ShellUser } from './shellEvents';

type Shell = typeof import('./shellEvents');
type Service = typeof import('../tracking/timeclockService');
type Tracking = typeof import('../tracking/shiftTracking');
type Buffer = typeof import('../tracking/pingBuffer');
type LocationModule = typeof import('../platform/location');
type KeyValueModule = typeof import('../platform/keyValueStore');

const TASK = 'quillmere-timeclock-location';

/**
 * The server lives for the whole file. The variables below it are filled by the boot, which loads
 * new module instances, so they must be read after it and not copied earlier.
 */
let field: FieldServer;
let app: QueueApp;
let shell: Shell;
let service: Service;
let tracking: Tracking;
let buffer: Buffer;
let places: ReturnType<LocationModule['createScriptedLocationService']>;
let kv: KeyValueModule;
/**
 * Read each time the app asks for a token, so changing it switches the user the server sees
 * without another boot.
 */
let signedIn = 'tech';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  field = await startFieldServer('shell-start', ['tech', 'other']);
});

afterAll(async () => {
  await field.close();
  jest.restoreAllMocks();
});

afterEach(async () => {
  tracking.stopShiftTrackingTickForTests();
  await app.store.resetQueueForTests();
});

/** What tech's sign-out left when the app died before its clean-up ran. */
async function bootAfterDeadSignOut(): Promise<void> {
  // Empties the module registry, so the modules required below start with fresh state, as in a new
  // process. What the dead process left has to be put back by hand.
  jest.resetModules();
  const device = makeDevice({ inMemory: true });
  app = bootQueueApp(device, {
    apiBaseUrl: field.server.url,
    idToken: () => Promise.resolve(field.token(signedIn)),
  });
  kv = jest.requireActual<KeyValueModule>('../platform/keyValueStore');
  // Seeded before the tracking modules are loaded and started: the tracking flag is on, the shift
  // belongs to tech, and an entry is still open.
  kv.installKeyValueStore(
    kv.createMemoryKeyValueStore({
      'timeclock.shift.tracking': '1',
      'timeclock.shift.owner': JSON.stringify({ uid: field.uid('tech'), companyId: COMPANY_A }),
      'timeclock.state': JSON.stringify({
        clockedInAt: '2027-01-01T08:00:00.000Z',
        entryId: 'entry-open',
        pendingOp: null,
        pendingSince: null,
      }),
    }),
  );
  const locationModule = jest.requireActual<LocationModule>('../platform/location');
  places = locationModule.createScriptedLocationService();
  locationModule.installLocationService(places);
  // Only the presence of this key is checked later, so an empty object stands in for the task's
  // options.
  places.running.set(TASK, {} as never);
  shell = jest.requireActual<Shell>('./shellEvents');
  service = jest.requireActual<Service>('../tracking/timeclockService');
  tracking = jest.requireActual<Tracking>('../tracking/shiftTracking');
  buffer = jest.requireActual<Buffer>('../tracking/pingBuffer');
  await app.company.setActiveCompanyId(COMPANY_A);
  // Gives two fixes one second apart, at 09:00:01 and 09:00:02 UTC with latitudes 41.001 and
  // 41.002, an hour after the clock-in. They become the two buffered pings the test counts first.
  for (const n of [1, 2]) {
    await tracking.ingestFix({
      latitude: 41 + n / 1000,
      longitude: -87,
      accuracy: 10,
      altitude: null,
      altitudeAccuracy: null,
      timestampMs: Date.UTC(2027, 0, 1, 9, 0, n),
    });
  }
  await service.initTimeclock();
}

/**
 * The sign-in handler starts its notices without returning their promises. The wrapper keeps each
 * promise so a test can wait for the clean-up, and hands the same one back to the handler.
 */
function handler() {
  const running: Promise<void>[] = [];
  const track = (notice: () => Promise<void>) => () => {
    const run = notice();
    running.push(run);
    return run;
  };
  const handle = shell.createSignInHandler({
    clearActiveCompanyId: () => app.company.clearActiveCompanyId(),
    getActiveCompanyId: () => app.company.getActiveCompanyId(),
    setQueueOwner: (uid) => app.store.setQueueOwner(uid),
    setSentryUser: () => undefined,
    signedInNotices: [track(service.notifyTimeclockSignedIn)],
    signedOutNotices: [track(service.notifyTimeclockSignedOut)],
  });
  // Taking the promises out empties the list, so each wait covers the notices since the previous
  // one. A rejection the handler ignores still fails the test here.
  return { handle, settled: () => Promise.all(running.splice(0)) };
}

const pingRequests = () =>
  field.server.state.requests.filter((r) => r.method === 'POST' && r.path === '/timeclock/pings');

it('a start with nobody signed in ends the shift tracking and drops its pings before the next user', async () => {
  signedIn = 'tech';
  // Reset before the boot, so the requests counted at the end include those made while starting
  // up.
  field.server.state.reset();
  await bootAfterDeadSignOut();
  expect(await buffer.getBufferedCount()).toBe(2);

  const { handle, settled } = handler();
  // This is the handler's first event, so there is no earlier id to differ from; the null id alone
  // must trigger the clean-up.
  handle(null);
  await settled();
  await expect(kv.keyValueStore.getItem('timeclock.shift.tracking')).resolves.toBe('0');
  expect(places.running.has(TASK)).toBe(false);
  expect(places.watches.size).toBe(0);
  expect(await buffer.getBufferedCount()).toBe(0);
  expect((await service.getLocalClockState()).clockedInAt).toBeNull();
  await expect(app.company.getActiveCompanyId()).resolves.toBeNull();

  signedIn = 'other';
  // Puts the next user on the clock at the same company, so the sign-in meets an open shift there;
  // even then no ping request may follow.
  fieldWritesState(field.server.state).clockedIn.add(`${field.uid('other')}|${COMPANY_A}`);
  const other: ShellUser = { uid: field.uid('other'), email: null, isAnonymous: false };
  handle(other);
  await settled();
  expect(pingRequests()).toHaveLength(0);
});
