// The write road of a unit draft: a new unit created online, equipment changes queued, the
// inspection filed or queued under one save key, failure photos sent or parked, one queue flush.
// Each step is saved in the draft at once, so a sync cut short resumes where it stopped.
import { REFUSED_WRITE_MESSAGE } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { oneWriterAt } from '../../core/storage/keyTurns';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import {
  enqueuePatch,
  flushQueueOnce,
  getDeadLetterItem,
  getServerIdForClient,
  parkInspectionEvidence,
  replaceQueuedInspectionBody,
  replaceQueuedUnitCreateBody,
} from '../../core/queue/offlineQueue';
import { uploadInspectionEvidence } from '../../core/queue/evidenceUpload';
import { errorText } from '../../core/values/valueReaders';
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
} from '../../fieldwork/rules/equipmentRules';
import {
  INSPECTIONS_PATH,
  type GpsPoint,
  type InspectionPatch,
  type InspectionPayload,
} from '../filing/inspectionBody';
import {
  buildExitLightInspectionPatchPayload,
  buildExitLightInspectionPostPayload,
  buildExitLightRosterAdd,
  buildExtinguisherCreatePayload,
  buildExtinguisherPatchPayload,
  buildInspectionPatchPayload,
  buildInspectionPostPayload,
} from './draftPayloads';
import { buildFailEvidence } from '../filing/unitPayloads';
import type { UnitDraft } from './unitDraft';
import {
  SetAsideError,
  extinguisherIdOf,
  inspectionIdOf,
  keyFor,
  refusedDraft,
  refusedFinally,
  rosterAssetIdOf,
  wasTurnedDown,
  withKey,
  withoutRefusal,
} from './draftSyncMarks';
import { getVisitDrafts, saveUnitDraft } from './visitDraftStore';

export { SET_ASIDE_MESSAGE_PREFIX, SetAsideError } from './draftSyncMarks';

const TAG = '[draftSync]';

export type DraftSyncReason = 'create_failed' | 'refused' | 'synced' | 'queued';

export interface DraftSyncResult {
  draft: UnitDraft;
  reason: DraftSyncReason;
  /** The server's reason, for `refused`. */
  message?: string;
}

const EXTINGUISHERS_PATH = '/extinguishers';

interface InspectionBodies {
  post: InspectionPayload;
  patch: InspectionPatch;
}

/**
 * Files the inspection, queues it, or carries the draft's latest verdict to what the server or
 * the queue already holds.
 */
async function sendInspection(
  visitId: string,
  start: UnitDraft,
  online: boolean,
  bodies: InspectionBodies,
): Promise<UnitDraft> {
  let draft = start;
  if (draft.serverInspectionId === null && draft.clientInspectionId !== null) {
    // Queued earlier: an edit since then replaces the waiting body, unless the replay already
    // sent it, after which the change goes as a PATCH of the filed inspection.
    const serverId = await getServerIdForClient(draft.clientInspectionId, 'inspection');
    if (serverId === null) {
      if (await replaceQueuedInspectionBody(draft.clientInspectionId, bodies.post)) return draft;
      const replayed = await getServerIdForClient(draft.clientInspectionId, 'inspection');
      if (replayed === null) {
        const setAside = await getDeadLetterItem(draft.clientInspectionId);
        if (setAside === null) return draft;
        // The replay set the waiting one aside: nothing holds this edit unless it goes again.
        if (!wasTurnedDown(setAside.last_error)) throw new SetAsideError(setAside.last_error);
        draft = await saveUnitDraft(visitId, { ...draft, clientInspectionId: null });
        return sendInspection(visitId, draft, online, bodies);
      }
      draft = await saveUnitDraft(visitId, { ...draft, serverInspectionId: replayed });
    } else {
      draft = await saveUnitDraft(visitId, { ...draft, serverInspectionId: serverId });
    }
  }
  if (draft.serverInspectionId !== null) {
    await enqueuePatch(
      `${INSPECTIONS_PATH}/${pathSegment(draft.serverInspectionId)}`,
      bodies.patch,
    );
    return draft;
  }
  const keyed = await keyFor(visitId, draft, 'inspection');
  draft = keyed.draft;
  let outcome;
  try {
    outcome = await sendFieldWrite({
      path: INSPECTIONS_PATH,
      body: bodies.post,
      key: keyed.key,
      queueAtOnce: !online,
      requiredId: inspectionIdOf,
    });
  } catch (error) {
    if (refusedFinally(error))
      await saveUnitDraft(visitId, refusedDraft(draft, 'inspection', error));
    throw error;
  }
  const next = withKey(draft, 'inspection', null);
  if (outcome.queued) {
    return saveUnitDraft(visitId, { ...next, clientInspectionId: outcome.queueId });
  }
  return saveUnitDraft(visitId, { ...next, serverInspectionId: outcome.id });
}

