// The visit, its unit list and its checks as the work screen last read them from the server, kept so the
// screen can open the visit again when the server cannot be reached (after a restart without
// signal, say). Each copy belongs to the user and company that loaded it.
import { ownerKeySuffix, type CacheOwner } from '../../core/caches/offlineLists';
import { readStoredText, writeStoredText } from '../../core/storage/storedJson';
import { VISIT_COPY_KEY } from '../../core/storage/storedKeys';
import { isRecord } from '../../core/values/valueReaders';
import { mapInspection, type Inspection } from '../../fieldwork/records/inspectionRecord';

export { VISIT_COPY_KEY };

/** The server's answers as they came (GET /visits/{id}, its worklist) and the checks read. */
export interface VisitCopy {
  visit: unknown;
  units: unknown;
  checks: Inspection[];
}

function copyKey(visitId: string, owner: CacheOwner): `${typeof VISIT_COPY_KEY}:${string}` {
  return `${VISIT_COPY_KEY}:${encodeURIComponent(visitId)}:${ownerKeySuffix(owner)}`;
}

/** Keeps the answers; without an owner, or when the write fails, nothing is kept. */
export async function keepVisitCopy(
  visitId: string,
  copy: VisitCopy,
  owner: CacheOwner | undefined,
): Promise<void> {
  if (!owner || owner.userId === '' || visitId === '') return;
  try {
    await writeStoredText(copyKey(visitId, owner), JSON.stringify(copy));
  } catch {
    // The screen shows what it read anyway; only the kept copy stays older.
  }
}

/** Drops the copy of a visit the server refused: it never stands in for that refusal later. */
export async function forgetVisitCopy(
  visitId: string,
  owner: CacheOwner | undefined,
): Promise<void> {
  if (!owner || owner.userId === '' || visitId === '') return;
  // An empty value reads as no copy.
  await writeStoredText(copyKey(visitId, owner), '');
}

/** The kept answers of the visit, or null when none (or nothing readable) is kept. */
export async function readVisitCopy(
  visitId: string,
  owner: CacheOwner | undefined,
): Promise<VisitCopy | null> {
  if (!owner || owner.userId === '' || visitId === '') return null;
  try {
    const text = await readStoredText(copyKey(visitId, owner));
    if (text === null || text === '') return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const checks = Array.isArray(parsed.checks) ? parsed.checks.map(mapInspection) : [];
    return {
      visit: parsed.visit ?? null,
      units: parsed.units ?? null,
      checks: checks.filter((check): check is Inspection => check !== null),
    };
  } catch {
    return null;
  }
}
