// The app's own files that stored bodies may name. Anything else (a path written into a body
// by hand or by another app's share) is never read, uploaded or deleted.
import { fileSystem } from '../platform/fileSystem';
import { isRecord } from './jsonRecord';

export const PENDING_SIGNATURES_KEY = '_pending_signatures';
export const SIGNATURES_FOLDER = 'signatures';

const APP_DOCUMENT_FOLDERS = [SIGNATURES_FOLDER, 'evidence-photos', 'unit-photos'];

export function withSlash(folder: string): string {
  return folder.endsWith('/') ? folder : `${folder}/`;
}

/**
 * True for a file inside the app's signature or photo folders or its cache folder. A rest of
 * the path that climbs out of its folder ("..", also %-encoded) or holds a backslash is refused.
 */
export function isAppOwnedFile(uri: unknown): uri is string {
  if (typeof uri !== 'string' || uri === '') return false;
  const roots: string[] = [];
  const documents = fileSystem.documentDirectory;
  if (documents) {
    for (const folder of APP_DOCUMENT_FOLDERS) roots.push(`${withSlash(documents)}${folder}/`);
  }
  if (fileSystem.cacheDirectory) roots.push(withSlash(fileSystem.cacheDirectory));
  return roots.some((root) => uri.startsWith(root) && isPlainRest(uri.slice(root.length)));
}

function isPlainRest(rest: string): boolean {
  if (rest === '' || rest.includes('\\') || /%2e|%2f|%5c/i.test(rest)) return false;
  return rest.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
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
