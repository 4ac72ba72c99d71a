// The decimal input filter and its reader.
import { parseDecimalOrNull, sanitizeDecimalInput } from './decimalInput';

describe('sanitizeDecimalInput', () => {
  // Each row holds the whole field text before and after a change, not one keystroke. A rejected
  // text gives back the previous one unaltered: "12.3." after "12" gives "12", not "12.3".
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['12', '12.', '12.'],
    ['12.', '12.3', '12.3'],
    ['12', '12.3.', '12'],
    ['12', '-12', '12'],
    ['12', '+12', '12'],
    ['12', '1,2', '12'],
    ['12', '1e2', '12'],
    ['12', '12 ', '12'],
    ['12', '', ''],
    ['12', null, ''],
    ['12', undefined, ''],
    ['', '.', '.'],
    ['', '.5', '.5'],
    ['', '5.', '5.'],
    ['00', '007', '007'],
    [undefined, 'abc', ''],
    [null, '-', ''],
  ])('previous %j, next %j give %j', (previous, next, expected) => {
    expect(sanitizeDecimalInput(previous, next)).toBe(expected);
  });
});

describe('parseDecimalOrNull', () => {
  // The reader accepts more than the filter lets through, such as "-3" and "1e3". "1e999"
  // overflows to Infinity when parsed, so it reads as null like the written infinities.
  it.each<[string | null | undefined, number | null]>([
    ['12', 12],
    ['12.5', 12.5],
    ['12abc', 12],
    ['5.', 5],
    ['.5', 0.5],
    ['  7.25  ', 7.25],
    ['-3', -3],
    ['+4', 4],
    ['1e3', 1000],
    ['007', 7],
    ['1e999', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['abc', null],
    ['-', null],
    ['.', null],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimalOrNull(text)).toBe(expected);
  });
});
