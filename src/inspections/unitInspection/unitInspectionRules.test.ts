/*
 * Runs the form's rules as plain functions: a draft, route params or catalog model goes in, and
 * the returned draft, title, guard or message is compared. Nothing is rendered or stored, so each
 * case builds its own input from a blank draft plus a patch. Rules that depend on the date get a
 * fixed clock, and the rules that need a fresh id get a counter. Most object checks use
 * toMatchObject, so fields that a case doesn't name are left unchecked.
 */
import { blankDraft, blankExitLightDraft } from '../drafts/draftMaking';
import type { UnitDraft } from '../drafts/unitDraft';
import {
  CREATE_FAILED_MESSAGE,
  MISSING_VISIT_MESSAGE,
  NEED_LOCATION_MESSAGE,
  NEED_PHOTO_MESSAGE,
  applyCatalogModel,
  catalogConflicts,
  checkSave,
  chooseDraft,
  fillEmptyFromCatalog,
  findCatalogMatch,
  messageTone,
  nextUnitDraft,
  savedMessage,
  toggleFailCode,
  unitTitle,
  withAutoFailCodes,
  type UnitCatalogModel,
  type UnitInspectionParams,
} from './unitInspectionRules';

/**
 * Months count from zero, so this is noon UTC on 1 January 2027. A fixed time keeps the overdue
 * cases from changing with the day the tests run.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
let ids = 0;
const newId = () => `new-${++ids}`;

// Runs before each row of an it.each table too, so a row can expect 'new-1' whatever ran before
// it.
beforeEach(() => {
  ids = 0;
});

/**
 * The patch is spread last and wins over the blank values; localId is 'd-1' unless a case replaces
 * it.
 */
const draft = (patch: Partial<UnitDraft> = {}): UnitDraft => ({ ...blankDraft('d-1'), ...patch });
const none = { drafts: {}, forExtinguisher: null };

describe('choosing the draft on opening', () => {
  const stored = draft({ localId: 'd-9', serialNumber: 'SN-9', extinguisherId: 'ext-9' });

  // The rows follow the order of the branches in chooseDraft. An unknown draftLocalId must keep
  // that id, 'd-0', rather than take one from newId.
  it.each([
    [
      'a stored draftLocalId',
      { draftLocalId: 'd-9' },
      { drafts: { 'd-9': stored }, forExtinguisher: null },
      { localId: 'd-9', serialNumber: 'SN-9' },
    ],
    [
      'an unknown draftLocalId',
      { draftLocalId: 'd-0' },
      none,
      { localId: 'd-0', serialNumber: null },
    ],
    [
      'an extinguisher with a stored draft',
      { extinguisherId: 'ext-9' },
      { drafts: {}, forExtinguisher: stored },
      { localId: 'd-9' },
    ],
    [
      'an extinguisher without one',
      { extinguisherId: 'ext-3' },
      none,
      { localId: 'new-1', extinguisherId: 'ext-3' },
    ],
    [
      'a unit',
      { unit: { extinguisherId: 'ext-4', serialNumber: 'SN-4' } },
      none,
      { extinguisherId: 'ext-4', serialNumber: 'SN-4' },
    ],
    [
      'a clone',
      { clone: { type: 'CO2', capacityLb: 10 } },
      none,
      { type: 'CO2', capacityLb: 10, serialNumber: null },
    ],
    ['nothing', {}, none, { localId: 'new-1', extinguisherId: null }],
  ])('%s', (_name, params, found, expected) => {
    expect(chooseDraft(params as UnitInspectionParams, found, newId)).toMatchObject(expected);
  });

  it('opens a stored exit light without its form marker as an exit light, keeping its answers', () => {
    // Only `form` is expected to change here: chooseDraft fills answers and annualTestDate with
    // defaults when they are absent, so the stored 'no' and '2026-03' have to survive.
    const old = draft({ localId: 'd-5', answers: { lamp_ok: 'no' }, annualTestDate: '2026-03' });
    const chosen = chooseDraft(
      { draftLocalId: 'd-5', form: 'exit_light' },
      { drafts: { 'd-5': old }, forExtinguisher: null },
      newId,
    );
    expect(chosen).toMatchObject({
      form: 'exit_light',
      answers: { lamp_ok: 'no' },
      annualTestDate: '2026-03',
    });
  });

  it('carries the clone type into an exit light unit type answer', () => {
    const chosen = chooseDraft({ form: 'exit_light', clone: { type: 'Exit Sign' } }, none, newId);
    expect(chosen).toMatchObject({
      form: 'exit_light',
      type: 'Exit Sign',
      answers: { unit_type: 'Exit Sign' },
    });
  });
});

