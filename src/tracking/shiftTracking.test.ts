// Shift pings over a real SQLite buffer, sent to the fake server; the location service and
// the background task are the scripted platform stand-ins.
import { fieldWritesState } from '../../dev/fake-server/routes/fieldWrites';
import { receivedPings } from '../../dev/fake-server/routes/timeclock';
import type { FaultRule } from '../../dev/fake-server/server';
import {
  COMPANY_A,
  COMPANY_B,
  bootQueueApp,
  makeDevice,
  startFieldServer,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../dev/testing/queueHarness';

/**
 * The modules are named as types only and loaded inside boot(): a module imported at the top would
 * be a copy from before jest.resetModules, with state of its own.
 */
type Tracking = typeof import('./shiftTracking');
type Buffer = typeof import('./pingBuffer');
type LocationModule = typeof import('../platform/location');
type NetworkModule = typeof import('../platform/network');
type KeyValueModule = typeof import('../platform/keyValueStore');
type OfflineDbModule = typeof import('../core/storage/offlineDb');

/**
 * The server is started once for the file, while the six variables below it are replaced at each
 * boot(), so a test that boots again must use them only afterwards.
 */
let field: FieldServer;
let device: Device;
let app: QueueApp;
let tracking: Tracking;
let buffer: Buffer;
let places: ReturnType<LocationModule['createScriptedLocationService']>;
let net: ReturnType<NetworkModule['createControllableNetwork']>;
/** Whose sign-in the phone holds. */
let signedIn = 'tech';

/**
 * The tests look up places.running by this name, so it has to equal the task name the service
 * starts its updates under.
 */
const TASK = 'quillmere-timeclock-location';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  field = await startFieldServer('shift-pings', ['tech', 'other']);
});

afterAll(async () => {
  await field.close();
  jest.restoreAllMocks();
});

/** A fresh process over a fresh phone: new module state, an empty database. */
function boot(stored: Record<string, string> = { 'timeclock.shift.tracking': '1' }) {
  // The reset has to come before the modules are loaded. The tracking service keeps its signed-in
  // user, watch and listeners in a module-level object, and a cached module would carry them into
  // the next test.
  jest.resetModules();
  device = makeDevice({ inMemory: true });
  app = bootQueueApp(device, {
    apiBaseUrl: field.server.url,
    idToken: () => Promise.resolve(field.token(signedIn)),
  });
  // Loaded from the same fresh registry as the service below, so the store, location service and
  // network installed here are the ones it uses.
  const kv = jest.requireActual<KeyValueModule>('../platform/keyValueStore');
  // The default store has the tracking flag at "1" and no shift owner. ingestFix therefore stores
  // pings without a start, stamped with the signed-in user and the active company.
  kv.installKeyValueStore(kv.createMemoryKeyValueStore(stored));
  const locationModule = jest.requireActual<LocationModule>('../platform/location');
  places = locationModule.createScriptedLocationService();
  locationModule.installLocationService(places);
  const networkModule = jest.requireActual<NetworkModule>('../platform/network');
  net = networkModule.createControllableNetwork(true);
  networkModule.installNetwork(net);
  tracking = jest.requireActual<Tracking>('./shiftTracking');
  buffer = jest.requireActual<Buffer>('./pingBuffer');
  device.storage = kv.keyValueStore;
}

beforeEach(() => {
  signedIn = 'tech';
  // The server outlives the single test, so the requests and effects counted by one must not be
  // left for the next.
  field.server.state.reset();
  // Clocked in at company A only: pings for company B are refused with 409, which the last test
  // depends on.
  fieldWritesState(field.server.state).clockedIn.add(`${field.uid('tech')}|${COMPANY_A}`);
  boot();
});

afterEach(async () => {
  // initShiftTracking leaves an interval running, and resetting the modules would not clear it.
  tracking.stopShiftTrackingTickForTests();
  await app.store.resetQueueForTests();
});

