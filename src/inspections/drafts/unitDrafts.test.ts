/*
 * Exercises the life of a unit draft through the `unitDrafts` module: reading it from storage,
 * making or cloning it, judging pass or fail, and turning it into rows laid over the server's
 * list. The fixture builders fill a complete object and let each test override only the fields it
 * is about. Every age-dependent call gets the fixed `NOW`, so verdicts do not drift with the wall
 * clock. The last two groups cover merging, where the rules on precedence, order and duplicates
 * decide which row the technician sees.
 */
import type { RosterUnit, WorklistUnit } from '../../fieldwork/records/visitUnits';
import {
  blankDraft,
  blankExitLightDraft,
  buildExitLightUnits,
  cloneDraft,
  cloneExitLightDraft,
  computeUnitOutcome,
  draftFromUnit,
  isExitLightRosterKey,
  isUnitListVisit,
  mergeDraftsOverUnits,
  mergeExitLightRoster,
  photosMissingForFail,
  sanitizeVisitDrafts,
  toUnitDraft,
  unitFromDraft,
  unitFromExitLightDraft,
  unitFromExitLightRoster,
  type UnitDraft,
} from './unitDrafts';

/**
 * Months count from zero in this constructor, so 5 is June: noon on 15 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 15, 12).getTime();
/**
 * More than sixteen years before `NOW`, enough for an ABC unit to be reported as `HYDRO_OVERDUE`;
 * the cases below treat 2024-01-01 as still in date.
 */
const OLD_HYDRO = '2010-03-01';

/**
 * The overrides are spread last, so an explicit null or empty text replaces the blank draft's
 * value as well.
 */
function draft(localId: string, fields: Partial<UnitDraft> = {}): UnitDraft {
  return { ...blankDraft(localId), ...fields };
}

/**
 * An unchecked unit with no auto-fail reasons and no hydro date. Any verdict or reason on a merged
 * row therefore comes from the draft laid over it or from the test's own overrides.
 */
function row(extinguisherId: string, fields: Partial<WorklistUnit> = {}): WorklistUnit {
  return {
    extinguisherId,
    assetId: null,
    serialNumber: 'S-1',
    type: 'ABC',
    capacityLb: 10,
    manufacturer: 'Amerex',
    model: 'B500',
    locationDesc: 'Lobby',
    manufactureDate: '2024-01-01',
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: '4-A:80-B:C',
    lastInspection: null,
    thisVisit: null,
    status: 'unchecked',
    autoFail: [],
    ...fields,
  };
}

/**
 * The location is null while the name is set, which lets a test see the name step in as the
 * location.
 */
function rosterEntry(assetId: string, fields: Partial<RosterUnit> = {}): RosterUnit {
  return {
    visitUnitId: null,
    unitSource: 'visit_asset',
    assetId,
    clientRef: null,
    extinguisherId: null,
    name: 'Exit sign',
    serialNumber: null,
    model: null,
    manufacturer: null,
    locationDesc: null,
    notes: null,
    sortOrder: 0,
    lastInspection: null,
    thisVisit: null,
    status: 'pending',
    ...fields,
  };
}

describe('reading a stored draft', () => {
  // The same reading rules as in `unitDraft.test.ts`, reached here through the exports of
  // `unitDrafts`, so both import paths are held to one behaviour.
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
    // A draft that was dropped reads as undefined here and fails even the cases that expect null.
    expect(read?.[field as keyof UnitDraft]).toEqual(expected);
  });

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
    // Empty text and an unknown form leave no key behind, so code that tests for presence treats
    // this as a plain extinguisher draft.
    const plain = toUnitDraft({ ...stored, form: 'other', assetId: '', annualTestDate: '' });
    expect(plain).not.toHaveProperty('form');
    expect(plain).not.toHaveProperty('assetId');
    expect(plain).not.toHaveProperty('annualTestDate');
    expect(plain).not.toHaveProperty('answers');
  });

  it('reads a map under the keys the entries were stored by, leaving out dropped ones', () => {
    // The map keys differ from the local ids on purpose: the result must stay under 'key-a' and
    // not be re-keyed to 'l-a'.
    const map = sanitizeVisitDrafts({
      'key-a': { localId: 'l-a', result: 'fail' },
      'key-b': { localId: 'l-b', result: 'maybe' },
    });
    expect(Object.keys(map)).toEqual(['key-a']);
    expect(map['key-a']?.localId).toBe('l-a');
    expect(sanitizeVisitDrafts(['x'])).toEqual({});
  });
});

