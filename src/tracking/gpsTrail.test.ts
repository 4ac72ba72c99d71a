// The visit GPS trail with its build switch turned on for the test: a real SQLite buffer, the
// fake server's point routes, and the scripted location service.
import { setServerGpsConsent } from '../../dev/fake-server/routes/account';
import { receivedGpsPoints } from '../../dev/fake-server/routes/gpsTrail';
import type { FaultRule } from '../../dev/fake-server/server';
import {
  COMPANY_A,
  COMPANY_B,
  bootQueueApp,
  makeDevice,
  startFieldServer,
  type FieldServer,
  type QueueApp,
} from '../../dev/testing/queueHarness';

/**
 * Types alone, so nothing is loaded here. `boot` loads the modules anew for each case and fills
 * the variables below.
 */
type Trail = typeof import('./gpsTrail');
type LocationModule = typeof import('../platform/location');
type KeyValueModule = typeof import('../platform/keyValueStore');
type AppLifecycleModule = typeof import('../platform/appLifecycle');
type CurrentJobModule = typeof import('../core/caches/currentJob');
type ConsentModule = typeof import('./gpsConsent');
type OfflineDbModule = typeof import('../core/storage/offlineDb');

let field: FieldServer;
let trail: Trail;
let consent: ConsentModule;
let places: ReturnType<LocationModule['createScriptedLocationService']>;
let lifecycle: ReturnType<AppLifecycleModule['createControllableAppLifecycle']>;
let kv: KeyValueModule;
let jobs: CurrentJobModule;
let app: QueueApp;
/** Whose sign-in the phone holds. */
let signedIn = 'tech';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Two users, so that one can sign in while the other's points are still on the phone.
  field = await startFieldServer('gps-trail', ['tech', 'other']);
});

afterAll(async () => {
  await field.close();
  jest.restoreAllMocks();
});

/**
 * A visit as the current-job cache stores it. The site name comes back in the trail's status; the
 * id decides which visit the points belong to.
 */
const job = (id: string, siteName = 'Harbor Plant') => ({
  id,
  site_id: 's1',
  siteId: 's1',
  site_name: siteName,
  inspection_type: 'extinguisher',
  isVisit: true as const,
});

/**
 * Starts the app as if the phone had just launched it: new modules, an empty database, a new store
 * and new scripted services. Consent in memory and the session count therefore begin again, which
 * is why a first capture is session 1.
 */
async function boot(switchOn = true) {
  jest.resetModules();
  // `doMock` is not hoisted, so it works only for modules loaded after it. It must stay between
  // the registry reset and the first load of the app.
  jest.doMock('../core/config/features', () => ({
    isEnabled: (name: string) => name === 'gpsTrail' && switchOn,
  }));
  const device = makeDevice({ inMemory: true });
  app = bootQueueApp(device, {
    apiBaseUrl: field.server.url,
    // Reads `signedIn` when a token is asked for, so a case can change the identity without
    // booting again.
    idToken: () => Promise.resolve(field.token(signedIn)),
  });
  kv = jest.requireActual<KeyValueModule>('../platform/keyValueStore');
  // Consent is stored together with tech's id, because a stored "1" counts only for the user who
  // gave it.
  kv.installKeyValueStore(
    kv.createMemoryKeyValueStore({
      'gps.consent.enabled': '1',
      'gps.consent.user': field.uid('tech'),
    }),
  );
  const locationModule = jest.requireActual<LocationModule>('../platform/location');
  places = locationModule.createScriptedLocationService();
  locationModule.installLocationService(places);
  const lifecycleModule = jest.requireActual<AppLifecycleModule>('../platform/appLifecycle');
  lifecycle = lifecycleModule.createControllableAppLifecycle();
  lifecycleModule.installAppLifecycle(lifecycle);
  jobs = jest.requireActual<CurrentJobModule>('../core/caches/currentJob');
  // Loaded after the location service and the lifecycle are installed, so the trail finds the
  // scripted ones.
  trail = jest.requireActual<Trail>('./gpsTrail');
  consent = jest.requireActual<ConsentModule>('./gpsConsent');
  await jobs.setCurrentJob(job('v-1'));
}

beforeEach(async () => {
  // Set before `boot`, as a case may have left the other user here.
  signedIn = 'tech';
  field.server.state.reset();
  setServerGpsConsent(field.server.state, field.uid('tech'), true);
  await boot();
});

afterEach(async () => {
  // Real timers return first; stopping the trail under a frozen clock could wait for a timer that
  // never fires.
  jest.useRealTimers();
  await trail.stopGpsTrailForTests();
});

/**
 * `emit` gives nothing to await, so this short real pause lets the point reach the buffer. It
 * can't be used under fake timers, where it would never end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * A position that passes intake. Months count from 0 in `Date.UTC`, so the time is 09:00 UTC on 1
 * January 2027.
 */
