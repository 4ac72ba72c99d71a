// A due date alone is that calendar day wherever the phone is.
import { classifyDue } from './assetList';

const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).getTime();

describe('classifyDue', () => {
  it.each([
    ['yesterday', '2025-06-14', 'overdue'],
    ['today, once the day has begun', '2025-06-15', 'overdue'],
    ['tomorrow', '2025-06-16', 'due_soon'],
    ['thirty days on', '2025-07-15', 'due_soon'],
    ['thirty-one days on', '2025-07-16', 'ok'],
    ['a day that does not exist', '2025-02-30', 'unknown'],
    ['text', 'next week', 'unknown'],
    ['nothing', null, 'unknown'],
  ])('%s (%s) is %s', (_case, due, expected) => {
    expect(classifyDue(due, at(2025, 6, 15))).toBe(expected);
  });

  it('reads a bare date as the local day, not the day in UTC', () => {
    // Just before local midnight the next day's date is not due yet, in every zone.
    expect(classifyDue('2025-06-16', new Date(2025, 5, 15, 23, 59).getTime(), 0)).toBe('ok');
    expect(classifyDue('2025-06-16', new Date(2025, 5, 16, 0, 1).getTime())).toBe('overdue');
  });

  it('compares a date-time with a zone as that instant and one without as local time', () => {
    const now = Date.parse('2025-06-15T12:00:00Z');
    expect(classifyDue('2025-06-15T11:59:00Z', now)).toBe('overdue');
    expect(classifyDue('2025-06-15T12:01:00Z', now, 0)).toBe('ok');
    expect(classifyDue('2025-06-15T12:01:00', new Date(2025, 5, 15, 12).getTime(), 0)).toBe('ok');
  });

  it.each([
    ['where the clocks go back in November', [2025, 10, 1, 23, 30], '2025-11-02T23:00:00'],
    ['where the clocks go back in April', [2025, 3, 5, 23, 30], '2025-04-06T23:00:00'],
  ])('takes the window in calendar days %s', (_case, [y, m, d, h, min], due) => {
    // A day of 25 hours: one day on is the same clock time, not 24 hours later.
    const now = new Date(y!, m!, d, h, min).getTime();
    expect(classifyDue(due, now, 1)).toBe('due_soon');
  });
});
