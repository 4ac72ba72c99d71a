/*
 * Checks that a picked photo is copied under the documents folder with a new name, and that the
 * caller gets the source address back when no copy can be made. Each test first installs a file
 * system, since the function under test reads the installed one rather than taking it as an
 * argument. Most cases use the in-memory one, patched where a failure is wanted; the web case uses
 * the browser one with a real blob address.
 */
import {
  createMemoryFileSystem,
  installFileSystem,
  type FileSystem,
} from '../../platform/fileSystem';
import { createBrowserFileSystem } from '../../platform/fileSystemBrowser';
import { UUID_V4_PATTERN } from '../../platform/uuid';
import { persistPickedPhoto } from './persistPickedPhoto';

const SOURCE = 'memory://cache/ImagePicker/picked.jpg';

/**
 * The unpatched object is returned for inspection. The installed object holds the same `files` map
 * by reference, so copies made through it show up here.
 */
function filesWith(patch: Partial<FileSystem> = {}) {
  const files = createMemoryFileSystem();
  files.files.set(SOURCE, 'jpeg');
  // `patch` comes last, so its members replace the in-memory ones.
  const withPatch = Object.assign(Object.create(null) as FileSystem, files, patch);
  installFileSystem(withPatch);
  return files;
}

afterAll(() => installFileSystem(createMemoryFileSystem()));

describe('persistPickedPhoto', () => {
  it('copies into evidence-photos under a fresh v4 name and leaves the source', async () => {
    const files = filesWith();
    const first = await persistPickedPhoto(SOURCE);
    const second = await persistPickedPhoto(SOURCE);
    const name = first.slice('memory://documents/evidence-photos/'.length, -'.jpg'.length);
    expect(first.startsWith('memory://documents/evidence-photos/')).toBe(true);
    expect(name).toMatch(UUID_V4_PATTERN);
    expect(second).not.toBe(first);
    expect(files.files.get(first)).toBe('jpeg');
    expect(files.files.has(SOURCE)).toBe(true);
  });

  it('copies into a folder the caller names', async () => {
    filesWith();
    expect(await persistPickedPhoto(SOURCE, 'unit-photos')).toMatch(
      /^memory:\/\/documents\/unit-photos\/.+\.jpg$/,
    );
  });

  it.each([
    ['no documents folder', { documentDirectory: '' }],
    ['a copy that fails', { copy: () => Promise.reject(new Error('disk full')) }],
  ])('answers the source after %s', async (_, patch) => {
    filesWith(patch);
    expect(await persistPickedPhoto(SOURCE)).toBe(SOURCE);
  });

  it('answers an address the page can load in the web build, which reads back as the copy', async () => {
    const files = createBrowserFileSystem();
    installFileSystem(files);
    const picked = URL.createObjectURL(new Blob(['jpeg']));
    const kept = await persistPickedPhoto(picked);
    expect(kept).not.toBe(picked);
    expect(await (await fetch(kept)).text()).toBe('jpeg');
    expect(files.pathOf(kept)).toMatch(/^memory:\/\/documents\/evidence-photos\/.+\.jpg$/);
    // Revoking the source first proves that the kept address reads from the copy, not from the
    // picked blob.
    URL.revokeObjectURL(picked);
    expect(await files.readBase64(kept)).toBe(btoa('jpeg'));
  });

  it('still copies when only making the folder fails', async () => {
    // This rejection ends in the inner catch, so the copy still runs.
    const files = filesWith({ makeDirectory: () => Promise.reject(new Error('exists')) });
    const copy = await persistPickedPhoto(SOURCE);
    expect(copy).not.toBe(SOURCE);
    expect(files.files.get(copy)).toBe('jpeg');
  });
});
