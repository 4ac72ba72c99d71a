// The scan screen over the fed camera and the fake server: a steady read of a known unit during
// an extinguisher visit opens its form, an unknown one shows the failure card, a refused camera
// shows only its text, and a job of either extinguisher spelling stays at mount.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { fieldWritesState, recordKey } from '../../../dev/fake-server/routes/fieldWrites';
import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { CurrentJob } from '../../core/caches/currentJob';
import type { FedCamera } from '../../platform/camera';

/**
 * Receives the unit and its source each time HandOverProbe sees a new one, so a test can check
 * what reached the report form, or that nothing did.
 */
const handOver = jest.fn<void, [unknown, unknown]>();
/**
 * Jest lifts jest.mock above the declarations and lets its factory refer to outer variables only
 * if their names begin with `mock`, so the prefix has to stay. The variable is read when the
 * screen renders, long after it is set.
 */
const mockNavigate = jest.fn<void, [string, Record<string, unknown>?]>();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * These aliases are types only and load nothing at run time. The modules themselves are required
 * in beforeAll, once the app has been booted.
 */
type Screen = typeof import('./Scanner');
type Jobs = typeof import('../../core/caches/currentJob');
type Cameras = typeof import('../../platform/camera');
type Theme = typeof import('../../design/ThemeProvider');
type Visits = typeof import('../../fieldwork/VisitInProgressProvider');
type Batches = typeof import('../label/BatchScanProvider');

/**
 * Booted once and shared by every test here; beforeEach resets the server's state and replaces the
 * job and the camera.
 */
let server: FakeServer;
let app: QueueApp;
let scanner: Screen;
let jobs: Jobs;
let cameras: Cameras;
let theme: Theme;
let visits: Visits;
let batches: Batches;

/**
 * An extinguisher visit under way. Its id is what the tests expect back as visitId, and its site
 * name appears in capitals on the chip. Tests that need another kind of job override
 * inspection_type.
 */
