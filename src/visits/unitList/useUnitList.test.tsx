// The unit list's passes against the fake server: real HTTP, the real SQLite queue and the
// phone's draft store; the work screen's state is a recorder of what the flows ask of it.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { UnitDraft } from '../../inspections/drafts/unitDraft';
import type { RunDetailState } from '../work/useRunDetail';
import type { Visit } from '../../fieldwork/records/visitRecord';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';

/**
 * Types only, as the hook and the draft store are required in beforeAll after the harness has
 * opened.
 */
type ListModule = typeof import('./useUnitList');
type DraftModule = typeof import('../../inspections/drafts/visitDraftStore');

let field: FieldServer;
let app: QueueApp;
let hooks: ListModule;
let drafts: DraftModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('unit-list', ['tech']));
  hooks = jest.requireActual<ListModule>('./useUnitList');
  drafts = jest.requireActual<DraftModule>('../../inspections/drafts/visitDraftStore');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

/**
 * Each alert shown is kept as its title, a line break and its message, in the order of showing.
 */
let alerts: string[] = [];
// Buttons to press, by their text; an alert without one of them takes its first other button.
let choices: string[] = [];

beforeEach(async () => {
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  setRequestTimeout(app, 2000);
  fieldWritesState(field.server.state).visits.set('v-1', { status: 'in_progress', actions: [] });
  // The mock below reads both variables when an alert is shown, so a test can set choices after
  // this point and still steer it.
  alerts = [];
  choices = [];
  // The button is pressed before alert returns, so an alert opened by that press is answered
  // inside the first one; recording comes before pressing to keep the outer alert first. The
  // alert's own button order decides, not the order of choices, and an alert without buttons is
  // just recorded.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    alerts.push(`${title}\n${message ?? ''}`);
    const chosen =
      buttons?.find((button) => choices.includes(button.text ?? '')) ??
      buttons?.find((button) => button.style !== 'cancel');
    chosen?.onPress?.();
  });
});

const VISIT: Visit = {
  id: 'v-1',
  title: 'Harbor walk',
  type: 'fire_extinguisher',
  status: 'in_progress',
  siteId: 's-1',
  assignees: [],
  lineItems: [],
};

/**
 * An unchecked unit unless fields says otherwise. The id runs through its texts: ext-1 has the
 * serial SN-ext-1, which the scan test reads, and the location Room ext-1, which the alerts show.
 */
function unit(id: string, fields: Partial<WorklistUnit> = {}): WorklistUnit {
  return {
    extinguisherId: id,
    assetId: null,
    serialNumber: `SN-${id}`,
    type: 'ABC',
    capacityLb: 5,
    manufacturer: null,
    model: null,
    locationDesc: `Room ${id}`,
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: null,
    lastInspection: null,
    thisVisit: null,
    status: 'unchecked',
    autoFail: [],
    ...fields,
  };
}

/**
 * Nothing recorded here flows back into screen: a row marked through local keeps its old status in
 * units, and a reload brings no new rows.
 */
interface Recorder {
  screen: RunDetailState;
  put: UnitDraft[];
  local: string[];
  messages: string[];
  reloads: number;
}

/**
 * Passing false for extinguisher gives a visit of another kind, where fixing a checked row asks a
 * second question instead of opening the unit.
 */
function recorder(units: WorklistUnit[], extinguisher = true): Recorder {
  // The screen is filled in afterwards because its callbacks write to record, which must exist
  // first.
  const record: Recorder = {
    screen: {} as RunDetailState,
    put: [],
    local: [],
    messages: [],
    reloads: 0,
  };
  record.screen = {
    runId: 'v-1',
    visit: VISIT,
    kinds: {
      serviceType: 'fire_extinguisher',
      extinguisher,
      exitLight: false,
      specialized: false,
      templateDriven: false,
      roster: false,
      scheduled: false,
      inProgress: true,
      finished: false,
    },
    units,
    siteId: 's-1',
    siteName: 'Harbor',
    currentJob: {
      id: 'v-1',
      site_id: 's-1',
      siteId: 's-1',
      site_name: 'Harbor',
      inspection_type: 'fire_extinguisher',
      isVisit: true,
    },
    connected: true,
    industry: { singular: 'Extinguisher', plural: 'Extinguishers' },
    listEditable: true,
    clonePrefill: null,
    putDraft: (draft: UnitDraft) => record.put.push(draft),
    setLocalResult: (key: string) => record.local.push(key),
    setMessage: (text: string) => record.messages.push(text),
    // The busy flag is dropped, so a second press is not held back by anything the screen shows.
    setFlipBusy: () => undefined,
    reload: () => {
      record.reloads += 1;
      return Promise.resolve();
    },
  } as unknown as RunDetailState;
  return record;
}

