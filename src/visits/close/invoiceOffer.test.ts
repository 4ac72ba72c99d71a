/*
 * Checks the rules and texts that follow a completed visit, from the toast and the choice between
 * offer, note and nothing to the address check, the request body and the wording of each outcome.
 * The functions are pure, so most cases are tables of inputs and expected results with no server
 * or screen. The tables lean on edges such as negative counts, blank addresses, unknown error
 * codes and totals that are not numbers. One shared prompt without an address on file is the
 * starting point, and a test that needs an address spreads a copy.
 */
import { ApiError } from '../../core/api/apiError';
import {
  autoInvoiceNotice,
  canSend,
  completedToastMessage,
  decideAfterCompletion,
  formatInvoiceTotal,
  isPlausibleEmail,
  lineCountLabel,
  OFFLINE_INVOICE_NOTE,
  promptOnCompleteFromMe,
  sendBody,
  sendFailureMessage,
  sentToastMessage,
} from './invoiceOffer';
import type { InvoicePrompt } from '../visitActions';

/**
 * With no address on file, canSend and sendBody have to rely on the typed one.
 */
const PROMPT: InvoicePrompt = {
  invoiceId: 'inv-1',
  numberLabel: 'INV-1',
  total: 120,
  currency: 'USD',
  lineCount: 2,
  customerName: 'Ada',
  recipientEmail: null,
};

// A count of -2 gives the bare sentence, just as zero does, so a bad count never reaches the user.
describe('completion toast', () => {
  it.each([
    [1, null, 'Visit completed with 1 report'],
    [3, null, 'Visit completed with 3 reports'],
    [0, 'N', 'Visit completed. N'],
    [-2, null, 'Visit completed'],
    [
      2,
      'Draft invoice created for the office',
      'Visit completed with 2 reports. Draft invoice created for the office',
    ],
  ])('completedToastMessage(%p, %p)', (count, notice, expected) => {
    expect(completedToastMessage(count, notice)).toBe(expected);
  });

  it.each([
    [{ id: '1', number_label: 'INV-9' }, true, 'Draft invoice INV-9 created for the office'],
    [{ id: '1', number_label: '' }, true, 'Draft invoice created for the office'],
    [{ id: '1', number_label: 'INV-9' }, false, null],
    [null, true, null],
  ])('autoInvoiceNotice(%j, %p)', (invoice, pricing, expected) => {
    expect(autoInvoiceNotice(invoice, pricing)).toBe(expected);
  });
});

// The fourth row holds a prompt although the completion was queued, and still expects the note:
// once queued, only the company setting counts.
describe('decideAfterCompletion', () => {
  it.each([
    [false, PROMPT, false, { kind: 'prompt', prompt: PROMPT }],
    [false, PROMPT, true, { kind: 'prompt', prompt: PROMPT }],
    [false, null, true, { kind: 'none' }],
    [true, PROMPT, true, { kind: 'offline-note' }],
    [true, null, false, { kind: 'none' }],
  ])('queued %p, prompt %#, asked %p', (queued, prompt, askedOnComplete, expected) => {
    expect(decideAfterCompletion({ queued, prompt, askedOnComplete })).toEqual(expected);
  });

  // The string 'true' must not switch the setting on.
  it('has the offline note and reads the company setting only when exactly true', () => {
    expect(OFFLINE_INVOICE_NOTE).toBe(
      'Any invoice for this job will be saved as a draft for the office.',
    );
    expect(promptOnCompleteFromMe({ invoice_prompt_on_complete: true })).toBe(true);
    expect(promptOnCompleteFromMe({ invoice_prompt_on_complete: 'true' })).toBe(false);
    expect(promptOnCompleteFromMe(null)).toBe(false);
  });
});

