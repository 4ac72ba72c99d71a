// Filing a unit's template checklist: a new one by POST or through the queue, a queued one by
// replacing its waiting body, a filed one by PATCH; then the unit's status and one flush.
import { isApiError } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { UNCONFIRMED_WRITE_CODE, sendFieldWrite } from '../../core/writes/fieldWrite';
import {
  enqueuePatch,
  flushQueueOnce,
  getDeadLetterItem,
  getServerIdForClient,
  newSaveKey,
  parkInspectionEvidence,
  replaceQueuedInspectionBody,
} from '../../core/queue/offlineQueue';
import { uploadInspectionEvidence } from '../../core/queue/evidenceUpload';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import type { ChecklistAnswers, InspectionTemplate } from '../rules/checklistRules';
import { deriveFrequency } from '../rules/frequencyFromText';
import { INSPECTIONS_PATH } from '../filing/inspectionBody';
import {
  buildInspectionPayload,
  buildUnitEditPayload,
  type ChecklistSubmission,
} from '../filing/checklistPayload';
import { isLockedError, type UnitChecklistParams } from '../rules/inspectionRules';
import { isSpecializedServiceType } from '../../fieldwork/rules/serviceTypes';
import {
  CREATE_REFUSED_FALLBACK,
  EDIT_REFUSED_FALLBACK,
  JUST_UPLOADED_MESSAGE,
  LOCKED_MESSAGE,
  SET_ASIDE_PREFIX,
  STATUS_REFUSED_FALLBACK,
  checklistResult,
  isPendingUnit,
  photosPresent,
  unitResultFor,
  type ChecklistEditTarget,
  type UnitResult,
} from './unitChecklistRules';

/**
 * Works out the result once and builds one submission from it, then sends that by the path the
 * edit target names. Each path tells whether the write was queued, or throws a Refusal that
 * submitChecklist turns into an outcome. The unit's status is sent only after the checklist is
 * filed or queued, and a single flush follows if either of them waits. Photos travel apart from
 * the checklist: uploaded once the server has it, otherwise parked under the id they belong to.
 */
const TAG = '[UnitChecklist]';

export interface ChecklistSubmitInput {
  params: UnitChecklistParams;
  template: InspectionTemplate;
  answers: ChecklistAnswers;
  photos: InspectionEvidence;
  target: ChecklistEditTarget;
  priorEvidence: unknown;
  online: boolean;
  /** The key of a create whose answer was lost or lacked its id; reused by the next try. */
  createKey: string | null;
}

export type ChecklistSubmitOutcome =
  /** Filed or queued; `statusRefusal` is the server's reason for turning the unit's status down. */
  | { kind: 'done'; unitResult: UnitResult; statusRefusal?: string }
  | { kind: 'refused'; message: string; createKey: string | null };

/**
 * Only the refusal is an object, and sendEdit relies on that to tell it from the two words.
 */
type EditAnswer = 'queued' | 'saved' | { refused: string };

/**
 * Carries a message for the user out of the nested sends to submitChecklist, the one place that
 * catches it. Other errors pass through to the caller.
 */
class Refusal extends Error {
  constructor(
    message: string,
    readonly createKey: string | null = null,
  ) {
    super(message);
  }
}

/**
 * Only a specialised service type has a frequency. An empty hint is handed on as null, meaning
 * that there is none.
 */
export function visitFrequency(params: UnitChecklistParams) {
  return isSpecializedServiceType(params.serviceType)
    ? deriveFrequency(params.frequencyHint === '' ? null : params.frequencyHint)
    : null;
}

/**
 * Accepts a number or a text: an id of 12 gives "12", while an empty inspection or an empty id
 * gives null, which marks a create as unconfirmed.
 */
