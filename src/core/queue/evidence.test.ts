/*
 * Checks that flattening a photo set keeps field and list order while dropping values that are no
 * address, and that one missing file is enough to make a set unrecoverable, while an empty set is
 * not.
 */
import { flattenEvidenceUris, isEvidenceUnrecoverable } from './evidence';

describe('evidence files', () => {
  it.each([
    ['lists and skips empties and non-lists', { F: ['a', '', 'b'], G: 'c' }, ['a', 'b']],
    ['answers nothing for no set', null, []],
    ['keeps field order', { F: ['a'], G: ['b', 'c'] }, ['a', 'b', 'c']],
  ])('flattens: %s', (_name, set, expected) => {
    expect(flattenEvidenceUris(set)).toEqual(expected);
  });

  it.each([
    [[], false],
    [[{ uri: 'a', exists: true }], false],
    [
      [
        { uri: 'a', exists: true },
        { uri: 'b', exists: false },
      ],
      true,
    ],
  ])('calls %j unrecoverable: %s', (files, expected) => {
    expect(isEvidenceUnrecoverable(files)).toBe(expected);
  });
});
