// The label photo upload over real HTTP against the fake server (the photo's bytes pick the label
// it reads), and the label mode's rules: capture plans, result texts, manual-entry inputs.

import { OCR_LABEL_IMAGES, ocrState } from '../../../dev/fake-server/routes/ocr';

import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import { buildOcrDecoded } from './labelRead';

/**
 * Type-only imports vanish at run time, so they give `reads` and `files` their types without
 * loading either module before the app has booted.
 */
type Reads = typeof import('./labelPhotoRead');
type Files = typeof import('../../platform/fileSystem');

let server: FakeServer;
let app: QueueApp;
let reads: Reads;
let files: Files;

beforeAll(async () => {
  // The modules below are required only after this await; moving them up to static imports would
  // load them before the boot has finished.
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  reads = require('./labelPhotoRead') as Reads;
  files = require('../../platform/fileSystem') as Files;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
});

// A fresh server state and file system let the tests below count requests and take the first one
// as their own. It also clears the fault that one test sets, which could otherwise fail later
// uploads.
beforeEach(() => {
  server.state.reset();
  files.installFileSystem(files.createMemoryFileSystem());
});

async function photo(name: string, base64: string): Promise<string> {
  // The file system is read through `files` at call time, so the photo goes to the one the hook
  // has just installed.
  const uri = `${files.fileSystem.cacheDirectory}${name}`;
  await files.fileSystem.writeBase64(uri, base64);
  return uri;
}

describe('the label photo upload', () => {
  // Only the text after the last dot counts, in any letter case, so label.png.jpg is a JPEG and
  // LABEL.PNG a PNG. A name without a dot falls back to JPEG. A trailing slash leaves an empty
  // last segment, which takes the default name.
  it.each([
    ['file:///cache/Camera/shot.jpg', 'shot.jpg', 'image/jpeg'],
    ['file:///cache/pick/LABEL.PNG', 'LABEL.PNG', 'image/png'],
    ['file:///cache/pick/label.png.jpg', 'label.png.jpg', 'image/jpeg'],
    ['file:///cache/pick/photo', 'photo', 'image/jpeg'],
    ['file:///cache/pick/', 'label.jpg', 'image/jpeg'],
  ])('%s goes up as %s (%s)', (uri, name, type) => {
    expect(reads.labelPhotoFile(uri)).toEqual({ uri, name, type });
  });

  it('sends the photo bytes as the one part "image", without a key, and reads its label', async () => {
    const uri = await photo('Shot.PNG', OCR_LABEL_IMAGES.fullLabel);
    const answer = await reads.postLabelPhoto(uri);
    expect((answer as { lines: string[] }).lines).toContain('MODEL B402');
    // Comparing the whole list also proves that the photo arrived once and with no second part
    // recorded beside it.
    expect(ocrState(server.state).received).toEqual([
      { base64: OCR_LABEL_IMAGES.fullLabel, filename: 'Shot.PNG', contentType: 'image/png' },
    ]);
    const [request] = server.state.requests;
    expect(request?.path).toBe('/scan/ocr');
    expect(request?.headers).not.toHaveProperty('idempotency-key');
    expect(buildOcrDecoded(answer).fieldCount).toBeGreaterThanOrEqual(2);
  });

  it('is tried once: a server failure reaches the caller and nothing is queued', async () => {
    server.state.faults = [{ kind: 'status', status: 503, path: '/scan/ocr' }];
    const uri = await photo('a.jpg', OCR_LABEL_IMAGES.fullLabel);
    await expect(reads.postLabelPhoto(uri)).rejects.toMatchObject({ status: 503 });
    // One request rules out a retry, and the empty queue below rules out a later resend.
    expect(server.state.requests.filter((r) => r.path === '/scan/ocr')).toHaveLength(1);
    await expect(app.store.getQueueCount()).resolves.toBe(0);
  });

  it.each([
    ['fullLabel', 9],
    ['sizeOnly', 1],
    ['blank', 0],
    ['candidatesOnly', 3],
  ] as const)('the %s label reads as %i fields', async (label, fields) => {
    const uri = await photo('a.jpg', OCR_LABEL_IMAGES[label]);
    // The fixed date keeps the field count from depending on the day the test runs.
    const read = buildOcrDecoded(await reads.postLabelPhoto(uri), new Date(2026, 5, 1));
    expect(read.fieldCount).toBe(fields);
  });

  // An unknown photo resolves with empty lists instead of rejecting, so the caller sees a label
  // without text and not a failed upload.
  it('reads a photo the table does not hold as blank', async () => {
    const uri = await photo('a.jpg', 'AAAA');
    await expect(reads.postLabelPhoto(uri)).resolves.toEqual({
      lines: [],
      candidates: [],
      rawText: '',
    });
  });
});

