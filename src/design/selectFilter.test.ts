// The select's option filter and its free-text offer.
import { freeTextOffer, visibleOptions, type SelectOption } from './selectFilter';

const OPTIONS: SelectOption[] = [
  { id: 'a', label: 'Amerex', sublabel: 'Dry chemical' },
  { id: 'b', label: 'Badger' },
  { id: 'c', label: 'Kidde', sublabel: 'Residential' },
  { id: 'd', label: 'Ansul ' },
  { id: 'e', label: 'Ansul Pro' },
];

const ids = (options: readonly SelectOption[]) => options.map((option) => option.id).join('');

describe('visibleOptions', () => {
  it.each([
    ['', 'abcde'],
    ['   ', 'abcde'],
    ['am', 'a'],
    ['AM', 'a'],
    // a sublabel match lists a row whose label does not match
    ['resid', 'c'],
    ['chem', 'a'],
    ['er', 'ab'],
    // the blank takes part in the match
    ['ansul ', 'de'],
    ['ansul p', 'e'],
    [' amerex', ''],
    ['badger ', ''],
    ['zzz', ''],
  ])('query %j lists %j', (query, expected) => {
    expect(ids(visibleOptions(OPTIONS, query, false))).toBe(expected);
  });

  it('never filters when the caller searches, and keeps the caller order', () => {
    const reversed = [...OPTIONS].reverse();
    expect(visibleOptions(reversed, 'zzz', true)).toBe(reversed);
  });
});

describe('freeTextOffer', () => {
  it.each<[string, boolean, string | null]>([
    ['  New maker  ', true, 'New maker'],
    ['New maker', false, null],
    ['   ', true, null],
    ['', true, null],
    // equal to an option's label in another case, whether listed or not
    ['BADGER', true, null],
    ['badger ', true, null],
    ['Ansul', true, 'Ansul'],
    ['Ansul Pro', true, null],
  ])('query %j with free text %s offers %j', (query, allowed, expected) => {
    expect(freeTextOffer(OPTIONS, query, allowed)).toBe(expected);
  });
});
