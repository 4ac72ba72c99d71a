/*
 * Pins which preset a free text yields, including loose matches: "16 month" gives semi_annual
 * because it contains "6 month", and "11 year" gives annual through "1 year".
 */
import { deriveFrequency } from './frequencyFromText';

describe('deriveFrequency', () => {
  it.each([
    ['Semi-Annual Suppression Inspection', 'semi_annual'],
    ['12-year hydro', 'twelve_year'],
    ['Hydro test', 'twelve_year'],
    ['hydrostatic_test due', 'twelve_year'],
    ['Six Year Internal', 'six_year'],
    ['internal maintenance', 'six_year'],
    ['5 year', 'five_year'],
    ['Three-year check', 'three_year'],
    ['Triennial', 'three_year'],
    ['bi-annual', 'semi_annual'],
    ['16 month', 'semi_annual'],
    ['half year', 'semi_annual'],
    ['Annual', 'annual'],
    ['11 year', 'annual'],
    ['yearly visit', 'annual'],
    ['twelvemonth', 'annual'],
    ['Quarterly', 'quarterly'],
    ['each quarter', 'quarterly'],
    ['3month', 'quarterly'],
    ['Monthly walk', 'monthly'],
    ['21 months', 'monthly'],
    ['one-month', 'monthly'],
  ])('%j gives %s', (text, frequency) => {
    expect(deriveFrequency(text)).toBe(frequency);
  });

  // Near misses: the trailing "s" in "12 years" and "ly" in "annually" break the whole-word match,
  // and no looser piece fits either text.
  it.each([
    ['12 years'],
    ['annually'],
    ['hydrostatic testing'],
    ['quarters'],
    ['weekly'],
    ['   '],
    [''],
    [null],
  ])('%j gives none', (text) => {
    expect(deriveFrequency(text)).toBeNull();
  });
});
