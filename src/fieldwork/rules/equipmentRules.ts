// Extinguisher and exit-light rules: hydro and internal-maintenance intervals by agent type,
// due dates and how close they are, the auto-fail reasons that block a pass, and the
// deficiency codes failures are recorded with. Pure: the clock is an argument.
import { isRecord } from '../../core/values/valueReaders';
import {
  addYears,
  clockTime,
  parseIsoDate,
  toTimePoint,
  wholeDaysBetween,
  type Clock,
} from '../formats/localDates';

/**
 * The two intervals go together: 5 years comes with no internal maintenance, 12 years with 6.
 */
export interface ExtinguisherTypeClass {
  hydroYears: 5 | 12;
  /** None for the types without internal maintenance. */
  internalYears: 6 | null;
}

export interface HydroStatus {
  hydroDue: Date | null;
  overdue: boolean;
  dueSoon: boolean;
}

/**
 * A null due date means there was no base date to count from, and both flags are then false. The
 * flags are never true together.
 */
export interface DueStatus {
  due: Date | null;
  overdue: boolean;
  dueSoon: boolean;
}

export interface ServiceCadence {
  annual: DueStatus;
  hydro: DueStatus;
  internal: DueStatus;
}

/**
 * A single reason of this kind is enough to turn the overall result to fail, whatever the answers
 * say.
 */
export interface AutoFailReason {
  code: string;
  label: string;
  detail: string;
}

export interface DeficiencyItem {
  code: string;
  label: string;
}

/**
 * The limit is inclusive: 90 whole days ahead is due soon, 91 is not.
 */
export const DUE_SOON_DAYS = 90;

/**
 * These two records are shared by the rows below, so callers get copies and never the constants
 * themselves.
 */
const FIVE_YEAR: ExtinguisherTypeClass = { hydroYears: 5, internalYears: null };
const TWELVE_YEAR: ExtinguisherTypeClass = { hydroYears: 12, internalYears: 6 };

// Tried in order; the first matching row decides. Only the first rows give a 5-year class.
const TYPE_CLASSES: readonly {
  /**
   * Receives the type in upper case but not trimmed, so the texts searched for must be written in
   * capitals.
   */
  test: (upper: string) => boolean;
  typeClass: ExtinguisherTypeClass;
}[] = [
  { test: (t) => t.includes('CO2') || t.includes('CARBON DIOXIDE'), typeClass: FIVE_YEAR },
  // "K" alone is the wet-chemical agent type the form offers; giving it 12 years would let an
  // overdue hydro test pass. "PURPLE K" stays dry chemical.
  {
    test: (t) => t.includes('WET CHEM') || t.includes('CLASS K') || t.trim() === 'K',
    typeClass: FIVE_YEAR,
  },
  {
    test: (t) => t.includes('WATER') || t.includes('APW') || t.includes('MIST'),
    typeClass: FIVE_YEAR,
  },
  { test: (t) => t.includes('FOAM') || t.includes('AFFF'), typeClass: FIVE_YEAR },
  {
    // From this row down each class is the 12-year one, which is also the fallback for a type that
    // matches nothing.
    test: (t) => t.includes('HALON') || t.includes('CLEAN AGENT') || t.includes('HALOTRON'),
    typeClass: TWELVE_YEAR,
  },
  { test: (t) => t.includes('CLASS D') || t.includes('COMBUSTIBLE METAL'), typeClass: TWELVE_YEAR },
  {
    // ABC and BC must be the whole text or be followed by a space: "ABC 10LB" matches, "ABCD" does
    // not.
    test: (t) =>
      t.includes('DRY CHEM') ||
      t.includes('PURPLE') ||
      t.includes('PKP') ||
      t === 'ABC' ||
      t === 'BC' ||
      t.startsWith('ABC ') ||
      t.startsWith('BC '),
    typeClass: TWELVE_YEAR,
  },
];

export function classifyExtinguisherType(type: unknown): ExtinguisherTypeClass {
  // A type that is no text becomes the empty text, matches no row and gets 12 and 6.
  const upper = typeof type === 'string' ? type.toUpperCase() : '';
  const row = TYPE_CLASSES.find((candidate) => candidate.test(upper));
  return { ...(row?.typeClass ?? TWELVE_YEAR) };
}

export function getHydroYearsForType(type: unknown): number {
  return classifyExtinguisherType(type).hydroYears;
}

/** A reason arises from the first instant of the due day: due at or before now. */
function reachedBy(base: Date, years: number, now: Clock): boolean {
  return addYears(base, years).getTime() <= clockTime(now);
}

