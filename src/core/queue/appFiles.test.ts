import { createMemoryFileSystem, installFileSystem } from '../../platform/fileSystem';
import { isAppOwnedFile } from './appFiles';

beforeAll(() => installFileSystem(createMemoryFileSystem('file:///phone/')));

const photos = 'file:///phone/documents/evidence-photos/';

describe('isAppOwnedFile reads a path as the file system will', () => {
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
