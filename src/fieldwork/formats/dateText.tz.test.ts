// Runs in UTC, west and east of it: a date alone stays its calendar day everywhere.
import {
  formatNumericDate,
  formatShortDate,
  formatShortDateTime,
  getSortTime,
  getTodayStr,
  readInstant,
} from './dateText';
import { formatDate as deficiencyDate } from '../../inspections/deficiencies/deficiencyRules';
import {
  entryWhenText as scheduleWhen,
  filterWorkItems,
  formatRelativeTime,
} from '../../schedule/calendar/scheduleRules';
import {
  dayHeader as historyDayHeader,
  instantOf as historyInstant,
  localDay as historyLocalDay,
} from '../../schedule/history/historyRecords';
import { parseIsoMs } from '../../tracking/timeclockRules';
import { loadWindow } from '../../visits/home/homeLoading';
import { mapVisit, toCalendarEntry } from '../records/visitRecord';
import { buildWorkLists, localDayOf } from '../../visits/home/workList';

/**
 * Entries pass through the same mapping as server records, so each case names only the fields it
 * is about.
 */
const entry = (fields: Record<string, unknown>) => toCalendarEntry({ id: 'e', ...fields });

describe('calendar days in the phone zone', () => {
  it('sorts an entry at its own day and local time', () => {
    // Read back through local getters, so the same numbers must come out in whichever zone the run
    // uses; month 2 is March.
    const at = new Date(getSortTime(entry({ date: '2027-03-04', time: '09:30' })));
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual(
      [2027, 2, 4, 9, 30],
    );
    expect(new Date(getSortTime(entry({ date: '2027-03-04' }))).getDate()).toBe(4);
    // A visit without a start has no date to fall back on and gets key 0, which places it ahead of
    // anything timed.
    expect(getSortTime(mapVisit({ id: 'v' }))).toBe(0);
  });

  // Read as UTC midnight, this date would show as Wed, Mar 3 anywhere west of UTC.
  it('shows a date alone as that day', () => {
    expect(formatShortDate('2027-03-04')).toBe('Thu, Mar 4');
    expect(formatNumericDate('2027-03-04')).toBe('3/4/2027');
  });

  // The note leads although its time is 23:00, and the unscheduled visit comes before the 08:00
  // entry. The visit under way is listed apart in spite of its January start, and the completed
  // entry appears in none of the three lists.
  it('orders the day: notes, then unscheduled visits, then by time', () => {
    const today = '2027-03-04';
    const noon = new Date(2027, 2, 4, 12, 0).toISOString();
    const lists = buildWorkLists(
      [
        mapVisit({ id: 'noon', scheduled_start: noon }),
        mapVisit({ id: 'unscheduled' }),
        mapVisit({ id: 'going', status: 'in_progress', scheduled_start: '2027-01-01T00:00:00Z' }),
      ],
      [
        entry({ id: 'late', date: today, time: '17:00' }),
        entry({ id: 'early', date: today, time: '08:00' }),
        entry({ id: 'note', entry_type: 'note', date: today, time: '23:00' }),
        entry({ id: 'done', date: today, completed: true }),
        entry({ id: 'next', date: '2027-03-05' }),
      ],
      today,
    );
    expect(lists.today.map((row) => row.data.id)).toEqual([
      'note',
      'unscheduled',
      'early',
      'noon',
      'late',
    ]);
    expect(lists.inProgress.map((row) => row.data.id)).toEqual(['going']);
    expect(lists.upcoming.map((row) => row.data.id)).toEqual(['next']);
  });

  it('puts a visit on the local day of its start, not the day its UTC text names', () => {
    // 23:30 local on March 4 is already March 5 in UTC text when the phone is west of UTC, so
    // taking the first ten characters would move the visit to upcoming.
    const lateToday = new Date(2027, 2, 4, 23, 30).toISOString();
    const lists = buildWorkLists(
      [mapVisit({ id: 'late', scheduled_start: lateToday })],
      [],
      '2027-03-04',
    );
    expect(lists.today.map((row) => row.data.id)).toEqual(['late']);
    expect(lists.upcoming).toEqual([]);
  });

  // From March 4 at 15:00 the window opens on March 3 and closes on March 18, which is 4 + 14. The
  // time of day in "now" has no influence.
  it('loads from yesterday 00:00 to fourteen days ahead 23:59:59.999, local', () => {
    const now = new Date(2027, 2, 4, 15, 0);
    const { from, to } = loadWindow(now);
    expect(from).toBe(new Date(2027, 2, 3, 0, 0, 0, 0).toISOString());
    expect(to).toBe(new Date(2027, 2, 18, 23, 59, 59, 999).toISOString());
    expect(from.endsWith('Z')).toBe(true);
    expect(getTodayStr(now)).toBe('2027-03-04');
  });
});

describe('a day that does not exist', () => {
  // A plain Date does not refuse the first of these in its numeric form: day 30 of February 2024
  // rolls over to March 1.
  const IMPOSSIBLE = [
    ['30 February', '2024-02-30'],
    ['day zero of month zero', '0000-00-00'],
    ['a day with a NUL after it', '2024-05-10\u0000'],
  ];

  it.each(IMPOSSIBLE)(
    'shows %s as unknown on Home, the schedule, deficiencies and history',
    (_name, text) => {
      expect([formatNumericDate(text), formatShortDate(text), formatShortDateTime(text)]).toEqual([
        '',
        '',
        '',
      ]);
      expect(localDayOf(text)).toBe('');
      expect(deficiencyDate(text)).toBe('—');
      expect(scheduleWhen({ date: text, time: '' })).toBe('');
      expect(formatRelativeTime(text)).toBe('—');
      expect(historyDayHeader(text)).toBe('No date');
      expect(historyLocalDay(text)).toBe('');
    },
  );

  it.each(IMPOSSIBLE)('keeps an entry on %s out of today', (_name, text) => {
    // "Now" is March 1, 2024, the very day February 30 would roll over to, so a lenient reading
    // would let that entry into today.
    const now = new Date(2024, 2, 1, 9);
    const items = [{ type: 'calendar_entry' as const, data: entry({ date: text }) }];
    expect(
      filterWorkItems(items, { range: 'today', search: '', visitStatus: '', entryStatus: '' }, now),
    ).toEqual([]);
  });

  // Some engines' Date.parse accepts texts such as "1" or "March 7", so these rows fail if a
  // reader falls back on it. The number 1e20 lies beyond the 8.64e15 ms a Date can hold.
  it.each([
    ['a lone number', '1'],
    ['two digits', '12'],
    ['a month and day in words', 'March 7'],
    ['milliseconds past the range of a Date', 1e20],
  ])('reads %s as no instant, on the screens and on the clock', (_name, value) => {
    expect(readInstant(value)).toBeNull();
    expect(parseIsoMs(value)).toBeNull();
    // The history reader answers NaN where the other two answer null, so callers need a different
    // check for it.
    expect(historyInstant(String(value))).toBeNaN();
  });
});
