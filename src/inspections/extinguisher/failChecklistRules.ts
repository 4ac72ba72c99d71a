// The fail report's list, its selection in the order codes were first picked, its texts, and
// the photo upload of a filed report: every photo at once, the failed ones parked for later.
import { uploadAndAttachPhoto } from '../../core/queue/evidenceUpload';
import { parkInspectionEvidence } from '../../core/queue/offlineQueue';
import type { FeatherIconName } from '../../design/Icon';
import { PHOTO_REQUIRED_CODES } from '../../fieldwork/rules/equipmentRules';
import { buildFailEvidence, failedFailPhotoUploads } from '../filing/unitPayloads';
import { DEFICIENCY_EVIDENCE_KEY, type GpsPoint } from '../filing/inspectionBody';

export interface FailChecklistItem {
  code: string;
  label: string;
  icon: FeatherIconName;
}

export const FAIL_CHECKLIST_ITEMS: readonly FailChecklistItem[] = [
  { code: 'PRESSURE_LOW', label: 'Pressure low', icon: 'activity' },
  { code: 'TAG_MISSING', label: 'Tag missing', icon: 'tag' },
  { code: 'BLOCKED', label: 'Access blocked', icon: 'slash' },
  { code: 'HYDRO_EXPIRED', label: 'Hydro expired', icon: 'clock' },
  { code: 'INTERNAL_MAINT_OVERDUE', label: '6-year maintenance overdue', icon: 'clock' },
  { code: 'DAMAGE', label: 'Damage present', icon: 'alert-octagon' },
  { code: 'INCORRECT_TYPE', label: 'Incorrect type', icon: 'x-circle' },
];

export const FAIL_PHOTO_LIMIT = 5;
export const FAIL_CAMERA_QUALITY = 0.6;
export const FAIL_LEAVE_MS = 800;
export const EDIT_LEAVE_MS = 600;
export const HYDRO_EXPIRED = 'HYDRO_EXPIRED';

export const FAIL_TEXTS = {
  submitting: 'Submitting fail...',
  notFound: 'Extinguisher not found',
  noJob: 'No active job. Start a job first.',
  selectOne: 'Select at least one',
  photoRequired: 'Photo required for selected item(s)',
  queued: 'Saved offline. Deficiencies and photos will sync on reconnect.',
  notQueued:
    "Couldn't save this inspection. It wasn't queued either, check your storage and try again.",
  finishFailed:
    'Saved, but something went wrong finishing up. Check Logs to confirm everything attached.',
  editSelectOne: 'Select at least one problem, or change the unit to a pass.',
  editOffline: "You're offline — changes to finished checks need a connection.",
  saving: 'Saving…',
  saved: 'Saved.',
  locked: 'This visit is finished. Ask the office to reopen it.',
  editFallback: "Couldn't save that change. Try again.",
  earlierFiled: 'Saved as first sent. The changes made after it were not sent.',
  cameraDenied: 'Camera permission denied',
  loadFailed: 'Could not load extinguisher',
} as const;

/** Code → selected, in the order the codes first entered. */
export type FailSelection = readonly (readonly [string, boolean])[];

export function initialSelection(codes: unknown): FailSelection {
  const list = Array.isArray(codes) ? codes : [];
  const selection: [string, boolean][] = [];
  for (const code of list) {
    if (typeof code === 'string' && code !== '' && !selection.some(([c]) => c === code)) {
      selection.push([code, true]);
    }
  }
  return selection;
}

export function toggle(selection: FailSelection, code: string): FailSelection {
  if (!selection.some(([c]) => c === code)) return [...selection, [code, true]];
  return selection.map(([c, on]) => [c, c === code ? !on : on] as const);
}

/** Selects the code (keeping its first place when it was there before). */
export function select(selection: FailSelection, code: string): FailSelection {
  if (!selection.some(([c]) => c === code)) return [...selection, [code, true]];
  return selection.map(([c, on]) => [c, c === code ? true : on] as const);
}

export function selectedCodes(selection: FailSelection): string[] {
  return selection.filter(([, on]) => on).map(([code]) => code);
}

export function isSelected(selection: FailSelection, code: string): boolean {
  return selection.some(([c, on]) => c === code && on);
}

export function needsPhoto(codes: readonly string[], photoCount: number): boolean {
  return photoCount === 0 && codes.some((code) => PHOTO_REQUIRED_CODES.has(code));
}

export function savedStatus(codeCount: number, parked: number): string {
  if (parked > 0) {
    return `Saved. ${parked} photo(s) will finish uploading when you're back on signal.`;
  }
  return `Saved. ${codeCount} deficienc${codeCount === 1 ? 'y' : 'ies'} logged.`;
}

export function addPhoto(photos: readonly string[], uri: string): string[] {
  return [...photos, uri].slice(0, FAIL_PHOTO_LIMIT);
}

// Through the media service that owns the upload requests: its ledger, under the field key the
// parked photos go by, lets a later try attach an uploaded photo instead of sending it again.
function uploadOne(
  inspectionId: string,
  uri: string,
  gps: GpsPoint | null,
  now: () => number,
): Promise<unknown> {
  return uploadAndAttachPhoto(
    {
      scope: inspectionId,
      ticket: { purpose: 'inspection', inspection_id: inspectionId },
      attach: {
        inspection_id: inspectionId,
        ...(gps ? { gps: { lat: gps.lat, lng: gps.lng } } : {}),
      },
    },
    DEFICIENCY_EVIDENCE_KEY,
    uri,
    { now, company: {} },
  );
}

/** Sends every photo at once and answers those whose upload failed, in the order taken. */
export async function uploadPhotos(
  inspectionId: string,
  photos: readonly string[],
  gps: GpsPoint | null,
  now: () => number = Date.now,
): Promise<string[]> {
  const outcomes = await Promise.allSettled(
    photos.map((uri) => uploadOne(inspectionId, uri, gps, now)),
  );
  return failedFailPhotoUploads(photos, outcomes);
}

/** Parks the failed photos for the queue's next pass; answers how many there were. */
export async function rescueFailedPhotos(
  inspectionId: string,
  failed: readonly string[],
): Promise<number> {
  const evidence = buildFailEvidence(failed);
  if (!evidence) return 0;
  await parkInspectionEvidence(inspectionId, evidence, 'server');
  return failed.length;
}

/** What leaving the report would lose: codes, a note or photos beyond what it opened with. */
export function failReportHasWork(
  opened: { codes: unknown; note: unknown },
  entered: { selection: FailSelection; note: string; photos: readonly string[] },
): boolean {
  const first = selectedCodes(initialSelection(opened.codes)).sort().join('\n');
  const now = selectedCodes(entered.selection).sort().join('\n');
  const firstNote = typeof opened.note === 'string' ? opened.note : '';
  return first !== now || entered.note.trim() !== firstNote.trim() || entered.photos.length > 0;
}
