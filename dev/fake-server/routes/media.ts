// Inspection photos and signatures: an upload link per file, a PUT sink that stands in for file
// storage, the attach that links a stored photo to an inspection, and the inspection's evidence
// list. The queued writes wait on these uploads.
import { randomUUID } from 'node:crypto';

import {
  errorBody,
  json,
  type FakeRequest,
  type FakeResponse,
  type FakeState,
  type Route,
} from '../server';

export interface StoredUpload {
  mediaId: string;
  object: string;
  /** Secret part of the upload link, as a storage service signs its links. */
  signature: string;
  mimeType: string;
  inspectionId: string | null;
  uploaderUid: string;
  bytes: Buffer | null;
  contentType: string | null;
  attached: {
    inspectionId: string;
    /** Set when the photo joined a registry asset instead. */
    assetId?: string;
    fieldKey: string;
    capturedAt: string;
  } | null;
}

export interface MediaState {
  uploads: Map<string, StoredUpload>;
  /** Inspection id → field key → media ids, as the last evidence PATCH set them. */
  evidence: Map<string, Record<string, string[]>>;
  /** Whether upload links come with the headers the PUT must carry. */
  linkHeaders: boolean;
  /** Where upload links point; the server itself when none. */
  linkOrigin: string | null;
  /** More headers that upload links ask for. */
  linkExtraHeaders: Record<string, string>;
}

export function mediaState(state: FakeState): MediaState {
  return state.bucket<MediaState>('media', () => ({
    uploads: new Map(),
    evidence: new Map(),
    linkHeaders: true,
    linkOrigin: null,
    linkExtraHeaders: {},
  }));
}

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The fake server's own address as the caller reached it. */
export function origin(req: FakeRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** The signed link that reads a stored upload back (GET /storage/<id>). */
export function storedUploadLink(req: FakeRequest, upload: StoredUpload): string {
  return `${origin(req)}/storage/${encodeURIComponent(upload.mediaId)}?sig=${upload.signature}`;
}

function invalid(message: string) {
  return json(422, errorBody('VALIDATION_ERROR', message));
}

// A signature asks for its link with only a type: it is linked by its object, never attached.
function signatureUploadUrl(
  req: FakeRequest,
  state: FakeState,
  body: Record<string, unknown>,
): FakeResponse {
  if (body.mime_type !== 'image/png') return invalid('A signature upload must be image/png.');
  const upload: StoredUpload = {
    mediaId: `media-${randomUUID()}`,
    object: `signatures/${randomUUID()}.png`,
    signature: randomUUID(),
    mimeType: 'image/png',
    inspectionId: null,
    uploaderUid: req.user?.uid ?? '',
    bytes: null,
    contentType: null,
    attached: null,
  };
  const media = mediaState(state);
  media.uploads.set(upload.mediaId, upload);
  return json(200, {
    upload_url: `${media.linkOrigin ?? origin(req)}/storage/${encodeURIComponent(upload.mediaId)}?sig=${upload.signature}`,
    media_id: upload.mediaId,
    object: upload.object,
  });
}

export const mediaRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/media/upload-url',
    handler: (req, { state }) => {
      const body = record(req.body);
      if (body.purpose === undefined) return signatureUploadUrl(req, state, body);
      if (body.purpose !== 'inspection' && body.purpose !== 'asset') {
        return invalid('Unknown upload purpose.');
      }
      if (typeof body.mime_type !== 'string' || body.mime_type === '') {
        return invalid('mime_type is required.');
      }
      const inspectionId = idText(body.inspection_id);
      if (body.purpose === 'inspection' && inspectionId === null) {
        return invalid('inspection_id is required.');
      }
      const upload: StoredUpload = {
        mediaId: `media-${randomUUID()}`,
        object: `evidence/${randomUUID()}.jpg`,
        signature: randomUUID(),
        mimeType: body.mime_type,
        inspectionId,
        uploaderUid: req.user?.uid ?? '',
        bytes: null,
        contentType: null,
        attached: null,
      };
      const media = mediaState(state);
      media.uploads.set(upload.mediaId, upload);
      const link = `${media.linkOrigin ?? origin(req)}/storage/${encodeURIComponent(upload.mediaId)}?sig=${upload.signature}`;
      return json(200, {
        upload_url: link,
        ...(media.linkHeaders
          ? { headers: { 'Content-Type': upload.mimeType, ...media.linkExtraHeaders } }
          : {}),
        media_id: upload.mediaId,
        object: upload.object,
      });
    },
  },
  {
    // The storage side: no ID token, the link's signature is the permission.
    method: 'PUT',
    pattern: '/storage/:mediaId',
    auth: 'none',
    handler: (req, { state }) => {
      const upload = mediaState(state).uploads.get(req.params.mediaId ?? '');
      if (!upload || req.query.get('sig') !== upload.signature) {
        return json(403, errorBody('SIGNATURE_INVALID', 'The upload link is not valid.'));
      }
      if (req.rawBody.length === 0) return invalid('The upload is empty.');
      upload.bytes = req.rawBody;
      const type = req.headers['content-type'];
      upload.contentType = typeof type === 'string' ? type : null;
      return json(200);
    },
  },
  {
    method: 'POST',
    pattern: '/media/attach',
    handler: (req, { state }) => {
      const body = record(req.body);
      const mediaId = idText(body.media_id);
      const assetId = idText(body.asset_id);
      const inspectionId = idText(body.inspection_id) ?? (assetId === null ? null : '');
      // The fail screen attaches its photos without a field key.
      const fieldKey = typeof body.field_key === 'string' ? body.field_key : '';
      if (mediaId === null || inspectionId === null || ('field_key' in body && fieldKey === '')) {
        return invalid('media_id and inspection_id are required; a field_key must be a text.');
      }
      const upload = mediaState(state).uploads.get(mediaId);
      if (!upload || upload.uploaderUid !== (req.user?.uid ?? '')) {
        return json(404, errorBody('MEDIA_NOT_FOUND', 'No such upload.'));
      }
      if (body.object !== upload.object) return invalid('object does not match the upload.');
      if (upload.attached) {
        return json(409, errorBody('ALREADY_ATTACHED', 'That photo is attached already.'));
      }
      if (!upload.bytes) return invalid('The file was never uploaded.');
      upload.attached = {
        inspectionId,
        ...(assetId === null ? {} : { assetId }),
        fieldKey,
        capturedAt: typeof body.captured_at === 'string' ? body.captured_at : '',
      };
      if (assetId !== null) {
        return json(201, { media: { id: upload.mediaId, asset_id: assetId, field_key: fieldKey } });
      }
      return json(201, {
        media: { id: upload.mediaId, inspection_id: inspectionId, field_key: fieldKey },
      });
    },
  },
  {
    method: 'PATCH',
    pattern: '/inspections/:id/evidence',
    handler: (req, { state }) => {
      const evidence = record(record(req.body).evidence);
      const fields: Record<string, string[]> = {};
      for (const [fieldKey, value] of Object.entries(evidence)) {
        const ids = record(value).media_ids;
        if (!Array.isArray(ids)) return invalid(`evidence.${fieldKey}.media_ids must be a list.`);
        fields[fieldKey] = ids.map((id) => String(id));
      }
      const inspectionId = req.params.id ?? '';
      mediaState(state).evidence.set(inspectionId, fields);
      return json(200, { inspection: { id: inspectionId, evidence: fields } });
    },
  },
];