/**
 * The latitude tells pings apart: fix(1) is at 41.001, fix(62) at 41.062. The seconds wrap, so
 * fix(61) has the time of fix(1); that does no harm, because the buffer is ordered by created_at
 * and then rowid, not by occurred_at.
 */
const fix = (n: number, extra: Record<string, unknown> = {}) => ({
  latitude: 41 + n / 1000,
  longitude: -87,
  accuracy: 10,
  altitude: null,
  altitudeAccuracy: null,
  timestampMs: Date.UTC(2027, 0, 1, 9, 0, n % 60),
  ...extra,
});

/**
 * Awaited one by one so that rows go in by number, with rowid deciding between two of the same
 * millisecond. Before a sign-in no flush started by ingestFix gets past ownersToken, so any count
 * stays in the buffer.
 */
async function fill(count: number): Promise<void> {
  for (let n = 1; n <= count; n += 1) await tracking.ingestFix(fix(n));
}

const pingRequests = () =>
  field.server.state.requests.filter((r) => r.method === 'POST' && r.path === '/timeclock/pings');
const sentSizes = () =>
  pingRequests().map((r) => [
    r.headers['idempotency-key'],
    (r.body as { pings: unknown[] }).pings.length,
    r.status,
  ]);
const arrived = () => receivedPings(field.server.state).map((p) => p.ping.lat);

describe('ingestion', () => {
  // The flag is on in these cases, so it is isUsableFix that turns the position away before a row
  // is written.
  it.each([
    ['no accuracy', { accuracy: null }],
    ['an accuracy of 250 m', { accuracy: 250 }],
    ['a latitude out of range', { latitude: 91 }],
  ])('stores nothing for %s', async (_name, extra) => {
    await tracking.ingestFix(fix(1, extra));
    expect(await buffer.getBufferedCount()).toBe(0);
  });

  // An accuracy is kept only beside an altitude that survives: 12500 becomes null and takes its
  // accuracy of 3 along, while 180 keeps it.
  it.each([
    ['above 12000 m', { altitude: 12500, altitudeAccuracy: 3 }, null, null],
    ['absent but with an accuracy', { altitude: null, altitudeAccuracy: 3 }, null, null],
    ['in range', { altitude: 180, altitudeAccuracy: 3 }, 180, 3],
  ])(
    'stores an altitude %s with what survives',
    async (_name, extra, altitude, altitudeAccuracy) => {
      await tracking.ingestFix(fix(1, extra));
      expect(await buffer.listBufferedPings()).toEqual([
        expect.objectContaining({
          altitudeMeters: altitude,
          altitudeAccuracyMeters: altitudeAccuracy,
        }),
      ]);
    },
  );

  it('stops background updates and stores nothing while the flag is not "1"', async () => {
    boot({ 'timeclock.shift.tracking': '0' });
    // Put in by hand, as if updates were still running from an earlier process.
    places.running.set(TASK, {} as never);
    // The run needs at least one location: with an empty list the task returns before ingestFix,
    // and it is ingestFix that reads the flag and stops the updates.
    await tracking.handleTimeclockLocationTask({
      data: { locations: [{ coords: fix(1), timestamp: Date.now() }] },
      error: null,
    });
    expect(places.running.has(TASK)).toBe(false);
    expect(await buffer.getBufferedCount()).toBe(0);
  });
});

