// The scan screen's label read over the fed camera and the fake server's label reader: a legible
// label opens manual entry pre-filled, a weak one leaves label mode on with its text, a cancel
// drops a read still under way, and slow usage events never hold the read up.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OCR_LABEL_IMAGES, ocrState } from '../../../dev/fake-server/routes/ocr';
import { telemetryEvents } from '../../../dev/fake-server/routes/telemetry';

import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { CurrentJob } from '../../core/caches/currentJob';
import type { FedCamera } from '../../platform/camera';

/**
 * The name has to start with `mock`: Jest hoists the `jest.mock` call below above the other
 * statements, and its factory may only refer to outside variables with that prefix. The factory
 * touches the variable inside the `navigate` lookup of `useNavigation`, which runs at render time,
 * so the constant is set by then.
 */
const mockNavigate = jest.fn<void, [string, Record<string, unknown>?]>();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * These aliases are types only and vanish when compiled, so none of them loads a module. The real
 * loading happens through `require` in `beforeAll`, once the app has been booted.
 */
type Screen = typeof import('./Scanner');
type Jobs = typeof import('../../core/caches/currentJob');
type Cameras = typeof import('../../platform/camera');
type Pickers = typeof import('../../platform/imagePicker');
type Files = typeof import('../../platform/fileSystem');
type Theme = typeof import('../../design/ThemeProvider');
type Visits = typeof import('../../fieldwork/VisitInProgressProvider');
type Batches = typeof import('../label/BatchScanProvider');

let server: FakeServer;
let app: QueueApp;
let scanner: Screen;
let jobs: Jobs;
let cameras: Cameras;
let pickers: Pickers;
let files: Files;
let theme: Theme;
let visits: Visits;
let batches: Batches;
/**
 * One entry per `console.log` call, holding its argument list. The spy reads the variable at call
 * time, so giving it a new array before each test starts a fresh record.
 */
let logged: unknown[][] = [];

const JOB: CurrentJob = {
  id: 'visit-7',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'fire_extinguisher',
  isVisit: true,
};