/**
 * Knows nothing of the agent type: the caller must pass 5 for a 5-year type, or 12 is used. A date
 * that cannot be read is not overdue.
 */
export function isHydroDateOverdue(date: unknown, now: Clock = Date.now(), years = 12): boolean {
  const base = parseIsoDate(date);
  return base !== null && reachedBy(base, years, now);
}

export interface ExtinguisherDates {
  type?: unknown;
  hydroTestDate?: unknown;
  internalMaintDate?: unknown;
  manufactureDate?: unknown;
}

export interface AutoFailVerdict {
  reasons: AutoFailReason[];
  /** The first instant after the clock at which the reasons change; Infinity when none. */
  changesAt: number;
}

/** The auto-fail reasons now, and until when they hold, so a screen can keep them till then. */
export function autoFailVerdict(unit: ExtinguisherDates, now: Clock = Date.now()): AutoFailVerdict {
  // The clock is read once, so the reasons and the instant they change refer to the same moment.
  const at = clockTime(now);
  let changesAt = Infinity;
  // A reason arises from the first instant of the due day: due at or before now.
  const reached = (base: Date, years: number) => {
    // A due instant still ahead lowers `changesAt`, so the nearest one remains. With hydro due in
    // 2032 and internal maintenance due in 2028, the verdict holds until the 2028 instant.
    const due = addYears(base, years).getTime();
    if (due <= at) return true;
    if (due < changesAt) changesAt = due;
    return false;
  };
  const typeClass = classifyExtinguisherType(unit.type);
  const manufactured = parseIsoDate(unit.manufactureDate);
  const reasons: AutoFailReason[] = [];
  // The manufacture date counts only when no hydro test date can be read. With neither there is no
  // reason and nothing to wait for.
  const hydroBase = parseIsoDate(unit.hydroTestDate) ?? manufactured;
  if (hydroBase !== null && reached(hydroBase, typeClass.hydroYears)) {
    reasons.push({
      code: 'HYDRO_OVERDUE',
      label: 'Hydro test overdue',
      detail: `Hydrostatic test is past the NFPA ${typeClass.hydroYears}-year limit for this type.`,
    });
  }
  // Types without internal maintenance skip this step, so their maintenance date neither adds a
  // reason nor shortens the verdict.
  if (typeClass.internalYears !== null) {
    const internalBase = parseIsoDate(unit.internalMaintDate) ?? manufactured;
    if (internalBase !== null && reached(internalBase, typeClass.internalYears)) {
      reasons.push({
        code: 'INTERNAL_MAINT_OVERDUE',
        label: '6-year maintenance overdue',
        detail: `Internal (6-year) maintenance is past the NFPA ${typeClass.internalYears}-year limit.`,
      });
    }
  }
  return { reasons, changesAt };
}

export function computeAutoFailReasons(
  unit: ExtinguisherDates,
  now: Clock = Date.now(),
): AutoFailReason[] {
  return autoFailVerdict(unit, now).reasons;
}

/**
 * The reasons of a record, worked out again only when the record is a new object or the clock
 * has reached the instant they change: a list of many units pays for the rows that changed.
 */
export function createAutoFailMemo(): (unit: ExtinguisherDates, now?: Clock) => AutoFailReason[] {
  // Keyed by the object itself, so a unit changed in place keeps its old reasons while the entry
  // holds; pass a new object after an edit. The weak keys let entries go with their units.
  const held = new WeakMap<
    ExtinguisherDates,
    { from: number; until: number; reasons: AutoFailReason[] }
  >();
  return (unit, now = Date.now()) => {
    const at = clockTime(now);
    const kept = held.get(unit);
    // The end is exclusive because a reason already holds at its due instant. An entry from 1000
    // until 5000 serves 4999 but not 5000. A clock set back before 1000 also recomputes, since a
    // reason may not have arisen by then.
    if (kept !== undefined && kept.from <= at && at < kept.until) return kept.reasons;
    const verdict = autoFailVerdict(unit, at);
    // Later hits return this same array, so callers must not alter it.
    held.set(unit, { from: at, until: verdict.changesAt, reasons: verdict.reasons });
    return verdict.reasons;
  };
}

export function isNoAnswer(value: unknown): boolean {
  if (value === false) return true;
  if (typeof value !== 'string') return false;
  return ['no', 'n', 'fail', 'false'].includes(value.trim().toLowerCase());
}

