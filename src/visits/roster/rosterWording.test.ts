/*
 * Checks how a visit gets the noun for its units and what is built on that noun. The job type's
 * name, or else the visit type, is cut down to a noun, which is inflected and then turned into the
 * roster's texts; specialised service types skip that and use fixed nouns. The list-model types
 * have wording of their own, together with a form, deficiency items and auto-fail rules. The cases
 * are pure calls without shared state, so they can run in any order.
 */
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
} from '../../fieldwork/rules/equipmentRules';
import {
  isListModelType,
  isSpecializedRosterType,
  pluralOf,
  singularOf,
  specializedRosterWording,
  templateDrivenWording,
  unitNounFromVisit,
  visitListAffordance,
  visitUnitRosterWording,
} from './rosterWording';
import {
  isExitLightVisit,
  LIST_MODEL_TYPES,
  listModelConfig,
  listModelForm,
  listModelWording,
  REQUIRED_WORDING_KEYS,
  rosterWordingFromNoun,
} from '../../fieldwork/rules/listModels';

/**
 * The two fallbacks tell the outcomes apart: Fixture in a result means the caller's fallback was
 * used, while Unit means the default, which also replaces a fallback that speaks of extinguishers.
 */
const FIRE_SAFETY = { singular: 'Extinguisher', plural: 'Extinguishers' };
const PLUMBING = { singular: 'Fixture', plural: 'Fixtures' };

describe('unitNounFromVisit', () => {
  // At most the last two words left after dropping cadence and service words form the noun:
  // duct-cleaning/vents splits into three words, loses cleaning and gives Duct Vent. A name that
  // is not blank wins over the type even when nothing is left of it, so Annual Inspection with
  // hood_system ends at the fallback, not at Hood.
  it.each([
    ['Kitchen Hood Cleaning', undefined, 'Kitchen Hood', 'Kitchen Hoods'],
    ['Quarterly Backflow Testing', undefined, 'Backflow', 'Backflows'],
    ['grease_traps', undefined, 'Grease Trap', 'Grease Traps'],
    ['Emergency Lighting Batteries', undefined, 'Lighting Battery', 'Lighting Batteries'],
    ['Fire Extinguisher Inspection', undefined, 'Unit', 'Units'],
    ['PM', undefined, 'Fixture', 'Fixtures'],
    ['BACKFLOW', undefined, 'BACKFLOW', 'BACKFLOWs'],
    ['  ', 'duct-cleaning/vents', 'Duct Vent', 'Duct Vents'],
    ['Annual Inspection', 'hood_system', 'Fixture', 'Fixtures'],
    ["Owner's Boxes!", undefined, "Owner's Box", "Owner's Boxes"],
    ['Wall Niches', undefined, 'Wall Niche', 'Wall Niches'],
    ['Bench Caches', undefined, 'Bench Cache', 'Bench Caches'],
    ['Park Benches', undefined, 'Park Bench', 'Park Benches'],
    ['a', undefined, 'A', 'As'],
  ])('%j (visit type %j) gives %s and %s', (jobTypeName, type, singular, plural) => {
    expect(unitNounFromVisit({ jobTypeName, type }, PLUMBING)).toEqual({ singular, plural });
  });

  // Both words of Routine Service are dropped, so each case reaches the fallback. It is taken as a
  // pair: one blank part or an extinguisher noun makes the whole pair give way to the default.
  it.each([
    ['the default for no fallback', undefined],
    ['the default for a fallback with an empty part', { singular: 'Fixture', plural: ' ' }],
    ['the default for the fire-safety nouns', FIRE_SAFETY],
  ])('falls back to %s', (_case, fallback) => {
    expect(unitNounFromVisit({ jobTypeName: 'Routine Service' }, fallback)).toEqual({
      singular: 'Unit',
      plural: 'Units',
    });
  });

  it('uses the trimmed fallback when nothing names the visit', () => {
    expect(unitNounFromVisit({}, { singular: ' Fixture ', plural: ' Fixtures ' })).toEqual(
      PLUMBING,
    );
  });
});

