/*
 * Pins the article rule through addUnitSpoken: vowel openings take "an", while "unit" takes "a"
 * because its "uni" start is tested before the vowels.
 */
import { addUnitSpoken } from './siteDetailRules';

describe('the spoken name of the add button', () => {
  it.each([
    ['extinguisher', 'Add an extinguisher to this site'],
    ['exit light', 'Add an exit light to this site'],
    ['hood system', 'Add a hood system to this site'],
    ['unit', 'Add a unit to this site'],
    ['alarm panel', 'Add an alarm panel to this site'],
  ])('for %p reads %p', (noun, spoken) => {
    expect(addUnitSpoken(noun)).toBe(spoken);
  });
});
