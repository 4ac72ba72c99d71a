// The active company's configuration as the server sends it: flags that narrow the build
// switches of the same name, and packs that hide whole areas of the app.
import { isEnabled } from '../config/features';
import { isRecord } from '../values/valueReaders';

export interface CompanyFeatures {
  flags?: Record<string, boolean>;
  packs?: Record<string, string>;
}

/** The company flags read in this build, each with the default its readers give. */
export const COMPANY_FLAG_DEFAULTS = {
  collapsibleSections: false,
  hideCompletedFields: false,
  catalogFavorites: true,
} as const;

export type CompanyFlagName = keyof typeof COMPANY_FLAG_DEFAULTS;

export const TIMECLOCK_PACK = 'timeclock';

const PACK_OFF = 'off';

function ownEntry(record: Record<string, unknown>, name: string): unknown {
  // Only the record's own entries count: "toString" and friends are not flags.
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/**
 * The company's flag `name`, or `fallback` when the features, their flags or the entry are
 * missing or not of the expected kind. Takes the features in whatever shape they arrived.
 */
export function isCompanyFlagOn(features: unknown, name: string, fallback: boolean): boolean {
  if (!isRecord(features)) return fallback;
  const flags = features.flags;
  if (!isRecord(flags)) return fallback;
  const entry = ownEntry(flags, name);
  return typeof entry === 'boolean' ? entry : fallback;
}

/** Visible unless the pack is exactly "off"; an area in use right now always stays. */
export function isPackTabVisible(
  features: unknown,
  pack: string,
  options: { inUse?: boolean } = {},
): boolean {
  if (options.inUse === true) return true;
  if (!isRecord(features)) return true;
  const packs = features.packs;
  if (!isRecord(packs)) return true;
  return ownEntry(packs, pack) !== PACK_OFF;
}

/**
 * A feature that has both a build switch and a company flag: on only when the switch is on
 * and the company's flag (or its default) is on too. A flag can never widen a switch.
 */
export function isCompanyFeatureOn(
  features: unknown,
  name: CompanyFlagName,
  switchOn: (name: string) => boolean = isEnabled,
): boolean {
  return switchOn(name) && isCompanyFlagOn(features, name, COMPANY_FLAG_DEFAULTS[name]);
}

/** The reader at the door: keeps only boolean flags and text packs; anything else is none. */
export function toCompanyFeatures(value: unknown): CompanyFeatures | null {
  if (!isRecord(value)) return null;
  const features: CompanyFeatures = {};
  if (isRecord(value.flags)) {
    features.flags = Object.fromEntries(
      Object.entries(value.flags).filter(
        (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
      ),
    );
  }
  if (isRecord(value.packs)) {
    features.packs = Object.fromEntries(
      Object.entries(value.packs).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
  return features;
}
