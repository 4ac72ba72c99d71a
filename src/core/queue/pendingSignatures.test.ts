/*
 * Checks how captured signatures are uploaded, kept for a later replay when that fails, and
 * deleted once they are no longer needed, and which file addresses count as the app's own. One app
 * and one fake server are opened for the whole run, and the tests share them. Before each test the
 * server state is reset, the device's files are cleared and its file system is installed again, so
 * every test puts its own files in place. Uploads go to the fake server unless a test passes its
 * own upload function.
 */
import { mediaState } from '../../../dev/fake-server/routes/media';
import {
  documentsPath,
  openQueueApp,
  putFile,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import { installFileSystem } from '../../platform/fileSystem';

/** A signature's storage object, as the fake server names them. */
const storageObject: unknown = expect.stringMatching(/^signatures\/.+\.png$/);

let field: FieldServer;
let device: Device;
let app: QueueApp;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('pending-signatures', ['tech']));
});

afterAll(async () => {
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  field.server.state.reset();
  device.files.files.clear();
  // Needed before every test because one of them installs a file system with another document
  // folder, which would otherwise stay in force for the tests after it.
  installFileSystem(device.files);
});

/**
 * Builds an address only. Without a putFile for it, the address names a file that does not exist,
 * which some tests rely on.
 */
const cache = (name: string) => `${device.files.cacheDirectory}${name}`;
/**
 * A function, so the rejected promise is created when the upload is called and its caller handles
 * it.
 */
const failing = () => Promise.reject(new Error('offline'));

describe('resolveSignatures', () => {
  it('uploads both signatures and names their storage objects', async () => {
    putFile(device, cache('t.png'));
    putFile(device, cache('c.png'));
    const result = await app.signatures.resolveSignatures({
      technician_signature_url: cache('t.png'),
      customer_signature_url: cache('c.png'),
    });
    expect(result).toEqual({
      technician_signature_url: storageObject,
      customer_signature_url: storageObject,
    });
    expect(app.signatures.hasPendingSignatures(result)).toBe(false);
    // The drawings stay until the action that carries them is filed: it may be refused.
    expect([...device.files.files.keys()]).toEqual([cache('t.png'), cache('c.png')]);
    const put = field.server.state.requests.find((entry) => entry.method === 'PUT');
    expect(put?.headers['content-type']).toBe('image/png');
    // The request list was reset before the test, so entry 0 is the first request for an upload
    // link.
    expect(field.server.state.requests[0]?.body).toEqual({ mime_type: 'image/png' });
  });

  it('keeps a copy of the one whose upload failed and skips an empty address', async () => {
    putFile(device, cache('c.png'), 'customer ink');
    // Taken before the call so the copy can be compared with the original content afterwards.
    const ink = device.files.files.get(cache('c.png'));
    // t.png was never put on the device; the upload function given here answers for it without
    // reading a file. Only c.png fails and needs a copy.
    const result = await app.signatures.resolveSignatures(
      {
        technician_signature_url: cache('t.png'),
        customer_signature_url: cache('c.png'),
        extra_signature_url: '',
      },
      { upload: (uri) => (uri === cache('t.png') ? Promise.resolve('obj-t') : failing()) },
    );
    // The copy gets a new name each time, so it is read from the result first and its form is
    // checked by pattern below.
    const copy = result._pending_signatures?.customer_signature_url ?? '';
    expect(result).toEqual({
      technician_signature_url: 'obj-t',
      _pending_signatures: { customer_signature_url: copy },
    });
    expect(copy).toMatch(/^file:\/\/\/phone\/documents\/signatures\/[0-9a-f-]{36}\.png$/);
    expect(device.files.files.get(copy)).toBe(ink);
    expect(device.files.files.has(cache('c.png'))).toBe(true);
    expect(app.signatures.hasPendingSignatures(result)).toBe(true);
  });

  it('names the original file when no copy can be made', async () => {
    const result = await app.signatures.resolveSignatures(
      { technician_signature_url: cache('gone.png') },
      { upload: failing },
    );
    expect(result).toEqual({
      _pending_signatures: { technician_signature_url: cache('gone.png') },
    });
    // The spread makes a separate object, so the shared device.files keeps its own document
    // folder.
    installFileSystem({ ...device.files, documentDirectory: '' });
    expect(await app.signatures.persistSignatureFile(cache('t.png'))).toBe(cache('t.png'));
  });
});

