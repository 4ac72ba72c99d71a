// The work screen's holder against the fake server's seeded visits: which load speaks for the
// screen when two overlap, and what stays on screen when the visit cannot be read.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { routes } from '../../dev/fake-server/routes';
import { defaultSeed } from '../../dev/fake-server/seed';
import { startFakeServer, type FakeRequest, type FakeServer } from '../../dev/fake-server/server';
import { sampleUserIdToken } from '../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../dev/testing/queueHarness';

/**
 * This names only the type of the module. The module itself is required at the end of beforeAll,
 * once the app has been booted and has its company and queue owner.
 */
type HolderModule = typeof import('./useRunDetail');

const VISIT = 'visit-quinn-lofts';
let server: FakeServer;
let app: QueueApp;
let holder: HolderModule;
/**
 * Filled once in beforeAll. The app reads it through a callback each time it asks for an id token.
 */
let token = '';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  token = await sampleUserIdToken('user-tech-i');
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
  });
  await app.company.setActiveCompanyId('co-brightline');
  app.store.setQueueOwner('user-tech-i');
  holder = jest.requireActual<HolderModule>('./useRunDetail');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  server.state.reset();
});

describe('the work screen holder', () => {
  it('drops the late answer of a load that a newer one overtook', async () => {
    // The opening load's checks come late and refused; the refresh after it reads them at once.
    const slow = new WeakSet<FakeRequest>();
    // Turns false when the opening load's request reaches the server, so it both limits the delay
    // to that one request and tells the test when to refresh.
    let first = true;
    server.state.faults = [
      {
        kind: 'delay',
        delayMs: 600,
        method: 'GET',
        path: '/inspections',
        match: (req) => {
          if (!first) return false;
          first = false;
          // Remembering the request object lets the second fault answer 500 to this same request
          // and leave the refresh's request alone.
          slow.add(req);
          return true;
        },
      },
      {
        kind: 'status',
        status: 500,
        method: 'GET',
        path: '/inspections',
        match: (req) => slow.has(req),
      },
    ];
    const { result } = renderHook(() => holder.useRunDetail(VISIT, undefined, false));
    // Without this wait the refresh could reach the server first and be the one delayed and
    // refused.
    await waitFor(() => expect(first).toBe(false));
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.unitSummary.total).toBe(6);
    // 900 ms outlasts the 600 ms delay, so the late 500 has arrived before the checks below run.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    expect(result.current.message).toBe('');
    expect(result.current.visit?.id).toBe(VISIT);
  });

  it('keeps the visit on screen when a later load cannot read it', async () => {
    const { result } = renderHook(() => holder.useRunDetail(VISIT, undefined, false));
    await waitFor(() => expect(result.current.unitSummary.total).toBe(6));
    // Set only after six units are shown, so there is something on screen to keep when each later
    // GET is dropped.
    server.state.faults = [{ kind: 'drop', method: 'GET', path: '*' }];
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.visit?.id).toBe(VISIT);
    // The failed load is still reported, although the visit and its units stay.
    expect(result.current.message).not.toBe('');
    expect(result.current.units).toHaveLength(6);
  });

  it('lays a result handed back by the checklist screen over its unit', async () => {
    const { result } = renderHook(() =>
      holder.useRunDetail(VISIT, { unitKey: 'vu-9', status: 'failed' }, false),
    );
    await waitFor(() => expect(result.current.visit?.id).toBe(VISIT));
    // The result handed over is keyed by its unitKey, so it can be laid over the row with that
    // key.
    expect(result.current.localRosterStatuses).toEqual({ 'vu-9': 'failed' });
  });
});