describe('making drafts', () => {
  // Carries both what a clone takes over and what it must leave behind, each with a telling value,
  // so a field copied by mistake shows up in the comparison.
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
    // Comparing with a whole blank draft, not a subset, also catches extras: the serial number,
    // 'Dock', the DAMAGE code and the photo must all be gone, because they belong to the one unit
    // that was inspected.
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
    // The unit type describes the equipment and carries over, while `lamps_working` is a finding
    // about the old unit and must be answered afresh.
    expect(cloneExitLightDraft(light, 'new')).toEqual({
      ...blankExitLightDraft('new'),
      type: 'Exit Sign',
      answers: { unit_type: 'Remote Head' },
    });
    // A unit type of blanks counts as no answer, so the clone gets an empty map instead of a blank
    // entry.
    expect(cloneExitLightDraft({ answers: { unit_type: ' ' } }, 'n2').answers).toEqual({});
  });

  it('starts a draft from a server row with its check on this visit', () => {
    // The inspection id is a number here, yet the draft must hold it as the text '88', since
    // `serverInspectionId` is text or null.
    const failed = row('ext-4', {
      assetId: 'asset-4',
      thisVisit: { inspectionId: 88, result: 'fail', completedAt: '2026-06-01T10:00:00Z' },
    });
    expect(draftFromUnit(failed, 'l-9')).toMatchObject({
      localId: 'l-9',
      extinguisherId: 'ext-4',
      assetId: 'asset-4',
      serverInspectionId: '88',
      serialNumber: 'S-1',
      result: 'fail',
      updatedAt: 0,
    });
    // An empty extinguisher id becomes null, the draft's mark for a unit the server has not
    // created, and a null asset id leaves no `assetId` key at all.
    const unchecked = draftFromUnit(row('', { manufacturer: null }), 'l-10');
    expect(unchecked).toMatchObject({
      extinguisherId: null,
      serverInspectionId: null,
      manufacturer: null,
      result: 'pass',
    });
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
    const outcome = computeUnitOutcome(unit, NOW);
    expect([outcome.passBlocked, outcome.result]).toEqual([blocked, result]);
    // A blocked pass and a non-empty reason list must go together. The BLOCKED code case shows the
    // other way to fail: the result is 'fail' with no auto-fail reason and the pass not blocked.
    expect(outcome.autoFail.length > 0).toBe(blocked);
  });

  it.each([
    ['fail', ['TAG_MISSING'], 0, true],
    ['fail', ['TAG_MISSING'], 1, false],
    ['fail', ['BLOCKED'], 0, false],
    ['pass', ['TAG_MISSING'], 0, false],
  ])('photos missing for %s with %j and %d photos: %s', (result, codes, photos, missing) => {
    // Only a fail with a code that calls for a photo can be missing one: TAG_MISSING does and
    // BLOCKED does not. One photo is enough, and a pass asks for none even with the code present.
    expect(photosMissingForFail(result, codes, photos)).toBe(missing);
  });

  it('tells list visits and exit-light row keys', () => {
    expect([isUnitListVisit('Extinguishers'), isUnitListVisit('exit sign')]).toEqual([true, true]);
    expect(isUnitListVisit('sprinkler')).toBe(false);
    // Both keys end in 9, so only the prefix can tell a roster row from a draft row.
    expect([isExitLightRosterKey('asset:9'), isExitLightRosterKey('draft:9')]).toEqual([
      true,
      false,
    ]);
    // A key that is not text gets false instead of an exception.
    expect(isExitLightRosterKey(9)).toBe(false);
  });
});

