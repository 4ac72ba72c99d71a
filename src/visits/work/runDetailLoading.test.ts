// The work screen's load against the fake server's seeded visits, over real HTTP.
import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { mapVisit } from '../../fieldwork/records/visitRecord';

/**
 * A type import is erased when compiled, so it does not run the module. The real one is required
 * in beforeAll, once the client exists.
 */
type Loading = typeof import('./runDetailLoading');

const VISIT = 'visit-quinn-lofts';
let server: FakeServer;
let app: QueueApp;
let loading: Loading;
let token = '';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  token = await sampleUserIdToken('user-tech-i');
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
  });
  await app.company.setActiveCompanyId('co-brightline');
  app.store.setQueueOwner('user-tech-i');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the client is set up
  loading = require('./runDetailLoading') as Loading;
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Tests leave their faults in place and compare whole request lists, so each one relies on this
  // reset for a fresh start.
  server.state.reset();
});

/**
 * A screen that shows nothing yet. With visit null the load may turn to a kept copy, and with
 * roster null a failed unit read may fill in an empty roster.
 */
const context = { workOrder: true, visit: null, roster: null };
/**
 * A function, so the log is read after the load has run. Path and query are compared as one
 * string, which makes the order of the query parameters count too.
 */
const asked = () =>
  server.state.requests
    .filter((r) => r.method === 'GET' && r.path !== '/__control/requests')
    .map((r) => `${r.path}${r.query}`);

describe('the work screen load', () => {
  it('reads the visit, its checks by run and then by job, its units and its site contact, in order', async () => {
    const patch = await loading.loadRunDetail(VISIT, context);
    expect(patch.message).toBe('');
    expect(patch.visit?.id).toBe(VISIT);
    expect(patch.checks).toEqual([]);
    expect(patch.worklist?.units.map((unit) => unit.extinguisherId)).toEqual([
      'ext-f01',
      'ext-f02',
      'ext-f03',
      'ext-f04',
      'ext-f05',
      'ext-f06',
    ]);
    expect(patch.unitsLoaded).toBe(true);
    expect(patch.siteContact).toEqual({
      name: 'Pat Keeper',
      phone: '(603) 555-0142',
      notes: 'Key box by the loading door.',
    });
    // The order is fixed because loadRunDetail awaits each step before the next. A template
    // request would come between the worklist and the site, but only for a visit with a
    // templateId.
    expect(asked()).toEqual([
      `/visits/${VISIT}`,
      `/inspections?run_id=${VISIT}&page_size=200&scope=company`,
      `/inspections?job_id=${VISIT}&page_size=200&scope=company`,
      `/visits/${VISIT}/worklist`,
      '/sites/site-foundry',
    ]);
  });

  it('asks for no units, template or site with the work order switched off', async () => {
    const patch = await loading.loadRunDetail(VISIT, { ...context, workOrder: false });
    // The flag is set only in the work order branch, so a load without it leaves the key out. The
    // checks are read either way.
    expect(patch.unitsLoaded).toBeUndefined();
    expect(asked()).toEqual([
      `/visits/${VISIT}`,
      `/inspections?run_id=${VISIT}&page_size=200&scope=company`,
      `/inspections?job_id=${VISIT}&page_size=200&scope=company`,
    ]);
  });

  it('keeps the visit on screen when the visit cannot be read, and goes on', async () => {
    // The path names the visit alone, so the longer worklist path still answers. A 503 does not
    // count as a refusal, so the load goes on with the visit from the context.
    server.state.faults = [
      { kind: 'status', status: 503, method: 'GET', path: `/visits/${VISIT}` },
    ];
    // The later steps work from this record: its type leads to the worklist and its site_id to the
    // contact request.
    const shown = mapVisit({ id: VISIT, type: 'fire_extinguisher', site_id: 'site-foundry' });
    const patch = await loading.loadRunDetail(VISIT, { ...context, visit: shown });
    // A missing key tells the screen to keep its value, whereas null would clear it. The failed
    // visit read sets no message of its own.
    expect(patch).not.toHaveProperty('visit');
    expect(patch.message).toBe('');
    expect(patch.worklist?.units).toHaveLength(6);
    expect(patch.siteContact?.name).toBe('Pat Keeper');
  });

  it('ends the load with the message when the checks cannot be read', async () => {
    // A 403 is an answer, so no kept copy stands in: the inner catch throws it on and the outer
    // one sets the message. The visit was read before that and stays in the patch, while the units
    // are not reached.
    server.state.faults = [
      { kind: 'status', status: 403, code: 'FORBIDDEN', method: 'GET', path: '/inspections' },
    ];
    const patch = await loading.loadRunDetail(VISIT, context);
    expect(patch.visit?.id).toBe(VISIT);
    expect(patch.message).not.toBe('');
    expect(patch).not.toHaveProperty('checks');
    expect(patch).not.toHaveProperty('worklist');
  });

  it('gives a roster visit whose units cannot be read the empty roster', async () => {
    // The wildcard fails both the visit and its worklist. The shown hood visit still makes this a
    // roster kind, and as the context has no roster, loadUnits sets an empty one. A roster already
    // on screen would be left alone.
    server.state.faults = [{ kind: 'status', status: 500, method: 'GET', path: '/visits/*' }];
    const shown = mapVisit({ id: 'visit-drew-hood', type: 'hood_system', site_id: 's' });
    const patch = await loading.loadRunDetail('visit-drew-hood', { ...context, visit: shown });
    expect(patch.roster?.units).toEqual([]);
    // True means the attempt to read the units has ended, not that it succeeded.
    expect(patch.unitsLoaded).toBe(true);
  });
});