describe('titles', () => {
  // The first four rows walk down the fallbacks: location, serial, known unit, new unit. The last
  // two differ only in draftLocalId, which makes an exit light count as already opened.
  it.each([
    [draft({ locationDesc: 'Lobby', serialNumber: 'SN' }), {}, 'Lobby'],
    [draft({ serialNumber: 'SN' }), {}, 'SN'],
    [draft(), { extinguisherId: 'ext-1' }, 'Extinguisher'],
    [draft(), {}, 'New unit'],
    [blankExitLightDraft('x'), { form: 'exit_light', draftLocalId: 'x' }, 'Exit Light'],
    [blankExitLightDraft('x'), { form: 'exit_light' }, 'New exit light'],
  ])('title %#', (shown, params, title) => {
    expect(unitTitle(shown, params)).toBe(title);
  });
});

describe('deficiency ticks', () => {
  // The hydro date lies seventeen years before NOW, which is what raises the auto-fail reason in
  // these cases.
  const overdue = draft({ type: 'ABC Dry Chemical', hydroTestDate: '2010-01-01' });

  it('ticks the code of an auto-fail reason and keeps it while the reason holds', () => {
    const shown = withAutoFailCodes(overdue, NOW);
    expect(shown.failCodes).toEqual(['HYDRO_EXPIRED']);
    // Toggling a code that is already ticked would normally remove it; the reason still holds, so
    // the list stays as it was.
    expect(toggleFailCode(shown, 'HYDRO_EXPIRED', NOW).failCodes).toEqual(['HYDRO_EXPIRED']);
    // A newer hydro date lifts the lock; the tick stays until it is taken off.
    const renewed = { ...shown, hydroTestDate: '2025-01-01' };
    // withAutoFailCodes only adds codes. With the 2025 date there is no reason left, yet the
    // earlier tick remains until toggleFailCode removes it.
    expect(withAutoFailCodes(renewed, NOW).failCodes).toEqual(['HYDRO_EXPIRED']);
    expect(toggleFailCode(renewed, 'HYDRO_EXPIRED', NOW).failCodes).toEqual([]);
  });

  it('ticks the code again on the copy SAVE & ADD ANOTHER starts', () => {
    // The copy starts without ticks but keeps the type and the old hydro date, so running
    // withAutoFailCodes on it finds the same reason again.
    const copy = nextUnitDraft(withAutoFailCodes(overdue, NOW), 'extinguisher', 'd-2');
    expect(copy.failCodes).toEqual([]);
    expect(withAutoFailCodes(copy, NOW).failCodes).toEqual(['HYDRO_EXPIRED']);
  });

  it('appends plain ticks in order and removes them again', () => {
    const ticked = toggleFailCode(toggleFailCode(draft(), 'BLOCKED', NOW), 'PRESSURE_LOW', NOW);
    expect(ticked.failCodes).toEqual(['BLOCKED', 'PRESSURE_LOW']);
    expect(toggleFailCode(ticked, 'BLOCKED', NOW).failCodes).toEqual(['PRESSURE_LOW']);
  });
});