function inspectionIdOf(answer: unknown): string | null {
  const inner = isRecord(answer) ? ownValue(answer, 'inspection') : undefined;
  const id = isRecord(inner) ? ownValue(inner, 'id') : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The scope says whose id it is: "client" for a queue row, "server" for a filed inspection.
 * Without photos nothing is parked.
 */
async function park(id: string, photos: InspectionEvidence, scope: 'client' | 'server') {
  if (photosPresent(photos)) await parkInspectionEvidence(id, photos, scope);
}

/**
 * The inspection is already filed here, so a failed upload must not fail the submission; the
 * photos are parked under the server's id instead.
 */
async function uploadOrPark(id: string, photos: InspectionEvidence) {
  if (!photosPresent(photos)) return;
  try {
    await uploadInspectionEvidence(id, photos);
  } catch (error) {
    console.warn(`${TAG} photo upload failed, kept for later:`, errorText(error));
    await parkInspectionEvidence(id, photos, 'server');
  }
}

/** Changes a filed inspection; a retryable failure is queued under the change's own key. */
export async function saveEditToServer(
  inspectionId: string,
  submission: ChecklistSubmission,
  photos: InspectionEvidence,
  online: boolean,
): Promise<EditAnswer> {
  const path = `${INSPECTIONS_PATH}/${pathSegment(inspectionId)}`;
  const body = buildUnitEditPayload({ ...submission, failNote: '' });
  // The change is queued first, so no photos are parked for one that could not be queued.
  if (!online) {
    await enqueuePatch(path, body);
    await park(inspectionId, photos, 'server');
    return 'queued';
  }
  try {
    const sent = await sendFieldWrite({ path, body, method: 'PATCH', key: newSaveKey() });
    // Even an online send can end in the queue, and then the photos have to wait too.
    if (sent.queued) {
      await park(inspectionId, photos, 'server');
      return 'queued';
    }
  } catch (error) {
    // Asked before the general case, which would show the server's own text instead of the lock
    // message.
    if (isLockedError(error)) return { refused: LOCKED_MESSAGE };
    if (isApiError(error)) return { refused: error.message || EDIT_REFUSED_FALLBACK };
    throw error;
  }
  // Reached only when the server took the change.
  await uploadOrPark(inspectionId, photos);
  return 'saved';
}

async function sendEdit(
  inspectionId: string,
  submission: ChecklistSubmission,
  photos: InspectionEvidence,
  online: boolean,
): Promise<boolean> {
  // Turns the refusal value into the thrown kind. It carries no create key, since nothing new was
  // being created.
  const answer = await saveEditToServer(inspectionId, submission, photos, online);
  if (typeof answer === 'object') throw new Refusal(answer.refused);
  return answer === 'queued';
}

/** Files a new checklist; true when it was queued. */
async function sendCreate(
  input: ChecklistSubmitInput,
  submission: ChecklistSubmission,
): Promise<boolean> {
  const body = buildInspectionPayload(submission);
  // A pending unit goes through the queue even online, because it has no asset id the server could
  // match.
  const atOnce = isPendingUnit(input.params) || !input.online;
  const key = atOnce ? newSaveKey() : (input.createKey ?? newSaveKey());
  let sent;
  try {
    sent = await sendFieldWrite({
      path: INSPECTIONS_PATH,
      body,
      key,
      queueAtOnce: atOnce,
      requiredId: inspectionIdOf,
    });
  } catch (error) {
    // Anything that is not the server's answer is no refusal and goes on to the caller as it is.
    if (!isApiError(error)) throw error;
    // An answer without the id may have filed it: the next try goes under the same key.
    const keep = error.code === UNCONFIRMED_WRITE_CODE ? key : null;
    throw new Refusal(error.message || CREATE_REFUSED_FALLBACK, keep);
  }
  if (sent.queued) {
    // There is no server id yet, so the photos are kept under the queue row's.
    await park(sent.queueId, input.photos, 'client');
    return true;
  }
  if (sent.id !== null) await uploadOrPark(sent.id, input.photos);
  return false;
}

/** Where a queued checklist went when its row is no longer in the queue. */
async function sendToReplacedRow(
  rowId: string,
  input: ChecklistSubmitInput,
  submission: ChecklistSubmission,
): Promise<boolean> {
  const body = buildInspectionPayload(submission);
  // A false answer means the row is no longer waiting, and the steps below find out where it went.
  if (await replaceQueuedInspectionBody(rowId, body)) {
    await park(rowId, input.photos, 'client');
    return true;
  }
  // Already replayed: the server's id is known, so the change goes on as an edit.
  const serverId = await getServerIdForClient(rowId, 'inspection');
  if (serverId !== null) return sendEdit(serverId, submission, input.photos, input.online);
  // Set aside by the replay: it never reached the server, and saying so keeps the reason.
  const setAside = await getDeadLetterItem(rowId);
  if (setAside) {
    throw new Refusal(
      `${SET_ASIDE_PREFIX}${setAside.last_error ?? 'The server turned this down.'}`,
    );
  }
  // Neither a server id nor a set-aside entry is known, so there is nothing to aim the change at.
  throw new Refusal(JUST_UPLOADED_MESSAGE);
}

type StatusAnswer = { queued: boolean } | { refused: string };

/**
 * The server's copy of the unit's status; kept in the queue when it may still pass later. A
 * refusal comes back with its reason: the checklist stays filed all the same.
 */
async function sendUnitStatus(
  params: UnitChecklistParams,
  result: 'pass' | 'fail',
  online: boolean,
): Promise<StatusAnswer> {
  // A whole visit or a pending unit has no roster row on the server whose status could be set.
  if (params.visitUnitId === null || isPendingUnit(params)) return { queued: false };
  try {
    const sent = await sendFieldWrite({
      path: `/visits/${pathSegment(params.visitId)}/units/${pathSegment(params.visitUnitId)}`,
      method: 'PATCH',
      body: { status: result === 'fail' ? 'failed' : 'passed' },
      key: newSaveKey(),
      queueAtOnce: !online,
    });
    return { queued: sent.queued };
  } catch (error) {
    console.warn(`${TAG} unit status not sent:`, errorText(error));
    if (isApiError(error)) return { refused: error.message || STATUS_REFUSED_FALLBACK };
    return { queued: false };
  }
}

export async function submitChecklist(
  input: ChecklistSubmitInput,
): Promise<ChecklistSubmitOutcome> {
  const { params, template, answers, target, online } = input;
  // Worked out once, so the filed result, the status sent and the status handed back cannot
  // disagree.
  const result = checklistResult(template, answers);
  // One shape serves create and edit. An empty unit title becomes a null label.
  const submission: ChecklistSubmission = {
    template,
    answers,
    result,
    hasEvidence: photosPresent(input.photos),
    siteId: params.siteId,
    visit: { id: params.visitId, type: params.visitType },
    frequency: visitFrequency(params),
    unit: {
      assetId: params.assetId,
      assetClientRef: params.assetClientRef,
      visitUnitId: params.visitUnitId,
      label: params.unitTitle === '' ? null : params.unitTitle,
    },
    priorEvidence: input.priorEvidence,
  };
  let queued: boolean;
  try {
    if (target.kind === 'server') {
      queued = await sendEdit(target.inspectionId, submission, input.photos, online);
    } else if (target.kind === 'queued') {
      queued = await sendToReplacedRow(target.queueRowId, input, submission);
    } else {
      queued = await sendCreate(input, submission);
    }
  } catch (error) {
    // Returning here skips the status, so a refused checklist leaves the unit's status on the
    // server alone.
    if (error instanceof Refusal) {
      return { kind: 'refused', message: error.message, createKey: error.createKey };
    }
    throw error;
  }
  // Comes after the checklist, so that offline the status also stands behind it in the queue.
  const status = await sendUnitStatus(params, result, online);
  const statusQueued = 'queued' in status && status.queued;
  // One flush serves both writes. Offline there is no point in trying, and a failed flush is only
  // logged because the writes are already in the queue.
  if ((queued || statusQueued) && online) {
    try {
      await flushQueueOnce();
    } catch (error) {
      console.warn(`${TAG} flush failed:`, errorText(error));
    }
  }
  const unitResult = unitResultFor(params, result);
  // A refused status is still a done outcome: the visit gets the new status and the reason beside
  // it.
  if ('refused' in status) return { kind: 'done', unitResult, statusRefusal: status.refused };
  return { kind: 'done', unitResult };
}
