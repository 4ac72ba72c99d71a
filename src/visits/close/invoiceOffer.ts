// What follows a completion: the toast, the offer to send the draft invoice or the note that it
// stays a draft, and the rules and texts of the send-invoice sheet.
import { hasOwn, isRecord } from '../../core/values/valueReaders';
import type { AutoInvoice, InvoicePrompt } from '../visitActions';

/**
 * A full sentence with its own full stop, because completedToastMessage puts it after "Visit
 * completed. " and adds nothing behind it.
 */
export const OFFLINE_INVOICE_NOTE =
  'Any invoice for this job will be saved as a draft for the office.';

/**
 * The prompt exists only on the 'prompt' kind, so a caller has to check kind before reading it.
 */
export type AfterCompletion =
  { kind: 'prompt'; prompt: InvoicePrompt } | { kind: 'offline-note' } | { kind: 'none' };

export interface SendFailure {
  message: string;
  /**
   * Decides more than a button label: the sheet takes a new request key when this is true, and
   * withdraws its send button for good when it is false.
   */
  retry: boolean;
}

/**
 * Gives null both when there is no invoice and when the user may not see prices, so the toast then
 * does not mention an invoice at all.
 */
export function autoInvoiceNotice(
  invoice: AutoInvoice | null | undefined,
  canViewPricing: boolean,
): string | null {
  if (!invoice || !canViewPricing) return null;
  return invoice.number_label
    ? `Draft invoice ${invoice.number_label} created for the office`
    : 'Draft invoice created for the office';
}

export function completedToastMessage(reports: number, notice?: string | null): string {
  // Stays as it is for zero, negative and not-a-number counts, since none of them passes the two
  // tests below.
  let base = 'Visit completed';
  if (reports === 1) base = `Visit completed with ${reports} report`;
  else if (reports > 0) base = `Visit completed with ${reports} reports`;
  return notice ? `${base}. ${notice}` : base;
}

/**
 * A queued completion has no server answer to act on yet, so the two cases read different inputs:
 * the prompt when it was sent, the company setting when it was queued.
 */
export function decideAfterCompletion(input: {
  queued: boolean;
  prompt?: InvoicePrompt | null;
  askedOnComplete: boolean;
}): AfterCompletion {
  if (!input.queued)
    return input.prompt ? { kind: 'prompt', prompt: input.prompt } : { kind: 'none' };
  return input.askedOnComplete ? { kind: 'offline-note' } : { kind: 'none' };
}

/**
 * Accepts only the boolean true. A missing field, the text 'true' or an answer that is not a
 * record all count as off.
 */
export function promptOnCompleteFromMe(me: unknown): boolean {
  return isRecord(me) && me.invoice_prompt_on_complete === true;
}

/**
 * A rough check on shape, not proof that the address exists. Outer blanks are allowed because
 * sendBody trims them as well.
 */
export function isPlausibleEmail(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  if (local === '') return false;
  // A dot with something before it and at least two characters after it.
  for (let dot = domain.indexOf('.'); dot !== -1; dot = domain.indexOf('.', dot + 1)) {
    // For b.co the dot is at 1 and 4 - 1 - 1 = 2 characters follow, so it passes; b.c leaves only
    // 1. In .com the dot is at 0 with nothing before it.
    if (dot >= 1 && domain.length - dot - 1 >= 2) return true;
  }
  return false;
}

export function canSend(prompt: InvoicePrompt, typedEmail: string): boolean {
  return prompt.recipientEmail ? true : isPlausibleEmail(typedEmail);
}

/**
 * Does not check the typed address itself, so canSend has to be asked first.
 */
export function sendBody(
  prompt: InvoicePrompt,
  typedEmail: string,
): { invoice_id: string; email?: string } {
  if (prompt.recipientEmail) return { invoice_id: prompt.invoiceId };
  return { invoice_id: prompt.invoiceId, email: typedEmail.trim() };
}

const CANNOT_SEND_FROM_PHONE: SendFailure = {
  message: "This invoice can't be sent from the phone. It's saved as a draft for the office.",
  retry: false,
};

