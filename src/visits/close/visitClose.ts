// The rules and texts of closing a visit from Home: completing it (with or without the two
// signatures), pausing it and cancelling it. Plain functions; the flows live in useVisitClose.
import type { CurrentJob } from '../../core/caches/currentJob';
import { isRecord } from '../../core/values/valueReaders';
import { formatElapsed } from '../../fieldwork/formats/dateText';
import {
  autoInvoiceNotice,
  completedToastMessage,
  decideAfterCompletion,
  OFFLINE_INVOICE_NOTE,
} from './invoiceOffer';
import type { ProfileFlags } from '../profileFlags';
import type { InvoicePrompt, VisitActionResult } from '../visitActions';
import type { Visit } from '../../fieldwork/records/visitRecord';

export const CLOSE_TEXTS = {
  completeTitle: 'Complete Visit',
  notYet: 'Not Yet',
  withSignatures: 'Complete with signatures',
  withoutSignatures: 'Complete without signatures',
  technicianPad: 'Technician Signature',
  customerPad: 'Customer Signature',
  cancelPad: 'Technician Signature Required',
  confirmTitle: 'Cancel Visit',
  confirmLine: 'Type CANCEL to confirm',
  confirmPlaceholder: 'CANCEL',
  confirmWord: 'CANCEL',
  back: 'Back',
  continue: 'Continue',
  reasonTitle: 'Reason for Cancellation',
  reasonLine: 'Required',
  reasonPlaceholder: 'e.g. Customer not on site, equipment inaccessible',
  cancelVisit: 'Cancel Visit',
  pausedOnline: 'Visit paused — you can start it again from the list',
  pausedOffline: 'Visit paused — will sync when online',
  cancelledOnline: 'Visit cancelled',
  cancelledOffline: 'Visit cancelled — will sync when online',
  completeFailed: "Couldn't update that visit. Check your connection and try again.",
  pauseFailed: "Couldn't pause that visit. Check your connection and try again.",
  cancelFailed:
    "Couldn't cancel that visit — the signature couldn't be saved. Check your connection and try again.",
} as const;

export const CLOSE_TIMES = {
  completedMs: 2000,
  completedWithInvoiceMs: 3500,
  offlineNoteMs: 4500,
  invoiceSentMs: 3500,
  pausedMs: 3000,
  cancelledMs: 2000,
} as const;

/** The report count of a GET /visits/{id} answer (its `visit`, else itself), or null. */
export function reportCountFromAnswer(answer: unknown): number | null {
  const visit = isRecord(answer) && isRecord(answer.visit) ? answer.visit : answer;
  if (!isRecord(visit)) return null;
  const count = visit.report_count;
  if (typeof count === 'number' && Number.isFinite(count) && count >= 0) return Math.floor(count);
  if (typeof count === 'string' && /^\d+$/.test(count.trim())) return Number(count.trim());
  return null;
}

export function completionAlertMessage(
  visit: Visit,
  reports: number,
  now: Date | number = Date.now(),
): string {
  const lines = [`Reports: ${reports}`, `Duration: ${formatElapsed(visit.startedAt, now) ?? '—'}`];
  if (visit.notes) lines.push(`Notes: ${visit.notes}`);
  return `Mark "${visit.title}" as completed?\n\n${lines.join('\n')}`;
}

/** "cancel" in any case, with blanks around it; nothing else. */
export function isCancelConfirmed(text: string): boolean {
  return text.trim().toUpperCase() === CLOSE_TEXTS.confirmWord;
}

export function isReasonGiven(text: string): boolean {
  return text.trim() !== '';
}

export interface CompletionOutcome {
  toast: { message: string; ms: number };
  /** The offer to send the invoice now, for a user who may see prices. */
  offer: InvoicePrompt | null;
}

export function completionOutcome(
  result: VisitActionResult,
  reports: number,
  profile: Pick<ProfileFlags, 'canViewPricing' | 'promptOnComplete'>,
): CompletionOutcome {
  const notice = autoInvoiceNotice(result.autoInvoice, profile.canViewPricing);
  const message = completedToastMessage(reports, notice);
  const decision = decideAfterCompletion({
    queued: result.queued,
    prompt: result.invoicePrompt ?? null,
    askedOnComplete: profile.promptOnComplete,
  });
  if (decision.kind === 'offline-note') {
    return {
      toast: { message: `${message}. ${OFFLINE_INVOICE_NOTE}`, ms: CLOSE_TIMES.offlineNoteMs },
      offer: null,
    };
  }
  const ms = notice ? CLOSE_TIMES.completedWithInvoiceMs : CLOSE_TIMES.completedMs;
  // An invoice shows its total: only a user who may see prices is offered to send it.
  const offer = decision.kind === 'prompt' && profile.canViewPricing ? decision.prompt : null;
  return { toast: { message, ms }, offer };
}

export function pausedToast(online: boolean): string {
  return online ? CLOSE_TEXTS.pausedOnline : CLOSE_TEXTS.pausedOffline;
}

export function cancelledToast(online: boolean): string {
  return online ? CLOSE_TEXTS.cancelledOnline : CLOSE_TEXTS.cancelledOffline;
}

/**
 * The stored current job and the in-progress flag belong to the visit really under way: closing
 * another visit (from its details) leaves them to it.
 */
export function currentJobNames(job: CurrentJob | null, visitId: string): boolean {
  return job !== null && String(job.id) === visitId;
}
