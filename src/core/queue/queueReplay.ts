// One replay pass over the offline queue: sends the due writes of the signed-in user, each under
// its queue id as "Idempotency-Key" and for the company it was recorded in, in the order of
// their groups, with the server ids of the records they hang on filled in; then the print jobs
// and photos that waited for an inspection's server id. Outcomes are filed by replayOutcomes.
import {
  apiDeleteWithKey,
  apiPatchWithKey,
  apiPostWithKey,
  currentIdToken,
  type KeyedWriteOptions,
} from '../api/apiClient';
import { ApiError, checkedAnswer, unconfirmedAnswer } from '../api/apiError';
import { idTokenUid } from '../identity/idToken';
import { trackAllAfter, type TelemetryNote } from '../telemetry/telemetry';
import { withoutQuery } from '../values/valueReaders';
import {
  fillServerIds,
  idsExpected,
  recordServerIds,
  resolveWritePath,
  serverIdsOf,
} from './chainedIds';
import { processDeferredPrintJobsOnce } from './deferredPrintReplay';
import {
  selectDueItems,
  visitChecksDueAt,
  VISIT_CHECKS_WAIT,
  type OrderGroups,
} from './orderGroups';
import {
  EVIDENCE_MISSING_PATH,
  hasPhotosOfNewInspection,
  processPendingEvidenceUploadsOnce,
  uploadPhotosOfNewInspection,
} from './parkedPhotoReplay';
import type { QueueItem } from './queueRecords';
import { INSPECTIONS_PATH } from './queueRules';
import { offlineWritesAsked } from '../storage/offlineDb';
import { commitAcceptedRemovals } from './idMap';
import { getQueueItem, makeHeldItemsDue } from './queueItems';
import { runReplayPrelude } from './replayPreludes';
import { getQueueOnline, getQueueOwner, queueNow } from './queueState';
import {
  accepted,
  defer,
  fileFailure,
  keepEvidenceDeadLetter,
  type ItemRun,
  type Outcome,
} from './replayOutcomes';
import { resetReplayRetryForTests, takeConnectionHolds } from './replayRetry';
import { hasPendingSignatures, uploadPendingSignatures } from './signatureReplay';
import { emitSyncEvent } from './syncEvents';

import { endSending, markSending } from './replayInFlight';
export { hasQueuedWriteBefore } from './orderGroups';
export { hasParkedWork } from './parkedWork';
export { deferDelayMs, retryDelayMs, setQueueRandom } from './replayRetry';

export interface FlushQueueOptions {
  /** Run also while the phone is marked offline. */
  force?: boolean;
}

export type FlushOptions = FlushQueueOptions;

let running: Promise<void> | null = null;
let followUp: { force: boolean; promise: Promise<void>; start: () => void } | null = null;

/**
 * One replay pass. A request while a pass runs waits for it and is served by one more pass,
 * shared by every request that came meanwhile, so a forced request after a requeue still sees
 * the requeued items. Fails only when the database fails outside an item's own steps.
 */
export function flushQueueOnce(options: FlushQueueOptions = {}): Promise<void> {
  const force = options.force === true;
  if (!running) return startPass(force);
  if (followUp) {
    followUp.force = followUp.force || force;
    return followUp.promise;
  }
  const waiting = { force, promise: Promise.resolve(), start: () => {} };
  waiting.promise = new Promise<void>((resolve, reject) => {
    waiting.start = () => void startPass(waiting.force).then(resolve, reject);
  });
  followUp = waiting;
  return waiting.promise;
}

function startPass(force: boolean): Promise<void> {
  // One usage request for the pass's outcomes, started once it has resolved: off its path.
  const told: TelemetryNote[] = [];
  const pass = runPass(force, told).finally(() => {
    if (running !== pass) return;
    // The waiting pass takes over here and now: a request in between must not start another.
    running = null;
    const next = followUp;
    followUp = null;
    next?.start();
  });
  running = pass;
  trackAllAfter(pass, told);
  return pass;
}

async function runPass(force: boolean, told: TelemetryNote[]): Promise<void> {
  const owner = getQueueOwner();
  if (owner === null) return;
  if (!getQueueOnline() && !force) return;
  await replayDue(owner, told);
}

async function replayDue(owner: string | undefined, told: TelemetryNote[]): Promise<void> {
  const writesBefore = offlineWritesAsked();
  const { items, groups } = await selectDueItems(owner, queueNow());
  if (items.length > 0) emitSyncEvent('flushing');
  const companies = new Map<string, string | null>();
  try {
    for (const item of items) {
      if (!groups.isFirst(item.id)) continue;
      const credentials = await credentialsFor(item.owner_uid, owner);
      // A sign-in change ends the pass: the rest waits for its own user.
      if (credentials === null) return;
      const unchanged = offlineWritesAsked() === writesBefore;
      const run = { groups, companies, credentials, told, unchanged };
      if ((await replayItem(item, run)) === 'stop') return;
    }
  } finally {
    // The accepted writes leave the file in one commit (every reader sees them gone already).
    await commitAcceptedRemovals();
  }
  const credentials = await credentialsFor(null, owner);
  if (credentials === null) return;
  await processDeferredPrintJobsOnce({ companyOf: companies, idToken: credentials.idToken });
  await processPendingEvidenceUploadsOnce({ idToken: credentials.idToken, owner });
}

