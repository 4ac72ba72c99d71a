// The scan screen on a device without a camera, as the camera adapter says: the scan area says so
// and holds the box a code from the label is typed into, with Gallery in reach; a camera that is
// there, slow to start or unable to tell shows the usual frame and hint.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { type FakeServer } from '../../../dev/fake-server/server';
import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import { propsOf } from '../../../dev/testing/componentTestUtils';
import { shortTargets } from '../../../dev/testing/touchTargets';
import type { CurrentJob } from '../../core/caches/currentJob';
import { touchTarget } from '../../design/tokens';
import type { Camera } from '../../platform/camera';

const mockNavigate = jest.fn<void, [string, Record<string, unknown>?]>();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));

type Screen = typeof import('./Scanner');
type Jobs = typeof import('../../core/caches/currentJob');
type Cameras = typeof import('../../platform/camera');
type WebCameras = typeof import('../../platform/cameraWeb');
type Theme = typeof import('../../design/ThemeProvider');
type Visits = typeof import('../../fieldwork/VisitInProgressProvider');
type Batches = typeof import('../label/BatchScanProvider');

let server: FakeServer;
let app: QueueApp;
let scanner: Screen;
let jobs: Jobs;
let cameras: Cameras;
let web: WebCameras;
let theme: Theme;
let visits: Visits;
let batches: Batches;

const JOB: CurrentJob = {
  id: 'visit-7',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'fire_extinguisher',
  isVisit: true,
};
const NO_CAMERA = 'No camera available';
const NO_CAMERA_HINT =
  'Type the code from the label into the box and press Enter, or pick a photo of the label with Gallery.';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No test here injects a delay, so a short request timeout of 500 ms is enough.
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  scanner = require('./Scanner') as Screen;
  jobs = require('../../core/caches/currentJob') as Jobs;
  cameras = require('../../platform/camera') as Cameras;
  web = require('../../platform/cameraWeb') as WebCameras;
  theme = require('../../design/ThemeProvider') as Theme;
  visits = require('../../fieldwork/VisitInProgressProvider') as Visits;
  batches = require('../label/BatchScanProvider') as Batches;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * Taken while the module loads, before any test swaps the navigator. The whole descriptor is kept,
 * so a getter is restored as a getter; it is undefined where the platform has no own `navigator`.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** The kinds of media device listed; null: no media devices at all. */
type Devices = readonly string[] | null | 'fails';

/** The page's navigator as a browser would show it: its media devices and camera permission. */
function browserWith(devices: Devices, cameraPermission = 'prompt'): void {
  // `'fails'` gives a listing that rejects, and an array gives one entry per kind. With null this
  // function is built but never reachable, because `mediaDevices` itself is left undefined below.
  const listed =
    devices === 'fails'
      ? () => Promise.reject(new Error('NotReadableError'))
      : () => Promise.resolve((devices ?? []).map((kind) => ({ kind })));
  // `configurable` must be true, or the next test could not redefine the property and `afterEach`
  // could neither restore nor delete it. The whole navigator is replaced, so during a test it has
  // just these two members.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: devices === null ? undefined : { enumerateDevices: listed },
      permissions: { query: () => Promise.resolve({ state: cameraPermission }) },
    },
  });
}

beforeEach(async () => {
  server.state.reset();
  mockNavigate.mockClear();
  await jobs.setCurrentJob(JOB);
});

