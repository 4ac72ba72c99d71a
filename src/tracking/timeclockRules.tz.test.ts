// Day and week bounds and the clock time follow the phone's zone; built from local fields so
// each case means the same wall-clock moment in every zone.
import {
  computeShiftTotals,
  formatClockTime,
  startOfLocalDay,
  startOfLocalWeek,
  sumSecondsInRange,
} from './timeclockRules';

/**
 * Months are written 1 to 12 and shifted for Date, which counts from 0, so `local(2026, 5, 6)` is
 * 6 May at local midnight.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * A null `to` leaves the entry open. Times go through UTC strings as the server sends them, so the
 * rules have to turn them back into local days themselves.
 */
const entry = (from: number, to: number | null) => ({
  id: 'e',
  clock_in_at: iso(from),
  clock_out_at: to === null ? null : iso(to),
});

// Wednesday 6 May 2026, 10:00 local.
const wednesday = local(2026, 5, 6, 10);
const HOUR = 3600;

describe('hours worked', () => {
  // Each row gives the seconds of today and of the week as seen on Wednesday at 10:00. The
  // overnight entry runs from Tuesday 22:00 to 02:00, so two hours fall after midnight and all
  // four in the week. The open entry counts up to now, 08:00 to 10:00. The entry from Saturday
  // 22:00 to Sunday 03:00 keeps only its three Sunday hours.
  it.each<[string, ReturnType<typeof entry>[], number, number]>([
    [
      'an overnight entry',
      [entry(local(2026, 5, 5, 22), local(2026, 5, 6, 2))],
      2 * HOUR,
      4 * HOUR,
    ],
    ['an open entry since 08:00', [entry(local(2026, 5, 6, 8), null)], 2 * HOUR, 2 * HOUR],
    ['an entry ending before it starts', [entry(local(2026, 5, 6, 9), local(2026, 5, 6, 8))], 0, 0],
    ['an entry from last Saturday', [entry(local(2026, 5, 2, 8), local(2026, 5, 2, 12))], 0, 0],
    [
      'an entry across the week start',
      [entry(local(2026, 5, 2, 22), local(2026, 5, 3, 3))],
      0,
      3 * HOUR,
    ],
  ])('%s', (_name, entries, todaySeconds, weekSeconds) => {
    expect(computeShiftTotals(entries, wednesday)).toEqual({ todaySeconds, weekSeconds });
  });

  // 1900 ms floors to 1 and 2900 ms to 2, which makes 3. Adding first would give 4800 ms and 4
  // seconds.
  it('floors each entry’s share before adding', () => {
    const start = local(2026, 5, 6, 9);
    const entries = [entry(start, start + 1900), entry(start + 5000, start + 7900)];
    expect(sumSecondsInRange(entries, start, wednesday, wednesday)).toBe(3);
  });

  it('counts nothing for a missing list', () => {
    expect(computeShiftTotals(null, wednesday)).toEqual({ todaySeconds: 0, weekSeconds: 0 });
  });
});

describe('day and week bounds', () => {
  // Rows hold the moment, its day start and its Sunday week start. In a US zone, going back three
  // times 24 hours from Wednesday 11 March lands on Saturday 23:00, because that Sunday has only
  // 23 hours.
  it.each<[string, number, number, number]>([
    ['Wednesday', wednesday, local(2026, 5, 6), local(2026, 5, 3)],
    ['a Sunday', local(2026, 5, 3, 0, 0, 1), local(2026, 5, 3), local(2026, 5, 3)],
    ['Saturday night', local(2026, 5, 9, 23, 59, 59, 999), local(2026, 5, 9), local(2026, 5, 3)],
    // Clock changes: US in March and November, Australia in April and October.
    ['after the March change', local(2026, 3, 11, 12), local(2026, 3, 11), local(2026, 3, 8)],
    ['after the November change', local(2026, 11, 4, 12), local(2026, 11, 4), local(2026, 11, 1)],
    ['after the April change', local(2026, 4, 8, 12), local(2026, 4, 8), local(2026, 4, 5)],
    ['after the October change', local(2026, 10, 7, 12), local(2026, 10, 7), local(2026, 10, 4)],
  ])('%s', (_name, at, day, week) => {
    expect(startOfLocalDay(at)).toBe(day);
    expect(startOfLocalWeek(at)).toBe(week);
    expect(new Date(startOfLocalWeek(at)).getHours()).toBe(0);
  });

  // The second argument counts weekdays as `getDay` does, so 1 is Monday. Sunday 3 May then closes
  // a week and goes back six days to 27 April.
  it('starts the week on another first weekday', () => {
    expect(startOfLocalWeek(wednesday, 1)).toBe(local(2026, 5, 4));
    expect(startOfLocalWeek(local(2026, 5, 3, 12), 1)).toBe(local(2026, 4, 27));
  });
});

describe('formatClockTime', () => {
  // Hours 0 and 12 both print as 12 and differ only in AM or PM.
  it.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [9, 30, '9:30 AM'],
    [12, 0, '12:00 PM'],
    [12, 7, '12:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%p:%p shows %p', (hour, minute, text) => {
    expect(formatClockTime(local(2026, 5, 6, hour, minute))).toBe(text);
  });
});
