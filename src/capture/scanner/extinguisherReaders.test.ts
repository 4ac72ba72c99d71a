/*
 * Pins how outside data becomes the phone's extinguisher record and how that record becomes the
 * pre-fill of the unit form. Server and phone records go through toExtinguisher, unknown codes
 * through toNewExtinguisher, and the result of the first is handed on to extToUnitParam. The last
 * group covers buildOcrDecoded from the label folder, which turns recognised label lines and
 * candidates into decoded fields with a confidence for each. Table rows mostly compare only the
 * members they name, while the full-record cases also catch a member that is added or lost.
 */
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { extToUnitParam, toExtinguisher, toNewExtinguisher } from './extinguisherReaders';
import { buildOcrDecoded } from '../label/labelRead';

/**
 * Months count from 0, so this is 15 June 2026 in local time. It is passed in as the current date,
 * which keeps the date results independent of the day the tests run.
 */
const NOW = new Date(2026, 5, 15);

describe('toExtinguisher', () => {
  // Two server names differ from the phone's by more than letter case: last_inspection_at becomes
  // lastInspection and next_due_at becomes nextDue.
  it('reads a full server record', () => {
    expect(
      toExtinguisher({
        id: 'e1',
        site_id: 's1',
        type: 'CO2',
        capacity_lb: 10,
        manufacturer: 'Kidde',
        model: 'K10',
        serial_number: 'SN-1',
        location_desc: 'Lobby',
        ul_rating: '10-B:C',
        manufacture_date: '2019-03-01',
        hydro_test_date: '2024-03-01',
        last_inspection_at: '2026-01-02T10:00:00Z',
        next_due_at: '2027-01-02T10:00:00Z',
        status: 'retired',
        qr_slug: 'q-1',
        barcode_value: 'BC-1',
      }),
    ).toEqual<Extinguisher>({
      id: 'e1',
      siteId: 's1',
      type: 'CO2',
      capacityLb: 10,
      manufacturer: 'Kidde',
      model: 'K10',
      serialNumber: 'SN-1',
      locationDesc: 'Lobby',
      ulRating: '10-B:C',
      manufactureDate: '2019-03-01',
      hydroTestDate: '2024-03-01',
      lastInspection: '2026-01-02T10:00:00Z',
      nextDue: '2027-01-02T10:00:00Z',
      status: 'retired',
      qrSlug: 'q-1',
      barcodeValue: 'BC-1',
    });
  });

  // Only undefined and null fall through to the camelCase key. An empty serial_number therefore
  // beats "X" and is then turned into null. A capacity of "big" converts to NaN, which reads as 0.
  it.each<[string, Record<string, unknown>, Partial<Extinguisher>]>([
    [
      'an empty snake member wins over a filled camel one',
      { serial_number: '', serialNumber: 'X' },
      { serialNumber: null },
    ],
    [
      'a null snake member gives way to the camel one',
      { site_id: null, siteId: 's2' },
      { siteId: 's2' },
    ],
    [
      'camelCase keys of a phone record',
      { capacityLb: 2.5, qrSlug: 'q', lastInspection: 't', nextDue: 'n' },
      { capacityLb: 2.5, qrSlug: 'q', lastInspection: 't', nextDue: 'n' },
    ],
    [
      'the defaults of a bare record',
      {},
      { id: '', siteId: '', type: '', capacityLb: 0, status: 'active', model: null },
    ],
    ['an empty status reads active', { status: '' }, { status: 'active' }],
    ['a capacity as text', { capacity_lb: '20' }, { capacityLb: 20 }],
    ['a capacity that is no number', { capacity_lb: 'big' }, { capacityLb: 0 }],
    ['a numeric id as text', { id: 42 }, { id: '42' }],
  ])('%s', (_name, record, expected) => {
    expect(toExtinguisher(record)).toMatchObject(expected);
  });
});

describe('toNewExtinguisher', () => {
  // The same code fills both the serial and the barcode, since nothing was decoded that could give
  // a better serial.
  it('makes a default unit from the code alone', () => {
    expect(toNewExtinguisher('site-9', 'CODE-1')).toEqual<Extinguisher>({
      id: '',
      siteId: 'site-9',
      type: 'ABC',
      capacityLb: 5,
      manufacturer: null,
      model: null,
      serialNumber: 'CODE-1',
      locationDesc: null,
      ulRating: null,
      manufactureDate: null,
      hydroTestDate: null,
      lastInspection: null,
      nextDue: null,
      status: 'active',
      qrSlug: null,
      barcodeValue: 'CODE-1',
    });
  });

  // Capacity is tested for being a number, not for being truthy, which is why 0 is kept and does
  // not become 5. The manufacture date is built from the year alone, so 2019 gives "2019-01-01"
  // and a decoded manufactureDate is passed over. A decoded serial replaces the code as the
  // serial, but the barcode stays the scanned code.
  it.each<[string, Parameters<typeof toNewExtinguisher>[2], Partial<Extinguisher>]>([
    ['keeps a decoded capacity of 0', { capacityLb: 0 }, { capacityLb: 0 }],
    ['takes the brand where no manufacturer', { brand: 'Amerex' }, { manufacturer: 'Amerex' }],
    [
      'prefers the manufacturer to the brand',
      { brand: 'B', manufacturer: 'M' },
      { manufacturer: 'M' },
    ],
    ['reads the year of manufacture', { manufactureYear: 2019 }, { manufactureDate: '2019-01-01' }],
    [
      'ignores a month of manufacture alone',
      { manufactureDate: '2019-03-01' },
      { manufactureDate: null },
    ],
    [
      'prefers the decoded serial to the code',
      { serial: 'S-9', type: 'CO2' },
      { serialNumber: 'S-9', barcodeValue: 'CODE-1', type: 'CO2' },
    ],
  ])('%s', (_name, decoded, expected) => {
    expect(toNewExtinguisher('site-9', 'CODE-1', decoded)).toMatchObject(expected);
  });

  // Null, not an empty string, is how the record says that there is no value.
  it('leaves serial and barcode null without a code', () => {
    expect(toNewExtinguisher('s', '')).toMatchObject({ serialNumber: null, barcodeValue: null });
  });
});