/**
 * Retry is false where a second send could mail the customer twice or where typing another address
 * would not help.
 */
const FAILURES_BY_CODE: Readonly<Record<string, SendFailure>> = {
  SENT_NOT_RECORDED: {
    message:
      'The invoice email went out, but the app could not record it. Do not send it again; the office will see it shortly.',
    retry: false,
  },
  SEND_IN_PROGRESS: {
    message: 'This invoice is already being sent. Check with the office before sending it again.',
    retry: false,
  },
  NO_RECIPIENT: {
    message: 'This customer has no email on file. Enter one to send the invoice.',
    retry: true,
  },
  VALIDATION_ERROR: {
    message: "That email address doesn't look right. Check it and try again.",
    retry: true,
  },
  EMAIL_ON_FILE: {
    message:
      'This customer already has a different email on file. The invoice is saved as a draft for the office.',
    retry: false,
  },
  FIELD_SEND_OFF: CANNOT_SEND_FROM_PHONE,
  FIELD_SEND_NOT_ALLOWED: CANNOT_SEND_FROM_PHONE,
  NOT_DRAFT: CANNOT_SEND_FROM_PHONE,
  NO_AUTO_INVOICE: CANNOT_SEND_FROM_PHONE,
  INVOICE_MISMATCH: CANNOT_SEND_FROM_PHONE,
  ZERO_TOTAL: CANNOT_SEND_FROM_PHONE,
};

const UNREACHABLE: SendFailure = {
  message:
    "Couldn't reach the server, so the invoice was not sent. It's saved as a draft for the office.",
  retry: true,
};

const NOT_SENT: SendFailure = {
  message: "The invoice couldn't be sent. It's saved as a draft for the office.",
  retry: true,
};

/**
 * A known code wins over the status, since it says exactly what happened. Only without one does a
 * network error or status 0 mean unreachable, and everything else, even a thrown string, gets the
 * general message.
 */
export function sendFailureMessage(error: unknown): SendFailure {
  const record: Record<string, unknown> =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  // ApiError keeps `isNetwork` on its prototype, so it is read as a property, not an own key.
  const code = typeof record.code === 'string' ? record.code : null;
  const status = typeof record.status === 'number' ? record.status : null;
  // The own-key test keeps a code such as 'constructor' from finding something inherited by the
  // table object.
  const known = code !== null && hasOwn(FAILURES_BY_CODE, code) ? FAILURES_BY_CODE[code] : null;
  if (known) return known;
  if (record.isNetwork === true || status === 0) return UNREACHABLE;
  return NOT_SENT;
}

export function sentToastMessage(answer: unknown, fallbackEmail?: string | null): string {
  const reply = isRecord(answer) ? answer : {};
  const sentTo = typeof reply.sent_to === 'string' && reply.sent_to !== '' ? reply.sent_to : null;
  // The address the server reports comes before the typed one, as it is where the mail went.
  const address = (sentTo ?? fallbackEmail ?? '').trim();
  if (reply.already_sent === true) {
    return address
      ? `This invoice was already sent to ${address}`
      : 'This invoice was already sent';
  }
  return address ? `Invoice sent to ${address}` : 'Invoice sent';
}

/**
 * Anything but a finite number is shown as zero. The sign is taken off first so that the grouping
 * works on digits alone, and is put back in front afterwards.
 */
export function formatInvoiceTotal(total: unknown, currency = 'USD'): string {
  const value = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  const fixed = value.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', cents = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  // Puts a comma wherever a multiple of three digits remains to the right: 1234567 becomes
  // 1,234,567. The \B stops 123456 from getting one at its start.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const amount = `${negative ? '-' : ''}${grouped}.${cents}`;
  const code = currency.toUpperCase();
  return code === 'USD' ? `$${amount}` : `${amount} ${code}`;
}

export function lineCountLabel(count: number): string {
  return count === 1 ? `${count} item` : `${count} items`;
}