/**
 * Counts requests the server received, refused ones included, so a repeated attempt would show up
 * here.
 */
const inspectionPosts = () =>
  field.server.state.requests.filter((r) => r.method === 'POST' && r.path === '/inspections');

describe('the unit list', () => {
  it("files one draft and one inspection for a double tap on a row's pass", async () => {
    const rows = [unit('ext-1')];
    const record = recorder(rows);
    const { result } = renderHook(() => hooks.useUnitList(record.screen, () => undefined));
    // Both calls start from the same render, before any state update can reach the second, so
    // whatever stops it must already hold when the first call gives way.
    await act(async () => {
      await Promise.all([result.current.inlinePass(rows[0]!), result.current.inlinePass(rows[0]!)]);
    });
    expect(inspectionPosts().map((r) => r.status)).toEqual([201]);
    expect(Object.values(await drafts.getVisitDrafts('v-1'))).toHaveLength(1);
    expect(await drafts.getLastInspectedUnit('v-1')).toMatchObject({ type: 'ABC' });
  });

  it('passes the selected passable units one after another and sums them up', async () => {
    const rows = [unit('ext-1'), unit('ext-2'), unit('ext-3')];
    const record = recorder(rows);
    const { result, rerender } = renderHook(() =>
      hooks.useUnitList(record.screen, () => undefined),
    );
    // Each step has its own act, so that result.current is taken from a render that already knows
    // the step before: selectAll needs select mode on, and passMany needs the selection.
    act(() => result.current.startSelect());
    rerender({});
    act(() => result.current.selectAll());
    rerender({});
    field.server.state.faults = [
      {
        kind: 'status',
        status: 422,
        method: 'POST',
        path: '/inspections',
        // Only ext-2 is refused; the other two units go through the same path untouched.
        match: (req) => (req.body as { extinguisher_id?: unknown }).extinguisher_id === 'ext-2',
      },
    ];
    await act(async () => {
      await result.current.passMany();
    });
    // ext-3 is passed although ext-2 before it was refused, so one failure does not end the run.
    expect(record.local).toEqual(['ext-1', 'ext-3']);
    // With choices empty, the mock answers the question with its first button that is not a
    // cancel, which lets the run go ahead. Three units less one refusal give the 2 and the 1 of
    // the summary.
    expect(alerts).toEqual([
      'Pass units\nPass 3 units?',
      "Bulk pass done\n2 passed · 1 didn't save — try again",
    ]);
    // One reload serves the whole batch, and select mode ends even though a unit did not save.
    expect(record.reloads).toBe(1);
    expect(result.current.selecting).toBe(false);
  });

  it('suppresses the same code read again within 1200 ms and opens the unit it names', async () => {
    const rows = [unit('ext-1')];
    const record = recorder(rows);
    const opened: unknown[] = [];
    const { result } = renderHook(() =>
      hooks.useUnitList(record.screen, (target) => opened.push(target.route)),
    );
    await act(async () => {
      // The second argument is the time of the reading in milliseconds, so the test sets the gaps
      // itself: 500 after 0 falls within the 1200.
      result.current.onScan('nothing here', 0);
      result.current.onScan('nothing here', 500);
      await Promise.resolve();
    });
    expect(result.current.scannerHint).toBe(
      'No match on this list. Keep scanning, or add the unit with the button below.',
    );
    await act(async () => {
      // Only 600 ms after the first reading, but a different code, so it is not suppressed. It
      // also has to match SN-ext-1 despite the lower case and the spaces.
      result.current.onScan('sn ext 1', 600);
      // The scan is not awaited, so real time is given for the unit to open.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(opened).toEqual(['UnitInspection']);
  });

  it.each([
    ['sends the flip and passes the row', undefined, [''], ['ext-1']],
    [
      'shows the locked reason after the reload',
      {
        kind: 'status' as const,
        status: 409,
        code: 'LOCKED',
        method: 'PATCH',
        path: '/inspections/insp-1',
      },
      ['', 'This visit is finished. Ask the office to reopen it.'],
      [],
    ],
  ])(
    'flips a failed check of another kind of visit to pass: %s',
    async (_case, fault, messages, local) => {
      const rows = [
        unit('ext-1', {
          status: 'failed',
          thisVisit: { inspectionId: 'insp-1', result: 'fail', completedAt: null },
        }),
      ];
      const record = recorder(rows, false);
      // The first text answers the row's own alert, the second the question that the fix opens.
      choices = ['Fix / change answer', 'Change to pass'];
      if (fault) field.server.state.faults = [fault];
      const { result } = renderHook(() => hooks.useUnitList(record.screen, () => undefined));
      await act(async () => {
        result.current.rowPress(rows[0]!);
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      expect(alerts.slice(0, 2)).toEqual([
        'Room ext-1\nFailed on this visit.',
        'Change Room ext-1\nThis unit failed. What do you want to do?',
      ]);
      const patches = field.server.state.requests.filter((r) => r.method === 'PATCH');
      expect(patches.map((r) => [r.path, r.body])).toEqual([
        ['/inspections/insp-1', { result: 'pass', quick_pass: true }],
      ]);
      // slice(-2) on a single entry returns just that entry, so [''] means the message was set
      // once, to empty, and no reason followed. The locked case adds its reason after the empty
      // one.
      expect(record.messages.slice(-2)).toEqual(messages);
      expect(record.local).toEqual(local);
      // The list is loaded again whether the flip was taken or refused.
      expect(record.reloads).toBe(1);
    },
  );

  // The columns after the name are the faults, whether the screen is connected, the presses, the
  // last message and how often the flip takes effect. A 200 whose body holds an error counts as a
  // refusal like the 422, while a 503 keeps the flip on the phone.
  it.each([
    ['two presses in one frame', [], true, 2, '', 1],
    [
      'a lost answer, then the replay',
      [{ kind: 'lose-answer' as const, times: 2 }],
      true,
      1,
      'Saved on this phone',
      1,
    ],
    [
      'a 422',
      [
        {
          kind: 'status' as const,
          status: 422,
          answer: { error: { message: 'Not on this visit.' } },
        },
      ],
      true,
      1,
      'Not on this visit.',
      0,
    ],
    [
      'a 2xx holding an error',
      [{ kind: 'status' as const, status: 200, answer: { error: { message: 'Under review.' } } }],
      true,
      1,
      'Under review.',
      0,
    ],
    [
      'a 503',
      [{ kind: 'status' as const, status: 503, times: 1 }],
      true,
      1,
      'Saved on this phone',
      1,
    ],
    ['no signal', [], false, 1, 'Saved on this phone', 1],
  ])('a flip to pass meets %s', async (_case, faults, connected, presses, says, applied) => {
    const rows = [
      unit('ext-1', {
        status: 'failed',
        thisVisit: { inspectionId: 'insp-1', result: 'fail', completedAt: null },
      }),
    ];
    const record = recorder(rows, false);
    // Only the screen is told that there is no signal; the fake server still answers, so the flush
    // further down can deliver what was kept.
    record.screen.connected = connected;
    choices = ['Fix / change answer', 'Change to pass'];
    field.server.state.faults = faults.map((fault) => ({
      ...fault,
      method: 'PATCH',
      path: '/inspections/insp-1',
    }));
    const { result } = renderHook(() => hooks.useUnitList(record.screen, () => undefined));
    // All presses happen in one act with no render between them, so each sees the row as failed.
    act(() => {
      for (let at = 0; at < presses; at += 1) result.current.rowPress(rows[0]!);
    });
    await waitFor(() => expect(record.reloads).toBe(1));
    expect(record.messages.at(-1)).toBe(says);
    // A flip that is merely kept in the queue already passes the row; a refused one leaves it
    // alone.
    expect(record.local).toEqual(applied === 1 ? ['ext-1'] : []);

    // What the server holds once the queue has sent what it kept: the flip, once, or nothing.
    field.server.state.faults = [];
    await app.replay.flushQueueOnce();
    // Holds for the refused flips too: they must not stay behind in the queue to be sent again.
    expect(await app.store.getQueueCount()).toBe(0);
    const patches = field.server.state.requests.filter((r) => r.method === 'PATCH');
    // Effects are summed per distinct key, so a resend under the same key adds nothing. After a
    // lost answer, one key with one effect gives 1; a new key for the replay could give 2. A
    // refused flip has a key without effects and gives 0.
    const keys = new Set(patches.map((r) => r.headers['idempotency-key']));
    const filed = [...keys].map((key) => field.server.state.effects.get(String(key)) ?? 0);
    expect(filed.reduce((sum, count) => sum + count, 0)).toBe(applied);
    for (const patch of patches) expect(patch.body).toEqual({ result: 'pass', quick_pass: true });
  });
});
