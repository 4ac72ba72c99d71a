// Home's loads through a restart without signal, on Riley's seeded day: the visit actions the
// queue holds show on the listed visits, the calendar entries come back from the phone, and a
// visit of the day that was never opened can be worked from what Home kept. A restart is a
// fresh holder over the same stored data and the same SQLite queue.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';

type LoadsModule = typeof import('./useHomeLoads');
type CopiesModule = typeof import('../work/visitCopies');
type RunDetailModule = typeof import('../work/runDetailLoading');
type AssetsModule = typeof import('../../capture/scanner/siteAssetCache');

const RILEY = { userId: 'user-tech', companyId: 'co-brightline' };
/**
 * A colleague in the same company, so a list that leaks between the two would show that copies are
 * kept apart by company alone and not by user.
 */
const CASEY = { userId: 'user-tech-b', companyId: 'co-brightline' };
let server: FakeServer;
let app: QueueApp;
let loads: LoadsModule;
let copies: CopiesModule;
let runDetail: RunDetailModule;
let assets: AssetsModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  const token = await sampleUserIdToken(RILEY.userId);
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
    requestTimeoutMs: 1000,
  });
  await app.company.setActiveCompanyId(RILEY.companyId);
  app.store.setQueueOwner(RILEY.userId);
  // The modules under test are required only after the app is booted; the typeof imports above are
  // types and load nothing by themselves.
  loads = jest.requireActual<LoadsModule>('./useHomeLoads');
  copies = jest.requireActual<CopiesModule>('../work/visitCopies');
  runDetail = jest.requireActual<RunDetailModule>('../work/runDetailLoading');
  assets = jest.requireActual<AssetsModule>('../../capture/scanner/siteAssetCache');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// A new in-memory store drops whatever the test before kept on the phone, and the queue and server
// go back to their start. The company and the queue's owner are set again after that.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  server.state.reset();
  installKeyValueStore(createMemoryKeyValueStore());
  await app.company.setActiveCompanyId(RILEY.companyId);
  app.store.setQueueOwner(RILEY.userId);
});

/** Home opened for the owner, once both reads have ended. */
async function openHome(owner = RILEY) {
  // One ref and one recount for the holder's life, as Home keeps them: new ones each render
  // would reload each render.
  const mountedRef = { current: true };
  const recountUnits = () => Promise.resolve();
  const view = renderHook(() =>
    loads.useHomeLoads({
      owner,
      focused: true,
      mountedRef,
      recountUnits,
    }),
  );
  // Mounting with focus already starts one load of each kind. refreshAll starts a newer one, turn
  // 2 against turn 1, so the focus load changes nothing even if it ends last, and awaiting
  // refreshAll is enough.
  await act(async () => {
    await view.result.current.refreshAll();
  });
  return view;
}

/** The server out of reach, from the next request on. */
function goOffline(): void {
  // With neither method nor path in the rule, reads and writes are both dropped, unlike the
  // POST-only rule used to queue an action.
  server.state.faults = [{ kind: 'drop' }];
}

/**
 * An absent visit gets its own text, so a completed visit can be expected in the same table as the
 * ones that stay listed.
 */
const statusOf = (visits: readonly { id: string; status: string }[], id: string) =>
  visits.find((visit) => visit.id === id)?.status ?? 'not listed';

describe('a visit action kept on the phone', () => {
  // Each row gives the action, the visit it is sent for and what the list must then show. A start
  // gives in_progress and a pause gives paused, both listed statuses; a completed visit is
  // filtered out, hence 'not listed'.
  it.each([
    ['a start', 'start' as const, 'visit-riverside-hood', 'in_progress'],
    ['a pause', 'pause' as const, 'visit-harbor-ext', 'paused'],
    ['a completion', 'complete' as const, 'visit-harbor-ext', 'not listed'],
  ])(
    'shows %s on the listed visit online, and after a restart without signal',
    async (_name, action, visitId, shown) => {
      // Only POST is dropped, so the action cannot reach the server and must end in the queue; the
      // queued answer proves it did. The rule is lifted before Home opens, so its reads get
      // through.
      server.state.faults = [{ kind: 'drop', method: 'POST' }];
      await expect(app.visits.sendVisitAction(visitId, action)).resolves.toEqual({ queued: true });
      server.state.faults = [];
      const online = await openHome();
      expect(statusOf(online.result.current.visits, visitId)).toBe(shown);
      online.unmount();

      goOffline();
      const restarted = await openHome();
      // The error proves that this load failed, so the visits checked next came from the phone and
      // not from the server.
      expect(restarted.result.current.inlineError).not.toBe('');
      // Without this check the completion row would pass on an empty list, since 'not listed' is
      // also what an empty list gives.
      expect(restarted.result.current.visits.length).toBeGreaterThan(0);
      expect(statusOf(restarted.result.current.visits, visitId)).toBe(shown);
      restarted.unmount();
    },
  );
});

