/*
 * Runs the telemetry module against a fake HTTP server and a Node SQLite opener, then judges it
 * from two sides: what the server logged and what still sits in `telemetry_buffer`. The server has
 * to be up and its address in the build config before the client and the telemetry module load.
 * Before each test the server state, throttle memory, database opener, clock and credentials are
 * put back, so no case leans on an earlier one. Time stands still unless a test moves `now`, which
 * makes timestamps, throttling and row order exact.
 */
import { telemetryEvents, telemetryRoutes } from '../../../dev/fake-server/routes/telemetry';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { overrideBuildConfig } from '../config/buildConfig';
import { offlineDb } from '../storage/offlineDb';

/**
 * `typeof import` is erased at compile time, so naming the module's type here does not load it
 * before the server is up.
 */
type Telemetry = typeof import('./telemetry');
type Client = typeof import('../api/apiClient');

/**
 * The odd 789 ms shows in `occurred_at`, so an envelope that lost its milliseconds would fail the
 * first test.
 */
const T0 = Date.parse('2027-02-03T04:05:06.789Z');
/**
 * The pinned clock reads this variable at each call; assigning to it is how a test moves time.
 */
let now = T0;
let server: FakeServer;
let telemetry: Telemetry;
let client: Client;
let token = '';

// The API client fixes its base address when it first loads: load it after the server is up.
beforeAll(async () => {
  const tech = defaultSeed().users[0];
  if (!tech) throw new Error('seed has no users');
  token = await sampleUserIdToken(tech.uid);
  server = await startFakeServer({ routes: telemetryRoutes });
  overrideBuildConfig({ apiBaseUrl: server.url });
  client = jest.requireActual<Client>('../api/apiClient');
  telemetry = jest.requireActual<Telemetry>('./telemetry');
});

afterAll(async () => {
  await telemetry.resetTelemetryForTests();
  await server.close();
  overrideBuildConfig();
});

beforeEach(async () => {
  server.state.reset();
  // Goes before the opener and the clock are set: it closes the shared database and puts
  // `Date.now()` back, so a clock pinned earlier would be undone.
  await telemetry.resetTelemetryForTests();
  installSqlite(createNodeSqliteOpener());
  now = T0;
  telemetry.setTelemetryClock(() => now);
  // Set again for each test because one case below signs the user out by swapping the token
  // source.
  client.setApiCredentialSources({
    idToken: () => Promise.resolve(token),
    companyId: () => Promise.resolve('co-brightline'),
  });
});

/**
 * Events the server accepted. `posts` also holds the requests it refused, so a failed send shows
 * there and not here.
 */
const received = () => telemetryEvents(server.state);
const posts = () => server.state.requests.filter((entry) => entry.path === '/telemetry/events');

/**
 * The same order the flush and the trimming use, so the first row is the next to be sent or
 * dropped.
 */
async function buffered(): Promise<{ event_name: string; properties: string }[]> {
  return offlineDb().getAllAsync(
    'SELECT event_name, properties FROM telemetry_buffer ORDER BY created_at ASC, rowid ASC',
  );
}

/**
 * Writes rows straight into the buffer without a request. Each event gets its own millisecond, so
 * `n` is also its place by age: `bufferMany(3)` stores n = 0, 1, 2 at T0, T0+1 and T0+2.
 */
async function bufferMany(count: number, name = 'scan.ocr.success'): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    now = T0 + n;
    // `created_at` comes from the pinned clock, not from the envelope, so `now` must have moved
    // before this call.
    await telemetry.bufferTelemetryEvent(telemetry.buildEnvelope(name, { n }, now));
  }
}

/**
 * Needed because `track` starts its flush without awaiting it and so gives the test nothing to
 * wait on. Gives up after 2000 tries, at least 5 ms apart, about ten seconds.
 */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 2000; tries += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('gave up waiting');
}

