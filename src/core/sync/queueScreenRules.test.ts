// The queue screen's texts: queued paths, ages and counts.
import {
  companyLabel,
  describeQueuedPath,
  groupByCompany,
  discardUnsyncedMessage,
  queueSummary,
  relativeTimeFromNow,
  retryingMessage,
  triedTimes,
} from './queueScreenRules';

describe('describeQueuedPath', () => {
  // Trailing slashes and the query do not count: "/inspections/?draft=1/x" must lose its query
  // before its last slash, or the slash would remain. An empty id ("/visits//start"), an extra
  // segment, or a value that is not a string falls back to "Saved change", and so does "/jobs/j1",
  // since jobs have no update label.
  it.each<[unknown, string]>([
    ['/visits/v1/start', 'Visit started'],
    ['/visits/v1/complete', 'Visit completed'],
    ['/visits/v1/pause', 'Visit paused'],
    ['/visits/v1/cancel', 'Visit cancelled'],
    ['/visits/v1/units', 'Unit added to visit'],
    ['/visits/v1/units/42', 'Unit update'],
    ['/visits/v1/units/pending:abc-123', 'Unit update'],
    ['/inspections', 'Inspection'],
    ['/inspections///', 'Inspection'],
    ['/inspections?draft=1', 'Inspection'],
    ['/inspections/?draft=1/x', 'Inspection'],
    ['/inspections/i9', 'Inspection update'],
    ['/extinguishers', 'Equipment added'],
    ['/extinguishers/e1', 'Equipment update'],
    ['/assets/a1', 'Equipment update'],
    ['/jobs', 'Job'],
    ['/sites', 'Site'],
    ['/print-jobs', 'Print job'],
    ['/timeclock/clock-in', 'Clock-in'],
    ['/timeclock/clock-out', 'Clock-out'],
    ['/media/evidence-missing', 'Saved change'],
    ['/visits//start', 'Saved change'],
    ['/visits/v1/units/u1/extra', 'Saved change'],
    ['/jobs/j1', 'Saved change'],
    ['', 'Saved change'],
    [null, 'Saved change'],
    [undefined, 'Saved change'],
    [42, 'Saved change'],
  ])('%p reads %p', (path, label) => {
    expect(describeQueuedPath(path)).toBe(label);
  });
});

describe('relativeTimeFromNow', () => {
  const now = 1_800_000_000_000;
  const MIN = 60_000;
  // Ages round down, so the rows sit on both sides of each step: 59 min 59.999 s is still "59 min
  // ago", and one millisecond more makes "1 hr ago". A stamp in the future or one that is no
  // number reads "just now", while a numeric string is converted.
  it.each<[unknown, string]>([
    [now - MIN + 1, 'just now'],
    [now - MIN, '1 min ago'],
    [now - 59 * MIN - 59_999, '59 min ago'],
    [now - 60 * MIN, '1 hr ago'],
    [now - 24 * 60 * MIN + 1, '23 hr ago'],
    [now - 24 * 60 * MIN, '1 day ago'],
    [now - 2 * 24 * 60 * MIN, '2 days ago'],
    [now + 5 * MIN, 'just now'],
    [Number.NaN, 'just now'],
    ['soon', 'just now'],
    [null, 'just now'],
    [String(now - 3 * MIN), '3 min ago'],
  ])('%p reads %p', (stamp, words) => {
    expect(relativeTimeFromNow(stamp, now)).toBe(words);
  });

  it('measures against the current time by default', () => {
    // The clock is read twice, here and inside the function; rounding down absorbs the few
    // milliseconds between.
    expect(relativeTimeFromNow(Date.now() - 5 * MIN)).toBe('5 min ago');
  });
});

describe('texts with counts', () => {
  it('says "item" for one and "items" otherwise', () => {
    expect(queueSummary(1)).toBe(
      '1 item saved on this phone, waiting for a connection to sync. Your work is safe here until it does.',
    );
    expect(queueSummary(0)).toBe(
      "You're all caught up. Everything on this phone has reached the office.",
    );
    expect(queueSummary(0, 2)).toBe(
      "Nothing is waiting to send, but 2 items below didn't reach the office.",
    );
    // The arguments are the waiting, set-aside and other companies' counts. With nothing waiting,
    // another company's write decides the wording even though 2 are set aside.
    expect(queueSummary(0, 2, 1)).toBe(
      "Nothing for this company is waiting to send, but 1 item for another company below hasn't synced yet.",
    );
    // Any waiting write brings back the first wording, whatever the other counts are.
    expect(queueSummary(2, 0, 3)).toMatch(/^2 items saved on this phone/);
    expect(discardUnsyncedMessage(1)).toBe(
      "This permanently deletes 1 item that haven't synced yet. This cannot be undone.",
    );
    expect(retryingMessage(0)).toBe('Retrying 0 items.');
    expect(retryingMessage(3)).toBe('Retrying 3 items.');
    expect(triedTimes(1)).toBe('tried 1 time');
    expect(triedTimes(5)).toBe('tried 5 times');
  });
});

describe('writes of other companies', () => {
  // A name made only of spaces counts as no name, so the id is shown in its place.
  const companies = [
    { id: 'co-x', name: 'North Fire' },
    { id: 'co-blank', name: '  ' },
  ];

  it.each([
    ['co-x', 'North Fire'],
    ['co-blank', 'co-blank'],
    ['co-unknown', 'co-unknown'],
  ])('%s is called %p', (id, label) => {
    expect(companyLabel(id, companies)).toBe(label);
  });

  it("keeps the active company's writes and no company's apart from each other company's", () => {
    const write = (id: string, company_id: string | null) => ({ id, company_id });
    const items = [
      write('1', 'co-x'),
      write('2', 'co-z'),
      write('3', null),
      write('4', 'co-y'),
      write('5', 'co-x'),
    ];
    // Writes without a company go with the active one. The other groups follow first appearance:
    // co-x opens with write 1, ahead of co-y with write 4, and write 5 joins co-x without moving
    // it.
    expect(groupByCompany(items, 'co-z')).toEqual({
      current: [write('2', 'co-z'), write('3', null)],
      others: [
        { companyId: 'co-x', items: [write('1', 'co-x'), write('5', 'co-x')] },
        { companyId: 'co-y', items: [write('4', 'co-y')] },
      ],
    });
  });
});
