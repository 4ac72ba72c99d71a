// The report view's and the deficiency list's loads against the fake server, over real HTTP:
// the seeded failed report, one the phone files, the fallbacks, and the deficiency filters.
import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';

/**
 * These are types only and load nothing at run time. The modules themselves are required in
 * beforeAll, once the client is set up.
 */
type Loading = typeof import('./reportDetailLoading');
type Deficiencies = typeof import('../deficiencies/deficienciesLoading');
type Rules = typeof import('../deficiencies/deficiencyRules');
type View = typeof import('./reportDetailRules');

/**
 * One moment shared by the seed and by deficiencyCounts, so the overdue count does not depend on
 * when a test runs.
 */
const NOW = new Date();
let server: FakeServer;
let app: QueueApp;
let loading: Loading;
let deficiencies: Deficiencies;
let rules: Rules;
let view: View;
/**
 * Read by idToken each time a token is asked for, so a test changes user by assigning here before
 * it loads.
 */
let signedIn = 'user-tech';
const tokens = new Map<string, string>();

// The order matters: the app needs the server's address, and the modules under test are required
// only after the app has been booted.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(NOW), routes });
  // Tokens are made once for both users, so idToken only looks them up. A user without one would
  // get null.
  for (const uid of ['user-tech', 'user-multi']) tokens.set(uid, await sampleUserIdToken(uid));
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(tokens.get(signedIn) ?? null),
  });
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  loading = require('./reportDetailLoading') as Loading;
  deficiencies = require('../deficiencies/deficienciesLoading') as Deficiencies;
  rules = require('../deficiencies/deficiencyRules') as Rules;
  view = require('./reportDetailRules') as View;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Resets the server's state and returns to the first user, so a user switched in one test does
  // not carry into the next.
  server.state.reset();
  signedIn = 'user-tech';
});

async function fetched(url: string): Promise<{ status: number; type: string | null }> {
  const answer = await fetch(url);
  // The body is read to its end though its bytes are not used, which lets the connection be
  // released.
  await answer.arrayBuffer();
  return { status: answer.status, type: answer.headers.get('content-type') };
}

