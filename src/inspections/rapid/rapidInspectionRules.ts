// The rapid run screen's plain rules: its texts, the counters line, the alert after a pass,
// and whether a unit belongs to the job being worked.
import type { PrintStatus } from '../extinguisher/quickPass';
import { asText, isRecord } from '../../core/values/valueReaders';

export const RAPID_TEXTS = {
  permission: 'Camera permission is required for rapid scanning.',
  grant: 'Grant camera access',
  lookingUp: 'Looking up…',
  endSession: 'End session',
  notFoundTitle: 'Not in database',
  notFound: "This barcode isn't registered. Use Add Many to register new units, or enter manually.",
  offlineTitle: 'Offline',
  offline:
    "Can't verify this barcode against the server right now. Enter it manually, or try again once you're back online.",
  saveFailedTitle: "Couldn't save",
  saveFailed: "We couldn't save that inspection. Check your connection and try again.",
  endTitle: 'End rapid session?',
  keepGoing: 'Keep going',
  end: 'End',
  otherSiteTitle: 'Another site',
} as const;

/** The frame's line: from 100 above the middle to 100 below and back, 1800 ms each way. */
export const RAPID_FRAME_SWEEP = { travel: 100, sweepMs: 1800 } as const;

export function otherSiteMessage(nounLower: string): string {
  return `This ${nounLower} belongs to another site. Start that site's visit to inspect it.`;
}

export function countersText(
  totalCount: number,
  failedCount: number,
  avgSeconds: number | null,
): string {
  const parts = [`${totalCount} done`];
  if (failedCount > 0) parts.push(`${failedCount} failed`);
  if (avgSeconds !== null) parts.push(`avg ${avgSeconds}s`);
  return parts.join(' · ');
}

export function endMessage(totalCount: number, failedCount: number): string {
  return `${totalCount} inspected${failedCount > 0 ? `, ${failedCount} failed` : ''}.`;
}

/** The alert after a completed pass, or null for none. */
export function passAlert(
  printStatus: PrintStatus,
  onDevicePrinting: boolean,
): [string, string] | null {
  switch (printStatus) {
    case 'unsupported':
      return ['Saved', 'Inspection saved. On-device printing is not available in this build yet.'];
    case 'queued':
      return [
        'Saved offline',
        onDevicePrinting
          ? 'Inspection queued. Tag will print when you are back online (if a printer is available).'
          : 'Inspection queued. It sends by itself when you are back online.',
      ];
    case 'jobQueued':
      return [
        'Saved',
        'Inspection saved. The print job is saved on this phone and goes when you are back online.',
      ];
    case 'failed':
      return ['Saved', 'Inspection saved, but the print job could not be sent.'];
    default:
      return null;
  }
}

/** The record's internal-maintenance date under either name, else null. */
export function internalMaintDateOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  for (const key of ['internal_maint_date', 'internalMaintDate']) {
    const value = record[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** True when both sites are known and differ: the unit is not this job's to inspect. */
export function belongsToOtherSite(unitSiteId: unknown, jobSiteId: unknown): boolean {
  const unit = asText(unitSiteId);
  const job = asText(jobSiteId);
  return unit !== '' && job !== '' && unit !== job;
}