/**
 * Not the reverse of `isNoAnswer`: "na", an absent value and the number 1 are neither.
 */
export function isYesAnswer(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value !== 'string') return false;
  return ['yes', 'y', 'true'].includes(value.trim().toLowerCase());
}

export function computeOverallFromAnswers(
  items: readonly { value?: unknown }[],
  reasons: readonly AutoFailReason[],
): 'pass' | 'fail' {
  // Reasons are checked first, so an overdue unit fails even with every answer a yes. Without
  // reasons, an empty list passes.
  if (reasons.length > 0) return 'fail';
  return items.some((item) => isNoAnswer(item?.value)) ? 'fail' : 'pass';
}

/** A status is overdue only strictly after its due instant; due soon within 90 whole days. */
export function dueStatus(due: Date | null, now: Clock = Date.now()): DueStatus {
  if (due === null) return { due: null, overdue: false, dueSoon: false };
  const at = new Date(clockTime(now));
  const overdue = due.getTime() < at.getTime();
  // At exactly the due instant this is not yet overdue, whereas `reachedBy` already counts that
  // instant as reached.
  return { due, overdue, dueSoon: !overdue && wholeDaysBetween(at, due) <= DUE_SOON_DAYS };
}

function dueAfter(base: unknown, years: number): Date | null {
  const start = toTimePoint(base);
  return start === null ? null : addYears(start, years);
}

function hydroDueDate(
  manufactureDate: unknown,
  hydroTestDate: unknown,
  type: unknown,
): Date | null {
  // A readable test date replaces the manufacture date as the start of the interval, as in
  // `autoFailVerdict`.
  const base = toTimePoint(hydroTestDate) ?? toTimePoint(manufactureDate);
  return base === null ? null : addYears(base, getHydroYearsForType(type));
}

export function computeHydroStatus(
  manufactureDate: unknown,
  hydroTestDate: unknown,
  type: unknown,
  now: Clock = Date.now(),
): HydroStatus {
  const status = dueStatus(hydroDueDate(manufactureDate, hydroTestDate, type), now);
  return { hydroDue: status.due, overdue: status.overdue, dueSoon: status.dueSoon };
}

export interface CadenceSource extends ExtinguisherDates {
  lastInspection?: unknown;
}

export function computeCadence(unit: CadenceSource, now: Clock = Date.now()): ServiceCadence {
  const typeClass = classifyExtinguisherType(unit.type);
  // Null for types without internal maintenance, which `dueStatus` turns into a status with no
  // date and both flags false.
  const internalDue =
    typeClass.internalYears === null
      ? null
      : dueAfter(
          toTimePoint(unit.internalMaintDate) ?? unit.manufactureDate,
          typeClass.internalYears,
        );
  return {
    annual: dueStatus(dueAfter(unit.lastInspection, 1), now),
    hydro: dueStatus(hydroDueDate(unit.manufactureDate, unit.hydroTestDate, unit.type), now),
    internal: dueStatus(internalDue, now),
  };
}

// Deficiencies of a failed extinguisher

export const DEFICIENCY_ITEMS: readonly DeficiencyItem[] = [
  { code: 'PRESSURE_LOW', label: 'Pressure low' },
  { code: 'TAG_MISSING', label: 'Tag missing' },
  { code: 'BLOCKED', label: 'Access blocked' },
  { code: 'HYDRO_EXPIRED', label: 'Hydro test overdue' },
  { code: 'INTERNAL_MAINT_OVERDUE', label: '6-year maintenance overdue' },
  { code: 'DAMAGE', label: 'Damage present' },
  { code: 'INCORRECT_TYPE', label: 'Incorrect type' },
];

/** A failure recorded with any of these needs at least one photo. */
export const PHOTO_REQUIRED_CODES: ReadonlySet<string> = new Set([
  'PRESSURE_LOW',
  'TAG_MISSING',
  'DAMAGE',
]);

// Exit lights

export interface ExitLightQuestion {
  /**
   * The property name under which the answer is looked up in the light's answers.
   */
  key: string;
  label: string;
  /** The answer that fails the light. */
  failOn: 'no' | 'yes';
  deficiencyCode: string;
}

/**
 * The order here sets the order of the failed codes and of the deficiency list.
 */