describe('the work screen opened without signal', () => {
  const owner = { userId: 'user-tech-i', companyId: 'co-brightline' };
  /** A check of the visit on the server, by its id. */
  const fileCheck = async (): Promise<string> => {
    const answer = (await app.client.apiPost('/inspections', {
      visit_id: VISIT,
      site_id: 'site-foundry',
      type: 'extinguisher',
      result: 'pass',
    })) as { inspection: { id: string } };
    return answer.inspection.id;
  };
  const cutOff = () => {
    // Only GET requests are dropped. They get no answer at all, which is what lets the kept copy
    // stand in.
    server.state.faults = [{ kind: 'drop', method: 'GET', path: '/*' }];
  };

  it('shows the visit, units and checks it last loaded, to their owner only', async () => {
    const filed = await fileCheck();
    // This load writes the copy. keepVisitCopy runs only when the visit, the units and the checks
    // all came from the server, so a partly failed load does not replace it.
    await loading.loadRunDetail(VISIT, { ...context, owner });
    cutOff();
    const patch = await loading.loadRunDetail(VISIT, { ...context, owner });
    expect(patch.visit?.id).toBe(VISIT);
    expect(patch.worklist?.units.map((unit) => unit.extinguisherId)).toHaveLength(6);
    expect(patch.unitsLoaded).toBe(true);
    expect(patch.checks?.map((check) => check.id)).toEqual([filed]);
    // The checks come from the copy, yet the message of the failed request is still set to say
    // why.
    expect(patch.message).not.toBe('');
    const colleague = await loading.loadRunDetail(VISIT, {
      ...context,
      owner: { ...owner, userId: 'user-tech-b' },
    });
    expect(colleague).not.toHaveProperty('visit');
    expect(colleague).not.toHaveProperty('worklist');
  });

  it('shows a pause waiting in the queue, online and from the kept copy', async () => {
    const paused = 'visit-quinn-basement';
    // With every POST dropped, the pause cannot be delivered and goes into the queue.
    server.state.faults = [{ kind: 'drop', method: 'POST' }];
    await expect(app.visits.sendVisitAction(paused, 'pause')).resolves.toEqual({ queued: true });
    server.state.faults = [];
    const online = await loading.loadRunDetail(paused, { ...context, owner });
    expect(online.visit?.status).toBe('paused');
    cutOff();
    const kept = await loading.loadRunDetail(paused, { ...context, owner });
    // The copy holds the server's answer, which predates the pause. The queued action is laid over
    // a visit from the copy just as over a fresh one.
    expect(kept.visit?.status).toBe('paused');
    // The queue belongs to the app that all tests here share, so a leftover pause would reach
    // later loads.
    await app.store.clearQueue();
  });

  it('shows no kept copy when the server refuses the visit', async () => {
    await loading.loadRunDetail(VISIT, { ...context, owner });
    server.state.faults = [
      { kind: 'status', status: 404, code: 'NOT_FOUND', method: 'GET', path: '/visits/*' },
    ];
    const patch = await loading.loadRunDetail(VISIT, { ...context, owner });
    // Null rather than a missing key, because a refusal has to clear what the screen shows.
    expect(patch.visit).toBeNull();
    expect(patch.worklist).toBeNull();
    expect(patch.message).toBe('NOT_FOUND');
    // Nor later without signal: what the server refused is not this user's to see.
    cutOff();
    // No visit in the context and no signal are the conditions under which a copy would be used,
    // so the missing keys show that the refusal removed it.
    const later = await loading.loadRunDetail(VISIT, { ...context, owner });
    expect(later).not.toHaveProperty('visit');
    expect(later).not.toHaveProperty('worklist');
  });
});