describe('sign-in and the queued clock-in', () => {
  it('keeps the rows of a task woken before the sign-in, then sends them once', async () => {
    await tracking.handleTimeclockLocationTask({
      data: {
        locations: [1, 2, 3].map((n) => ({ coords: fix(n), timestamp: fix(n).timestampMs })),
      },
      error: null,
    });
    // With nobody signed in the pass ends at ownersToken, before any batch is cut, so the rows
    // stay as they were.
    await tracking.flushShiftPingsOnce();
    expect(await buffer.getBufferedCount()).toBe(3);
    expect(pingRequests()).toHaveLength(0);

    // The sign-in adopts the three rows and flushes them itself. The pass after it finds an empty
    // buffer, which is why the count of requests stays at one.
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    await tracking.flushShiftPingsOnce();
    expect(arrived()).toHaveLength(3);
    expect(pingRequests()).toHaveLength(1);
    expect(await buffer.getBufferedCount()).toBe(0);
  });

  it('waits while the clock-in is still in the offline queue', async () => {
    app.store.setQueueOwner(field.uid('tech'));
    await app.store.enqueue('/timeclock/clock-in', { occurred_at: '2027-01-01T09:00:00Z' });
    await fill(2);
    // The pass has a token here but meets the queued clock-in path and returns before
    // takePingBatches, so no row is sent, keyed or deleted.
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    expect(pingRequests()).toHaveLength(0);
    expect(await buffer.getBufferedCount()).toBe(2);
  });

  it('drops the buffer unsent at sign-out', async () => {
    await fill(2);
    // The stop inside sign-out neither flushes nor drops anything; the rows go in the
    // clearPingBuffer call after it, which names no owner and so empties the table.
    await tracking.notifyShiftTrackingSignedOut();
    expect(await buffer.getBufferedCount()).toBe(0);
    expect(tracking.getShiftTrackingStatus()).toEqual({
      tracking: false,
      mode: 'off',
      bufferedCount: 0,
    });
  });
});

