// The NFPA 10 annual checklist as data and the pure builders of its record: nine rows, the
// answers, the counts and result, the record sent in `details`, the photos of failed rows, the
// forced failure of the hydrostatic row and the checks before a submit.
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import type { FeatherIconName } from '../../design/Icon';
import type { AutoFailReason } from '../../fieldwork/rules/equipmentRules';

/**
 * Default for `checklist_version` in the record; a caller of `buildNfpa10Details` may pass
 * another.
 */
export const NFPA10_CHECKLIST_VERSION = '2018';
export const NFPA10_PHOTO_LIMIT = 3;
export const NFPA10_CAMERA_QUALITY = 0.7;
export const NFPA10_LEAVE_MS = 600;
/**
 * Shared by the checklist row and `withHydroAutoFail`, so the forced failure lands on a row that
 * the counts and the record read.
 */
export const HYDRO_CURRENT = 'HYDRO_CURRENT';

/**
 * `code` ties a row to its answer, its record entry and its photos, so it must be unique within a
 * list. `requiresPhoto` has an effect only once the row fails.
 */
export interface Nfpa10ChecklistItem {
  code: string;
  label: string;
  description: string;
  icon: FeatherIconName;
  requiresPhoto: boolean;
}

/**
 * The order here is the order of the record's items, of the failed codes and of the labels in the
 * photo message.
 */
export const NFPA10_CHECKLIST_ITEMS: readonly Nfpa10ChecklistItem[] = [
  {
    code: 'LOCATION_ACCESSIBLE',
    label: 'Location accessible',
    description: 'Extinguisher is in its designated location, not obstructed, and visible.',
    icon: 'map-pin',
    requiresPhoto: false,
  },
  {
    code: 'INSTRUCTIONS_LEGIBLE',
    label: 'Operating instructions legible',
    description: 'Label faces outward, instructions are readable, no missing text.',
    icon: 'file-text',
    requiresPhoto: false,
  },
  {
    code: 'PRESSURE_OK',
    label: 'Pressure gauge in operable range',
    description: 'Gauge needle is in the green operating range (or full for CO2/halon).',
    icon: 'activity',
    requiresPhoto: true,
  },
  {
    code: 'SEAL_INTACT',
    label: 'Safety seal & tamper indicator intact',
    description: 'Pull pin is present. Tamper indicator / safety seal is not broken.',
    icon: 'lock',
    requiresPhoto: false,
  },
  {
    code: 'NO_PHYSICAL_DAMAGE',
    label: 'No physical damage',
    description: 'No obvious dents, corrosion, cracks, leakage, or missing components.',
    icon: 'shield',
    requiresPhoto: true,
  },
  {
    code: 'HOSE_NOZZLE_OK',
    label: 'Hose / nozzle clear and undamaged',
    description: 'Discharge path is unobstructed. No cracks, kinks, or missing nozzle cap.',
    icon: 'target',
    requiresPhoto: false,
  },
  {
    code: 'MOUNTED_CORRECTLY',
    label: 'Properly mounted',
    description: 'Secured in approved hanger/bracket or inside cabinet. Not sitting on the floor.',
    icon: 'anchor',
    requiresPhoto: false,
  },
  {
    code: HYDRO_CURRENT,
    label: 'Hydrostatic test current',
    description: 'Hydro test date is within required interval (5 yr CO2; 12 yr dry/wet chemical).',
    icon: 'clock',
    requiresPhoto: false,
  },
  {
    code: 'TAG_CURRENT',
    label: 'Annual inspection tag current',
    description: 'Previous inspection tag is present and dated within the last 12 months.',
    icon: 'tag',
    requiresPhoto: false,
  },
];

export type Nfpa10Result = 'pass' | 'fail';

/**
 * A null `result` means not answered yet; a note or photos may already be there without one.
 */
export interface Nfpa10ItemAnswer {
  result: Nfpa10Result | null;
  note: string;
  photoUris: string[];
}

/**
 * Keyed by item code. The type doesn't promise an entry for each row, so the builders read through
 * `answerOf`.
 */
export type Nfpa10Answers = Record<string, Nfpa10ItemAnswer>;

export interface Nfpa10Item {
  code: string;
  label: string;
  result: Nfpa10Result | null;
  note?: string;
}

/**
 * `answered` counts passes and failures alike, so it can be lower than the length of `items`,
 * which also lists unanswered rows.
 */
export interface Nfpa10Details {
  checklist_version: string;
  items: Nfpa10Item[];
  answered: number;
  failed_codes: string[];
}

type Items = readonly Nfpa10ChecklistItem[];

/**
 * One shared object stands in for every missing answer. Changing it or its photo array would
 * change all of them, so readers must treat it as read-only.
 */
const EMPTY_ANSWER: Nfpa10ItemAnswer = { result: null, note: '', photoUris: [] };

/**
 * The own-property check keeps a code such as `toString` from finding an inherited member. The
 * `??` covers a key that is present but holds undefined.
 */
function answerOf(answers: Nfpa10Answers, code: string): Nfpa10ItemAnswer {
  return Object.prototype.hasOwnProperty.call(answers, code)
    ? (answers[code] ?? EMPTY_ANSWER)
    : EMPTY_ANSWER;
}

/**
 * Each row gets its own object and photo array, so filling in one row can't alter another.
 */
export function blankNfpa10Answers(items: Items = NFPA10_CHECKLIST_ITEMS): Nfpa10Answers {
  const answers: Nfpa10Answers = {};
  for (const item of items) answers[item.code] = { result: null, note: '', photoUris: [] };
  return answers;
}