describe('the save guards, in their order', () => {
  // The rows prove the order as well as the messages. The first two drafts also lack a location
  // and serial, and the third also lacks a photo, yet the earlier guard answers each time.
  it.each([
    ['no visit', '', 'site-1', draft(), MISSING_VISIT_MESSAGE],
    ['no site', 'v-1', '', draft(), MISSING_VISIT_MESSAGE],
    [
      'neither location nor serial',
      'v-1',
      'site-1',
      draft({ failCodes: ['PRESSURE_LOW'] }),
      NEED_LOCATION_MESSAGE,
    ],
    [
      'a problem that needs a photo',
      'v-1',
      'site-1',
      draft({ serialNumber: 'SN', failCodes: ['PRESSURE_LOW'] }),
      NEED_PHOTO_MESSAGE,
    ],
  ])('%s', (_name, visit, site, shown, message) => {
    expect(checkSave(shown, 'extinguisher', visit, site, NOW)).toMatchObject({
      ok: false,
      message,
    });
  });

  // BLOCKED passes the photo guard with no photo, while DAMAGE gets through because one photo is
  // attached. A serial alone is enough to identify the unit.
  it.each([
    ['a serial without a location', draft({ serialNumber: 'SN' }), 'pass'],
    [
      'a problem that needs no photo',
      draft({ locationDesc: 'Hall', failCodes: ['BLOCKED'] }),
      'fail',
    ],
    [
      'a photo of the problem',
      draft({ locationDesc: 'Hall', failCodes: ['DAMAGE'], photoUris: ['a.jpg'] }),
      'fail',
    ],
  ])('saves %s', (_name, shown, result) => {
    expect(checkSave(shown, 'extinguisher', 'v-1', 'site-1', NOW)).toMatchObject({
      ok: true,
      result,
    });
  });

  it('fails an exit light on an overdue annual test and files its code', () => {
    // The test date is nineteen months before NOW. No code is ticked on this draft, so the filed
    // one has to come from the exit light outcome itself.
    const light = {
      ...blankExitLightDraft('x'),
      locationDesc: 'Stair',
      annualTestDate: '2025-06-01',
    };
    expect(checkSave(light, 'exit_light', 'v-1', 'site-1', NOW)).toMatchObject({
      ok: true,
      result: 'fail',
      failCodes: ['ANNUAL_TEST_OVERDUE'],
    });
  });
});

describe('save messages', () => {
  it.each([
    [
      'offline_new_unit',
      "Saved on your phone — it'll be added when you're back online. You can still change this until the job is done.",
    ],
    ['queued', 'Saved — will sync when online. You can still change this until the job is done.'],
    ['synced', 'Saved. You can still change this until the job is done.'],
    // A unit the server did not create is not saved there: the draft waits for another try.
    ['create_failed', CREATE_FAILED_MESSAGE],
  ])('%s', (reason, message) => {
    expect(savedMessage(reason)).toBe(message);
  });

  // The tone is read from the wording, so these rows also protect the message texts: rewording one
  // can change its colour.
  it.each([
    [CREATE_FAILED_MESSAGE, 'danger', true],
    [MISSING_VISIT_MESSAGE, 'danger', false],
    [NEED_LOCATION_MESSAGE, 'danger', false],
    [savedMessage('synced'), 'info', false],
  ])('tone of %s', (message, tone, warning) => {
    expect(messageTone(message)).toEqual({ tone, warning });
  });
});

describe('the catalog', () => {
  // The empty extType stands for a catalog entry without a type, which the cases below use to
  // check how gaps are handled.
  const model: UnitCatalogModel = {
    id: 'm-1',
    modelNumber: 'B500',
    name: 'Five pound',
    extType: '',
    capacityLb: 5,
    ulRating: '3A:40B:C',
    manufacturerName: 'Amerex',
  };

  it('matches maker and model without regard to case or blanks', () => {
    // toBe checks identity: the match is the list's own object, not a copy.
    expect(findCatalogMatch([model], ' amerex ', 'b500')).toBe(model);
    expect(findCatalogMatch([model], 'Kidde', 'B500')).toBeNull();
    // A model without a maker name matches on the model number alone, so the typed 'Kidde' doesn't
    // rule it out.
    expect(findCatalogMatch([{ ...model, manufacturerName: '' }], 'Kidde', 'B500')).not.toBeNull();
  });

  it('uses the catalog values, a missing type too, when nothing conflicts', () => {
    // The extinguisherId is needed for the extinguisherDirty check below; a draft without one
    // would not be marked.
    const typed = draft({ type: 'CO2', extinguisherId: 'ext-1' });
    expect(catalogConflicts(typed, model)).toEqual([]);
    expect(applyCatalogModel(typed, model)).toMatchObject({
      type: null,
      capacityLb: 5,
      ulRating: '3A:40B:C',
      extinguisherDirty: true,
    });
  });

  it('lists conflicts in order and fills only the blanks when the technician keeps theirs', () => {
    const typed = draft({ type: 'CO2', capacityLb: 10 });
    const catalog = { ...model, extType: 'ABC Dry Chemical' };
    expect(catalogConflicts(typed, catalog)).toEqual(['Type', 'Capacity']);
    expect(fillEmptyFromCatalog(typed, catalog)).toMatchObject({
      type: 'CO2',
      capacityLb: 10,
      ulRating: '3A:40B:C',
    });
    // With type, capacity and rating all filled there is no blank left, and null reports that
    // nothing changed.
    expect(fillEmptyFromCatalog({ ...typed, ulRating: 'x' }, catalog)).toBeNull();
  });
});
