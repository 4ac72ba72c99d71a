// Which noun a visit's unit list speaks of ("Extinguisher", "Hood", or one taken from the job
// type's name), the texts built from it, and the fixed set-up of the two visit types worked as
// a list of units on the phone. Pure; every service type goes through normalizeServiceType.
import {
  computeAutoFailReasons,
  computeExitLightAutoFail,
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
  type AutoFailReason,
  type DeficiencyItem,
} from '../inspections/equipmentRules';
import { isSpecializedServiceType, normalizeServiceType } from '../inspections/serviceTypes';
import { isListModelType } from './visitUnits';

export { isListModelType, isSpecializedServiceType };

export interface RosterWording {
  assetSingular: string;
  assetPlural: string;
  assetSingularLower: string;
  assetPluralLower: string;
  listCardTitle: string;
  addButton: string;
  cloneButton: string;
  emptyState: string;
  unitFallbackTitle: string;
  newUnitTitle: string;
  scanMissHint: string;
}

/**
 * The type rejects a name that is not a field of RosterWording but does not notice one left out,
 * so a new field must be added here by hand.
 */
export const REQUIRED_WORDING_KEYS: readonly (keyof RosterWording)[] = [
  'assetSingular',
  'assetPlural',
  'assetSingularLower',
  'assetPluralLower',
  'listCardTitle',
  'addButton',
  'cloneButton',
  'emptyState',
  'unitFallbackTitle',
  'newUnitTitle',
  'scanMissHint',
];

export interface UnitNoun {
  singular: string;
  plural: string;
}

/**
 * Functions below return this very object, and freezing keeps one caller's write from changing the
 * noun for the others.
 */
export const DEFAULT_UNIT_NOUN: UnitNoun = Object.freeze({ singular: 'Unit', plural: 'Units' });

const LIST_CARD_TITLE = 'THE VISIT LIST';

/**
 * The whole noun is lowercased inside sentences, while titles keep the given case. 'Alarm Panel'
 * and 'Alarm Panels' give '+ Add alarm panel' and 'No alarm panels on this visit yet. Use + Add
 * alarm panel.'
 */
export function rosterWordingFromNoun(singular: string, plural: string): RosterWording {
  const s = singular.toLowerCase();
  const p = plural.toLowerCase();
  return {
    assetSingular: singular,
    assetPlural: plural,
    assetSingularLower: s,
    assetPluralLower: p,
    listCardTitle: LIST_CARD_TITLE,
    addButton: `+ Add ${s}`,
    cloneButton: `+ Add another ${s}`,
    emptyState: `No ${p} on this visit yet. Use + Add ${s}.`,
    unitFallbackTitle: singular,
    newUnitTitle: `New ${s}`,
    scanMissHint: 'No match on this list. Add it with the button below.',
  };
}

// List-model types

export type ListModelType = 'fire_extinguisher' | 'exit_light';

export const LIST_MODEL_TYPES: readonly ListModelType[] = ['fire_extinguisher', 'exit_light'];

/** The unit fields the auto-fail rules read; each may be missing. */
export interface AutoFailUnit {
  type?: string | null;
  hydroTestDate?: string | null;
  internalMaintDate?: string | null;
  manufactureDate?: string | null;
  annualTestDate?: string | null;
}

export interface ListModelConfig {
  serviceType: ListModelType;
  form: 'unit_inspection' | 'exit_light';
  wording: RosterWording;
  deficiencyItems: readonly DeficiencyItem[];
  computeAutoFail: (unit: AutoFailUnit, now?: Date | number) => AutoFailReason[];
}

/**
 * The Record type demands one entry for each ListModelType, so a new type does not compile until
 * its set-up is added here.
 */
