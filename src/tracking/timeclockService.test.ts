// The clock service over the key-value store, a real SQLite queue and ping buffer, the fake
// server on 127.0.0.1 and the scripted location service.
import { clockEntries, pingIntervals, receivedPings } from '../../dev/fake-server/routes/timeclock';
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
import type { ClockState } from './timeclockRules';

/**
 * These are types only and load nothing. The modules themselves are required in `boot`, after the
 * registry is reset, so that each test gets its own module state.
 */
type Service = typeof import('./timeclockService');
type Tracking = typeof import('./shiftTracking');
type Buffer = typeof import('./pingBuffer');
type LocationModule = typeof import('../platform/location');
type KeyValueModule = typeof import('../platform/keyValueStore');

/**
 * The server lives for the whole file, while the variables below it are replaced by every `boot`.
 * A reference kept from before a second `boot` belongs to the earlier process.
 */
let field: FieldServer;
let device: Device;
let app: QueueApp;
let service: Service;
let tracking: Tracking;
let buffer: Buffer;
let places: ReturnType<LocationModule['createScriptedLocationService']>;
let kv: KeyValueModule;

const MIN = 60000;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  field = await startFieldServer('timeclock-service', ['tech', 'other']);
});

afterAll(async () => {
  await field.close();
  jest.restoreAllMocks();
});

/** A fresh process on a fresh phone, signed in as `who`. */
async function boot(
  who = 'tech',
  stored: Record<string, string> = {},
  storage?: Device['storage'],
) {
  // Clearing the module registry plays the part of a new process. Everything required after this
  // line shares one new set of modules, so the store and the location service installed below are
  // the ones the clock service finds.
  jest.resetModules();
  device = makeDevice({ inMemory: true });
  app = bootQueueApp(device, {
    apiBaseUrl: field.server.url,
    // `currentUser` is read when a token is asked for, not when the app boots. A test can
    // therefore change it and have later requests signed as someone else.
    idToken: () => Promise.resolve(field.token(currentUser)),
  });
  currentUser = who;
  kv = jest.requireActual<KeyValueModule>('../platform/keyValueStore');
  // A store passed in is used as it stands and `stored` is ignored. That lets a test restart the
  // app with what the phone already keeps.
  device.storage = storage ?? kv.createMemoryKeyValueStore(stored);
  kv.installKeyValueStore(device.storage);
  const locationModule = jest.requireActual<LocationModule>('../platform/location');
  places = locationModule.createScriptedLocationService();
  locationModule.installLocationService(places);
  service = jest.requireActual<Service>('./timeclockService');
  tracking = jest.requireActual<Tracking>('./shiftTracking');
  buffer = jest.requireActual<Buffer>('./pingBuffer');
  // Queue owner and company come before the sign-in notice, because the clock state is kept per
  // user and company.
  app.store.setQueueOwner(field.uid(who));
  await app.company.setActiveCompanyId(COMPANY_A);
  await tracking.notifyShiftTrackingSignedIn(field.uid(who));
}
let currentUser = 'tech';

beforeEach(async () => {
  field.server.state.reset();
  await boot();
});

afterEach(async () => {
  // A pass tells its outcomes after it ends: they must not land in the next test's log.
  await app.telemetry.telemetrySettled();
  // The tick is stopped before the queue is emptied, so a timer of the finished test does not run
  // on into the next one.
  tracking.stopShiftTrackingTickForTests();
  await app.store.resetQueueForTests();
});

/**
 * Dropped requests are logged as well, so the counts include tries that got no answer. The query
 * string is kept apart from the path.
 */
const requests = (method: string, path: string) =>
  field.server.state.requests.filter((r) => r.method === method && r.path === path);
const storedState = async (): Promise<ClockState> => service.getLocalClockState();
/** The clock state as kept for the technician in the company of these tests. */
const clockKey = () => `timeclock.state:${encodeURIComponent(field.uid('tech'))}:${COMPANY_A}`;
/**
 * `path` is spread last and so wins over anything in the rule.
 */
