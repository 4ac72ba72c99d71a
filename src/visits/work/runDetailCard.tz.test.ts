// The schedule and due lines read the same in every zone the phone may be in.
import { dueText, scheduleText, twelveHourTime } from './runDetailCard';

/**
 * Takes the month counted from 1 and builds the time in the test machine's own zone before writing
 * it as UTC. scheduleText reads local parts back, so 9:05 comes out as 9:05 whatever that zone is.
 */
function localIso(year: number, month: number, day: number, hour: number, minute: number) {
  return new Date(year, month - 1, day, hour, minute).toISOString();
}

describe('the schedule and due lines', () => {
  it('writes the start as weekday, month and day with 12-hour times', () => {
    expect(
      scheduleText({
        scheduledStart: localIso(2024, 3, 5, 9, 5),
        scheduledEnd: localIso(2024, 3, 5, 12, 30),
      }),
    ).toBe('Tue, Mar 5 at 9:05 AM – 12:30 PM');
    expect(scheduleText({ scheduledStart: localIso(2024, 3, 5, 0, 0) })).toBe(
      'Tue, Mar 5 at 12:00 AM',
    );
    expect(scheduleText({ scheduledStart: 'soon' })).toBeNull();
  });

  it('keeps a due date without a time on its calendar day', () => {
    expect(dueText('1999-03-05')).toBe('Due Mar 5, 1999');
    // Date rolls 30 February 2024 over to 1 March, so calendarDay finds day 1 where 30 was written
    // and answers null, which leaves the bare prefix.
    expect(dueText('2024-02-30')).toBe('Due ');
    expect(dueText('next week')).toBe('Due ');
  });

  it.each([
    [0, 0, '12:00 AM'],
    [12, 30, '12:30 PM'],
    [23, 59, '11:59 PM'],
  ])('writes %i:%i as %p', (hour, minute, text) => {
    expect(twelveHourTime(new Date(2024, 0, 1, hour, minute))).toBe(text);
  });
});
