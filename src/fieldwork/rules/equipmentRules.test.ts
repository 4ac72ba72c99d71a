/*
 * Checks the extinguisher and exit-light rules against literal results, mostly through tables in
 * which each row is one input and its expected outcome. It runs from single values (agent types,
 * yes and no answers) through the deficiency tables to the whole exit-light outcome. The
 * exit-light cases pass a fixed clock of 0 and no test date, so their results rest on the answers
 * alone. One case changes a returned record on purpose, to prove that the shared interval
 * constants stay untouched.
 */
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
  EXIT_LIGHT_QUESTIONS,
  PHOTO_REQUIRED_CODES,
  classifyExtinguisherType,
  computeExitLightOutcome,
  computeOverallFromAnswers,
  getHydroYearsForType,
  isNoAnswer,
  isYesAnswer,
  type AutoFailReason,
} from './equipmentRules';

// "CO2 Halon" proves the row order: the CO2 row is tried before the halon row, so the 5-year class
// wins over the 12-year one.
describe('classifyExtinguisherType', () => {
  it.each([
    ['Wet Chemical'],
    ['CO2'],
    ['Water Mist'],
    ['AFFF Foam'],
    ['Carbon Dioxide'],
    ['CO2 Halon'],
    ['Class K'],
    ['APW'],
    // "K" alone is the wet-chemical agent of the built-in form, in any case.
    ['K'],
    ['k'],
    [' K '],
  ])('%j has a 5-year hydro interval and no internal maintenance', (type) => {
    expect(classifyExtinguisherType(type)).toEqual({ hydroYears: 5, internalYears: null });
    expect(getHydroYearsForType(type)).toBe(5);
  });

  // "KK" and "Type K wet" show that a K inside other text does not make a wet-chemical unit. The
  // empty text, undefined and 42 match no row and fall back to 12 and 6.
  it.each([
    ['ABC'],
    ['BC'],
    ['ABC Dry Chem'],
    ['ABC 10lb'],
    ['Purple K'],
    ['PKP'],
    ['Halon'],
    ['Clean Agent'],
    ['Class D'],
    ['Combustible metal'],
    ['KK'],
    ['Type K wet'],
    [''],
    [undefined],
    [42],
  ])('%j has 12 and 6', (type) => {
    expect(classifyExtinguisherType(type)).toEqual({ hydroYears: 12, internalYears: 6 });
  });

  // If the shared constant were returned itself, setting 12 here would change the hydro interval
  // of each later 5-year type.
  it('hands out a fresh record each time', () => {
    const first = classifyExtinguisherType('CO2');
    first.hydroYears = 12;
    expect(classifyExtinguisherType('CO2').hydroYears).toBe(5);
  });
});

describe('answers', () => {
  // The two readers are not opposites: "na", 0, 1, null and "pass" are neither a no nor a yes,
  // while "FAIL" does count as a no.
  it.each([
    [false, true, false],
    ['N', true, false],
    ['  False ', true, false],
    ['no', true, false],
    ['FAIL', true, false],
    [true, false, true],
    ['y', false, true],
    [' Yes', false, true],
    ['TRUE', false, true],
    ['na', false, false],
    [0, false, false],
    [1, false, false],
    [null, false, false],
    [undefined, false, false],
    ['pass', false, false],
  ])('%j: no-answer %s, yes-answer %s', (value, no, yes) => {
    expect(isNoAnswer(value)).toBe(no);
    expect(isYesAnswer(value)).toBe(yes);
  });

  const reason: AutoFailReason = { code: 'HYDRO_OVERDUE', label: 'x', detail: 'y' };
  // The fourth row fails with a yes answer because one reason is enough, and an item without a
  // value passes.
  it.each([
    [[], [], 'pass'],
    [[{ value: 'yes' }, { value: 'na' }], [], 'pass'],
    [[{ value: 'yes' }, { value: ' n ' }], [], 'fail'],
    [[{ value: 'yes' }], [reason], 'fail'],
    [[{}], [], 'pass'],
  ])('items %j with reasons %j give %s', (items, reasons, result) => {
    expect(computeOverallFromAnswers(items, reasons)).toBe(result);
  });
});

describe('tables', () => {
  it('lists the deficiencies of a failed extinguisher in order', () => {
    expect(DEFICIENCY_ITEMS.map((item) => `${item.code}=${item.label}`)).toEqual([
      'PRESSURE_LOW=Pressure low',
      'TAG_MISSING=Tag missing',
      'BLOCKED=Access blocked',
      'HYDRO_EXPIRED=Hydro test overdue',
      'INTERNAL_MAINT_OVERDUE=6-year maintenance overdue',
      'DAMAGE=Damage present',
      'INCORRECT_TYPE=Incorrect type',
    ]);
    // Sorted before comparing, so the order in which the set is filled does not matter.
    expect([...PHOTO_REQUIRED_CODES].sort()).toEqual(['DAMAGE', 'PRESSURE_LOW', 'TAG_MISSING']);
  });

  it('labels the exit-light deficiencies from their questions', () => {
    expect(EXIT_LIGHT_DEFICIENCY_ITEMS).toEqual([
      { code: 'LAMPS_OUT', label: 'Lamps / LEDs working — no' },
      { code: 'NO_BATTERY_BACKUP', label: 'Battery backup present — no' },
      { code: 'MONTHLY_TEST_FAILED', label: '30-second monthly test passed — no' },
      { code: 'ANNUAL_TEST_FAILED', label: '90-minute annual test passed — no' },
      {
        code: 'ILLUMINATION_INADEQUATE',
        label: 'Illumination adequate, faces visible & unobstructed — no',
      },
      { code: 'PHYSICAL_DAMAGE', label: 'Physical damage present' },
      { code: 'ANNUAL_TEST_OVERDUE', label: '90-minute annual test overdue' },
    ]);
    expect(EXIT_LIGHT_QUESTIONS.map((question) => question.failOn)).toEqual([
      'no',
      'no',
      'no',
      'no',
      'no',
      'yes',
    ]);
  });
});

describe('computeExitLightOutcome without a test date', () => {
  // The failed codes come in question order. Damage is the reversed question: "no" passes there,
  // and "yes" fails.
  it.each([
    [{}, [], 'pass'],
    [{ lamps_working: 'no', physical_damage: 'yes' }, ['LAMPS_OUT', 'PHYSICAL_DAMAGE'], 'fail'],
    [{ physical_damage: 'no', lamps_working: 'yes' }, [], 'pass'],
    [{ lamps_working: 'na', battery_backup_present: null }, [], 'pass'],
    [
      { monthly_test_passed: false, illumination_faces_ok: 'N' },
      ['MONTHLY_TEST_FAILED', 'ILLUMINATION_INADEQUATE'],
      'fail',
    ],
  ])('answers %j fail %j', (answers, failCodes, result) => {
    expect(computeExitLightOutcome({ answers }, 0)).toEqual({
      autoFail: [],
      passBlocked: false,
      result,
      failCodes,
    });
  });

  it('reads no answers from a value that is no record', () => {
    expect(computeExitLightOutcome({ answers: ['no'] }, 0).result).toBe('pass');
  });
});