const position = (extra: Record<string, unknown> = {}) => ({
  latitude: 41.8,
  longitude: -87.6,
  accuracy: 12,
  speed: 1.5,
  heading: 90,
  timestampMs: Date.UTC(2027, 0, 1, 9),
  ...extra,
});

/**
 * Both steps are needed: the trail stays idle after the first until a user is known.
 */
async function capturing(): Promise<void> {
  await trail.initGpsTrail();
  await trail.notifySignedIn(field.uid('tech'));
}

/**
 * Counts attempts, refused ones included, on visit and user paths alike. `receivedGpsPoints` holds
 * what the server accepted, and several cases compare the two.
 */
const pointRequests = () =>
  field.server.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/gps-points'));

describe('the capture gate', () => {
  it('starts nothing before a sign-in event with a user', async () => {
    await trail.initGpsTrail();
    expect(places.watches.size).toBe(0);
    await trail.notifySignedIn(field.uid('tech'));
    expect(places.watches.size).toBe(1);
    // The number goes up with each new capture, so later cases use it to tell a capture that
    // carried on from one that stopped and began again.
    expect(trail.getGpsTrailStatus()).toEqual({
      capturing: true,
      siteName: 'Harbor Plant',
      sessionId: 1,
    });
    const [watch] = [...places.watches];
    expect(watch?.options).toEqual({ timeIntervalMs: 30000, distanceIntervalMeters: 100 });
  });

  it('counts a stored consent only for the user who gave it', async () => {
    kv.installKeyValueStore(
      kv.createMemoryKeyValueStore({ 'gps.consent.enabled': '1', 'gps.consent.user': 'someone' }),
    );
    // `boot` set the job while the earlier store was installed, so it is set again for the new
    // one.
    await jobs.setCurrentJob(job('v-1'));
    await capturing();
    expect(places.watches.size).toBe(0);
    // Giving consent writes tech's id over "someone" and starts the watch at once, without another
    // sign-in.
    await consent.setGpsTrailConsent(true);
    expect(places.watches.size).toBe(1);
    await expect(kv.keyValueStore.getItem('gps.consent.user')).resolves.toBe(field.uid('tech'));
  });

  it('stops when the visit ends and when consent is withdrawn', async () => {
    await capturing();
    await jobs.setCurrentJob(null);
    // Changing the stored job is followed by this call, which makes the trail read the visit again
    // and stop or start.
    await trail.syncActiveVisitFromStore();
    // The session number stays at 1 after the stop; it moves to 2 with the next start.
    expect(trail.getGpsTrailStatus()).toEqual({ capturing: false, siteName: null, sessionId: 1 });
    await jobs.setCurrentJob(job('v-2', 'Depot'));
    await trail.syncActiveVisitFromStore();
    expect(trail.getGpsTrailStatus()).toMatchObject({ capturing: true, sessionId: 2 });
    await consent.setGpsTrailConsent(false);
    expect(places.watches.size).toBe(0);
  });

  it('with the switch off starts nothing and makes no table', async () => {
    // Boots a second time, replacing the app that beforeEach started with the switch on.
    await boot(false);
    await trail.initGpsTrail();
    await trail.notifySignedIn(field.uid('tech'));
    await trail.notifySignedOut();
    expect(places.watches.size).toBe(0);
    expect(places.requests).toEqual([]);
  });
});

describe('the background grace', () => {
  it('keeps the capture for 29 s out of the foreground; at 30 s it stops for good', async () => {
    await capturing();
    // Faked only now, after the capture has begun on real timers, so the grace is the part
    // measured on the fake clock.
    jest.useFakeTimers();
    lifecycle.set('background');
    await jest.advanceTimersByTimeAsync(29000);
    lifecycle.set('active');
    // Advancing by 0 ms passes no time but lets the pending promises run.
    await jest.advanceTimersByTimeAsync(0);
    expect(trail.getGpsTrailStatus()).toMatchObject({ capturing: true, sessionId: 1 });

    lifecycle.set('background');
    // 20 s here and 10 s after the move to inactive make 30 s from the first move. Had the second
    // move restarted the grace, 20 s would be left and the watch would still be there.
    await jest.advanceTimersByTimeAsync(20000);
    // A later move out of the foreground neither restarts nor lengthens the grace.
    lifecycle.set('inactive');
    await jest.advanceTimersByTimeAsync(10000);
    expect(places.watches.size).toBe(0);
    expect(trail.getGpsTrailStatus()).toMatchObject({ capturing: false, sessionId: 1 });
    lifecycle.set('active');
    await jest.advanceTimersByTimeAsync(0);
    // Coming back starts a new session instead of resuming the old one, hence the 2.
    expect(trail.getGpsTrailStatus()).toMatchObject({ capturing: true, sessionId: 2 });
  });
});