const onPath = (path: string, rule: Omit<FaultRule, 'path'>): FaultRule => ({ ...rule, path });
const entriesOfTech = () =>
  clockEntries(field.server.state).get(`${field.uid('tech')}|${COMPANY_A}`) ?? [];
const acknowledged = () => service.acknowledgeDisclosure();

/**
 * Replaces the technician's whole list with a single open entry. The server keys entries by user
 * and company, joined with a bar.
 */
function openShiftOnServer(at = '2027-01-01T08:00:00.000Z'): string {
  clockEntries(field.server.state).set(`${field.uid('tech')}|${COMPANY_A}`, [
    { id: 'entry-open', clock_in_at: at, clock_out_at: null },
  ]);
  return 'entry-open';
}

describe('clockIn', () => {
  // The time in the stored state is the one the phone sent, while the entry id comes from the
  // server. Location is asked for in two steps, foreground before background.
  it('stores the server entry, then asks for location and starts tracking', async () => {
    const result = await service.clockIn();
    const [post] = requests('POST', '/timeclock/clock-in');
    expect(post?.body).toEqual({ occurred_at: expect.stringMatching(/\.\d{3}Z$/) as string });
    expect(result).toEqual({
      state: {
        clockedInAt: (post?.body as { occurred_at: string }).occurred_at,
        entryId: entriesOfTech()[0]?.id,
        pendingOp: null,
        pendingSince: null,
      },
      queued: false,
      mode: 'background',
      alreadyInDesiredState: false,
    });
    expect(await storedState()).toEqual(result.state);
    expect(places.requests).toEqual(['foreground', 'background']);
    expect(tracking.getShiftTrackingStatus()).toMatchObject({ tracking: true, mode: 'background' });
  });

  // The open entry's own start replaces the time of this punch, so the counter shows the whole
  // shift. With `askForLocation` off no dialog appears, and without permission the mode is 'off'.
  it('takes the open entry when the server says the shift is already open', async () => {
    openShiftOnServer();
    const result = await service.clockIn({ askForLocation: false });
    expect(result).toMatchObject({
      alreadyInDesiredState: true,
      mode: 'off',
      state: { clockedInAt: '2027-01-01T08:00:00.000Z', entryId: 'entry-open' },
    });
    expect(places.requests).toEqual([]);
    expect(entriesOfTech()).toHaveLength(1);
  });

  // Both tries and the queued item carry one idempotency key. If the server did receive a try
  // whose answer was lost, the later one can be recognised as the same punch. The queued body
  // equals the first one too, so the punch keeps its original time however late it is sent.
  it('queues the punch under its key after no answer on both tries, then starts tracking', async () => {
    field.server.state.faults = [onPath('/timeclock/clock-in', { kind: 'drop' })];
    const before = Date.now();
    const result = await service.clockIn();
    const tries = requests('POST', '/timeclock/clock-in');
    expect(tries.map((r) => r.headers['idempotency-key'])).toEqual([
      tries[0]?.headers['idempotency-key'],
      tries[0]?.headers['idempotency-key'],
    ]);
    const queued = await app.store.listQueuedItems();
    expect(queued).toEqual([
      expect.objectContaining({
        id: tries[0]?.headers['idempotency-key'],
        path: '/timeclock/clock-in',
      }),
    ]);
    expect(JSON.parse(queued[0]?.body ?? '')).toEqual(tries[0]?.body);
    expect(result.queued).toBe(true);
    expect(result.state).toEqual({
      clockedInAt: (tries[0]?.body as { occurred_at: string }).occurred_at,
      entryId: null,
      pendingOp: 'clock-in',
      pendingSince: expect.any(Number) as number,
    });
    // `pendingSince` is when the phone began waiting; reconciling later measures the age of the
    // punch from it.
    expect(result.state.pendingSince).toBeGreaterThanOrEqual(before);
    expect(places.requests).toEqual(['foreground', 'background']);
    expect(tracking.getShiftTrackingStatus().tracking).toBe(true);
  });

  // These answers are final, so the punch is neither stored nor queued. The error envelope inside
  // a 200 is treated as a refusal too. The state starts with a pending clock-out, not empty, so
  // that an accidental write would show.
  it.each([
    ['409', { status: 409 }, 409],
    ['422', { status: 422 }, 422],
    ['200 holding an error', { status: 200, answer: { error: { code: 'CLOSED' } } }, 200],
  ])('passes an answer of %s on with nothing stored and no dialog', async (_n, fault, status) => {
    const before: ClockState = {
      clockedInAt: null,
      entryId: null,
      pendingOp: 'clock-out',
      pendingSince: 5,
    };
    await kv.keyValueStore.setItem(clockKey(), JSON.stringify(before));
    field.server.state.faults = [onPath('/timeclock/clock-in', { kind: 'status', ...fault })];
    await expect(service.clockIn()).rejects.toMatchObject({ status });
    expect(await storedState()).toEqual(before);
    expect(places.requests).toEqual([]);
    expect(await app.store.listQueuedItems()).toEqual([]);
    expect(tracking.getShiftTrackingStatus().tracking).toBe(false);
  });

  // These statuses may pass with time, so they are handled like a lost answer: the punch waits in
  // the queue and the state says so.
  it.each([500, 503, 408, 429])('keeps a clock-in answered %s in the queue', async (status) => {
    field.server.state.faults = [onPath('/timeclock/clock-in', { kind: 'status', status })];
    const result = await service.clockIn({ askForLocation: false });
    expect(result).toMatchObject({ queued: true, state: { pendingOp: 'clock-in' } });
    expect((await app.store.listQueuedItems()).map((item) => item.path)).toEqual([
      '/timeclock/clock-in',
    ]);
  });

  // Sent directly, the clock-in would reach the server before the older clock-out, which would
  // then close the wrong shift. Joining the queue keeps the punches in the order they were made.
  it('goes behind a punch still waiting in the queue instead of overtaking it', async () => {
    await app.store.enqueue('/timeclock/clock-out', { occurred_at: '2027-01-01T09:00:00.000Z' });
    const result = await service.clockIn({ askForLocation: false });
    expect(result.queued).toBe(true);
    expect(requests('POST', '/timeclock/clock-in')).toHaveLength(0);
    expect((await app.store.listQueuedItems()).map((item) => item.path)).toEqual([
      '/timeclock/clock-out',
      '/timeclock/clock-in',
    ]);
  });

  it.each([
    ['starts tracking in the late mode while the shift is open', false, true],
    ['starts nothing late after a clock-out in between', true, false],
  ])('%s', async (_name, clockOutBetween, trackingAfter) => {
    // A punch already waiting keeps both punches off the network, so only the dialogs wait.
    await app.store.enqueue('/timeclock/clock-out', { occurred_at: '2027-01-01T07:00:00.000Z' });
    // Only the timers are faked. `nextTick` and `setImmediate` stay real, so work that rests on
    // them goes on while the test holds the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      places.settings.foreground = 'undetermined';
      places.settings.background = 'undetermined';
      // 'hold' leaves the permission dialog unanswered until `settleRequests` is called.
      places.settings.foregroundRequest = 'hold';
      const clocking = service.clockIn();
      // Advancing by zero lets pending work run without using up any of the waiting time. The loop
      // ends once the dialog has been asked for.
      while (places.requests.length === 0) await jest.advanceTimersByTimeAsync(0);
      // After these 15 seconds `clockIn` returns with mode 'off' although the dialog is still
      // open, so an ignored dialog cannot block the punch.
      await jest.advanceTimersByTimeAsync(15000);
      expect((await clocking).mode).toBe('off');
      if (clockOutBetween) await service.clockOut();
      // The answer comes after `clockIn` has returned. It may start tracking only if the shift is
      // still open; otherwise a clock-out made in between would be followed by new tracking.
      places.settleRequests('granted', 'denied');
      await jest.advanceTimersByTimeAsync(0);
      expect(tracking.getShiftTrackingStatus().tracking).toBe(trackingAfter);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('clockOut', () => {
  it('sends the buffered pings while the shift is open, then closes the entry', async () => {
    places.settings.backgroundRequest = 'denied';
    await service.clockIn();
    places.emit({ latitude: 41.5, longitude: -87, accuracy: 10, timestampMs: Date.now() });
    // `emit` returns nothing to wait for, so this gives the position time to reach the buffer
    // before the clock-out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const result = await service.clockOut();
    expect(result).toEqual({
      state: { clockedInAt: null, entryId: null, pendingOp: null, pendingSince: null },
      queued: false,
      mode: 'off',
      alreadyInDesiredState: false,
    });
    expect(receivedPings(field.server.state).map((p) => p.ping.lat)).toEqual([41.5]);
    const order = field.server.state.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    // Pings have to go first, because they belong to the shift while its entry is open. Only the
    // last two posts matter; the clock-in stands before them.
    expect(order.slice(-2)).toEqual(['/timeclock/pings', '/timeclock/clock-out']);
    expect(entriesOfTech()[0]?.clock_out_at).toEqual(expect.any(String));
    expect(tracking.getShiftTrackingStatus().tracking).toBe(false);
  });

  // Covers a shift that never had a connection. Three kinds of data wait on the phone, two punches
  // in the queue and the pings in their buffer, and they have to arrive in the order they
  // happened.
  it('sends the pings of a shift punched in and out offline before its clock-out', async () => {
    await service.initTimeclock();
    places.settings.backgroundRequest = 'denied';
    field.server.state.faults = [
      onPath('/timeclock/clock-in', { kind: 'drop' }),
      onPath('/timeclock/clock-out', { kind: 'drop' }),
      onPath('/timeclock/pings', { kind: 'drop' }),
    ];
    await service.clockIn();
    // `ingestFix` is awaited, so each position has been handled before the next one and before the
    // clock-out. That makes the expected order 41.5, 41.6 certain.
    for (const latitude of [41.5, 41.6]) {
      await tracking.ingestFix({
        latitude,
        longitude: -87,
        accuracy: 10,
        altitude: null,
        altitudeAccuracy: null,
      });
    }
    expect((await service.clockOut()).queued).toBe(true);
    // Clocking out stops tracking but leaves the buffer alone, or the positions of the offline
    // shift would be lost.
    expect(await buffer.getBufferedCount()).toBe(2);

    field.server.state.faults = [];
    // Marks the end of the failed offline tries, so that only the requests of the coming flush are
    // compared.
    const before = field.server.state.requests.length;
    await app.store.flushQueueOnce();
    const order = field.server.state.requests
      .slice(before)
      .filter((r) => r.method === 'POST' && r.path.startsWith('/timeclock/'))
      .map((r) => r.path);
    // The pings sit between the punches: before the clock-in the server has no entry for them, and
    // after the clock-out the entry is closed.
    expect(order).toEqual(['/timeclock/clock-in', '/timeclock/pings', '/timeclock/clock-out']);
    expect(receivedPings(field.server.state).map((p) => p.ping.lat)).toEqual([41.5, 41.6]);
    expect(await buffer.getBufferedCount()).toBe(0);
    expect(entriesOfTech()[0]?.clock_out_at).toEqual(expect.any(String));
    expect(await app.store.listQueuedItems()).toEqual([]);
  });

  it("keeps a queued clock-out back while its shift's pings get no answer", async () => {
    await service.initTimeclock();
    places.settings.backgroundRequest = 'denied';
    field.server.state.faults = [
      onPath('/timeclock/clock-in', { kind: 'drop' }),
      onPath('/timeclock/clock-out', { kind: 'drop' }),
      onPath('/timeclock/pings', { kind: 'drop' }),
    ];
    await service.clockIn();
    await tracking.ingestFix({
      latitude: 41.5,
      longitude: -87,
      accuracy: 10,
      altitude: null,
      altitudeAccuracy: null,
    });
    expect((await service.clockOut()).queued).toBe(true);

    // Now only the pings still fail. The clock-in goes through and leaves the queue, while the
    // clock-out stays with the one buffered ping it has to wait for.
    field.server.state.faults = [onPath('/timeclock/pings', { kind: 'drop' })];
    await app.store.flushQueueOnce();
    expect((await app.store.listQueuedItems()).map((item) => item.path)).toEqual([
      '/timeclock/clock-out',
    ]);
    expect(await buffer.getBufferedCount()).toBe(1);

    field.server.state.faults = [];
    await app.replay.releaseConnectionHolds();
    await app.store.flushQueueOnce();
    expect(receivedPings(field.server.state).map((p) => p.ping.lat)).toEqual([41.5]);
    expect(entriesOfTech()[0]?.clock_out_at).toEqual(expect.any(String));
    expect(await app.store.listQueuedItems()).toEqual([]);
  });

  // The server has no entry for the technician here. As being clocked out is what was wanted, the
  // 404 counts as success and nothing is queued or thrown.
  it('counts a 404 as already clocked out', async () => {
    const result = await service.clockOut();
    expect(result).toMatchObject({ alreadyInDesiredState: true, queued: false });
    expect(await storedState()).toEqual(result.state);
    expect(await app.store.listQueuedItems()).toEqual([]);
  });

  // The phone acts on the clock-out at once: the start time is emptied and tracking ends, although
  // the server has not heard of it. Only `pendingOp` and the queued item remain to tell that it is
  // still owed.
  it('queues the punch after no answer and keeps tracking stopped', async () => {
    await service.clockIn();
    field.server.state.faults = [onPath('/timeclock/clock-out', { kind: 'drop' })];
    const result = await service.clockOut();
    expect(result.queued).toBe(true);
    expect(await storedState()).toEqual({
      clockedInAt: null,
      entryId: null,
      pendingOp: 'clock-out',
      pendingSince: expect.any(Number) as number,
    });
    expect((await app.store.listQueuedItems()).map((item) => item.path)).toEqual([
      '/timeclock/clock-out',
    ]);
    expect(tracking.getShiftTrackingStatus().tracking).toBe(false);
  });

  // The phone believes in a shift the server does not have. A 409 makes the service read the
  // status once and take over the empty state, yet the caller still gets the error.
  it('reconciles after a 409, then passes the failure on', async () => {
    await kv.keyValueStore.setItem(
      clockKey(),
      JSON.stringify({ clockedInAt: '2027-01-01T08:00:00.000Z', entryId: 'x', pendingOp: null }),
    );
    field.server.state.faults = [onPath('/timeclock/clock-out', { kind: 'status', status: 409 })];
    await expect(service.clockOut()).rejects.toMatchObject({ status: 409 });
    expect(requests('GET', '/timeclock/status')).toHaveLength(1);
    expect(await storedState()).toEqual({
      clockedInAt: null,
      entryId: null,
      pendingOp: null,
      pendingSince: null,
    });
  });
});

describe('reconcileWithServer', () => {
  // Passed to `reconcileWithServer` as the current time, so the ages of pending punches do not
  // depend on when the test runs.
  const NOW = Date.parse('2027-01-01T12:00:00.000Z');
  // A pending clock-in carries its start time and a pending clock-out has none, just as the
  // punches themselves store them.
  const pending = (op: 'clock-in' | 'clock-out', ageMs: number): ClockState => ({
    clockedInAt: op === 'clock-in' ? '2027-01-01T11:00:00.000Z' : null,
    entryId: null,
    pendingOp: op,
    pendingSince: NOW - ageMs,
  });

  // A pending punch that disagrees with the server holds while it is young, here one minute, or
  // for as long as it waits in the queue, here even after 600 minutes. At 20 minutes with nothing
  // queued it has expired and the server's answer is taken. If the server already shows the wanted
  // state, the punch counts as resolved, even with an item still queued.
  it.each([
    ['an open entry', 'open', null, false, 'server-wins', 'entry-open'],
    ['no entry', 'none', null, false, 'server-wins', null],
    ['a young pending clock-in', 'none', pending('clock-in', MIN), false, 'pending-op-holds', null],
    [
      'an old pending clock-in',
      'none',
      pending('clock-in', 20 * MIN),
      false,
      'pending-op-expired',
      null,
    ],
    [
      'an old queued clock-in',
      'none',
      pending('clock-in', 600 * MIN),
      true,
      'pending-op-holds',
      null,
    ],
    [
      'an old queued clock-out',
      'open',
      pending('clock-out', 600 * MIN),
      true,
      'pending-op-holds',
      null,
    ],
    [
      'a pending clock-in the server agrees with',
      'open',
      pending('clock-in', MIN),
      true,
      'pending-op-resolved',
      'entry-open',
    ],
  ] as const)('with %s', async (_name, server, local, queued, reason, entryId) => {
    if (server === 'open') openShiftOnServer();
    if (local) await kv.keyValueStore.setItem(clockKey(), JSON.stringify(local));
    // Puts a matching punch into the queue, for the rows where the waiting item and not the age
    // decides.
    if (queued && local?.pendingOp) {
      await app.store.enqueue(`/timeclock/${local.pendingOp}`, { occurred_at: 'x' });
    }
    const result = await service.reconcileWithServer(NOW);
    expect(result?.reason).toBe(reason);
    const held = reason === 'pending-op-holds';
    // While a punch holds, the local state has to come back unchanged. In the other rows the entry
    // id shows that the server's view was taken.
    expect(result?.state).toEqual(held ? local : expect.objectContaining({ entryId }));
    expect(await storedState()).toEqual(result?.state);
    // `changed` is compared with what was stored before, or with the empty state if nothing was. A
    // server without an entry therefore changes nothing on a new phone.
    expect(result?.changed).toBe(
      JSON.stringify(result?.state) !==
        JSON.stringify(
          local ?? {
            clockedInAt: null,
            entryId: null,
            pendingOp: null,
            pendingSince: null,
          },
        ),
    );
  });

  // At 20 minutes the pending clock-in would expire if the server answered. Without an answer
  // there is nothing to judge it by, so it stays.
  it('touches nothing and answers null when the status cannot be read', async () => {
    const local = pending('clock-in', 20 * MIN);
    await kv.keyValueStore.setItem(clockKey(), JSON.stringify(local));
    field.server.state.faults = [onPath('/timeclock/status', { kind: 'status', status: 500 })];
    expect(await service.reconcileWithServer(NOW)).toBeNull();
    expect(await storedState()).toEqual(local);
  });

  // The same open entry is reconciled twice, and only the acknowledgement differs. With background
  // permission denied, tracking falls back to the foreground mode. No dialog is opened on this
  // path; it uses the permissions already given.
  it('starts tracking for an open entry only with the disclosure acknowledged', async () => {
    openShiftOnServer();
    places.settings.background = 'denied';
    await service.reconcileWithServer(NOW);
    expect(tracking.getShiftTrackingStatus().tracking).toBe(false);
    await acknowledged();
    await service.reconcileWithServer(NOW);
    expect(tracking.getShiftTrackingStatus()).toMatchObject({ tracking: true, mode: 'foreground' });
    expect(places.requests).toEqual([]);
  });

  // Numbers and numeric strings are accepted, and 2 is raised to the lowest interval of 5. Null,
  // an empty string and true would turn into 0 or 1 under a plain `Number()` and then be raised to
  // 5, so they have to be ignored by type, leaving the stored 20.
  it.each([
    [30, 30],
    ['30', 30],
    [2, 5],
    [null, 20],
    ['', 20],
    [true, 20],
    [undefined, 20],
  ])('applies a ping interval of %p as %p minutes', async (value, minutes) => {
    await kv.keyValueStore.setItem('timeclock.ping.interval.minutes', '20');
    if (value === undefined) pingIntervals(field.server.state).set(COMPANY_A, undefined);
    else pingIntervals(field.server.state).set(COMPANY_A, value);
    await service.reconcileWithServer(NOW);
    expect(await tracking.getShiftPingIntervalMinutes()).toBe(minutes);
  });
});

describe('totals, the disclosure and whose they are', () => {
  it('sums the week from Sunday, caches it, and falls back to the cache when offline', async () => {
    const now = Date.now();
    clockEntries(field.server.state).set(`${field.uid('tech')}|${COMPANY_A}`, [
      {
        id: 'e1',
        clock_in_at: new Date(now - 90 * MIN).toISOString(),
        clock_out_at: new Date(now - 30 * MIN).toISOString(),
      },
    ]);
    const fresh = await service.loadShiftTotals(now);
    expect(fresh.stale).toBe(false);
    expect(fresh.totals.weekSeconds).toBe(3600);
    const [get] = requests('GET', '/timeclock/entries');
    const query = new URLSearchParams(get?.query ?? '');
    // The query carries an instant; reading it back through local fields checks that it is Sunday
    // at midnight on the phone's own clock.
    const from = new Date(query.get('from') ?? '');
    expect(from.getDay()).toBe(0);
    expect([from.getHours(), from.getMinutes()]).toEqual([0, 0]);
    expect(query.get('to')).toBe(new Date(now).toISOString());

    // The second load gets no answer and returns the same totals from the cache. `stale` is then
    // the only sign that they are old.
    field.server.state.faults = [onPath('/timeclock/entries', { kind: 'drop' })];
    expect(await service.loadShiftTotals(now)).toEqual({ totals: fresh.totals, stale: true });
  });

  it('shows another user neither the cached hours nor the acknowledgement', async () => {
    await service.acknowledgeDisclosure();
    clockEntries(field.server.state).set(`${field.uid('tech')}|${COMPANY_A}`, [
      {
        id: 'e1',
        clock_in_at: new Date(Date.now() - 60 * MIN).toISOString(),
        clock_out_at: new Date().toISOString(),
      },
    ]);
    await service.loadShiftTotals();
    expect(await service.hasAcknowledgedDisclosure()).toBe(true);

    // The second user gets the same storage, as on a shared phone. With a new store the checks
    // below would pass even if the data were not kept per user.
    const storage = device.storage;
    tracking.stopShiftTrackingTickForTests();
    await app.store.resetQueueForTests();
    await boot('other', {}, storage);
    expect(await service.hasAcknowledgedDisclosure()).toBe(false);
    field.server.state.faults = [onPath('/timeclock/entries', { kind: 'drop' })];
    // No cache of their own gives zero totals marked stale, not the colleague's hours.
    expect(await service.loadShiftTotals()).toEqual({
      totals: { todaySeconds: 0, weekSeconds: 0 },
      stale: true,
    });

    // An open shift of the second user: no tracking without their own acknowledgement.
    clockEntries(field.server.state).set(`${field.uid('other')}|${COMPANY_A}`, [
      { id: 'o1', clock_in_at: new Date().toISOString(), clock_out_at: null },
    ]);
    await service.reconcileWithServer();
    expect(tracking.getShiftTrackingStatus().tracking).toBe(false);
  });
});

describe('start-up and the sign-in events', () => {
  it('does nothing at sign-in before initTimeclock, and reconciles after it', async () => {
    // Before `initTimeclock` the event is ignored, so no status request goes out.
    await service.notifyTimeclockSignedIn();
    expect(requests('GET', '/timeclock/status')).toHaveLength(0);
    // Left unawaited on purpose: the service counts as started at once, and a sign-in arriving
    // during start-up must not lead to a second status request.
    const starting = service.initTimeclock();
    expect(service.isTimeclockStarted()).toBe(true);
    await service.notifyTimeclockSignedIn();
    await starting;
    expect(requests('GET', '/timeclock/status')).toHaveLength(1);
  });

  it('keeps a pending clock-in when the server refuses the pings', async () => {
    await service.initTimeclock();
    field.server.state.faults = [onPath('/timeclock/clock-in', { kind: 'drop' })];
    await service.clockIn();
    // Taking the clock-in out of the queue leaves the server without an entry when the pings
    // arrive, so it refuses them while the phone still marks the clock-in as pending.
    await app.store.clearQueue();
    await tracking.ingestFix({
      latitude: 41,
      longitude: -87,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
    });
    await tracking.flushShiftPingsOnce();
    // The reaction to the refusal is not part of the awaited flush, so it gets a moment to finish
    // before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await buffer.getBufferedCount()).toBe(0);
    // The refused pings are dropped, but the shift stays: with the clock-in unanswered, the
    // refusal may only mean that the server does not know the shift yet.
    expect((await storedState()).pendingOp).toBe('clock-in');
    expect(tracking.getShiftTrackingStatus().tracking).toBe(true);
  });

  // The counterpart to the test above. This clock-in was answered, so a refusal means the shift
  // has ended on the server, and the phone empties its state and stops tracking.
  it('ends the shift when the server refuses the pings of an answered clock-in', async () => {
    await service.initTimeclock();
    await service.clockIn();
    clockEntries(field.server.state).clear();
    field.server.state.faults = [onPath('/timeclock/pings', { kind: 'status', status: 409 })];
    await tracking.ingestFix({
      latitude: 41,
      longitude: -87,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
    });
    await tracking.flushShiftPingsOnce();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await storedState()).toEqual({
      clockedInAt: null,
      entryId: null,
      pendingOp: null,
      pendingSince: null,
    });
    expect(tracking.getShiftTrackingStatus().tracking).toBe(false);
  });

  it('shows its owner, back after a colleague, the shift of a clock-in still queued', async () => {
    await service.initTimeclock();
    field.server.state.faults = [onPath('/timeclock/clock-in', { kind: 'drop' })];
    const { state } = await service.clockIn();
    // Signing out comes first, while the old user is still set. Token and queue owner then change
    // before the sign-in notice, so whatever it starts runs as the new user.
    const signInAs = async (who: string) => {
      await service.notifyTimeclockSignedOut();
      currentUser = who;
      app.store.setQueueOwner(field.uid(who));
      await service.notifyTimeclockSignedIn();
    };
    await signInAs('other');
    expect((await storedState()).pendingOp).toBeNull();
    await signInAs('tech');
    // The colleague saw no pending punch, and the owner gets the shift back. Only `pendingSince`
    // may differ from the first time.
    expect(await storedState()).toEqual({ ...state, pendingSince: expect.any(Number) as number });
    // No clock-in ever reached the server, so the shift shown can only come from what the phone
    // kept.
    expect(requests('POST', '/timeclock/clock-in').every((r) => r.status === 'dropped')).toBe(true);
  });

  // The two rows differ in where the shift lives: waiting in the phone's queue, or answered and
  // kept on the server. Neither may show under the other company, and both have to be there on the
  // way back.
  it.each<[string, string, boolean]>([
    ['a clock-in still queued', 'drop', true],
    ['an answered clock-in', 'none', false],
  ])(
    'shows the same technician in another company nothing of %s, and its company the shift',
    async (_, fault, queued) => {
      await service.initTimeclock();
      if (fault === 'drop')
        field.server.state.faults = [onPath('/timeclock/clock-in', { kind: 'drop' })];
      const { state } = await service.clockIn({ askForLocation: false });
      expect(state.clockedInAt).not.toBeNull();
      // Offline in the other company: the screen reads what the phone keeps.
      field.server.state.faults = [onPath('/timeclock/status', { kind: 'drop', times: 2 })];
      await app.company.setActiveCompanyId(COMPANY_B);
      // Null means the status could not be read, so the empty state that follows is the phone's
      // own record for this company.
      expect(await service.reconcileWithServer()).toBeNull();
      expect(await storedState()).toEqual({
        clockedInAt: null,
        entryId: null,
        pendingOp: null,
        pendingSince: null,
      });
      await app.company.setActiveCompanyId(COMPANY_A);
      expect((await storedState()).clockedInAt).toBe(state.clockedInAt);
      // Only the queued clock-in comes back as pending; the answered one returns as a settled
      // shift.
      expect((await storedState()).pendingOp).toBe(queued ? 'clock-in' : null);
    },
  );

  // Signing out ends tracking as well as emptying the state, even though the shift is still open
  // on the server. Positions must not go on being recorded with nobody signed in.
  it('empties the clock state at sign-out', async () => {
    await service.clockIn();
    await service.notifyTimeclockSignedOut();
    expect(await storedState()).toEqual({
      clockedInAt: null,
      entryId: null,
      pendingOp: null,
      pendingSince: null,
    });
    expect(tracking.getShiftTrackingStatus().tracking).toBe(false);
  });
});
