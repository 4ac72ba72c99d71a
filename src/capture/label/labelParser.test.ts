/*
 * Checks the label parser on small hand-made labels first and on a whole corpus afterwards. The
 * small cases are table rows of lines plus the fields that matter to the row, parsed with a fixed
 * date so that two-digit years read the same on any day. The two inference functions are also
 * called directly, with inputs that the parser itself does not pass them. The corpus labels are
 * then compared value by value with their entries, and a last group sets a floor on how often a
 * field is read right.
 */
import { CORPUS_NOW, fieldShares, loadLabelCorpus } from './labelCorpus/labelCorpus';
import {
  inferHydroTestDue,
  inferNextServiceDate,
  parseExtinguisherLabel,
  type ParsedField,
  type ParsedLabel,
} from './labelParser';

/**
 * A row may name just some fields, and just some parts of a field, because it is matched with
 * toMatchObject. A field that a row leaves out is not checked at all.
 */
type Expected = { [K in keyof ParsedLabel]?: Partial<ParsedLabel[K]> };

// Two-digit years 00 to 31 fall in the 2000s in a year ending in 26.
const NOW = new Date(2026, 5, 15);
/**
 * `as const` keeps 'low' a literal type; widened to string it would no longer fit the confidence
 * type in Expected.
 */
const NOTHING = { value: null, confidence: 'low', rawMatch: '' } as const;
/**
 * All nine fields are spelled out because a field missing here would go unchecked, and a stray
 * read in it would still pass.
 */
const NOTHING_FOUND: Expected = {
  serial: NOTHING,
  manufacturer: NOTHING,
  model: NOTHING,
  type: NOTHING,
  capacityLb: NOTHING,
  ulRating: NOTHING,
  manufactureDate: NOTHING,
  nextServiceDate: NOTHING,
  hydroTestDue: NOTHING,
};
/**
 * An inferred date has no label line behind it, so its rawMatch carries this note instead. The
 * text is written out here rather than imported, so a changed wording in the parser's constants
 * fails these tests.
 */
const NEXT_NOTE = '(inferred from manufacture date)';
const HYDRO_NOTE = '(inferred from manufacture date + NFPA 10)';

/** A label whose only brand stands on line `at` (counted from 1) of `count`. */
function brandOnLine(at: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => (index === at - 1 ? 'KIDDE' : '..'));
}