describe('the flush pass', () => {
  it('sends 130 rows as 60, 60 and 10 keyed by rows 1, 61 and 121', async () => {
    await fill(130);
    // Read before the sign-in, because delivered rows are deleted. A batch's key is the id of its
    // first ping, so 130 rows give the keys ids[0], ids[60] and ids[120].
    const ids = (await buffer.listBufferedPings()).map((p) => p.id);
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    expect(sentSizes()).toEqual([
      [ids[0], 60, 202],
      [ids[60], 60, 202],
      [ids[120], 10, 202],
    ]);
    expect(await buffer.getBufferedCount()).toBe(0);
    expect(tracking.getShiftTrackingStatus().bufferedCount).toBe(0);
    expect(arrived()).toHaveLength(130);
  });

  it('deletes a batch refused with 422 and goes on with the next', async () => {
    await fill(61);
    // Only the first answer is a 422. Its 60 rows are deleted as refused, and the pass goes on to
    // row 61 instead of ending.
    field.server.state.faults = [{ kind: 'status', status: 422, times: 1 }];
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    expect(sentSizes().map(([, size, status]) => [size, status])).toEqual([
      [60, 422],
      [1, 202],
    ]);
    expect(await buffer.getBufferedCount()).toBe(0);
  });

  // All of these end the pass at the first batch, so one request is seen although 61 rows make two
  // batches. With the lost answer the server has already stored the pings, and only the repeated
  // key keeps them from counting twice.
  it.each<[string, FaultRule]>([
    ['no answer', { kind: 'drop', times: 1 }],
    ['an answer lost after the write', { kind: 'lose-answer', times: 1 }],
    ['401', { kind: 'status', status: 401, times: 1 }],
    ['403', { kind: 'status', status: 403, times: 1 }],
    ['408', { kind: 'status', status: 408, times: 1 }],
    ['429', { kind: 'status', status: 429, times: 1 }],
    ['503', { kind: 'status', status: 503, times: 1 }],
  ])('keeps every row on %s and later sends each ping exactly once', async (_name, fault) => {
    await fill(61);
    const ids = (await buffer.listBufferedPings()).map((p) => p.id);
    field.server.state.faults = [{ ...fault, path: '/timeclock/pings' }];
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    expect(pingRequests()).toHaveLength(1);
    expect(await buffer.getBufferedCount()).toBe(61);

    // Buffered in between: goes in a later batch, never into the one already sent.
    await tracking.ingestFix(fix(62));
    // Both batches had their keys written before the first request, so 60 rows return under ids[0]
    // and row 61 under ids[60]. The new ping has no key yet and gets a batch of its own: 60, 1 and
    // 1.
    await tracking.flushShiftPingsOnce();
    expect(await buffer.getBufferedCount()).toBe(0);
    // Effects are counted per idempotency key: finding the two old keys shows that the batches
    // were repeated unchanged, and a count of 1 that none was applied twice.
    const delivered = [...field.server.state.effects.entries()];
    expect(delivered.map(([key]) => key)).toEqual(expect.arrayContaining([ids[0], ids[60]]));
    expect(delivered.every(([, times]) => times === 1)).toBe(true);
    expect(new Set(arrived()).size).toBe(62);
    expect(arrived()).toHaveLength(62);
  });

  it('on 409 drops every row and calls the shift-ended listener once', async () => {
    // Two batches are needed, so that the refusal comes after a batch that was accepted.
    await fill(61);
    const ended = jest.fn();
    tracking.setShiftEndedListener(ended);
    let calls = 0;
    field.server.state.faults[0] = {
      kind: 'status',
      status: 409,
      // Counts the requests put to this fault and hits the second alone: the 60 rows pass, the
      // last row gets the 409.
      match: () => (calls += 1) === 2,
    };
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    expect(sentSizes().map(([, size, status]) => [size, status])).toEqual([
      [60, 202],
      [1, 409],
    ]);
    expect(await buffer.getBufferedCount()).toBe(0);
    // No shift owner is stored, so endsTrackedShift is true for any company. Since a listener is
    // set and does not throw, the service leaves the stopping to it.
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('drops a second pass asked for while one runs', async () => {
    await fill(3);
    field.server.state.faults = [{ kind: 'delay', delayMs: 100, times: 1 }];
    tracking.setShiftEndedListener(null);
    // Not awaited, so that the two calls overlap. The user is set before the first await inside;
    // whichever call reaches flushShiftPingsOnce first holds flushRun, and the other resolves at
    // once without a request.
    const first = tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    await tracking.flushShiftPingsOnce();
    await first;
    expect(pingRequests()).toHaveLength(1);
  });
});

describe('collection', () => {
  it('falls back to the watch when background updates cannot start', async () => {
    // startBackgroundUpdates turns the refusal into false, and startShiftTracking then goes on to
    // the watch and reports that mode instead of the one asked for.
    places.settings.backgroundUpdates = 'refuse';
    await tracking.startShiftTracking('background');
    expect(places.watches.size).toBe(1);
    expect(tracking.getShiftTrackingStatus()).toMatchObject({ tracking: true, mode: 'foreground' });
  });

  it('says tracking is off when neither background updates nor a watch start', async () => {
    places.settings.backgroundUpdates = 'refuse';
    places.settings.watch = 'refuse';
    await tracking.startShiftTracking('background');
    // The stored flag is still "1" here; the status says only that nothing is collecting.
    expect(tracking.getShiftTrackingStatus()).toMatchObject({ tracking: false, mode: 'off' });
  });

  it('starts background updates with the notice and restarts only for a new interval', async () => {
    await tracking.startShiftTracking('background');
    // The store holds no interval, so the default of 15 minutes applies: 15 × 60000 = 900000 ms.
    expect(places.running.get(TASK)).toEqual({
      timeIntervalMs: 900000,
      deferredIntervalMs: 900000,
      deferredDistanceMeters: 0,
      showsBackgroundIndicator: true,
      notice: {
        title: 'Clocked in — Quillmere',
        body: 'Your location is shared with your office while you are clocked in.',
      },
      endsWithApp: true,
    });
    // Spied on after the start, so only stops caused by the interval changes count. 15 equals the
    // applied value and leaves the updates alone; 30 differs, so they are stopped and started
    // again at 1800000 ms.
    const stop = jest.spyOn(places, 'stopBackgroundUpdates');
    await tracking.setShiftPingIntervalMinutes(15);
    expect(stop).not.toHaveBeenCalled();
    await tracking.setShiftPingIntervalMinutes(30);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(places.running.get(TASK)?.timeIntervalMs).toBe(1800000);
    // No reset has happened since boot(), so this is the store the service wrote to. The applied
    // interval is written after a successful start and is what the next start compares with.
    const kv = jest.requireActual<KeyValueModule>('../platform/keyValueStore');
    await expect(kv.keyValueStore.getItem('timeclock.ping.interval.applied')).resolves.toBe('30');
  });

  it('stores what the watch delivers', async () => {
    places.settings.background = 'denied';
    await tracking.startShiftTracking('foreground');
    places.emit(fix(1));
    // The watch callback does not hand back the promise of ingestFix, so there is nothing to await
    // but time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await buffer.getBufferedCount()).toBe(1);
  });

  it('flushes on a reconnection, never on the first network event', async () => {
    await tracking.initShiftTracking();
    await fill(1);
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    // The sign-in pass sends at once; buffer one more and see what the network does.
    await tracking.ingestFix(fix(2));
    // wasConnected is null or true at this point, and only a change from false to true counts as a
    // reconnection.
    net.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pingRequests()).toHaveLength(1);
    // Going offline sets wasConnected to false, so the next line flushes the single young row at
    // once instead of leaving it for its age.
    net.setOnline(false);
    net.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pingRequests()).toHaveLength(2);
    expect(await buffer.getBufferedCount()).toBe(0);
  });
});