describe('track', () => {
  it('sends one event at once, with an empty record when given no properties', async () => {
    await telemetry.track('inspection.quick_pass.done');
    await telemetry.track('print.attempted', { printer_id: 'p1', job_id: 'j1' });
    expect(posts().map((post) => post.body)).toEqual([
      {
        events: [
          {
            event_name: 'inspection.quick_pass.done',
            occurred_at: '2027-02-03T04:05:06.789Z',
            properties: {},
            platform: 'android',
          },
        ],
      },
      expect.objectContaining({
        events: [expect.objectContaining({ properties: { printer_id: 'p1', job_id: 'j1' } })],
      }),
    ]);
    // Neither id is in the events compared above; they match the signed-in user and the company
    // set before each test.
    expect(received()[0]).toMatchObject({ uid: 'user-tech', companyId: 'co-brightline' });
    expect(posts()[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    [
      'drops a second camera event of one name within 1500 ms',
      [
        ['camera.mount', 0],
        ['camera.mount', 1000],
        ['camera.reopen', 1100],
      ],
      ['camera.mount@0', 'camera.reopen@1100'],
    ],
    [
      'measures the window from the last event sent, not the last dropped',
      [
        ['camera.ready_ms', 0],
        ['camera.ready_ms', 1000],
        ['camera.ready_ms', 1600],
      ],
      ['camera.ready_ms@0', 'camera.ready_ms@1600'],
    ],
    [
      'lets an event exactly 1500 ms later pass',
      [
        ['camera.layout_zero', 0],
        ['camera.layout_zero', 1500],
      ],
      ['camera.layout_zero@0', 'camera.layout_zero@1500'],
    ],
    [
      'never throttles other names',
      [
        ['scan.barcode_detected', 0],
        ['scan.barcode_detected', 10],
      ],
      ['scan.barcode_detected@0', 'scan.barcode_detected@10'],
    ],
  ] as [string, [string, number][], string[]][])('%s', async (_name, sequence, expected) => {
    // `at` sets the clock and also travels as a property, so each received event tells which step
    // it came from. In the second case 1000 is dropped against 0, and 1600 passes because 1600 - 0
    // is at least 1500; had the drop moved the window, 1600 - 1000 = 600 would have been dropped
    // too.
    for (const [name, at] of sequence) {
      now = T0 + at;
      await telemetry.track(name, { at });
    }
    expect(received().map((event) => `${event.event_name}@${String(event.properties.at)}`)).toEqual(
      expected,
    );
  });

  it.each([
    ['the server fails', { kind: 'status' as const, status: 500 }, true],
    ['no answer comes', { kind: 'drop' as const }, true],
    ['no one is signed in', null, false],
  ])('keeps a label-reading event and drops others when %s', async (_name, fault, signedIn) => {
    // The rule carries no `times`, so it meets both `track` calls below.
    if (fault) server.state.faults = [{ ...fault, path: '/telemetry/events' }];
    if (!signedIn) client.setApiCredentialSources({ idToken: () => Promise.resolve(null) });
    await telemetry.track('scan.ocr.success', { field_count: 4 });
    await telemetry.track('scan.barcode_detected', { data_len: 12 });
    expect(received()).toEqual([]);
    // Both names begin with "scan.", but the durable prefix is "scan.ocr", so the barcode event is
    // gone after its failed send.
    expect(await buffered()).toEqual([
      { event_name: 'scan.ocr.success', properties: '{"field_count":4}' },
    ]);
  });

  it('sends the buffer, 100 at most, after a label-reading event goes through', async () => {
    await bufferMany(150);
    await telemetry.track('scan.ocr.started', { auto_capture: true });
    // `track` has already resolved while its flush is still running: 101 is the live event plus
    // one batch of 100.
    await until(() => received().length >= 101);
    expect(posts().map((post) => (post.body as { events: unknown[] }).events.length)).toEqual([
      1, 100,
    ]);
    // Index 0 is the live event, so index 1 is the oldest buffered one. One success starts one
    // flush, which leaves n = 100 to 149 waiting.
    expect(received()[1]?.properties).toEqual({ n: 0 });
    // The sent rows go once the server has answered, a moment after it logged them.
    await until(async () => (await buffered()).length === 50);
    expect((await buffered())[0]?.properties).toBe('{"n":100}');
  });

  it('never fails, even when the database cannot be opened', async () => {
    await telemetry.resetTelemetryForTests();
    installSqlite(() => Promise.reject(new Error('no database')));
    // Without a refused send, `track` would not reach the buffer, and the broken database would go
    // untested on that path.
    server.state.faults = [{ kind: 'status', status: 503, path: '/telemetry/events' }];
    await expect(telemetry.track('scan.ocr.error', { message: 'x' })).resolves.toBeUndefined();
    await expect(telemetry.flushTelemetryBufferOnce()).resolves.toBeUndefined();
  });
});

describe('telemetry buffer', () => {
  it('keeps at most 500 rows, dropping the oldest', async () => {
    // The 501st insert counts 501 rows, an excess of 1, and deletes n = 0 in the same transaction.
    await bufferMany(501);
    const rows = await buffered();
    expect(rows).toHaveLength(500);
    expect(rows[0]?.properties).toBe('{"n":1}');
    expect(rows[499]?.properties).toBe('{"n":500}');
  });

  it('drains 250 rows over three flushes of 100, 100 and 50', async () => {
    await bufferMany(250);
    // The fourth flush finds an empty table and returns before posting, so three requests are
    // expected from four calls.
    for (let n = 0; n < 4; n += 1) await telemetry.flushTelemetryBufferOnce();
    expect(posts().map((post) => (post.body as { events: unknown[] }).events.length)).toEqual([
      100, 100, 50,
    ]);
    expect(received().map((event) => event.properties.n)).toEqual(
      Array.from({ length: 250 }, (_, n) => n),
    );
    expect(await buffered()).toEqual([]);
  });

  it('sends nothing from a flush started while another runs', async () => {
    await bufferMany(3);
    // The first call sets its `flushing` flag before its first await, so the second sees it and
    // returns. Without the flag both could read the same three rows and post them twice.
    await Promise.all([telemetry.flushTelemetryBufferOnce(), telemetry.flushTelemetryBufferOnce()]);
    expect(posts()).toHaveLength(1);
  });

  it('keeps the rows of a failed flush and sends them again under a new key', async () => {
    await bufferMany(2);
    // `times: 1` spends the fault on the first flush, so the second gets through.
    server.state.faults = [{ kind: 'status', status: 500, path: '/telemetry/events', times: 1 }];
    await telemetry.flushTelemetryBufferOnce();
    expect(await buffered()).toHaveLength(2);
    await telemetry.flushTelemetryBufferOnce();
    expect(await buffered()).toEqual([]);
    const [failed, sent] = posts();
    // The rows were left untouched, so the second try reads the same batch in the same order. The
    // flush passes no key of its own, and each post goes out under a fresh one.
    expect(sent?.body).toEqual(failed?.body);
    expect(sent?.headers['idempotency-key']).not.toBe(failed?.headers['idempotency-key']);
  });

  it('tries to make the table again after a failed attempt', async () => {
    const open = createNodeSqliteOpener();
    let failures = 1;
    installSqlite(async (name) => {
      const db = await open(name);
      return {
        ...db,
        // The name is tested first, so other statements do not use up the failure. The counter
        // then rejects once (1 > 0) and lets later attempts through (0 > 0 is false).
        execAsync: (sql) =>
          sql.includes('telemetry_buffer') && failures-- > 0
            ? Promise.reject(new Error('disk full'))
            : db.execAsync(sql),
      };
    });
    // This event is lost: its table was not made, and the failed insert is swallowed. The next
    // call makes the table and keeps its row, hence one row from two events. A remembered failure
    // would leave none.
    await bufferMany(1);
    await bufferMany(1);
    expect(await buffered()).toHaveLength(1);
  });

  it('sends stored properties that do not parse as an empty record', async () => {
    await bufferMany(1);
    await offlineDb().runAsync("UPDATE telemetry_buffer SET properties = 'not json'");
    await telemetry.flushTelemetryBufferOnce();
    expect(received()[0]?.properties).toEqual({});
  });
});

describe('telemetry rules', () => {
  it.each([
    ['scan.ocr.success', true],
    ['scan.ocr', true],
    ['scan.barcode_detected', false],
    ['camera.mount', false],
  ])('%s is durable: %s', (name, expected) => {
    expect(telemetry.isDurableTelemetry(name)).toBe(expected);
  });

  // Below the cap the difference is negative, 3 - 500 = -497, and is held at 0, so it cannot reach
  // the `LIMIT` of the trimming statement.
  it.each([
    [501, 500, 1],
    [500, 500, 0],
    [3, 500, 0],
    [12, 10, 2],
  ])('overflowCount(%i, %i) is %i', (count, cap, expected) => {
    expect(telemetry.overflowCount(count, cap)).toBe(expected);
  });

  it('defaults the cap to the buffer cap', () => {
    expect(telemetry.overflowCount(telemetry.TELEMETRY_BUFFER_CAP + 4)).toBe(4);
  });
});
