// Photos taken on the unit screen, uploaded and attached to the unit's registry asset one at a
// time through the same resumable steps as inspection photos.
import { uploadAndAttachPhoto } from '../../core/queue/evidenceUpload';
import type { MediaId } from '../../core/caches/evidenceAttachLedger';
import { UNIT_PHOTO_FIELD_KEY, unitLedgerScope } from './unitDetailRules';

export interface UnitPhotoUploadResult {
  attached: MediaId[];
  failed: string[];
}

/** Never fails as a whole: each photo that does not make it is named in `failed`. */
export async function uploadUnitPhotos(
  assetId: string,
  uris: unknown,
  now: () => number = () => Date.now(),
): Promise<UnitPhotoUploadResult> {
  const result: UnitPhotoUploadResult = { attached: [], failed: [] };
  if (!Array.isArray(uris)) return result;
  const target = {
    scope: unitLedgerScope(assetId),
    ticket: { purpose: 'asset', asset_id: assetId },
    attach: { asset_id: assetId },
  };
  for (const uri of uris as unknown[]) {
    if (typeof uri !== 'string' || uri === '') continue;
    try {
      result.attached.push(
        await uploadAndAttachPhoto(target, UNIT_PHOTO_FIELD_KEY, uri, { now, company: {} }),
      );
    } catch {
      result.failed.push(uri);
    }
  }
  return result;
}
