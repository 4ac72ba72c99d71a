/*
 * Pins down the date arithmetic behind equipment failures: when a hydrostatic test, internal
 * maintenance, annual inspection or exit-light test falls due, and which reasons follow. Each case
 * hands in its own "now", so results don't depend on the day the suite runs. Two boundary rules
 * are kept apart: a failure reason starts at the due instant itself, while the overdue flag of a
 * due status starts just after it. Cases sit on both sides of those boundaries, with expected
 * instants built in local time. The last group follows an exit light from its test date to the
 * visit's final result.
 */
import {
  computeAutoFailReasons,
  computeCadence,
  computeExitLightAutoFail,
  computeExitLightOutcome,
  computeHydroStatus,
  createAutoFailMemo,
  isHydroDateOverdue,
} from './equipmentRules';

/**
 * Takes a 1-based month and shifts it to the 0-based month of Date, so local(2020, 3, 1) is
 * midnight on 1 March 2020 in the zone the suite runs in.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Reduces reasons to their codes but keeps their order, so a toEqual on the result checks the
 * order as well.
 */
const codes = (unit: Parameters<typeof computeAutoFailReasons>[0], now: Date) =>
  computeAutoFailReasons(unit, now).map((reason) => reason.code);

describe('computeAutoFailReasons', () => {
  // With a manufacture date alone, both intervals count from 1 March 2014: six years end on 1
  // March 2020 and twelve on 1 March 2026.
  const dryChem = { type: 'ABC', manufactureDate: '2014-03-01' };

  // The pairs are one minute apart. A date text has to be read as local midnight: read as UTC
  // midnight, the change would come hours early or late in zones away from UTC.
  it.each([
    ['the last instant before the sixth year', local(2020, 2, 29, 23, 59), []],
    ['local midnight starting the due day', local(2020, 3, 1), ['INTERNAL_MAINT_OVERDUE']],
    ['just before the twelfth year', local(2026, 2, 28, 23, 59), ['INTERNAL_MAINT_OVERDUE']],
    ['the twelfth year', local(2026, 3, 1), ['HYDRO_OVERDUE', 'INTERNAL_MAINT_OVERDUE']],
  ])('a dry chemical unit made on 1 March 2014, at %s', (_name, now, expected) => {
    expect(codes(dryChem, now)).toEqual(expected);
  });

  // The first instant is repeated to ask for a kept answer, and the final step goes back to 2019,
  // where reasons found for 2026 must not be reused.
  it('kept for the same record, answers as worked out afresh at each instant, in any order', () => {
    const reasonsOf = createAutoFailMemo();
    const walk = [
      local(2020, 2, 29, 23, 59),
      local(2020, 2, 29, 23, 59),
      local(2020, 3, 1),
      local(2026, 2, 28, 23, 59),
      local(2026, 3, 1),
      local(2019, 1, 1),
    ];
    expect(walk.map((now) => reasonsOf(dryChem, now))).toEqual(
      walk.map((now) => computeAutoFailReasons(dryChem, now)),
    );
  });

  // Every case is judged at noon on 15 June 2026. A readable test date takes precedence over the
  // manufacture date: the first CO2 unit, tested in June 2022, is good until June 2027 although it
  // was made in 2000. The text "06/01/2020" counts as unreadable, so 2010 plus 12 years gives 2022
  // and the unit fails.
  it.each([
    [
      'a CO2 unit with a 4-year-old test',
      { type: 'CO2', hydroTestDate: '2022-06-01', manufactureDate: '2000-01-01' },
      [],
    ],
    [
      'a CO2 unit with a 5-year-old test',
      { type: 'CO2', hydroTestDate: '2021-06-01' },
      ['HYDRO_OVERDUE'],
    ],
    // Wet chemical "K" gets the 5-year interval: a 6-year-old test fails.
    [
      'a "K" unit with a 6-year-old test',
      { type: 'K', hydroTestDate: '2020-06-01' },
      ['HYDRO_OVERDUE'],
    ],
    [
      'a Purple K unit with a 6-year-old test',
      { type: 'Purple K', hydroTestDate: '2020-06-01', internalMaintDate: '2024-01-01' },
      [],
    ],
    [
      'a unit with empty or unreadable dates',
      { type: 'ABC', hydroTestDate: '', internalMaintDate: 'soon', manufactureDate: 'n/a' },
      [],
    ],
    ['a unit with no dates', {}, []],
    [
      'an unreadable test date, falling back to manufacture',
      {
        type: 'ABC',
        hydroTestDate: '06/01/2020',
        manufactureDate: '2010-01-01',
        internalMaintDate: '2025-01-01',
      },
      ['HYDRO_OVERDUE'],
    ],
    [
      'a recent test on an old unit',
      {
        type: 'ABC',
        hydroTestDate: '2020-01-01',
        manufactureDate: '2000-01-01',
        internalMaintDate: '2023-01-01',
      },
      [],
    ],
    ['a time point that is no text', { type: 'ABC', hydroTestDate: local(2000, 1, 1) }, []],
  ])('%s', (_name, unit, expected) => {
    expect(codes(unit, local(2026, 6, 15, 12))).toEqual(expected);
  });

  it('names the interval in the details', () => {
    // A Water unit made in 2000 gets the 5-year interval and no internal maintenance reason, even
    // though no maintenance date is given.
    expect(
      computeAutoFailReasons({ type: 'Water', manufactureDate: '2000-01-01' }, local(2026, 1, 1)),
    ).toEqual([
      {
        code: 'HYDRO_OVERDUE',
        label: 'Hydro test overdue',
        detail: 'Hydrostatic test is past the NFPA 5-year limit for this type.',
      },
    ]);
    // A unit without a type is held to the 12-year test interval and to 6-year maintenance as
    // well.
    expect(computeAutoFailReasons({ manufactureDate: '2000-01-01' }, local(2026, 1, 1))).toEqual([
      {
        code: 'HYDRO_OVERDUE',
        label: 'Hydro test overdue',
        detail: 'Hydrostatic test is past the NFPA 12-year limit for this type.',
      },
      {
        code: 'INTERNAL_MAINT_OVERDUE',
        label: '6-year maintenance overdue',
        detail: 'Internal (6-year) maintenance is past the NFPA 6-year limit.',
      },
    ]);
  });

  // 2020 plus 12 is 2032, a leap year, so the due day stays 29 February. 2020 plus 5 is 2025,
  // where it must move back to 28 February; plain Date year arithmetic would roll on to 1 March.
  it.each([
    ['on a 12-year class into a leap year', 'ABC', local(2032, 2, 29)],
    ['on a 5-year class', 'CO2', local(2025, 2, 28)],
  ])('a test dated 29 February 2020 falls due %s', (_name, type, due) => {
    const unit = { type, hydroTestDate: '2020-02-29', internalMaintDate: '2031-01-01' };
    // One millisecond before the due instant, the tightest check a Date allows.
    const justBefore = new Date(due.getTime() - 1);
    expect(codes(unit, justBefore)).not.toContain('HYDRO_OVERDUE');
    expect(codes(unit, due)).toContain('HYDRO_OVERDUE');
    // Compares milliseconds because toBe on two Date objects would compare identity. The optional
    // chaining makes a null due date fail the assertion rather than throw.
    expect(computeHydroStatus(null, '2020-02-29', type, due).hydroDue?.getTime()).toBe(
      due.getTime(),
    );
  });
});

