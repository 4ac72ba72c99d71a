/*
 * Checks which values the time readers take and which they turn into null instead of rolling over
 * to a neighbouring day or hour. Expected local times are built with the local `Date` constructor
 * and the others in UTC, so the cases do not depend on the zone of the machine.
 */
import { readCalendarDay, readClockTime, readEpochMs, readInstantValue } from './timeValues';

describe('one reader of instants', () => {
  // `8.64e15 + 1` is still below 2^53, so the number is exact and really lies one millisecond past
  // the limit.
  it.each([
    ['a day February lacks', '2024-02-30'],
    ['day zero of month zero', '0000-00-00'],
    ['a NUL after the day', '2024-05-10\u0000'],
    ['a lone number as text', '1'],
    ['two digits', '12'],
    ['a month and day in words', 'March 7'],
    ['hour 24', '2024-05-10T24:00'],
    ['an offset hour 24', '2024-05-10T08:00+24:00'],
    ['epoch milliseconds past the range of a Date', 1e20],
    ['one millisecond past the range', 8.64e15 + 1],
    ['Infinity', Infinity],
    ['an invalid Date', new Date(Number.NaN)],
    ['a record', {}],
  ])('reads %s as no instant', (_name, value) => {
    expect(readInstantValue(value)).toBeNull();
  });

  it.each([
    ['a day alone, at local midnight', '2024-05-10', new Date(2024, 4, 10).getTime()],
    ['a space between day and time', '2024-05-10 08:30:00Z', Date.UTC(2024, 4, 10, 8, 30)],
    [
      'six places of fractions',
      '2024-05-10T08:30:00.123456Z',
      Date.UTC(2024, 4, 10, 8, 30, 0, 123),
    ],
    ['the last millisecond a Date holds', 8.64e15, 8.64e15],
  ])('reads %s', (_name, value, expected) => {
    // Fractions are cut, not rounded: 0.123456 s becomes 123.456 ms and then 123.
    expect(readInstantValue(value)?.getTime()).toBe(expected);
  });
});

describe('days, times of day and epoch milliseconds', () => {
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2024-5-1', null],
    ['0000-00-00', null],
    ['2024-05-10T00:00', null],
  ])('reads the day %p as %p', (text, expected) => {
    expect(readCalendarDay(text)).toEqual(expected);
  });

  // Hours may have one digit, minutes need two: "9:05" is padded to "09:05", while "12:5" is
  // refused.
  it.each([
    ['9:05', '09:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['25:10', null],
    ['12:60', null],
    ['12:5', null],
    ['', null],
  ])('reads the time %p as %p', (text, expected) => {
    expect(readClockTime(text)).toBe(expected);
  });

  it.each([
    [0, 0],
    [-8.64e15, -8.64e15],
    [Number.NaN, null],
    [-Infinity, null],
    ['5', null],
  ])('reads %p as %p milliseconds', (value, expected) => {
    expect(readEpochMs(value)).toBe(expected);
  });
});
