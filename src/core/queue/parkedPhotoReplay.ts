// The replay's follow-up for parked photos: the photos of an inspection go up once it has its
// server id, under the user and company they were taken for; a set whose files are gone
// uploads what is left and becomes a dead letter naming the missing ones.
import { type KeyedWriteOptions } from '../api/apiClient';
import {
  getInspectionEvidence,
  listInspectionEvidenceEntries,
  removeInspectionEvidence,
  setInspectionEvidence,
  type EvidenceEntry,
  type EvidenceOwner,
  type EvidenceScope,
  type InspectionEvidence,
} from '../caches/inspectionEvidence';
import { idTokenUid } from '../identity/idToken';
import { trackInBackground } from '../telemetry/telemetry';
import { errorText, isRecord } from '../values/valueReaders';
import { isUsableAppFile } from './appFiles';
import { getDeadLetterItem, putDeadLetter } from './deadLetters';
import { flattenEvidenceUris, isEvidenceUnrecoverable, type EvidenceFileCheck } from './evidence';
import { uploadInspectionEvidence } from './evidenceUpload';
import { getServerIdForClient } from './idMap';
import { parseBody, type QueueItem } from './queueRecords';
import { queueNow } from './queueState';
import { isNetworkFailure } from './replayRetry';
import { emitSyncEvent } from './syncEvents';

export const EVIDENCE_FLUSH_BATCH = 5;
export const EVIDENCE_MISSING_PATH = '/media/evidence-missing';
export const SOURCE_PHOTO_MISSING = 'Source photo no longer on device: ';

const TAG = '[queue]';

export function missingPhotoText(missing: readonly string[]): string {
  return SOURCE_PHOTO_MISSING + missing.join(', ');
}

/** The missing files a stored missing-photo record names. */
export function listedMissing(bodyText: string): string[] {
  const body = parseBody(bodyText);
  const listed = isRecord(body) && Array.isArray(body.missing) ? body.missing : [];
  return listed.filter((uri): uri is string => typeof uri === 'string');
}

async function checkFiles(uris: readonly string[]): Promise<EvidenceFileCheck[]> {
  const checks: EvidenceFileCheck[] = [];
  for (const uri of uris) checks.push({ uri, exists: await isUsableAppFile(uri) });
  return checks;
}

/** The set without the given files; fields left without photos are dropped. */
function withoutFiles(evidence: InspectionEvidence, drop: readonly string[]): InspectionEvidence {
  const gone = new Set(drop);
  const kept: InspectionEvidence = {};
  for (const [field, uris] of Object.entries(evidence)) {
    if (!Array.isArray(uris)) continue;
    const left = uris.filter((uri) => typeof uri === 'string' && uri !== '' && !gone.has(uri));
    if (left.length > 0) kept[field] = left;
  }
  return kept;
}

/** Moves a set to the server's id, so a later pass uploads it there, still under its owner. */
async function parkForServer(
  from: { inspectionId: string; scope: EvidenceScope; owner?: EvidenceOwner },
  serverId: string,
  evidence: InspectionEvidence,
): Promise<void> {
  await setInspectionEvidence(serverId, evidence, 'server', from.owner);
  if (from.scope === 'client') await removeInspectionEvidence(from.inspectionId, 'client');
}

/** Right after an inspection is accepted: its parked photos go up, or wait under its server id. */
/** Whether photos wait under the queue id of this inspection write. */
export async function hasPhotosOfNewInspection(item: QueueItem): Promise<boolean> {
  const evidence = await getInspectionEvidence(item.id, 'client');
  return evidence !== null && evidence !== undefined && Object.keys(evidence).length > 0;
}

export async function uploadPhotosOfNewInspection(
  item: QueueItem,
  serverId: string,
  credentials: KeyedWriteOptions,
): Promise<void> {
  const queueId = item.id;
  const evidence = await getInspectionEvidence(queueId, 'client');
  if (!evidence || Object.keys(evidence).length === 0) return;
  const owner: EvidenceOwner = {
    ownerUid: item.owner_uid,
    companyId: item.company_id,
  };
  const from = { inspectionId: queueId, scope: 'client' as const, owner };
  // A set with a file that is gone is sorted out by the photo step of the pass.
  if (isEvidenceUnrecoverable(await checkFiles(flattenEvidenceUris(evidence)))) {
    await parkForServer(from, serverId, evidence);
    return;
  }
  try {
    await uploadInspectionEvidence(serverId, evidence, credentials);
    await removeInspectionEvidence(queueId, 'client');
  } catch (error) {
    console.warn(`${TAG} photos parked for a later pass:`, errorText(error));
    await parkForServer(from, serverId, evidence);
  }
}

