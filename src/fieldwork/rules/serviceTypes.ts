// What kind of work a visit, template or inspection is, read from its free text: one canonical
// service type, and the questions the rest of the app asks of it.
import { isRecord } from '../../core/values/valueReaders';
import { valueText } from '../../core/values/valueText';

export type ServiceType =
  | 'fire_extinguisher'
  | 'exit_light'
  | 'fire_alarm'
  | 'sprinkler'
  | 'hood_system'
  | 'suppression'
  | 'new_install'
  | 'emergency'
  | 'other';

/**
 * Keys must already be in the form normalizeServiceType produces, lower case with single
 * underscores for blanks and hyphens; an entry such as "Exit Sign" could not be found. Each
 * canonical type is listed as its own alias, so normalising a type again returns it unchanged.
 */
export const SERVICE_TYPE_ALIASES: Readonly<Record<string, ServiceType>> = Object.freeze({
  fire_extinguisher: 'fire_extinguisher',
  extinguisher: 'fire_extinguisher',
  extinguishers: 'fire_extinguisher',
  exit_light: 'exit_light',
  exit_lights: 'exit_light',
  exit_sign: 'exit_light',
  exit_signs: 'exit_light',
  emergency_light: 'exit_light',
  emergency_lights: 'exit_light',
  emergency_lighting: 'exit_light',
  egress_lighting: 'exit_light',
  exit_emergency_lighting: 'exit_light',
  exit_and_emergency_lighting: 'exit_light',
  fire_alarm: 'fire_alarm',
  alarm: 'fire_alarm',
  fire_alarm_system: 'fire_alarm',
  sprinkler: 'sprinkler',
  sprinkler_system: 'sprinkler',
  sprinklers: 'sprinkler',
  hood_system: 'hood_system',
  hood: 'hood_system',
  kitchen_hood: 'hood_system',
  suppression: 'suppression',
  kitchen_suppression: 'suppression',
  suppression_system: 'suppression',
  new_install: 'new_install',
  emergency: 'emergency',
  other: 'other',
});

export interface ServiceTypeLabels {
  serviceType: ServiceType;
  assetSingular: string;
  assetPlural: string;
  assetSingularLower: string;
  assetPluralLower: string;
  scanLabel: string;
}

/**
 * `scanNoun` is kept apart from the singular because scan labels are shorter, "System" for a
 * suppression system for example.
 */
interface ServiceTypeNouns {
  assetSingular: string;
  assetPlural: string;
  scanNoun: string;
}

/**
 * Partial on purpose of the lookup: new_install, emergency and other have no entry, and readers
 * must handle undefined.
 */
export const SERVICE_TYPE_NOUNS: Readonly<Partial<Record<ServiceType, ServiceTypeNouns>>> =
  Object.freeze({
    fire_extinguisher: {
      assetSingular: 'Extinguisher',
      assetPlural: 'Extinguishers',
      scanNoun: 'Extinguisher',
    },
    exit_light: { assetSingular: 'Exit Light', assetPlural: 'Exit Lights', scanNoun: 'Exit Light' },
    suppression: {
      assetSingular: 'Suppression System',
      assetPlural: 'Suppression Systems',
      scanNoun: 'System',
    },
    hood_system: { assetSingular: 'Hood System', assetPlural: 'Hood Systems', scanNoun: 'Hood' },
    sprinkler: {
      assetSingular: 'Sprinkler System',
      assetPlural: 'Sprinkler Systems',
      scanNoun: 'Sprinkler',
    },
    fire_alarm: { assetSingular: 'Alarm Device', assetPlural: 'Alarm Devices', scanNoun: 'Device' },
  });

/**
 * Membership is tested on canonical types, so a value has to be normalised first.
 */
const SPECIALIZED: ReadonlySet<ServiceType> = new Set<ServiceType>([
  'suppression',
  'hood_system',
  'sprinkler',
  'fire_alarm',
]);

/**
 * Looks the tidied text up as an exact alias: " Exit - Signs " is trimmed, lower-cased and joined
 * to "exit_signs", which gives exit_light. Extra words defeat it; "exit sign walk" is left to
 * deriveServiceTypeFromText.
 */
