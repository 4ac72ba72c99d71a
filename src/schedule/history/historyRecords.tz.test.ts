/*
 * Checks that history dates follow the device's local calendar, not the UTC one: the day of a
 * record, the text of a day header and the range of the completed entries query.
 */
import { completedEntriesPath, dayHeader, localDay } from './historyRecords';

// Instants built from local wall times, so each case means the same day in every zone.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

it('runs in the time zone its project names', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
});

describe('local days', () => {
  // `at` writes UTC, so 23:30 or 00:15 local can carry a neighbouring UTC date in the text.
  it.each([
    ['a date alone is that day', '2024-05-10', '2024-05-10'],
    ['an instant is its local day', at(2024, 5, 10, 23, 30), '2024-05-10'],
    ['early morning stays on its day', at(2024, 5, 10, 0, 15), '2024-05-10'],
    ['unreadable text has none', 'soon', ''],
  ])('%s', (_name, text, day) => {
    expect(localDay(text)).toBe(day);
  });

  it('writes day headers in US English from the local date', () => {
    expect(dayHeader('2024-01-01')).toBe('Mon, Jan 1, 2024');
  });

  it('starts the entries window 30 local calendar days back at the same local time', () => {
    // Month index 2 is March, so 30 days back from March 31 is March 1.
    const now = new Date(2024, 2, 31, 10, 20, 30, 456);
    const query = new URLSearchParams(completedEntriesPath(now).split('?')[1]);
    expect(query.get('to')).toBe(now.toISOString());
    expect(query.get('from')).toBe(new Date(2024, 2, 1, 10, 20, 30, 456).toISOString());
  });
});
