// Filing one report of the visit in progress: the derived result, a new unit created first (or
// queued ahead of the report) and kept for the report's next try, then the report through
// Home's press (one key per report online or in the offline queue) with its photos.
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { isApiError, toUserMessage, extractErrorEnvelope } from '../../core/api/apiError';
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { UNCONFIRMED_WRITE_CODE, sendFieldWrite } from '../../core/writes/fieldWrite';
import { newSaveKey } from '../../core/queue/offlineQueue';
import { isRecord } from '../../core/values/valueReaders';
import {
  answerText,
  deriveInspectionResult,
  isUnifiedChecklist,
  type ChecklistAnswers,
  type InspectionTemplate,
} from '../../inspections/rules/checklistRules';
import { deriveFrequency } from '../../inspections/rules/frequencyFromText';
import type { InspectionResult } from '../../inspections/filing/inspectionBody';
import { isSpecializedServiceType, resolveServiceType } from '../../fieldwork/rules/serviceTypes';
import type { ToastTone } from '../../design/Toast';
import type { HapticKind } from '../../platform/haptics';
import { isNewUnit, newUnitBody } from './reportPrefill';
import { fileReport, hasPhotos, type ReportPress } from './reportFiling';
import { readVisitSite, type Visit } from '../../fieldwork/records/visitRecord';

export { createReportPress, type ReportPress } from './reportFiling';

export const EXTINGUISHERS_PATH = '/extinguishers';

export const REPORT_TEXTS = {
  refusedAnswer: "The server couldn't accept that report. Please try again.",
  refused:
    "The server couldn't accept that report. Please review the highlighted items and try again.",
  errorFallback: "Couldn't submit your report. Please try again.",
  queued: 'Report queued — will sync when online',
  storageFailed:
    "Couldn't submit your report. It's saved here — check your connection and try again.",
} as const;

export const REPORT_TOAST_MS = { refused: 4000, unitNotAdded: 4000, filed: 4500 } as const;

export function unitNotAddedText(unitWord: string): string {
  return `Couldn't add that ${unitWord}. Check your connection and try again.`;
}

export function reportsSubmittedText(count: number): string {
  return count === 1 ? 'Report submitted' : `${count} reports submitted`;
}

/** What Home gives a submit to report through. */
export interface ReportControls {
  setSubmitting: (on: boolean) => void;
  setInlineError: (message: string) => void;
  showToast: (message: string, tone: ToastTone, ms: number) => void;
  setReportCount: (count: number) => void;
  /** A new key builds the form afresh, empty. */
  rebuildForm: () => void;
  haptic: (kind: HapticKind) => void;
}

export interface ReportSubmission {
  visit: Visit;
  template: InspectionTemplate;
  answers: ChecklistAnswers;
  photos: InspectionEvidence;
  /** The unit the scanner handed over, if any. */
  unit: Extinguisher | null;
  /** Reachability as Home saw it when the submit began. */
  online: boolean;
  /** The count when the submit began. */
  reportCount: number;
  /** The company's word for one unit, in lower case. */
  unitWord: string;
  /** Home's report button, kept across tries of one report. */
  press: ReportPress;
}

/** "unit-not-added": the new unit could not be created, so the held unit must stay. */
export type ReportOutcome = 'success' | 'queued' | 'error' | 'unit-not-added' | 'failed' | 'busy';

/** Whether the held unit is done with: only once its report is filed or kept on the phone. */
export function reportSettlesUnit(outcome: ReportOutcome): boolean {
  return outcome === 'success' || outcome === 'queued';
}

const RESULT_KEYS = ['inspection_result', 'result', 'overall_result'];

function resultField(template: InspectionTemplate) {
  const passfail = template.fields.filter((field) => field.kind === 'passfail');
  return passfail.find((field) => RESULT_KEYS.includes(field.key)) ?? passfail[0] ?? null;
}

/** The result the report is filed with. */
export function reportResult(
  template: InspectionTemplate,
  answers: ChecklistAnswers,
): InspectionResult {
  const field = resultField(template);
  const answered = field ? answerText(answers[field.key]).trim().toLowerCase() : '';
  if (isUnifiedChecklist(template.fields)) {
    return deriveInspectionResult(template.fields, answers) === 'fail' || answered === 'fail'
      ? 'fail'
      : 'pass';
  }
  return answered === 'fail' ? 'fail' : 'pass';
}

export { hasPhotos };

/** The visit's texts a specialised form reads its frequency from. */
export function visitFrequency(visit: Visit, template: InspectionTemplate | null) {
  const type = resolveServiceType({
    type: visit.type,
    jobTypeName: visit.jobTypeName,
    templateType: template?.type,
    templateTitle: template?.title,
  });
  if (!isSpecializedServiceType(type)) return null;
  const text = [visit.title, visit.jobTypeName, visit.type, visit.notes]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
  return deriveFrequency(text);
}

