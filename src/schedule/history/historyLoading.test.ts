// The history's loads over real HTTP against the fake server and a real queue in SQLite: the
// company's reports joined with the queued ones (mapped, listed or neither), whose queued
// reports show, the visits by site and status, the completed entries and the sites.
import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';

/**
 * A type-only import is erased at run time, so it does not load the module before the queue app is
 * booted; the real load is the require in beforeAll.
 */
type Loading = typeof import('./historyLoading');

/**
 * Taken once, so the seed and the device times of the queued reports share one clock.
 */
const NOW = new Date();
let server: FakeServer;
let app: QueueApp;
let loading: Loading;
/**
 * Read on each token request, so a test changes the signed-in user by assigning it.
 */
let signedIn = 'user-tech';
const tokens = new Map<string, string>();

// The order matters: the server must run before its address is known, the tokens must exist before
// a request asks for one, and historyLoading is required last, once the client it calls is set up.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(NOW), routes });
  for (const uid of ['user-tech', 'user-tech2']) tokens.set(uid, await sampleUserIdToken(uid));
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    // A user without a sampled token gets null, which the failing visits test uses.
    idToken: () => Promise.resolve(tokens.get(signedIn) ?? null),
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the client is set up
  loading = require('./historyLoading') as Loading;
});

// The queue is reset while the server is still up, and the console spies are restored last.
afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// Every test starts from the seeded server, the same technician and company, and an empty queue.
// The queue is cleared under the technician and again with no owner set; the technician is then
// put back, because the tests enqueue as that owner.
beforeEach(async () => {
  server.state.reset();
  signedIn = 'user-tech';
  app.store.setQueueOwner('user-tech');
  await app.company.setActiveCompanyId('co-brightline');
  await app.store.clearQueue();
  app.store.setQueueOwner(null);
  await app.store.clearQueue();
  app.store.setQueueOwner('user-tech');
});

const ids = (list: readonly { id: string | number }[]) => list.map((item) => String(item.id));

/**
 * `body` is spread last, so a test can override the default pass. The returned id is the one the
 * queued report carries in the history.
 */
async function queueReport(body: Record<string, unknown>): Promise<string> {
  return app.store.enqueue('/inspections', { result: 'pass', ...body });
}

describe('reports', () => {
  // An empty companyId marks a report read from the queue, as readQueuedInspection sets it; the
  // tests below filter on it to find the pending ones.
  it('lists the company reports with company ids, then a queued one as pending', async () => {
    const queued = await queueReport({ site_id: 'site-harbor', device_ts: NOW.toISOString() });
    const reports = await loading.loadHistoryReports();
    expect(ids(reports)).toEqual(expect.arrayContaining(['insp-1', 'insp-2', 'insp-3', queued]));
    const own = reports.find((report) => report.id === queued);
    expect(own).toMatchObject({ companyId: '', siteId: 'site-harbor' });
    expect(reports.find((report) => report.id === 'insp-1')?.companyId).toBe('co-brightline');
  });

  // Either reason alone must hide the queued copy: a stored mapping to a server id, or the same id
  // in the server's list. With neither, it stays.
  it.each([
    ['mapped to a server report', 'mapped'],
    ['listed by the server', 'listed'],
    ['neither', 'neither'],
  ] as const)('shows a queued report %s once', async (_name, how) => {
    const queued = await queueReport({ device_ts: NOW.toISOString() });
    if (how === 'mapped') await app.store.setServerIdForClient(queued, 'srv-x', 'inspection');
    // A server that lists the report under the phone's id.
    const listing = {
      // Adds the queued id to the real answer. The added record has a company id, so it does not
      // count as pending below.
      get: async (path: string) => {
        const answer = (await app.client.apiGet(path)) as { items: unknown[] };
        return { items: [...answer.items, { id: queued, company_id: 'co-brightline' }] };
      },
    };
    const reports = await loading.loadHistoryReports(how === 'listed' ? listing : {});
    const pending = reports.filter((report) => report.companyId === '').map((r) => r.id);
    expect(pending).toEqual(how === 'neither' ? [queued] : []);
  });

  it('after a flush the server copy stands in, once', async () => {
    const queued = await queueReport({ site_id: 'site-harbor', device_ts: NOW.toISOString() });
    await app.replay.flushQueueOnce({ force: true });
    const reports = await loading.loadHistoryReports();
    expect(reports.filter((report) => report.companyId === '')).toEqual([]);
    // The two excluded ids are seeded reports, so what is left at this site is the flushed one,
    // under the server's id and not the phone's.
    const fromPhone = reports.filter(
      (report) =>
        report.siteId === 'site-harbor' && report.id !== 'insp-1' && report.id !== 'insp-2',
    );
    expect(fromPhone).toHaveLength(1);
    expect(fromPhone[0]?.id).not.toBe(queued);
  });

  // Queues one report under another owner, one under another company and one under the active
  // pair, then expects just the last. Owner and company are switched back before loading, since
  // they decide what the load sees.
  it("never shows another technician's or another company's queued reports", async () => {
    app.store.setQueueOwner('user-tech2');
    await queueReport({ site_id: 'theirs' });
    app.store.setQueueOwner('user-tech');
    await app.company.setActiveCompanyId('co-coldfront');
    await queueReport({ site_id: 'other-company' });
    await app.company.setActiveCompanyId('co-brightline');
    const mine = await queueReport({ site_id: 'mine' });
    const pending = (await loading.loadHistoryReports()).filter((r) => r.companyId === '');
    expect(ids(pending)).toEqual([mine]);
  });

  // The failed read counts as an empty server list inside loadHistoryReports, so the merge still
  // returns the queued report.
  it('keeps the queued reports when the server fails', async () => {
    const queued = await queueReport({});
    const reports = await loading.loadHistoryReports({
      get: () => Promise.reject(new Error('down')),
    });
    expect(ids(reports)).toEqual([queued]);
  });
});