beforeAll(async () => {
  // The spy goes in before the boot, so output from booting and from loading the modules is
  // captured as well and never reaches the terminal.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
  // The request timeout of 3000 ms lies above the longest delay a test injects (2500 ms on the
  // usage events), so a delayed request is slow but still answered. Booting has to finish before
  // the `require` calls that follow.
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 3000 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  scanner = require('./Scanner') as Screen;
  jobs = require('../../core/caches/currentJob') as Jobs;
  cameras = require('../../platform/camera') as Cameras;
  pickers = require('../../platform/imagePicker') as Pickers;
  files = require('../../platform/fileSystem') as Files;
  theme = require('../../design/ThemeProvider') as Theme;
  visits = require('../../fieldwork/VisitInProgressProvider') as Visits;
  batches = require('../label/BatchScanProvider') as Batches;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  // The queue is emptied while the server is still up; the server closes after that.
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

let fed: FedCamera;

beforeEach(async () => {
  logged = [];
  server.state.reset();
  mockNavigate.mockClear();
  await jobs.setCurrentJob(JOB);
  // Each test gets its own camera, so `fed.pictures` starts empty and its length counts the frames
  // of that test alone. It must be installed before the screen mounts, and a test that needs a
  // certain frame queues it with `nextPicture` first.
  fed = cameras.createMemoryCamera({ permission: 'granted' });
  cameras.installCamera(fed);
});

async function settle(ms = 0): Promise<void> {
  // Real time passes here, inside `act`, so that state updates from timers and replies are applied
  // before the next assertion. With 0 ms it still yields one timer turn, enough for updates that
  // are already pending.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function mountScanner(): Promise<void> {
  const ui: ReactElement = (
    <theme.ThemeProvider>
      <visits.VisitInProgressProvider>
        <batches.BatchScanProvider>
          <scanner.Scanner />
        </batches.BatchScanProvider>
      </visits.VisitInProgressProvider>
    </theme.ThemeProvider>
  );
  render(ui);
  // Two waits in a row: the camera view first, then the hint that the screen is ready to scan.
  // Tests feed codes straight after this helper returns, so it must not return while the hint is
  // still missing.
  await waitFor(() => expect(screen.getByTestId(cameras.TEST_BARCODE_VIEW_ID)).toBeTruthy(), {
    timeout: 8000,
  });
  await waitFor(() => expect(screen.getByText('Point camera at barcode')).toBeTruthy(), {
    timeout: 8000,
  });
}

const scanLabel = () => fireEvent.press(screen.getByLabelText('Scan label with OCR'));
/**
 * Filtering by route keeps other navigation, such as `UnitInspection`, out of the count.
 */
const manualEntries = () => mockNavigate.mock.calls.filter(([route]) => route === 'ManualEntry');
/**
 * Read from the server's state, so a name shows up only once the event has arrived there, not when
 * the app sends it.
 */
const eventNames = () => telemetryEvents(server.state).map((event) => event.event_name);

describe('the label read of the scan screen', () => {
  it('opens manual entry with the fields read from the label', async () => {
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.fullLabel });
    await mountScanner();
    scanLabel();
    // Checked without waiting: the press alone must switch the screen to label mode, before any
    // read has an answer.
    expect(screen.getByLabelText('Label scanning zone — aim at the label text')).toBeTruthy();
    expect(screen.getByText('Aim at the label text then tap Capture')).toBeTruthy();
    // No test step taps Capture, so the read has to start by itself after label mode opens.
    await waitFor(() => expect(manualEntries()).toHaveLength(1), { timeout: 4000 });
    const params = manualEntries()[0]?.[1];
    // `barcode` is empty because no code was scanned before the label. `toMatchObject` lets
    // `decoded` carry further fields that are not listed here.
    expect(params).toMatchObject({
      barcode: '',
      site_id: 'site-harbor',
      site_name: 'Harbor Tower',
      scanForForm: true,
      batch: false,
      decoded: { manufacturer: 'Amerex', model: 'B402', source: 'ocr' },
    });
    expect(fed.pictures.map((p) => p.quality)).toEqual([0.85]);
    expect(ocrState(server.state).received[0]?.filename).toBe('photo-1.jpg');
    // Navigation does not wait for usage events, so the success event may land after manual entry
    // opens and has to be waited for.
    await waitFor(() => expect(eventNames()).toContain('scan.ocr.success'));
    expect(eventNames()).toContain('scan.ocr.started');
    // Label mode has ended: the barcode frame and its hint are back.
    expect(screen.queryByLabelText('Label scanning zone — aim at the label text')).toBeNull();
  });

  it('hands manual entry the code of the failure card the read began with', async () => {
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.candidatesOnly });
    await mountScanner();
    // The same code twice, 50 ms apart, stands for a camera held steady on one barcode.
    await act(async () => {
      fed.feed({ data: 'NOPE-77', type: 'code128' });
      await new Promise((resolve) => setTimeout(resolve, 50));
      fed.feed({ data: 'NOPE-77', type: 'code128' });
    });
    await waitFor(() => expect(screen.getByText('No catalog match')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Capture and read label text with OCR'));
    await waitFor(() => expect(manualEntries()).toHaveLength(1), { timeout: 4000 });
    // The code of the failed lookup travels with the label fields. Compare the test above, where
    // the read began without a card and `barcode` was an empty string.
    expect(manualEntries()[0]?.[1]).toMatchObject({
      barcode: 'NOPE-77',
      decoded: { model: 'B456', manufacturer: 'Amerex', serial: 'XZ99812' },
    });
    expect(screen.queryByText('No catalog match')).toBeNull();
  });

  it.each([
    ['sizeOnly', 'Only found 1 field — aim at the label panel.', 'OCR: 1 line'],
    ['blank', 'No text found. Try better lighting or hold steady.', 'OCR: 0 lines'],
  ] as const)('a %s label stays in label mode with its text', async (label, text, toast) => {
    // `as const` on the table keeps `label` as the literal `'sizeOnly'` or `'blank'`, which is
    // what lets it index `OCR_LABEL_IMAGES` under type checking.
    fed.nextPicture({ base64: OCR_LABEL_IMAGES[label] });
    await mountScanner();
    scanLabel();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 4000 });
    expect(screen.getByText(toast)).toBeTruthy();
    // This means something only after the waits above: the result text is already on screen, so
    // the read has ended and chose not to navigate.
    expect(manualEntries()).toHaveLength(0);
    expect(screen.getByLabelText('Cancel label scan')).toBeTruthy();
    await waitFor(() => expect(eventNames()).toContain('scan.ocr.low_confidence'));
    fireEvent.press(screen.getByLabelText('Cancel label scan'));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByLabelText('Label scanning zone — aim at the label text')).toBeNull();
  });

  it('ignores barcodes in label mode and takes them again after Cancel', async () => {
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.blank });
    await mountScanner();
    scanLabel();
    const steady = async () => {
      await act(async () => {
        fed.feed({ data: '0400101', type: 'code128' });
        await new Promise((resolve) => setTimeout(resolve, 50));
        fed.feed({ data: '0400101', type: 'code128' });
      });
      // The extra 300 ms gives a lookup time to reach the server, so that finding none there is a
      // result and not just an early look.
      await settle(300);
    };
    await steady();
    expect(server.state.requests.some((r) => r.path === '/extinguishers/lookup')).toBe(false);
    fireEvent.press(screen.getByLabelText('Cancel label scan'));
    await waitFor(() => expect(screen.getByText('Point camera at barcode')).toBeTruthy());
    // The same code that was ignored now opens its unit, which shows that label mode held it back
    // and not the code itself.
    await steady();
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('UnitInspection', expect.anything()),
    );
  });

  it('a cancel drops a read still under way: its answer opens nothing', async () => {
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.fullLabel });
    server.state.faults = [{ kind: 'delay', path: '/scan/ocr', delayMs: 700 }];
    await mountScanner();
    scanLabel();
    // Cancel must fall inside a running read. Waiting for the picture ensures that one has begun,
    // and the 700 ms delay on the reader keeps its answer away meanwhile.
    await waitFor(() => expect(fed.pictures).toHaveLength(1), { timeout: 3000 });
    fireEvent.press(screen.getByLabelText('Cancel label scan'));
    await waitFor(() => expect(ocrState(server.state).received).toHaveLength(1), {
      timeout: 3000,
    });
    await settle(300);
    expect(manualEntries()).toHaveLength(0);
    expect(screen.queryByText(/^OCR: /)).toBeNull();
    // No further frame is taken after the cancel.
    await settle(2200);
    // Still the one picture from before the cancel, more than two seconds later.
    expect(fed.pictures).toHaveLength(1);
  });

  it('slow usage events never hold up the read', async () => {
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.fullLabel });
    await mountScanner();
    // Set after mounting, so the delay is aimed at the events that the label press brings about.
    server.state.faults = [{ kind: 'delay', path: '/telemetry/events', delayMs: 2500 }];
    scanLabel();
    // A read that waited for its events could still finish within 4000 ms, since they are delayed
    // by 2500 ms. The empty event list checked next is therefore what proves the point.
    await waitFor(() => expect(manualEntries()).toHaveLength(1), { timeout: 4000 });
    // Manual entry opened while every label event was still on its way.
    expect(eventNames().filter((name) => name.startsWith('scan.ocr'))).toEqual([]);
    // Outlasts the 2500 ms delay, so late events arrive before the next test resets the server
    // state.
    await settle(2600);
  });

  it('an unreachable reader says so and keeps label mode on', async () => {
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.fullLabel });
    server.state.faults = [{ kind: 'status', path: '/scan/ocr', status: 503 }];
    await mountScanner();
    scanLabel();
    const text =
      "Couldn't reach the OCR service. Check your connection, or enter the model manually.";
    // `getAllByText` accepts the message in more than one place, where `getByText` would throw on
    // a second match.
    await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0), {
      timeout: 4000,
    });
    expect(screen.getByLabelText('Cancel label scan')).toBeTruthy();
    await waitFor(() => expect(eventNames()).toContain('scan.ocr.server_error'));
  });

  it('reads a library photo and logs the label lines only in development builds', async () => {
    // The picker and the app share this one file system, so the photo that the picker writes can
    // be read back by the screen.
    const memory = files.createMemoryFileSystem();
    files.installFileSystem(memory);
    const picker = pickers.createFixtureImagePicker({
      files: memory,
      base64: OCR_LABEL_IMAGES.fullLabel,
      extension: 'PNG',
    });
    pickers.installImagePicker(picker);
    await mountScanner();
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    // Switched only after mounting and put back in `finally`, so a failed wait cannot leave later
    // tests running as a production build.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      fireEvent.press(screen.getByLabelText('Pick label photo from gallery'));
      await waitFor(() => expect(manualEntries()).toHaveLength(1), { timeout: 4000 });
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    // A library photo is asked for at quality 0.9, while a camera frame is taken at 0.85. The
    // upper-case extension `PNG` must still be sent as `image/png`.
    expect(picker.opened).toEqual([{ source: 'library', quality: 0.9 }]);
    expect(ocrState(server.state).received[0]?.contentType).toBe('image/png');
    const raw = logged.filter((args) => args[0] === '[ocr][raw]');
    // Outside development the entry holds its tag and two numbers, with no label text. The next
    // check searches everything logged in this test for a piece of such text.
    expect(raw).toEqual([['[ocr][raw]', 7, 0]]);
    expect(JSON.stringify(logged)).not.toContain('AB123456');
  });
});

