// Rules of the template checklist of one roster unit (or a whole visit): the route's reading,
// where a submission goes, the result it files, the status handed back and the screen's texts.
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { normalizeServiceType } from '../../fieldwork/rules/serviceTypes';
import {
  answerOf,
  deriveInspectionResult,
  isUnifiedChecklist,
  readTemplateFields,
  type AnswersLike,
  type InspectionTemplate,
  type TemplateField,
} from '../rules/checklistRules';
import type { UnitChecklistParams } from '../rules/inspectionRules';

/**
 * Turns loose input into fixed shapes and decides on those, keeping no state between calls. Route
 * parameters enter through readChecklistParams and a template record through keptTemplate; the
 * other rules take what these two return. checklistResult gives pass or fail, which unitResultFor
 * turns into the status handed to the visit. The edit target says where a submission goes: a new
 * create, a row still waiting in the queue, or an inspection the server already holds.
 */
export type ChecklistEditTarget =
  | { kind: 'fresh' }
  | { kind: 'queued'; queueRowId: string }
  | { kind: 'server'; inspectionId: string };

/**
 * A unit is "passed" or "failed", while the checklist itself files "pass" or "fail"; unitResultFor
 * converts between them.
 */
export interface UnitResult {
  unitKey: string;
  status: 'passed' | 'failed';
}

export const TEMPLATE_LOAD_FAILED =
  "Couldn't load this visit's checklist. Check your connection and try again.";
export const FILED_LOAD_FAILED =
  "Couldn't load what you put down for this one. You need a connection to change a check that's already gone up.";
export const VALIDATION_FALLBACK = 'Some items still need attention before you can submit.';
/**
 * Used when the server's error brings no message of its own, like the other fallbacks here.
 */
export const CREATE_REFUSED_FALLBACK =
  "The server couldn't accept this checklist. Review the highlighted items and try again.";
export const EDIT_REFUSED_FALLBACK =
  "The server couldn't accept this change. Review the highlighted items and try again.";
export const LOCKED_MESSAGE =
  "This visit was finished while you were working, so this one can't be changed any more. Ask the office to reopen it.";
export const JUST_UPLOADED_MESSAGE =
  'This one just finished uploading. Go back to the list and open it again to change it.';
/**
 * Ends in a colon and a space because the reason is appended directly to it.
 */
export const SET_ASIDE_PREFIX =
  "This one was turned down when it was sent, so it can't be changed here: ";
export const STATUS_REFUSED_FALLBACK = 'The server turned down the unit status.';
export const STATUS_REFUSED_TITLE = "Checklist saved, unit status wasn't";
export const SUBMIT_FAILED_FALLBACK =
  "Couldn't save this checklist. Check your connection and try again.";

/**
 * A number becomes its digits, so an id of 7 reads as "7"; other kinds of value read as empty.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * Turns empty into null so that callers can fall back with "??". Spaces are kept, so " " is not
 * null.
 */
const textOrNull = (value: unknown): string | null => {
  const read = text(value);
  return read === '' ? null : read;
};

/** The route's parameters as the screen uses them; missing texts read as empty. */
export function readChecklistParams(params: unknown): UnitChecklistParams {
  // Parameters that are no record give the defaults instead of an error.
  const record = isRecord(params) ? params : {};
  const get = (key: string) => ownValue(record, key);
  // Some texts default to empty and others to null, and the checks elsewhere rely on which:
  // visitUnitId is compared with null, assetId with an empty text. A service type is read only
  // from a string, so "Kitchen Hood" gives "hood_system" and 7 gives null. Only a real true
  // reopens; the text "true" does not.
  const read: UnitChecklistParams = {
    visitId: text(get('visitId')),
    siteId: text(get('siteId')),
    visitType: textOrNull(get('visitType')),
    templateId: textOrNull(get('templateId')),
    serviceType:
      typeof get('serviceType') === 'string' ? normalizeServiceType(get('serviceType')) : null,
    frequencyHint: text(get('frequencyHint')),
    visitUnitId: textOrNull(get('visitUnitId')),
    assetId: text(get('assetId')),
    assetClientRef: textOrNull(get('assetClientRef')),
    unitKey: textOrNull(get('unitKey')),
    unitTitle: text(get('unitTitle')),
    unitNoun: textOrNull(get('unitNoun')),
    reopen: get('reopen') === true,
  };
  // Set only when present, so the property is absent, not null, for a checklist that changes
  // nothing filed.
  const edit = textOrNull(get('editInspectionId'));
  if (edit !== null) read.editInspectionId = edit;
  return read;
}