describe('intake and sending', () => {
  // Both ends of the range are accepted: 0 and 200 pass, 200.5 and -1 don't. A position without an
  // accuracy is left out, as its quality can't be judged.
  it.each([
    ['0 m', { accuracy: 0 }, 1],
    ['200 m', { accuracy: 200 }, 1],
    ['200.5 m', { accuracy: 200.5 }, 0],
    ['-1 m', { accuracy: -1 }, 0],
    ['none', { accuracy: null }, 0],
  ])('buffers a position with an accuracy of %s: %p rows', async (_name, extra, rows) => {
    await capturing();
    places.emit(position(extra));
    await settle();
    // The buffer is checked through what the server receives after a flush, so a rejected position
    // shows up as no point at all.
    await trail.flushGpsBufferOnce();
    expect(receivedGpsPoints(field.server.state)).toHaveLength(rows);
  });

  it('sends visits in first-seen order, the visit id encoded, no visit to the user', async () => {
    // The space and the slash test the encoding. Left raw, the slash would split the id into two
    // path segments.
    await jobs.setCurrentJob(job('v 1/a'));
    await capturing();
    // A speed or heading of -1 means no reading, and is expected to be sent as null below.
    places.emit(position({ speed: -1, heading: -1 }));
    await settle();
    await jobs.setCurrentJob(job('v-2'));
    await trail.syncActiveVisitFromStore();
    places.emit(position());
    await settle();
    await jobs.setCurrentJob(job('v 1/a'));
    await trail.syncActiveVisitFromStore();
    places.emit(position());
    await settle();
    await trail.flushGpsBufferOnce();
    // The points were taken for the first visit, then v-2, then the first again. They go out as
    // two requests, not three: both points of the first visit together, ahead of v-2.
    expect(
      pointRequests().map((r) => [r.path, (r.body as { points: unknown[] }).points.length]),
    ).toEqual([
      ['/visits/v%201%2Fa/gps-points', 2],
      ['/visits/v-2/gps-points', 1],
    ]);
    expect(receivedGpsPoints(field.server.state)[0]?.point).toEqual({
      lat: 41.8,
      lng: -87.6,
      accuracy_meters: 12,
      speed_mps: null,
      heading_deg: null,
      occurred_at: '2027-01-01T09:00:00.000Z',
      source: 'mobile_foreground',
    });
    expect(trail.ingestPathFor({ visitId: null })).toBe('/users/me/gps-points');
  });

  // None of these answers is a verdict on the points themselves, so the batch must survive.
  // `times: 1` lets the next flush through.
  it.each<[string, FaultRule]>([
    ['no answer', { kind: 'drop', times: 1 }],
    ['401', { kind: 'status', status: 401, times: 1 }],
    ['408', { kind: 'status', status: 408, times: 1 }],
    ['429', { kind: 'status', status: 429, times: 1 }],
    ['503', { kind: 'status', status: 503, times: 1 }],
  ])('keeps the batch on %s and later sends each point exactly once', async (_name, fault) => {
    await capturing();
    places.emit(position());
    await settle();
    field.server.state.faults = [fault];
    await trail.flushGpsBufferOnce();
    expect(receivedGpsPoints(field.server.state)).toHaveLength(0);
    // Buffered after the failed attempt. It must not join the batch waiting for its retry: that
    // batch goes again unchanged under its own key, and this point gets another.
    places.emit(position({ latitude: 42 }));
    await settle();
    await trail.flushGpsBufferOnce();
    const taken = receivedGpsPoints(field.server.state);
    expect(taken.map((p) => p.point.lat)).toEqual([41.8, 42]);
    // The point buffered later went under a key of its own.
    expect(new Set(taken.map((p) => p.key)).size).toBe(2);
  });

  it('turns consent off on a consent refusal, drops the batch and sends nothing more', async () => {
    await capturing();
    places.emit(position());
    await settle();
    // The server's record changes while the phone still believes it has consent, so the flush is
    // what finds out.
    setServerGpsConsent(field.server.state, field.uid('tech'), false);
    await trail.flushGpsBufferOnce();
    expect(places.watches.size).toBe(0);
    await expect(kv.keyValueStore.getItem('gps.consent.enabled')).resolves.toBe('0');
    // The server would accept points again from here. The count staying at one request therefore
    // shows that the phone held them back.
    setServerGpsConsent(field.server.state, field.uid('tech'), true);
    await trail.flushGpsBufferOnce();
    expect(pointRequests()).toHaveLength(1);
    expect(receivedGpsPoints(field.server.state)).toHaveLength(0);
  });

  it.each([
    ['the server still records consent', true],
    ['the server already refuses the points', false],
  ])(
    'drops the unsent points on a withdrawal and sends none of them when %s',
    async (_name, server) => {
      await capturing();
      places.emit(position());
      places.emit(position({ latitude: 42 }));
      await settle();
      setServerGpsConsent(field.server.state, field.uid('tech'), server);
      // The 2 is the number of unsent points the trail dropped, passed back through its consent
      // listener.
      await expect(consent.setGpsTrailConsent(false)).resolves.toBe(2);
      await trail.flushGpsBufferOnce();
      await trail.flushGpsBufferOnce();
      expect(pointRequests()).toEqual([]);
      // Giving consent again finds nothing to drop and brings nothing back: points discarded on
      // withdrawal stay gone.
      await expect(consent.setGpsTrailConsent(true)).resolves.toBe(0);
      await trail.flushGpsBufferOnce();
      expect(pointRequests()).toEqual([]);
    },
  );

  it('gives up a batch refused with 422 and goes on', async () => {
    await capturing();
    places.emit(position());
    await settle();
    // The fault is used up by the first flush. A batch still in the buffer would go out with the
    // second, making two requests instead of one.
    field.server.state.faults = [{ kind: 'status', status: 422, times: 1 }];
    await trail.flushGpsBufferOnce();
    await trail.flushGpsBufferOnce();
    expect(pointRequests()).toHaveLength(1);
  });

  it('empties the buffer at sign-out without sending it', async () => {
    await capturing();
    places.emit(position());
    places.emit(position({ latitude: 42 }));
    await settle();
    await trail.notifySignedOut();
    // The same user signs in again, so points that had survived the sign-out would count as theirs
    // and be sent. None are.
    await trail.notifySignedIn(field.uid('tech'));
    await trail.flushGpsBufferOnce();
    expect(pointRequests()).toHaveLength(0);
  });
});

