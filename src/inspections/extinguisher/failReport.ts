// One press of the fail screen: what the technician picked goes in, the wire body is built here
// (a fresh device time is no edit), and it goes under the press's key: a new report through the
// unit filing, a change of a filed one as a PATCH on the field road. Photos follow the write.
import { pathSegment } from '../../core/api/apiPaths';
import { getCurrentJob } from '../../core/caches/currentJob';
import { parkInspectionEvidence } from '../../core/queue/offlineQueue';
import { errorText } from '../../core/values/valueReaders';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import type { Sent } from '../../core/writes/writePress';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { buildFlipToFailPayload } from '../drafts/draftPayloads';
import { setLastInspectedUnit, buildClonePrefill } from '../drafts/visitDraftStore';
import { buildFailItems, type GpsPoint } from '../filing/inspectionBody';
import {
  buildFailEvidence,
  buildFailScreenPayload,
  buildOfflineFailPayload,
} from '../filing/unitPayloads';
import {
  FAIL_CHECKLIST_ITEMS,
  FAIL_TEXTS,
  rescueFailedPhotos,
  uploadPhotos,
} from './failChecklistRules';
import { fileUnitInspection } from './unitFiling';

const TAG = '[FailChecklist]';

export const MISSING_SITE_TEXT = 'Missing site ID. Cannot create inspection.';

/** What the technician picked: the same intent while these stay the same. */
export interface FailIntent {
  codes: string[];
  note: string;
  photos: string[];
}

export type FailReportResult =
  | { blocked: string }
  | { queued: true; notStored: boolean }
  | { queued: false; parked: number; finished: boolean };

export interface EditResult {
  queued: boolean;
  parked: number;
}

/** Uploads the photos of a filed report; answers how many were parked for later. */
async function finishPhotos(
  inspectionId: string,
  photos: readonly string[],
  gps: GpsPoint | null,
): Promise<number> {
  if (photos.length === 0) return 0;
  const failed = await uploadPhotos(inspectionId, photos, gps);
  return rescueFailedPhotos(inspectionId, failed);
}

/** Files a new report under `key`; a missing job or site sends nothing and says why. */
export async function sendFailReport(
  intent: FailIntent & { unit: Extinguisher },
  key: string,
  gps: GpsPoint | null,
): Promise<Sent<FailReportResult>> {
  const { unit, codes, note, photos } = intent;
  const job = await getCurrentJob();
  if (!job) return { value: { blocked: FAIL_TEXTS.noJob }, queued: false };
  const siteId = [job.siteId, job.site_id, unit.siteId]
    .map((value) => String(value ?? ''))
    .find((value) => value.trim() !== '');
  if (siteId === undefined) {
    console.error(`${TAG} Missing site_id. CurrentJob:`, job, 'Extinguisher:', unit.id);
    return { value: { blocked: MISSING_SITE_TEXT }, queued: false };
  }
  const base = buildFailScreenPayload({
    unit: { ...unit, siteId },
    currentJob: { ...job, siteId },
    gps,
  });
  const body = buildOfflineFailPayload(
    base,
    buildFailItems(codes, FAIL_CHECKLIST_ITEMS, note),
    note,
  );
  const filed = await fileUnitInspection(body, TAG, key);
  if (filed.queued) {
    const evidence = buildFailEvidence(photos);
    if (evidence) await parkInspectionEvidence(filed.queueId, evidence, 'client');
    return { value: { queued: true, notStored: filed.notStored }, queued: true };
  }
  // Filed: what follows cannot undo it, so a failure here is told apart from an unsaved report.
  try {
    const parked = await finishPhotos(filed.inspectionId, photos, gps);
    await setLastInspectedUnit(String(job.id), buildClonePrefill(unit));
    return { value: { queued: false, parked, finished: true }, queued: false };
  } catch (error) {
    console.error(`${TAG} ❌ Error finishing submission:`, errorText(error));
    return { value: { queued: false, parked: 0, finished: false }, queued: false };
  }
}

/** Changes the filed report to a failure under `key`; kept on the phone when it may pass later. */
export async function sendFailEdit(
  inspectionId: string,
  intent: FailIntent,
  key: string,
  gps: GpsPoint | null,
): Promise<Sent<EditResult>> {
  const { codes, note, photos } = intent;
  const written = await sendFieldWrite({
    path: `/inspections/${pathSegment(inspectionId)}`,
    method: 'PATCH',
    body: buildFlipToFailPayload(codes, FAIL_CHECKLIST_ITEMS, note),
    key,
  });
  // A kept change's photos wait with it for the queue's next pass.
  const parked = written.queued
    ? await rescueFailedPhotos(inspectionId, photos)
    : await finishPhotos(inspectionId, photos, gps);
  return { value: { queued: written.queued, parked }, queued: written.queued };
}
