// Label text recognition: the photo's bytes pick a seeded label, so a test chooses the label it
// "photographs" by the image it hands the camera. An image the table does not hold reads as blank.
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';

export interface OcrAnswer {
  lines: string[];
  candidates: {
    kind: 'model' | 'serial';
    value: string;
    confidence: string;
    manufacturer?: string;
  }[];
  rawText: string;
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/** A few bytes that stand for one photographed label. */
function labelImage(name: string): string {
  return Buffer.concat([JPEG_START, Buffer.from(`label:${name}`, 'utf8')]).toString('base64');
}

export const OCR_LABEL_IMAGES = {
  /** A whole extinguisher label: maker, model, serial, size, type, rating and date. */
  fullLabel: labelImage('full'),
  /** Only the capacity is legible. */
  sizeOnly: labelImage('size-only'),
  /** Nothing legible. */
  blank: labelImage('blank'),
  /** No lines, but the server guessed a model and a serial. */
  candidatesOnly: labelImage('candidates-only'),
  /** Two lines of text with blanks around them and an empty line between. */
  twoLines: labelImage('two-lines'),
} as const;

function answer(lines: string[], candidates: OcrAnswer['candidates'] = []): OcrAnswer {
  return { lines, candidates, rawText: lines.join('\n') };
}

function seededLabels(): Map<string, OcrAnswer> {
  return new Map([
    [
      OCR_LABEL_IMAGES.fullLabel,
      answer([
        'AMEREX CORPORATION',
        'MODEL B402',
        'SERIAL NO. AB123456',
        'CAPACITY 5 LB',
        'ABC DRY CHEMICAL',
        'UL RATING 3-A:40-B:C',
        'MFG DATE 03/2019',
      ]),
    ],
    [OCR_LABEL_IMAGES.sizeOnly, answer(['CAPACITY 5 LB'])],
    [OCR_LABEL_IMAGES.blank, answer([])],
    [
      OCR_LABEL_IMAGES.candidatesOnly,
      answer(
        [],
        [
          { kind: 'model', value: 'B456', confidence: 'medium', manufacturer: 'Amerex' },
          { kind: 'serial', value: 'XZ99812', confidence: 'low' },
        ],
      ),
    ],
    [OCR_LABEL_IMAGES.twoLines, { ...answer([' A ', '', 'B']), rawText: 'A\n\nB' }],
  ]);
}

export interface OcrState {
  labels: Map<string, OcrAnswer>;
  /** Each photo received, in order: its bytes in base64, its file name and media type. */
  received: { base64: string; filename: string | null; contentType: string | null }[];
}

export function ocrState(state: FakeState): OcrState {
  return state.bucket<OcrState>('ocr', () => ({ labels: seededLabels(), received: [] }));
}

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body; none when the body is not one. */
export function multipartParts(req: FakeRequest): MultipartPart[] {
  const type = req.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!type.startsWith('multipart/form-data') || !mark) return [];
  const delimiter = Buffer.from(`--${mark}`);
  const parts: MultipartPart[] = [];
  let start = req.rawBody.indexOf(delimiter);
  while (start !== -1) {
    const next = req.rawBody.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const chunk = req.rawBody.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
          data: chunk.subarray(split + 4),
        });
      }
    }
    start = next;
  }
  return parts;
}

export const ocrRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/scan/ocr',
    handler: (req, { state }) => {
      const image = multipartParts(req).find((part) => part.name === 'image');
      if (!image || image.data.length === 0) {
        return json(400, errorBody('VALIDATION_ERROR', 'An image is required.'));
      }
      const bytes = image.data.toString('base64');
      const ocr = ocrState(state);
      ocr.received.push({
        base64: bytes,
        filename: image.filename,
        contentType: image.contentType,
      });
      return json(200, ocr.labels.get(bytes) ?? answer([]));
    },
  },
];