// The unit is read by toExtinguisher first, so its missing members arrive here as null. The whole
// result is compared, which also fixes the members that do not come from the unit, such as the
// "unchecked" status and the empty autoFail list.
describe('extToUnitParam', () => {
  it('copies the unit fields and starts unchecked', () => {
    const unit = extToUnitParam(
      toExtinguisher({ id: 'e1', serial_number: 'A', type: 'ABC', capacity_lb: 5 }),
    );
    expect(unit).toEqual({
      extinguisherId: 'e1',
      assetId: null,
      serialNumber: 'A',
      type: 'ABC',
      capacityLb: 5,
      manufacturer: null,
      model: null,
      locationDesc: null,
      manufactureDate: null,
      hydroTestDate: null,
      internalMaintDate: null,
      ulRating: null,
      lastInspection: null,
      thisVisit: null,
      status: 'unchecked',
      autoFail: [],
    });
  });
});

describe('buildOcrDecoded', () => {
  // A missing or wrongly typed list counts as empty. The source mark is set even then, and it is
  // not part of fieldCount.
  it.each<[string, unknown]>([
    ['no lines and no candidates', {}],
    ['members that are no lists', { lines: 'MFD 03/19', candidates: { kind: 'model' } }],
    ['no record at all', null],
  ])('reads %s as nothing found', (_name, answer) => {
    expect(buildOcrDecoded(answer, NOW)).toEqual({
      decoded: { source: 'ocr' },
      ocrConfidence: {},
      fieldCount: 0,
    });
  });

  // The made date 03/19 reads as 1 March 2019. The next service date is put one year later and the
  // hydro date twelve years later, both with low confidence because they are inferred. The hydro
  // date is hydroTestDate among the decoded fields but hydroTestDue among the confidences, so a
  // lookup by the same key in both would miss it.
  it('counts the inferred dates of a lone made date, the hydro date under its own key', () => {
    expect(buildOcrDecoded({ lines: ['MFD 03/19'] }, NOW)).toEqual({
      decoded: {
        manufactureDate: '2019-03-01',
        nextServiceDate: '2020-03-01',
        hydroTestDate: '2031-03-01',
        source: 'ocr',
      },
      ocrConfidence: { manufactureDate: 'high', nextServiceDate: 'low', hydroTestDue: 'low' },
      fieldCount: 3,
    });
  });

  // The recharge date 03/25 yields no field here. The hydro date 05/22 is printed on the tag, so
  // it gets high confidence, unlike an inferred one.
  it('sends no made or next service date from a service tag, only its hydro date', () => {
    const tag = ['ACME FIRE SERVICE', 'RECHARGE DATE 03/25', 'HYDRO DATE 05/22'];
    expect(buildOcrDecoded({ lines: tag }, NOW)).toEqual({
      decoded: { hydroTestDate: '2022-05-01', source: 'ocr' },
      ocrConfidence: { hydroTestDue: 'high' },
      fieldCount: 1,
    });
  });

  // The whole candidate is passed over, so its manufacturer is not taken either; otherwise
  // "Amerex" could end up beside a model it was not read with.
  it('ignores a model candidate when the parser found the model', () => {
    const { decoded } = buildOcrDecoded(
      {
        lines: ['MODEL: B500'],
        candidates: [{ kind: 'model', value: 'OTHER', confidence: 'high', manufacturer: 'Amerex' }],
      },
      NOW,
    );
    expect(decoded.model).toBe('B500');
    expect(decoded.manufacturer).toBeUndefined();
  });

  // The brand candidate fills nothing, the empty serial is skipped, and "SN-1" wins over "SN-2" by
  // order although its confidence is not "high". The manufacturer comes with the model candidate
  // and shares its "medium", and an unknown confidence text such as "odd" is handed through
  // unchanged.
  it('fills model, manufacturer and serial from the first usable candidates', () => {
    const result = buildOcrDecoded(
      {
        lines: [],
        candidates: [
          { kind: 'brand', value: 'X', confidence: 'high' },
          { kind: 'model', value: 'B456', confidence: 'medium', manufacturer: 'Amerex' },
          { kind: 'serial', value: '', confidence: 'high' },
          { kind: 'serial', value: 'SN-1', confidence: 'odd' },
          { kind: 'serial', value: 'SN-2', confidence: 'high' },
        ],
      },
      NOW,
    );
    expect(result).toEqual({
      decoded: { model: 'B456', manufacturer: 'Amerex', serial: 'SN-1', source: 'ocr' },
      ocrConfidence: { model: 'medium', manufacturer: 'medium', serial: 'odd' },
      fieldCount: 3,
    });
  });

  // A member that is no list is forgiven, but a wrong element inside a list is not, so callers
  // have to expect an exception.
  it.each<[string, unknown]>([
    ['a line that is no text', { lines: ['MFD 03/19', 7] }],
    ['a candidate that is no record', { candidates: ['model'] }],
  ])('fails on %s', (_name, answer) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => buildOcrDecoded(answer, NOW)).toThrow();
  });
});