/** Uploads a set; true when the failure was a lost connection. */
async function uploadParkedSet(
  entry: EvidenceEntry,
  target: string,
  evidence: InspectionEvidence,
  credentials: KeyedWriteOptions,
): Promise<boolean> {
  try {
    await uploadInspectionEvidence(target, evidence, credentials);
    await removeInspectionEvidence(entry.inspectionId, entry.scope);
    return false;
  } catch (error) {
    console.warn(`${TAG} parked photos not uploaded:`, errorText(error));
    if (entry.scope === 'client') await parkForServer(entry, target, evidence);
    return isNetworkFailure(error);
  }
}

/**
 * Sets one missing file aside and uploads the rest: the photos still on the phone go to the
 * inspection, the missing ones become a dead letter that names them.
 */
async function setAsideMissingPhotos(
  entry: EvidenceEntry,
  target: string,
  checks: readonly EvidenceFileCheck[],
  credentials: KeyedWriteOptions,
): Promise<boolean> {
  const gone = checks.filter((check) => !check.exists).map((check) => check.uri);
  const id = `evidence:${entry.scope}:${entry.inspectionId}`;
  // A set that loses another file later keeps the list of the files it lost before.
  const earlier = await getDeadLetterItem(id);
  const missing = [...new Set([...(earlier ? listedMissing(earlier.body) : []), ...gone])];
  const now = queueNow();
  await putDeadLetter({
    id,
    path: EVIDENCE_MISSING_PATH,
    body: JSON.stringify({
      inspectionId: target,
      scope: entry.scope,
      evidence: entry.evidence,
      missing,
    }),
    created_at: earlier?.created_at ?? now,
    attempts: 1,
    last_error: missingPhotoText(missing),
    dead_lettered_at: now,
    method: 'POST',
    ...(entry.owner ? { owner_uid: entry.owner.ownerUid, company_id: entry.owner.companyId } : {}),
  });
  const present = withoutFiles(entry.evidence, gone);
  const hasPresent = flattenEvidenceUris(present).length > 0;
  if (hasPresent) await parkForServer(entry, target, present);
  else await removeInspectionEvidence(entry.inspectionId, entry.scope);
  trackInBackground('sync.evidence_dead_letter', {
    inspectionId: target,
    scope: entry.scope,
    missingCount: gone.length,
  });
  emitSyncEvent('error');
  if (!hasPresent) return false;
  const parked: EvidenceEntry = {
    scope: 'server',
    inspectionId: target,
    evidence: present,
    ...(entry.owner ? { owner: entry.owner } : {}),
  };
  return uploadParkedSet(parked, target, present, credentials);
}

export interface EvidencePassOptions {
  /** The sign-in token checked for the pass's user; else the current one. */
  idToken?: string | null;
  /** The queue owner of the pass; undefined while it is unset. */
  owner?: string | null;
}

/** Whether a parked set may go in this pass: no one's, or the pass user's (token and owner). */
function mayUpload(entry: EvidenceEntry, options: EvidencePassOptions): boolean {
  const ownerUid = entry.owner?.ownerUid ?? null;
  if (ownerUid === null) return true;
  if (options.owner !== undefined && options.owner !== ownerUid) return false;
  const token = options.idToken !== undefined ? options.idToken : null;
  return idTokenUid(token) === ownerUid;
}

/** Uploads up to five parked photo sets whose inspection is on the server. Never fails. */
export async function processPendingEvidenceUploadsOnce(
  options: EvidencePassOptions = {},
): Promise<void> {
  try {
    const entries = await listInspectionEvidenceEntries();
    let taken = 0;
    for (const entry of entries) {
      if (taken >= EVIDENCE_FLUSH_BATCH) break;
      const target =
        entry.scope === 'server'
          ? entry.inspectionId
          : await getServerIdForClient(entry.inspectionId, 'inspection');
      // A set whose inspection is still queued (or was discarded) waits without taking a turn,
      // as does another user's, which waits for that user.
      if (target === null || target === '' || !mayUpload(entry, options)) continue;
      taken += 1;
      const checks = await checkFiles(flattenEvidenceUris(entry.evidence));
      const credentials: KeyedWriteOptions = {
        companyId: entry.owner?.companyId ?? null,
        idToken: options.idToken,
      };
      const offline = isEvidenceUnrecoverable(checks)
        ? await setAsideMissingPhotos(entry, target, checks, credentials)
        : await uploadParkedSet(entry, target, entry.evidence, credentials);
      if (offline) return;
    }
  } catch (error) {
    console.warn(`${TAG} photo uploads stopped:`, errorText(error));
  }
}