describe('the capture plans', () => {
  // liveOcr is looked at first, and autoCapture then decides only whether the button shows.
  // Without liveOcr, autoCapture selects the slower plan of 8 frames; with both off, no automatic
  // frames are planned and the button is the way to capture again.
  it.each([
    [
      { liveOcr: true, autoCapture: true },
      { frames: 12, firstDelayMs: 400, pauseMs: 1000, captureButton: false },
    ],
    [
      { liveOcr: true, autoCapture: false },
      { frames: 12, firstDelayMs: 400, pauseMs: 1000, captureButton: true },
    ],
    [
      { liveOcr: false, autoCapture: true },
      { frames: 8, firstDelayMs: 600, pauseMs: 2000, captureButton: false },
    ],
    [
      { liveOcr: false, autoCapture: false },
      { frames: 0, firstDelayMs: 0, pauseMs: 0, captureButton: true },
    ],
  ])('%j gives %j', (switches, plan) => {
    expect(reads.labelCapturePlan(switches)).toEqual(plan);
  });
});

describe('the label mode texts', () => {
  // The one number stands for lines in the first text and for fields in the second. Zero is plural
  // in the line count, but has a message of its own for fields.
  it.each([
    [0, 'OCR: 0 lines', 'No text found. Try better lighting or hold steady.'],
    [1, 'OCR: 1 line', 'Only found 1 field — aim at the label panel.'],
  ])('%i', (n, lines, few) => {
    expect(reads.lineCountToast(n)).toBe(lines);
    expect(reads.fewFieldsText(n)).toBe(few);
  });

  // Reading is tested before label mode, so the first row gets a hint although label mode is off.
  // The frame number appears only when one of the switches is on, because a single capture has no
  // frames to count.
  it.each([
    [
      { reading: true, labelMode: false, frame: 3 },
      { liveOcr: false, autoCapture: true },
      'Scanning… frame 3',
    ],
    [
      { reading: true, labelMode: true, frame: 3 },
      { liveOcr: false, autoCapture: false },
      'Reading label…',
    ],
    [
      { reading: false, labelMode: true, frame: 0 },
      { liveOcr: true, autoCapture: false },
      'Hold steady — scanning automatically',
    ],
    [
      { reading: false, labelMode: true, frame: 0 },
      { liveOcr: false, autoCapture: true },
      'Aim at the label text then tap Capture',
    ],
    [{ reading: false, labelMode: false, frame: 2 }, { liveOcr: false, autoCapture: true }, null],
  ])('hint of %j under %j', (state, switches, hint) => {
    expect(reads.labelHint(state, switches)).toBe(hint);
  });

  // The visible chip hides a count of zero, while the spoken text says it, so the two differ in
  // the second row.
  it.each([
    [false, 0, 'Batch', 'Enable batch scan mode'],
    [true, 0, 'Batch', 'Batch mode on — 0 saved. Tap to exit'],
    [true, 3, 'Batch (3)', 'Batch mode on — 3 saved. Tap to exit'],
  ])('batch chip on=%s count=%i', (on, count, text, spoken) => {
    expect(reads.batchChipLabel(on, count)).toBe(text);
    expect(reads.batchChipSpoken(on, count)).toBe(spoken);
  });
});

describe('manual entry after a read', () => {
  // With no lines to parse, whatever this result holds comes from the two candidates.
  const result = buildOcrDecoded({
    lines: [],
    candidates: [
      { kind: 'model', value: 'B456', confidence: 'medium', manufacturer: 'Amerex' },
      { kind: 'serial', value: 'XZ99812', confidence: 'low' },
    ],
  });

  it('counts the confidences, the rest as low', () => {
    // Low is what remains after the others are subtracted, 3 - 0 - 2 = 1, so the three counts add
    // up to field_count even if a field has some other confidence.
    expect(reads.confidenceCounts(result)).toEqual({ field_count: 3, high: 0, medium: 2, low: 1 });
  });

  // A null capture becomes an empty string, so the form receives text in either case.
  it.each([
    ['CODE-9', 'CODE-9'],
    [null, ''],
  ])('carries the captured value %p as barcode %p with the job site', (captured, barcode) => {
    const job = {
      id: 'v',
      site_id: 's-1',
      siteId: 's-1',
      site_name: 'Harbor',
      inspection_type: 'extinguisher',
      isVisit: true as const,
    };
    // toEqual also fails on an extra key that holds a value, so adding an input to the manual
    // entry means updating this list.
    expect(reads.manualEntryFromRead(result, captured, job, false)).toEqual({
      barcode,
      site_id: 's-1',
      site_name: 'Harbor',
      decoded: result.decoded,
      ocrConfidence: result.ocrConfidence,
      scanForForm: true,
      batch: false,
    });
  });
});

describe('the text of the reply', () => {
  // A list with entries wins over the raw text even when all of them are blank: ['  ', null] has
  // length 2, each entry trims to nothing, and the result is '' rather than 'raw'. Only an empty
  // or absent list falls through to rawText, which must be a string.
  it.each([
    ['lines', { lines: [' ACME ', null, '', 'SN 123'], rawText: 'ignored' }, 'ACME\nSN 123'],
    ['blank lines only, despite raw text', { lines: ['  ', null], rawText: 'raw' }, ''],
    ['raw text when the lines are empty', { lines: [], rawText: '  raw  ' }, 'raw'],
    ['raw text alone', { rawText: ' x ' }, 'x'],
    ['raw text that is no text', { rawText: 5 }, ''],
    ['no reply', null, ''],
  ])('reads %s', (_name, reply, text) => {
    expect(reads.ocrTextFromResponse(reply)).toBe(text);
  });
});
