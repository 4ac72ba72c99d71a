/*
 * Checks the wording of the customers tab through tables of inputs and expected results, calling
 * the rule functions directly with no app or server. The locale is passed in with each paging
 * case, so the grouping of numbers does not depend on the machine.
 */
import { customerCityLine, emptyListTexts, showingText, siteBadge } from './customersRules';

describe('showingText', () => {
  // Three blanks still read "customers", because the query is trimmed before the noun is chosen.
  // An unknown total, or one equal to the loaded count, gives no line.
  it.each([
    [
      50,
      120,
      '',
      'en-US',
      'Showing 50 of 120 customers. Scroll for more or search by name, contact, email or city.',
    ],
    [
      50,
      1200,
      'ac',
      'en-US',
      'Showing 50 of 1,200 matches. Scroll for more or search by name, contact, email or city.',
    ],
    [
      50,
      1200,
      '   ',
      'de-DE',
      'Showing 50 of 1.200 customers. Scroll for more or search by name, contact, email or city.',
    ],
    [120, 120, '', 'en-US', null],
    [50, null, '', 'en-US', null],
  ])('%p of %p for %p', (loaded, total, query, locale, expected) => {
    expect(showingText(loaded, total, query, locale)).toBe(expected);
  });
});

describe('siteBadge', () => {
  it.each([
    [0, { count: '0', word: 'SITES' }],
    [1, { count: '1', word: 'SITE' }],
    [3, { count: '3', word: 'SITES' }],
    [null, null],
    [undefined, null],
  ])('%p', (count, expected) => {
    expect(siteBadge(count)).toEqual(expected);
  });
});

describe('the empty list', () => {
  // Here blanks do count as a search, unlike in the paging line: the query is compared with the
  // empty string untrimmed.
  it.each([
    ['', 'No customers yet', true],
    ['  ', 'No matches', false],
    ['zz', 'No matches', false],
  ])('query %p', (query, title, offersSite) => {
    expect(emptyListTexts(query)).toMatchObject({ title, offersSite });
  });

  it('shows city and state without the postal code', () => {
    expect(customerCityLine('Ashgrove', 'VT')).toBe('Ashgrove, VT');
    expect(customerCityLine(null, undefined)).toBeNull();
  });
});
