// The server's text reader: a photo goes up as one form field and its lines come back. It
// is a read sent as a POST, so it owns its request here: one try, no key, never queued.
import { appendFormFile, type FormFile } from '../../platform/formFile';
import { apiPostMultipart } from './apiClient';

export const PHOTO_TEXT_PATH = '/scan/ocr';
export const PHOTO_TEXT_PART = 'image';

/** The reader's answer as it came; fails with the request's `ApiError`. */
export async function readPhotoText(file: FormFile): Promise<unknown> {
  const form = new FormData();
  await appendFormFile(form, PHOTO_TEXT_PART, file);
  return apiPostMultipart(PHOTO_TEXT_PATH, form);
}
