// Runs in UTC, west and east of it: every bound is a local midnight or 23:59:59 of a local
// day, also across a clock change; in Chicago the texts sent are checked to the letter.
import { mapVisit, toCalendarEntry } from '../../fieldwork/records/visitRecord';
import {
  filterWorkItems,
  formatRelativeTime,
  groupByDateWorkItems,
  mergeAndSortWorkItems,
  rangeBounds,
  type ScheduleRange,
} from './scheduleRules';

/**
 * The machine's own zone decides whether the table of exact UTC texts further down runs or is
 * skipped.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Parses the instant and reads it back through the local getters, so one expected row holds in
 * whichever zone the tests run. The month gets 1 added because getMonth counts from 0: in Chicago
 * 2027-03-13T06:00:00.000Z gives [2027, 3, 13, 0, 0, 0, 0].
 */
function local(text: string): number[] {
  const at = new Date(text);
  return [
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
  ];
}

// Chicago springs forward on 14 March 2027 and falls back on 7 November 2027.
const AROUND_SPRING = new Date(2027, 2, 14, 12, 0);
const AROUND_AUTUMN = new Date(2027, 10, 7, 9, 30);

describe('range bounds on the local calendar', () => {
  // Around 14 March, 'today' reaches one day to each side, 'upcoming' 14 days ahead, 'all' 7 days
  // back and 30 ahead, and 'past' 30 days back: 14 days to 28 February and 16 more to 12 February.
  it.each<[ScheduleRange, Date, number[], number[]]>([
    ['today', AROUND_SPRING, [2027, 3, 13, 0, 0, 0, 0], [2027, 3, 15, 23, 59, 59, 0]],
    ['upcoming', AROUND_SPRING, [2027, 3, 14, 0, 0, 0, 0], [2027, 3, 28, 0, 0, 0, 0]],
    ['all', AROUND_SPRING, [2027, 3, 7, 0, 0, 0, 0], [2027, 4, 13, 0, 0, 0, 0]],
    ['past', AROUND_SPRING, [2027, 2, 12, 0, 0, 0, 0], [2027, 3, 14, 23, 59, 59, 0]],
    ['today', AROUND_AUTUMN, [2027, 11, 6, 0, 0, 0, 0], [2027, 11, 8, 23, 59, 59, 0]],
    ['past', AROUND_AUTUMN, [2027, 10, 8, 0, 0, 0, 0], [2027, 11, 7, 23, 59, 59, 0]],
  ])('%s around %s', (range, now, from, to) => {
    const bounds = rangeBounds(range, now);
    expect(local(bounds.from)).toEqual(from);
    expect(local(bounds.to)).toEqual(to);
  });

  // The offset differs between the two ends of a row that spans the change: midnight on 13 March
  // is 06:00Z, while 23:59:59 on 15 March is 04:59:59Z of the 16th. Steps of a fixed 24 hours
  // would miss by an hour.
  (zone === 'America/Chicago' ? it.each : it.skip.each)([
    ['today', AROUND_SPRING, '2027-03-13T06:00:00.000Z', '2027-03-16T04:59:59.000Z'],
    ['upcoming', AROUND_SPRING, '2027-03-14T06:00:00.000Z', '2027-03-28T05:00:00.000Z'],
    ['all', AROUND_SPRING, '2027-03-07T06:00:00.000Z', '2027-04-13T05:00:00.000Z'],
    ['past', AROUND_SPRING, '2027-02-12T06:00:00.000Z', '2027-03-15T04:59:59.000Z'],
    ['today', AROUND_AUTUMN, '2027-11-06T05:00:00.000Z', '2027-11-09T05:59:59.000Z'],
  ] as const)('sends %s around %s in Chicago as %s to %s', (range, now, from, to) => {
    expect(rangeBounds(range, now)).toEqual({ from, to });
  });
});

describe('local days of the list', () => {
  const now = new Date(2027, 2, 14, 10, 0);
  // The day shift goes into the day of the month and not into hours, so at(9, 0, -1) is 09:00
  // local on 13 March even if a clock change lies between.
  const at = (h: number, m = 0, days = 0) => new Date(2027, 2, 14 + days, h, m).toISOString();
  const visit = (id: string, fields: Record<string, unknown> = {}) =>
    mapVisit({ id, status: 'scheduled', ...fields });
  const entry = (id: string, fields: Record<string, unknown>) => toCalendarEntry({ id, ...fields });

  it('shows only today in Today, though the server was asked for three days', () => {
    const items = mergeAndSortWorkItems(
      [
        visit('yesterday', { scheduled_start: at(9, 0, -1) }),
        visit('today', { scheduled_start: at(23, 30) }),
        visit('tomorrow', { scheduled_start: at(0, 30, 1) }),
        visit('unscheduled'),
      ],
      [entry('e-today', { date: '2027-03-14' }), entry('e-tomorrow', { date: '2027-03-15' })],
    );
    // Yesterday, tomorrow and the visit without a start all drop out; the entry without a time
    // comes before the 23:30 visit.
    const shown = filterWorkItems(
      items,
      { range: 'today', search: '', visitStatus: '', entryStatus: '' },
      now,
    );
    expect(shown.map((item) => item.data.id)).toEqual(['e-today', 'today']);
  });

  it('files items by local day, Past latest first, notes first within a day', () => {
    // The note is at 22:00 and the visit at 07:00, so a plain sort by time would put them the
    // other way round.
    const items = mergeAndSortWorkItems(
      [visit('early', { scheduled_start: at(7) }), visit('old', { scheduled_start: at(9, 0, -2) })],
      [entry('late-note', { date: '2027-03-14', time: '22:00', entry_type: 'note' })],
    );
    const groups = groupByDateWorkItems(items, 'past', now);
    expect(groups.map((g) => [g.key, g.items.map((i) => i.data.id)])).toEqual([
      ['2027-03-14', ['late-note', 'early']],
      ['2027-03-12', ['old']],
    ]);
  });

  it.each([
    ['2027-03-14', 'today'],
    ['2027-03-15', 'tomorrow'],
    ['2027-03-13', 'yesterday'],
    ['2027-03-17', 'in 3d'],
    ['2027-03-11', '3d ago'],
    ['2027-03-04', 'Mar 4'],
    ['2027-03-21', 'Mar 21'],
  ])('an entry dated %s reads %s', (date, text) => {
    // Now is local midnight, the tightest case: a bare date read as UTC would fall on the day
    // before in zones to the west. In Chicago this day has 23 hours, yet the 15th must still read
    // as tomorrow.
    expect(formatRelativeTime(date, new Date(2027, 2, 14, 0, 0))).toBe(text);
  });
});
