// The queue screen's texts: queued paths, ages and counts.
import {
  describeQueuedPath,
  discardUnsyncedMessage,
  queueSummary,
  relativeTimeFromNow,
  retryingMessage,
  triedTimes,
} from './queueScreenRules';

describe('describeQueuedPath', () => {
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
    expect(discardUnsyncedMessage(1)).toBe(
      "This permanently deletes 1 item that haven't synced yet. This cannot be undone.",
    );
    expect(retryingMessage(0)).toBe('Retrying 0 items.');
    expect(retryingMessage(3)).toBe('Retrying 3 items.');
    expect(triedTimes(1)).toBe('tried 1 time');
    expect(triedTimes(5)).toBe('tried 5 times');
  });
});