// Every field is read from the same lines independently, so one line can fill several: FE10G12 has
// the shape of a serial and of an FE model. Within a field, a labelled pass runs over all lines
// before an unlabelled one starts, which is why the labelled reads are 'high' and those by shape
// 'medium'.
describe('parseExtinguisherLabel', () => {
  // Kilograms are multiplied by 2.205 and rounded to a tenth: 2.5 kg is 5.5125, so 5.5, and 12 kg
  // is 26.46, so 26.5. The 350 lb ceiling applies to unlabelled amounts only, and a line offers
  // just its first amount, so "500 LBS 10 LBS" gives nothing. In "2-A:10-B:C" the digits between A
  // and B keep the ABC pattern from matching, so the line reads as BC. The labelled pass
  // normalizes the rating as printed and leaves the hyphen before 10, while the unlabelled pass
  // captures both parts and joins them with a colon.
  it.each<[string, string[], Expected]>([
    ['short and blank lines are dropped', ['A', '      ', 'AB'], NOTHING_FOUND],
    [
      'a labelled serial',
      ['SERIAL NO: AB123456'],
      { serial: { value: 'AB123456', confidence: 'high' } },
    ],
    [
      'a label without a separator reads by the serial form',
      ['SN1234'],
      { serial: { value: 'SN1234', confidence: 'medium' } },
    ],
    [
      'a lone word of the serial form',
      ['WARNING'],
      { serial: { value: 'WARNING', confidence: 'medium' } },
    ],
    ['a label word is never a serial', ['LISTED'], { serial: NOTHING }],
    [
      'one line fills serial and model',
      ['FE10G12'],
      {
        serial: { value: 'FE10G12', confidence: 'medium' },
        model: { value: 'FE10G12', confidence: 'medium' },
      },
    ],
    ['the B series is case-sensitive', ['b402'], { model: NOTHING }],
    ['a B-series model', ['B402'], { model: { value: 'B402', confidence: 'medium' } }],
    ['a labelled model', ['MODEL NO. b402'], { model: { value: 'B402', confidence: 'high' } }],
    [
      'the first brand in list order, not the longest',
      ['AMEREX CORPORATION'],
      { manufacturer: { value: 'Amerex', confidence: 'high', rawMatch: 'AMEREX CORPORATION' } },
    ],
    ['a hyphenated brand', ['POTTER-ROEMER'], { manufacturer: { value: 'Potter-roemer' } }],
    ['an older print of a brand', ['WALTER KIDDE'], { manufacturer: { value: 'Kidde' } }],
    ['a brand with a longer form', ['BADGER FIRE'], { manufacturer: { value: 'Badger' } }],
    ['a two-word brand', ['JL INDUSTRIES'], { manufacturer: { value: 'Jl Industries' } }],
    ['a brand with a hyphen', ['PHOS-CHEK'], { manufacturer: { value: 'Phos-chek' } }],
    ['a brand in two words', ['PYRO CHEM'], { manufacturer: { value: 'Pyro Chem' } }],
    [
      'a brand on the fourth of 9 lines',
      brandOnLine(4, 9),
      { manufacturer: { confidence: 'medium' } },
    ],
    [
      'a brand on the fourth of 12 lines',
      brandOnLine(4, 12),
      { manufacturer: { confidence: 'high' } },
    ],
    [
      'a brand on the fifth of 12 lines',
      brandOnLine(5, 12),
      { manufacturer: { confidence: 'medium' } },
    ],
    ['a labelled type', ['TYPE: CO2'], { type: { value: 'CO2', confidence: 'high' } }],
    ['BC alone is no type', ['BC'], { type: NOTHING }],
    ['water based is no water type', ['WATER BASED'], { type: NOTHING }],
    ['water-based is', ['WATER-BASED'], { type: { value: 'Water', confidence: 'medium' } }],
    [
      'the rating line comes first and decides the type',
      ['2-A:10-B:C', 'ABC'],
      {
        type: { value: 'BC', confidence: 'medium' },
        ulRating: { value: '2-A:10-B:C', confidence: 'medium' },
      },
    ],
    [
      'a labelled weight in kilograms',
      ['NET WT 2.5 KG'],
      { capacityLb: { value: 5.5, confidence: 'high' } },
    ],
    ['kilograms by their form', ['6 kg'], { capacityLb: { value: 13.2, confidence: 'medium' } }],
    ['2 kg', ['2 KG'], { capacityLb: { value: 4.4 } }],
    ['12 kg', ['12 KG'], { capacityLb: { value: 26.5 } }],
    ['too much for an unlabelled capacity', ['400 LBS'], { capacityLb: NOTHING }],
    [
      'a labelled capacity of any size',
      ['CAPACITY: 400 LBS'],
      { capacityLb: { value: 400, confidence: 'high' } },
    ],
    ['only the first capacity in a line counts', ['500 LBS 10 LBS'], { capacityLb: NOTHING }],
    [
      'a labelled rating',
      ['UL LISTED 2A 10BC'],
      { ulRating: { value: '2-A:10-B:C', confidence: 'high' } },
    ],
    [
      'a rating by its form',
      ['3A:40BC'],
      { ulRating: { value: '3-A:40-B:C', confidence: 'medium' } },
    ],
    [
      'a rating in its own form',
      ['4-A:80-B:C'],
      { ulRating: { value: '4-A:80-B:C', confidence: 'medium' } },
    ],
    [
      'the labelled pass keeps the hyphen between the parts',
      ['UL LISTED 2-A-10-B-C'],
      { ulRating: { value: '2-A-10-B:C', confidence: 'high' } },
    ],
    [
      'the unlabelled pass joins the parts with a colon',
      ['2-A-10-B-C'],
      { ulRating: { value: '2-A:10-B:C', confidence: 'medium' } },
    ],
    [
      'a rating without an A part',
      ['10-B:C'],
      { ulRating: { value: '10-B:C', confidence: 'medium' } },
    ],
    [
      'a labelled rating without an A part',
      ['UL LISTED 2-B:C'],
      { ulRating: { value: '2-B:C', confidence: 'high' } },
    ],
    [
      'a labelled A part alone',
      ['UL LISTED 2-A'],
      { ulRating: { value: '2-A', confidence: 'high' } },
    ],
    ['an unlabelled B part needs its C', ['MODEL 10B'], { ulRating: NOTHING }],
    [
      'a labelled rating run together',
      ['UL LISTED 1A10BC'],
      { ulRating: { value: '1-A:10-B:C', confidence: 'high' } },
    ],
    ['an unlabelled rating needs a separator', ['RATING 1A10BC'], { ulRating: NOTHING }],
    [
      'a made date with both inferences',
      ['MFD 03/19'],
      {
        manufactureDate: { value: '2019-03-01', confidence: 'high', rawMatch: 'MFD 03/19' },
        nextServiceDate: { value: '2020-03-01', confidence: 'low', rawMatch: NEXT_NOTE },
        hydroTestDue: { value: '2031-03-01', confidence: 'low', rawMatch: HYDRO_NOTE },
      },
    ],
    [
      'carbon dioxide is retested after 5 years',
      ['MFD 03/19', 'CARBON DIOXIDE'],
      {
        manufactureDate: { value: '2019-03-01', confidence: 'high' },
        nextServiceDate: { value: '2020-03-01', confidence: 'low', rawMatch: NEXT_NOTE },
        hydroTestDue: { value: '2024-03-01', confidence: 'low', rawMatch: HYDRO_NOTE },
      },
    ],
    [
      'a written month after a made label',
      ['MFG DATE: MARCH 2019'],
      { manufactureDate: { value: '2019-03-01', confidence: 'high' } },
    ],
    [
      'a written month after MANUFACTURE DATE reads by its form',
      ['MANUFACTURE DATE: MARCH 2019'],
      { manufactureDate: { value: '2019-03-01', confidence: 'medium' } },
    ],
    [
      'a made year alone',
      ['MFD 2019'],
      { manufactureDate: { value: '2019-01-01', confidence: 'high' } },
    ],
    ['a year after MFG DATE', ['MFG DATE 2019'], { manufactureDate: NOTHING }],
    [
      'a two-digit year five years ahead',
      ['MFD 03/31'],
      { manufactureDate: { value: '2031-03-01' } },
    ],
    ['a two-digit year that falls before 1970', ['MFD 03/32'], { manufactureDate: NOTHING }],
    ['the oldest two-digit year', ['MFD 03/70'], { manufactureDate: { value: '1970-03-01' } }],
    ['month 13', ['MFD 13/19'], { manufactureDate: NOTHING }],
    [
      'two unlabelled dates',
      ['03/18', '03/24'],
      {
        manufactureDate: { value: '2018-03-01', confidence: 'medium' },
        nextServiceDate: { value: '2024-03-01', confidence: 'low', rawMatch: '03/24' },
      },
    ],
    [
      'one unlabelled date',
      ['03/18'],
      {
        manufactureDate: { value: '2018-03-01', confidence: 'medium' },
        nextServiceDate: { value: '2019-03-01', confidence: 'low', rawMatch: NEXT_NOTE },
      },
    ],
    ['a due date', ['DUE 03/24'], { nextServiceDate: { value: '2024-03-01', confidence: 'high' } }],
    [
      'a hydrostatic date is also a bare date',
      ['HYDRO DATE: 03/19'],
      {
        hydroTestDue: { value: '2019-03-01', confidence: 'high' },
        manufactureDate: { value: '2019-03-01', confidence: 'medium' },
      },
    ],
    [
      'a full date reads as month and two-digit year',
      ['12/24/2019'],
      { manufactureDate: { value: '2024-12-01', confidence: 'medium' } },
    ],
    [
      'a phone number is no date',
      ['1-800-555-01'],
      { manufactureDate: NOTHING, nextServiceDate: NOTHING, hydroTestDue: NOTHING },
    ],
    ['January stays January', ['MFD 01/2018'], { nextServiceDate: { value: '2019-01-01' } }],
    ['an empty list', [], NOTHING_FOUND],
  ])('%s', (_name, lines, expected) => {
    // NOW is passed in because the parser would otherwise take the real clock, and rows such as
    // 03/31 and 03/32 would change their result as years go by.
    expect(parseExtinguisherLabel(lines, NOW)).toMatchObject(expected);
  });

  // These rows depend on which pass runs first and on which words are ruled out, so reordering the
  // passes or trimming the word lists in the parser shows up here.
  describe('what the rules once misread', () => {
    // The bicarbonate and Purple-K pass covers all lines before the TYPE label is tried, so
    // PURPLE-K on the second line beats "TYPE: DRY CHEMICAL" on the first. Serial labels are
    // matched within one line: a lone SERIAL is a label word, and BG1607733 below it is read by
    // shape, hence medium. For "SERIAL NUMBER" the pattern backs off and captures NUMBER itself,
    // which the label words reject, so WARNING on the next line is taken. "AK 220519" is captured
    // with its space, which is then removed.
    it.each<[string, string[], Expected]>([
      [
        'a Purple-K powder under its dry chemical line',
        ['PURPLE K DRY CHEMICAL', '10 LB'],
        { type: { value: 'BC', confidence: 'high' } },
      ],
      [
        'a bicarbonate base below a dry chemical line',
        ['REGULAR DRY CHEMICAL', 'SODIUM BICARBONATE BASE'],
        { type: { value: 'BC' } },
      ],
      [
        'a Purple-K powder under a labelled dry chemical type',
        ['TYPE: DRY CHEMICAL', 'PURPLE-K'],
        { type: { value: 'BC' } },
      ],
      [
        'a hydrostatic test due is no next service',
        ['MFD 07/14', 'HYDROSTATIC TEST DUE 03/27'],
        {
          nextServiceDate: { value: '2015-07-01', confidence: 'low', rawMatch: NEXT_NOTE },
          hydroTestDue: { value: '2027-03-01', confidence: 'high' },
        },
      ],
      [
        'a hydro stamp is no unlabelled next service',
        ['MFD 05-17', 'HYDRO TEST 05-22'],
        { nextServiceDate: { value: '2018-05-01', rawMatch: NEXT_NOTE } },
      ],
      [
        'a service tag: the recharge done and the shop’s hydro date',
        ['ACME FIRE SERVICE', 'RECHARGE DATE 03/25', 'HYDRO DATE 05/22'],
        {
          manufactureDate: NOTHING,
          nextServiceDate: NOTHING,
          hydroTestDue: { value: '2022-05-01', confidence: 'high' },
        },
      ],
      [
        'a recharge due stays the next service',
        ['RECHARGE BY 03/26'],
        {
          nextServiceDate: { value: '2026-03-01', confidence: 'high' },
        },
      ],
      ['a brand line is no serial', ['BADGER', 'CARBON DIOXIDE'], { serial: NOTHING }],
      [
        'a lone serial label is no serial',
        ['SERIAL', 'BG1607733'],
        { serial: { value: 'BG1607733', confidence: 'medium' } },
      ],
      [
        'a serial label with nothing after it',
        ['SERIAL NUMBER', 'WARNING'],
        {
          serial: { value: 'WARNING', confidence: 'medium' },
        },
      ],
      [
        'a serial printed apart from its letter prefix',
        ['SERIAL NUMBER AK 220519'],
        { serial: { value: 'AK220519', confidence: 'high' } },
      ],
    ])('%s', (_name, lines, expected) => {
      expect(parseExtinguisherLabel(lines, NOW)).toMatchObject(expected);
    });
  });

  // The same label gives no date in 2026, but a year later 32 is five years ahead and reads as
  // 2032. The date is built from local parts because the parser asks for the local year; an ISO
  // date string means midnight UTC and could still be 2026 in western time zones.
  it('moves the two-digit year window with the clock', () => {
    expect(parseExtinguisherLabel(['MFD 03/32'], new Date(2027, 0, 1)).manufactureDate).toEqual({
      value: '2032-03-01',
      confidence: 'high',
      rawMatch: 'MFD 03/32',
    });
  });

  it('fails the whole read for a line that is not text', () => {
    // The double cast gets a number past the compiler. 42 has no trim method, so the cleaning step
    // throws before any field is read, and the good AMEREX line yields no partial result.
    const lines = ['AMEREX', 42] as unknown as string[];
    expect(() => parseExtinguisherLabel(lines, NOW)).toThrow(TypeError);
  });
});

