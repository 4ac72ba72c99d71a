// What the offline queue holds for a visit's units, shown on its list by a holder that starts
// afresh over the same queue (a restart: no screen state remembers what was filed), against
// the fake server and the real SQLite queue.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { UnitDraft } from '../../inspections/drafts/unitDraft';
import type { InspectionPayload } from '../../inspections/filing/inspectionBody';
import type { RunDetailState } from '../work/useRunDetail';

/**
 * These are types only and load nothing when the tests run; the modules themselves are required in
 * beforeAll, once openQueueApp has resolved.
 */
type QueuedModule = typeof import('./useQueuedPasses');
type FilingModule = typeof import('../../inspections/extinguisher/unitFiling');
type SyncModule = typeof import('../../inspections/drafts/draftSync');
type DraftModule = typeof import('../../inspections/drafts/visitDraftStore');

const VISIT = 'v-1';
const SITE = 's-1';

let field: FieldServer;
let app: QueueApp;
let queued: QueuedModule;
let filing: FilingModule;
let sync: SyncModule;
let drafts: DraftModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('queued-passes', ['tech']));
  queued = jest.requireActual<QueuedModule>('./useQueuedPasses');
  filing = jest.requireActual<FilingModule>('../../inspections/extinguisher/unitFiling');
  sync = jest.requireActual<SyncModule>('../../inspections/drafts/draftSync');
  drafts = jest.requireActual<DraftModule>('../../inspections/drafts/visitDraftStore');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // Tests replay by hand: the filing's own flush waits while the phone counts as offline.
  app.store.setQueueOnline(false);
  fieldWritesState(field.server.state).visits.set(VISIT, { status: 'in_progress', actions: [] });
});

/**
 * The hook is given view; results and put record what it hands back through setLocalResult and
 * putDraft.
 */
interface Screen {
  view: Pick<
    RunDetailState,
    'runId' | 'worklist' | 'queueCount' | 'localResults' | 'setLocalResult' | 'drafts' | 'putDraft'
  >;
  results: Record<string, string>;
  put: UnitDraft[];
}

/** The work screen as a fresh opening holds it: nothing of the visit's results in memory. */
function freshScreen(shownDrafts: Record<string, UnitDraft> = {}): Screen {
  // The callbacks below close over screen, so it must exist before its view is filled in.
  // view.localResults is the very object setLocalResult writes to, so a later refresh finds the
  // result in place and does not set it again.
  const screen: Screen = { view: {} as Screen['view'], results: {}, put: [] };
  screen.view = {
    runId: VISIT,
    worklist: null,
    queueCount: 0,
    localResults: screen.results,
    setLocalResult: (key, result) => {
      screen.results[key] = result;
    },
    drafts: shownDrafts,
    // The draft is recorded but not laid into drafts, so the hook goes on seeing the drafts it was
    // opened with.
    putDraft: (draft) => screen.put.push(draft),
  };
  return screen;
}

function check(unit: string, result: 'pass' | 'fail'): InspectionPayload {
  return {
    extinguisher_id: unit,
    type: 'extinguisher',
    site_id: SITE,
    visit_id: VISIT,
    result,
    quick_pass: result === 'pass',
    details: { form: 'unit_inspection' },
  };
}

/**
 * Read anew from the server's records at each call; other kinds, records with an empty uid and
 * removed ones do not count.
 */
const inspections = () =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === 'inspection' && record.uid !== '' && !record.removed,
  );

describe("the visit list's queued checks after a restart", () => {
  // In the last case two checks of one unit wait together. refresh passes over a passed key that
  // is also in failedUnits, so the row has to end as a fail.
  it.each<[string, ('pass' | 'fail')[], Record<string, string>]>([
    ['a failed check', ['fail'], { 'ext-1': 'fail' }],
    ['a passed check', ['pass'], { 'ext-1': 'pass' }],
    ['a pass changed to a fail', ['pass', 'fail'], { 'ext-1': 'fail' }],
  ])('shows %s the server could not take as waiting on its row', async (_case, results, shown) => {
    field.server.state.faults = [{ kind: 'drop', method: 'POST', path: '/inspections' }];
    for (const result of results) {
      // A check that cannot be delivered resolves with queued: true instead of rejecting, and is
      // awaited so that the results are filed in the order given.
      await expect(filing.fileUnitInspection(check('ext-1', result), '[test]')).resolves.toEqual(
        expect.objectContaining({ queued: true }),
      );
    }

    // Built after the filing and with empty results, so whatever results holds later was read back
    // from the queue.
    const screen = freshScreen();
    const { result } = renderHook(() => queued.useQueuedPasses(screen.view));
    // refresh writes the results in the same synchronous run as setShown, so once the key is seen
    // to wait they are already there.
    await waitFor(() => expect(result.current.waitingKeys.has('ext-1')).toBe(true));
    expect(screen.results).toEqual(shown);

    // Once the queue has sent them, the row no longer waits and the server holds each once.
    field.server.state.faults = [];
    app.store.setQueueOnline(true);
    // The flush changes the queue, which useQueueChanges turns into a state update, hence act. The
    // read that follows is asynchronous, so the empty set is waited for.
    await act(async () => {
      await app.replay.flushQueueOnce({ force: true });
    });
    await waitFor(() => expect(result.current.waitingKeys.size).toBe(0));
    // A pass changed to a fail leaves two inspections: the later check does not replace the queued
    // one.
    expect(inspections()).toHaveLength(results.length);
  });

  it('shows a unit added offline as waiting, and gives its row the server id once sent', async () => {
    const draft: UnitDraft = {
      localId: 'd-1',
      extinguisherId: null,
      serverInspectionId: null,
      clientInspectionId: null,
      serialNumber: 'SN-9',
      locationDesc: 'Dock',
      type: 'ABC',
      capacityLb: 5,
      manufacturer: null,
      model: null,
      ulRating: null,
      manufactureDate: null,
      hydroTestDate: null,
      internalMaintDate: null,
      result: 'pass',
      failCodes: [],
      failNote: '',
      photoUris: [],
      extinguisherDirty: false,
      photosDirty: false,
      updatedAt: 0,
    };
    // Stored first, because the fresh screen below takes its drafts from the store.
    await drafts.saveUnitDraft(VISIT, draft);
    await sync.syncDraft(VISIT, SITE, draft, false);
    // The pill and the queue screen count what waits: the unit and its inspection.
    expect(await app.store.getQueueCount()).toBe(2);

    const screen = freshScreen(await drafts.getVisitDrafts(VISIT));
    const { result } = renderHook(() => queued.useQueuedPasses(screen.view));
    // Without an extinguisherId the row goes by its localId, d-1. Two writes wait in the queue,
    // yet they mark this one row.
    await waitFor(() => expect([...result.current.waitingKeys]).toEqual(['draft:d-1']));

    app.store.setQueueOnline(true);
    await act(async () => {
      await app.replay.flushQueueOnce({ force: true });
    });
    // The draft arrives through settleQueuedDrafts, which refresh runs after it has read the
    // queue.
    await waitFor(() => expect(screen.put).toHaveLength(1));
    const [unit] = [...fieldWritesState(field.server.state).records.values()].filter(
      (record) => record.kind === 'extinguisher' && record.uid !== '',
    );
    expect(screen.put[0]).toMatchObject({ localId: 'd-1', extinguisherId: unit?.id });
    // The inspection was queued while its unit had no server id, so the id in the body it is sent
    // with has to come from the unit's own creation.
    expect(inspections().map((record) => record.body.extinguisher_id)).toEqual([unit?.id]);
    expect(await app.store.getQueueCount()).toBe(0);
  });
});
