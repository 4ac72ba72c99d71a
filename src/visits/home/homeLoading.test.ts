// Home's loads against the fake server's seeded technician's day, over real HTTP.
import { routes } from '../../../dev/fake-server/routes';
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { workState } from '../../../dev/fake-server/routes/work';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { mapUnitRoster, rosterUnitTitle } from '../roster/unitRoster';
import { mapWorklist } from '../unitList/visitWorklist';
import { getTodayStr } from '../../fieldwork/formats/dateText';
import { buildWorkLists } from './workList';

/**
 * These type imports are erased at compile time, so they give the tests typed handles without
 * loading the modules before beforeAll has booted the app.
 */
type Loading = typeof import('./homeLoading');
type Saving = typeof import('./calendarEntrySave');
type Pending = typeof import('../roster/pendingUnits');

/**
 * Taken once and used for the seed, the load window and today's date, so all three agree even if
 * the run crosses midnight.
 */
const NOW = new Date();
let server: FakeServer;
let app: QueueApp;
let loading: Loading;
let saving: Saving;
let pending: Pending;
/**
 * Read by the idToken callback whenever a token is asked for, so a test changes user by assigning
 * this, without booting the app again.
 */
let signedIn = 'user-tech';
const tokens = new Map<string, string>();

// The order matters: the app needs the server's URL, and the modules under test are required only
// once the app is booted.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(NOW), routes });
  for (const uid of ['user-tech', 'user-tech-b', 'user-admin']) {
    tokens.set(uid, await sampleUserIdToken(uid));
  }
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(tokens.get(signedIn) ?? null),
  });
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  loading = require('./homeLoading') as Loading;
  saving = require('./calendarEntrySave') as Saving;
  pending = require('../roster/pendingUnits') as Pending;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// Tests below set faults and switch the user without undoing it, and some read the request log, so
// they rely on this fresh start.
beforeEach(() => {
  server.state.reset();
  signedIn = 'user-tech';
  // Units added on the phone are kept for the signed-in technician.
  app.store.setQueueOwner(signedIn);
});

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('the work list load', () => {
  it("asks for the window and the visits in progress, and keeps the technician's open work", async () => {
    const window = loading.loadWindow(NOW);
    const { visits, entries } = await loading.fetchWorkList(window);
    expect(ids(visits)).toEqual([
      'visit-harbor-ext',
      'visit-riverside-hood',
      'visit-lakeside-sprinkler',
      'visit-harbor-alarm',
      'visit-lakeside-exit',
    ]);
    expect(ids(entries)).toEqual([
      'entry-cartridges',
      'entry-gate-code',
      'entry-training',
      'entry-done',
    ]);
    const asked = server.state.requests.map((r) => `${r.path}${r.query}`);
    // Built with URLSearchParams because the comparison is on text: parameter order and escaping
    // have to match what the loader sends.
    const query = new URLSearchParams({ from: window.from, to: window.to, limit: '200' });
    // arrayContaining checks that the three requests were made, without fixing their order or
    // ruling out others.
    expect(asked).toEqual(
      expect.arrayContaining([
        `/visits?${query.toString()}`,
        '/visits?status=in_progress&limit=200',
        `/calendar-entries?${new URLSearchParams({ from: window.from, to: window.to }).toString()}`,
      ]),
    );
  });

  it('keeps a paused visit on the list, under today, to be started again', async () => {
    fieldWritesState(server.state).visits.set('visit-riverside-hood', {
      status: 'paused',
      actions: [],
    });
    const { visits, entries } = await loading.fetchWorkList(loading.loadWindow(NOW));
    expect(visits.find((visit) => visit.id === 'visit-riverside-hood')?.status).toBe('paused');
    const lists = buildWorkLists(visits, entries, getTodayStr(NOW));
    expect(lists.today.map((item) => item.data.id)).toContain('visit-riverside-hood');
    expect(lists.inProgress.map((item) => item.data.id)).not.toContain('visit-riverside-hood');
  });

  it('shows another technician none of the first one’s visits', async () => {
    signedIn = 'user-tech-b';
    const { visits, entries } = await loading.fetchWorkList(loading.loadWindow(NOW));
    expect(ids(visits)).toEqual(['visit-casey-pump']);
    expect(entries).toEqual([]);
  });

  it('keeps the window copy of a visit that both answers hold, once', () => {
    // Visit a is in both answers and keeps the window's title. From the in-progress answer c and d
    // are dropped for their status and e is added, while b stays although it has no status.
    const merged = loading.mergeVisitAnswers(
      { items: [{ id: 'a', title: 'From the window', status: 'in_progress' }, { id: 'b' }] },
      {
        items: [
          { id: 'a', title: 'From in progress', status: 'in_progress' },
          { id: 'c', status: 'completed' },
          { id: 'd', status: 'cancelled' },
          { id: 'e', status: 'in_progress' },
        ],
      },
    );
    expect(merged.map((v) => [v.id, v.title])).toEqual([
      ['a', 'From the window'],
      ['b', 'Visit'],
      ['e', 'Visit'],
    ]);
    // An answer whose items is not an array, or that is null, counts as empty and does not throw.
    expect(loading.mergeVisitAnswers({ items: 'none' }, null)).toEqual([]);
  });

  it('fails as a whole when one of the three requests fails', async () => {
    // Only the calendar request fails, yet the whole load rejects with its status, so a caller
    // never takes a partial list for a complete one.
    server.state.faults = [{ kind: 'status', path: '/calendar-entries', status: 500 }];
    await expect(loading.fetchWorkList(loading.loadWindow(NOW))).rejects.toMatchObject({
      status: 500,
    });
  });
});

