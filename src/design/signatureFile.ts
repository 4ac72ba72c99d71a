// Where a captured signature image is written: "sig_<epoch ms>.png" in the cache folder.
import type { FileSystem } from '../platform/fileSystem';

export const SIGNATURE_FILE_PREFIX = 'sig_';

/** The part of a data URL after the first "base64,"; the whole text when it has none. */
export function stripDataUrl(dataUrl: string): string {
  const marker = 'base64,';
  const at = dataUrl.indexOf(marker);
  return at === -1 ? dataUrl : dataUrl.slice(at + marker.length);
}

/** The cache folder, or the documents folder on a platform without one. */
export function signatureFileAddress(
  folders: Pick<FileSystem, 'cacheDirectory' | 'documentDirectory'>,
  now: number,
): string {
  const folder = folders.cacheDirectory || folders.documentDirectory;
  return `${folder}${SIGNATURE_FILE_PREFIX}${now}.png`;
}
