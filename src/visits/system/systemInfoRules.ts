// The profile of a specialised system: its fields, how a loaded answer becomes form values, and
// the body of a save, which carries only what changed since the last load or save.
import { isRecord, ownValue, type JsonRecord } from '../../core/values/valueReaders';

/**
 * The kind decides two conversions: a toggle is held as a boolean and the others as text, and a
 * number is turned from text into a number or null when saved. Text and date are treated alike
 * here.
 */
export type ProfileFieldKind = 'text' | 'date' | 'number' | 'toggle';

export interface ProfileField {
  label: string;
  key: string;
  kind: ProfileFieldKind;
}

const field = (label: string, key: string, kind: ProfileFieldKind = 'text'): ProfileField => ({
  label,
  key,
  kind,
});

/**
 * Each key is used three times: to read the stored profile, to hold the form value and to name the
 * field in the save body. Reading, blanking and saving all loop over this list, so a profile field
 * missing from it is neither loaded nor sent. Appliances are a list and are handled apart from it.
 */
export const SYSTEM_PROFILE_FIELDS: readonly ProfileField[] = [
  field('Location of system cylinders', 'cylinder_location'),
  field('Manufacturer', 'manufacturer'),
  field('Model #', 'model_number'),
  field('Serial Number', 'serial_number'),
  field('Cylinder size master', 'cylinder_size_master'),
  field('Cylinder size slave', 'cylinder_size_slave'),
  field('Cylinder size slave 2', 'cylinder_size_slave_2'),
  field('Cylinder size slave 3', 'cylinder_size_slave_3'),
  field('Last Regulator Test Date', 'last_regulator_test_date', 'date'),
  field('Last Hydro Test Date', 'last_hydro_test_date'),
  field('Last Recharge Date', 'last_recharge_date', 'date'),
  field('Number of Links', 'number_of_links', 'number'),
  field('Appliance Protected', 'appliance_protected'),
  field('Location of pull station', 'pull_station_location'),
  field('Location of shut off', 'shutoff_location'),
  field('System Size', 'system_size'),
  field('Quantity of Nozzles', 'nozzle_quantity', 'number'),
  field('Quantity of 115 F Links', 'links_115_qty', 'number'),
  field('Quantity of 165 F Links', 'links_165_qty', 'number'),
  field('Quantity of 280 F Links', 'links_280_qty', 'number'),
  field('Quantity of 360 F Links', 'links_360_qty', 'number'),
  field('Quantity of 450 F Links', 'links_450_qty', 'number'),
  field('Quantity of 500 F Links', 'links_500_qty', 'number'),
  field('UL 300 Compliant', 'ul300_compliant'),
  field('Gas Valve Size', 'gas_valve_size'),
  field('Is Wet?', 'is_wet', 'toggle'),
  field('Is Dry?', 'is_dry', 'toggle'),
  field('Fuse links: 360 F', 'fuse_links_360', 'toggle'),
  field('Fuse links: 450 F', 'fuse_links_450', 'toggle'),
  field('Fuse links: 500 F', 'fuse_links_500', 'toggle'),
  field('Fuel shut off Electric', 'fuel_shutoff_electric', 'toggle'),
  field('Fuel shut off Gas', 'fuel_shutoff_gas', 'toggle'),
  field('Cartridge Info', 'cartridge_info'),
];

export type ProfileValue = string | boolean;
export type ProfileValues = Record<string, ProfileValue>;

export interface SystemContacts {
  name?: string;
  contactName?: string;
  contactPhone?: string;
  contactEmail?: string;
}

/** What the form holds of one load or save. */
export interface SystemInfoForm {
  /**
   * True once the answer holds an asset record, even one without a name or profile.
   */
  onRecord: boolean;
  name: string;
  values: ProfileValues;
  appliances: string[];
  /**
   * The text as received; it is not checked to be a date.
   */
  lastInspectionAt: string | null;
  customer: SystemContacts | null;
}

export const SYSTEM_INFO_TEXTS = {
  loadError: "Couldn't load system info. Check your connection and try again.",
  saveError: "Couldn't save system info. Check your connection and try again.",
  noChanges: 'No changes to save.',
  saved: 'System info saved.',
} as const;

/** The text form of a stored value: none is empty, booleans and numbers are written out. */
export function profileText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays have no text form here and read as empty.
  return '';
}

/**
 * Builds a new object on each call, because systemInfoFormFromAnswer writes into the result; a
 * shared one would carry values from one load into the next.
 */
function blankValues(): ProfileValues {
  const values: ProfileValues = {};
  for (const { key, kind } of SYSTEM_PROFILE_FIELDS) values[key] = kind === 'toggle' ? false : '';
  return values;
}

/** The empty form, shown before a load answers. */
export function emptySystemInfoForm(): SystemInfoForm {
  return {
    onRecord: false,
    name: '',
    values: blankValues(),
    appliances: [],
    lastInspectionAt: null,
    customer: null,
  };
}

/**
 * Gives null when the answer has no customer record. A customer record without usable texts still
 * gives an object, with its fields undefined.
 */