describe('the tick', () => {
  afterEach(() => jest.useRealTimers());

  it('sends a row left after a stop once the oldest has waited 300000 ms', async () => {
    // The server and its sockets are real, and Node's own I/O relies on nextTick and setImmediate,
    // so these two stay real. Date is faked too, which lets the row age with the timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Has to follow useFakeTimers, or the 60000 ms tick would be a real interval that the test
    // cannot advance.
    await tracking.initShiftTracking();
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    await fill(1);
    // The stop keeps the row and turns the flag off. The tick still sends it, because maybeFlush
    // looks at the buffer and not at the flag.
    await tracking.stopShiftTracking({ flushFirst: false });
    // Four ticks pass with the row at most 240000 ms old; the fifth, at 300000 ms, is the first to
    // find it old enough.
    await jest.advanceTimersByTimeAsync(240000);
    expect(pingRequests()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(60000);
    // The request started by the tick finishes over real I/O, so the test returns to real time to
    // wait for it.
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pingRequests()).toHaveLength(1);
    expect(await buffer.getBufferedCount()).toBe(0);
  });
});

describe('permissions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the current permissions at 15 s and the final mode later', async () => {
    places.settings.foreground = 'granted';
    places.settings.background = 'denied';
    // The held request outlasts the 15 s deadline. The answer then comes from the permissions as
    // they stand, foreground granted and background denied, while the request itself stays open.
    places.settings.foregroundRequest = 'hold';
    const late = jest.fn();
    const answer = tracking.requestShiftLocationPermissions({ onLateSettle: late });
    await jest.advanceTimersByTimeAsync(15000);
    await expect(answer).resolves.toBe('foreground');
    await jest.advanceTimersByTimeAsync(5000);
    places.settings.backgroundRequest = 'granted';
    places.settleRequests('granted', 'granted');
    // Advancing by 0 ms only lets the waiting promise callbacks run, the late listener among them.
    await jest.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledWith('background');
  });

  it('answers "off" without asking for the background permission when refused', async () => {
    places.settings.foregroundRequest = 'denied';
    await expect(tracking.requestShiftLocationPermissions()).resolves.toBe('off');
    // The list of requests shows that askPermissions returned after the first refusal.
    expect(places.requests).toEqual(['foreground']);
  });
});

