/*
 * Pins how toAsset reads a registry answer: which values survive as text, and which answers are no
 * asset at all.
 */
import { toAsset } from './assetRecord';

describe('toAsset', () => {
  it('reads the bare camelCase record, numbers written out and other values missing', () => {
    // The numeric serial 4411 must win although a snake_case twin is present, because only
    // camelCase names are read.
    expect(
      toAsset({
        id: 7,
        name: 'Dock unit',
        serialNumber: 4411,
        locationName: '',
        notes: { text: 'no' },
        capacityLb: 10,
        systemProfile: { last_hydro_test_date: '2020-01-01' },
        serial_number: 'ignored',
      }),
    ).toMatchObject({
      id: '7',
      name: 'Dock unit',
      serialNumber: '4411',
      locationName: '',
      notes: null,
      modelNumber: null,
      capacityLb: 10,
      systemProfile: { last_hydro_test_date: '2020-01-01' },
    });
  });

  it.each([
    ['no record', [{ id: 'a' }]],
    ['no id', { name: 'Dock unit' }],
    ['an empty id', { id: '' }],
    ['a wrapped record', { asset: { id: 'a' } }],
  ])('answers null for %s', (_name, answer) => {
    // The wrapped record fails because its id sits one level down.
    expect(toAsset(answer)).toBeNull();
  });
});
