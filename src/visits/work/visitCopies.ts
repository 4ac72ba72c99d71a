// The visit, its unit list and its checks as the work screen last read them from the server, kept so the
// screen can open the visit again when the server cannot be reached (after a restart without
// signal, say), with the passes the phone queued for its units since. Each copy belongs to the
// user and company that loaded it.
import type { CacheOwner } from '../../core/caches/offlineLists';
import {
  oneWriterAt,
  ownedKey,
  readOwnedText,
  writeOwnedText,
} from '../../core/storage/storedJson';
import { VISIT_COPY_KEY } from '../../core/storage/storedKeys';
import { isRecord } from '../../core/values/valueReaders';
import { mapInspection, type Inspection } from '../../fieldwork/records/inspectionRecord';
import { readQueuedChecks } from '../unitList/queuedChecks';
import { applyLocalStatuses, type Worklist } from '../unitList/visitWorklist';

export { VISIT_COPY_KEY };

/** The server's answers as they came (GET /visits/{id}, its worklist) and the checks read. */
export interface VisitCopy {
  visit: unknown;
  units: unknown;
  checks: Inspection[];
  /**
   * The units whose pass the queue held since the answers were read, by extinguisher id: once
   * the queue has sent them, nothing else on the phone remembers them until the next read.
   */
  passed: string[];
}

/** One writer at a time per copy: the key the copy is kept under. */
function copyKey(visitId: string, owner: CacheOwner): string {
  return ownedKey(VISIT_COPY_KEY, owner, [visitId]);
}

const readCopyText = (visitId: string, owner: CacheOwner) =>
  readOwnedText(VISIT_COPY_KEY, owner, [visitId]);
const writeCopyText = (visitId: string, owner: CacheOwner, text: string) =>
  writeOwnedText(VISIT_COPY_KEY, owner, text, [visitId]);

const hasOwner = (visitId: string, owner: CacheOwner | undefined): owner is CacheOwner =>
  owner !== undefined && owner.userId !== '' && visitId !== '';

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    : [];
}

function parseCopy(text: string | null): VisitCopy | null {
  if (text === null || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const checks = Array.isArray(parsed.checks) ? parsed.checks.map(mapInspection) : [];
    return {
      visit: parsed.visit ?? null,
      units: parsed.units ?? null,
      checks: checks.filter((check): check is Inspection => check !== null),
      passed: textList(parsed.passed),
    };
  } catch {
    return null;
  }
}

/** The passes the queue holds for the visit's units now. */
async function queuedPasses(visitId: string): Promise<string[]> {
  return [...(await readQueuedChecks(visitId)).passedUnits];
}

/**
 * Keeps the answers with the passes still queued; without an owner, or when the write fails,
 * nothing is kept.
 */
export async function keepVisitCopy(
  visitId: string,
  copy: Omit<VisitCopy, 'passed'>,
  owner: CacheOwner | undefined,
): Promise<void> {
  if (!hasOwner(visitId, owner)) return;
  const key = copyKey(visitId, owner);
  const passed = await queuedPasses(visitId);
  // The screen shows what it read anyway; a failed write only leaves the kept copy older.
  await oneWriterAt(key, () => writeCopyText(visitId, owner, JSON.stringify({ ...copy, passed })));
}

/** Drops the copy of a visit the server refused: it never stands in for that refusal later. */
export async function forgetVisitCopy(
  visitId: string,
  owner: CacheOwner | undefined,
): Promise<void> {
  if (!hasOwner(visitId, owner)) return;
  const key = copyKey(visitId, owner);
  // An empty value reads as no copy.
  await oneWriterAt(key, () => writeCopyText(visitId, owner, ''));
}

/**
 * The kept answers of the visit, or null when none (or nothing readable) is kept. The passes
 * the queue holds now join those the copy knew, and are kept with it.
 */
export async function readVisitCopy(
  visitId: string,
  owner: CacheOwner | undefined,
): Promise<VisitCopy | null> {
  if (!hasOwner(visitId, owner)) return null;
  const key = copyKey(visitId, owner);
  const queued = await queuedPasses(visitId);
  return oneWriterAt(key, async () => {
    const copy = parseCopy(await readCopyText(visitId, owner));
    if (copy === null) return null;
    const known = new Set(copy.passed);
    if (queued.every((unit) => known.has(unit))) return copy;
    const noted = { ...copy, passed: [...new Set([...copy.passed, ...queued])] };
    await writeCopyText(visitId, owner, JSON.stringify(noted));
    return noted;
  });
}

/** The copy's units with the phone's passes laid over them, as the list lays the queue's. */
export function withPhonePasses(worklist: Worklist, passed: readonly string[]): Worklist {
  if (passed.length === 0) return worklist;
  const local = Object.fromEntries(passed.map((unit) => [unit, 'pass']));
  return { ...worklist, units: applyLocalStatuses(worklist.units, local) };
}