describe('singular and plural forms', () => {
  // The short words mark the limits of the rules. Ties has four letters, too few for the change
  // from ies to y, and loses just its s; Gas has three and stays whole. Niches and Quiches keep
  // their e, unlike Matches, because their singulars are listed as exceptions.
  it.each([
    ['Glass', 'Glass'],
    ['Status', 'Status'],
    ['Analysis', 'Analysis'],
    ["Boss's", "Boss's"],
    ['Batteries', 'Battery'],
    ['Ties', 'Tie'],
    ['Matches', 'Match'],
    ['Brushes', 'Brush'],
    ['Boxes', 'Box'],
    ['Niches', 'Niche'],
    ['Quiches', 'Quiche'],
    ['Fans', 'Fan'],
    ['Gas', 'Gas'],
    ['Hood', 'Hood'],
  ])('the singular of %s is %s', (word, singular) => {
    expect(singularOf(word)).toBe(singular);
  });

  // Bay keeps its y because a vowel stands before it, while Battery changes. PANEL gets a small s,
  // since the ending is added without regard to case.
  it.each([
    ['Box', 'Boxes'],
    ['Bench', 'Benches'],
    ['Dish', 'Dishes'],
    ['Battery', 'Batteries'],
    ['Bay', 'Bays'],
    ['Niche', 'Niches'],
    ['PANEL', 'PANELs'],
  ])('the plural of %s is %s', (word, plural) => {
    expect(pluralOf(word)).toBe(plural);
  });
});

describe('wording', () => {
  it('builds the eleven texts from a noun', () => {
    const wording = rosterWordingFromNoun('Grease Trap', 'Grease Traps');
    // Comparing the key arrays pins the order of the keys as well as their names.
    expect(Object.keys(wording)).toEqual(REQUIRED_WORDING_KEYS);
    expect(wording).toEqual({
      assetSingular: 'Grease Trap',
      assetPlural: 'Grease Traps',
      assetSingularLower: 'grease trap',
      assetPluralLower: 'grease traps',
      listCardTitle: 'THE VISIT LIST',
      addButton: '+ Add grease trap',
      cloneButton: '+ Add another grease trap',
      emptyState: 'No grease traps on this visit yet. Use + Add grease trap.',
      unitFallbackTitle: 'Grease Trap',
      newUnitTitle: 'New grease trap',
      scanMissHint: 'No match on this list. Add it with the button below.',
    });
  });

  it.each([
    ['suppression', 'System', 'Systems'],
    ['kitchen-hood', 'Hood', 'Hoods'],
    ['Sprinkler', 'Sprinkler System', 'Sprinkler Systems'],
    ['fire alarm', 'Alarm Panel', 'Alarm Panels'],
  ])('a %s visit speaks of %s', (type, singular, plural) => {
    expect(isSpecializedRosterType(type)).toBe(true);
    expect(specializedRosterWording(type)).toEqual(rosterWordingFromNoun(singular, plural));
  });

  // Null is the signal to look elsewhere for wording. The two list-model types belong here too,
  // although they have wording of their own.
  it.each([['exit_light'], ['fire_extinguisher'], [null], ['custom']])(
    '%j is no specialised roster type',
    (type) => {
      expect(isSpecializedRosterType(type)).toBe(false);
      expect(specializedRosterWording(type)).toBeNull();
    },
  );

  // The third case shows that a service type which is given but not specialised still shuts out
  // the visit type: sprinkler is not looked up, and Backflow Test loses Test to give Backflow.
  it.each([
    [
      'the service type when specialised',
      { serviceType: 'hood', type: 'custom', jobTypeName: 'Grease Traps' },
      'Hood',
    ],
    ['the visit type when no service type is given', { type: 'fire_alarm' }, 'Alarm Panel'],
    [
      'the noun builder when the service type is not specialised',
      { serviceType: 'fire_extinguisher', type: 'sprinkler', jobTypeName: 'Backflow Test' },
      'Backflow',
    ],
    [
      'the fallback noun when the name holds only cadence and service words',
      { type: 'custom', jobTypeName: 'Monthly Inspection', fallbackNoun: PLUMBING },
      'Fixture',
    ],
  ])('visitUnitRosterWording takes %s', (_case, source, singular) => {
    expect(visitUnitRosterWording(source).assetSingular).toBe(singular);
  });

  it('builds a template-driven visit’s wording with the noun builder', () => {
    expect(templateDrivenWording({ jobTypeName: 'Kitchen Hood Cleaning' }).addButton).toBe(
      '+ Add kitchen hood',
    );
  });
});

