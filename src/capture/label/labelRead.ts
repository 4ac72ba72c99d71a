// The fields a scan or a label photo pre-fills, with one confidence per field found, and the
// reader of the label-photo answer: the parser's fields first, the server's guesses for the rest.
import { isRecord, ownValue } from '../../core/values/valueReaders';

import { parseExtinguisherLabel } from './labelParser';
import type { ParsedLabel } from './parsedLabel';

export interface DecodedExtinguisher {
  manufacturer?: string;
  /** The manufacturer under a second key; read only where manufacturer is absent. */
  brand?: string;
  model?: string;
  serial?: string;
  type?: string;
  capacityLb?: number;
  ulRating?: string;
  /** "YYYY-MM-01". */
  manufactureDate?: string;
  manufactureYear?: number;
  nextServiceDate?: string;
  hydroTestDate?: string;
  source?: 'ocr' | 'manual';
}

export type OcrConfidenceKey = keyof ParsedLabel;

/** Present only for fields found. The server's confidences are kept as they come. */
export type OcrConfidence = Partial<Record<OcrConfidenceKey, string>>;

export interface LabelReadResult {
  decoded: DecodedExtinguisher;
  ocrConfidence: OcrConfidence;
  fieldCount: number;
}

const PARSED_ORDER: readonly OcrConfidenceKey[] = [
  'serial',
  'manufacturer',
  'model',
  'type',
  'capacityLb',
  'ulRating',
  'manufactureDate',
  'nextServiceDate',
  'hydroTestDue',
];

interface Candidate {
  kind: unknown;
  value: unknown;
  confidence: unknown;
  manufacturer: unknown;
}

function listMember(answer: unknown, key: string): unknown[] {
  if (!isRecord(answer)) return [];
  const value = ownValue(answer, key);
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function toCandidate(value: unknown): Candidate {
  if (!isRecord(value)) throw new TypeError('label read candidate is not a record');
  return {
    kind: ownValue(value, 'kind'),
    value: ownValue(value, 'value'),
    confidence: ownValue(value, 'confidence'),
    manufacturer: ownValue(value, 'manufacturer'),
  };
}

function firstOfKind(candidates: readonly Candidate[], kind: string): Candidate | undefined {
  return candidates.find((c) => c.kind === kind && typeof c.value === 'string' && c.value !== '');
}

function confidenceText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * The answer of a label photo read into pre-filled fields. Lines or candidates of the wrong
 * kind throw; the scan screen reports that as an unreadable label.
 */
export function buildOcrDecoded(answer: unknown, now: Date = new Date()): LabelReadResult {
  const lines = listMember(answer, 'lines');
  for (const line of lines) {
    if (typeof line !== 'string') throw new TypeError('label read line is not text');
  }
  const candidates = listMember(answer, 'candidates').map(toCandidate);
  const parsed = parseExtinguisherLabel(lines as string[], now);

  const decoded: DecodedExtinguisher = {};
  const ocrConfidence: OcrConfidence = {};
  for (const key of PARSED_ORDER) {
    const field = parsed[key];
    if (field.value === null) continue;
    ocrConfidence[key] = field.confidence;
    if (key === 'hydroTestDue') decoded.hydroTestDate = String(field.value);
    else if (key === 'capacityLb') decoded.capacityLb = Number(field.value);
    else decoded[key] = String(field.value);
  }

  if (decoded.model === undefined) {
    const candidate = firstOfKind(candidates, 'model');
    if (candidate !== undefined) {
      decoded.model = candidate.value as string;
      ocrConfidence.model = confidenceText(candidate.confidence);
      if (
        decoded.manufacturer === undefined &&
        typeof candidate.manufacturer === 'string' &&
        candidate.manufacturer !== ''
      ) {
        decoded.manufacturer = candidate.manufacturer;
        ocrConfidence.manufacturer = confidenceText(candidate.confidence);
      }
    }
  }
  if (decoded.serial === undefined) {
    const candidate = firstOfKind(candidates, 'serial');
    if (candidate !== undefined) {
      decoded.serial = candidate.value as string;
      ocrConfidence.serial = confidenceText(candidate.confidence);
    }
  }
  decoded.source = 'ocr';
  return { decoded, ocrConfidence, fieldCount: Object.keys(ocrConfidence).length };
}
