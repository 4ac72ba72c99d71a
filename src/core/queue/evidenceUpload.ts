// Sends the photos of one inspection through the server's media protocol: ask for an upload
// link, PUT the file there, attach the stored file to the inspection, then name the media of
// each field on the inspection. Each step is written to the ledger, so a later try resumes
// where this one stopped instead of uploading a photo twice.
import { FileNotFoundError } from '../../platform/fileSystem';
import { uploadFile } from '../../platform/fileUpload';
import {
  apiPatch,
  apiPost,
  allowedUploadAddress,
  uploadLinkHeaders,
  type WriteCompanyOptions,
} from '../api/apiClient';
import { apiErrorFromNetwork, isApiError, parseApiErrorResponse } from '../api/apiError';
import { pathSegment } from '../api/apiPaths';
import {
  getEvidenceAttachRecord,
  removeEvidenceAttachRecord,
  setEvidenceAttachRecord,
  type EvidenceAttachRecord,
  type MediaId,
} from '../caches/evidenceAttachLedger';
import type { InspectionEvidence } from '../caches/inspectionEvidence';
import { serverErrorCode } from './queuePaths';
import { isRecord } from '../values/valueReaders';

export const EVIDENCE_MIME_TYPE = 'image/jpeg';
/** A photo on a weak connection takes a while; a stalled PUT still has to end. */
export const EVIDENCE_PUT_TIMEOUT_MS = 60000;

/** Codes with which the server says the stored file is linked already. */
export const ALREADY_ATTACHED_CODES: readonly string[] = ['ALREADY_ATTACHED'];

const TAG = '[evidence]';

interface UploadTicket {
  uploadUrl: string;
  headers: Record<string, string>;
  mediaId: MediaId;
  object: string;
}

function toUploadTicket(answer: unknown): UploadTicket {
  const body = isRecord(answer) ? answer : {};
  const uploadUrl = allowedUploadAddress(body.upload_url);
  const mediaId = body.media_id;
  const object = body.object;
  if (
    uploadUrl === null ||
    !(typeof mediaId === 'string' || typeof mediaId === 'number') ||
    mediaId === '' ||
    typeof object !== 'string'
  ) {
    throw new Error('The server gave no usable upload link for the photo.');
  }
  const headers = uploadLinkHeaders(body.headers);
  if (Object.keys(headers).length === 0) headers['Content-Type'] = EVIDENCE_MIME_TYPE;
  return { uploadUrl, headers, mediaId, object };
}

/** PUTs the file's bytes; anything but a 2xx answer means they are not in storage. */
async function putPhoto(ticket: UploadTicket, uri: string): Promise<void> {
  let answer;
  try {
    answer = await uploadFile({
      url: ticket.uploadUrl,
      fileUri: uri,
      method: 'PUT',
      headers: ticket.headers,
      timeoutMs: EVIDENCE_PUT_TIMEOUT_MS,
    });
  } catch (error) {
    if (error instanceof FileNotFoundError) throw error;
    // The link is signed: it stays out of the error, which may be logged.
    throw apiErrorFromNetwork(error, 'PUT');
  }
  if (answer.status < 200 || answer.status > 299) throw await parseApiErrorResponse(answer, 'PUT');
}

/**
 * True when an attach failed because the file is linked already (an earlier try's answer was
 * lost). Any other failure, a 5xx or 401 included, leaves the photo to be tried again.
 */
export function isAlreadyAttachedFailure(error: unknown): boolean {
  if (!isApiError(error)) return false;
  if (error.status === 409) return true;
  const code = serverErrorCode(error.code, error.body);
  return error.status === 404 && code !== null && ALREADY_ATTACHED_CODES.includes(code);
}

/** True when the server no longer knows a stored upload (gone, or never received). */
function isStoredUploadLost(error: unknown): boolean {
  if (!isApiError(error) || isAlreadyAttachedFailure(error)) return false;
  return error.status === 404 || error.status === 422;
}

export interface EvidenceUploadOptions {
  now?: () => number;
  /** The company the inspection was recorded for; else the active one. */
  companyId?: string | null;
  /** The sign-in token to send, checked by the caller; else the current one. */
  idToken?: string | null;
}

