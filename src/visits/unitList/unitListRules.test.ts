/*
 * Checks the pure rules of the unit list: the words shown for rows and bars, the toolbar, the
 * scanner's repeat filter and the routes a tap leads to. Each case builds a row with the unit
 * helper, changing only the fields it is about, and pairs it with one of three wordings or the
 * shared place. The expected texts are written out in full, so a change of wording in the rules
 * has to be made here too. Nothing is rendered or mocked, and the cases share only constants, so
 * they can run in any order.
 */
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import {
  alertName,
  blockedMessage,
  editProblemsRoute,
  headerText,
  isRepeatRead,
  openUnitRoute,
  passBarLabel,
  passManyQuestion,
  reportRoute,
  rowName,
  rowSpokenLabel,
  toolbarFor,
  type ListWording,
} from './unitListRules';

/**
 * An unchecked row with a type and capacity but no location, serial or check. Given fields are
 * spread last, so they replace the defaults.
 */
function unit(fields: Partial<WorklistUnit> = {}): WorklistUnit {
  return {
    extinguisherId: 'ext-1',
    assetId: null,
    serialNumber: null,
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
    ...fields,
  };
}

const fire: ListWording = { exitLight: false, singular: 'Extinguisher', plural: 'Extinguishers' };
/**
 * Keeps the extinguisher nouns on purpose: the exit-light names have to win over them.
 */
const exit: ListWording = { exitLight: true, singular: 'Extinguisher', plural: 'Extinguishers' };
/**
 * Empty nouns reach the last fallback of each name, as '' counts as not given.
 */
const bare: ListWording = { exitLight: false, singular: '', plural: '' };
const place = { visitId: 'v-1', siteId: 's-1', siteName: 'Foundry' };
/**
 * One reason is enough to make a row overdue. The cast lets the fixture carry only a code and a
 * label.
 */
const overdue = [
  { code: 'HYDRO_OVERDUE', label: 'hydro test overdue' },
] as WorklistUnit['autoFail'];

describe('row words', () => {
  // Each case takes away the source that won the case before, so together they fix the order of
  // the fallbacks.
  it.each([
    ['the location first', unit({ locationDesc: 'Lobby', serialNumber: 'S-1' }), fire, 'Lobby'],
    ['then the serial number', unit({ serialNumber: 'S-1' }), fire, 'S-1'],
    ['then "Exit Light" on an exit-light visit', unit(), exit, 'Exit Light'],
    ["then the industry's noun", unit(), fire, 'Extinguisher'],
    ['then "Unit"', unit(), bare, 'Unit'],
  ])('names a row by %s', (_case, row, wording, name) => {
    expect(rowName(row, wording)).toBe(name);
  });

  it('falls back to "this unit" in an alert title and speaks the serial and the overdue state', () => {
    // Same row and wording as the last naming case, yet the ending differs: rowName says 'Unit'
    // where alertName says 'this unit'.
    expect(alertName(unit(), bare)).toBe('this unit');
    expect(
      rowSpokenLabel(unit({ locationDesc: 'Lobby', serialNumber: 'S-1', autoFail: overdue }), fire),
    ).toBe('Lobby, S-1. Overdue. Not checked yet.');
    // With no location or serial, the spoken text has only the noun and the status.
    expect(rowSpokenLabel(unit({ status: 'passed' }), fire)).toBe('Extinguisher. Passed.');
  });

  // Counts of checks appear once a visit has started or finished; before that the header gives the
  // noun and the total.
  it.each([
    ['in_progress', fire, '2 of 5 checked'],
    ['completed', fire, '2 of 5 checked'],
    ['scheduled', fire, 'Extinguishers at this site (5)'],
    ['scheduled', exit, 'Exit Lights at this site (5)'],
    ['scheduled', bare, 'Units at this site (5)'],
  ])('heads a %s list', (status, wording, text) => {
    expect(headerText({ checked: 2, total: 5 }, status, wording)).toBe(text);
  });

  // Covers none, one and many, and a running pass, whose label hides the count.
  it.each([
    [0, false, 'PICK UNITS TO PASS'],
    [1, false, 'PASS 1 UNIT'],
    [3, false, 'PASS 3 UNITS'],
    [3, true, 'Passing…'],
  ])('labels the select bar for %i selected (passing %s)', (count, passing, label) => {
    expect(passBarLabel(count, passing)).toBe(label);
  });

  it('asks about a pass many, with the note on skipped rows only when some are blocked', () => {
    expect(passManyQuestion(1, false)).toBe('Pass 1 unit?');
    expect(passManyQuestion(2, true)).toBe(
      'Pass 2 units? Units with overdue dates are skipped and must be checked one by one.',
    );
  });

  it('tells why a blocked row cannot pass in bulk', () => {
    expect(blockedMessage(unit({ locationDesc: 'Lobby' }), overdue, fire)).toBe(
      'Lobby has hydro test overdue. You need to check it one at a time so the problem is written down. Tap it after you leave Select mode.',
    );
    // With no reasons given, the message still names a cause through its general wording.
    expect(blockedMessage(unit(), [], bare)).toMatch(/^This unit has overdue service\. /);
  });
});