const JOB: CurrentJob = {
  id: 'visit-7',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'fire_extinguisher',
  isVisit: true,
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This has to come before the requires below, which load the screen and its providers against
  // the client set up here. A static import would be evaluated before this line could run.
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  scanner = require('./Scanner') as Screen;
  jobs = require('../../core/caches/currentJob') as Jobs;
  cameras = require('../../platform/camera') as Cameras;
  theme = require('../../design/ThemeProvider') as Theme;
  visits = require('../../fieldwork/VisitInProgressProvider') as Visits;
  batches = require('../label/BatchScanProvider') as Batches;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  // The queue is reset while the server is still up; the server closes only after that has
  // finished.
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * The camera that steadyRead feeds. A test that wants to feed a camera of its own has to assign it
 * here as well as install it.
 */
let fed: FedCamera;

// The job and the camera are in place before a test mounts the screen, since the job is already
// looked at on mount. The fresh camera has permission granted, so most tests skip the permission
// step.
beforeEach(async () => {
  server.state.reset();
  mockNavigate.mockClear();
  handOver.mockClear();
  await jobs.setCurrentJob(JOB);
  fed = cameras.createMemoryCamera({ permission: 'granted' });
  cameras.installCamera(fed);
});

/**
 * Waits inside act, so that state updates caused by timers and promises in the meantime are
 * applied before the next check. Even with 0 ms it passes through one timer turn, which lets
 * promises that are already resolved run.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Records what the screen hands to the report form. */
function HandOverProbe() {
  const { formExtinguisher, formExtinguisherSource } = visits.useVisitInProgress();
  useEffect(() => {
    // Nothing is recorded while no unit is set, so a plain mount leaves handOver uncalled. The
    // tests that expect no hand-over depend on this.
    if (formExtinguisher) handOver(formExtinguisher, formExtinguisherSource);
  }, [formExtinguisher, formExtinguisherSource]);
  return null;
}

async function mountScanner(): Promise<void> {
  // The probe has to sit under the same VisitInProgressProvider as the scanner, or it would read a
  // different unit from the one the screen sets.
  const ui: ReactElement = (
    <theme.ThemeProvider>
      <visits.VisitInProgressProvider>
        <HandOverProbe />
        <batches.BatchScanProvider>
          <scanner.Scanner />
        </batches.BatchScanProvider>
      </visits.VisitInProgressProvider>
    </theme.ThemeProvider>
  );
  render(ui);
  // 400 ms outlasts the usual 300 ms wait before a camera is mounted, but not the 600 ms after a
  // recent release, such as the one at the end of the test before. Tests that need the view
  // therefore wait for it separately.
  await settle(400);
}

/** Past the camera's mount delay and the gate's arming time after the camera is ready. */
async function untilArmed(): Promise<void> {
  // The camera's ready event re-arms the gate, so wait for the view first.
  await waitFor(() => expect(screen.getByTestId(cameras.TEST_BARCODE_VIEW_ID)).toBeTruthy(), {
    timeout: 8000,
  });
  // The hint takes this wording only when the gate is no longer arming, no lookup runs and no
  // second barcode is awaited, so the text itself tells that a read will now be accepted.
  await waitFor(() => expect(screen.getByText('Point camera at barcode')).toBeTruthy(), {
    timeout: 8000,
  });
}

/** The gate arms again some time after a re-arm. */
async function untilSteady(): Promise<void> {
  // A fixed wait, because while the second barcode is awaited the hint reads 'Scan the 2nd
  // barcode…' whatever the gate does, and there is no text to wait for.
  await settle(600);
}

/**
 * The query strings of the lookups made so far, oldest first and without the leading question
 * mark, such as 'barcode=SN-4471'.
 */
function lookups(): string[] {
  return server.state.requests
    .filter((r) => r.path === '/extinguishers/lookup')
    .map((r) => r.query.replace(/^\?/, ''));
}

/**
 * The latest pair of unit and source, or undefined if nothing was handed over.
 */
function lastHandOver(): unknown[] | undefined {
  return handOver.mock.calls.at(-1);
}

/** Two equal reads a moment apart: a steady read. */
async function steadyRead(data: string): Promise<void> {
  // Both reads and the 50 ms between them run in one act, so the second arrives before the test
  // goes on to check anything.
  await act(async () => {
    fed.feed({ data, type: 'code128' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    fed.feed({ data, type: 'code128' });
  });
  // Gives the lookup time to answer and the screen time to show the result.
  await settle(300);
}

describe('Scanner', () => {
  it('opens the form of a known unit during an extinguisher visit', async () => {
    await mountScanner();
    expect(screen.getByText('HARBOR TOWER')).toBeTruthy();
    await untilArmed();
    // The sample data resolves this barcode to the unit ext-101, which is the id expected in the
    // navigation below.
    await steadyRead('0400101');
    await waitFor(() => expect(mockNavigate).toHaveBeenCalled());
    expect(mockNavigate).toHaveBeenCalledWith(
      'UnitInspection',
      expect.objectContaining({ visitId: 'visit-7', extinguisherId: 'ext-101' }),
    );
  });

  it('shows the failure card for an unknown code, and Scan Again closes it', async () => {
    await mountScanner();
    await untilArmed();
    await steadyRead('NOPE-77');
    await waitFor(() => expect(screen.getByText('No catalog match')).toBeTruthy());
    expect(screen.getByText('NOPE-77')).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Scan Again'));
    await settle();
    expect(screen.queryByText('No catalog match')).toBeNull();
    // Closing the card arms the gate anew, which the hint shows; the code still in front of the
    // camera is not taken at once.
    expect(screen.getByText('Focusing…')).toBeTruthy();
  });

  // A check can point to its job in two ways, by visit_id or by job_id and run_id. Both must count
  // towards the chip.
  it.each([
    ['a visit, under its visit id', { visit_id: 'visit-7' }],
    ['another job, under its job and run ids', { job_id: 'visit-7', run_id: 'visit-7' }],
  ])('the scan chip counts the checks of %s', async (_name, reference) => {
    // The records are written straight into the fake server's store, so the count comes from what
    // the server returns and not from scans made in this test.
    const { records } = fieldWritesState(server.state);
    const file = (id: string, body: Record<string, unknown>) =>
      records.set(recordKey('inspection', id), {
        id,
        kind: 'inspection',
        companyId: 'co-brightline',
        uid: 'user-tech',
        body: { result: 'pass', ...body },
        changes: [],
        removed: false,
      });
    file('srv-a', reference);
    file('srv-b', reference);
    // Belongs to another visit and must be left out: three records are stored and the chip has to
    // say 2.
    file('srv-elsewhere', { visit_id: 'visit-8' });
    await mountScanner();
    await waitFor(() => expect(screen.getByText('2 SCANS')).toBeTruthy());
  });

  it('shows only the camera text when the camera is refused, and opens once it is granted', async () => {
    // The request is answered with a refusal, so the screen ends up in its denied state without a
    // view being mounted.
    const refused = cameras.createMemoryCamera({ request: () => Promise.resolve('denied') });
    cameras.installCamera(refused);
    await mountScanner();
    await waitFor(() => expect(screen.getByText('Camera access required to scan')).toBeTruthy());
    expect(screen.getByText('Open Settings')).toBeTruthy();
    // The inexact match finds the word inside any chip text, so this holds whatever the count
    // would be.
    expect(screen.queryByText('SCANS', { exact: false })).toBeNull();
    // The permission changes under the mounted screen. Nothing is rendered anew by the test, so
    // the screen has to notice the grant by itself.
    act(() => refused.setPermission('granted'));
    await waitFor(() => expect(screen.getByText('0 SCANS')).toBeTruthy());
    expect(screen.queryByText('Camera access required to scan')).toBeNull();
  });

  /** A miss that leaves the failure card up, with the code it captured. */
  async function failedScan(code: string): Promise<void> {
    await mountScanner();
    await untilArmed();
    await steadyRead(code);
    await waitFor(() => expect(screen.getByText('No catalog match')).toBeTruthy());
  }

  // Home shows an extinguisher visit no report form: a code placed there would be lost, so the
  // visit's unit form opens on a new unit built from it, as for a unit the server decoded.
  // Without a visit under way (it ended meanwhile), the code goes to Home's report form.
  const endVisit = () => jobs.setCurrentJob(null);

  it.each([
    ['Serial Number', { serialNumber: 'SN-4471', model: null }],
    ['Model Number', { serialNumber: null, model: 'SN-4471' }],
  ])(
    'on an extinguisher visit, opens the unit form on the code marked by %s',
    async (button, unit) => {
      await failedScan('SN-4471');
      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(mockNavigate).toHaveBeenCalled());
      // The whole call list is compared, so an additional navigation, for instance to HomeTab,
      // would fail the test too.
      expect(mockNavigate.mock.calls).toEqual([
        [
          'UnitInspection',
          {
            visitId: 'visit-7',
            siteId: 'site-harbor',
            unit: expect.objectContaining({ extinguisherId: '', ...unit }) as unknown,
          },
        ],
      ]);
      expect(handOver).not.toHaveBeenCalled();
    },
  );

  it('without a visit under way, hands a code marked as the serial to the report form', async () => {
    await failedScan('SN-4471');
    // The visit ends after the card has appeared. The choice must therefore go by the job at the
    // time of the press and not by the one found at mount.
    await endVisit();
    fireEvent.press(screen.getByText('Serial Number'));
    // The screen passes its params argument on even when there is none, so the recorded call has
    // an explicit undefined as its second argument.
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('HomeTab', undefined));
    expect(lastHandOver()).toEqual([
      expect.objectContaining({ id: '', siteId: '', serialNumber: 'SN-4471' }),
      'manual',
    ]);
  });

  // Both buttons lead to the same form, but the code travels under a different key: rawScan when
  // the user is unsure what it is, barcode when manual entry was chosen directly.
  it.each([
    ['Not sure', { rawScan: 'SN-4471' }],
    ['Enter Manually', { barcode: 'SN-4471' }],
  ])('%s opens manual entry with the code and the site', async (button, extra) => {
    await failedScan('SN-4471');
    fireEvent.press(screen.getByText(button));
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('ManualEntry', {
        scanForForm: true,
        site_id: 'site-harbor',
        site_name: 'Harbor Tower',
        ...extra,
      }),
    );
    // Leaving for manual entry also takes the failure card down, so it is not waiting when the
    // user returns.
    expect(screen.queryByText('No catalog match')).toBeNull();
  });

  // Each row gives what happens between the second capture and the pick, and a check of where the
  // unit went. The check receives a matcher for the unit, not the unit itself, so it can be put
  // inside the expected calls.
  it.each([
    [
      'opens the visit unit form on them',
      () => Promise.resolve(),
      (unit: Record<string, unknown>) => {
        expect(mockNavigate.mock.calls).toEqual([
          ['UnitInspection', expect.objectContaining({ visitId: 'visit-7', unit }) as unknown],
        ]);
        expect(handOver).not.toHaveBeenCalled();
      },
    ],
    [
      'hands them to the report form once the visit ended',
      endVisit,
      (unit: Record<string, unknown>) => {
        expect(mockNavigate.mock.calls).toEqual([['HomeTab', undefined]]);
        expect(lastHandOver()).toEqual([unit, 'manual']);
      },
    ],
  ])(
    'takes a second barcode, refuses the first one again, lets the serial be picked and %s',
    async (_name, meanwhile, handedTo) => {
      await failedScan('SN-4471');
      fireEvent.press(screen.getByText('This has 2 barcodes — scan the other'));
      await settle();
      expect(screen.getByText('Scan the 2nd barcode')).toBeTruthy();
      expect(screen.getByText('1 of 2 captured: SN-4471')).toBeTruthy();
      await untilSteady();
      // The blanks around the code do not make it a different one: it is still refused as the
      // first barcode.
      await steadyRead(' SN-4471 ');
      expect(screen.getByText('That is the same barcode — aim at the other one')).toBeTruthy();
      // The refused read arms the gate again, so the next code would be lost without this wait.
      await untilSteady();
      await steadyRead('B402');
      expect(screen.getByText('Two barcodes captured')).toBeTruthy();
      // No lookup is made for the second code.
      expect(lookups()).toEqual(['barcode=SN-4471']);
      await meanwhile();
      // Picking one code as the serial settles the other as well: B402 becomes the serial number
      // and SN-4471, scanned first, the model.
      fireEvent.press(screen.getByLabelText('B402 is the serial number'));
      await waitFor(() => expect(mockNavigate).toHaveBeenCalled());
      handedTo(expect.objectContaining({ serialNumber: 'B402', model: 'SN-4471' }) as never);
    },
  );

  it('Cancel of the second barcode brings the failure card back with its code', async () => {
    await failedScan('SN-4471');
    fireEvent.press(screen.getByText('This has 2 barcodes — scan the other'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cancel second barcode capture'));
    await settle();
    // Cancelling drops only the two-barcode step. The code from the failed lookup is kept, so the
    // user can still choose another way on.
    expect(screen.getByText('No catalog match')).toBeTruthy();
    expect(screen.getByText('SN-4471')).toBeTruthy();
  });

  it('offers the catalog for a model-like code and toasts once the model is added', async () => {
    // A code that looks like a model number, so the card offers the catalog button for it.
    await failedScan('K9000');
    fireEvent.press(screen.getByText('+ Add this model to the catalog'));
    await waitFor(() => expect(screen.getByText('Select manufacturer')).toBeTruthy());
    fireEvent.press(screen.getByText('Select manufacturer'));
    fireEvent.press(screen.getByText('Amerex'));
    fireEvent.changeText(screen.getByLabelText('Capacity (lb) *'), '5');
    // Adding the model goes through a request, so the press and a 200 ms wait share one act and
    // the toast is on screen when it ends.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Add to catalog'));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(
      screen.getByText('Added to your catalog — next scan of this model will resolve'),
    ).toBeTruthy();
    expect(screen.queryByText('No catalog match')).toBeNull();
  });

  // Each row gives the navigation expected at mount. Both spellings of the extinguisher type stay
  // on the screen, so their lists are empty, while another type of job is sent to HomeTab.
  it.each([
    ['extinguisher', []],
    ['fire_extinguisher', []],
    ['exit_light', [['HomeTab', undefined]]],
  ])('routes a %s job at mount', async (type, calls) => {
    // Replaces the job from beforeEach and has to come before the mount, which is when the routing
    // is decided.
    await jobs.setCurrentJob({ ...JOB, inspection_type: type });
    await mountScanner();
    expect(mockNavigate.mock.calls).toEqual(calls);
  });

  it('sends the screen to the schedule without a job', async () => {
    await jobs.setCurrentJob(null);
    await mountScanner();
    expect(mockNavigate.mock.calls).toEqual([['ScheduleTab', undefined]]);
  });
});

describe('the camera view', () => {
  type Telemetry = typeof import('../../core/telemetry/telemetry');
  let telemetry: Telemetry;

  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the client
    telemetry = require('../../core/telemetry/telemetry') as Telemetry;
    // Far apart, so no camera event is held back as a repeat.
    let tick = Date.now();
    telemetry.setTelemetryClock(() => (tick += 10_000));
  });

  afterAll(() => telemetry.setTelemetryClock());

  // The camera events that reached the server, as pairs of name and properties in the order sent.
  // One request carries a batch, hence the flattening, and the short wait lets a pending batch
  // arrive.
  async function cameraEvents(): Promise<[string, unknown][]> {
    await settle(50);
    return server.state.requests
      .filter((r) => r.path === '/telemetry/events')
      .flatMap((r) => (r.body as { events: { event_name: string; properties: unknown }[] }).events)
      .filter((e) => e.event_name.startsWith('camera.'))
      .map((e) => [e.event_name, e.properties]);
  }

  async function untilMounted(): Promise<void> {
    await waitFor(() => expect(screen.getByTestId(cameras.TEST_BARCODE_VIEW_ID)).toBeTruthy(), {
      timeout: 8000,
    });
  }

  it('offers a reopen while the view never starts, and builds a new one when pressed', async () => {
    // This camera mounts but does not report that it is ready, so the reopen link appears, and no
    // camera.ready_ms is among the events expected at the end.
    fed = cameras.createMemoryCamera({ permission: 'granted', ready: false });
    cameras.installCamera(fed);
    await mountScanner();
    await untilMounted();
    expect(fed.mounts).toBe(1);
    fireEvent.press(screen.getByLabelText('Reopen camera'));
    // The press removes the old view at once and the new one follows after a pause, so the count
    // of mounts goes from 1 to 2.
    expect(screen.queryByTestId(cameras.TEST_BARCODE_VIEW_ID)).toBeNull();
    await settle(300);
    expect(fed.mounts).toBe(2);
    const names = (await cameraEvents()).map(([name]) => name);
    expect(names).toEqual(['camera.mount', 'camera.reopen']);
  });

  it('rebuilds a view laid out at zero size once, and one that failed after a pause', async () => {
    await mountScanner();
    await untilMounted();
    // The first layout at zero size makes the screen build a new view, the second is left alone.
    // The count therefore goes from 1 to 2 and stays there, which rules out an endless loop of
    // rebuilding.
    act(() => fed.layout(0, 0));
    await settle();
    act(() => fed.layout(0, 0));
    await settle();
    expect(fed.mounts).toBe(2);
    // A failed mount is rebuilt as well, but not at once: the view is gone first, and after 750 ms
    // the third one is up.
    act(() => fed.failMount('camera busy'));
    await settle();
    expect(screen.queryByTestId(cameras.TEST_BARCODE_VIEW_ID)).toBeNull();
    await settle(750);
    expect(fed.mounts).toBe(3);
    const events = await cameraEvents();
    expect(events.map(([name]) => name)).toEqual(
      expect.arrayContaining(['camera.mount', 'camera.ready_ms', 'camera.layout_zero']),
    );
    // Although the view was laid out at zero size twice, only the first is reported, with
    // auto_retry telling that a rebuild followed.
    expect(events.filter(([name]) => name === 'camera.layout_zero')).toEqual([
      ['camera.layout_zero', { width: 0, height: 0, auto_retry: true }],
    ]);
    expect(events).toContainEqual([
      'camera.mount_error',
      { serial: expect.any(Number) as number, message: 'camera busy' },
    ]);
  });
});

describe('cameraMountDelay', () => {
  // The columns are the current time, the time of the last release and the expected delay in ms.
  // What counts is the time since the release: 10,200 - 10,000 = 200 is recent and gives 600,
  // while 11,000 - 10,000 = 1000 gives the usual 300.
  it.each([
    ['no camera released yet', 5000, 0, 300],
    ['200 ms after a release', 10_200, 10_000, 600],
    ['1000 ms after a release', 11_000, 10_000, 300],
  ])('waits after %s', (_name, now, released, delay) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the client
    const { cameraMountDelay } = require('./useScanner') as typeof import('./useScanner');
    expect(cameraMountDelay(now, released)).toBe(delay);
  });
});
