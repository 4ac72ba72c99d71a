/*
 * Table-driven checks that an address line comes from trimming each part, dropping the empty ones
 * and joining the rest, so no stray comma or space is left behind. The city line is tested alone
 * first, then inside the full address, where the separator option applies only around it.
 */
import { formatAddress, formatCityStateZip } from './formatAddress';

describe('formatCityStateZip', () => {
  it.each([
    ['Salem', 'OR', '97301', 'Salem, OR 97301'],
    ['Salem', null, '97301', 'Salem 97301'],
    [null, 'OR', undefined, 'OR'],
    ['  Salem ', ' OR', ' 97301 ', 'Salem, OR 97301'],
    ['Salem', 'OR', 97301, 'Salem, OR 97301'],
    [null, null, null, ''],
  ])('%p %p %p → %p', (city, state, zip, expected) => {
    expect(formatCityStateZip(city, state, zip)).toBe(expected);
  });
});

describe('formatAddress', () => {
  const full = { line1: '1 Main St', city: 'Salem', state: 'OR', postalCode: '97301' };
  // Blank city and state give an empty locality, which is filtered out like the other parts; a
  // missing parts record gives the same empty text.
  it.each([
    ['line1, city, state and postal code', full, undefined, '1 Main St, Salem, OR 97301'],
    [
      'line2 after line1, country last',
      { ...full, line2: 'Unit 4', country: 'USA' },
      undefined,
      '1 Main St, Unit 4, Salem, OR 97301, USA',
    ],
    [
      'another separator keeps ", " in the city line',
      full,
      { separator: '\n' },
      '1 Main St\nSalem, OR 97301',
    ],
    ['a null separator is ", "', full, { separator: null }, '1 Main St, Salem, OR 97301'],
    ['blanks only', { line1: '  ', city: ' ', state: '' }, undefined, ''],
    ['no parts record', null, undefined, ''],
    ['a numeric postal code', { city: 'Salem', postalCode: 97301 }, undefined, 'Salem 97301'],
  ])('%s', (_name, parts, options, expected) => {
    expect(formatAddress(parts, options)).toBe(expected);
  });
});
