// The unit screen's two writes as the press holder sends them: the create of a new unit, and
// the change of a registry asset with its waiting photos. Each is given what the technician
// entered and builds its wire body itself, under the key the press holds.
import { newSaveKey, replaceQueuedUnitCreateBody } from '../../core/queue/offlineQueue';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { sendFieldWrite, type FieldWriteResult } from '../../core/writes/fieldWrite';
import { sentField, type Send, type Sent } from '../../core/writes/writePress';
import { buildUnitCreatePayload, buildUnitPatch, type UnitFields } from '../sites/siteRecords';
import { assetPath, offlinePhotoNote, uploadedPhotoNote } from './unitDetailRules';
import { uploadUnitPhotos } from './unitPhotos';

export const UNIT_CREATE_PATH = '/extinguishers';

export interface CreateOptions {
  siteId: string;
  assetSingular: string | null | undefined;
  online: boolean;
}

/** The created unit's id: a create answered without it may be filed, and is not saved. */
export function createdUnitId(answer: unknown): string | null {
  const unit = isRecord(answer) ? ownValue(answer, 'extinguisher') : undefined;
  const id = isRecord(unit) ? ownValue(unit, 'id') : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function createBody(form: UnitFields, options: CreateOptions) {
  return buildUnitCreatePayload(form, {
    siteId: options.siteId,
    defaultType: options.assetSingular,
  });
}

export function unitCreateSend(options: CreateOptions): Send<UnitFields, FieldWriteResult> {
  return async (form, key) =>
    sentField(
      await sendFieldWrite({
        path: UNIT_CREATE_PATH,
        body: createBody(form, options),
        key,
        queueAtOnce: !options.online,
        requiredId: createdUnitId,
      }),
    );
}

/**
 * The edit typed after a create's unknown outcome, carried to what was filed: the waiting body
 * rewritten, or the difference sent as a change of the filed unit. False when neither can be.
 */
export async function correctFiledUnit(
  filed: FieldWriteResult,
  earlier: UnitFields,
  form: UnitFields,
  options: CreateOptions,
): Promise<boolean> {
  if (filed.queued) return replaceQueuedUnitCreateBody(filed.queueId, createBody(form, options));
  if (filed.id === null) return false;
  const change = buildUnitPatch(form, earlier);
  if (Object.keys(change).length === 0) return true;
  await sendFieldWrite({
    path: assetPath(filed.id),
    body: change,
    method: 'PATCH',
    key: newSaveKey(),
    queueAtOnce: !options.online,
  });
  return true;
}

export interface ExistingSave {
  change: Record<string, string | null>;
  photos: string[];
}

export interface ExistingSaved {
  queued: boolean;
  note: string;
  failedPhotos: string[];
}

/** The change of a registry asset under the press's key, then its waiting photos. */
export function unitChangeSend(
  assetId: string,
  online: boolean,
): Send<ExistingSave, ExistingSaved> {
  return async ({ change, photos }, key): Promise<Sent<ExistingSaved>> => {
    let queued = !online;
    if (Object.keys(change).length > 0) {
      const sent = await sendFieldWrite({
        path: assetPath(assetId),
        body: change,
        method: 'PATCH',
        key,
        queueAtOnce: !online,
      });
      queued = sent.queued;
    }
    let note = '';
    let failedPhotos = photos;
    if (photos.length > 0) {
      if (online) {
        const result = await uploadUnitPhotos(assetId, photos);
        failedPhotos = result.failed;
        note = uploadedPhotoNote(result.attached.length, result.failed.length);
      } else {
        note = offlinePhotoNote(photos.length);
      }
    }
    return { value: { queued, note, failedPhotos }, queued };
  };
}
