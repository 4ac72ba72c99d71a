import { createMemoryFileSystem, installFileSystem } from '../../platform/fileSystem';
import { createBrowserFileSystem } from '../../platform/fileSystemBrowser';
import { deleteAppFiles, isAppOwnedFile, isUsableAppFile } from './appFiles';

beforeAll(() => installFileSystem(createMemoryFileSystem('file:///phone/')));

const photos = 'file:///phone/documents/evidence-photos/';

describe('isAppOwnedFile reads a path as the file system will', () => {
  // Every address starts inside an allowed folder, so a prefix check alone would take them all;
  // the part after the folder is what gets them refused.
  it.each([
    ['an escaped NUL after ".."', `${photos}..%00/x`],
    ['a raw NUL', `${photos}a\u0000.jpg`],
    ['an escaped NUL in a name', `${photos}a%00.jpg`],
    ['".." spelt with escapes', `${photos}%2e%2E/x.jpg`],
    ['a half-escaped ".."', `${photos}.%2e/x.jpg`],
    ['an escaped slash', `${photos}a%2Fb.jpg`],
    ['an escaped slash around ".."', `${photos}a%2F..%2Fb.jpg`],
    ['an escaped backslash', `${photos}..%5Cx.jpg`],
    ['a double escape', `${photos}%252e%252e/x.jpg`],
    ['a malformed escape', `${photos}%E0%A4%A.jpg`],
    ['a lone percent sign', `${photos}100%.jpg`],
    ['a "." segment', `${photos}./x.jpg`],
    ['an empty segment', `${photos}a//x.jpg`],
    ['nothing after the folder', photos],
  ])('refuses %s', (_case, uri) => {
    expect(isAppOwnedFile(uri)).toBe(false);
  });

  // Segments are compared whole, so "a..b.jpg" passes although it contains two dots.
  it.each([
    ['a plain photo', `${photos}a.jpg`],
    ['a photo in a sub-folder', `${photos}visit-1/a.jpg`],
    ['an escaped blank', `${photos}my%20photo.jpg`],
    ['dots inside a name', `${photos}a..b.jpg`],
    ['a cache file', 'file:///phone/cache/draw/sig.png'],
  ])('takes %s', (_case, uri) => {
    expect(isAppOwnedFile(uri)).toBe(true);
  });
});

describe("the web build's kept photos, by the address screens show", () => {
  const kept = 'memory://documents/evidence-photos/a.jpg';
  let address: string;
  let files: ReturnType<typeof createBrowserFileSystem>;

  beforeEach(async () => {
    files = createBrowserFileSystem();
    installFileSystem(files);
    await files.writeBase64(kept, Buffer.from('photo').toString('base64'));
    address = files.addressOf(kept);
  });

  afterAll(() => installFileSystem(createMemoryFileSystem('file:///phone/')));

  it('are the app’s own, usable, and deleted by address', async () => {
    expect(address).not.toBe(kept);
    expect(isAppOwnedFile(address)).toBe(true);
    expect(await isUsableAppFile(address)).toBe(true);
    deleteAppFiles([address]);
    // Deletion runs in the background and returns no promise, so the test yields once before
    // looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await files.exists(kept)).toBe(false);
    expect(await isUsableAppFile(address)).toBe(false);
  });

  it('leave an object address the file system never handed out alone', async () => {
    const foreign = URL.createObjectURL(new Blob(['not ours']));
    expect(isAppOwnedFile(foreign)).toBe(false);
    expect(await isUsableAppFile(foreign)).toBe(false);
    deleteAppFiles([foreign]);
    // Object addresses can be fetched until revoked, so reading the text proves the blob was left
    // alone.
    expect(await (await fetch(foreign)).text()).toBe('not ours');
  });
});