/**
 * The sign-in token for a write of `writeOwner` (null: no one's) in a pass of `passOwner`, or
 * null when the queue owner has changed since the pass began or the token belongs to another
 * user: the token is read per request, so a switch could otherwise send one user's writes
 * under the next user's sign-in.
 */
async function credentialsFor(
  writeOwner: string | null,
  passOwner: string | undefined,
): Promise<{ idToken: string | null } | null> {
  const idToken = await currentIdToken();
  if (getQueueOwner() !== passOwner) return null;
  const expected = writeOwner ?? passOwner ?? null;
  if (expected !== null && idTokenUid(idToken) !== expected) return null;
  return { idToken };
}

interface PassRun {
  groups: OrderGroups;
  companies: Map<string, string | null>;
  credentials: { idToken: string | null };
  told: TelemetryNote[];
  /** No write has run since the pass selected its items: they are as the file holds them. */
  unchanged: boolean;
}

async function replayItem(
  item: QueueItem,
  { groups, companies, credentials, told, unchanged }: PassRun,
): Promise<Outcome> {
  const options: KeyedWriteOptions = { companyId: item.company_id, idToken: credentials.idToken };
  const run: ItemRun = { item, options, groups, companies, uploaded: [], told };
  if (withoutQuery(item.path) === EVIDENCE_MISSING_PATH) {
    await keepEvidenceDeadLetter(run);
    return 'next';
  }
  markSending(item.id);
  try {
    // Read again once marked (unless nothing was written since the selection): a body
    // rewritten meanwhile goes as it is now, and a rewrite from here on is refused, so no
    // saved correction is lost with the old body.
    const current = unchanged ? item : await getQueueItem(item.id);
    if (current === null) {
      groups.remove(item.id);
      return 'next';
    }
    run.item = current;
    return await sendItem(run);
  } catch (error) {
    return fileFailure(run, error);
  } finally {
    endSending(item.id);
  }
}

function parseStoredBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The stored body of this write is not readable.');
  }
}

async function sendItem(run: ItemRun): Promise<Outcome> {
  const { item, options } = run;
  const body = parseStoredBody(item.body);
  const path = await resolveWritePath(item.path);
  if (typeof path !== 'string') return defer(run, path);
  const target = withoutQuery(path);
  const checksDue = await visitChecksDueAt(target, item.owner_uid ?? undefined, item.id);
  if (checksDue !== null) return defer(run, { on: VISIT_CHECKS_WAIT, parentDueAt: checksDue });
  const hold = await runReplayPrelude(target);
  // What had to go first got no answer: the connection is as good as gone for this one too.
  if (hold !== null) {
    throw new ApiError({
      message: hold,
      status: 0,
      code: 'NETWORK_ERROR',
      method: item.method,
      path,
    });
  }
  if (item.method === 'DELETE') {
    checkedAnswer(await apiDeleteWithKey(path, item.id, options), item.method, path);
    await accepted(run);
    return 'next';
  }
  if (item.method === 'PATCH') {
    checkedAnswer(await apiPatchWithKey(path, body, item.id, options), item.method, path);
    await accepted(run);
    return 'next';
  }
  const waiting = await fillServerIds(target, body);
  if (waiting !== null) return defer(run, waiting);
  if (hasPendingSignatures(body)) {
    // Filled as it goes, so a failure halfway still knows what went up.
    await uploadPendingSignatures(item.id, body, run.uploaded, options);
  }
  const answer = await apiPostWithKey(path, body, item.id, options);
  checkedAnswer(answer, 'POST', path);
  const found = serverIdsOf(item, body, answer);
  // Writes chained to this one wait for its id: without it they would wait in vain.
  if (found.length === 0 && idsExpected(item, body)) throw unconfirmedAnswer(answer, 'POST', path);
  const inspection = found.find((entry) => entry.entity === 'inspection');
  if (inspection !== undefined && (await hasPhotosOfNewInspection(item))) {
    // The photos go up under the new id before the write leaves the queue.
    await recordServerIds(item, body, answer);
    await uploadPhotosOfNewInspection(item, inspection.serverId, options);
    if (target === INSPECTIONS_PATH) run.companies.set(item.id, item.company_id);
    await accepted(run, [], { withFiles: true });
    return 'next';
  }
  if (target === INSPECTIONS_PATH) run.companies.set(item.id, item.company_id);
  const mappings = found.map(({ clientId, serverId, entity }) => ({
    client_id: clientId,
    server_id: serverId,
    entity,
  }));
  await accepted(run, mappings);
  return 'next';
}

/**
 * On reconnection: the writes held back only because the connection was gone (and the ones
 * waiting with them) are due at once instead of waiting out that hold.
 */
export async function releaseConnectionHolds(): Promise<void> {
  await makeHeldItemsDue(takeConnectionHolds(), queueNow());
}

/** Back to the state of a fresh process. */
export function resetQueueReplayForTests(): void {
  running = null;
  followUp = null;
  resetReplayRetryForTests();
}