describe('whose points they are', () => {
  async function legacyPoint(): Promise<void> {
    // A buffer as an earlier version left it: no user, no company.
    const database = jest.requireActual<OfflineDbModule>('../core/storage/offlineDb').offlineDb();
    // Runs before `capturing`, so the trail meets a table that already exists in the old shape and
    // has to bring it up to date without losing the row.
    await database.execAsync(
      'CREATE TABLE gps_trail_buffer (id TEXT PRIMARY KEY NOT NULL, visit_id TEXT, ' +
        'lat REAL NOT NULL, lng REAL NOT NULL, accuracy REAL NOT NULL, speed REAL, heading REAL, ' +
        'occurred_at TEXT NOT NULL, created_at INTEGER NOT NULL, batch_key TEXT)',
    );
    await database.runAsync(
      'INSERT INTO gps_trail_buffer (id, visit_id, lat, lng, accuracy, occurred_at, created_at) ' +
        "VALUES ('old-1', 'v-1', 41.8, -87.6, 12, '2027-01-01T09:00:00.000Z', 1)",
    );
    // Only now does the trail open the buffer, with COMPANY_A active in the case that uses this.
    await capturing();
  }

  async function takenPoint(): Promise<void> {
    await capturing();
    places.emit(position());
    await settle();
  }

  it.each([
    ['a point taken there', takenPoint],
    ['a point kept from a version without owners', legacyPoint],
  ])('after a switch of company, %s goes under that company', async (_name, collect) => {
    await app.company.setActiveCompanyId(COMPANY_A);
    await collect();
    // The switch falls between taking the point and sending it. The header must still name
    // COMPANY_A, so the company is fixed with the point and not looked up at the flush.
    await app.company.setActiveCompanyId(COMPANY_B);
    await trail.flushGpsBufferOnce();
    expect(pointRequests().map((r) => r.headers['x-company-id'])).toEqual([COMPANY_A]);
    expect(receivedGpsPoints(field.server.state)).toHaveLength(1);
  });

  it("keeps one user's points while another is signed in, then sends them under theirs", async () => {
    await takenPoint();
    // A sign-out that never ran (the app died): tech's point is still here when other comes.
    signedIn = 'other';
    // No `notifySignedOut` comes first, since that would empty the buffer and leave nothing to
    // protect.
    await trail.notifySignedIn(field.uid('other'));
    await trail.flushGpsBufferOnce();
    // Sending now would put tech's point on record under the other user's token.
    expect(pointRequests()).toHaveLength(0);

    signedIn = 'tech';
    await trail.notifySignedIn(field.uid('tech'));
    await trail.flushGpsBufferOnce();
    // The point waited through the other user's session and went out once, with tech's own token.
    expect(pointRequests().map((r) => r.headers.authorization)).toEqual([
      `Bearer ${field.token('tech')}`,
    ]);
  });
});