describe('isHydroDateOverdue', () => {
  // Leaving the years out means 12. The boundary is inclusive: a 2 May 2014 date is still good at
  // 23:59 on 1 May 2026, while a 1 May date is overdue from midnight.
  it.each([
    ['12 years to the day', '2014-05-01', local(2026, 5, 1), undefined, true],
    ['a day short of 12 years', '2014-05-02', local(2026, 5, 1, 23, 59), undefined, false],
    ['5 years given', '2021-05-01', local(2026, 5, 1), 5, true],
    [
      'an instant with a zone',
      '2014-05-01T12:00:00Z',
      new Date(Date.UTC(2026, 4, 1, 12)),
      undefined,
      true,
    ],
    ['an unreadable text', 'last spring', local(2040, 1, 1), undefined, false],
    ['no date', undefined, local(2040, 1, 1), undefined, false],
  ])('%s', (_name, date, now, years, expected) => {
    expect(isHydroDateOverdue(date, now, years)).toBe(expected);
  });
});

describe('due status', () => {
  const now = local(2026, 1, 1, 12);

  // From 1 January 2026, 90 days reach 1 April. The window is counted in days, so eight more hours
  // on 1 April are still due soon, but 2 April is not. Overdue and due soon exclude each other.
  it.each([
    ['90 days and some hours ahead', local(2026, 4, 1, 20), false, true],
    ['exactly 90 days ahead', local(2026, 4, 1, 12), false, true],
    ['91 days ahead', local(2026, 4, 2, 12), false, false],
    ['now itself', now, false, true],
    ['a minute ago', local(2026, 1, 1, 11, 59), true, false],
    ['years ago', local(2000, 1, 1), true, false],
  ])('a hydro test due %s', (_name, due, overdue, dueSoon) => {
    // A dry chemical unit whose test is 12 years before the due date.
    const tested = new Date(due);
    // Changes the copy, since `due` itself is the expected value below. Adding the 12-year
    // interval back must restore the same day and time of day.
    tested.setFullYear(due.getFullYear() - 12);
    expect(computeHydroStatus(null, tested, 'ABC', now)).toEqual({
      hydroDue: due,
      overdue,
      dueSoon,
    });
  });

  // At midnight on 1 May 2026 the status still says due soon, while the failure reason for an
  // equal date already applies. Merging the two comparisons would break one of these assertions.
  it('is overdue only after the due instant, while the reason starts at it', () => {
    const dueNow = local(2026, 5, 1);
    expect(computeHydroStatus('2014-05-01', null, 'ABC', dueNow)).toMatchObject({
      overdue: false,
      dueSoon: true,
    });
    // Maintenance done in 2025 runs to 2031, which leaves the hydro test as the single reason.
    expect(
      codes(
        { type: 'ABC', manufactureDate: '2014-05-01', internalMaintDate: '2025-01-01' },
        dueNow,
      ),
    ).toEqual(['HYDRO_OVERDUE']);
  });

  it('has no due date without dates', () => {
    expect(computeHydroStatus(undefined, 'never', 'ABC', now)).toEqual({
      hydroDue: null,
      overdue: false,
      dueSoon: false,
    });
  });

  it('gives the cadence of a dry chemical unit', () => {
    const cadence = computeCadence(
      {
        type: 'ABC',
        lastInspection: '2025-03-01',
        hydroTestDate: '2014-02-15',
        manufactureDate: '2010-01-01',
        internalMaintDate: 'bad',
      },
      now,
    );
    // Annual is 1 March 2025 plus one year and hydro is 15 February 2014 plus twelve, both within
    // 90 days of now. The unreadable maintenance date falls back to manufacture: 2010 plus six
    // gives 2016, long overdue.
    expect(cadence).toEqual({
      annual: { due: local(2026, 3, 1), overdue: false, dueSoon: true },
      hydro: { due: local(2026, 2, 15), overdue: false, dueSoon: true },
      internal: { due: local(2016, 1, 1), overdue: true, dueSoon: false },
    });
  });

  it('gives a CO2 unit no internal due date', () => {
    const cadence = computeCadence(
      { type: 'CO2', manufactureDate: '2024-01-01', internalMaintDate: '2020-01-01' },
      now,
    );
    // The maintenance date is ignored for this type. Hydro runs five years from 2024, and without
    // a last inspection there is no annual due date.
    expect(cadence.internal).toEqual({ due: null, overdue: false, dueSoon: false });
    expect(cadence.hydro.due).toEqual(local(2029, 1, 1));
    expect(cadence.annual).toEqual({ due: null, overdue: false, dueSoon: false });
  });

  it('takes time points as well as texts', () => {
    // A millisecond count keeps its time of day, so the due instant is noon, equal to now, and
    // therefore due soon but not yet overdue.
    const cadence = computeCadence({ lastInspection: local(2025, 1, 1, 12).getTime() }, now);
    expect(cadence.annual).toEqual({ due: local(2026, 1, 1, 12), overdue: false, dueSoon: true });
  });
});

