// Home's loads against the fake server's seeded work: what stands in for the server's answer
// when the server cannot be reached, and what shows when it turns the reads down.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer, type FaultRule } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';

type LoadsModule = typeof import('./useHomeLoads');
type ListsModule = typeof import('../../core/caches/offlineLists');

const OWNER = { userId: 'user-tech-i', companyId: 'co-brightline' };
const KEPT_VISIT = { id: 'visit-kept', title: 'Kept walk', status: 'scheduled' };
const KEPT_TEMPLATE = { id: 'tpl-kept', title: 'Kept checklist', type: 'general' };
let server: FakeServer;
let app: QueueApp;
let loads: LoadsModule;
let lists: ListsModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  const token = await sampleUserIdToken(OWNER.userId);
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
  });
  await app.company.setActiveCompanyId(OWNER.companyId);
  app.store.setQueueOwner(OWNER.userId);
  loads = jest.requireActual<LoadsModule>('./useHomeLoads');
  lists = jest.requireActual<ListsModule>('../../core/caches/offlineLists');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// The kept visit and template are written after the fresh store is installed, since anything
// written earlier would stay in the store it replaces. Every test here thus starts with a copy
// that could stand in.
beforeEach(async () => {
  server.state.reset();
  installKeyValueStore(createMemoryKeyValueStore());
  await lists.setCachedVisits([KEPT_VISIT], OWNER);
  await lists.setCachedTemplates([KEPT_TEMPLATE], OWNER);
});

/** Home opened, and a pull to refresh that ends once both reads have ended. */
async function openHome() {
  // One ref and one recount for the holder's life, as Home keeps them: new ones each render
  // would reload each render.
  const mountedRef = { current: true };
  // Counting units plays no part in these tests, so the recount does nothing.
  const recountUnits = () => Promise.resolve();
  const view = renderHook(() =>
    loads.useHomeLoads({
      owner: OWNER,
      focused: true,
      mountedRef,
      recountUnits,
    }),
  );
  // This waits for the work list and the templates only. The profile is read on its own, which is
  // why the profile test polls for it.
  await act(async () => {
    await view.result.current.refreshAll();
  });
  // The result object is handed back rather than its current value, so a test sees the state of
  // later renders through result.current.
  return view.result;
}

/**
 * Puts one fault on the three list reads of a load. The profile read at /me is left out and still
 * answers.
 */
const onLists = (fault: Omit<FaultRule, 'path' | 'method'>): FaultRule[] =>
  ['/visits', '/calendar-entries', '/templates'].map((path) => ({
    ...fault,
    method: 'GET',
    path,
  }));

describe("Home's work list and templates", () => {
  it('shows the kept visits and templates when the server cannot be reached', async () => {
    server.state.faults = onLists({ kind: 'drop' });
    const result = await openHome();
    expect(result.current.templates).toEqual([KEPT_TEMPLATE]);
    // Templates are kept and shown as sent, so they compare whole; visits pass through mapVisit on
    // the way back, so only their ids are compared.
    expect(result.current.visits.map((visit) => visit.id)).toEqual([KEPT_VISIT.id]);
    // The error shows together with the kept lists: a failed load sets it before it turns to the
    // caches.
    expect(result.current.inlineError).toBe(
      "Couldn't reach the server. Check your connection and try again.",
    );
  });

  it.each([
    [401, "You've been signed out. Tap Sign In to continue."],
    [403, "You've been signed out. Tap Sign In to continue."],
    [404, "We couldn't find that — it may have been deleted. Pull to refresh."],
  ])('shows a %i as it is, with no kept copy', async (status, says) => {
    // The server did answer here, so the copies written before the test must not stand in. Empty
    // lists prove that they were left alone.
    server.state.faults = onLists({ kind: 'status', status });
    const result = await openHome();
    expect(result.current.inlineError).toBe(says);
    expect(result.current.visits).toEqual([]);
    expect(result.current.templates).toEqual([]);
  });

  it('takes away what an earlier load showed once the server refuses the reads', async () => {
    const result = await openHome();
    // Both lists must hold something first, or the empty lists after the refusal would prove
    // nothing.
    expect(result.current.visits.length).toBeGreaterThan(0);
    expect(result.current.templates.length).toBeGreaterThan(0);
    server.state.faults = onLists({ kind: 'status', status: 403, code: 'FORBIDDEN' });
    // The second load runs on the same holder, so the lists it empties are the ones already on
    // show.
    await act(async () => {
      await result.current.refreshAll();
    });
    expect(result.current.visits).toEqual([]);
    expect(result.current.templates).toEqual([]);
    expect(result.current.inlineError).not.toBe('');
  });
});

describe("Home's profile flags", () => {
  it('reads the profile again once a load reaches the server after a failed read', async () => {
    // Only the profile read fails; the work list still reaches the server.
    server.state.faults = [{ kind: 'drop', method: 'GET', path: '/me' }];
    const result = await openHome();
    // An empty role is also the starting value, so the test first waits until the drop has really
    // happened.
    await waitFor(() => expect(server.state.faultsInjected).toBeGreaterThan(0));
    expect(result.current.profile.role).toBe('');

    server.state.faults = [];
    await act(async () => {
      // Each load that reaches the server sets a new reached value, even when the visits are the
      // same. That change makes the holder read /me again if the last read failed.
      await result.current.refreshAll();
    });
    await waitFor(() => expect(result.current.profile.role).toBe('field'));
    expect(result.current.profile.companyId).toBe(OWNER.companyId);
  });
});