describe('visits', () => {
  // OPEN is not sent to the server: historyVisitsPath adds a status for completed and cancelled
  // alone, so the third case makes the same request as the second.
  it.each([
    ['no filter', '', ''],
    ['one site', 'site-harbor', ''],
    ['one site and OPEN', 'site-harbor', 'open'],
  ] as const)('loads %s', async (_name, siteId, status) => {
    const load = await loading.loadHistoryVisits({ siteId, status });
    // Throwing shows the load's own message in the test output and narrows the type to the
    // successful form.
    if (!load.ok) throw new Error(load.message);
    expect(load.visits.length).toBeGreaterThan(0);
    if (siteId !== '') expect(new Set(load.visits.map((v) => v.siteId))).toEqual(new Set([siteId]));
  });

  // A request without a token fails first; then a plain Error, which carries no message meant for
  // users, must give the fallback text.
  it('answers the user message of a failure', async () => {
    signedIn = 'nobody';
    const load = await loading.loadHistoryVisits({ siteId: '', status: '' });
    expect(load.ok).toBe(false);
    const fallback = await loading.loadHistoryVisits(
      { siteId: '', status: '' },
      { get: () => Promise.reject(new Error('boom')) },
    );
    expect(fallback).toEqual({
      ok: false,
      message: "Couldn't load your logs. Pull down to refresh.",
    });
  });
});

describe('entries and sites', () => {
  // The entry is completed through the API during the test, so its completion is the latest and it
  // must come first, with the earlier entries following in unchanged order.
  it('lists an entry once it is completed, and the sites', async () => {
    const before = (await loading.loadCompletedEntries()) ?? [];
    const all = (await app.client.apiGet('/calendar-entries')) as {
      items: { id: string; completed: boolean }[];
    };
    const first = all.items.find((entry) => !entry.completed);
    if (!first) throw new Error('no open seeded entry');
    expect(before.map((entry) => entry.id)).not.toContain(first.id);
    await app.client.apiPatch(`/calendar-entries/${first.id}`, { completed: true });
    const after = await loading.loadCompletedEntries();
    expect(after?.map((entry) => entry.id)).toEqual([first.id, ...before.map((e) => e.id)]);
    expect(after?.[0]?.completed_at).toEqual(expect.any(String));
    const sites = await loading.loadHistorySites();
    expect(sites?.some((site) => site.id === 'site-harbor')).toBe(true);
  });

  // Null, unlike an empty list, tells the caller to keep what it already shows.
  it('leaves the lists as they were when a load fails', async () => {
    const fail = { get: () => Promise.reject(new Error('down')) };
    await expect(loading.loadCompletedEntries(fail)).resolves.toBeNull();
    await expect(loading.loadHistorySites(fail)).resolves.toBeNull();
  });
});