describe('calendar entries', () => {
  it('come back without signal after a restart, as last changed, and only for their owner', async () => {
    const online = await openHome();
    const seen = online.result.current.entries.map((entry) => entry.title);
    expect(seen).toContain('Riverside loading dock gate code 4471');
    // The holder's setEntries also writes the changed list to the phone. That write is what the
    // restart reads back; a change of screen state alone would be lost with the unmount.
    act(() =>
      online.result.current.setEntries((list) =>
        list.map((entry) =>
          entry.id === 'entry-cartridges' ? { ...entry, completed: true } : entry,
        ),
      ),
    );
    online.unmount();

    goOffline();
    const restarted = await openHome();
    const kept = restarted.result.current.entries;
    expect(kept.map((entry) => entry.title)).toEqual(seen);
    expect(kept.find((entry) => entry.id === 'entry-cartridges')?.completed).toBe(true);
    restarted.unmount();

    // Still offline, so this user has only the phone to fall back on. Nothing is kept under this
    // user's id, and both lists stay at their empty start.
    const other = await openHome(CASEY);
    expect(other.result.current.entries).toEqual([]);
    expect(other.result.current.visits).toEqual([]);
    other.unmount();
  });
});

describe("the day's visits kept for work without signal", () => {
  it("opens a visit of the day never opened online with its units, and its site's units", async () => {
    const online = await openHome();
    expect(online.result.current.visits.map((visit) => visit.id)).toContain('visit-riverside-hood');
    // Home keeps the day's copies in an effect that refreshAll does not wait for, so the test
    // polls until they exist. This has to finish before going offline, because making the copies
    // needs the server.
    await waitFor(async () => {
      expect(await copies.readVisitCopy('visit-riverside-hood', RILEY)).not.toBeNull();
      expect(await assets.getCachedAssetsForSite('site-harbor')).not.toEqual([]);
    });
    online.unmount();
    // Tomorrow's visit waits for its own day.
    expect(await copies.readVisitCopy('visit-harbor-alarm', RILEY)).toBeNull();

    goOffline();
    // No visit or roster is handed over and the server is out of reach, so the title and units
    // checked below can only come from the kept copy.
    const patch = await runDetail.loadRunDetail('visit-riverside-hood', {
      workOrder: true,
      visit: null,
      roster: null,
      owner: RILEY,
    });
    expect(patch.visit?.title).toBe('Riverside hood suppression');
    expect(patch.roster?.units.map((unit) => unit.name)).toEqual(['Main line hood', 'Fryer hood']);
    expect(await assets.lookupCachedAsset('site-harbor', 'QM-101')).not.toBeNull();
  });

  it('keeps nothing when those reads fail, and the list shows all the same', async () => {
    // The pattern covers reads below a single visit and leaves the list at /visits alone. The work
    // list therefore loads without an error while the copies behind it fail.
    server.state.faults = [{ kind: 'status', method: 'GET', path: '/visits/*', status: 503 }];
    const online = await openHome();
    expect(online.result.current.firstLoad).toBe(false);
    expect(online.result.current.inlineError).toBe('');
    expect(online.result.current.visits.length).toBeGreaterThan(0);
    // Waits until the worklist was really asked for; otherwise the missing copy below could just
    // mean that the keeping had not begun.
    await waitFor(() =>
      expect(
        server.state.requests.some((r) => r.path === '/visits/visit-riverside-hood/worklist'),
      ).toBe(true),
    );
    expect(await copies.readVisitCopy('visit-riverside-hood', RILEY)).toBeNull();
    online.unmount();
  });
});
