/*
 * Pins what the value readers answer for odd input: a fixed fallback instead of a throw, and own
 * entries instead of inherited ones.
 */
import {
  asText,
  errorText,
  isRecord,
  ownValue,
  setOwn,
  textOrNull,
  withoutQuery,
} from './valueReaders';

describe('value readers', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 42, '42'],
    ['NaN', Number.NaN, ''],
    ['a record', { id: 1 }, ''],
    ['null', null, ''],
  ])('asText of %s', (_label, value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it.each([
    ['an empty text', '', ''],
    ['a number', 7, null],
    ['undefined', undefined, null],
  ])('textOrNull of %s', (_label, value, expected) => {
    expect(textOrNull(value)).toBe(expected);
  });

  it('reads a failure as its message, anything else as text', () => {
    expect(errorText(new Error('boom'))).toBe('boom');
    expect(errorText('plain')).toBe('plain');
    expect(errorText(404)).toBe('404');
  });

  it('drops the query only', () => {
    // The cut falls at the first question mark, so the second one goes with the query.
    expect(withoutQuery('/jobs?x=1?y')).toBe('/jobs');
    expect(withoutQuery('/jobs')).toBe('/jobs');
  });

  it('counts plain objects only as records, and reads own entries only', () => {
    expect([isRecord({}), isRecord([]), isRecord(null)]).toEqual([true, false, false]);
    const map: Record<string, number> = {};
    // A plain assignment of 1 under this key would be ignored, since a prototype must be an object
    // or null, and the read below would find nothing.
    setOwn(map, '__proto__', 1);
    expect(ownValue(map, '__proto__')).toBe(1);
    expect(ownValue({}, 'toString')).toBeUndefined();
  });
});
