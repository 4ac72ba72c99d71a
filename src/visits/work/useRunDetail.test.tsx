// The work screen's holder against the fake server's seeded visits: which load speaks for the
// screen when two overlap, what stays on screen when the visit cannot be read, and the roster
// row that the checklist screen's result lands on.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { routes } from '../../../dev/fake-server/routes';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import {
  startFakeServer,
  type FakeRequest,
  type FakeServer,
} from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';

type HolderModule = typeof import('./useRunDetail');
type SectionsModule = typeof import('./useRunDetailSections');
type FinishModule = typeof import('./useVisitFinish');

const VISIT = 'visit-quinn-lofts';
const ROSTER_VISIT = 'visit-sam-hoods';
let server: FakeServer;
let app: QueueApp;
let holder: HolderModule;
let sections: SectionsModule;
let finishing: FinishModule;
let token = '';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  token = await sampleUserIdToken('user-tech-i');
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    // Reads the variable when called, so a test can change the signed-in user by assigning token.
    idToken: () => Promise.resolve(token),
  });
  await app.company.setActiveCompanyId('co-brightline');
  app.store.setQueueOwner('user-tech-i');
  // The hooks are loaded only now, after the app is booted and its company and queue owner are
  // set. Imports at the top would run these modules before that.
  holder = jest.requireActual<HolderModule>('./useRunDetail');
  sections = jest.requireActual<SectionsModule>('./useRunDetailSections');
  finishing = jest.requireActual<FinishModule>('./useVisitFinish');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Faults set by one test would otherwise carry over into the next.
  server.state.reset();
});

describe('the work screen holder', () => {
  it('drops the late answer of a load that a newer one overtook', async () => {
    // The opening load's checks come late and refused; the refresh after it reads them at once.
    const slow = new WeakSet<FakeRequest>();
    // Turns false when the first checks request reaches the server, which also tells the test that
    // the opening load has got that far.
    let first = true;
    // Both faults hit the same request. The delay's match takes the first one and puts it in slow,
    // and the status fault recognises it there. Later checks requests match neither and are
    // answered normally.
    server.state.faults = [
      {
        kind: 'delay',
        delayMs: 600,
        method: 'GET',
        path: '/inspections',
        match: (req) => {
          if (!first) return false;
          first = false;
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
    const { result } = renderHook(() => holder.useRunDetail(VISIT, false));
    // Without this wait the refresh could send the first checks request itself and be the one
    // delayed and refused.
    await waitFor(() => expect(first).toBe(false));
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.unitSummary.total).toBe(6);
    await act(async () => {
      // 900 ms outlasts the 600 ms delay, so the late refusal has arrived before the checks below.
      // A shorter wait would let them pass without testing anything.
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    // The refused checks would have put their message here if the overtaken load had been applied.
    expect(result.current.message).toBe('');
    expect(result.current.visit?.id).toBe(VISIT);
  });

  it('keeps the visit on screen when a later load cannot read it', async () => {
    const { result } = renderHook(() => holder.useRunDetail(VISIT, false));
    // The opening load has to finish first, or there would be no visit on screen to keep.
    await waitFor(() => expect(result.current.unitSummary.total).toBe(6));
    server.state.faults = [{ kind: 'drop', method: 'GET', path: '*' }];
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.visit?.id).toBe(VISIT);
    // The message comes from the checks request. A visit request that gets no answer is passed
    // over silently by the load.
    expect(result.current.message).not.toBe('');
    expect(result.current.units).toHaveLength(6);
  });

  // With null the fault carries no answer of its own, and the screen shows a general text. The 403
  // brings a message in its answer, which is shown word for word.
  it.each<[number, object | null, string]>([
    [
      403,
      { error: { code: 'FORBIDDEN', message: 'You are not on this visit.' } },
      'You are not on this visit.',
    ],
    [404, null, "We couldn't find that — it may have been deleted. Pull to refresh."],
  ])(
    'shows a %i of the visit as refused, with nothing of the visit left',
    async (status, answer, says) => {
      const { result } = renderHook(() => holder.useRunDetail(VISIT, false));
      await waitFor(() => expect(result.current.unitSummary.total).toBe(6));
      server.state.faults = [
        {
          kind: 'status',
          status,
          method: 'GET',
          path: `/visits/${VISIT}`,
          ...(answer === null ? {} : { answer }),
        },
      ];
      await act(async () => {
        await result.current.refresh();
      });
      expect(result.current.message).toBe(says);
      // Only the visit request is refused here. The units and checks are empty because the load
      // ends at the refusal and clears them, not because their own requests failed.
      expect(result.current.visit).toBeNull();
      expect(result.current.currentJob).toBeNull();
      expect(result.current.units).toEqual([]);
      expect(result.current.checks).toEqual([]);
    },
  );

  it('lays a result handed back by the checklist screen over its roster row, and counts it', async () => {
    const navigation = { navigate: jest.fn() };
    const asked: string[] = [];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
      asked.push(`${title}\n${message ?? ''}`);
    });
    // Joins the three hooks as one screen: the finish prompt counts the same rosterRows that the
    // handed-back result was laid over. The result is the only prop, so a rerender delivers a new
    // one.
    const opened = (unitResult: unknown) => {
      const screen = holder.useRunDetail(ROSTER_VISIT, false);
      const parts = sections.useRunDetailSections(screen, unitResult, navigation);
      return {
        screen,
        sections: parts,
        finish: finishing.useVisitFinish(screen, parts.rosterRows),
      };
    };
    // This visit is loaded as another user. The finally block puts the first token back even when
    // an expectation fails, since the variable is shared by the whole file.
    token = await sampleUserIdToken('user-tech-o');
    try {
      const { result, rerender } = renderHook(opened, {
        initialProps: { unitKey: 'vu-nobody', status: 'passed' },
      });
      await waitFor(() => expect(result.current.sections.rosterRows).toHaveLength(1));
      // The first result names vu-nobody, which matches no row, so the single row stays pending.
      expect(result.current.sections.rosterRows[0]?.status).toBe('pending');
      act(() => result.current.finish.finish());
      rerender({ unitKey: 'vu-sam-1', status: 'failed' });
      await waitFor(() => expect(result.current.sections.rosterRows[0]?.status).toBe('failed'));
      // Results are kept by unit key, so the second is added beside the first. The one without a
      // row stays in the map but is not counted.
      expect(result.current.sections.roster.localStatuses).toEqual({
        'vu-nobody': 'passed',
        'vu-sam-1': 'failed',
      });
      expect(result.current.sections.wording.assetSingularLower).toBe('hood');
      act(() => result.current.finish.finish());
      // The single row moves from not checked, 0 · 0 · 1, to failed, 0 · 1 · 0. Only the first
      // prompt has an unchecked unit to warn about. vu-nobody's pass appears in neither count.
      expect(asked).toEqual([
        'Finish visit\n0 passed · 0 failed · 1 not checked\n\n1 hood is not checked — finish anyway?',
        'Finish visit\n0 passed · 1 failed · 0 not checked\n\nFinish this visit and build the report?',
      ]);
    } finally {
      alert.mockRestore();
      token = await sampleUserIdToken('user-tech-i');
    }
  });
});