async function sendPhotos(visitId: string, draft: UnitDraft, online: boolean): Promise<UnitDraft> {
  if (draft.result !== 'fail' || !draft.photosDirty || draft.photoUris.length === 0) return draft;
  const evidence = buildFailEvidence(draft.photoUris);
  if (evidence === null) return draft;
  if (draft.serverInspectionId !== null) {
    let sent = false;
    if (online) {
      try {
        await uploadInspectionEvidence(draft.serverInspectionId, evidence);
        sent = true;
      } catch (error) {
        console.warn(`${TAG} photo upload failed, kept for later:`, errorText(error));
      }
    }
    if (!sent) await parkInspectionEvidence(draft.serverInspectionId, evidence, 'server');
  } else if (draft.clientInspectionId !== null) {
    await parkInspectionEvidence(draft.clientInspectionId, evidence, 'client');
  } else {
    return draft;
  }
  return saveUnitDraft(visitId, { ...draft, photosDirty: false });
}

async function finish(visitId: string, start: UnitDraft, online: boolean) {
  const filed =
    start.refusal === undefined ? start : await saveUnitDraft(visitId, withoutRefusal(start));
  const draft = await sendPhotos(visitId, filed, online);
  try {
    await flushQueueOnce();
  } catch (error) {
    console.warn(`${TAG} flush failed:`, errorText(error));
  }
  const reason: DraftSyncReason = draft.serverInspectionId !== null ? 'synced' : 'queued';
  return { draft, reason };
}

/**
 * The created unit's draft; the draft of a create kept in the queue (offline, or no answer
 * yet), under the key of its first try; the refused draft; or null for an answer without the
 * unit, which may have created it: the next try goes under the same key.
 */
async function createExtinguisher(
  visitId: string,
  siteId: string,
  start: UnitDraft,
  online: boolean,
): Promise<UnitDraft | null> {
  const keyed = await keyFor(visitId, start, 'extinguisher');
  let sent;
  try {
    sent = await sendFieldWrite({
      path: EXTINGUISHERS_PATH,
      body: buildExtinguisherCreatePayload(keyed.draft, siteId),
      key: keyed.key,
      queueAtOnce: !online,
      requiredId: extinguisherIdOf,
    });
  } catch (error) {
    console.warn(`${TAG} unit create failed:`, errorText(error));
    if (refusedFinally(error)) {
      return saveUnitDraft(visitId, refusedDraft(keyed.draft, 'extinguisher', error));
    }
    return null;
  }
  const done = { ...withKey(keyed.draft, 'extinguisher', null), extinguisherDirty: false };
  if (sent.queued) return saveUnitDraft(visitId, { ...done, clientExtinguisherId: sent.queueId });
  if (sent.id === null) return null;
  return saveUnitDraft(visitId, { ...done, extinguisherId: sent.id });
}

/**
 * The draft of a unit whose create waits in the queue, with the server's id once the replay
 * created it; an equipment change meanwhile rides in the waiting create.
 */
async function settleQueuedUnit(visitId: string, siteId: string, start: UnitDraft) {
  const queueId = start.clientExtinguisherId ?? '';
  let draft = start;
  if (draft.extinguisherDirty) {
    const body = buildExtinguisherCreatePayload(draft, siteId);
    if (await replaceQueuedUnitCreateBody(queueId, body)) {
      draft = await saveUnitDraft(visitId, { ...draft, extinguisherDirty: false });
    }
  }
  const serverId = await getServerIdForClient(queueId, 'extinguisher');
  if (serverId === null) return draft;
  const created: UnitDraft = { ...draft, extinguisherId: serverId };
  delete created.clientExtinguisherId;
  return saveUnitDraft(visitId, created);
}