describe('the toolbar', () => {
  // The inputs are status, exit light, clone and passable count. The third case has no clone and
  // nothing to pass, so only adding and scanning remain; the fourth shows that an exit-light visit
  // loses the other three buttons even with both at hand.
  it.each([
    [
      'scheduled',
      false,
      true,
      3,
      { add: '+ Add unit', addLikeLast: false, scan: false, passMany: false },
    ],
    [
      'in_progress',
      false,
      true,
      3,
      { add: '+ Add unit', addLikeLast: true, scan: true, passMany: true },
    ],
    [
      'in_progress',
      false,
      false,
      0,
      { add: '+ Add unit', addLikeLast: false, scan: true, passMany: false },
    ],
    [
      'in_progress',
      true,
      true,
      3,
      { add: '+ Add exit light', addLikeLast: false, scan: false, passMany: false },
    ],
    ['completed', false, true, 3, { add: null, addLikeLast: false, scan: false, passMany: false }],
  ])(
    'of a %s visit (exit light %s, clone %s, %i passable)',
    (status, exitLight, hasClone, passableCount, bar) => {
      expect(toolbarFor({ status, exitLight, hasClone, passableCount })).toEqual(bar);
    },
  );
});

describe('the in-list scanner', () => {
  // The first read is at 1000, so these come at 2199, 2200 and 1010. The window is open at its
  // end: a gap of exactly 1200 ms is a new read.
  it.each([
    ['the same code within 1200 ms', 'A', 1199, true],
    ['the same code after 1200 ms', 'A', 1200, false],
    ['another code at once', 'B', 10, false],
  ])('treats %s', (_case, text, after, repeat) => {
    expect(isRepeatRead({ text: 'A', at: 1000 }, text, 1000 + after)).toBe(repeat);
  });

  it('takes the first read', () => {
    expect(isRepeatRead(null, 'A', 0)).toBe(false);
  });
});

describe('unit routes', () => {
  it('opens a server unit, a draft and an exit-light roster entry with their keys', () => {
    expect(openUnitRoute('extinguisher', unit(), place)).toEqual({
      route: 'UnitInspection',
      params: { ...place, extinguisherId: 'ext-1', unit: unit() },
    });
    // The prefix is cut from the key and the rest goes out as draftLocalId. toEqual also proves
    // that no extinguisherId is sent.
    const draft = unit({ extinguisherId: 'draft:local-9' });
    expect(openUnitRoute('extinguisher', draft, place).params).toEqual({
      ...place,
      draftLocalId: 'local-9',
      unit: draft,
    });
    // An asset key is not an extinguisher id, so the route leaves that parameter out and blanks
    // the id inside the unit.
    const asset = unit({ extinguisherId: 'asset:a-3' });
    expect(openUnitRoute('exit_light', asset, place).params).toEqual({
      ...place,
      form: 'exit_light',
      unit: { ...asset, extinguisherId: '' },
    });
  });

  it("opens an other visit's unit on the quick pass screen with its snake_case record", () => {
    // A null capacity must reach this screen as 0, and site_id comes from the place because the
    // row holds none.
    const target = openUnitRoute('other', unit({ serialNumber: 'S-1', capacityLb: null }), place);
    expect(target.route).toBe('QuickPass');
    expect(target.params).toMatchObject({
      extinguisherId: 'ext-1',
      extinguisher: { id: 'ext-1', site_id: 's-1', capacity_lb: 0, serial_number: 'S-1' },
    });
  });

  it('edits the problems of a filed check, and opens no report for a check kept only here', () => {
    // Failed and already filed: its inspectionId has no draft prefix, so it can be both edited and
    // opened as a report.
    const filed = unit({
      status: 'failed',
      autoFail: overdue,
      thisVisit: { inspectionId: 'insp-4', result: 'fail', completedAt: null },
    });
    expect(editProblemsRoute(filed, 's-1')?.params).toMatchObject({
      mode: 'edit',
      editInspectionId: 'insp-4',
      extinguisher: { id: 'ext-1', site_id: 's-1' },
    });
    expect(reportRoute(filed)).toEqual({
      route: 'ReportDetail',
      params: { inspectionId: 'insp-4' },
    });
    // The draft prefix on the inspectionId marks a check that has no report to open yet.
    const local = unit({
      thisVisit: { inspectionId: 'draft:l-1', result: 'pass', completedAt: null },
    });
    expect(reportRoute(local)).toBeNull();
    // The default row has no check on this visit, so there is nothing to edit.
    expect(editProblemsRoute(unit(), 's-1')).toBeNull();
  });
});