describe('rows from drafts', () => {
  it('keys a draft without a server unit by its local id and marks its verdict', () => {
    // An empty extinguisher id counts as none, so the row is keyed by the draft prefix plus the
    // local id, 'draft:l-1'. The same key stands in as inspection id because the server has not
    // issued one.
    const unit = unitFromDraft(
      draft('l-1', { extinguisherId: '', result: 'fail', type: 'ABC', hydroTestDate: OLD_HYDRO }),
      NOW,
    );
    expect(unit).toMatchObject({
      extinguisherId: 'draft:l-1',
      assetId: null,
      lastInspection: null,
      thisVisit: { inspectionId: 'draft:l-1', result: 'fail', completedAt: null },
      status: 'failed',
    });
    // The reason is worked out from the hydro date against `NOW`; the draft itself stores no
    // auto-fail list.
    expect(unit.autoFail.map((reason) => reason.code)).toEqual(['HYDRO_OVERDUE']);
  });

  it('makes an exit-light row from its unit type and annual test only', () => {
    // The manufacturer is set only to show that the row ignores it. The annual test is over two
    // years old at `NOW`, which adds a reason to `autoFail` while the status still follows the
    // draft's own verdict.
    const light = {
      ...blankExitLightDraft('l-2'),
      manufacturer: 'Lithonia',
      answers: { unit_type: 'Remote Head' },
      annualTestDate: '2024-01-01',
    };
    expect(unitFromExitLightDraft(light, NOW)).toMatchObject({
      extinguisherId: 'draft:l-2',
      type: 'Remote Head',
      manufacturer: null,
      status: 'passed',
      autoFail: [expect.objectContaining({ code: 'ANNUAL_TEST_OVERDUE' })],
    });
  });

  it('makes a roster row keyed by its asset, located by its name when it has no location', () => {
    // `as const` keeps the result as the literal 'fail'; widened to string it would not fit the
    // roster unit's type.
    const check = { inspectionId: 'i-1', result: 'fail' as const, completedAt: null };
    expect(unitFromExitLightRoster(rosterEntry('a-1', { thisVisit: check }))).toMatchObject({
      extinguisherId: 'asset:a-1',
      assetId: 'a-1',
      locationDesc: 'Exit sign',
      thisVisit: check,
      status: 'failed',
      autoFail: [],
    });
  });

  it('lists exit-light drafts oldest first, equal stamps in map order, skipping extinguishers', () => {
    const light = (id: string, updatedAt: number) => ({
      ...blankExitLightDraft(id),
      updatedAt,
    });
    // The stamps sort to d (0), a (10), b (10), c (30), and a precedes b because it comes first in
    // the map. The extinguisher x, at 5, would land second if it were not skipped.
    const units = buildExitLightUnits(
      {
        c: light('c', 30),
        a: light('a', 10),
        x: draft('x', { updatedAt: 5 }),
        b: light('b', 10),
        d: { ...light('d', 0) },
      },
      NOW,
    );
    expect(units.map((unit) => unit.extinguisherId)).toEqual([
      'draft:d',
      'draft:a',
      'draft:b',
      'draft:c',
    ]);
  });
});

