// The file addresses of a photo set, and when a set can no longer be uploaded.

export interface EvidenceFileCheck {
  uri: string;
  exists: boolean;
}

/** Every non-empty address of every list in the set, in order; other values are skipped. */
export function flattenEvidenceUris(evidence: unknown): string[] {
  if (typeof evidence !== 'object' || evidence === null || Array.isArray(evidence)) return [];
  const uris: string[] = [];
  for (const list of Object.values(evidence as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const uri of list) if (typeof uri === 'string' && uri !== '') uris.push(uri);
  }
  return uris;
}

/** True when a set has files and one of them is gone: it would upload incomplete. */
export function isEvidenceUnrecoverable(files: readonly EvidenceFileCheck[]): boolean {
  return files.length > 0 && files.some((file) => !file.exists);
}