/** A unit added on the phone whose add the server has not confirmed yet. */
export function isPendingUnit(params: UnitChecklistParams): boolean {
  // Both sides are trimmed: an asset id of " " with the reference "c-1" is pending, "a-1" with the
  // same reference is not.
  return params.assetId.trim() === '' && (params.assetClientRef ?? '').trim() !== '';
}

/** The template as the screen keeps it, or null for a record without an id. */
export function keptTemplate(record: unknown): InspectionTemplate | null {
  if (!isRecord(record)) return null;
  const id = text(ownValue(record, 'id'));
  if (id === '') return null;
  const title = text(ownValue(record, 'title'));
  const fields = ownValue(record, 'fields');
  // Both spellings are accepted; the camel-case one wins when it has a text.
  const reportType =
    textOrNull(ownValue(record, 'reportType')) ?? textOrNull(ownValue(record, 'report_type'));
  // The version is carried over as it came, without being read as text.
  const template: InspectionTemplate = {
    id,
    title: title !== '' ? title : 'Checklist',
    fields: readTemplateFields(fields),
    type: text(ownValue(record, 'type')),
    version: ownValue(record, 'version'),
  };
  // Status and report type are left off entirely when missing, so nobody meets an empty one.
  const status = textOrNull(ownValue(record, 'status'));
  if (status !== null) template.status = status;
  if (reportType !== null) template.reportType = reportType;
  return template;
}

/**
 * The order here does not matter: the search below follows the order of the template's fields.
 */
const RESULT_FIELD_KEYS = ['inspection_result', 'result', 'overall_result'];

/**
 * Takes the first passfail field with a known result key, else the first passfail field, else
 * null. With "a" before "inspection_result", the second is chosen.
 */
function resultField(fields: readonly TemplateField[]): TemplateField | null {
  const passfail = fields.filter((field) => isRecord(field) && field.kind === 'passfail');
  return passfail.find((field) => RESULT_FIELD_KEYS.includes(field.key)) ?? passfail[0] ?? null;
}

/** The result the checklist files. */
export function checklistResult(
  template: InspectionTemplate,
  answers: AnswersLike,
): 'pass' | 'fail' {
  const field = resultField(template.fields);
  // Lower case, so "FAIL" and "Fail" count as a fail. Without a result field the answer reads as
  // empty.
  const answered = field ? text(answerOf(answers, field.key)).toLowerCase() : '';
  if (isUnifiedChecklist(template.fields)) {
    // Either side can fail a unified checklist, and neither can undo the other: nozzles "no" with
    // an overall "pass" files "fail", and so does nozzles "yes" with an overall "FAIL".
    const derived = deriveInspectionResult(template.fields, answers, null);
    return derived === 'fail' || answered === 'fail' ? 'fail' : 'pass';
  }
  // A plain form fails only on an explicit fail; with no passfail field, or one left empty, it
  // files a pass.
  if (!field) return 'pass';
  return answered === 'fail' ? 'fail' : 'pass';
}

/**
 * Expects the lower-case result checklistResult gives, since only an exact "fail" becomes
 * "failed".
 */
export function unitResultFor(params: UnitChecklistParams, result: string): UnitResult {
  // The caller's own key comes first, then the roster id, then one made from the asset, such as
  // "asset:a-1". A pending unit has no asset id and so needs one of the first two to be told
  // apart.
  const unitKey = params.unitKey ?? params.visitUnitId ?? `asset:${params.assetId}`;
  return { unitKey, status: result === 'fail' ? 'failed' : 'passed' };
}

/**
 * One list with an entry is enough; a record of empty lists counts as no photos.
 */
export function photosPresent(photos: unknown): boolean {
  if (!isRecord(photos)) return false;
  return Object.values(photos).some((list) => Array.isArray(list) && list.length > 0);
}

/**
 * The unit's own title, else its noun with the capital kept, else a general text.
 */
export function checklistTitle(params: UnitChecklistParams): string {
  if (params.unitTitle !== '') return params.unitTitle;
  return params.unitNoun ?? 'This unit';
}

export function checklistHint(params: UnitChecklistParams, editing: boolean): string {
  // Lowered because it stands in mid-sentence: "Hood" reads as "this hood".
  const noun = params.unitNoun ? params.unitNoun.toLowerCase() : 'unit';
  return editing
    ? `What you put down for this ${noun} is filled in below. Change anything you need to and save — it replaces what's there, it doesn't add a second one.`
    : `This checklist is just for this ${noun}. Submit it and you'll go back to the list.`;
}

export function submitLabel(editing: boolean): string {
  return editing ? 'Save changes & back to the list' : 'Save & back to the list';
}

/** A map read from an answer, or an empty one (a list is no map). */
export function mapOrEmpty(value: unknown): Record<string, unknown> {
  return isRecord(value) && !Array.isArray(value) ? value : {};
}
