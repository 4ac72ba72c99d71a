// Which noun a visit's unit list speaks of ("Extinguisher", "Hood", or one taken from the job
// type's name) and the texts built from it. Pure; every service type goes through
// normalizeServiceType.
import { isSpecializedServiceType, normalizeServiceType } from '../../fieldwork/rules/serviceTypes';
import { isListModelType } from '../../fieldwork/records/visitUnits';
import {
  DEFAULT_UNIT_NOUN,
  rosterWordingFromNoun,
  type RosterWording,
  type UnitNoun,
} from '../../fieldwork/rules/listModels';

/**
 * Passed on so that callers of the wording can take these checks from the same module.
 */
export { isListModelType, isSpecializedServiceType };

// Specialised roster types

export type SpecializedRosterType = 'suppression' | 'hood_system' | 'sprinkler' | 'fire_alarm';

/**
 * specializedType tests against this list at run time. A new type must be added here as well as to
 * the union: the compiler asks for its noun below, but not for its entry here, and without that it
 * would count as not specialised.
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

/**
 * Accepts any spelling that normalizeServiceType knows, such as kitchen-hood for hood_system. A
 * type without a normal form becomes an empty string, which is not in the list, and the cast holds
 * only because the list was checked first.
 */
function specializedType(serviceType: unknown): SpecializedRosterType | null {
  const type = normalizeServiceType(serviceType);
  return (SPECIALIZED_ROSTER_TYPES as readonly string[]).includes(type ?? '')
    ? (type as SpecializedRosterType)
    : null;
}

export function isSpecializedRosterType(serviceType: unknown): boolean {
  return specializedType(serviceType) !== null;
}

/**
 * Null tells visitUnitRosterWording to go on to the noun builder.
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
 * Compared with single lower-case words after wordsOf has split at hyphens, so semi-annual is
 * dropped as semi and annual. Entries must be lower case and one word each.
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
 * Dropped wherever they stand in the name, not just at its end. A name made up of these and
 * cadence words, such as Monthly Inspection, leaves no noun and leads to the fallback.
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
 * The first rule that fits decides, so their order matters. The tests run on a lower-case copy,
 * while the result is cut from the word itself and keeps its case.
 */
export function singularOf(word: string): string {
  const lower = word.toLowerCase();
  // Must come first: these endings are not plurals, and the last rule would otherwise turn Glass
  // into Glas and Status into Statu.
  if (/(ss|us|is|s's)$/.test(lower)) return word;
  if (lower.endsWith('ies') && lower.length > 4) return `${word.slice(0, -3)}y`;
  // Only the s is taken off for the lookup. matches gives matche, which is not listed, so es goes
  // and Match is left; niches gives niche, which is listed, so the word falls through to the rule
  // that drops just the s.
  if (/(ch|sh|x|z)es$/.test(lower) && !SINGULARS_ENDING_CHE_SHE.has(lower.slice(0, -1))) {
    return word.slice(0, -2);
  }
  if (lower.endsWith('s') && lower.length > 3) return word.slice(0, -1);
  return word;
}

/**
 * Expects a singular. A plural would be inflected again, Boxes becoming Boxeses, which is why
 * unitNounFromVisit passes the result of singularOf.
 */
export function pluralOf(word: string): string {
  const lower = word.toLowerCase();
  if (/(s|x|z|ch|sh)$/.test(lower)) return `${word}es`;
  if (/[^aeiou]y$/.test(lower)) return `${word.slice(0, -1)}ies`;
  return `${word}s`;
}

/**
 * Leaves the other letters alone, so BACKFLOW is not turned into Backflow.
 */
function raiseFirst(word: string): string {
  return word.length <= 1 ? word.toUpperCase() : `${word.charAt(0).toUpperCase()}${word.slice(1)}`;
}

/**
 * Separators have to become spaces before other signs are deleted, or grease_traps would run
 * together as one word. A word of signs alone, such as &, ends up empty and is filtered out;
 * apostrophes stay.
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

/**
 * Uses the given pair only if both parts are filled and neither is an extinguisher word. The
 * default replaces both at once, so a singular and a plural from different nouns are never mixed.
 */
function fallbackNoun(given: Partial<UnitNoun> | null | undefined): UnitNoun {
  const singular = typeof given?.singular === 'string' ? given.singular.trim() : '';
  const plural = typeof given?.plural === 'string' ? given.plural.trim() : '';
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
 * Picks the source text, strips it to its noun and inflects only the last word. Kitchen Hood
 * Cleaning loses Cleaning, keeps Kitchen as the lead and gives Kitchen Hood and Kitchen Hoods.
 */
export function unitNounFromVisit(
  visit: VisitNounSource | null | undefined,
  fallback?: Partial<UnitNoun> | null,
): UnitNoun {
  const jobTypeName = typeof visit?.jobTypeName === 'string' ? visit.jobTypeName.trim() : '';
  const type = typeof visit?.type === 'string' ? visit.type.trim() : '';
  const source = jobTypeName !== '' ? jobTypeName : type;
  if (source === '') return fallbackNoun(fallback);
  const words = wordsOf(source);
  // Looks at all the words before any are dropped, and goes straight to the default, even if the
  // caller gave a usable fallback.
  if (words.some(isExtinguisherWord)) return DEFAULT_UNIT_NOUN;
  const kept = words.filter((word) => {
    const lower = word.toLowerCase();
    return !CADENCE_WORDS.has(lower) && !SERVICE_WORDS.has(lower);
  });
  // Words further left than the last two are left out: Emergency Lighting Batteries becomes
  // Lighting Battery.
  const last = kept[kept.length - 1];
  if (last === undefined) return fallbackNoun(fallback);
  const before = kept.length > 1 ? kept[kept.length - 2] : undefined;
  const lead = before === undefined ? '' : `${raiseFirst(before)} `;
  // The name may hold either form, so it is first brought to the singular and the plural is built
  // from that: Batteries to Battery and back to Batteries.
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
  // The visit type counts only when the service type is blank or missing. A service type that is
  // filled but not specialised goes on to the noun builder below.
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
 * A specialised roster gets its card even when empty. A template-driven one needs a count above
 * zero for it, and otherwise offers the link.
 */
export function visitListAffordance(source: AffordanceSource): ListAffordance {
  if (source.isSpecializedRoster === true) return 'card';
  if (source.isTemplateDriven !== true) return 'none';
  const count = source.unitCount;
  return typeof count === 'number' && count > 0 ? 'card' : 'link';
}
