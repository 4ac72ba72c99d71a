/*
 * Checks the plain rules of closing a visit: the text of the completion alert, the report count
 * read from an answer, the typed cancel word, the toast and invoice offer after a completion, and
 * the match between a stored job and a visit. The rules are called directly with literal input,
 * without mocks or rendering. Where a duration is expected, the test passes its own clock.
 */
import {
  completionAlertMessage,
  completionOutcome,
  currentJobNames,
  isCancelConfirmed,
  reportCountFromAnswer,
} from './visitClose';
import type { Visit } from '../../fieldwork/records/visitRecord';

const VISIT: Visit = {
  id: 'v-1',
  title: 'Harbor walk',
  type: 'inspection',
  status: 'in_progress',
  siteId: 'site-3',
  assignees: [],
  lineItems: [],
};

describe('the completion alert', () => {
  it('lists the reports, the time on site and the notes', () => {
    // 65 minutes and 30 seconds become 1h 5m: the seconds are dropped. Both times end in Z, so the
    // result doesn't depend on the machine's time zone.
    const started = { ...VISIT, startedAt: '2027-01-01T10:00:00Z', notes: 'Gate code 4471' };
    expect(completionAlertMessage(started, 1, Date.parse('2027-01-01T11:05:30Z'))).toBe(
      'Mark "Harbor walk" as completed?\n\nReports: 1\nDuration: 1h 5m elapsed\nNotes: Gate code 4471',
    );
  });

  it('shows a dash for a visit without a start', () => {
    // No clock is passed: without a start the duration is a dash whenever the test runs, and a
    // visit without notes gets no notes line.
    expect(completionAlertMessage(VISIT, 0)).toBe(
      'Mark "Harbor walk" as completed?\n\nReports: 0\nDuration: —',
    );
  });

  // A null count is what makes useVisitClose keep the screen's own number.
  it.each([
    [{ visit: { report_count: 3 } }, 3],
    [{ report_count: 2 }, 2],
    [{ visit: { report_count: null } }, null],
    [{ visit: {} }, null],
    ['nothing', null],
  ])('reads the report count of %p as %p', (answer, count) => {
    expect(reportCountFromAnswer(answer)).toBe(count);
  });
});

describe('the cancel confirmation', () => {
  it.each([
    ['CANCEL', true],
    ['  cancel ', true],
    ['Cancel', true],
    ['CANCELLED', false],
    ['', false],
  ])('%p confirms: %p', (text, confirmed) => {
    expect(isCancelConfirmed(text)).toBe(confirmed);
  });
});

describe('what follows a completion', () => {
  const prompt = {
    invoiceId: 'inv-1',
    numberLabel: 'INV-7',
    total: 50,
    currency: 'USD',
    lineCount: 1,
    customerName: null,
    recipientEmail: null,
  };
  const invoice = { id: 'inv-1', number_label: 'INV-7' };

  // The expected values are the message, its milliseconds and whether an offer is made. In the
  // second row hidden prices remove both the invoice notice and the offer, so the toast falls from
  // 3500 to 2000 ms although promptOnComplete is on.
  it.each([
    [
      'online with an offer, prices shown',
      { queued: false, invoicePrompt: prompt, autoInvoice: invoice },
      { canViewPricing: true, promptOnComplete: false },
      ['Visit completed with 1 report. Draft invoice INV-7 created for the office', 3500, true],
    ],
    [
      'online with an offer, prices hidden',
      { queued: false, invoicePrompt: prompt, autoInvoice: invoice },
      { canViewPricing: false, promptOnComplete: true },
      ['Visit completed with 1 report', 2000, false],
    ],
    [
      'queued, offered on completion',
      { queued: true },
      { canViewPricing: true, promptOnComplete: true },
      [
        'Visit completed with 1 report. Any invoice for this job will be saved as a draft for the office.',
        4500,
        false,
      ],
    ],
    [
      'queued, not offered on completion',
      { queued: true },
      { canViewPricing: true, promptOnComplete: false },
      ['Visit completed with 1 report', 2000, false],
    ],
  ])('%s', (_name, result, profile, [message, ms, offered]) => {
    const outcome = completionOutcome(result, 1, profile);
    expect(outcome.toast).toEqual({ message, ms });
    expect(outcome.offer !== null).toBe(offered);
  });
});

describe('whose current job a close clears', () => {
  const job = {
    id: 'v-1',
    site_id: '',
    siteId: '',
    site_name: '',
    inspection_type: 'x',
    isVisit: true as const,
  };
  // A stored id may be a number: 7 is compared as the text '7'.
  it.each([
    [job, 'v-1', true],
    [{ ...job, id: 7 }, '7', true],
    [job, 'v-2', false],
    [null, 'v-1', false],
  ])('%p names %p: %p', (stored, visitId, names) => {
    expect(currentJobNames(stored, visitId)).toBe(names);
  });
});
