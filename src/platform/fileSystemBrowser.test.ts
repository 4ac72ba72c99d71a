// The web build's files under the page's own object addresses (Node's fetch and object URLs
// behave as the browser's here).
import { FileNotFoundError } from './fileSystem';
import { createBrowserFileSystem } from './fileSystemBrowser';

/**
 * Runs createBrowserFileSystem against real blob: addresses, with a fresh file system in each
 * test. keptFromPick copies a picked blob to KEPT and asks for its address; loads then fetches an
 * address as the page would and turns a failed fetch into null, which is how the tests see that an
 * address was revoked.
 */
const PHOTO_BASE64 = Buffer.from('a photo').toString('base64');
const KEPT = 'memory://documents/evidence-photos/one.jpg';

async function loads(address: string): Promise<string | null> {
  try {
    return Buffer.from(await (await fetch(address)).arrayBuffer()).toString('base64');
  } catch {
    return null;
  }
}

async function keptFromPick() {
  const files = createBrowserFileSystem();
  const picked = URL.createObjectURL(new Blob([Buffer.from('a photo')], { type: 'image/jpeg' }));
  await files.copy(picked, KEPT);
  // The copy has to finish first: for a path it does not hold, addressOf answers the path itself,
  // not a blob: address.
  return { files, address: files.addressOf(KEPT) };
}

describe('the browser file system', () => {
  it('hands out a kept copy of a picked photo as an object address the page loads', async () => {
    const { files, address } = await keptFromPick();
    expect(address).toMatch(/^blob:/);
    expect(await loads(address)).toBe(PHOTO_BASE64);
    expect(files.addressOf(KEPT)).toBe(address);
    expect(files.pathOf(address)).toBe(KEPT);
    const blob = await (await fetch(address)).blob();
    // Storing the bytes as base64 drops the picked blob's type, so image/jpeg here comes from the
    // .jpg ending of KEPT.
    expect(blob.type).toBe('image/jpeg');
  });

  it('reads, copies and finds a file by its handed-out address as by its path', async () => {
    const { files, address } = await keptFromPick();
    expect(await files.readBase64(address)).toBe(PHOTO_BASE64);
    expect(await files.exists(address)).toBe(true);
    await files.copy(address, 'memory://documents/evidence-photos/two.jpg');
    expect(await files.readBase64('memory://documents/evidence-photos/two.jpg')).toBe(PHOTO_BASE64);
  });

  it.each([
    ['the file, by its address', (address: string) => address],
    ['the file, by its path', () => KEPT],
    ['its folder', () => 'memory://documents/evidence-photos/'],
  ])('deleting %s gives the address up', async (_case, target) => {
    const { files, address } = await keptFromPick();
    // The folder case matches by prefix: KEPT starts with the folder's path and its slash, so its
    // address is revoked as well.
    await files.delete(target(address));
    expect(await loads(address)).toBeNull();
    expect(await files.exists(address)).toBe(false);
    // The forgotten address is no longer mapped to KEPT, so it is fetched as a page object, and
    // the failed fetch becomes FileNotFoundError.
    await expect(files.readBase64(address)).rejects.toBeInstanceOf(FileNotFoundError);
    // An unknown address comes back unchanged, which shows the mapping is gone.
    expect(files.pathOf(address)).toBe(address);
  });

  it('gives a fresh address for a file written again, and the old one up', async () => {
    const { files, address } = await keptFromPick();
    await files.writeBase64(KEPT, Buffer.from('another').toString('base64'));
    const next = files.addressOf(KEPT);
    expect(next).not.toBe(address);
    expect(await loads(address)).toBeNull();
    expect(await loads(next)).toBe(Buffer.from('another').toString('base64'));
  });

  it('answers the path for a file it does not hold', () => {
    const files = createBrowserFileSystem();
    expect(files.addressOf('memory://documents/none.jpg')).toBe('memory://documents/none.jpg');
  });
});