describe('the label error and the failure card', () => {
  const PHOTO_FAILED = "Couldn't open that photo. Try another image.";

  async function steadyRead(code: string): Promise<void> {
    await act(async () => {
      fed.feed({ data: code, type: 'code128' });
      await new Promise((resolve) => setTimeout(resolve, 50));
      fed.feed({ data: code, type: 'code128' });
    });
  }

  /** The error's own line, on the card or under the hint; its toast says the same. */
  function errorLines(): number {
    // Example: the message once on the card and once in the toast gives 2 matches, less 1 in the
    // toast, so 1. The length check comes first because `getByTestId` throws when no toast is
    // showing.
    const inToast =
      screen.queryAllByTestId('toast').length > 0
        ? within(screen.getByTestId('toast')).queryAllByText(PHOTO_FAILED).length
        : 0;
    return screen.queryAllByText(PHOTO_FAILED).length - inToast;
  }

  /** A miss whose card then fails to open a library photo, so the card shows that error. */
  async function cardWithLabelError(): Promise<void> {
    // The failing picker is installed before mounting, and the card must be up before its own
    // gallery button can be pressed. Returning only at one error line gives callers a known start.
    pickers.installImagePicker(pickers.createFixtureImagePicker({ fail: true }));
    await mountScanner();
    await steadyRead('NOPE-77');
    await waitFor(() => expect(screen.getByText('No catalog match')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Choose label photo from gallery'));
    await waitFor(() => expect(errorLines()).toBe(1));
  }

  it.each([
    ['Scan Again', 'Dismiss and scan again'],
    ['Serial Number', 'Captured value is a serial number'],
    ['Model Number', 'Captured value is a model number'],
    ['Not sure', 'Not sure whether this is a serial or model number'],
    ['Enter Manually', 'Enter extinguisher details manually'],
    ['2 barcodes', 'This extinguisher has a second barcode — scan it next'],
  ])('%s leaves no label error behind', async (_choice, spoken) => {
    await cardWithLabelError();
    // The second column is the accessibility label that gets pressed; the first only names the
    // case.
    fireEvent.press(screen.getByLabelText(spoken));
    await settle();
    expect(screen.queryByText('No catalog match')).toBeNull();
    // A toast that is still fading does not matter here, as `errorLines` leaves it out.
    expect(errorLines()).toBe(0);
  });

  it('a new lookup clears the error, so the next card does not show it', async () => {
    pickers.installImagePicker(pickers.createFixtureImagePicker({ fail: true }));
    await mountScanner();
    // The reverse order of the cases above: this is the scan screen's own gallery button, pressed
    // with no card open, so the error exists before the lookup starts.
    fireEvent.press(screen.getByLabelText('Pick label photo from gallery'));
    await waitFor(() => expect(errorLines()).toBe(1));
    await steadyRead('NOPE-77');
    await waitFor(() => expect(screen.getByText('No catalog match')).toBeTruthy());
    expect(errorLines()).toBe(0);
  });
});