describe('templates, one visit and its units', () => {
  it('lists the company templates before the presets', async () => {
    const templates = (await loading.fetchTemplates()) as { id: string }[];
    expect(ids(templates)).toEqual([
      'tpl-quay-callout',
      'tpl-tag-check',
      'tpl-hood',
      'preset-general',
    ]);
  });

  it('reads one visit bare or wrapped, and refuses an id that would change the path', async () => {
    expect((await loading.fetchVisit('visit-harbor-ext'))?.status).toBe('in_progress');
    expect(loading.visitFromAnswer({ id: 'x', title: 'Bare' })?.title).toBe('Bare');
    expect(loading.visitFromAnswer({ visit: { title: 'No id' } })).toBeNull();
    // Percent-encoding leaves dots as they are, so ".." would climb a path level and has to be
    // refused; a slash can be escaped and stays within one segment.
    expect(() => loading.visitPath('..')).toThrow();
    expect(loading.worklistPath('a/b')).toBe('/visits/a%2Fb/worklist');
  });

  it('counts the roster and the units added on the phone of a template-driven visit only', async () => {
    const visit = (await loading.fetchVisit('visit-riverside-hood'))!;
    // A hood visit is a specialised type, not template-driven.
    expect(await loading.countVisitUnits(visit)).toBeNull();
    // Keeps the id, so the same roster is read, but changes the type and clears the job type name
    // so that the visit counts as template-driven.
    const templated = { ...visit, type: 'custom_check', jobTypeName: undefined };
    expect(await loading.countVisitUnits(templated)).toBe(2);
    await pending.addPendingUnit(visit.id, { clientRef: 'ref-1', name: 'Grease trap' });
    expect(await loading.countVisitUnits(templated)).toBe(3);
    // The add is replayed: the roster carries the unit before the phone retires its entry.
    await app.client.apiPost(`/visits/${visit.id}/units`, {
      name: 'Grease trap',
      client_ref: 'ref-1',
    });
    // The roster now holds three units and the phone still holds one. They share the client_ref
    // ref-1, so the unit counts once; a plain sum would give 4.
    expect(await loading.countVisitUnits(templated)).toBe(3);
    server.state.faults = [
      { kind: 'status', path: '/visits/visit-riverside-hood/worklist', status: 503 },
    ];
    // With the roster failing, only the phone's unit is counted. When the pending read fails too,
    // the count is 0 and not null, which is kept for visits that are not template-driven.
    expect(await loading.countVisitUnits(templated)).toBe(1);
    expect(
      await loading.countVisitUnits(templated, { pending: () => Promise.reject(new Error('x')) }),
    ).toBe(0);
    // The pending unit lives on the phone, not in the server state that beforeEach resets, so it
    // is removed here.
    await pending.clearPendingUnits(visit.id);
  });

  it('reads the roster of the seeded visits in order, and a new order from the phone', async () => {
    const get = (id: string) => app.client.apiGet(loading.worklistPath(id));
    const ext = mapWorklist(await get('visit-harbor-ext'));
    expect(ext).toMatchObject({
      visitId: 'visit-harbor-ext',
      siteId: 'site-harbor',
      editable: true,
    });
    expect(ext.units.map((u) => [u.extinguisherId, u.serialNumber, u.locationDesc])).toEqual([
      ['ext-101', 'AB-1001', 'Lobby'],
      ['ext-102', 'AB-1002', 'Plant room'],
    ]);
    // The same answer that gave two extinguishers above yields no units through the other mapper:
    // each reads its own kind of roster.
    expect(mapUnitRoster(await get('visit-harbor-ext')).units).toEqual([]);
    const hood = mapUnitRoster(await get('visit-riverside-hood'));
    expect(hood).toMatchObject({ serviceType: 'hood_system', editable: true });
    expect(hood.units.map((u) => rosterUnitTitle(u, 'Hood'))).toEqual([
      'Main line hood',
      'Fryer hood',
    ]);
    expect(mapUnitRoster(await get('visit-harbor-done')).editable).toBe(false);
  });
});

describe('the calendar entry change', () => {
  it('sends the mark and the trimmed note, and the server holds them', async () => {
    const sent = await saving.sendEntryChange({ id: 'entry-cartridges' }, true, '  left at dock  ');
    expect(sent).toEqual({ completed: true, description: 'left at dock' });
    const held = workState(server.state).entries.find((e) => e.record.id === 'entry-cartridges');
    expect(held?.record).toMatchObject({ completed: true, description: 'left at dock' });
    const [patch] = server.state.requests.filter((r) => r.method === 'PATCH');
    // No idempotency key and an empty queue together show that the change went out directly, not
    // through the offline queue.
    expect(patch?.headers['idempotency-key']).toBeUndefined();
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('sends a note of blanks as null, and is refused for another technician’s entry', async () => {
    expect(saving.entryChangeBody(false, '   ')).toEqual({ completed: false, description: null });
    signedIn = 'user-tech-b';
    // The entry exists but belongs to someone else, and the server answers 404. The error reaches
    // the caller and nothing is queued for a later retry.
    await expect(
      saving.sendEntryChange({ id: 'entry-cartridges' }, true, ''),
    ).rejects.toMatchObject({ status: 404 });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('lays the change over the entry without touching the others', () => {
    const entries = [
      { id: 'a', entry_type: 'task', title: '', date: '', completed: false, description: 'old' },
      { id: 'b', entry_type: 'task', title: '', date: '', completed: false },
    ];
    // A null description removes the old note from the entry instead of storing null in it.
    const changed = saving.applyEntryChange(entries, 'a', { completed: true, description: null });
    expect(changed[0]).toEqual({
      id: 'a',
      entry_type: 'task',
      title: '',
      date: '',
      completed: true,
    });
    // toBe checks identity: an entry with another id is passed through as the same object, not
    // copied.
    expect(changed[1]).toBe(entries[1]);
  });
});