const LIST_MODEL_CONFIGS: Readonly<Record<ListModelType, ListModelConfig>> = Object.freeze({
  fire_extinguisher: {
    serviceType: 'fire_extinguisher',
    form: 'unit_inspection',
    deficiencyItems: DEFICIENCY_ITEMS,
    // The default for now is worked out at each call, not once at load, so a phone left running
    // still compares with the present day. Missing dates become null before the rule sees them.
    computeAutoFail: (unit: AutoFailUnit, now: Date | number = Date.now()) =>
      computeAutoFailReasons(
        {
          type: unit.type ?? null,
          hydroTestDate: unit.hydroTestDate ?? null,
          internalMaintDate: unit.internalMaintDate ?? null,
          manufactureDate: unit.manufactureDate ?? null,
        },
        now,
      ),
    wording: {
      assetSingular: 'Extinguisher',
      assetPlural: 'Extinguishers',
      assetSingularLower: 'extinguisher',
      assetPluralLower: 'extinguishers',
      listCardTitle: LIST_CARD_TITLE,
      addButton: '+ Add unit',
      cloneButton: '+ Add another like the last one',
      emptyState: 'No units on file for this site yet. Use + Add unit.',
      unitFallbackTitle: 'Extinguisher',
      newUnitTitle: 'New unit',
      scanMissHint: 'No match on this list. Keep scanning, or add the unit with the button below.',
    },
  },
  exit_light: {
    serviceType: 'exit_light',
    form: 'exit_light',
    deficiencyItems: EXIT_LIGHT_DEFICIENCY_ITEMS,
    // This rule reads the annual test date alone; the other fields of the unit play no part.
    computeAutoFail: (unit: AutoFailUnit, now: Date | number = Date.now()) =>
      computeExitLightAutoFail(unit.annualTestDate ?? null, now),
    wording: {
      assetSingular: 'Exit Light',
      assetPlural: 'Exit Lights',
      assetSingularLower: 'exit light',
      assetPluralLower: 'exit lights',
      listCardTitle: LIST_CARD_TITLE,
      addButton: '+ Add exit light',
      cloneButton: '+ Add another like the last one',
      emptyState: 'No exit lights on file for this site yet. Use + Add exit light.',
      unitFallbackTitle: 'Exit Light',
      newUnitTitle: 'New exit light',
      scanMissHint: 'No match on this list. Add the exit light with the button below.',
    },
  },
});

/**
 * Returns null for each service type that is not worked as a list, and the form and wording
 * lookups below pass that null on.
 */
export function listModelConfig(serviceType: unknown): ListModelConfig | null {
  const type = normalizeServiceType(serviceType);
  // Both names are written out so that the type narrows to a key of the table. A new list type
  // must be added to this test as well, or it gets null despite having an entry.
  return type === 'fire_extinguisher' || type === 'exit_light' ? LIST_MODEL_CONFIGS[type] : null;
}

export function listModelForm(serviceType: unknown): ListModelConfig['form'] | null {
  return listModelConfig(serviceType)?.form ?? null;
}

export function listModelWording(serviceType: unknown): RosterWording | null {
  return listModelConfig(serviceType)?.wording ?? null;
}

export function isExitLightVisit(serviceType: unknown): boolean {
  return normalizeServiceType(serviceType) === 'exit_light';
}

// Specialised roster types

export type SpecializedRosterType = 'suppression' | 'hood_system' | 'sprinkler' | 'fire_alarm';

/**
 * The runtime counterpart of the SpecializedRosterType union, which specializedType searches. A
 * type added to the union but not here would still be treated as not specialised.
 */
export const SPECIALIZED_ROSTER_TYPES: readonly SpecializedRosterType[] = [
  'suppression',
  'hood_system',
  'sprinkler',
  'fire_alarm',
];

const SPECIALIZED_NOUNS: Readonly<Record<SpecializedRosterType, UnitNoun>> = Object.freeze({
  suppression: { singular: 'System', plural: 'Systems' },
  hood_system: { singular: 'Hood', plural: 'Hoods' },
  sprinkler: { singular: 'Sprinkler System', plural: 'Sprinkler Systems' },
  fire_alarm: { singular: 'Alarm Panel', plural: 'Alarm Panels' },
});

function specializedType(serviceType: unknown): SpecializedRosterType | null {
  const type = normalizeServiceType(serviceType);
  // A missing normalized type is looked up as the empty text, which is not in the list, so it ends
  // as null.
  return (SPECIALIZED_ROSTER_TYPES as readonly string[]).includes(type ?? '')
    ? (type as SpecializedRosterType)
    : null;
}

export function isSpecializedRosterType(serviceType: unknown): boolean {
  return specializedType(serviceType) !== null;
}

/**
 * Null tells visitUnitRosterWording to go on and build a noun from the visit's name instead.
 */
export function specializedRosterWording(serviceType: unknown): RosterWording | null {
  const type = specializedType(serviceType);
  if (type === null) return null;
  const noun = SPECIALIZED_NOUNS[type];
  return rosterWordingFromNoun(noun.singular, noun.plural);
}

// The noun builder

const EXTINGUISHER_WORDS: ReadonlySet<string> = new Set(['extinguisher', 'extinguishers']);

/**
 * Entries must be single lowercase words, because names are split and lowercased before the
 * lookup. 'Semi-Annual' arrives as 'semi' and 'annual', which is why 'semi' stands alone here.
 */