/** What one photo is uploaded for: its ledger scope and the members naming its record. */
export interface PhotoTarget {
  scope: string;
  /** Members of the upload-link request besides the mime type ("purpose" and the record id). */
  ticket: Record<string, unknown>;
  /** Members of the attach naming the record ("inspection_id", "asset_id"). */
  attach: Record<string, unknown>;
}

/**
 * Uploads one photo and attaches it, resuming from its ledger record: an attached one is done,
 * an uploaded one repeats only the attach. Answers the media id.
 */
export async function uploadAndAttachPhoto(
  target: PhotoTarget,
  fieldKey: string,
  uri: string,
  options: { now: () => number; company: WriteCompanyOptions },
): Promise<MediaId> {
  const { now, company } = options;
  const scopeId = target.scope;
  const known = await getEvidenceAttachRecord(scopeId, fieldKey, uri);
  if (known?.attached) return known.mediaId;

  let stored: EvidenceAttachRecord;
  if (known) {
    stored = known;
  } else {
    const ticket = toUploadTicket(
      await apiPost(
        '/media/upload-url',
        { ...target.ticket, mime_type: EVIDENCE_MIME_TYPE },
        company,
      ),
    );
    await putPhoto(ticket, uri);
    stored = { mediaId: ticket.mediaId, object: ticket.object, attached: false };
    await setEvidenceAttachRecord(scopeId, fieldKey, uri, stored);
  }

  try {
    await apiPost(
      '/media/attach',
      {
        media_id: stored.mediaId,
        ...target.attach,
        object: stored.object,
        mime_type: EVIDENCE_MIME_TYPE,
        field_key: fieldKey,
        captured_at: new Date(now()).toISOString(),
      },
      company,
    );
  } catch (error) {
    if (known && isStoredUploadLost(error)) {
      // Attaching that upload can never succeed: the next try uploads the photo afresh.
      await removeEvidenceAttachRecord(scopeId, fieldKey, uri);
    }
    if (!(known && isAlreadyAttachedFailure(error))) throw error;
  }
  await setEvidenceAttachRecord(scopeId, fieldKey, uri, { ...stored, attached: true });
  return stored.mediaId;
}

function uploadOnePhoto(
  inspectionId: string | number,
  fieldKey: string,
  uri: string,
  options: { now: () => number; company: WriteCompanyOptions },
): Promise<MediaId> {
  return uploadAndAttachPhoto(
    {
      scope: String(inspectionId),
      ticket: { purpose: 'inspection', inspection_id: inspectionId },
      attach: { inspection_id: inspectionId },
    },
    fieldKey,
    uri,
    options,
  );
}

/**
 * Uploads and attaches every photo of the set to the server's inspection. Fails with the
 * first photo's failure; the photos done before it keep their ledger records.
 */
export async function uploadInspectionEvidence(
  inspectionId: string | number,
  evidence: InspectionEvidence,
  options: EvidenceUploadOptions = {},
): Promise<void> {
  const now = options.now ?? (() => Date.now());
  const company: WriteCompanyOptions = { companyId: options.companyId, idToken: options.idToken };
  const mediaByField: Record<string, { media_ids: MediaId[] }> = {};
  let taken = 0;
  for (const [fieldKey, uris] of Object.entries(evidence)) {
    if (!Array.isArray(uris)) continue;
    for (const uri of uris as unknown[]) {
      if (typeof uri !== 'string' || uri === '') continue;
      const mediaId = await uploadOnePhoto(inspectionId, fieldKey, uri, { now, company });
      (mediaByField[fieldKey] ??= { media_ids: [] }).media_ids.push(mediaId);
      taken += 1;
    }
  }
  if (taken === 0) return;
  try {
    await apiPatch(
      `/inspections/${pathSegment(inspectionId)}/evidence`,
      { evidence: mediaByField },
      company,
    );
  } catch (error) {
    // Each attach already named its inspection and field; this only sets their order.
    console.warn(`${TAG} evidence list update failed:`, isApiError(error) ? error.status : 'error');
  }
}