afterEach(() => {
  // Runs after every test, including those with an in-memory camera that never touched the
  // navigator; putting the same descriptor back is harmless there.
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

async function mountScanner(): Promise<void> {
  render(
    <theme.ThemeProvider>
      <visits.VisitInProgressProvider>
        <batches.BatchScanProvider>
          <scanner.Scanner />
        </batches.BatchScanProvider>
      </visits.VisitInProgressProvider>
    </theme.ThemeProvider>,
  );
  // A fixed wait instead of waiting for a hint, because the cases end in different screens and
  // some cameras never become ready or never answer. Each test then waits for what it expects
  // itself.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

function webCamera(devices: Devices, cameraPermission?: string): Camera {
  // The navigator is in place before the adapter is created, so it holds whether the adapter reads
  // it at creation or later. An omitted permission becomes `'prompt'`.
  browserWith(devices, cameraPermission);
  return web.createWebCamera();
}

describe('the scan screen without a camera', () => {
  // The in-memory camera's view reads fed codes only; the browser's view holds the code box.
  it.each<[string, () => Camera, boolean]>([
    ['the camera says there is none', () => cameras.createMemoryCamera({ present: false }), false],
    ['the browser lists no video input', () => webCamera(['audioinput', 'audiooutput']), true],
    ['the browser has no media devices', () => webCamera(null), true],
    ['the browser blocks the camera', () => webCamera(['videoinput'], 'denied'), true],
    ['the browser cannot list its devices', () => webCamera('fails'), true],
  ])('%s: says so and offers the typed code and Gallery', async (_name, make, codeBox) => {
    // The table rows hold functions because the table is built while the tests are being declared,
    // before `beforeAll` has set `cameras` and `web`. Calling `make` here is the first moment they
    // can be used.
    cameras.installCamera(make());
    await mountScanner();
    // Looked up as a header, so the message must be exposed to assistive technology as a heading
    // and not only as text.
    await waitFor(() => expect(screen.getByRole('header', { name: NO_CAMERA })).toBeTruthy());
    expect(screen.getByText(NO_CAMERA_HINT)).toBeTruthy();
    expect(screen.queryByText('Point camera at barcode')).toBeNull();
    const gallery = 'Pick label photo from gallery';
    expect(screen.getByRole('button', { name: gallery })).toBeTruthy();
    expect(shortTargets()).not.toContain(gallery);
    if (codeBox) {
      await waitFor(() => expect(screen.getByLabelText(web.WEB_CODE_INPUT_LABEL)).toBeTruthy());
      const box = propsOf(screen.getByLabelText(web.WEB_CODE_INPUT_LABEL));
      expect(box.placeholder).toBe('Code from the label');
      // `style` may be a nested array, so it is flattened before single values are read. The box
      // must be at least `touchTarget.row` high and add no margin below itself.
      const look = StyleSheet.flatten(box.style as StyleProp<TextStyle>);
      expect(look.minHeight).toBeGreaterThanOrEqual(touchTarget.row);
      expect(look.marginBottom).toBe(0);
    }
  });

  it('looks up a code typed into the box and opens its unit', async () => {
    // An empty list differs from null: the browser can list devices but has none, and the screen
    // must come to the same result.
    cameras.installCamera(webCamera([]));
    await mountScanner();
    await waitFor(() => expect(screen.getByLabelText(web.WEB_CODE_INPUT_LABEL)).toBeTruthy());
    expect(screen.getByRole('header', { name: NO_CAMERA })).toBeTruthy();
    // The gate arms a moment after the view is ready, as it does for a camera.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    fireEvent.changeText(screen.getByLabelText(web.WEB_CODE_INPUT_LABEL), '0400101');
    // Submitting stands for pressing Enter. The box is looked up again because the text change may
    // have rendered it anew, and the event should reach its current handler.
    fireEvent(screen.getByLabelText(web.WEB_CODE_INPUT_LABEL), 'submitEditing');
    // The typed code `0400101` leads to `ext-101`, and the visit id comes from the `id` of `JOB`.
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith(
        'UnitInspection',
        expect.objectContaining({ visitId: 'visit-7', extinguisherId: 'ext-101' }),
      ),
    );
  });
});

describe('the scan screen with a camera', () => {
  // Two rows override `hasCamera`: one returns a promise that never settles, the other removes the
  // method. Neither is an answer of "no", so the usual frame must stay; only a definite absence
  // may replace it.
  it.each<[string, () => Camera]>([
    ['a camera', () => cameras.createMemoryCamera({ permission: 'granted' })],
    ['a camera slow to start', () => cameras.createMemoryCamera({ ready: false })],
    [
      'a camera slow to say whether it is there',
      () => ({ ...cameras.createMemoryCamera(), hasCamera: () => new Promise<boolean>(() => {}) }),
    ],
    [
      'a camera that cannot tell',
      () => ({ ...cameras.createMemoryCamera(), hasCamera: undefined }),
    ],
    ['a browser that lists a camera', () => webCamera(['audioinput', 'videoinput'])],
  ])('%s: shows the frame and no word of a missing camera', async (_name, make) => {
    cameras.installCamera(make());
    await mountScanner();
    // These waits come before the absence checks below, which would pass trivially on a screen
    // that had not rendered yet.
    await waitFor(() => expect(screen.getByText('0 SCANS')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId(cameras.TEST_BARCODE_VIEW_ID)).toBeTruthy());
    expect(screen.queryByText(NO_CAMERA)).toBeNull();
    expect(screen.queryByText(NO_CAMERA_HINT)).toBeNull();
    // Either hint is accepted, since a camera that is slow to start may still be focusing at this
    // point. The anchors demand the whole text, not a part of a longer one.
    expect(screen.getByText(/^(Focusing…|Point camera at barcode)$/)).toBeTruthy();
  });
});