describe('date inferences', () => {
  // The first date wins when there is one, otherwise the second is used, and one year is added. An
  // empty string counts as absent, like null. Dates must be the first of a month with a two-digit
  // month, so 2018-3 and 2018-03-15 give null. The parser passes null as the first argument, so
  // only this table covers that preference.
  it.each<[string | null, string | null, string | null]>([
    [null, '2018-01-01', '2019-01-01'],
    ['2020-06-01', '2018-01-01', '2021-06-01'],
    ['', '2018-11-01', '2019-11-01'],
    [null, null, null],
    [null, '2018-3', null],
    [null, '2018-03-15', null],
  ])('next service from %j, else %j: %j', (first, second, expected) => {
    expect(inferNextServiceDate(first, second)).toBe(expected);
  });

  // CO2 adds 5 years, found in either letter case and inside a longer text; another type or no
  // type at all adds 12, so 2019 becomes 2024 or 2031. Without a readable manufacture date the
  // type makes no difference and the result is null.
  it.each<[string | null, string | null, string | null]>([
    ['2019-03-01', 'CO2', '2024-03-01'],
    ['2019-03-01', 'co2 cylinder', '2024-03-01'],
    ['2019-03-01', 'ABC', '2031-03-01'],
    ['2019-03-01', null, '2031-03-01'],
    [null, 'CO2', null],
    ['March 2019', 'ABC', null],
  ])('hydrostatic test from %j and type %j: %j', (made, type, expected) => {
    expect(inferHydroTestDue(made, type)).toBe(expected);
  });
});

