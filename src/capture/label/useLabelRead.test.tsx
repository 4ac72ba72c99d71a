// The label mode's holder over the fed camera and the fake server, with a short capture plan:
// the frame loop and where it ends, and the batch count that grows only by units really saved.
import { act, render, waitFor } from '@testing-library/react-native';

import { OCR_LABEL_IMAGES, ocrState } from '../../../dev/fake-server/routes/ocr';

import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { FedCamera } from '../../platform/camera';
import type { CapturePlan } from './labelPhotoRead';

/**
 * Type-only references: they are erased when compiled, so naming these modules here loads none of
 * them before beforeAll has booted the app.
 */
type Holder = typeof import('./useLabelRead');
type Batches = typeof import('./BatchScanProvider');
type Saves = typeof import('./batchSaves');
type Cameras = typeof import('../../platform/camera');

let server: FakeServer;
let app: QueueApp;
let holder: Holder;
let batches: Batches;
let saves: Saves;
let cameras: Cameras;

// The order matters: the app is booted against the fake server first, and the modules under test
// are required after it, so that they load with the client already set up.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 3000 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  holder = require('./useLabelRead') as Holder;
  batches = require('./BatchScanProvider') as Batches;
  saves = require('./batchSaves') as Saves;
  cameras = require('../../platform/camera') as Cameras;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * Three frames with 20 ms pauses let the whole loop run out well inside the default wait of
 * waitFor, while still passing through the first delay and the pause between frames.
 */
const PLAN: CapturePlan = { frames: 3, firstDelayMs: 20, pauseMs: 20, captureButton: false };

interface Rig {
  label: () => ReturnType<Holder['useLabelRead']>;
  navigate: jest.Mock<void, [string, Record<string, unknown>?]>;
  focus: () => void;
}

/**
 * Renders the hook inside the batch provider with a camera view holding its captureRef, which is
 * how a capture reaches the fed camera. Focus listeners are kept in a set, so a test can play the
 * scan screen's focus event by hand.
 */
function mount(fed: FedCamera): Rig {
  const navigate = jest.fn<void, [string, Record<string, unknown>?]>();
  const focusListeners = new Set<() => void>();
  let latest: ReturnType<Holder['useLabelRead']> | undefined;
  const View = fed.BarcodeView as NonNullable<FedCamera['BarcodeView']>;
  function Harness() {
    const label = holder.useLabelRead({
      navigate,
      showToast: () => undefined,
      capturedValue: null,
      clearCard: () => undefined,
      rearm: () => undefined,
      addFocusListener: (listener) => {
        focusListeners.add(listener);
        return () => focusListeners.delete(listener);
      },
      plan: PLAN,
    });
    latest = label;
    return <View barcodeTypes={['qr']} torch={false} captureRef={label.captureRef} />;
  }
  render(
    <batches.BatchScanProvider>
      <Harness />
    </batches.BatchScanProvider>,
  );
  // label() hands back the value of the latest render, so call it again after each act; a kept
  // result would show old state and old callbacks.
  return {
    label: () => {
      if (!latest) throw new Error('not rendered');
      return latest;
    },
    navigate,
    focus: () => focusListeners.forEach((listener) => listener()),
  };
}

// Taking the saves and ignoring the count empties the tally, which outlives a test: the batch test
// ends with one save noted that no focus has taken.
beforeEach(() => {
  server.state.reset();
  saves.takeBatchUnitSaves();
});

describe('the automatic frames', () => {
  it('reads a weak label on every frame, then stops with its text and stays in label mode', async () => {
    const fed = cameras.createMemoryCamera({ permission: 'granted' });
    // Set once, the picture serves all three frames, as the counts below show.
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.sizeOnly });
    const rig = mount(fed);
    act(() => rig.label().startLabelMode());
    await waitFor(() =>
      expect(rig.label().error).toBe(
        'Could not read label automatically. Tap Capture or try gallery.',
      ),
    );
    // All three photos are sent because a read with fewer than two fields neither stops the loop
    // nor navigates. The text awaited above is set after the last frame, replacing the message of
    // that frame's own read.
    expect(fed.pictures).toHaveLength(3);
    expect(ocrState(server.state).received).toHaveLength(3);
    expect(rig.label().labelMode).toBe(true);
    expect(rig.label().reading).toBe(false);
    expect(rig.navigate).not.toHaveBeenCalled();
  });

  it('counts a frame whose capture failed', async () => {
    const fed = cameras.createMemoryCamera({ permission: 'granted' });
    fed.nextPicture({ fail: 'camera busy' });
    const rig = mount(fed);
    act(() => rig.label().startLabelMode());
    await waitFor(() =>
      expect(rig.label().error).toBe(
        'Could not read label automatically. Tap Capture or try gallery.',
      ),
    );
    // The frame number goes up before the capture, so failures use up the plan too: three failed
    // captures give frame 3 and nothing sent.
    expect(rig.label().frame).toBe(3);
    expect(ocrState(server.state).received).toHaveLength(0);
  });
});

describe('batch mode', () => {
  // Columns: name, units saved while away, batch count expected on return.
  it.each([
    ['saved a unit', 1, 1],
    ['saved nothing', 0, 0],
  ])('counts a return from manual entry that %s', async (_name, saved, count) => {
    const fed = cameras.createMemoryCamera({ permission: 'granted' });
    fed.nextPicture({ base64: OCR_LABEL_IMAGES.fullLabel });
    const rig = mount(fed);
    act(() => rig.label().toggleBatch());
    act(() => rig.label().startLabelMode());
    // Wait for the navigation before noting saves: the read empties the tally just before it
    // navigates, so a save noted earlier would be lost.
    await waitFor(() => expect(rig.navigate).toHaveBeenCalledTimes(1));
    expect(rig.navigate.mock.calls[0]?.[1]).toMatchObject({ batch: true });
    for (let i = 0; i < saved; i += 1) saves.noteBatchUnitSaved();
    act(() => rig.focus());
    expect(rig.label().batchCount).toBe(count);
    // A second focus with no read in between counts nothing more.
    saves.noteBatchUnitSaved();
    // The first focus used up the pending return, so this one leaves before it looks at the tally.
    act(() => rig.focus());
    expect(rig.label().batchCount).toBe(count);
  });
});