describe('exit lights', () => {
  const now = local(2026, 6, 15, 9);

  // The year ends at local midnight, so a test of 15 June 2025 has been overdue for nine hours at
  // this "now". A missing or unreadable date gives no reason.
  it.each([
    ['11 months old', '2025-07-15', []],
    ['a year old to the day', '2025-06-15', ['ANNUAL_TEST_OVERDUE']],
    ['none', undefined, []],
    ['unreadable', '15/06/2025', []],
  ])('a test %s', (_name, date, expected) => {
    expect(computeExitLightAutoFail(date, now).map((reason) => reason.code)).toEqual(expected);
  });

  it('spells the overdue reason', () => {
    expect(computeExitLightAutoFail('2020-01-01', now)).toEqual([
      {
        code: 'ANNUAL_TEST_OVERDUE',
        label: '90-minute annual test overdue',
        detail: 'The 90-minute annual discharge test is a year or more old (NFPA 101 §7.9).',
      },
    ]);
  });

  // An old test fails the light even when no question is answered. A "no" to the annual question
  // adds its own code ahead of the date-based one.
  it.each([
    ['unanswered with a test 11 months old', {}, '2025-07-15', false, 'pass', []],
    ['unanswered with a test a year old', {}, '2025-06-15', true, 'fail', ['ANNUAL_TEST_OVERDUE']],
    [
      'the annual question answered no, test a year old',
      { annual_test_passed: 'no' },
      '2025-06-15',
      true,
      'fail',
      ['ANNUAL_TEST_FAILED', 'ANNUAL_TEST_OVERDUE'],
    ],
  ])('%s', (_name, answers, annualTestDate, passBlocked, result, failCodes) => {
    const outcome = computeExitLightOutcome({ answers, annualTestDate }, now);
    expect(outcome).toMatchObject({ passBlocked, result, failCodes });
    // The automatic list holds the date-based reason alone: the last case has two fail codes but
    // one automatic failure.
    expect(outcome.autoFail).toHaveLength(passBlocked ? 1 : 0);
  });
});
