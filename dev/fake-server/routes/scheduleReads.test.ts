// What the schedule reads and changes on the fake server, over HTTP with the emulator ID token
// of the technician whose day the schedule's browser flow works on.
import { idTokenForUid } from '../../testing/emulator';
import { routes } from '../routes';
import { defaultSeed } from '../seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../server';

let server: FakeServer;
let morgan: string;

// The accounts must exist before a token can be fetched for one of them. The server and the token
// are then shared by all the tests.
beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  morgan = await idTokenForUid('user-tech-m');
});

afterAll(() => server.close());

// The tests start a visit and change an entry, so each begins from reset state; otherwise the
// outcome would depend on their order.
beforeEach(() => server.state.reset());

/**
 * The path is used as given, so callers encode it themselves. The body is always parsed as JSON,
 * so a route answering with no content would make this reject.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${morgan}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Runs from yesterday 00:00:00 to tomorrow 23:59:59 in local time: on 10 May, from 9 May to the
 * end of 11 May. The spare day on each side leaves room for time zone differences. setDate rolls
 * over month ends, and extra comes last, so it could replace from or to.
 */
function todayWindow(extra: Record<string, string> = {}): string {
  const from = new Date();
  from.setDate(from.getDate() - 1);
  from.setHours(0, 0, 0, 0);
  const to = new Date();
  to.setDate(to.getDate() + 1);
  to.setHours(23, 59, 59, 0);
  const query = new URLSearchParams({ from: from.toISOString(), to: to.toISOString(), ...extra });
  return query.toString();
}

const idsOf = (body: Record<string, unknown>) =>
  (body.items as { id: string }[]).map((item) => item.id);

describe('the schedule reads', () => {
  it("lists the day's visits with their sites, one placed by text and one not at all", async () => {
    const answer = await call('GET', `/visits?${todayWindow()}&limit=200`);
    expect(answer.status).toBe(200);
    // Compares order as well as content; the indexes used below rely on it.
    expect(idsOf(answer.body)).toEqual([
      'visit-morgan-ext',
      'visit-morgan-mill',
      'visit-morgan-pier',
      'visit-morgan-text',
    ]);
    const sites = (answer.body.items as { site: Record<string, unknown> }[]).map((v) => v.site);
    // Index 3 is visit-morgan-text, whose coordinates arrive as strings; index 2 is
    // visit-morgan-pier, which must have no lat at all.
    expect(sites[3]).toMatchObject({ lat: '43.0790', lng: '-70.7540' });
    expect(sites[2]).not.toHaveProperty('lat');
  });

  it('filters by status, and a start moves its visit to in progress', async () => {
    const path = `/visits?${todayWindow({ status: 'in_progress', limit: '200' })}`;
    // Empty before the start, so the later match can only come from the start itself.
    expect(idsOf((await call('GET', path)).body)).toEqual([]);
    const start = await call('POST', '/visits/visit-morgan-ext/start', {
      occurred_at: new Date().toISOString(),
    });
    expect(start.status).toBe(200);
    expect(idsOf((await call('GET', path)).body)).toEqual(['visit-morgan-ext']);
  });

  it('lists the entries of the window and keeps a change to one', async () => {
    const path = `/calendar-entries?${todayWindow()}`;
    expect(idsOf((await call('GET', path)).body)).toEqual([
      'entry-morgan-tags',
      'entry-morgan-keys',
    ]);
    const change = { completed: true, description: 'Ordered' };
    expect((await call('PATCH', '/calendar-entries/entry-morgan-tags', change)).status).toBe(200);
    // The encoded slash keeps the extra text inside the id's path segment; this longer id must not
    // reach the entry it begins with.
    expect((await call('PATCH', '/calendar-entries/entry-morgan-tags%2Fx', change)).status).toBe(
      404,
    );
    const items = (await call('GET', path)).body.items as Record<string, unknown>[];
    // Read back through a new GET, which shows the change was kept and not merely echoed by the
    // PATCH.
    expect(items[0]).toMatchObject({ id: 'entry-morgan-tags', ...change });
  });
});
