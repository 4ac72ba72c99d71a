// The two field sheets as the form's owner sees them: the barcode sheet over the fed camera, and
// the label-text sheet over the fixture picker and the fake server's label reader.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { OCR_LABEL_IMAGES, ocrState } from '../../../dev/fake-server/routes/ocr';

import { type FakeServer } from '../../../dev/fake-server/server';
import { propsOf, recordHaptics, renderThemed } from '../../../dev/testing/componentTestUtils';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { FedCamera } from '../../platform/camera';

/**
 * Type-only references, erased when compiled, so naming the modules here doesn't load them.
 * Loading happens in beforeAll.
 */
type Barcodes = typeof import('./BarcodeFieldScanModal');
type Texts = typeof import('./OcrTextCaptureModal');
type Cameras = typeof import('../../platform/camera');
type Pickers = typeof import('../../platform/imagePicker');
type Files = typeof import('../../platform/fileSystem');

/**
 * Filled once in beforeAll and shared by all the tests below. Only the server's state is reset
 * between them.
 */
let server: FakeServer;
let app: QueueApp;
let barcodes: Barcodes;
let texts: Texts;
let cameras: Cameras;
let pickers: Pickers;
let files: Files;

// The order matters: the app is booted against the fake server first, and the modules are required
// after that, so they load with the client already set up.
beforeAll(async () => {
  // The sheets log permission and reading failures, which some tests cause on purpose. This keeps
  // them out of the output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  barcodes = require('./BarcodeFieldScanModal') as Barcodes;
  texts = require('./OcrTextCaptureModal') as Texts;
  cameras = require('../../platform/camera') as Cameras;
  pickers = require('../../platform/imagePicker') as Pickers;
  files = require('../../platform/fileSystem') as Files;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// The queue is reset while the server is still running, and the console spy is removed last.
afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// Drops the faults and recorded requests of the previous test, so counts such as "no request to
// /scan/ocr" start from zero.
beforeEach(() => {
  server.state.reset();
});

/**
 * Waits in real time inside act, so state updates that land during the wait are applied before the
 * next assertion.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('the barcode field sheet', () => {
  let fed: FedCamera;
  let scanned: string[];
  let closes: number;

  // An owner that counts closes but leaves the first sheet open. This lets a test check that the
  // sheet itself stops after one code, rather than being stopped by being hidden. The second sheet
  // is mounted with visible false next to it.
  function Owner({ types }: { types?: readonly string[] }) {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <barcodes.BarcodeFieldScanModal
          visible={visible}
          title="Scan the code for Tag"
          barcodeTypes={types}
          onScanned={(value) => scanned.push(value)}
          onClose={() => {
            closes += 1;
          }}
        />
        <barcodes.BarcodeFieldScanModal
          visible={false}
          title="hidden"
          onScanned={() => undefined}
          onClose={() => setVisible((v) => !v)}
        />
      </>
    );
  }

  // Returns only when the hint has moved on from "Focusing…", which means the gate has finished
  // arming and reads can count. A test that wants the arming stage renders the owner itself.
  async function openSheet(types?: readonly string[]): Promise<void> {
    await renderThemed(<Owner types={types} />);
    await waitFor(() => expect(screen.getByText('Point camera at the code')).toBeTruthy(), {
      timeout: 3000,
    });
  }

  // Feeds the codes one at a time with 20 ms between them, each in its own act, so the sheet has
  // rendered the effect of one read before the next arrives.
  async function reads(...values: string[]): Promise<void> {
    for (const data of values) {
      await act(async () => {
        fed.feed({ data, type: 'qr' });
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
  }

  // The camera must be installed before rendering, because the sheet takes BarcodeView from it
  // while rendering.
  beforeEach(() => {
    scanned = [];
    closes = 0;
    fed = cameras.createMemoryCamera({ permission: 'granted' });
    cameras.installCamera(fed);
  });

  // The gate needs the same raw text twice. "QM-7 " read twice is accepted and then trimmed, while
  // "QM-7 " followed by "QM-7" never matches and gives nothing. Three blanks pass as a value and
  // are trimmed to "", whereas a truly empty read is dropped before the gate.
  it.each([
    ['a code with a trailing blank, read twice, goes back trimmed', ['QM-7 ', 'QM-7 '], ['QM-7']],
    ['a read with and one without the blank are two values', ['QM-7 ', 'QM-7'], []],
    ['blanks only pass the gate and go back empty', ['   ', '   '], ['']],
    ['empty reads are ignored', ['', ''], []],
  ])('%s', async (_name, values, expected) => {
    const played = recordHaptics();
    await openSheet();
    await reads(...values);
    expect(scanned).toEqual(expected);
    // Ties the three effects together: each accepted code gives one value, one close and one
    // success haptic, and a rejected read gives none of them.
    expect(closes).toBe(expected.length);
    expect(played.filter((kind) => kind === 'success')).toHaveLength(expected.length);
  });

  // The two matching reads would be accepted on an armed gate. Here they arrive during arming, so
  // nothing comes back.
  it('ignores reads while it is still focusing after opening', async () => {
    await renderThemed(<Owner />);
    await waitFor(() => expect(screen.getByText('Focusing…')).toBeTruthy());
    await reads('A1', 'A1');
    expect(scanned).toEqual([]);
  });

  it('hands back one code per opening even when the owner keeps it open', async () => {
    await openSheet();
    await reads('A1', 'A1');
    // A pause well beyond the spacing of the reads, so it is the lock that keeps B2 out and not a
    // short delay after A1.
    await settle(900);
    await reads('B2', 'B2');
    expect(scanned).toEqual(['A1']);
  });

  // An absent list and an empty one both fall back to the 13 default symbologies. A list with one
  // entry is passed on as it is.
  it.each([
    [undefined, 13],
    [[], 13],
    [['qr'], 1],
  ])('barcodeTypes %p looks for %i symbologies', async (types, count) => {
    await openSheet(types);
    const view: unknown = screen.UNSAFE_getByType(
      fed.BarcodeView as NonNullable<typeof fed.BarcodeView>,
    );
    expect((propsOf(view).barcodeTypes as string[]).length).toBe(count);
  });

  // canAskAgain decides the wording: false leads to the Settings text, true to the plain
  // permission text. Neither case mounts the camera view.
  it.each([
    [false, 'Camera access is off. Turn it on in Settings to scan.'],
    [true, 'Camera permission is required to scan.'],
  ])('a refused camera (ask again: %s) shows only its text and CANCEL', async (again, text) => {
    fed = cameras.createMemoryCamera({
      permission: 'denied',
      canAskAgain: again,
      // The request has to be refused as well, because the sheet asks once when the permission
      // isn't granted and goes by that second answer.
      request: () => Promise.resolve('denied'),
    });
    cameras.installCamera(fed);
    await renderThemed(<Owner />);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // One opening makes one permission request, with no repeated prompting after the refusal.
    expect(fed.requests).toBe(1);
    expect(screen.queryByTestId(cameras.TEST_BARCODE_VIEW_ID)).toBeNull();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(closes).toBe(1);
  });
});

describe('the label-text sheet', () => {
  let confirmed: string[];
  let closes: number;

  // The picker and the app get the same memory file system, so the photo the picker writes can be
  // found again when it is uploaded. Must run before the sheet takes a photo.
  function install(options: Parameters<Pickers['createFixtureImagePicker']>[0] = {}) {
    const memory = files.createMemoryFileSystem();
    files.installFileSystem(memory);
    const picker = pickers.createFixtureImagePicker({ files: memory, ...options });
    pickers.installImagePicker(picker);
    return picker;
  }

  // Clears the recorded calls, then renders the sheet permanently visible. As with the barcode
  // owner, closes are counted but not acted on.
  async function openSheet(initialValue?: string): Promise<void> {
    confirmed = [];
    closes = 0;
    await renderThemed(
      <texts.OcrTextCaptureModal
        visible
        title="Tag"
        initialValue={initialValue}
        onConfirm={(text) => confirmed.push(text)}
        onClose={() => {
          closes += 1;
        }}
      />,
    );
  }

  // The pattern matches either button, so the helper works for a first photo and for a retake. The
  // short settle at the end lets the last state updates arrive before the test looks at the
  // result.
  const takePhoto = async () => {
    fireEvent.press(screen.getByLabelText(/^(Take photo|Retake photo)$/));
    await waitFor(() => expect(screen.queryByText('Reading the text…')).toBeNull());
    await settle(50);
  };
  // A function rather than a stored element, so each use looks up the box as currently rendered,
  // with its latest value.
  const box = (): unknown => screen.getByLabelText('Recognized text') as unknown;

  it('reads the lines trimmed, without blanks, one per line, and confirms the edit', async () => {
    const picker = install({ base64: OCR_LABEL_IMAGES.twoLines });
    const played = recordHaptics();
    await openSheet();
    expect(screen.getByText('TAG')).toBeTruthy();
    await takePhoto();
    // Two lines from the reader become one string joined by a line break. The edit that follows
    // shows that confirming trims the outer blanks but keeps the break.
    expect(propsOf(box()).value).toBe('A\nB');
    expect(picker.opened).toEqual([{ source: 'camera', quality: 0.6 }]);
    expect(played).toContain('success');
    fireEvent.changeText(box(), '  A-1\nB  ');
    fireEvent.press(screen.getByText('USE THIS TEXT'));
    expect(confirmed).toEqual(['A-1\nB']);
    expect(closes).toBe(1);
  });

  // The extension is given in capitals, so this also covers that the content type doesn't depend
  // on its case.
  it('sends a PNG photo as image/png', async () => {
    install({ base64: OCR_LABEL_IMAGES.twoLines, extension: 'PNG' });
    await openSheet();
    await takePhoto();
    expect(ocrState(server.state).received[0]?.contentType).toBe('image/png');
  });

  // The request succeeds here and only the text is empty, so the sheet gives a warning, not an
  // error, and falls back to "T-9".
  it('with no text found warns and puts the initial value in the box', async () => {
    install({ base64: OCR_LABEL_IMAGES.blank });
    const played = recordHaptics();
    await openSheet('T-9');
    await takePhoto();
    expect(
      screen.getByText('No text found. Try better lighting or hold steady — or type it in below.'),
    ).toBeTruthy();
    expect(propsOf(box()).value).toBe('T-9');
    expect(played).toContain('warning');
  });

  it('with the reader unreachable shows the failure and keeps the initial value', async () => {
    install({ base64: OCR_LABEL_IMAGES.twoLines });
    // An HTTP error status takes the same path as a thrown failure: the error haptic, the message
    // and the initial value in the box.
    server.state.faults = [{ kind: 'status', status: 502, path: '/scan/ocr' }];
    const played = recordHaptics();
    await openSheet('T-9');
    await takePhoto();
    expect(
      screen.getByText(
        "Couldn't reach the text reader. Check your connection, or type the text in below.",
      ),
    ).toBeTruthy();
    expect(propsOf(box()).value).toBe('T-9');
    expect(played).toContain('error');
  });

  // A refused permission leads to review without touching the box. It is therefore empty although
  // "T-9" was given, and confirming it hands back "".
  it('without the camera lets the text be typed, and confirms an empty box as empty', async () => {
    install({ camera: false });
    await openSheet('T-9');
    await takePhoto();
    expect(
      screen.getByText('Camera access is off. Turn it on in Settings, or type the text in below.'),
    ).toBeTruthy();
    expect(propsOf(box()).value).toBe('');
    fireEvent.press(screen.getByText('USE THIS TEXT'));
    expect(confirmed).toEqual(['']);
  });

  // Cancelling returns before the upload, so besides the idle button the test checks that the
  // label reader was never called.
  it('a cancelled camera goes back to idle', async () => {
    install({ cancel: true });
    await openSheet();
    await takePhoto();
    expect(screen.getByText('TAKE PHOTO')).toBeTruthy();
    expect(screen.queryByLabelText('Recognized text')).toBeNull();
    expect(server.state.requests.filter((r) => r.path === '/scan/ocr')).toHaveLength(0);
  });
});
