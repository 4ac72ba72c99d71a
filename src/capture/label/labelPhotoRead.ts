// Reading the text of a label photo: the upload to the server's text reader, and the rules of
// the scan screen's label mode (the capture plan, the result texts, the manual-entry inputs).
import { features } from '../../core/config/features';
import { PHOTO_TEXT_PART, PHOTO_TEXT_PATH, readPhotoText } from '../../core/api/photoTextRead';
import { isRecord } from '../../core/values/valueReaders';
import { valueText } from '../../core/values/valueText';
import type { CurrentJob } from '../../core/caches/currentJob';
import type { FormFile } from '../../platform/formFile';

import type { LabelReadResult } from './labelRead';
import { jobSiteId, jobSiteName } from '../scanner/scanLookup';

export const SCAN_OCR_PATH = PHOTO_TEXT_PATH;
export const LABEL_PHOTO_PART = PHOTO_TEXT_PART;
const DEFAULT_PHOTO_NAME = 'label.jpg';

export const LABEL_CAMERA_QUALITY = 0.85;
export const LABEL_LIBRARY_QUALITY = 0.9;

/** The photo as the form part: its last path segment for a name, PNG only by its extension. */
export function labelPhotoFile(uri: string): FormFile {
  const name = uri.split('/').pop() || DEFAULT_PHOTO_NAME;
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
  return { uri, name, type: extension === 'png' ? 'image/png' : 'image/jpeg' };
}

/** The label photo to the server's text reader: one try, no key, never queued. */
export function postLabelPhoto(uri: string): Promise<unknown> {
  return readPhotoText(labelPhotoFile(uri));
}

export interface CapturePlan {
  /** Automatic frames at most; 0 means one capture as label mode starts. */
  frames: number;
  firstDelayMs: number;
  pauseMs: number;
  captureButton: boolean;
}

export function labelCapturePlan(switches: {
  liveOcr: boolean;
  autoCapture: boolean;
}): CapturePlan {
  if (switches.liveOcr) {
    return { frames: 12, firstDelayMs: 400, pauseMs: 1000, captureButton: !switches.autoCapture };
  }
  if (switches.autoCapture) {
    return { frames: 8, firstDelayMs: 600, pauseMs: 2000, captureButton: false };
  }
  return { frames: 0, firstDelayMs: 0, pauseMs: 0, captureButton: true };
}

export const BUILD_CAPTURE_PLAN = labelCapturePlan(features);

export const LABEL_TEXTS = {
  scanLabel: 'Scan Label',
  scanLabelSpoken: 'Scan label with OCR',
  reading: 'Reading…',
  gallery: 'Gallery',
  gallerySpoken: 'Pick label photo from gallery',
  capture: 'Capture',
  captureSpoken: 'Capture label photo',
  cancel: 'Cancel',
  cancelSpoken: 'Cancel label scan',
  zoneSpoken: 'Label scanning zone — aim at the label text',
  zoneLive: 'SCANNING LIVE',
  zone: 'LABEL ZONE',
  batch: 'Batch',
  batchOffSpoken: 'Enable batch scan mode',
  cameraNotReady: 'Camera not ready yet — try again',
  capturing: 'Capturing…',
  emptyImage: 'Capture returned empty image',
  captureFailed: "Couldn't capture the label. Hold steady and tap Capture again.",
  singleFailed: 'OCR failed — try again',
  serverFailed:
    "Couldn't reach the OCR service. Check your connection, or enter the model manually.",
  noText: 'No text found. Try better lighting or hold steady.',
  readFailed: "Couldn't read the label. Hold steady in good light, or enter it manually.",
  autoExhausted: 'Could not read label automatically. Tap Capture or try gallery.',
  libraryFailed: "Couldn't open that photo. Try another image.",
} as const;

export function lineCountToast(count: number): string {
  return `OCR: ${count} line${count === 1 ? '' : 's'}`;
}

export function fewFieldsText(fieldCount: number): string {
  if (fieldCount === 0) return LABEL_TEXTS.noText;
  return `Only found ${fieldCount} field${fieldCount === 1 ? '' : 's'} — aim at the label panel.`;
}

export function scanningFrameHint(frame: number): string {
  return `Scanning… frame ${frame}`;
}

export function batchChipLabel(on: boolean, count: number): string {
  return on && count > 0 ? `Batch (${count})` : LABEL_TEXTS.batch;
}

export function batchChipSpoken(on: boolean, count: number): string {
  return on ? `Batch mode on — ${count} saved. Tap to exit` : LABEL_TEXTS.batchOffSpoken;
}

export function confidenceCounts(result: LabelReadResult): {
  field_count: number;
  high: number;
  medium: number;
  low: number;
} {
  const values = Object.values(result.ocrConfidence);
  const high = values.filter((value) => value === 'high').length;
  const medium = values.filter((value) => value === 'medium').length;
  return { field_count: result.fieldCount, high, medium, low: result.fieldCount - high - medium };
}

/** The answer's line count, 0 when it holds no list. */
export function answerLineCount(answer: unknown): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  const lines = (answer as { lines?: unknown }).lines;
  return Array.isArray(lines) ? lines.length : 0;
}

export function manualEntryFromRead(
  result: LabelReadResult,
  capturedValue: string | null,
  job: CurrentJob | null,
  batch: boolean,
): Record<string, unknown> {
  return {
    barcode: capturedValue ?? '',
    site_id: jobSiteId(job),
    site_name: jobSiteName(job),
    decoded: result.decoded,
    ocrConfidence: result.ocrConfidence,
    scanForForm: true,
    batch,
  };
}

/** The scan hint while a label read or label mode asks for one; null leaves the barcode hint. */
export function labelHint(
  state: { reading: boolean; labelMode: boolean; frame: number },
  switches: { liveOcr: boolean; autoCapture: boolean },
): string | null {
  if (state.reading) {
    return switches.liveOcr || switches.autoCapture
      ? scanningFrameHint(state.frame)
      : 'Reading label…';
  }
  if (!state.labelMode) return null;
  return switches.liveOcr
    ? 'Hold steady — scanning automatically'
    : 'Aim at the label text then tap Capture';
}

/** The text of the label-reading service's reply: its lines, else its raw text. */
export function ocrTextFromResponse(reply: unknown): string {
  if (!isRecord(reply)) return '';
  const { lines, rawText } = reply;
  if (Array.isArray(lines) && lines.length > 0) {
    return lines
      .map((line) => valueText(line).trim())
      .filter((line) => line !== '')
      .join('\n');
  }
  return typeof rawText === 'string' ? rawText.trim() : '';
}
