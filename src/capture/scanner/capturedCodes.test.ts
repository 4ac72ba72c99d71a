/*
 * Pins the rules for codes that matched nothing: which texts pass as a model number, when a second
 * barcode counts as another code, how codes are merged into a unit and what manual entry opens
 * with. The functions are called directly with plain values, so no screen or store is set up. The
 * merge cases share one constant unit, which works only as long as merging copies its input
 * instead of changing it.
 */
import {
  buildManualEntryParams,
  emptyNewExtinguisher,
  isDistinctSecondBarcode,
  isLikelyModelCode,
  mergeCapturedField,
  mergeTwoBarcode,
  shouldShowAddToCatalog,
} from './capturedCodes';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';

describe('isLikelyModelCode', () => {
  // The digit share is taken on the core without dashes and may be 0.85 at most: five digits of
  // six pass, six of seven do not. "K-" fails because its core is a single character, and "2.5"
  // and "B500/XL" fail on characters outside letters, digits and dashes.
  it.each([
    ['B500', true],
    ['b500', true],
    [' B 5 0 0 ', true],
    ['B' + '1'.repeat(5), true], // share 0.833
    ['B' + '1'.repeat(6), false], // share 0.857
    ['FE' + '1'.repeat(10), true], // core of 12
    ['FE' + '1'.repeat(11), false], // core of 13
    ['K1', true],
    ['H-2', true],
    ['CD7', true],
    ['-B5-', true], // the dashes go before the prefix test
    ['K-', false],
    ['A1', false], // a lone "A" is no prefix
    ['KIDDE', false],
    ['ABC', false],
    ['12345', false],
    ['2.5', false],
    ['B500/XL', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (value, likely) => {
    expect(isLikelyModelCode(value)).toBe(likely);
  });
});

describe('shouldShowAddToCatalog', () => {
  // The switch is on for each row, so the outcome rests on the code alone. "B5000000000" has ten
  // digits in eleven characters, a share of 0.909, and is refused although its length and prefix
  // fit.
  it.each([
    ['B500', true],
    [' b 500 ', true],
    ['FE-10-G', true],
    ['K12', true],
    ['AB123456789C', true],
    ['AB123456789CD', false], // 13 characters
    ['B5000000000', false], // ten digits of eleven
    ['B', false],
    ['BX', false], // no digit
    ['Z500', false], // not a maker's prefix
    ['B500/1', false],
    ['', false],
  ])('%s gives %s', (value, shown) => {
    expect(shouldShowAddToCatalog(value, true)).toBe(shown);
  });

  it('stays hidden with the switch off', () => {
    expect(shouldShowAddToCatalog('B500', false)).toBe(false);
    // Spaces are not an empty string, so they get past the first check and are refused only once
    // the model test has trimmed them.
    expect(shouldShowAddToCatalog('   ', true)).toBe(false);
  });
});

describe('isDistinctSecondBarcode', () => {
  // Both sides are trimmed before comparing, and a blank second code never counts. With no first
  // code, any filled second one is distinct.
  it.each([
    ['A1', 'B2', true],
    ['A1', ' A1 ', false],
    ['A1', '   ', false],
    [null, 'B2', true],
    [' A ', 'A', false],
    ['A', 'a', true], // letter case counts
    [undefined, undefined, false],
  ])('%s then %s gives %s', (first, second, distinct) => {
    expect(isDistinctSecondBarcode(first, second)).toBe(distinct);
  });
});

/**
 * The empty site lets the merge fill one in, and the filled serial shows whether a blank code
 * overwrites it.
 */
const UNIT: Extinguisher = {
  id: 'ext-1',
  siteId: '',
  type: 'CO2',
  capacityLb: 10,
  status: 'active',
  serialNumber: 'OLD-SERIAL',
  manufacturer: 'Amerex',
  model: null,
  locationDesc: null,
  ulRating: null,
  manufactureDate: null,
  hydroTestDate: null,
  lastInspection: null,
  nextDue: null,
  qrSlug: null,
  barcodeValue: null,
};

describe('mergeCapturedField', () => {
  it('makes a blank new unit of the site when there is none', () => {
    expect(mergeCapturedField(null, 'serial', ' SN-1 ', 'site-1')).toEqual(
      expect.objectContaining({
        id: '',
        siteId: 'site-1',
        type: 'ABC',
        capacityLb: 5,
        status: 'active',
        serialNumber: 'SN-1',
        model: null,
      }),
    );
  });

  // A blank code still returns a copy with the site filled in, since the site is set before the
  // code is looked at. Only the serial falls back to "OLD-SERIAL".
  it('fills a copy, keeps the old value for a blank code and leaves the original alone', () => {
    const merged = mergeCapturedField(UNIT, 'serial', '  ', 'site-1');
    expect(merged).toEqual({ ...UNIT, siteId: 'site-1' });
    expect(UNIT.siteId).toBe('');
    expect(mergeCapturedField(UNIT, 'model', 'B500', 'site-1').model).toBe('B500');
  });

  it('makes the blank new unit of the site for a blank code', () => {
    expect(mergeCapturedField(null, 'serial', '   ', 's1')).toEqual({
      ...emptyNewExtinguisher('s1'),
      serialNumber: null,
    });
  });

  // The site passed in is used only where the unit has none, so "site-1" does not replace
  // "site-9".
  it('keeps the id and site of a unit found on the server', () => {
    const found = { ...UNIT, siteId: 'site-9' };
    const merged = mergeCapturedField(found, 'model', 'M2', 'site-1');
    expect([merged.id, merged.siteId, merged.model, merged.serialNumber]).toEqual([
      'ext-1',
      'site-9',
      'M2',
      'OLD-SERIAL',
    ]);
    expect(found.model).toBeNull();
  });

  it('leaves the site of the record alone when no site id is given', () => {
    const withoutSite: Partial<Extinguisher> = { ...UNIT };
    delete withoutSite.siteId;
    const merged = mergeCapturedField(withoutSite as Extinguisher, 'serial', 'S', '');
    // Tests for the key itself, because toEqual treats a key holding undefined like a missing one.
    expect('siteId' in merged).toBe(false);
  });

  // The merge runs twice, serial first; the second pass gets the unit made by the first, so one
  // new unit carries both codes.
  it('takes the tapped serial and the other code as the model', () => {
    const merged = mergeTwoBarcode(null, 'SN-9', 'B402', 'site-2');
    expect([merged.serialNumber, merged.model, merged.siteId]).toEqual(['SN-9', 'B402', 'site-2']);
  });
});

describe('buildManualEntryParams', () => {
  // The choice alone decides the key: an unsure code goes under rawScan and a typed one under
  // barcode, trimmed in both cases.
  it.each([
    ['unsure' as const, { rawScan: 'AB1' }],
    ['manual' as const, { barcode: 'AB1' }],
  ])('%s', (choice, extra) => {
    expect(buildManualEntryParams(choice, ' AB1 ', 'site-1', 'Harbor')).toEqual({
      scanForForm: true,
      site_id: 'site-1',
      site_name: 'Harbor',
      ...extra,
    });
  });

  // An empty site id or name adds no key, and a blank code returns before either code key is set,
  // so only the form flag is left.
  it('leaves out an empty code and an unknown site', () => {
    expect(buildManualEntryParams('manual', null, '', '')).toEqual({ scanForForm: true });
    expect(buildManualEntryParams('unsure', '  ', '', '')).toEqual({ scanForForm: true });
  });
});