describe('whose pings they are', () => {
  const companies = () => pingRequests().map((r) => r.headers['x-company-id']);

  async function legacyRows(count: number): Promise<void> {
    // A buffer as an earlier version left it: no user, no company.
    const database = jest.requireActual<OfflineDbModule>('../core/storage/offlineDb').offlineDb();
    // Has to run before the service first opens its buffer: without IF NOT EXISTS this statement
    // fails on a table that is already there.
    await database.execAsync(
      'CREATE TABLE timeclock_ping_buffer (id TEXT PRIMARY KEY NOT NULL, lat REAL NOT NULL, ' +
        'lng REAL NOT NULL, accuracy REAL, occurred_at TEXT NOT NULL, created_at INTEGER NOT NULL)',
    );
    for (let n = 1; n <= count; n += 1) {
      await database.runAsync(
        'INSERT INTO timeclock_ping_buffer (id, lat, lng, accuracy, occurred_at, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [`old-${n}`, 41 + n / 1000, -87, 10, new Date(fix(n).timestampMs).toISOString(), n],
      );
    }
  }

  it.each([
    [
      'a shift started there',
      async () => {
        await tracking.startShiftTracking('foreground');
        await fill(3);
      },
    ],
    ['rows kept from a version without owners', () => legacyRows(3)],
  ])('after a switch of company, %s goes under the shift company', async (_name, collect) => {
    await app.company.setActiveCompanyId(COMPANY_A);
    await collect();
    // The dropped request keeps the three rows in the buffer past the sign-in, so the switch of
    // company finds them unsent.
    field.server.state.faults = [{ kind: 'drop', path: '/timeclock/pings', times: 1 }];
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    expect(await buffer.getBufferedCount()).toBe(3);

    // The rows hold company A by now, and a batch goes out under the company of its rows, not the
    // active one.
    await app.company.setActiveCompanyId(COMPANY_B);
    await tracking.flushShiftPingsOnce();
    expect(arrived()).toHaveLength(3);
    expect(new Set(companies())).toEqual(new Set([COMPANY_A]));
    expect(await buffer.getBufferedCount()).toBe(0);
  });

  it("keeps one user's rows while another is signed in, then sends them under theirs", async () => {
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    // No shift owner is stored, so these rows take the signed-in user, tech, as their owner.
    await fill(2);
    // A sign-out that never ran (the app died): tech's rows are still here when other comes.
    signedIn = 'other';
    fieldWritesState(field.server.state).clockedIn.add(`${field.uid('other')}|${COMPANY_A}`);
    // Adoption touches only rows without a user, and takePingBatches reads only those of other, so
    // tech's two rows are neither taken over nor sent.
    await tracking.notifyShiftTrackingSignedIn(field.uid('other'));
    expect(pingRequests()).toHaveLength(0);
    expect(await buffer.getBufferedCount()).toBe(2);

    // The token and the announced user have to change together: ownersToken compares the two and
    // sends nothing when they differ.
    signedIn = 'tech';
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    expect(pingRequests().map((r) => r.headers.authorization)).toEqual([
      `Bearer ${field.token('tech')}`,
    ]);
    expect(arrived()).toHaveLength(2);
  });

  it("drops the rows of a company the user is not clocked in at and keeps the shift's", async () => {
    const ended = jest.fn();
    tracking.setShiftEndedListener(ended);
    await tracking.notifyShiftTrackingSignedIn(field.uid('tech'));
    await app.company.setActiveCompanyId(COMPANY_B);
    // With no shift started yet, this row takes the active company, B.
    await fill(1);
    await app.company.setActiveCompanyId(COMPANY_A);
    // Records company A as the shift's, so the next ping is stamped with A whichever company is
    // active.
    await tracking.startShiftTracking('foreground');
    await tracking.ingestFix(fix(2));
    // The older row, for B, goes first. Its 409 clears only B's rows, and as the tracked shift is
    // at A the pass goes on to A's batch without calling the listener.
    await tracking.flushShiftPingsOnce();
    expect(pingRequests().map((r) => [r.headers['x-company-id'], r.status])).toEqual([
      [COMPANY_B, 409],
      [COMPANY_A, 202],
    ]);
    expect(arrived()).toEqual([fix(2).latitude]);
    expect(ended).not.toHaveBeenCalled();
    expect(tracking.getShiftTrackingStatus()).toMatchObject({ tracking: true, bufferedCount: 0 });
  });
});
