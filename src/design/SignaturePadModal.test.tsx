// The signature pad in its sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createMemoryFileSystem, installFileSystem, type FileSystem } from '../platform/fileSystem';
import {
  installSignatureCanvas,
  missingSignatureCanvas,
  type SignatureCanvas,
} from '../platform/signatureCanvas';
import { rasterSignatureCanvas } from '../platform/signatureCanvasRaster';
import {
  SIGNATURE_EMPTY_WORD,
  SignaturePadModal,
  type SignaturePadModalProps,
} from './SignaturePadModal';
import { flatStyle, propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { ThemeProvider } from './ThemeProvider';
import { darkColors } from './tokens';

/**
 * The in-memory store; its inner files map goes from address to base64 text, which lets a test
 * look at what a save wrote.
 */
let files: ReturnType<typeof createMemoryFileSystem>;
let events: string[];

// The file system, the canvas and the event list are set anew for each test, because some tests
// install a failing or counting replacement. The raster canvas makes real PNG data, and
// console.warn is muted since the failure tests log through it.
beforeEach(() => {
  files = createMemoryFileSystem('file:///app/');
  installFileSystem(files);
  installSignatureCanvas(rasterSignatureCanvas);
  events = [];
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Leaves an unrelated empty file system and the missing canvas installed, so nothing still points
// at this file's store.
afterAll(() => {
  installFileSystem(createMemoryFileSystem());
  installSignatureCanvas(missingSignatureCanvas);
});

/**
 * The sheet is open by default and stays open after onCancel, since the callback only records.
 * Tests can therefore look at the sheet after a save would normally have closed it.
 */
function modal(props: Partial<SignaturePadModalProps> = {}) {
  return (
    <SignaturePadModal
      isOpen
      onCancel={() => events.push('cancel')}
      onCaptured={(address) => {
        events.push(`captured:${address}`);
      }}
      {...props}
    />
  );
}

const canvas = (): unknown => screen.getByTestId('signature-canvas');
const button = (name: string): unknown => screen.getByRole('button', { name });
/**
 * Reads the state told to screen readers, not the disabled prop; the component sets both from the
 * same busy flag.
 */
const disabled = (name: string) =>
  (propsOf(button(name)).accessibilityState as { disabled?: boolean }).disabled === true;

/**
 * The test renderer does no layout, so the canvas size has to be sent by hand; without it the
 * drawing would be read at 0 by 0. The stroke then runs through three points inside the 300 by 200
 * area.
 */
function draw() {
  fireEvent(canvas(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
  });
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(canvas(), 'responderGrant', at(20, 100));
  fireEvent(canvas(), 'responderMove', at(150, 60));
  fireEvent(canvas(), 'responderMove', at(280, 120));
  fireEvent(canvas(), 'responderRelease', at(280, 120));
}

/**
 * A save is a chain of promises: read, write, onCaptured. The async act lets that chain run on
 * before it returns, so what follows sees a save that has ended or is held by a pending
 * onCaptured.
 */
async function save() {
  await act(async () => {
    fireEvent.press(button('Save'));
    await Promise.resolve();
  });
}

/**
 * A promise the test settles itself, used to hold a save at onCaptured. The executor runs at once,
 * so resolve is the real one by the time it is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('SignaturePadModal', () => {
  it('shows the title in upper case, "Signature" for an empty one, and the footer', async () => {
    await renderThemed(modal({ title: 'Customer Signature' }));
    expect(screen.getByText('CUSTOMER SIGNATURE')).toBeTruthy();
    expect(screen.getByText('Sign with your finger or stylus, then tap Save.')).toBeTruthy();
    expect(flatStyle(button('Save'))).toMatchObject({
      minHeight: 56,
      backgroundColor: darkColors.accent.cyan,
    });
    expect(flatStyle(screen.getByText('Save'))).toMatchObject({
      color: darkColors.base,
      fontWeight: '700',
    });
    expect(flatStyle(button('Clear'))).toMatchObject({ minHeight: 48, borderWidth: 1 });
    expect(flatStyle(canvas())).toMatchObject({
      backgroundColor: darkColors.panel,
      borderColor: darkColors.stroke,
      borderWidth: 1,
      marginHorizontal: 16,
    });
    // The first sheet is removed so the second title is looked up in a fresh tree.
    screen.unmount();
    await renderThemed(modal({ title: '' }));
    expect(screen.getByText('SIGNATURE')).toBeTruthy();
  });

  it('does nothing on Save while the canvas is empty', async () => {
    await renderThemed(modal());
    await save();
    expect(events).toEqual([]);
    // No file may be left behind either: an empty drawing has to stop the save before the write.
    expect(files.files.size).toBe(0);
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('says that nothing is signed after Save on an empty canvas, until a stroke is drawn', async () => {
    await renderThemed(modal());
    expect(screen.queryByText(SIGNATURE_EMPTY_WORD)).toBeNull();
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(SIGNATURE_EMPTY_WORD);
    expect(flatStyle(screen.getByText(SIGNATURE_EMPTY_WORD))).toMatchObject({
      color: darkColors.accent.danger,
    });
    // The alert goes because a stroke now exists, without another Save; the usual hint takes its
    // place.
    draw();
    expect(screen.queryByText(SIGNATURE_EMPTY_WORD)).toBeNull();
    expect(screen.getByText('Sign with your finger or stylus, then tap Save.')).toBeTruthy();
    expect(events).toEqual([]);
  });

  it('writes a PNG to the cache folder, hands over its address, then closes', async () => {
    await renderThemed(modal());
    draw();
    await save();
    const [address, ...others] = [...files.files.keys()];
    // Exactly one file may be written for one save.
    expect(others).toEqual([]);
    // The 13 digits are the current time in milliseconds, which keeps the names of separate saves
    // apart.
    expect(address).toMatch(/^file:\/\/\/app\/cache\/sig_[0-9]{13}\.png$/);
    // the PNG file signature, in base64
    expect(files.files.get(address ?? '')).toMatch(/^iVBORw0KGgo/);
    // The order counts: the caller gets the address first and is asked to close only afterwards.
    expect(events).toEqual([`captured:${address}`, 'cancel']);
  });

  it('writes to the documents folder where there is no cache folder', async () => {
    // The spread copy changes only the cache folder. Its write function still fills the same map,
    // so the result can be read from files as before.
    const noCache: FileSystem = { ...files, cacheDirectory: '' };
    installFileSystem(noCache);
    await renderThemed(modal());
    draw();
    await save();
    expect([...files.files.keys()][0]).toMatch(/^file:\/\/\/app\/documents\/sig_[0-9]+\.png$/);
  });

  it('waits for a pending onCaptured, busy meanwhile, before it closes', async () => {
    const capture = deferred();
    await renderThemed(
      modal({
        onCaptured: () => {
          events.push('captured');
          return capture.promise;
        },
      }),
    );
    draw();
    // This returns with the save still open, since onCaptured gave back a promise that nobody has
    // resolved yet.
    await save();
    expect(events).toEqual(['captured']);
    expect(screen.getByText('Saving...')).toBeTruthy();
    // The save button goes by the name "Saving..." while busy, so it has to be looked up under
    // that name.
    expect(['Close', 'Clear', 'Saving...'].map(disabled)).toEqual([true, true, true]);
    // A press on the disabled Close must add no "cancel" to the list.
    fireEvent.press(button('Close'));
    expect(events).toEqual(['captured']);
    // Resolving inside act lets the rest of the save run, which is the onCancel call and the
    // return to "Save".
    await act(async () => {
      capture.resolve();
      await capture.promise;
    });
    expect(events).toEqual(['captured', 'cancel']);
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('stays open and usable, with its drawing, when the file write fails', async () => {
    // Only the write is replaced, so reading the drawing still works and the failure falls in the
    // second half of the save.
    installFileSystem({ ...files, writeBase64: () => Promise.reject(new Error('disk full')) });
    await renderThemed(modal());
    draw();
    await save();
    expect(events).toEqual([]);
    expect(['Close', 'Clear', 'Save'].map(disabled)).toEqual([false, false, false]);
    // With the working store back, a second Save without drawing again succeeds. That shows both
    // that the strokes survived the failure and that the busy flag was released.
    installFileSystem(files);
    await save();
    expect(events).toEqual([expect.stringMatching(/^captured:/), 'cancel']);
  });

  it('stays open, leaving the written file, when onCaptured fails', async () => {
    await renderThemed(modal({ onCaptured: () => Promise.reject(new Error('offline')) }));
    draw();
    await save();
    expect(events).toEqual([]);
    // The write comes before onCaptured and is not undone when the caller rejects, so the PNG
    // stays in the store.
    expect(files.files.size).toBe(1);
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('cancels at once on the back action during a save, and again when the save ends', async () => {
    const capture = deferred();
    await renderThemed(
      modal({
        onCaptured: () => {
          events.push('captured');
          return capture.promise;
        },
      }),
    );
    draw();
    await save();
    // The system back action goes through the Modal's own close request, which is not blocked
    // while busy as the Close button is.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(events).toEqual(['captured', 'cancel']);
    await act(async () => {
      capture.resolve();
      await capture.promise;
    });
    // The finished save asks to close once more although the owner was already told, so an
    // onCancel handler must cope with being called twice.
    expect(events).toEqual(['captured', 'cancel', 'cancel']);
  });

  it('reads the drawing once for a double tap on Save', async () => {
    let reads = 0;
    const slow: SignatureCanvas = {
      toPngDataUrl: (drawing) => {
        reads += 1;
        return rasterSignatureCanvas.toPngDataUrl(drawing);
      },
    };
    installSignatureCanvas(slow);
    await renderThemed(modal());
    draw();
    // Both presses happen before any promise can answer, so the busy flag is not up yet at the
    // second one. Only the guard on the running read can turn it away.
    await act(async () => {
      fireEvent.press(button('Save'));
      fireEvent.press(button('Save'));
      await Promise.resolve();
    });
    // The count tells this apart from a save that reads twice and then writes once.
    expect(reads).toBe(1);
    expect(files.files.size).toBe(1);
  });

  it('clears the drawing, and starts every opening empty', async () => {
    await renderThemed(modal());
    draw();
    fireEvent.press(button('Clear'));
    // Saving after Clear must report nothing, which proves that the strokes are gone and not
    // merely hidden.
    await save();
    expect(events).toEqual([]);

    draw();
    // A rerender replaces the whole tree, so the theme provider has to be given again. Closing
    // unmounts the sheet, and its strokes go with it.
    screen.rerender(<ThemeProvider>{modal({ isOpen: false })}</ThemeProvider>);
    screen.rerender(<ThemeProvider>{modal({ isOpen: true })}</ThemeProvider>);
    await save();
    expect(events).toEqual([]);
  });

  it('calls onCancel from Close', async () => {
    await renderThemed(modal());
    fireEvent.press(button('Close'));
    expect(events).toEqual(['cancel']);
  });
});