function contactsOf(answer: JsonRecord): SystemContacts | null {
  const contacts = ownValue(answer, 'contacts');
  const customer = isRecord(contacts) ? ownValue(contacts, 'customer') : null;
  if (!isRecord(customer)) return null;
  const read = (key: string) => {
    const value = ownValue(customer, key);
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  return {
    name: read('name'),
    contactName: read('contactName'),
    contactPhone: read('contactPhone'),
    contactEmail: read('contactEmail'),
  };
}

/**
 * Starts from the blank form and overwrites what the answer holds, so an unexpected shape leaves
 * blanks instead of throwing.
 */
export function systemInfoFormFromAnswer(answer: unknown): SystemInfoForm {
  const form = emptySystemInfoForm();
  if (!isRecord(answer)) return form;
  const asset = ownValue(answer, 'asset');
  const lastInspection = ownValue(answer, 'lastInspection');
  const completedAt = isRecord(lastInspection) ? ownValue(lastInspection, 'completedAt') : null;
  form.lastInspectionAt =
    typeof completedAt === 'string' && completedAt !== '' ? completedAt : null;
  form.customer = contactsOf(answer);
  // The last inspection and the customer are set before this return, so they are kept when the
  // visit has no system.
  if (!isRecord(asset)) return form;
  form.onRecord = true;
  form.name = profileText(ownValue(asset, 'name'));
  const profile = ownValue(asset, 'systemProfile');
  // A missing profile is read as an empty one, so the loop below still sets every field, to false
  // or ''.
  const stored: JsonRecord = isRecord(profile) ? profile : {};
  for (const { key, kind } of SYSTEM_PROFILE_FIELDS) {
    const value = ownValue(stored, key);
    // Just true and the text 'true' switch a toggle on; 1, 'yes' or a missing value read as false.
    form.values[key] = kind === 'toggle' ? value === true || value === 'true' : profileText(value);
  }
  const appliances = ownValue(stored, 'appliances');
  // Entries are converted but not dropped, so one that is null becomes '' and the others keep
  // their positions.
  form.appliances = Array.isArray(appliances) ? appliances.map(profileText) : [];
  return form;
}

/** Rows shown: at least seven, and always one empty row after the filled ones. */
export function applianceRowCount(appliances: readonly string[]): number {
  // An entry of spaces counts as blank, the same rule cleanAppliances applies on saving.
  const filled = appliances.filter((entry) => entry.trim() !== '').length;
  return Math.max(7, filled + 1);
}

/** The list with one row changed; a row past the end first extends the list. */
export function withAppliance(
  appliances: readonly string[],
  index: number,
  text: string,
): string[] {
  // Works on a copy, so the caller's list, which may also serve as a snapshot, stays as it was.
  const next = [...appliances];
  // For ['a'] and index 3 this pads to four entries before the last is set. Assigning past the end
  // without it would leave holes, which the next spread copy turns into undefined, and trim would
  // then throw.
  while (next.length <= index) next.push('');
  next[index] = text;
  return next;
}

function cleanAppliances(list: readonly string[]): string[] {
  return list.map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/**
 * Blank text has its own check because Number('') is 0, which would save a cleared field as zero.
 */
function numberOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  // Rejects NaN, from text such as 'six', and infinite values. Negative numbers and fractions
  // pass.
  return Number.isFinite(value) ? value : null;
}

export interface SystemInfoBody {
  systemProfile: Record<string, string | number | boolean | null | string[]>;
  name?: string;
}

/**
 * The part of the form that can be saved. The same shape serves for the current state and for the
 * state it is compared with.
 */
export interface SystemInfoSnapshot {
  name: string;
  values: ProfileValues;
  appliances: readonly string[];
}

/** The save body, or null when nothing changed. */
export function buildSystemInfoBody(
  current: SystemInfoSnapshot,
  snapshot: SystemInfoSnapshot,
): SystemInfoBody | null {
  const systemProfile: SystemInfoBody['systemProfile'] = {};
  let changed = false;
  for (const { key, kind } of SYSTEM_PROFILE_FIELDS) {
    // The fallbacks match blankValues, so a key missing on one side equals a blank on the other
    // and is not sent. The ?? operator keeps a real false or ''.
    const value = current.values[key] ?? (kind === 'toggle' ? false : '');
    const before = snapshot.values[key] ?? (kind === 'toggle' ? false : '');
    if (value === before) continue;
    changed = true;
    // A cleared number is sent as null, while a cleared text or date is sent as ''.
    systemProfile[key] = kind === 'number' ? numberOrNull(profileText(value)) : value;
  }
  // Both lists are cleaned before comparing, so added blank rows are no change. Order does count:
  // swapping two appliances sends the list again, and it is sent whole because entries have no id
  // to update singly.
  const appliances = cleanAppliances(current.appliances);
  const appliancesBefore = cleanAppliances(snapshot.appliances);
  if (
    appliances.length !== appliancesBefore.length ||
    appliances.some((entry, index) => entry !== appliancesBefore[index])
  ) {
    changed = true;
    systemProfile.appliances = appliances;
  }
  // The profile object is present even when just the name changed, and is then empty.
  const body: SystemInfoBody = { systemProfile };
  const name = current.name.trim();
  // Clearing the name is a change too and sends ''.
  if (name !== snapshot.name.trim()) {
    changed = true;
    body.name = name;
  }
  // The flag is needed because an empty profile does not mean there is nothing to save: a changed
  // name alone leaves it empty.
  return changed ? body : null;
}