describe('laying drafts over the worklist', () => {
  it('lays the newest draft over its row, a tie going to the later draft, with no extra row', () => {
    const rows = [row('ext-1'), row('ext-2')];
    // The two drafts stamped 50 tie and the later one, NEW, wins. The stale draft comes last in
    // the map but loses with 10, so map order settles ties only. The second row has no draft and
    // passes through as it was.
    const merged = mergeDraftsOverUnits(
      rows,
      {
        first: draft('first', { extinguisherId: 'ext-1', updatedAt: 50, serialNumber: 'OLD' }),
        second: draft('second', { extinguisherId: 'ext-1', updatedAt: 50, serialNumber: 'NEW' }),
        stale: draft('stale', { extinguisherId: 'ext-1', updatedAt: 10, serialNumber: 'X' }),
      },
      NOW,
    );
    expect(merged.map((unit) => [unit.extinguisherId, unit.serialNumber])).toEqual([
      ['ext-1', 'NEW'],
      ['ext-2', 'S-1'],
    ]);
  });

  it('keeps the row value where the draft has none and recomputes the auto-fail', () => {
    // The server row starts as a pass with no reasons, so the failed status and the overdue hydro
    // test can only come from the draft.
    const server = row('ext-1', {
      assetId: 'asset-1',
      lastInspection: { id: 'old', result: 'pass', completedAt: '2025-06-01', visitId: 'v-0' },
      thisVisit: { inspectionId: 'srv-9', result: 'pass', completedAt: '2026-06-14T09:00:00Z' },
      status: 'passed',
    });
    const [merged] = mergeDraftsOverUnits(
      [server],
      { l: draft('l', { extinguisherId: 'ext-1', hydroTestDate: OLD_HYDRO, result: 'fail' }) },
      NOW,
    );
    // Fields the draft leaves null fall back to the row, such as serial S-1. The visit's check is
    // blended: the server's inspection id and completion time stay, and the draft's verdict
    // replaces the result.
    expect(merged).toMatchObject({
      extinguisherId: 'ext-1',
      assetId: 'asset-1',
      serialNumber: 'S-1',
      type: 'ABC',
      hydroTestDate: OLD_HYDRO,
      lastInspection: server.lastInspection,
      thisVisit: { inspectionId: 'srv-9', result: 'fail', completedAt: '2026-06-14T09:00:00Z' },
      status: 'failed',
    });
    expect(merged?.autoFail.map((reason) => reason.code)).toEqual(['HYDRO_OVERDUE']);
  });

  it('appends drafts the server does not list, after its rows', () => {
    const merged = mergeDraftsOverUnits(
      [row('ext-1')],
      {
        n: draft('n', { extinguisherId: null }),
        e: draft('e', { extinguisherId: '' }),
        off: draft('off', { extinguisherId: 'ext-9' }),
      },
      NOW,
    );
    // Null and empty ids both give a row keyed by local id, while a draft naming an extinguisher
    // the server did not list keeps that id, 'ext-9'. Appended rows follow map order here, where
    // no test stamp sets them apart.
    expect(merged.map((unit) => unit.extinguisherId)).toEqual([
      'ext-1',
      'draft:n',
      'draft:e',
      'ext-9',
    ]);
  });

  it('gives two drafts of one unlisted extinguisher one row, the newest', () => {
    // The newer draft is put first in the map, so simply letting the last entry win would give
    // serial A and fail.
    const merged = mergeDraftsOverUnits(
      [],
      {
        newer: draft('newer', { extinguisherId: 'ext-9', updatedAt: 20, serialNumber: 'B' }),
        older: draft('older', { extinguisherId: 'ext-9', updatedAt: 10, serialNumber: 'A' }),
      },
      NOW,
    );
    expect(merged.map((unit) => [unit.extinguisherId, unit.serialNumber])).toEqual([
      ['ext-9', 'B'],
    ]);
  });

  it('answers the server rows when there are no drafts', () => {
    const rows = [row('ext-1')];
    expect(mergeDraftsOverUnits(rows, null, NOW)).toEqual(rows);
  });
});

describe('the exit-light roster beside the drafts', () => {
  // Stands for asset a-2 without a server extinguisher, so its row key is 'draft:l-1' and only its
  // asset id can match it to the roster.
  const draftRow = unitFromDraft(draft('l-1', { assetId: 'a-2' }), NOW);

  it('puts roster units no draft stands for in front, each asset once', () => {
    // Of four roster entries one survives: the second a-1 is a repeat, the empty asset id
    // identifies nothing, and a-2 is already represented by the draft row.
    const merged = mergeExitLightRoster(
      [draftRow],
      [rosterEntry('a-1'), rosterEntry('a-1'), rosterEntry(''), rosterEntry('a-2')],
    );
    expect(merged.map((unit) => unit.extinguisherId)).toEqual(['asset:a-1', 'draft:l-1']);
  });

  it('answers the draft rows unchanged for an empty roster or one that is no list', () => {
    expect(mergeExitLightRoster([draftRow], [])).toEqual([draftRow]);
    expect(mergeExitLightRoster([draftRow], null)).toEqual([draftRow]);
    // A missing list of draft rows counts as empty, so the roster unit still gets its row.
    expect(mergeExitLightRoster(null, [rosterEntry('a-5')])).toHaveLength(1);
  });
});