/**
 * Walks the checklist rather than the answers, so entries under codes outside it are not counted.
 * Seven passes and one failure give 8.
 */
export function countAnswered(items: Items, answers: Nfpa10Answers): number {
  return items.filter((item) => answerOf(answers, item.code).result !== null).length;
}

export function computeFailedCodes(items: Items, answers: Nfpa10Answers): string[] {
  return items
    .filter((item) => answerOf(answers, item.code).result === 'fail')
    .map((item) => item.code);
}

/**
 * Failure is tested first, so one failed row gives 'fail' even while others are open. With eight
 * passes and one open row the result is null, which `fileNfpa` files as 'fail'. An empty list
 * gives 'pass', as 0 equals 0.
 */
export function computeOverallResult(items: Items, answers: Nfpa10Answers): Nfpa10Result | null {
  if (computeFailedCodes(items, answers).length > 0) return 'fail';
  return countAnswered(items, answers) === items.length ? 'pass' : null;
}

/**
 * Unanswered rows stay in the output with a null result, so the record has one entry per checklist
 * row.
 */
export function buildNfpa10Items(items: Items, answers: Nfpa10Answers): Nfpa10Item[] {
  return items.map((item) => {
    const answer = answerOf(answers, item.code);
    const row: Nfpa10Item = { code: item.code, label: item.label, result: answer.result };
    if (answer.note !== '') row.note = answer.note;
    return row;
  });
}

export function buildNfpa10Details(
  items: Items,
  answers: Nfpa10Answers,
  version: string = NFPA10_CHECKLIST_VERSION,
): Nfpa10Details {
  return {
    checklist_version: version,
    items: buildNfpa10Items(items, answers),
    answered: countAnswered(items, answers),
    failed_codes: computeFailedCodes(items, answers),
  };
}

/** Photos of failed rows, keyed by code; none when no failed row holds one. */
export function buildNfpaEvidence(items: Items, answers: Nfpa10Answers): InspectionEvidence | null {
  const evidence: InspectionEvidence = {};
  for (const item of items) {
    const answer = answerOf(answers, item.code);
    if (answer.result !== 'fail') continue;
    // The type check also drops values that are not strings at run time: `['dent.jpg', '']`
    // becomes `['dent.jpg']`.
    const uris = answer.photoUris.filter((uri) => typeof uri === 'string' && uri !== '');
    if (uris.length > 0) evidence[item.code] = uris;
  }
  // Null instead of an empty object lets `fileNfpa` skip uploading and parking with a plain truth
  // test.
  return Object.keys(evidence).length > 0 ? evidence : null;
}

const REASON_NOTES: Readonly<Record<string, string>> = {
  HYDRO_OVERDUE: 'Hydrostatic test overdue per NFPA 10',
  INTERNAL_MAINT_OVERDUE: '6-year internal maintenance overdue per NFPA 10',
};

/** The answers with the hydrostatic row failed for the reasons; unchanged without any. */
export function withHydroAutoFail(
  answers: Nfpa10Answers,
  reasons: readonly AutoFailReason[],
): Nfpa10Answers {
  if (reasons.length === 0) return answers;
  // Notes follow the order of the reasons, joined by a semicolon. A code without an entry in the
  // table adds no text, but the row still fails; if none has one, the note is empty and the record
  // leaves it out.
  const note = reasons
    .map((reason) => REASON_NOTES[reason.code])
    .filter((text): text is string => text !== undefined)
    .join('; ');
  const before = answerOf(answers, HYDRO_CURRENT);
  // Copies the map and the row instead of changing the input. `result` and `note` must come after
  // the spread to replace the earlier answer and typed note, while the photos carry over.
  return { ...answers, [HYDRO_CURRENT]: { ...before, result: 'fail', note } };
}

/**
 * The checks run by priority: saving hides the count, and the count hides the result. On a full
 * checklist anything but 'pass', null included, reads as FAIL.
 */
export function submitLabel(
  saving: boolean,
  answered: number,
  rows: number,
  result: Nfpa10Result | null,
): string {
  if (saving) return 'Saving…';
  if (answered < rows) return `Answer ${rows - answered} more items`;
  return result === 'pass' ? 'SUBMIT — PASS' : 'SUBMIT — FAIL';
}

/** The first reason the checklist cannot go yet, from its own rows; null when it may. */
export function checklistBlock(items: Items, answers: Nfpa10Answers): string | null {
  // Comes before the photo check, so photos are asked for only once every row has an answer.
  if (countAnswered(items, answers) < items.length) {
    return `Answer all ${items.length} checklist items first.`;
  }
  // With the standard list this can name only the pressure and damage rows, the two that require a
  // photo. A failed seal without one doesn't hold up the submit.
  const missing = items.filter((item) => {
    const answer = answerOf(answers, item.code);
    return item.requiresPhoto && answer.result === 'fail' && answer.photoUris.length === 0;
  });
  return missing.length > 0
    ? `Photo required for: ${missing.map((item) => item.label).join(', ')}`
    : null;
}

/** Whether any row holds an answer, a note or a photo that leaving the checklist would lose. */
export function nfpa10HasWork(answers: Nfpa10Answers): boolean {
  // Looks at every stored entry, whether or not its code is in the checklist. A note of spaces
  // alone is not counted as work, though the record would keep it; an empty map gives false.
  return Object.values(answers).some(
    (answer) => answer.result !== null || answer.note.trim() !== '' || answer.photoUris.length > 0,
  );
}
