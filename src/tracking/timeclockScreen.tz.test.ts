/*
 * Pins that loaded totals go out of date at local midnight rather than after 24 hours; one minute
 * from 23:59 is enough, and without a load nothing is due.
 */
import { totalsDayPassed } from './timeclockScreen';

const at = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

it.each([
  ['the same evening', at(2027, 1, 6, 18), at(2027, 1, 6, 23, 59), false],
  ['past local midnight', at(2027, 1, 6, 23, 59), at(2027, 1, 7, 0, 0), true],
  ['into a new week (Sunday)', at(2027, 1, 9, 23, 30), at(2027, 1, 10, 0, 1), true],
  ['before any load', null, at(2027, 1, 7, 0, 0), false],
])('reloads the totals %s: %p', (_name, loadedAt, now, passed) => {
  expect(totalsDayPassed(loadedAt, now)).toBe(passed);
});