export const CADENCE_WORDS: ReadonlySet<string> = new Set([
  'annual',
  'annually',
  'yearly',
  'biannual',
  'semiannual',
  'semi',
  'quarterly',
  'monthly',
  'weekly',
  'daily',
  'biweekly',
  'periodic',
  'routine',
  'scheduled',
  'recurring',
  'initial',
  'followup',
  'return',
]);

/**
 * Words for the work rather than the thing worked on, matched one at a time like the cadence
 * words. 'Walk-through' is split at the hyphen, so both halves are listed beside the joined form.
 */
export const SERVICE_WORDS: ReadonlySet<string> = new Set([
  'cleaning',
  'clean',
  'cleanings',
  'inspection',
  'inspections',
  'inspect',
  'service',
  'services',
  'servicing',
  'maintenance',
  'maintain',
  'test',
  'tests',
  'testing',
  'check',
  'checks',
  'checkup',
  'sweep',
  'sweeping',
  'wash',
  'washing',
  'washdown',
  'detail',
  'detailing',
  'repair',
  'repairs',
  'survey',
  'audit',
  'assessment',
  'pm',
  'visit',
  'job',
  'work',
  'order',
  'call',
  'calls',
  'ticket',
  'tickets',
  'request',
  'requests',
  'appointment',
  'dispatch',
  'install',
  'installs',
  'installation',
  'replacement',
  'treatment',
  'treatments',
  'walk',
  'through',
  'walkthrough',
  'quality',
]);

// Words whose singular itself ends in "e" after "ch" or "sh": their plural only adds "s".
const SINGULARS_ENDING_CHE_SHE: ReadonlySet<string> = new Set([
  'ache',
  'avalanche',
  'backache',
  'brioche',
  'cache',
  'cliche',
  'cloche',
  'creche',
  'douche',
  'earache',
  'fiche',
  'gouache',
  'headache',
  'heartache',
  'microfiche',
  'moustache',
  'mustache',
  'niche',
  'panache',
  'pastiche',
  'psyche',
  'quiche',
  'stomachache',
  'toothache',
  'tranche',
]);

/**
 * The rules run from special to general and the first match wins; tests use the lowercase form,
 * but the result is cut from the word as written. 'Batteries' gives 'Battery', 'Boxes' gives 'Box'
 * and 'Fans' gives 'Fan'.
 */
