// The phone's files over expo-file-system.
import * as Legacy from 'expo-file-system/legacy';

import type { FileSystem } from './fileSystem';

/**
 * Adapts expo-file-system's legacy calls to the FileSystem interface, handing paths on unchanged.
 * The two base folders go through folder, which adds a missing final slash so that a file name can
 * be appended directly, and answers an empty string for null.
 */
function folder(value: string | null): string {
  if (!value) return '';
  return value.endsWith('/') ? value : `${value}/`;
}

export const expoFileSystem: FileSystem = {
  documentDirectory: folder(Legacy.documentDirectory),
  cacheDirectory: folder(Legacy.cacheDirectory),
  makeDirectory: (path) => Legacy.makeDirectoryAsync(path, { intermediates: true }),
  copy: (from, to) => Legacy.copyAsync({ from, to }),
  exists: async (path) => (await Legacy.getInfoAsync(path)).exists,
  // With idempotent set, deleting a file that is not there succeeds instead of rejecting.
  delete: (path) => Legacy.deleteAsync(path, { idempotent: true }),
  writeBase64: (path, base64) =>
    Legacy.writeAsStringAsync(path, base64, { encoding: Legacy.EncodingType.Base64 }),
  readBase64: (path) => Legacy.readAsStringAsync(path, { encoding: Legacy.EncodingType.Base64 }),
  // A file address is what the phone's image views load.
  addressOf: (path) => path,
  pathOf: (address) => address,
};
