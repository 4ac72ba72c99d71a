/*
 * Exercises the checklist builders as pure functions: each case prepares a set of answers, calls
 * the builders and compares what comes back, with no mocks and no server. Cases start from a blank
 * set or an all-pass set and overwrite single rows by code. Both starting sets are built anew on
 * each call, so a case may assign into its own without touching another. Labels, notes and
 * messages are expected word for word, so rewording one in the rules breaks a case here.
 */
import {
  NFPA10_CHECKLIST_ITEMS as ITEMS,
  blankNfpa10Answers,
  buildNfpa10Details,
  buildNfpaEvidence,
  checklistBlock,
  computeOverallResult,
  nfpa10HasWork,
  submitLabel,
  withHydroAutoFail,
  type Nfpa10Answers,
} from './nfpa10Rules';

/**
 * Only `code` matters to the forced failure: it selects the note text. `label` and `detail` just
 * complete the reason's shape.
 */
const HYDRO = { code: 'HYDRO_OVERDUE', label: 'Hydro test overdue', detail: '' };
const MAINT = { code: 'INTERNAL_MAINT_OVERDUE', label: '6-year maintenance overdue', detail: '' };

function allPass(): Nfpa10Answers {
  const answers = blankNfpa10Answers();
  for (const item of ITEMS) answers[item.code] = { result: 'pass', note: '', photoUris: [] };
  return answers;
}

describe('the NFPA 10 record', () => {
  it('lists nine rows in order, notes whenever typed, and the failed codes in row order', () => {
    const answers = allPass();
    // Two spaces pin the exact rule for notes: only the empty string is dropped, so whitespace
    // reaches the record unchanged.
    answers.TAG_CURRENT = { result: 'fail', note: '  ', photoUris: [] };
    answers.PRESSURE_OK = { result: 'pass', note: 'Was low, recharged', photoUris: ['a.jpg'] };
    answers.SEAL_INTACT = { result: 'fail', note: '', photoUris: [] };
    const details = buildNfpa10Details(ITEMS, answers);
    expect(details.checklist_version).toBe('2018');
    expect(details.answered).toBe(9);
    // The tag row was failed first, yet the seal comes first here, because the codes follow the
    // checklist and not the order of assignment.
    expect(details.failed_codes).toEqual(['SEAL_INTACT', 'TAG_CURRENT']);
    expect(details.items.map((item) => item.code)).toEqual(ITEMS.map((item) => item.code));
    expect(details.items.find((item) => item.code === 'TAG_CURRENT')).toEqual({
      code: 'TAG_CURRENT',
      label: 'Annual inspection tag current',
      result: 'fail',
      note: '  ',
    });
    expect(details.items.find((item) => item.code === 'PRESSURE_OK')?.note).toBe(
      'Was low, recharged',
    );
    // `toEqual` treats an undefined property like a missing one, so the absence of the key needs
    // its own check.
    expect(details.items.find((item) => item.code === 'SEAL_INTACT')).not.toHaveProperty('note');
  });

  it('sends photos only of failed rows, keyed by code', () => {
    const answers = allPass();
    answers.PRESSURE_OK = { result: 'pass', note: '', photoUris: ['kept-on-phone.jpg'] };
    // A photo on a passed row does not count as evidence, so the result is null rather than an
    // empty object.
    expect(buildNfpaEvidence(ITEMS, answers)).toBeNull();
    answers.NO_PHYSICAL_DAMAGE = { result: 'fail', note: 'Dent', photoUris: ['dent.jpg', ''] };
    expect(buildNfpaEvidence(ITEMS, answers)).toEqual({ NO_PHYSICAL_DAMAGE: ['dent.jpg'] });
  });

  it('fails at the first failed row, passes only when all nine pass', () => {
    const answers = blankNfpa10Answers();
    expect(computeOverallResult(ITEMS, answers)).toBeNull();
    // One failure with eight rows still unanswered already decides the result.
    answers.SEAL_INTACT = { result: 'fail', note: '', photoUris: [] };
    expect(computeOverallResult(ITEMS, answers)).toBe('fail');
    expect(computeOverallResult(ITEMS, allPass())).toBe('pass');
  });
});

