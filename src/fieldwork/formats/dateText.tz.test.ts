// Runs in UTC, west and east of it: a date alone stays its calendar day everywhere.
import { formatNumericDate, formatShortDate, getSortTime, getTodayStr } from './dateText';
import { loadWindow } from '../../visits/home/homeLoading';
import { mapVisit, toCalendarEntry } from '../records/visitRecord';
import { buildWorkLists } from '../../visits/home/workList';

const entry = (fields: Record<string, unknown>) => toCalendarEntry({ id: 'e', ...fields });

describe('calendar days in the phone zone', () => {
  it('sorts an entry at its own day and local time', () => {
    const at = new Date(getSortTime(entry({ date: '2027-03-04', time: '09:30' })));
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual(
      [2027, 2, 4, 9, 30],
    );
    expect(new Date(getSortTime(entry({ date: '2027-03-04' }))).getDate()).toBe(4);
    expect(getSortTime(mapVisit({ id: 'v' }))).toBe(0);
  });

  it('shows a date alone as that day', () => {
    expect(formatShortDate('2027-03-04')).toBe('Thu, Mar 4');
    expect(formatNumericDate('2027-03-04')).toBe('3/4/2027');
  });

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
    const lateToday = new Date(2027, 2, 4, 23, 30).toISOString();
    const lists = buildWorkLists(
      [mapVisit({ id: 'late', scheduled_start: lateToday })],
      [],
      '2027-03-04',
    );
    expect(lists.today.map((row) => row.data.id)).toEqual(['late']);
    expect(lists.upcoming).toEqual([]);
  });

  it('loads from yesterday 00:00 to fourteen days ahead 23:59:59.999, local', () => {
    const now = new Date(2027, 2, 4, 15, 0);
    const { from, to } = loadWindow(now);
    expect(from).toBe(new Date(2027, 2, 3, 0, 0, 0, 0).toISOString());
    expect(to).toBe(new Date(2027, 2, 18, 23, 59, 59, 999).toISOString());
    expect(from.endsWith('Z')).toBe(true);
    expect(getTodayStr(now)).toBe('2027-03-04');
  });
});
