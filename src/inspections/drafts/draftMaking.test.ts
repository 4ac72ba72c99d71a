/*
 * Checks how drafts are made, by cloning or from a server row, and how one is judged. Expected
 * clones are a blank draft plus the fields that may carry over, so a further field leaking from
 * the source fails the comparison. Judging cases pass NOW as the clock, so their verdicts do not
 * hang on the day the tests run.
 */
import {
  blankDraft,
  blankExitLightDraft,
  cloneDraft,
  cloneExitLightDraft,
  computeUnitOutcome,
  draftFromUnit,
  photosMissingForFail,
} from './draftMaking';
import { NOW, OLD_HYDRO, draft, row } from './draftTestUtils';

describe('making drafts', () => {
  // Serial, location, verdict, code and photo are all filled in, so a clone that copied one of
  // them would differ from the blank.
  const source = draft('src', {
    extinguisherId: 'ext-1',
    serialNumber: 'S-9',
    locationDesc: 'Dock',
    type: 'CO2',
    capacityLb: 15,
    manufacturer: 'Kidde',
    model: 'K15',
    ulRating: '10-B:C',
    manufactureDate: '2020-01-01',
    hydroTestDate: '2021-01-01',
    internalMaintDate: null,
    result: 'fail',
    failCodes: ['DAMAGE'],
    photoUris: ['file:///p.jpg'],
  });

  it('clones the equipment only, never the serial, location, verdict or photos', () => {
    expect(cloneDraft(source, 'new')).toEqual({
      ...blankDraft('new'),
      type: 'CO2',
      capacityLb: 15,
      manufacturer: 'Kidde',
      model: 'K15',
      ulRating: '10-B:C',
      manufactureDate: '2020-01-01',
      hydroTestDate: '2021-01-01',
    });
  });

  it('clones an exit light with its type and unit type answer alone', () => {
    const light = {
      ...blankExitLightDraft('src'),
      type: 'Exit Sign',
      answers: { unit_type: 'Remote Head', lamps_working: 'no' },
    };
    expect(cloneExitLightDraft(light, 'new')).toEqual({
      ...blankExitLightDraft('new'),
      type: 'Exit Sign',
      answers: { unit_type: 'Remote Head' },
    });
    // A unit type of blanks alone counts as no answer, and a source without a type is accepted.
    expect(cloneExitLightDraft({ answers: { unit_type: ' ' } }, 'n2').answers).toEqual({});
  });

  it('starts a draft from a server row with its check on this visit', () => {
    const failed = row('ext-4', {
      assetId: 'asset-4',
      thisVisit: { inspectionId: 88, result: 'fail', completedAt: '2026-06-01T10:00:00Z' },
    });
    // The numeric inspection id 88 comes out as the text "88", and updatedAt stays at the blank
    // draft's 0 instead of taking completedAt.
    expect(draftFromUnit(failed, 'l-9')).toMatchObject({
      localId: 'l-9',
      extinguisherId: 'ext-4',
      assetId: 'asset-4',
      serverInspectionId: '88',
      serialNumber: 'S-1',
      result: 'fail',
      updatedAt: 0,
    });
    const unchecked = draftFromUnit(row('', { manufacturer: null }), 'l-10');
    expect(unchecked).toMatchObject({
      extinguisherId: null,
      serverInspectionId: null,
      manufacturer: null,
      result: 'pass',
    });
    // The key has to be absent, not null; toMatchObject above would not notice an extra key.
    expect(unchecked).not.toHaveProperty('assetId');
  });
});

describe('judging a draft', () => {
  it.each([
    [
      'an old hydro test blocks the pass without codes',
      { type: 'ABC', hydroTestDate: OLD_HYDRO },
      true,
      'fail',
    ],
    ['a code fails an unblocked unit', { type: 'ABC', failCodes: ['BLOCKED'] }, false, 'fail'],
    ['nothing wrong passes', { type: 'ABC', hydroTestDate: '2024-01-01' }, false, 'pass'],
  ])('%s', (_case, unit, blocked, result) => {
    // The two results are checked apart because a fail code makes the verdict fail without
    // blocking the pass.
    const outcome = computeUnitOutcome(unit, NOW);
    expect([outcome.passBlocked, outcome.result]).toEqual([blocked, result]);
    expect(outcome.autoFail.length > 0).toBe(blocked);
  });

  it.each([
    ['fail', ['TAG_MISSING'], 0, true],
    ['fail', ['TAG_MISSING'], 1, false],
    ['fail', ['BLOCKED'], 0, false],
    ['pass', ['TAG_MISSING'], 0, false],
  ])('photos missing for %s with %j and %d photos: %s', (result, codes, photos, missing) => {
    // One photo is enough for a code that needs one; BLOCKED needs none, and a pass needs none
    // whatever its codes.
    expect(photosMissingForFail(result, codes, photos)).toBe(missing);
  });
});
