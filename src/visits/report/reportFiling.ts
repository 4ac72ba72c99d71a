// Filing the report itself through a write press: one key per report kept while its outcome is
// unknown (an answer without the id its photos need), the wire body built per try so a fresh
// device time is no edit, and an edit after such a try sent as a change of the filed report.
import { isApiError } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { uploadInspectionEvidence } from '../../core/queue/evidenceUpload';
import { newSaveKey, parkInspectionEvidence } from '../../core/queue/offlineQueue';
import { isRecord } from '../../core/values/valueReaders';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import { createWritePress, type Sent, type WritePress } from '../../core/writes/writePress';
import {
  buildInspectionPayload,
  buildUnitEditPayload,
  type ChecklistSubmission,
} from '../../inspections/filing/checklistPayload';
import { INSPECTIONS_PATH, type InspectionPatch } from '../../inspections/filing/inspectionBody';
import type { ChecklistAnswers } from '../../inspections/rules/checklistRules';

export function firstVersionKeptText(): string {
  return 'Report queued as first entered — your change was not sent. Edit it once it has synced.';
}

export function changeNotFiledText(reason: string): string {
  return `The report was filed as first entered, but your change was not: ${reason}`;
}

/** What the technician filed: the wire body is built from it at each try. */
export interface ReportIntent {
  visitId: string;
  answers: ChecklistAnswers;
  photos: InspectionEvidence;
  /** The queued unit the report waits behind, if any. */
  queuedUnit: string | null;
}

/** The parts of a report's body that are not the technician's entry. */
export type ReportContext = Omit<ChecklistSubmission, 'answers' | 'result' | 'hasEvidence'> & {
  result: (answers: ChecklistAnswers) => ChecklistSubmission['result'];
};

export interface Filed {
  outcome: 'success' | 'queued' | 'error' | 'busy';
  message: string;
}

/** Home's report button: the press, and the report it filed while an edit was pending. */
export interface ReportPress {
  press: WritePress;
  filed: { id: string; intent: ReportIntent } | null;
}

export function createReportPress(): ReportPress {
  return { press: createWritePress(), filed: null };
}

export function hasPhotos(photos: InspectionEvidence): boolean {
  return Object.values(photos).some((list) => Array.isArray(list) && list.length > 0);
}

function inspectionId(answer: unknown): string | null {
  const inspection = isRecord(answer) ? answer.inspection : null;
  const id = isRecord(inspection) ? inspection.id : null;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

async function attachPhotos(id: string, photos: InspectionEvidence): Promise<void> {
  try {
    await uploadInspectionEvidence(id, photos);
  } catch {
    await parkInspectionEvidence(id, photos, 'server');
  }
}

/** The photos of the edit that the filed report does not hold yet. */
function addedPhotos(filed: InspectionEvidence, edited: InspectionEvidence): InspectionEvidence {
  const added: InspectionEvidence = {};
  for (const [field, list] of Object.entries(edited)) {
    const held = new Set(filed[field] ?? []);
    const fresh = (list ?? []).filter((uri) => !held.has(uri));
    if (fresh.length > 0) added[field] = fresh;
  }
  return added;
}

/** The edit as a change of the filed report; the photos the server holds stay as they are. */
function reportChange(submission: ChecklistSubmission): InspectionPatch {
  const change = buildUnitEditPayload(submission);
  if (!change.details) return change;
  const details = { ...change.details };
  delete details.evidence;
  return { ...change, details };
}

function submissionOf(context: ReportContext, intent: ReportIntent): ChecklistSubmission {
  const { result, ...rest } = context;
  return {
    ...rest,
    answers: intent.answers,
    result: result(intent.answers),
    hasEvidence: hasPhotos(intent.photos),
  };
}

async function sendChange(
  holder: ReportPress,
  context: ReportContext,
  intent: ReportIntent,
  refusal: (error: unknown) => string,
): Promise<Filed> {
  const filed = holder.filed;
  if (!filed) return { outcome: 'error', message: '' };
  try {
    const sent = await sendFieldWrite({
      path: `${INSPECTIONS_PATH}/${pathSegment(filed.id)}`,
      body: reportChange(submissionOf(context, intent)),
      method: 'PATCH',
      key: newSaveKey(),
    });
    const photos = addedPhotos(filed.intent.photos, intent.photos);
    if (sent.queued) {
      if (hasPhotos(photos)) await parkInspectionEvidence(filed.id, photos, 'server');
    } else if (hasPhotos(photos)) {
      await attachPhotos(filed.id, photos);
    }
    holder.filed = null;
    return { outcome: sent.queued ? 'queued' : 'success', message: '' };
  } catch (error) {
    if (!isApiError(error)) throw error;
    return { outcome: 'error', message: changeNotFiledText(refusal(error)) };
  }
}

/** Files the report once per intent; `refusal` words a refused answer for the toast. */
export async function fileReport(
  holder: ReportPress,
  context: ReportContext,
  intent: ReportIntent,
  online: boolean,
  refusal: (error: unknown) => string,
): Promise<Filed> {
  if (holder.filed) return sendChange(holder, context, intent, refusal);
  const send = async (body: ReportIntent, key: string): Promise<Sent<string | null>> => {
    const payload = buildInspectionPayload(submissionOf(context, body));
    if (body.queuedUnit !== null) payload.extinguisher_client_id = body.queuedUnit;
    const withPhotos = hasPhotos(body.photos);
    const sent = await sendFieldWrite({
      path: INSPECTIONS_PATH,
      body: payload,
      key,
      // A report that names a queued unit waits behind it.
      queueAtOnce: !online || body.queuedUnit !== null,
      // Without its id the photos could not be attached to the report.
      ...(withPhotos ? { requiredId: inspectionId } : {}),
    });
    if (sent.queued) {
      if (withPhotos) await parkInspectionEvidence(sent.queueId, body.photos, 'client');
      return { value: null, queued: true };
    }
    const id = inspectionId(sent.answer);
    if (withPhotos && id !== null) await attachPhotos(id, body.photos);
    return { value: id, queued: false };
  };
  const outcome = await holder.press.press(intent, send);
  switch (outcome.kind) {
    case 'busy':
      return { outcome: 'busy', message: '' };
    case 'saved':
      return { outcome: 'success', message: '' };
    case 'queued':
      return { outcome: 'queued', message: '' };
    case 'earlierFiled':
      if (outcome.value === null) return { outcome: 'queued', message: firstVersionKeptText() };
      holder.filed = { id: outcome.value, intent: outcome.earlier as ReportIntent };
      return sendChange(holder, context, intent, refusal);
    case 'refused':
      return { outcome: 'error', message: refusal(outcome.error) };
    case 'notSaved':
      if (!isApiError(outcome.error)) throw outcome.error;
      return { outcome: 'error', message: refusal(outcome.error) };
  }
}
