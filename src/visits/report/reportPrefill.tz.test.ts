// The pre-fill and the new unit's body read date-only values as their calendar day in every zone.
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { dayOf, extinguisherToAnswers, isNewUnit, newUnitBody } from './reportPrefill';

/**
 * The id and serial number carry padding, so a test that gets "ext-4" or "SN-1" back has also
 * proved the trimming. Overrides spread last and win over these values, a null included.
 */
function unit(change: Partial<Extinguisher> = {}): Extinguisher {
  return {
    id: ' ext-4 ',
    siteId: 'site-3',
    type: 'ABC',
    capacityLb: 10,
    status: 'active',
    serialNumber: ' SN-1 ',
    manufacturer: 'Brandt',
    model: 'B10',
    locationDesc: 'Lobby',
    ulRating: '4A:80B:C',
    manufactureDate: '2020-05-01',
    hydroTestDate: '2019-01-31',
    nextDue: '2031-01-31',
    barcodeValue: null,
    lastInspection: null,
    qrSlug: null,
    ...change,
  };
}

describe('dayOf', () => {
  // The day is the UTC one for a value with a time: 23:30 at -05:00 is 04:30Z on the next day,
  // hence 2020-05-02. A plain date keeps its own day, and an impossible one such as 30 February
  // gives the empty text instead of rolling into March.
  it.each([
    ['2020-05-01', '2020-05-01'],
    ['2020-12-31', '2020-12-31'],
    ['2020-05-01T23:30:00-05:00', '2020-05-02'],
    ['2020-05-01T00:00:00Z', '2020-05-01'],
    ['2020-02-30', ''],
    ['May 2020', ''],
    ['', ''],
    [null, ''],
  ])('%j is %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });
});

describe('extinguisherToAnswers', () => {
  it('gives no answers without a unit', () => {
    expect(extinguisherToAnswers(null)).toEqual({});
  });

  // Equality is strict on keys, so a new form key must be added here too. The one manufacturer
  // fills both manufacturer and brand, and the six-year date stays empty because the record has no
  // source for it.
  it('answers exactly the form keys from the record', () => {
    expect(extinguisherToAnswers(unit())).toEqual({
      extinguisher_id: 'ext-4',
      manufacturer: 'Brandt',
      brand: 'Brandt',
      model: 'B10',
      serial_number: 'SN-1',
      type: 'ABC',
      capacity: '10',
      ul_rating: '4A:80B:C',
      manufacture_date: '2020-05-01',
      last_hydro_date: '2019-01-31',
      last_6yr_hydro_date: '',
      location: 'Lobby',
    });
  });

  it.each<[string, Partial<Extinguisher>, Record<string, string>]>([
    // A next due date is not a test date: it would hide an overdue test.
    ['no hydro test date', { hydroTestDate: null }, { last_hydro_date: '' }],
    ['an unknown capacity', { capacityLb: 0 }, { capacity: '' }],
    ['blank texts', { model: '  ', serialNumber: null }, { model: '', serial_number: '' }],
  ])('leaves empty answers for %s', (_name, change, answers) => {
    expect(extinguisherToAnswers(unit(change))).toMatchObject(answers);
  });
});

describe('newUnitBody', () => {
  // Whitespace alone counts as no id, so such a unit is still created on the server before its
  // report.
  it.each<[string, Partial<Extinguisher> & { id?: string }, boolean]>([
    ['an empty id', { id: '' }, true],
    ['a blank id', { id: '   ' }, true],
    ['an id', {}, false],
  ])('a unit with %s is new: %s', (_name, change, fresh) => {
    expect(isNewUnit(unit(change))).toBe(fresh);
  });

  // Brand "Keller" beats the unit's "Brandt", while the empty hydro date falls through to the
  // unit's 2019-01-31. Model is empty in both places, so its key is absent.
  it('takes the answers first and the unit second, leaving out what is empty', () => {
    const answers = {
      type: 'CO2',
      capacity: '20',
      brand: 'Keller',
      last_hydro_date: '',
      model: '',
    };
    expect(
      newUnitBody(answers, unit({ id: '', model: null, barcodeValue: 'QR-1' }), 'site-3'),
    ).toEqual({
      site_id: 'site-3',
      type: 'CO2',
      capacity_lb: 20,
      serial_number: 'SN-1',
      manufacturer: 'Keller',
      location_desc: 'Lobby',
      ul_rating: '4A:80B:C',
      manufacture_date: '2020-05-01',
      hydro_test_date: '2019-01-31',
      barcode_value: 'QR-1',
    });
  });

  // "heavy" is no number and the unit's capacity is 0, so capacity ends at 5. Site, serial number
  // and location stay as empty texts, while model, rating, dates and barcode are dropped.
  it('falls back to the defaults for a bare unit', () => {
    const bare = unit({
      id: '',
      type: '',
      capacityLb: 0,
      serialNumber: null,
      manufacturer: null,
      model: null,
      locationDesc: null,
      ulRating: null,
      manufactureDate: null,
      hydroTestDate: null,
    });
    expect(newUnitBody({ capacity: 'heavy' }, bare, '')).toEqual({
      site_id: '',
      type: 'ABC',
      capacity_lb: 5,
      serial_number: '',
      manufacturer: 'Unknown',
      location_desc: '',
    });
  });
});
