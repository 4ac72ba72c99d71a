// Filed reports read back: one report with its equipment, its photos, and the photo files
// themselves. Seeded reports come first; then those the phone filed with POST /inspections.
import { randomUUID } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { SeedInspection } from '../seed/seedTypes';
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { findRecord } from './fieldWrites';
import { filedInspection } from './inspections';
import { mediaState, origin, storedUploadLink } from './media';

const notFound = (what: string) => json(404, errorBody('NOT_FOUND', `No such ${what}.`));

interface PhotoLinks {
  /** Secret part of each seeded photo's link, as storage signs its links. */
  signatures: Map<string, string>;
}

function photoLinks(state: FakeState): PhotoLinks {
  return state.bucket<PhotoLinks>('inspectionPhotos', () => ({ signatures: new Map() }));
}

/**
 * Company and id must both match, so another company's seeded report is undefined here and ends as
 * a 404.
 */
function seededReport(req: FakeRequest, state: FakeState): SeedInspection | undefined {
  return (state.seed.inspections ?? []).find(
    (report) => report.companyId === req.companyId && report.record.id === req.params.id,
  );
}

/** A report the phone filed, of this company, as the server keeps it. */
function filedReport(req: FakeRequest, state: FakeState): Record<string, unknown> | null {
  const record = findRecord(state, 'inspection', req.params.id);
  // Each of these cases gives the same null, so the routes cannot tell a caller whether a report
  // was removed or belongs to another company.
  if (!record || record.removed || record.uid === '' || record.companyId !== req.companyId) {
    return null;
  }
  return filedInspection(record);
}

// CRC-32 of the PNG chunks (the polynomial of the format).
function crc32(bytes: Buffer): number {
  // Works bit by bit, lowest bit first, which is why the polynomial is in its reversed form and
  // the shifts go right.
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // JavaScript's bit operators give signed 32-bit numbers; the final >>> 0 makes the result
  // unsigned, since writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, so the empty IEND chunk is 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid-colour PNG, so a seeded photo has a real image behind its link. */
export function solidPng(rgb: [number, number, number], size = 16): Buffer {
  // The last three bytes (compression, filter and interlace method) stay 0 from the allocation.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Every PNG scanline starts with a filter byte, 0 for none. At size 16 a row is 1 + 16 × 3 = 49
  // bytes, and the 16 rows make 784 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill(rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array<Buffer>(size).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The signature is made the first time a photo is listed and reused afterwards, so reading the
 * list again gives the same link and does not break one handed out earlier.
 */
function seededPhotoUrl(req: FakeRequest, state: FakeState, photoId: string): string {
  const links = photoLinks(state).signatures;
  let signature = links.get(photoId);
  if (!signature) {
    signature = randomUUID();
    links.set(photoId, signature);
  }
  return `${origin(req)}/inspection-photos/${encodeURIComponent(photoId)}?sig=${signature}`;
}

export const reportRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/inspections/:id',
    handler: (req, { state }) => {
      // Seeded reports are tried first, so one hides a filed report with the same id.
      const seeded = seededReport(req, state);
      if (seeded) {
        return json(200, {
          inspection: seeded.record,
          ...(seeded.extinguisher ? { extinguisher: seeded.extinguisher } : {}),
        });
      }
      const filed = filedReport(req, state);
      return filed ? json(200, { inspection: filed }) : notFound('inspection');
    },
  },
  {
    method: 'GET',
    pattern: '/inspections/:id/media',
    handler: (req, { state }) => {
      const seeded = seededReport(req, state);
      if (!seeded && !filedReport(req, state)) return notFound('inspection');
      // A filed report has no seeded photos and starts from an empty list; uploads are then added
      // for either kind of report.
      const items: Record<string, unknown>[] = (seeded?.photoIds ?? []).map((photoId) => ({
        id: photoId,
        url: seededPhotoUrl(req, state, photoId),
        mime_type: 'image/png',
      }));
      for (const upload of mediaState(state).uploads.values()) {
        const attached = upload.attached;
        // An upload without bytes is left out, because its storage link would only answer 403.
        if (!attached || attached.inspectionId !== req.params.id || !upload.bytes) continue;
        items.push({
          id: upload.mediaId,
          url: storedUploadLink(req, upload),
          mime_type: upload.mimeType,
          field_key: attached.fieldKey,
        });
      }
      return json(200, { items });
    },
  },
  {
    // Photo links are signed: an image tag sends no sign-in token.
    method: 'GET',
    pattern: '/inspection-photos/:photoId',
    auth: 'none',
    handler: (req, { state }) => {
      // A signature exists only once the media list has been read, so before that any link to the
      // photo is refused.
      const signature = photoLinks(state).signatures.get(req.params.photoId ?? '');
      if (!signature || req.query.get('sig') !== signature) {
        return json(403, errorBody('SIGNATURE_INVALID', 'The photo link is not valid.'));
      }
      // The colour depends on the length of the id: 'photo-1' has 7 characters and gets 90,
      // 'photo-10' has 8 and gets 180.
      const shade = (req.params.photoId ?? '').length % 2 === 0 ? 180 : 90;
      // The resource policy header lets a page from another origin show the image.
      return {
        status: 200,
        body: solidPng([shade, 60, 40]),
        headers: { 'content-type': 'image/png', 'cross-origin-resource-policy': 'cross-origin' },
      };
    },
  },
  {
    method: 'GET',
    pattern: '/storage/:mediaId',
    auth: 'none',
    handler: (req, { state }) => {
      const upload = mediaState(state).uploads.get(req.params.mediaId ?? '');
      // An unknown id, a wrong signature and an upload still without bytes all get the same 403.
      if (!upload || req.query.get('sig') !== upload.signature || !upload.bytes) {
        return json(403, errorBody('SIGNATURE_INVALID', 'The link is not valid.'));
      }
      // The upload's own contentType wins; its mimeType is used when there is none.
      return {
        status: 200,
        body: upload.bytes,
        headers: {
          'content-type': upload.contentType ?? upload.mimeType,
          'cross-origin-resource-policy': 'cross-origin',
        },
      };
    },
  },
];
