// The replay's step for a visit action whose signatures did not go up when it was taken: each
// image named under "_pending_signatures" is uploaded before the action is sent.
import type { WriteCompanyOptions } from '../api/apiClient';
import { trackInBackground } from '../telemetry/telemetry';
import { isRecord, type JsonRecord } from '../values/valueReaders';
import { isUsableAppFile, PENDING_SIGNATURES_KEY } from './appFiles';
import { SignatureMissingError, uploadSignatureFile } from './pendingSignatures';
import { writeQueuedBody } from './queueItems';

/** True when a body still names signatures to upload. */
export function hasPendingSignatures(body: unknown): body is JsonRecord {
  return isRecord(body) && PENDING_SIGNATURES_KEY in body;
}

/**
 * Uploads the signatures a queued body still names, writing the body back after each one so a
 * later failure does not upload that image again. Answers the files it uploaded (also added to
 * `uploaded` one by one).
 */
export async function uploadPendingSignatures(
  queueId: string,
  body: JsonRecord,
  uploaded: string[] = [],
  company: WriteCompanyOptions = {},
): Promise<string[]> {
  const named = body[PENDING_SIGNATURES_KEY];
  const pending: JsonRecord = isRecord(named) ? { ...named } : {};
  for (const [field, uri] of Object.entries(pending)) {
    if (typeof uri !== 'string' || !(await isUsableAppFile(uri))) {
      trackInBackground('sync.signature_missing', { id: queueId, field });
      throw new SignatureMissingError(field);
    }
    body[field] = await uploadSignatureFile(uri, company);
    delete pending[field];
    if (Object.keys(pending).length > 0) body[PENDING_SIGNATURES_KEY] = { ...pending };
    else delete body[PENDING_SIGNATURES_KEY];
    await writeQueuedBody(queueId, body);
    // Only now does the stored body stop naming the file.
    uploaded.push(uri);
  }
  delete body[PENDING_SIGNATURES_KEY];
  return uploaded;
}