/** The visit's site, else its embedded site's id, else the empty text. */
export function reportSiteId(visit: Visit): string {
  return visit.siteId || (readVisitSite(visit).id ?? '');
}

function createdId(answer: unknown): string | null {
  const unit = isRecord(answer) ? answer.extinguisher : null;
  const id = isRecord(unit) ? unit.id : null;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

// A create whose answer never came may have been filed: the next try reuses its key.
const createKeys = new WeakMap<Extinguisher, string>();
// A unit created for a report that was then refused: the report's next try files against it.
const addedUnits = new WeakMap<Extinguisher, UnitStep>();

type UnitStep =
  | { kind: 'none' }
  | { kind: 'created'; id: string }
  | { kind: 'queued'; clientId: string }
  | { kind: 'failed' };

async function addNewUnit(submission: ReportSubmission, siteId: string): Promise<UnitStep> {
  const unit = submission.unit;
  if (!isNewUnit(unit)) return { kind: 'none' };
  const added = addedUnits.get(unit);
  if (added) return added;
  const key = createKeys.get(unit) ?? newSaveKey();
  createKeys.set(unit, key);
  const write = {
    path: EXTINGUISHERS_PATH,
    body: newUnitBody(submission.answers, unit, siteId),
    key,
    queueAtOnce: !submission.online,
    requiredId: createdId,
  };
  try {
    const sent = await sendFieldWrite(write);
    createKeys.delete(unit);
    let step: UnitStep;
    if (sent.queued) step = { kind: 'queued', clientId: sent.queueId };
    else step = sent.id === null ? { kind: 'failed' } : { kind: 'created', id: sent.id };
    if (step.kind !== 'failed') addedUnits.set(unit, step);
    return step;
  } catch (error) {
    // Refused outright: nothing was filed, so a corrected try may take a new key.
    if (isApiError(error) && error.code !== UNCONFIRMED_WRITE_CODE && error.status !== 0) {
      createKeys.delete(unit);
    }
    return { kind: 'failed' };
  }
}

function refusalMessage(error: unknown): string {
  if (!isApiError(error)) return '';
  if (error.status >= 200 && error.status < 300) {
    if (error.code === UNCONFIRMED_WRITE_CODE) return error.message;
    return extractErrorEnvelope(error.body).message || REPORT_TEXTS.refusedAnswer;
  }
  return error.message || REPORT_TEXTS.refused;
}

/** Files one report of the visit in progress; reports through the controls, never throws. */
export async function handleSubmitInspection(
  submission: ReportSubmission,
  controls: ReportControls,
  after: () => void = () => undefined,
): Promise<ReportOutcome> {
  const { visit, template } = submission;
  controls.setSubmitting(true);
  controls.setInlineError('');
  try {
    const siteId = reportSiteId(visit);
    const unitStep = await addNewUnit(submission, siteId);
    if (unitStep.kind === 'failed') {
      controls.showToast(
        unitNotAddedText(submission.unitWord),
        'danger',
        REPORT_TOAST_MS.unitNotAdded,
      );
      return 'unit-not-added';
    }
    const answers: ChecklistAnswers = { ...submission.answers };
    if (unitStep.kind === 'created') answers.extinguisher_id = unitStep.id;
    if (unitStep.kind === 'queued') answers.extinguisher_id = unitStep.clientId;
    const payloadVisit = { id: visit.id, type: visit.type, templateId: visit.templateId };
    const filed = await fileReport(
      submission.press,
      {
        template,
        siteId,
        visit: payloadVisit,
        frequency: visitFrequency(visit, template),
        result: (given) => reportResult(template, given),
      },
      {
        visitId: visit.id,
        answers,
        photos: submission.photos,
        queuedUnit: unitStep.kind === 'queued' ? unitStep.clientId : null,
      },
      submission.online,
      refusalMessage,
    );
    if (filed.outcome === 'busy') return 'busy';
    if (filed.outcome === 'error') {
      controls.haptic('error');
      controls.showToast(
        filed.message || REPORT_TEXTS.errorFallback,
        'danger',
        REPORT_TOAST_MS.refused,
      );
      return 'error';
    }
    const count = submission.reportCount + 1;
    controls.setReportCount(count);
    controls.rebuildForm();
    controls.haptic('success');
    if (filed.outcome === 'queued') {
      controls.showToast(filed.message || REPORT_TEXTS.queued, 'info', REPORT_TOAST_MS.filed);
    } else {
      controls.showToast(reportsSubmittedText(count), 'success', REPORT_TOAST_MS.filed);
    }
    after();
    return filed.outcome;
  } catch (error) {
    controls.setInlineError(toUserMessage(error, REPORT_TEXTS.storageFailed));
    return 'failed';
  } finally {
    controls.setSubmitting(false);
  }
}