describe('loading a report', () => {
  it('reads the seeded failed report with its equipment, deficiencies and loadable photos', async () => {
    const load = await loading.loadReport('insp-2');
    expect(load.message).toBe('');
    expect(load.inspection).toMatchObject({ id: 'insp-2', result: 'fail', siteId: 'site-harbor' });
    expect(load.equipment).toMatchObject({ serial_number: 'AB-1001' });
    expect(load.photos).toHaveLength(2);
    const site = await loading.loadReportSite('site-harbor');
    // The non-null assertion is covered by the match above, which fails first if no report came
    // back.
    const shown = view.deriveReportView({
      report: load.inspection!,
      equipment: load.equipment,
      site,
      photos: load.photos ?? [],
    });
    expect(shown.failure?.items.map((item) => item.label)).toEqual(['Pressure low', 'Tag missing']);
    expect(shown.address).toBe('100 Harbor Way, Portsmouth, NH 03801');
    expect(shown.photos).toHaveLength(2);
    // Fetches each address that the view would show, so a wrongly built one fails here even when
    // the count is right.
    for (const photo of shown.photos) {
      await expect(fetched(photo.url)).resolves.toEqual({ status: 200, type: 'image/png' });
    }
  });

  it('reads a failed report the phone filed, with its failed items', async () => {
    const answer = (await app.client.apiPost('/inspections', {
      type: 'extinguisher',
      result: 'fail',
      site_id: 'site-harbor',
      device_ts: '2027-01-05T10:00:00.000Z',
      details: { answers: { serial_number: 'AB-1002' } },
      fail_items: [{ code: 'DAMAGE', label: 'Damage present', note: 'Cracked hose' }],
      fail_note: 'Replace hose',
    })) as { inspection: { id: string } };
    // The id is the server's own, so the report is read back through the answer and not under a
    // fixed name.
    const load = await loading.loadReport(answer.inspection.id);
    // No company was sent in the body, so this one comes from the server's side, while completedAt
    // is the device_ts that was sent.
    expect(load.inspection).toMatchObject({
      companyId: 'co-brightline',
      completedAt: '2027-01-05T10:00:00.000Z',
      result: 'fail',
    });
    const shown = view.deriveReportView({
      report: load.inspection!,
      equipment: null,
      site: null,
      photos: load.photos ?? [],
    });
    expect(shown.failure).toEqual({
      items: [{ code: 'DAMAGE', label: 'Damage present', note: 'Cracked hose' }],
      note: 'Replace hose',
    });
    // An empty list means that the photos were read and there are none. A report that could not be
    // loaded gives null instead, as a later test checks.
    expect(load.photos).toEqual([]);
  });

  it('takes the photos from the evidence when the media list fails', async () => {
    const answer = (await app.client.apiPost('/inspections', {
      type: 'inspection',
      result: 'pass',
      details: { evidence: { deficiency: ['https://files.example.com/1.jpg'] } },
    })) as { inspection: { id: string } };
    const id = answer.inspection.id;
    // The fault covers only this report's media path, so the report itself still loads and its
    // evidence can be used.
    server.state.faults = [{ kind: 'status', status: 500, path: `/inspections/${id}/media` }];
    const load = await loading.loadReport(id);
    // The evidence held just an address, so the id and the image type here are supplied by the
    // fallback.
    expect(load.photos).toEqual([
      { id: 'e0', url: 'https://files.example.com/1.jpg', mime_type: 'image/jpeg' },
    ]);
  });

  it('gives the server’s message for a report of another company and no report', async () => {
    signedIn = 'user-multi';
    const load = await loading.loadReport('insp-2');
    expect(load.inspection).toBeNull();
    expect(load.message).toBe('No such inspection.');
    expect(load.photos).toBeNull();
  });

  it('encodes the id as one path segment and refuses one that would change the path', async () => {
    await loading.loadReport('a/b?c');
    // Unencoded, a/b?c would become the path /inspections/a/b with the query c. Encoded, it stays
    // one segment.
    expect(server.state.requests.map((r) => r.path)).toContain('/inspections/a%2Fb%3Fc');
    // Encoding leaves dots as they are, and a URL parser would resolve /inspections/.. to the
    // root. The id must be refused before sending, which the check for no request to / confirms.
    const load = await loading.loadReport('..');
    expect(load.message).not.toBe('');
    expect(server.state.requests.some((r) => r.path === '/')).toBe(false);
  });

  it('finds no site for an unknown id or a failed list', async () => {
    await expect(loading.loadReportSite('site-nowhere')).resolves.toBeNull();
    await expect(loading.loadReportSite('')).resolves.toBeNull();
    // The same site id loads in the first test, so the null here comes from the failed list and
    // not from a missing site.
    server.state.faults = [{ kind: 'status', status: 500, path: '/sites' }];
    await expect(loading.loadReportSite('site-harbor')).resolves.toBeNull();
  });
});

describe('loading deficiencies', () => {
  const filter = (label: string) =>
    rules.DEFICIENCY_STATUS_FILTERS.find((entry) => entry.label === label)!;
  const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

  // The array comparison fixes the order as well as the rows. A null site does not narrow the
  // list: the three statuses give 3, 1 and 1 rows, and ALL for the harbor site gives three of
  // those five.
  it.each([
    ['OPEN', null, ['def-pressure', 'def-blocked', 'def-signage']],
    ['IN PROGRESS', null, ['def-nozzle']],
    ['RESOLVED', null, ['def-tag']],
    ['ALL', 'site-harbor', ['def-pressure', 'def-blocked', 'def-tag']],
  ])('%s for site %j lists the company’s seeded rows', async (label, siteId, expected) => {
    expect(ids(await deficiencies.fetchDeficiencies(filter(label), siteId))).toEqual(expected);
  });

  it('counts the seeded open rows and the one overdue', async () => {
    const rows = await deficiencies.fetchDeficiencies(filter('OPEN'), null);
    // The same three rows as the OPEN case above, one of them past due when measured at NOW.
    expect(rules.deficiencyCounts(rows, NOW)).toEqual({ open: 3, overdue: 1 });
  });

  it('fails as the server fails, with its message', async () => {
    // Unlike loadReportSite, which answers null, this load rejects, so a caller can tell a failure
    // from an empty list.
    server.state.faults = [{ kind: 'status', status: 503, path: '/deficiencies' }];
    await expect(deficiencies.fetchDeficiencies(filter('OPEN'), null)).rejects.toMatchObject({
      status: 503,
    });
  });
});
