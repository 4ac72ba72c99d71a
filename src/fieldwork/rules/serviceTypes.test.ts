/*
 * Fixes how free text becomes one service type, and what the app then concludes from that type.
 * Two readings are kept apart: exact alias lookup after tidying the text, and a pattern search
 * through longer phrases. The resolver tests show the order in which the two are tried over a
 * visit's fields. The remaining groups check answers built on the result, such as nouns, scan
 * labels, template-driven visits and the extinguisher catalog. Most tables include blank, missing
 * or unknown input, because such values are expected to give an answer and not an error.
 */
import {
  SERVICE_TYPE_ALIASES,
  deriveServiceTypeFromText,
  inspectionDisplayType,
  isExtinguisherVisit,
  isScannableServiceType,
  isSpecializedServiceType,
  isTemplateDrivenVisit,
  normalizeServiceType,
  offersExtinguisherCatalog,
  resolveServiceType,
  serviceTypeLabels,
  serviceTypeName,
} from './serviceTypes';

describe('normalizeServiceType', () => {
  // Case, outer blanks, and runs of white space and hyphens are evened out before the lookup, so
  // "Exit - Light" becomes "exit_light".
  it.each([
    ['Extinguisher', 'fire_extinguisher'],
    ['  EXTINGUISHERS  ', 'fire_extinguisher'],
    ['fire-extinguisher', 'fire_extinguisher'],
    ['Exit - Light', 'exit_light'],
    ['exit and emergency lighting', 'exit_light'],
    ['emergency light', 'exit_light'],
    ['emergency', 'emergency'],
    ['Kitchen\tHood', 'hood_system'],
    ['hood_system', 'hood_system'],
    ['Other', 'other'],
  ])('%j normalises to %s', (text, type) => {
    expect(normalizeServiceType(text)).toBe(type);
  });

  // Tidying stops short of guessing: an ampersand stays in the key and doubled underscores are not
  // collapsed, so neither text matches. "constructor" guards against finding members inherited
  // from Object.
  it.each([
    ['an ampersand', 'Exit & Emergency Lighting'],
    ['doubled underscores', 'exit__light'],
    ['a word that is no alias', 'inspection'],
    ['general', 'general'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['a prototype member', 'constructor'],
    ['none', undefined],
    ['null', null],
    ['false', false],
    ['zero', 0],
  ])('%s gives none', (_name, value) => {
    expect(normalizeServiceType(value)).toBeNull();
  });

  it('knows exactly 28 keys', () => {
    // Adding or removing an alias must change this number too, which makes such an edit
    // deliberate.
    expect(Object.keys(SERVICE_TYPE_ALIASES)).toHaveLength(28);
  });
});

describe('deriveServiceTypeFromText', () => {
  // Several texts match more than one type, and the earlier type in the pattern list wins: "Wet
  // chemical extinguisher service" is suppression, and "Fire alarm and sprinkler monitoring" is
  // sprinkler. "NFPA 101" must not be taken for "NFPA 10".
  it.each([
    ['Kitchen Hood Cleaning', 'hood_system'],
    ['Wet chemical extinguisher service', 'suppression'],
    ['wet-chem tank', 'suppression'],
    ['ANSUL R-102', 'suppression'],
    ['Fire alarm and sprinkler monitoring', 'sprinkler'],
    ['Standpipe flow test', 'sprinkler'],
    ['NFPA 101', 'exit_light'],
    ['nfpa101 review', 'exit_light'],
    ['NFPA 10', 'fire_extinguisher'],
    ['nfpa_10.', 'fire_extinguisher'],
    ['NFPA 170', 'suppression'],
    ['NFPA-96 duct', 'hood_system'],
    ['plenum check', 'hood_system'],
    ['Egress lighting', 'exit_light'],
    ['exitsign', 'exit_light'],
    ['Alarm panel', 'fire_alarm'],
    ['nfpa 72', 'fire_alarm'],
    ['Portable extinguishers', 'fire_extinguisher'],
    // Only ASCII letters are word characters: "hoodé" still holds hood as a whole word.
    ['hoodé vent', 'hood_system'],
  ])('%j derives %s', (text, type) => {
    expect(deriveServiceTypeFromText(text)).toBe(type);
  });

  // An underscore counts as part of a word, so "hood_system" and "alarm_panel" do not hold hood or
  // alarm as whole words. The search therefore misses a text the alias lookup accepts.
  it.each([
    ['hood inside a longer word', 'hood_system'],
    ['alarm inside a longer word', 'alarm_panel'],
    ['neighbourhood', 'neighbourhood'],
    ['a longer standard number', 'NFPA 1001'],
    ['emergency alone', 'Emergency'],
    ['blanks', '  '],
    ['none', undefined],
  ])('%s derives nothing', (_name, text) => {
    expect(deriveServiceTypeFromText(text)).toBeNull();
  });
});

describe('resolveServiceType', () => {
  // Aliases in the visit type and then the template type come first, followed by searches of the
  // job name, the template title and last the visit type. That is why "Exit sign walk" beats the
  // type "fire alarm panel", which decides when it stands alone.
  it.each([
    [{ type: 'Extinguisher', jobTypeName: 'Sprinkler check' }, 'fire_extinguisher'],
    [{ type: 'Annual', jobTypeName: 'Kitchen Suppression' }, 'suppression'],
    [{ type: 'Annual', templateType: 'sprinkler', jobTypeName: 'Kitchen Hood' }, 'sprinkler'],
    // The template's type is normalised, never searched.
    [{ templateType: 'Sprinkler yearly', templateTitle: 'Hood report' }, 'hood_system'],
    [{ templateType: 'Sprinkler yearly' }, null],
    [
      { jobTypeName: 'Monthly', templateTitle: 'Exit sign walk', type: 'fire alarm panel' },
      'exit_light',
    ],
    [{ type: 'fire alarm panel' }, 'fire_alarm'],
    [{ type: 'inspection', jobTypeName: 'general' }, null],
    [{}, null],
  ])('%j resolves to %s', (source, type) => {
    expect(resolveServiceType(source)).toBe(type);
  });
});

describe('type groups', () => {
  it.each([
    ['suppression', true],
    ['Hood', true],
    ['sprinkler system', true],
    ['alarm', true],
    ['fire_extinguisher', false],
    ['exit sign', false],
    ['new install', false],
    ['nothing known', false],
    [undefined, false],
  ])('%j specialised: %s', (value, specialised) => {
    expect(isSpecializedServiceType(value)).toBe(specialised);
    // Scannable is the exact opposite, so unknown text and a missing type count as scannable.
    expect(isScannableServiceType(value)).toBe(!specialised);
  });

  // "NFPA 10" is refused because this question uses the aliases and does no text search.
  it.each([
    ['extinguishers', true],
    ['Fire Extinguisher', true],
    ['NFPA 10', false],
    [null, false],
  ])('%j is an extinguisher visit: %s', (value, expected) => {
    expect(isExtinguisherVisit(value)).toBe(expected);
  });

  // A template drives the visit when no service type can be resolved and a template id or type is
  // present. A blank id doesn't count, a numeric one does, and a known type such as sprinkler
  // rules it out.
  it.each([
    [{ type: 'Annual', jobTypeName: 'Walkthrough', templateId: 't1' }, true],
    [{ type: 'Annual', templateType: 'custom-form' }, true],
    [{ type: 'sprinkler', templateId: 't1' }, false],
    [{ type: 'Annual', templateId: '  ' }, false],
    [{ type: 'Annual' }, false],
    [{ templateId: 7 }, true],
  ])('%j is template-driven: %s', (source, expected) => {
    expect(isTemplateDrivenVisit(source)).toBe(expected);
  });
});

describe('serviceTypeLabels', () => {
  it('builds the nouns and the scan label', () => {
    // The scan label uses a noun of its own, so it reads "Scan Hood" and not "Scan Hood System".
    expect(serviceTypeLabels('Kitchen Hood')).toEqual({
      serviceType: 'hood_system',
      assetSingular: 'Hood System',
      assetPlural: 'Hood Systems',
      assetSingularLower: 'hood system',
      assetPluralLower: 'hood systems',
      scanLabel: 'Scan Hood',
    });
  });

  it.each([
    ['fire_extinguisher', 'Extinguisher', 'Scan Extinguisher'],
    ['exit sign', 'Exit Light', 'Scan Exit Light'],
    ['suppression', 'Suppression System', 'Scan System'],
    ['sprinklers', 'Sprinkler System', 'Scan Sprinkler'],
    ['fire alarm', 'Alarm Device', 'Scan Device'],
  ])('%j is named %s', (value, singular, scanLabel) => {
    expect(serviceTypeLabels(value)).toMatchObject({ assetSingular: singular, scanLabel });
  });

  // The first three are valid service types without nouns; the last two are no service type at
  // all. Callers get null for both.
  it.each(['new_install', 'emergency', 'other', 'unknown', undefined])(
    '%j has no nouns',
    (value) => {
      expect(serviceTypeLabels(value)).toBeNull();
    },
  );
});

describe('serviceTypeName', () => {
  // Known types read as their plural noun. Other text keeps its words: "annual  walk_through"
  // loses the doubled blank and the underscore and gains one capital. A value that is not text
  // gives null.
  it.each([
    ['FIRE_EXTINGUISHER', 'Extinguishers'],
    ['exit_light', 'Exit Lights'],
    ['kitchen hood', 'Hood Systems'],
    ['new_install', 'New install'],
    ['EMERGENCY', 'Emergency'],
    ['annual  walk_through', 'Annual walk through'],
    ['', null],
    ['   ', null],
    [undefined, null],
    [{ type: 'sprinkler' }, null],
  ])('%j reads %p', (value, name) => {
    expect(serviceTypeName(value)).toBe(name);
  });
});

describe('inspectionDisplayType', () => {
  // An exit-light form overrides the stored type, but another form name does not. An empty stored
  // type reads as none.
  it.each([
    [{ type: 'fire_extinguisher', details: { form: 'exit_light' } }, 'exit_light'],
    [{ type: 'fire_extinguisher', details: { form: 'other' } }, 'fire_extinguisher'],
    [{ type: '', details: null }, null],
    [{}, null],
    [null, null],
  ])('%j shows as %s', (inspection, expected) => {
    expect(inspectionDisplayType(inspection)).toBe(expected);
  });
});

describe('offersExtinguisherCatalog', () => {
  // A resolved type settles the matter, so a sprinkler template is refused despite its "capacity"
  // field. Field keys count when no type resolves, and they must be in an array: the bare text
  // "capacity" is refused.
  it.each([
    [{ serviceType: 'extinguisher' }, true],
    [{ templateType: 'fire_extinguisher', fieldKeys: [] }, true],
    [{ templateTitle: 'Monthly extinguisher walk' }, true],
    [{ templateType: 'sprinkler', fieldKeys: ['capacity', 'ul_rating'] }, false],
    [{ templateType: 'custom', fieldKeys: ['serial', 'capacity'] }, true],
    [{ templateTitle: 'Site walk', fieldKeys: ['ul_rating'] }, true],
    [{ templateTitle: 'Site walk', fieldKeys: ['serial'] }, false],
    [{ fieldKeys: 'capacity' }, false],
  ])('%j offers the catalog: %s', (source, expected) => {
    expect(offersExtinguisherCatalog(source)).toBe(expected);
  });
});