describe('list-model types', () => {
  it('configures the extinguisher and exit-light visits', () => {
    expect(LIST_MODEL_TYPES).toEqual(['fire_extinguisher', 'exit_light']);
    const extinguisher = listModelConfig(' Extinguishers ');
    expect(extinguisher).toMatchObject({
      serviceType: 'fire_extinguisher',
      form: 'unit_inspection',
      deficiencyItems: DEFICIENCY_ITEMS,
    });
    // Not the plain result of rosterWordingFromNoun, which would make the button read + Add
    // extinguisher; these texts say unit on purpose of the list, so both must be checked apart.
    expect(extinguisher?.wording).toMatchObject({
      assetSingular: 'Extinguisher',
      addButton: '+ Add unit',
      emptyState: 'No units on file for this site yet. Use + Add unit.',
      scanMissHint: 'No match on this list. Keep scanning, or add the unit with the button below.',
    });
    const exitLight = listModelConfig('emergency lighting');
    expect(exitLight).toMatchObject({
      form: 'exit_light',
      deficiencyItems: EXIT_LIGHT_DEFICIENCY_ITEMS,
    });
    expect(listModelWording('exit_signs')).toMatchObject({
      assetPluralLower: 'exit lights',
      cloneButton: '+ Add another like the last one',
      newUnitTitle: 'New exit light',
      scanMissHint: 'No match on this list. Add the exit light with the button below.',
    });
    for (const type of LIST_MODEL_TYPES) {
      expect(Object.keys(listModelWording(type)!)).toEqual(REQUIRED_WORDING_KEYS);
    }
  });

  it.each([
    ['fire_extinguisher', 'unit_inspection', true, false],
    ['exit light', 'exit_light', true, true],
    ['hood_system', null, false, false],
    [undefined, null, false, false],
  ])('%j has form %j', (type, form, listModel, exitLight) => {
    expect(listModelForm(type)).toBe(form);
    expect(isListModelType(type)).toBe(listModel);
    expect(isExitLightVisit(type)).toBe(exitLight);
  });

  it('works out the auto-fail reasons of each type from its own dates', () => {
    // Months count from 0, so this is 15 June 2025. Passing it in keeps the overdue results
    // independent of the day the tests run.
    const now = new Date(2025, 5, 15);
    const extinguisher = listModelConfig('fire_extinguisher')!;
    const exitLight = listModelConfig('exit_light')!;
    // The hydro test lies more than ten years before now. The one-element array also shows that
    // the missing dates add no reason of their own.
    expect(extinguisher.computeAutoFail({ type: 'CO2', hydroTestDate: '2015-01-01' }, now)).toEqual(
      [expect.objectContaining({ code: 'HYDRO_OVERDUE' })],
    );
    expect(exitLight.computeAutoFail({ annualTestDate: '2024-01-01' }, now)).toEqual([
      expect.objectContaining({ code: 'ANNUAL_TEST_OVERDUE' }),
    ]);
    // Without a test date nothing is overdue: a missing date is not treated as an old one.
    expect(exitLight.computeAutoFail({}, now)).toEqual([]);
  });
});

describe('visitListAffordance', () => {
  // A template-driven visit gets the card only with a count above zero, and a missing count is
  // treated like 0. A count alone, as in the last case, gives nothing without one of the two
  // flags.
  it.each([
    [{ isSpecializedRoster: true, unitCount: 0 }, 'card'],
    [{ isTemplateDriven: true, unitCount: 2 }, 'card'],
    [{ isTemplateDriven: true, unitCount: 0 }, 'link'],
    [{ isTemplateDriven: true }, 'link'],
    [{ unitCount: 5 }, 'none'],
  ])('%j gives %s', (source, affordance) => {
    expect(visitListAffordance(source)).toBe(affordance);
  });
});