export function singularOf(word: string): string {
  const lower = word.toLowerCase();
  // Must come first: these endings belong to words that are already singular, and the last rule
  // would turn 'Glass' into 'Glas'.
  if (/(ss|us|is|s's)$/.test(lower)) return word;
  // The length test keeps four-letter words out: 'pies' passes on to the last rule and gives
  // 'pie', not 'py'.
  if (lower.endsWith('ies') && lower.length > 4) return `${word.slice(0, -3)}y`;
  // For 'caches' the form without its last letter, 'cache', is in the set, so this rule is passed
  // over and the plain 's' rule below gives 'cache' instead of 'cach'.
  if (/(ch|sh|x|z)es$/.test(lower) && !SINGULARS_ENDING_CHE_SHE.has(lower.slice(0, -1))) {
    return word.slice(0, -2);
  }
  // Words of three letters or fewer keep their 's', so 'gas' stays whole.
  if (lower.endsWith('s') && lower.length > 3) return word.slice(0, -1);
  return word;
}

/**
 * Expects a singular word. 'Box' gives 'Boxes' and 'Battery' gives 'Batteries', while 'Tray' has a
 * vowel before its 'y' and just gains an 's'.
 */
export function pluralOf(word: string): string {
  const lower = word.toLowerCase();
  if (/(s|x|z|ch|sh)$/.test(lower)) return `${word}es`;
  if (/[^aeiou]y$/.test(lower)) return `${word.slice(0, -1)}ies`;
  return `${word}s`;
}

/**
 * Just the first letter is raised and the rest stays as written, so 'HVAC' keeps its capitals.
 */
function raiseFirst(word: string): string {
  return word.length <= 1 ? word.toUpperCase() : `${word.charAt(0).toUpperCase()}${word.slice(1)}`;
}

/**
 * Underscores, hyphens and slashes separate words, while other punctuation is cut out of them.
 * 'hood_system & fan' gives 'hood', 'system' and 'fan', because the lone '&' becomes empty and is
 * dropped.
 */
function wordsOf(text: string): string[] {
  return text
    .replace(/[_\-/]+/g, ' ')
    .split(/\s+/)
    .map((word) => word.replace(/[^A-Za-z0-9']/g, ''))
    .filter((word) => word !== '');
}

function isExtinguisherWord(word: string): boolean {
  return EXTINGUISHER_WORDS.has(word.toLowerCase());
}

function fallbackNoun(given: Partial<UnitNoun> | null | undefined): UnitNoun {
  const singular = typeof given?.singular === 'string' ? given.singular.trim() : '';
  const plural = typeof given?.plural === 'string' ? given.plural.trim() : '';
  // Both forms are needed: a noun with just one of them is replaced whole by the default, so
  // singular and plural cannot come from different sources. A noun that is itself an extinguisher
  // word is refused too.
  if (
    singular === '' ||
    plural === '' ||
    isExtinguisherWord(singular) ||
    isExtinguisherWord(plural)
  ) {
    return DEFAULT_UNIT_NOUN;
  }
  return { singular, plural };
}

export interface VisitNounSource {
  jobTypeName?: string | null;
  type?: string | null;
}

/**
 * Drops the cadence and service words from the name and builds the noun from the last two words
 * left. 'Quarterly Grease Trap Cleaning' keeps 'Grease' and 'Trap', which gives 'Grease Trap' and
 * 'Grease Traps'.
 */
export function unitNounFromVisit(
  visit: VisitNounSource | null | undefined,
  fallback?: Partial<UnitNoun> | null,
): UnitNoun {
  const jobTypeName = typeof visit?.jobTypeName === 'string' ? visit.jobTypeName.trim() : '';
  const type = typeof visit?.type === 'string' ? visit.type.trim() : '';
  // The two names are not mixed: the type is read only when the job type name is blank.
  const source = jobTypeName !== '' ? jobTypeName : type;
  if (source === '') return fallbackNoun(fallback);
  const words = wordsOf(source);
  // One extinguisher word anywhere in the name settles on 'Unit', and the caller's fallback is not
  // consulted.
  if (words.some(isExtinguisherWord)) return DEFAULT_UNIT_NOUN;
  const kept = words.filter((word) => {
    const lower = word.toLowerCase();
    return !CADENCE_WORDS.has(lower) && !SERVICE_WORDS.has(lower);
  });
  const last = kept[kept.length - 1];
  // A name made up wholly of dropped words, such as 'Annual Inspection', leaves nothing to name
  // the unit by, so the fallback decides.
  if (last === undefined) return fallbackNoun(fallback);
  const before = kept.length > 1 ? kept[kept.length - 2] : undefined;
  // At most one word leads the noun, and it is not made singular: 'Kitchen Exhaust Fans' gives
  // 'Exhaust Fan', without 'Kitchen'.
  const lead = before === undefined ? '' : `${raiseFirst(before)} `;
  // The plural is built from this singular and not from the word as found, since pluralOf('Fans')
  // would give 'Fanses'.
  const singularWord = singularOf(last);
  return {
    singular: `${lead}${raiseFirst(singularWord)}`,
    plural: `${lead}${raiseFirst(pluralOf(singularWord))}`,
  };
}

export function templateDrivenWording(
  visit: VisitNounSource | null | undefined,
  fallback?: Partial<UnitNoun> | null,
): RosterWording {
  const noun = unitNounFromVisit(visit, fallback);
  return rosterWordingFromNoun(noun.singular, noun.plural);
}

export interface VisitWordingSource {
  serviceType?: string | null;
  type?: string | null;
  jobTypeName?: string | null;
  fallbackNoun?: Partial<UnitNoun> | null;
}

export function visitUnitRosterWording(source: VisitWordingSource): RosterWording {
  const given = typeof source.serviceType === 'string' ? source.serviceType.trim() : '';
  // The visit type stands in only when the service type is blank. A service type that is filled in
  // but not specialised leads to the noun builder below, where the visit type can still supply the
  // name.
  const specialised = specializedRosterWording(given !== '' ? source.serviceType : source.type);
  if (specialised) return specialised;
  return templateDrivenWording(
    { jobTypeName: source.jobTypeName, type: source.type },
    source.fallbackNoun,
  );
}

export type ListAffordance = 'card' | 'link' | 'none';

export interface AffordanceSource {
  isSpecializedRoster?: boolean;
  isTemplateDriven?: boolean;
  unitCount?: number | null;
}

/**
 * The order of the tests matters: a specialised roster gets its card even with no units, and a
 * visit that is neither specialised nor template-driven gets nothing, whatever its count. A
 * template-driven visit shows a card from one unit up, and a link when the count is 0 or missing.
 */
export function visitListAffordance(source: AffordanceSource): ListAffordance {
  if (source.isSpecializedRoster === true) return 'card';
  if (source.isTemplateDriven !== true) return 'none';
  const count = source.unitCount;
  return typeof count === 'number' && count > 0 ? 'card' : 'link';
}