export function normalizeServiceType(value: unknown): ServiceType | null {
  // Missing values, false, zero and empty text stop here, before any conversion to text.
  if (!value) return null;
  const key = valueText(value)
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
  // Own entries only: "constructor" is no service type.
  return Object.prototype.hasOwnProperty.call(SERVICE_TYPE_ALIASES, key)
    ? (SERVICE_TYPE_ALIASES[key] ?? null)
    : null;
}

// "·" in the patterns below: one optional white-space character, underscore or hyphen.
const SEP = '[\\s_-]?';
// Word characters are ASCII only, the underscore included.
const WORD = '[A-Za-z0-9_]';

/**
 * Matches the pieces inside longer words too: "exit" and "sign" match "exit sign", "exit-sign" and
 * "exitsign". None of the three builders sets the global flag, so test() keeps no position and the
 * patterns can be reused between calls.
 */
function anywhere(...pieces: string[]): RegExp {
  return new RegExp(pieces.join(SEP));
}

/**
 * Refuses a letter, digit or underscore on either side: "hood vent" matches, "neighbourhood" and
 * "hood_system" do not.
 */
function wholeWord(...pieces: string[]): RegExp {
  return new RegExp(`(?<!${WORD})${pieces.join(SEP)}(?!${WORD})`);
}

/**
 * Closes the right side alone. It keeps "nfpa 10" from matching the start of "nfpa 101", and "nfpa
 * 101" from matching a longer number.
 */
function notFollowedByWord(...pieces: string[]): RegExp {
  return new RegExp(`${pieces.join(SEP)}(?!${WORD})`);
}

/**
 * Leaves out new_install, emergency and other, which can be reached through an alias but not by
 * searching text.
 */
type DerivedServiceType = Extract<
  ServiceType,
  'suppression' | 'hood_system' | 'sprinkler' | 'exit_light' | 'fire_alarm' | 'fire_extinguisher'
>;

/**
 * The order is a rule, since the first type with a matching pattern wins. Extinguisher stands last
 * so that "wet chemical extinguisher" is taken as suppression; moving a row changes how mixed
 * texts are read.
 */
const TEXT_PATTERNS: readonly (readonly [DerivedServiceType, readonly RegExp[]])[] = [
  [
    'suppression',
    [anywhere('suppression'), anywhere('ansul'), anywhere('wet', 'chem'), anywhere('nfpa', '17')],
  ],
  [
    'hood_system',
    [
      wholeWord('hood'),
      wholeWord('plenum'),
      anywhere('kitchen', 'exhaust'),
      anywhere('nfpa', '96'),
    ],
  ],
  ['sprinkler', [anywhere('sprinkler'), anywhere('standpipe'), anywhere('nfpa', '25')]],
  [
    'exit_light',
    [
      anywhere('exit', 'light'),
      anywhere('exit', 'sign'),
      anywhere('emergency', 'light'),
      anywhere('egress', 'light'),
      notFollowedByWord('nfpa', '101'),
    ],
  ],
  ['fire_alarm', [anywhere('fire', 'alarm'), wholeWord('alarm'), anywhere('nfpa', '72')]],
  ['fire_extinguisher', [anywhere('extinguisher'), notFollowedByWord('nfpa', '10')]],
];

/**
 * Searches a phrase for a known term: "Portable extinguishers" passes the first five types without
 * a match and ends at fire_extinguisher.
 */
export function deriveServiceTypeFromText(value: unknown): DerivedServiceType | null {
  // The patterns are written in lower case and are case-sensitive, so the text must be lowered
  // first.
  const text = valueText(value).toLowerCase();
  if (text.trim() === '') return null;
  for (const [type, patterns] of TEXT_PATTERNS) {
    if (patterns.some((pattern) => pattern.test(text))) return type;
  }
  return null;
}

export interface ServiceTypeSource {
  type?: unknown;
  templateType?: unknown;
  jobTypeName?: unknown;
  templateTitle?: unknown;
}

/** An exact alias of the visit's own type wins; the template's type is never searched. */
export function resolveServiceType(source: ServiceTypeSource): ServiceType | null {
  // Each step runs when those before it gave null. The visit's own type is tried twice, as an
  // alias first and as searched text last, so a vague type such as "Annual" lets the job name or
  // template title decide.
  return (
    normalizeServiceType(source.type) ??
    normalizeServiceType(source.templateType) ??
    deriveServiceTypeFromText(source.jobTypeName) ??
    deriveServiceTypeFromText(source.templateTitle) ??
    deriveServiceTypeFromText(source.type)
  );
}