export const EXIT_LIGHT_QUESTIONS: readonly ExitLightQuestion[] = [
  {
    key: 'lamps_working',
    label: 'Lamps / LEDs working?',
    failOn: 'no',
    deficiencyCode: 'LAMPS_OUT',
  },
  {
    key: 'battery_backup_present',
    label: 'Battery backup present?',
    failOn: 'no',
    deficiencyCode: 'NO_BATTERY_BACKUP',
  },
  {
    key: 'monthly_test_passed',
    label: '30-second monthly test passed?',
    failOn: 'no',
    deficiencyCode: 'MONTHLY_TEST_FAILED',
  },
  {
    key: 'annual_test_passed',
    label: '90-minute annual test passed?',
    failOn: 'no',
    deficiencyCode: 'ANNUAL_TEST_FAILED',
  },
  {
    key: 'illumination_faces_ok',
    label: 'Illumination adequate, faces visible & unobstructed?',
    failOn: 'no',
    deficiencyCode: 'ILLUMINATION_INADEQUATE',
  },
  {
    key: 'physical_damage',
    label: 'Physical damage?',
    failOn: 'yes',
    deficiencyCode: 'PHYSICAL_DAMAGE',
  },
];

export const EXIT_LIGHT_UNIT_TYPE_KEY = 'unit_type';
export const EXIT_LIGHT_ANNUAL_TEST_DATE_KEY = 'annual_test_date';
export const EXIT_LIGHT_ANNUAL_OVERDUE_CODE = 'ANNUAL_TEST_OVERDUE';

const ANNUAL_OVERDUE_LABEL = '90-minute annual test overdue';

/**
 * Labels are derived from the questions: "Physical damage?" loses its question mark and becomes
 * "Physical damage present", while a question failing on no gets " — no". The overdue test has no
 * question, so it is added last.
 */
export const EXIT_LIGHT_DEFICIENCY_ITEMS: readonly DeficiencyItem[] = [
  ...EXIT_LIGHT_QUESTIONS.map((question) => ({
    code: question.deficiencyCode,
    label: `${question.label.replace(/\?$/, '')}${question.failOn === 'no' ? ' — no' : ' present'}`,
  })),
  { code: EXIT_LIGHT_ANNUAL_OVERDUE_CODE, label: ANNUAL_OVERDUE_LABEL },
];

export const EXIT_LIGHT_UNIT_TYPES: readonly string[] = [
  'Exit Sign',
  'Emergency Light (combo)',
  'Remote Head',
  'Exit Sign + Emergency Light',
];

export interface ExitLightOutcome {
  autoFail: AutoFailReason[];
  passBlocked: boolean;
  result: 'pass' | 'fail';
  failCodes: string[];
}

export function computeExitLightAutoFail(
  annualTestDate: unknown,
  now: Clock = Date.now(),
): AutoFailReason[] {
  // A missing or unreadable test date gives no reason, so it does not block a pass.
  const tested = parseIsoDate(annualTestDate);
  if (tested === null || !reachedBy(tested, 1, now)) return [];
  return [
    {
      code: EXIT_LIGHT_ANNUAL_OVERDUE_CODE,
      label: ANNUAL_OVERDUE_LABEL,
      detail: 'The 90-minute annual discharge test is a year or more old (NFPA 101 §7.9).',
    },
  ];
}

export function computeExitLightOutcome(
  light: { answers?: unknown; annualTestDate?: unknown },
  now: Clock = Date.now(),
): ExitLightOutcome {
  const autoFail = computeExitLightAutoFail(light.annualTestDate, now);
  const answers = isRecord(light.answers) ? light.answers : {};
  const failCodes = EXIT_LIGHT_QUESTIONS.filter((question) => {
    // Reads own properties only, so a name inherited from the prototype is never taken for an
    // answer.
    const answer = Object.prototype.hasOwnProperty.call(answers, question.key)
      ? answers[question.key]
      : undefined;
    // Only the failing answer counts. "na" or a missing answer fails neither kind of question.
    return question.failOn === 'yes' ? isYesAnswer(answer) : isNoAnswer(answer);
  }).map((question) => question.deficiencyCode);
  if (autoFail.length > 0 && !failCodes.includes(EXIT_LIGHT_ANNUAL_OVERDUE_CODE)) {
    // An overdue test is also recorded as a deficiency: with all questions passed, the codes are
    // just ANNUAL_TEST_OVERDUE and the result is fail.
    failCodes.push(EXIT_LIGHT_ANNUAL_OVERDUE_CODE);
  }
  const passBlocked = autoFail.length > 0;
  return {
    autoFail,
    passBlocked,
    result: passBlocked || failCodes.length > 0 ? 'fail' : 'pass',
    failCodes,
  };
}
