// The app's own files that stored bodies may name. Anything else (a path written into a body
// by hand or by another app's share) is never read, uploaded or deleted.
import { fileSystem } from '../../platform/fileSystem';
import { isRecord } from '../values/valueReaders';

export const PENDING_SIGNATURES_KEY = '_pending_signatures';
export const SIGNATURES_FOLDER = 'signatures';

const APP_DOCUMENT_FOLDERS = [SIGNATURES_FOLDER, 'evidence-photos', 'unit-photos'];

export function withSlash(folder: string): string {
  return folder.endsWith('/') ? folder : `${folder}/`;
}

/**
 * True for a file inside the app's signature or photo folders or its cache folder, read by its
 * path when the address is one the file system handed out. The rest of the path is read as the
 * file system will read it, %-escapes decoded: one that climbs out of its folder (a ".."
 * segment), holds a NUL or a backslash, or is still escaped after decoding is refused.
 */
export function isAppOwnedFile(uri: unknown): uri is string {
  if (typeof uri !== 'string' || uri === '') return false;
  // The web build hands out its files under page addresses of their own.
  const path = fileSystem.pathOf(uri);
  const roots: string[] = [];
  const documents = fileSystem.documentDirectory;
  if (documents) {
    for (const folder of APP_DOCUMENT_FOLDERS) roots.push(`${withSlash(documents)}${folder}/`);
  }
  if (fileSystem.cacheDirectory) roots.push(withSlash(fileSystem.cacheDirectory));
  return roots.some((root) => path.startsWith(root) && isPlainRest(path.slice(root.length)));
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function isPlainRest(rest: string): boolean {
  // An escaped separator would make one segment here and two on the disk.
  if (/%2f|%5c/i.test(rest)) return false;
  const plain = decoded(rest);
  if (plain === null || plain === '' || plain.includes('\0') || plain.includes('\\')) return false;
  // A second round of escapes ("%252e") would only be decoded later, by someone else.
  if (/%[0-9a-f]{2}/i.test(plain)) return false;
  return plain.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The non-empty file addresses a body names under "_pending_signatures". */
export function pendingSignatureFiles(body: unknown): string[] {
  if (!isRecord(body)) return [];
  const pending = body[PENDING_SIGNATURES_KEY];
  if (!isRecord(pending)) return [];
  return Object.values(pending).filter(
    (uri): uri is string => typeof uri === 'string' && uri !== '',
  );
}

/** Deletes the app's own files among these, in the background; anything else stays. */
export function deleteAppFiles(uris: readonly string[]): void {
  for (const uri of uris) {
    if (!isAppOwnedFile(uri)) continue;
    fileSystem.delete(uri).catch(() => {
      // Already gone, or not deletable: nothing names it any more.
    });
  }
}

/** Whether a file a stored body names may be used: one of the app's own, and there. */
export async function isUsableAppFile(uri: string): Promise<boolean> {
  if (!isAppOwnedFile(uri)) return false;
  try {
    return await fileSystem.exists(uri);
  } catch {
    // The question failed, not the file: try it.
    return true;
  }
}