export function isSpecializedServiceType(value: unknown): boolean {
  const type = normalizeServiceType(value);
  return type !== null && SPECIALIZED.has(type);
}

/**
 * True for unknown types as well, so text that can't be recognised doesn't shut out scanning.
 */
export function isScannableServiceType(value: unknown): boolean {
  return !isSpecializedServiceType(value);
}

export function isExtinguisherVisit(value: unknown): boolean {
  return normalizeServiceType(value) === 'fire_extinguisher';
}

/**
 * Converts before testing, so a numeric id such as 7 counts as present while blanks do not.
 */
function isNonEmpty(value: unknown): boolean {
  return valueText(value).trim() !== '';
}

export function isTemplateDrivenVisit(
  source: ServiceTypeSource & { templateId?: unknown },
): boolean {
  // A template type no alias knows, such as "custom-form", is enough without an id. A recognised
  // type makes this false even when a template is attached.
  return (
    resolveServiceType(source) === null &&
    (isNonEmpty(source.templateId) || isNonEmpty(source.templateType))
  );
}

/**
 * Null covers two cases: text that is no service type, and a type without nouns such as
 * "emergency".
 */
export function serviceTypeLabels(value: unknown): ServiceTypeLabels | null {
  const type = normalizeServiceType(value);
  const nouns = type === null ? undefined : SERVICE_TYPE_NOUNS[type];
  if (type === null || nouns === undefined) return null;
  return {
    serviceType: type,
    assetSingular: nouns.assetSingular,
    assetPlural: nouns.assetPlural,
    assetSingularLower: nouns.assetSingular.toLowerCase(),
    assetPluralLower: nouns.assetPlural.toLowerCase(),
    scanLabel: `Scan ${nouns.scanNoun}`,
  };
}

/** The type a filed inspection is shown as: an exit-light form wins over its stored type. */
export function inspectionDisplayType(inspection: unknown): string | null {
  if (!isRecord(inspection)) return null;
  const details = inspection.details;
  // The form must equal "exit_light" exactly; aliases are not looked up here.
  if (isRecord(details) && details.form === 'exit_light') return 'exit_light';
  // Returns the stored text as it stands, not normalised, so the result can be a word outside
  // ServiceType.
  return typeof inspection.type === 'string' && inspection.type !== '' ? inspection.type : null;
}

export interface CatalogOfferSource {
  serviceType?: unknown;
  templateType?: unknown;
  templateTitle?: unknown;
  fieldKeys?: unknown;
}

/**
 * Typed over unknown so that untyped field keys can be tested without a cast.
 */
const CATALOG_FIELD_KEYS: ReadonlySet<unknown> = new Set(['capacity', 'ul_rating']);

/**
 * Offers the catalog for extinguisher work, or for a template of unknown type that has a field an
 * extinguisher record would use: "Site walk" with "ul_rating" is offered, with "serial" alone it
 * is not.
 */
export function offersExtinguisherCatalog(source: CatalogOfferSource): boolean {
  const type = resolveServiceType({
    type: source.serviceType,
    templateType: source.templateType,
    templateTitle: source.templateTitle,
  });
  // A known type ends the question, so the field keys cannot turn a sprinkler template into an
  // extinguisher one.
  if (type !== null) return type === 'fire_extinguisher';
  return (
    Array.isArray(source.fieldKeys) && source.fieldKeys.some((key) => CATALOG_FIELD_KEYS.has(key))
  );
}

/**
 * The words a technician reads for a visit's type: its units' plural noun when the rule book
 * knows the type ("Extinguishers"), else the type's own words with underscores as blanks.
 */
export function serviceTypeName(value: unknown): string | null {
  const labels = serviceTypeLabels(value);
  if (labels) return labels.assetPlural;
  // Runs of underscores and white space shrink to one blank, so "annual  walk_through" becomes
  // "annual walk through". Values that aren't text become empty and give null below.
  const words = typeof value === 'string' ? value.trim().replace(/[_\s]+/g, ' ') : '';
  if (words === '') return null;
  // Capitalises the first letter and lowers the rest, so "EMERGENCY" reads "Emergency".
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}