async function syncExtinguisher(
  visitId: string,
  siteId: string,
  start: UnitDraft,
  online: boolean,
  gps: GpsPoint | null,
): Promise<DraftSyncResult> {
  let draft = start;
  if (draft.extinguisherId === null && draft.clientExtinguisherId !== undefined) {
    draft = await settleQueuedUnit(visitId, siteId, draft);
  }
  if (draft.extinguisherId === null && draft.clientExtinguisherId === undefined) {
    const created = await createExtinguisher(visitId, siteId, draft, online);
    if (created === null) return { draft, reason: 'create_failed' };
    if (created.extinguisherId === null && created.clientExtinguisherId === undefined) {
      return refusedResult(created);
    }
    draft = created;
  } else if (draft.extinguisherId !== null && draft.extinguisherDirty) {
    await enqueuePatch(
      `${EXTINGUISHERS_PATH}/${pathSegment(draft.extinguisherId)}`,
      buildExtinguisherPatchPayload(draft),
    );
    draft = await saveUnitDraft(visitId, { ...draft, extinguisherDirty: false });
  }
  const queuedUnit = draft.extinguisherId === null ? (draft.clientExtinguisherId ?? null) : null;
  const post = buildInspectionPostPayload(draft, {
    extinguisherId: draft.extinguisherId,
    assetId: draft.assetId ?? null,
    visitId,
    siteId,
    itemDefs: DEFICIENCY_ITEMS,
    gps,
  });
  // The inspection of a unit still in the queue names the unit's queue id and waits behind it.
  if (queuedUnit !== null) post.extinguisher_client_id = queuedUnit;
  draft = await sendInspection(visitId, draft, online && queuedUnit === null, {
    post,
    patch: buildInspectionPatchPayload(draft, DEFICIENCY_ITEMS),
  });
  return finish(visitId, draft, online);
}

function refusedResult(draft: UnitDraft): DraftSyncResult {
  return { draft, reason: 'refused', message: draft.refusal ?? REFUSED_WRITE_MESSAGE };
}

/** The draft with the unit's asset id, as it was, or refused by the office. */
async function addToRoster(
  visitId: string,
  start: UnitDraft,
): Promise<{ draft: UnitDraft; refused: boolean }> {
  const body = buildExitLightRosterAdd(start);
  if (body === null) return { draft: start, refused: false };
  const keyed = await keyFor(visitId, start, 'rosterAdd');
  try {
    // Never queued: the inspection goes with the asset id, or without it and gains it later.
    const { id: assetId } = await sendOfficeWrite({
      path: `/visits/${pathSegment(visitId)}/units`,
      body: { ...body, client_ref: start.localId },
      key: keyed.key,
      requiredId: rosterAssetIdOf,
    });
    if (assetId === null) return { draft: keyed.draft, refused: false };
    const added = { ...withKey(keyed.draft, 'rosterAdd', null), assetId };
    return { draft: await saveUnitDraft(visitId, added), refused: false };
  } catch (error) {
    console.warn(`${TAG} roster add failed:`, errorText(error));
    if (!refusedFinally(error)) return { draft: keyed.draft, refused: false };
    const refused = refusedDraft(keyed.draft, 'rosterAdd', error);
    return { draft: await saveUnitDraft(visitId, refused), refused: true };
  }
}

async function syncExitLight(
  visitId: string,
  siteId: string,
  start: UnitDraft,
  online: boolean,
  gps: GpsPoint | null,
): Promise<DraftSyncResult> {
  let draft = start;
  if (draft.assetId === undefined && online) {
    const added = await addToRoster(visitId, draft);
    // The office turned the unit down: nothing is filed for it until it is sent again.
    if (added.refused) return refusedResult(added.draft);
    draft = added.draft;
  }
  const post = buildExitLightInspectionPostPayload(draft, {
    visitId,
    siteId,
    gps,
    itemDefs: EXIT_LIGHT_DEFICIENCY_ITEMS,
  });
  draft = await sendInspection(visitId, draft, online, {
    post,
    patch: buildExitLightInspectionPatchPayload(draft, EXIT_LIGHT_DEFICIENCY_ITEMS),
  });
  return finish(visitId, draft, online);
}

/**
 * The given draft with what an earlier sync of it already reached: a sync that started from an
 * older copy must not create the unit or file the inspection a second time.
 */
async function withStoredProgress(visitId: string, draft: UnitDraft): Promise<UnitDraft> {
  const drafts = await getVisitDrafts(visitId);
  const stored = Object.prototype.hasOwnProperty.call(drafts, draft.localId)
    ? drafts[draft.localId]
    : undefined;
  if (!stored) return { ...draft };
  const merged: UnitDraft = {
    ...draft,
    extinguisherId: draft.extinguisherId ?? stored.extinguisherId,
    serverInspectionId: draft.serverInspectionId ?? stored.serverInspectionId,
    clientInspectionId: draft.clientInspectionId ?? stored.clientInspectionId,
  };
  const queuedUnit = draft.clientExtinguisherId ?? stored.clientExtinguisherId;
  if (queuedUnit !== undefined && merged.extinguisherId === null) {
    merged.clientExtinguisherId = queuedUnit;
  } else {
    delete merged.clientExtinguisherId;
  }
  const assetId = draft.assetId ?? stored.assetId;
  if (assetId !== undefined) merged.assetId = assetId;
  const saveKeys = { ...stored.saveKeys, ...draft.saveKeys };
  if (Object.keys(saveKeys).length > 0) merged.saveKeys = saveKeys;
  return merged;
}

