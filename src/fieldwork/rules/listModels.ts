// The fixed set-up of the two visit types worked as a list of units on the phone (their forms,
// wording and automatic failures), and the wording every unit list is built from.
import {
  computeAutoFailReasons,
  computeExitLightAutoFail,
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
  type AutoFailReason,
  type DeficiencyItem,
} from './equipmentRules';
import { normalizeServiceType } from './serviceTypes';
import { isListModelType } from '../records/visitUnits';

/**
 * The lower-case nouns are stored beside the others, so hand-written wording and wording built
 * from a noun have the same shape and screens need not derive anything.
 */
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
 * The type rejects a key that RosterWording lacks, but the compiler doesn't notice a missing one.
 * A field added to the interface has to be added here by hand.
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
 * Frozen because the one object is shared by everything that imports it.
 */
export const DEFAULT_UNIT_NOUN: UnitNoun = Object.freeze({ singular: 'Unit', plural: 'Units' });

const LIST_CARD_TITLE = 'THE VISIT LIST';

/**
 * Builds all the wording from two nouns: "Damper" and "Dampers" give "+ Add damper" and "No
 * dampers on this visit yet. Use + Add damper." The whole noun is lower-cased, so an abbreviation
 * such as "CO2" would read "co2" inside the sentences.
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

/**
 * The runtime counterpart of ListModelType. The annotation rejects unknown names but not an
 * omission, so the two lists must be changed together.
 */
export const LIST_MODEL_TYPES: readonly ListModelType[] = ['fire_extinguisher', 'exit_light'];

/** The unit fields the auto-fail rules read; each may be missing. */
export interface AutoFailUnit {
  type?: string | null;
  hydroTestDate?: string | null;
  internalMaintDate?: string | null;
  manufactureDate?: string | null;
  /**
   * Read by the exit-light rule; the extinguisher rule is not handed this field.
   */
  annualTestDate?: string | null;
}

export interface ListModelConfig {
  serviceType: ListModelType;
  form: 'unit_inspection' | 'exit_light';
  wording: RosterWording;
  deficiencyItems: readonly DeficiencyItem[];
  /**
   * A caller can fix the instant through `now`; without it the unit is judged at the moment of the
   * call.
   */
  computeAutoFail: (unit: AutoFailUnit, now?: Date | number) => AutoFailReason[];
}

/**
 * The Record type demands an entry for each ListModelType. Lookups hand out these same objects and
 * the freeze covers the outer record alone, so callers must treat an entry as read-only.
 */
const LIST_MODEL_CONFIGS: Readonly<Record<ListModelType, ListModelConfig>> = Object.freeze({
  fire_extinguisher: {
    serviceType: 'fire_extinguisher',
    form: 'unit_inspection',
    deficiencyItems: DEFICIENCY_ITEMS,
    // The default is evaluated on each call, so a long-open screen doesn't judge by an old clock.
    // Missing fields become null before the rule sees them.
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
    // An exit light is judged on its annual test date alone; the other unit fields have no effect
    // here.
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
 * Accepts loose spellings: "Extinguishers" finds the extinguisher entry, while "sprinkler" is a
 * known type without a list model and gives null, as does unknown text.
 */
export function listModelConfig(serviceType: unknown): ListModelConfig | null {
  const type = normalizeServiceType(serviceType);
  return type === 'fire_extinguisher' || type === 'exit_light' ? LIST_MODEL_CONFIGS[type] : null;
}

/**
 * Null tells the caller that the visit is not worked with one of these two set-ups.
 */
export function listModelForm(serviceType: unknown): ListModelConfig['form'] | null {
  return listModelConfig(serviceType)?.form ?? null;
}

export function listModelWording(serviceType: unknown): RosterWording | null {
  return listModelConfig(serviceType)?.wording ?? null;
}

/**
 * Goes through the aliases, so "Exit sign" counts as well as "exit_light".
 */
export function isExitLightVisit(serviceType: unknown): boolean {
  return normalizeServiceType(serviceType) === 'exit_light';
}

/**
 * The answer comes from the records code rather than the table above, so how loose spellings are
 * treated here is settled there.
 */
export function isUnitListVisit(visitType: unknown): boolean {
  return isListModelType(visitType);
}
