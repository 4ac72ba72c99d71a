/*
 * Feeds hand-made stored values through `toUnitDraft` and `sanitizeVisitDrafts` and pins what each
 * rule lets through. A value lacking a usable local id or verdict is dropped whole, while a bad
 * optional field costs only that field, which falls back to null, a default or absence. The map
 * reader applies the same reading to every entry and keeps the survivors under their own keys.
 */
import { sanitizeVisitDrafts, toUnitDraft, type UnitDraft } from './unitDraft';

describe('reading a stored draft', () => {
  // The least a stored value needs to survive. Each case spreads its fields over it, so a wrong
  // reading comes from the one field under test.
  const stored = { localId: 'l-1', result: 'pass' };

  it.each([
    ['no local id', { result: 'pass' }],
    ['an empty local id', { localId: '', result: 'pass' }],
    ['a result that is neither pass nor fail', { localId: 'l-1', result: 'skipped' }],
    ['no result', { localId: 'l-1' }],
    ['no record at all', 'l-1'],
  ])('drops an entry with %s', (_case, value) => {
    expect(toUnitDraft(value)).toBeNull();
  });

  it.each([
    ['capacity held as text', { capacityLb: '5' }, 'capacityLb', null],
    ['capacity 0', { capacityLb: 0 }, 'capacityLb', 0],
    ['a serial number with blanks around it', { serialNumber: '  A-7 ' }, 'serialNumber', 'A-7'],
    ['a serial number of blanks', { serialNumber: '   ' }, 'serialNumber', null],
    ['a serial number held as a number', { serialNumber: 1234 }, 'serialNumber', '1234'],
    ['an extinguisher id of empty text', { extinguisherId: '' }, 'extinguisherId', ''],
    ['an extinguisher id held as a number', { extinguisherId: 7 }, 'extinguisherId', null],
    ['a dirty flag stored as "true"', { extinguisherDirty: 'true' }, 'extinguisherDirty', false],
    ['a fail note that is no text', { failNote: 3 }, 'failNote', ''],
    ['no stamp', {}, 'updatedAt', 0],
    [
      'codes mixed with other values',
      { failCodes: ['DAMAGE', 3, ''] },
      'failCodes',
      ['DAMAGE', ''],
    ],
    [
      'photos with empty addresses',
      { photoUris: ['file:///a.jpg', '', null] },
      'photoUris',
      ['file:///a.jpg'],
    ],
  ])('reads %s', (_case, fields, field, expected) => {
    const read = toUnitDraft({ ...stored, ...fields });
    // The optional chain turns a dropped draft into undefined, which does not equal the null some
    // cases expect, so a lost draft cannot pass as an empty field.
    expect(read?.[field as keyof UnitDraft]).toEqual(expected);
  });

  // `readAnswers` skips the empty key and the null answer and turns the number 2 into the text
  // '2'.
  it('keeps the exit-light fields only in their own forms', () => {
    expect(
      toUnitDraft({
        ...stored,
        form: 'exit_light',
        assetId: 'asset-3',
        annualTestDate: '2025-01-01',
        answers: { lamps_working: 'yes', '': 'x', gone: null, count: 2 },
      }),
    ).toMatchObject({
      form: 'exit_light',
      assetId: 'asset-3',
      annualTestDate: '2025-01-01',
      answers: { lamps_working: 'yes', count: '2' },
    });
    // These keys must be absent, not merely null: an unknown form or empty text is never assigned
    // to the draft.
    const plain = toUnitDraft({ ...stored, form: 'other', assetId: '', annualTestDate: '' });
    expect(plain).not.toHaveProperty('form');
    expect(plain).not.toHaveProperty('assetId');
    expect(plain).not.toHaveProperty('annualTestDate');
    expect(plain).not.toHaveProperty('answers');
  });

  it('reads a map under the keys the entries were stored by, leaving out dropped ones', () => {
    const map = sanitizeVisitDrafts({
      'key-a': { localId: 'l-a', result: 'fail' },
      'key-b': { localId: 'l-b', result: 'maybe' },
    });
    expect(Object.keys(map)).toEqual(['key-a']);
    expect(map['key-a']?.localId).toBe('l-a');
    expect(sanitizeVisitDrafts(['x'])).toEqual({});
  });
});