function syncTurnKey(visitId: string, localId: string): string {
  return `draftSync:${visitId}:${localId}`;
}

/** Syncs of one draft run one after another, each from what the one before it stored. */
export function syncDraft(
  visitId: string,
  siteId: string,
  draft: UnitDraft,
  online: boolean,
  gps: GpsPoint | null = null,
): Promise<DraftSyncResult> {
  return oneWriterAt(syncTurnKey(visitId, draft.localId), async () => {
    const current = await withStoredProgress(visitId, draft);
    if (current.form === 'exit_light') return syncExitLight(visitId, siteId, current, online, gps);
    return syncExtinguisher(visitId, siteId, current, online, gps);
  });
}

/** The exit-light road; `syncDraft` takes it for every exit-light draft. */
export function syncExitLightDraft(
  visitId: string,
  siteId: string,
  draft: UnitDraft,
  online: boolean,
  gps: GpsPoint | null = null,
): Promise<DraftSyncResult> {
  return syncDraft(visitId, siteId, { ...draft, form: 'exit_light' }, online, gps);
}

/** True for a draft with something not yet on the server or in the queue. */
export function hasUnsentWork(draft: UnitDraft): boolean {
  const exitLight = draft.form === 'exit_light';
  if (!exitLight && draft.extinguisherId === null && draft.clientExtinguisherId === undefined) {
    return true;
  }
  if (draft.serverInspectionId === null && draft.clientInspectionId === null) return true;
  if (!exitLight && draft.extinguisherDirty) return true;
  if (draft.result === 'fail' && draft.photosDirty && draft.photoUris.length > 0) return true;
  return exitLight && draft.assetId === undefined;
}

/** The draft with the server's ids of its unit and inspection, once the replay has sent them. */
async function adoptReplayedIds(visitId: string, draft: UnitDraft): Promise<UnitDraft | null> {
  const queueId = draft.clientExtinguisherId;
  if (draft.extinguisherId !== null || queueId === undefined) return null;
  const unitId = await getServerIdForClient(queueId, 'extinguisher');
  if (unitId === null) return null;
  const settled: UnitDraft = { ...draft, extinguisherId: unitId };
  delete settled.clientExtinguisherId;
  if (settled.serverInspectionId === null && settled.clientInspectionId !== null) {
    const inspectionId = await getServerIdForClient(settled.clientInspectionId, 'inspection');
    if (inspectionId !== null) settled.serverInspectionId = inspectionId;
  }
  return saveUnitDraft(visitId, settled);
}

/**
 * Takes the server's ids into the visit's drafts of units added offline that the replay has
 * created since, so their rows stand for the server's units; answers the drafts it changed.
 */
export async function settleQueuedDrafts(visitId: string): Promise<UnitDraft[]> {
  if (visitId === '') return [];
  const waiting = Object.values(await getVisitDrafts(visitId)).filter(
    (draft) => draft.extinguisherId === null && draft.clientExtinguisherId !== undefined,
  );
  const settled: UnitDraft[] = [];
  for (const draft of waiting) {
    const next = await oneWriterAt(syncTurnKey(visitId, draft.localId), async () =>
      adoptReplayedIds(visitId, await withStoredProgress(visitId, draft)),
    );
    if (next !== null) settled.push(next);
  }
  return settled;
}

/** Re-syncs, one after another, the drafts of the visit that still have unsent work. */
export async function reconcileVisitDrafts(
  visitId: string | null | undefined,
  siteId: string | null | undefined,
  online: boolean,
): Promise<void> {
  if (!visitId || !siteId || !online) return;
  let drafts: UnitDraft[];
  try {
    await settleQueuedDrafts(visitId);
    drafts = Object.values(await getVisitDrafts(visitId));
  } catch (error) {
    console.warn(`${TAG} drafts unreadable:`, errorText(error));
    return;
  }
  for (const draft of drafts) {
    if (!hasUnsentWork(draft)) continue;
    try {
      await syncDraft(visitId, siteId, draft, true);
    } catch (error) {
      console.warn(`${TAG} re-sync failed:`, errorText(error));
    }
  }
}