describe('the forced hydrostatic row', () => {
  it.each([
    [[HYDRO], 'Hydrostatic test overdue per NFPA 10'],
    [[MAINT], '6-year internal maintenance overdue per NFPA 10'],
    [
      [HYDRO, MAINT],
      'Hydrostatic test overdue per NFPA 10; 6-year internal maintenance overdue per NFPA 10',
    ],
  ])('fails with the note of %j, keeping its photos', (reasons, note) => {
    const answers = blankNfpa10Answers();
    // The row starts as a pass with a typed note, so the case shows that both are overwritten
    // while the photo survives.
    answers.HYDRO_CURRENT = { result: 'pass', note: 'typed', photoUris: ['x.jpg'] };
    expect(withHydroAutoFail(answers, reasons).HYDRO_CURRENT).toEqual({
      result: 'fail',
      note,
      photoUris: ['x.jpg'],
    });
  });

  it('leaves the answers alone without a reason', () => {
    const answers = blankNfpa10Answers();
    // `toBe` checks identity: with no reasons the same object comes back, not an equal copy.
    expect(withHydroAutoFail(answers, [])).toBe(answers);
  });
});

describe('the submit', () => {
  // The first row shows that saving wins over the three answers given, the third that missing
  // answers win over a known failure: 9 - 0 gives 9 more.
  it.each([
    [true, 3, null, 'Saving…'],
    [false, 8, null, 'Answer 1 more items'],
    [false, 0, 'fail', 'Answer 9 more items'],
    [false, 9, 'pass', 'SUBMIT — PASS'],
    [false, 9, 'fail', 'SUBMIT — FAIL'],
  ] as const)('saving %s, %i answered, result %s reads %s', (saving, answered, result, label) => {
    expect(submitLabel(saving, answered, 9, result)).toBe(label);
  });

  it('asks for every row, then the photos of failed photo rows in row order', () => {
    const answers = allPass();
    answers.TAG_CURRENT = { result: null, note: '', photoUris: [] };
    expect(checklistBlock(ITEMS, answers)).toBe('Answer all 9 checklist items first.');
    answers.TAG_CURRENT = { result: 'pass', note: '', photoUris: [] };
    // Damage is failed before pressure, yet the message names pressure first, since it stands
    // earlier in the checklist.
    answers.NO_PHYSICAL_DAMAGE = { result: 'fail', note: '', photoUris: [] };
    answers.PRESSURE_OK = { result: 'fail', note: '', photoUris: [] };
    expect(checklistBlock(ITEMS, answers)).toBe(
      'Photo required for: Pressure gauge in operable range, No physical damage',
    );
    answers.PRESSURE_OK = { result: 'fail', note: '', photoUris: ['p.jpg'] };
    answers.NO_PHYSICAL_DAMAGE = { result: 'fail', note: '', photoUris: ['d.jpg'] };
    expect(checklistBlock(ITEMS, answers)).toBeNull();
  });
});

describe('what leaving the checklist would lose', () => {
  const first = ITEMS[0]?.code ?? '';
  it.each([
    ['no row touched', {}, false],
    ['a row answered', { result: 'pass' as const }, true],
    ['a note typed', { note: 'bent pin' }, true],
    ['a photo taken', { photoUris: ['file:///p.jpg'] }, true],
  ])('%s: %p', (_case, change, lost) => {
    const answers = blankNfpa10Answers();
    // The spread comes last so that the case's change overrides the blank field; an empty change
    // leaves the row untouched.
    answers[first] = { result: null, note: '', photoUris: [], ...change };
    expect(nfpa10HasWork(answers)).toBe(lost);
  });
});
