// Start, pause, complete or cancel a visit. The action goes to the server under one key that
// also becomes its queue id, so a request whose answer was lost is replayed under the key the
// server has already seen; a failure that may pass, or a signature still to upload, leaves the
// action in the offline queue.
import { sendFieldWrite } from '../core/writes/fieldWrite';
import { newSaveKey } from '../core/queue/offlineQueue';
import {
  discardCapturedSignatures,
  hasPendingSignatures,
  type PendingSignatures,
} from '../core/queue/pendingSignatures';
import { isRecord } from '../core/values/valueReaders';
import { lastQueuedAction } from './queuedVisitActions';
import { visitActionPath, type VisitAction } from './visitActionPaths';

export { visitActionPath, type VisitAction };

/** A scheduled visit is started; a paused one is started again, by the same action. */
export function canStartVisit(status: string | null | undefined): boolean {
  return status === 'scheduled' || status === 'paused';
}

/** What the callers put in an action's body; `occurred_at` is always set here. */
export interface VisitActionBody {
  /** Storage object of the uploaded signature image. */
  technician_signature_url?: string;
  customer_signature_url?: string;
  /** Cancellations only: the technician's reason, trimmed, never empty. */
  cancel_reason?: string;
  /** Signatures whose upload failed: field → local image file, uploaded by the replay. */
  _pending_signatures?: PendingSignatures;
  /** ISO time of the action. */
  occurred_at?: string;
  [field: string]: unknown;
}

export interface AutoInvoice {
  id: string;
  number_label: string;
}

export interface InvoicePrompt {
  invoiceId: string;
  numberLabel: string;
  total: number;
  currency: string;
  lineCount: number;
  customerName: string | null;
  recipientEmail: string | null;
}

export interface VisitActionResult {
  /** True when the action waits in the offline queue instead of being accepted now. */
  queued: boolean;
  autoInvoice?: AutoInvoice;
  invoicePrompt?: InvoicePrompt;
}

export interface VisitActionOptions {
  /** The time of the action; the current time by default. */
  now?: number | Date;
  /**
   * The drawings the body's signatures came from: deleted once the action is accepted or
   * queued, kept when it is refused, so that it can be sent again.
   */
  signatureFiles?: readonly string[];
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function autoInvoiceFromCompletion(answer: unknown): AutoInvoice | null {
  if (!isRecord(answer) || !isRecord(answer.auto_invoice)) return null;
  const invoice = answer.auto_invoice;
  const id = idText(invoice.id);
  if (id === null) return null;
  return { id, number_label: trimmedOrNull(invoice.number_label) ?? '' };
}

export function invoicePromptFromCompletion(answer: unknown): InvoicePrompt | null {
  if (!isRecord(answer) || !isRecord(answer.invoice_prompt)) return null;
  const prompt = answer.invoice_prompt;
  if (prompt.eligible !== true) return null;
  const invoiceId = idText(prompt.invoice_id);
  const total = toNumber(prompt.total);
  if (invoiceId === null || !Number.isFinite(total) || total <= 0) return null;
  const lines = toNumber(prompt.line_count);
  return {
    invoiceId,
    numberLabel: trimmedOrNull(prompt.number_label) ?? '',
    total,
    currency: trimmedOrNull(prompt.currency) ?? 'USD',
    lineCount: Number.isFinite(lines) && lines > 0 ? Math.floor(lines) : 0,
    customerName: trimmedOrNull(prompt.customer_name),
    recipientEmail: trimmedOrNull(prompt.recipient_email),
  };
}

/**
 * Sends the action online, or queues it: at once while a signature still has to be uploaded or
 * an earlier action of the visit is still queued, and after a failure that may pass (no answer,
 * 5xx, 408, 429, 401). An answered refusal reaches the caller. A start pressed again while the
 * visit's last queued action is its start sends and queues nothing: that start is on its way,
 * and a second one could only be refused.
 */
export async function sendVisitAction(
  visitId: string | number,
  action: VisitAction,
  body: VisitActionBody = {},
  options: VisitActionOptions = {},
): Promise<VisitActionResult> {
  if (action === 'start' && (await lastQueuedAction(String(visitId))) === 'start') {
    return { queued: true };
  }
  const at = options.now === undefined ? new Date() : new Date(options.now);
  const sent: VisitActionBody = { ...body, occurred_at: at.toISOString() };
  const outcome = await sendFieldWrite({
    path: visitActionPath(visitId, action),
    body: sent,
    key: newSaveKey(),
    queueAtOnce: hasPendingSignatures(sent),
  });
  await discardCapturedSignatures(options.signatureFiles ?? [], sent);
  if (outcome.queued) return { queued: true };
  const result: VisitActionResult = { queued: false };
  if (action === 'complete') {
    const autoInvoice = autoInvoiceFromCompletion(outcome.answer);
    const invoicePrompt = invoicePromptFromCompletion(outcome.answer);
    if (autoInvoice) result.autoInvoice = autoInvoice;
    if (invoicePrompt) result.invoicePrompt = invoicePrompt;
  }
  return result;
}