describe('whole labels', () => {
  // The corpus is loaded while the tests are being collected, since the table must exist before
  // any test runs. A loading error therefore fails the whole file, not one case.
  it.each(loadLabelCorpus().map((entry) => [entry.label, entry] as const))(
    '%s',
    (_label, { lines, fields, readsAs }) => {
      const parsed = parseExtinguisherLabel(lines, CORPUS_NOW);
      // Confidence and rawMatch are dropped here, so the corpus pins down values only.
      const values = Object.fromEntries(
        Object.entries(parsed).map(([key, field]) => [key, (field as ParsedField).value]),
      );
      // readsAs is spread last, so for a field named in both, its value is the one expected.
      // toEqual tells null from a missing key, so an entry has to state null for a field that
      // reads as nothing.
      expect(values).toEqual({ ...fields, ...readsAs });
    },
  );

  it.each(fieldShares(loadLabelCorpus(), (lines) => parseExtinguisherLabel(lines, CORPUS_NOW)))(
    'reads $field as the labels say on at least 95 % of them',
    ({ right, total }) => {
      // Exactly 19 of 20 still passes and 18 of 20 (0.9) fails. A field with a total of 0 gives
      // NaN, which fails the comparison too.
      expect(right / total).toBeGreaterThanOrEqual(0.95);
    },
  );
});