describe('e-mail and request body', () => {
  it.each([
    ['  ada@example.com ', true],
    ['a@b.co', true],
    ['a@b.c.de', true],
    ['a@b.c', false],
    ['ad a@example.com', false],
    ['ada@examplecom', false],
    ['@example.com', false],
    ['a@@example.com', false],
    ['a@.com', false],
    [42, false],
  ])('isPlausibleEmail(%p) is %p', (value, expected) => {
    expect(isPlausibleEmail(value)).toBe(expected);
  });

  it('sends the address on file without asking, else the typed one trimmed', () => {
    const onFile = { ...PROMPT, recipientEmail: 'office@ada.test' };
    expect(canSend(onFile, '')).toBe(true);
    // The typed address is ignored when one is on file, so the body has no email key at all.
    expect(sendBody(onFile, 'x@y.zz')).toEqual({ invoice_id: 'inv-1' });
    expect(canSend(PROMPT, 'nope')).toBe(false);
    expect(sendBody(PROMPT, ' ada@b.co ')).toEqual({ invoice_id: 'inv-1', email: 'ada@b.co' });
  });
});

describe('send outcomes', () => {
  // Builds a real ApiError rather than a plain object, so properties that live on its prototype
  // are exercised too.
  const answered = (status: number, code: string | null) =>
    new ApiError({ message: 'server text', status, code });

  // ZERO_TOTAL comes with status 403 to show that the code decides, not the status. The plain
  // object with code 7 shows that a code that is not a string is skipped and status 0 then
  // decides.
  it.each([
    [answered(409, 'SENT_NOT_RECORDED'), 'The invoice email went out', false],
    [answered(409, 'SEND_IN_PROGRESS'), 'already being sent', false],
    [answered(422, 'NO_RECIPIENT'), 'no email on file', true],
    [answered(422, 'VALIDATION_ERROR'), "doesn't look right", true],
    [answered(409, 'EMAIL_ON_FILE'), 'different email on file', false],
    [answered(403, 'ZERO_TOTAL'), "can't be sent from the phone", false],
    [answered(0, 'TIMEOUT'), "Couldn't reach the server", true],
    [{ code: 7, status: 0 }, "Couldn't reach the server", true],
    [answered(422, 'BAD_EMAIL'), "The invoice couldn't be sent", true],
    ['not an error', "The invoice couldn't be sent", true],
  ])('sendFailureMessage(%#)', (error, part, retry) => {
    const failure = sendFailureMessage(error);
    // Only a telling part of each message is compared, so the rest of the wording can change
    // without breaking this.
    expect(failure.message).toContain(part);
    expect(failure.retry).toBe(retry);
  });

  // An empty sent_to counts as missing, so the trimmed fallback is used; a fallback of blanks
  // leaves the address out.
  it.each([
    [{ sent_to: 'a@b.co' }, 'x@y.zz', 'Invoice sent to a@b.co'],
    [{ sent_to: '' }, ' x@y.zz ', 'Invoice sent to x@y.zz'],
    [{}, null, 'Invoice sent'],
    [{ already_sent: true, sent_to: 'a@b.co' }, null, 'This invoice was already sent to a@b.co'],
    [{ already_sent: true }, '  ', 'This invoice was already sent'],
  ])('sentToastMessage(%j, %p)', (answer, fallback, expected) => {
    expect(sentToastMessage(answer, fallback)).toBe(expected);
  });

  // Not-a-number falls back to zero, and a lower-case currency code is raised before it is
  // compared or shown.
  it.each([
    [1234.5, 'USD', '$1,234.50'],
    [99, 'CAD', '99.00 CAD'],
    [1234567.8, 'usd', '$1,234,567.80'],
    [Number.NaN, 'USD', '$0.00'],
    [0.005, 'eur', '0.01 EUR'],
  ])('formatInvoiceTotal(%p, %p)', (total, currency, expected) => {
    expect(formatInvoiceTotal(total, currency)).toBe(expected);
  });

  // Passing the function straight to map also hands it the index and the array, which it ignores.
  it('counts lines in the plural but for one', () => {
    expect([0, 1, 2].map(lineCountLabel)).toEqual(['0 items', '1 item', '2 items']);
  });
});