describe('discardCapturedSignatures', () => {
  it('deletes the drawings, but not one the body still names for the replay', async () => {
    putFile(device, cache('t.png'));
    putFile(device, cache('c.png'));
    // The body still points at c.png, so deleting it would leave the replay without a file to
    // upload; t.png is named nowhere and goes.
    const body = { _pending_signatures: { customer_signature_url: cache('c.png') } };
    await app.signatures.discardCapturedSignatures([cache('t.png'), cache('c.png')], body);
    expect([...device.files.files.keys()]).toEqual([cache('c.png')]);
  });
});

describe('uploadSignatureFile', () => {
  it('never sends a signature to a plain http link outside the development server', async () => {
    putFile(device, cache('t.png'));
    mediaState(field.server.state).linkOrigin = 'http://storage.quillmere.invalid';
    await expect(app.signatures.uploadSignatureFile(cache('t.png'))).rejects.toThrow(
      'The server gave no usable upload link for the signature.',
    );
    // The rejection alone would not show that the file stayed on the phone, so the absence of any
    // PUT is checked too.
    expect(field.server.state.requests.some((entry) => entry.method === 'PUT')).toBe(false);
  });

  it.each([
    ['refused', { kind: 'status' as const, status: 409 }, 'Signature upload failed (409)', false],
    ['unanswered', { kind: 'drop' as const }, undefined, true],
  ])('fails when the PUT is %s', async (_name, fault, message, isNetwork) => {
    putFile(device, cache('t.png'));
    // Limited to the PUT on the storage path, so the request for the link still succeeds and the
    // failure falls on the file transfer itself.
    field.server.state.faults = [{ ...fault, method: 'PUT', path: '/storage/*' }];
    const upload = app.signatures.uploadSignatureFile(cache('t.png'));
    // Both expectations look at the same promise, so the upload runs once. The unanswered case has
    // no message to compare and is told apart by isNetwork alone.
    await expect(upload).rejects.toMatchObject({ isNetwork });
    if (message) await expect(upload).rejects.toThrow(message);
  });
});

describe('hasPendingSignatures and the app’s own files', () => {
  // An entry has to sit in a plain object: the array holds 'x' and still counts as nothing
  // pending, and a null body gives false instead of throwing.
  it.each([
    [{ _pending_signatures: { technician_signature_url: 'x' } }, true],
    [{ _pending_signatures: {} }, false],
    [{ _pending_signatures: ['x'] }, false],
    [{}, false],
    [null, false],
  ])('hasPendingSignatures(%j) is %s', (body, expected) => {
    expect(app.signatures.hasPendingSignatures(body)).toBe(expected);
  });

  it.each([
    ['signatures', true],
    ['evidence-photos', true],
    ['unit-photos', true],
    ['other', false],
  ])('a file in the documents folder %s is the app’s own: %s', (folder, expected) => {
    expect(app.signatures.isAppOwnedFile(documentsPath(device, folder, 'a.png'))).toBe(expected);
  });

  it.each(['file:///phone/cache/sig.png', 'file:///phone/cache/draw/sig.png'])(
    'a file in the cache folder is the app’s own: %s',
    (uri) => {
      expect(app.signatures.isAppOwnedFile(uri)).toBe(true);
    },
  );

  // Some of these start inside an allowed folder but lead elsewhere once read: %2e%2e decodes to
  // "..", and %2F to a slash. The last one shares its first letters with the signatures folder, so
  // comparing the start of the address without the closing slash would accept it.
  it.each([
    '',
    'file:///etc/passwd',
    'file:///phone/documents/signatures/',
    'file:///phone/documents/signatures/../secret.db',
    'file:///phone/cache/%2e%2e/documents/x.png',
    'file:///phone/cache/a%2Fb.png',
    'file:///phone/cache/a\\..\\b.png',
    'file:///phone/cache//x.png',
    'file:///phone/documents/signatures-old/a.png',
  ])('refuses %j', (uri) => {
    expect(app.signatures.isAppOwnedFile(uri)).toBe(false);
  });
});
