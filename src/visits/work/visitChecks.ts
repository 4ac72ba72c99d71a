// The checks filed on a visit as its work screen lists them: every page of the visit's list, the
// texts of one check (type, time, answers), and the two writes made on a check: printing its
// label again and voiding it.
import { apiGet } from '../../core/api/apiClient';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { isApiError, toUserMessage } from '../../core/api/apiError';
import { pathSegment } from '../../core/api/apiPaths';
import { getLastPrinterId } from '../../core/caches/lastPrinter';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import { currentCacheOwner, flushQueueOnce, newSaveKey } from '../../core/queue/offlineQueue';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import { prettifyKey } from '../../inspections/rules/answerLabels';
import { describeVoidFailure } from '../../inspections/rules/inspectionRules';
import { mapInspection, type Inspection } from '../../fieldwork/records/inspectionRecord';
import { serviceTypeLabels } from '../../fieldwork/rules/serviceTypes';
import {
  NO_DEVICE_PRINTING_MESSAGE,
  sendZplToPrinter,
} from '../../inspections/printing/printerTransport';

const TAG = '[checks]';

export const CHECKS_PAGE_SIZE = 200;
/** Far more than a visit holds; stops a server that ignores the page from being asked forever. */
const MAX_CHECK_PAGES = 50;
export const NO_TIME = '—';
export const NO_ANSWER = '—';

export const CHECKS_TEXTS = {
  header: (count: number) => `CHECKS IN THIS VISIT (${count})`,
  empty: 'No checks recorded on this visit yet.',
  waiting: (count: number) =>
    `Waiting for ${count} unit ${count === 1 ? 'check' : 'checks'} to send`,
  completed: 'Completed',
  viewReport: 'View report',
  editReport: 'Edit report',
  reprint: 'Reprint',
  delete: 'Delete',
  deleteTitle: 'Delete this report?',
  deleteMessage:
    'It comes off this visit and out of your reports. The photos stay attached, and the office can put it back.',
  keep: 'Keep it',
  unavailableTitle: 'Printing unavailable',
  printFailedTitle: 'Print failed',
  printFailedMessage: 'Could not send the label to the printer.',
} as const;

export function checksPagePath(runId: string, by: 'run_id' | 'job_id', page: number): string {
  const query = new URLSearchParams({
    [by]: runId,
    page_size: String(CHECKS_PAGE_SIZE),
    scope: 'company',
  });
  if (page > 1) query.set('page', String(page));
  return `/inspections?${query.toString()}`;
}

function itemsOf(answer: unknown): unknown[] {
  const items = isRecord(answer) ? ownValue(answer, 'items') : undefined;
  return Array.isArray(items) ? (items as unknown[]) : [];
}

/** Every page of one filter; a full page asks for the next, a page adding nothing ends it. */
async function allPages(runId: string, by: 'run_id' | 'job_id'): Promise<Inspection[]> {
  const byId = new Map<string, Inspection>();
  for (let page = 1; page <= MAX_CHECK_PAGES; page += 1) {
    const items = itemsOf(await apiGet(checksPagePath(runId, by, page)));
    let added = 0;
    for (const item of items) {
      const check = mapInspection(item);
      if (check === null || check.id === '') continue;
      const key = String(check.id);
      if (!byId.has(key)) added += 1;
      byId.set(key, check);
    }
    if (items.length < CHECKS_PAGE_SIZE || added === 0) break;
  }
  return [...byId.values()];
}

/**
 * The visit's checks by its run id, else by its job id. Fails with the run id read's failure; a
 * failed job id read gives no checks.
 */
export async function loadVisitChecks(runId: string): Promise<Inspection[]> {
  const byRun = await allPages(runId, 'run_id');
  if (byRun.length > 0) return byRun;
  try {
    return await allPages(runId, 'job_id');
  } catch {
    return [];
  }
}

// What a check shows

/** The kind of unit checked, in words ("EXIT LIGHT"), never the type's code. */
export function checkTypeLabel(check: Pick<Inspection, 'type' | 'details'>): string {
  const exitLight = isRecord(check.details) && check.details.form === 'exit_light';
  const type = exitLight ? 'exit_light' : typeof check.type === 'string' ? check.type.trim() : '';
  if (type === '') return 'INSPECTION';
  return (serviceTypeLabels(type)?.assetSingular ?? type.replace(/[_\s]+/g, ' ')).toUpperCase();
}

function validDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "9:05 AM" in the phone's time; "—" without a time. */
export function formatCheckTime(completedAt: string | null | undefined): string {
  const date = validDate(completedAt);
  if (date === null) return NO_TIME;
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function formatCompletedAt(completedAt: string | null | undefined): string {
  const date = validDate(completedAt);
  return date === null ? NO_TIME : date.toLocaleString();
}

/** The completion in the phone's own form; none when the check has no readable time. */
export function completedAtText(completedAt: string | null | undefined): string | null {
  const date = validDate(completedAt);
  return date === null ? null : date.toLocaleString();
}

export function answerValueText(value: unknown): string {
  if (value === null || value === undefined || value === false || value === 0 || value === '') {
    return NO_ANSWER;
  }
  if (Array.isArray(value)) {
    const text = (value as unknown[]).map((item) => answerValueText(item)).join(', ');
    return text === '' ? NO_ANSWER : text;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return JSON.stringify(value);
}

export interface CheckAnswerRow {
  key: string;
  label: string;
  value: string;
}

export function checkAnswerRows(
  check: Pick<Inspection, 'details'>,
  labels: Readonly<Record<string, string>>,
): CheckAnswerRow[] {
  const answers = isRecord(check.details) ? ownValue(check.details, 'answers') : undefined;
  if (!isRecord(answers)) return [];
  return Object.entries(answers).map(([key, value]) => {
    const label = ownValue(labels, key);
    return {
      key,
      label: typeof label === 'string' && label !== '' ? label : prettifyKey(key),
      value: answerValueText(value),
    };
  });
}

// Voiding a check

export type VoidOutcome = { ok: true } | { ok: false; title: string; message: string };

/** Online only: a void is never kept on the phone to send later. */
export async function voidCheck(checkId: string | number): Promise<VoidOutcome> {
  try {
    await sendOfficeWrite({ path: `/inspections/${pathSegment(checkId)}/void`, body: {} });
    return { ok: true };
  } catch (error) {
    return { ok: false, ...describeVoidFailure(error, toUserMessage(error, '')) };
  }
}

// Printing a check's label again

export type ReprintOutcome =
  | { kind: 'no-printer' }
  | { kind: 'queued' }
  | { kind: 'printed' }
  | { kind: 'unsupported'; title: string; message: string }
  | { kind: 'print-failed'; title: string; message: string }
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'no-job' }
  | { kind: 'failed' };

function printJobOf(answer: unknown): { id: string; zpl: string } | null {
  const job = isRecord(answer) ? ownValue(answer, 'print_job') : undefined;
  if (!isRecord(job)) return null;
  const id = job.id;
  const zpl = job.payload_zpl;
  const idText = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof idText !== 'string' || idText === '' || typeof zpl !== 'string' || zpl === '') {
    return null;
  }
  return { id: idText, zpl };
}

async function printerFor(given: string | null | undefined): Promise<string | null> {
  if (typeof given === 'string' && given !== '') return given;
  return getLastPrinterId(await currentCacheOwner());
}

/**
 * One print job under one key: a try whose answer was lost is queued under that same key, so
 * the server files the job once however often it hears of it.
 */
export async function reprintCheck(
  checkId: string | number,
  lastPrinterId: string | null | undefined,
): Promise<ReprintOutcome> {
  let answer: unknown;
  let printerId: string | null;
  try {
    printerId = await printerFor(lastPrinterId);
    if (printerId === null) return { kind: 'no-printer' };
    const result = await sendFieldWrite({
      path: '/print-jobs',
      body: { inspection_id: checkId, printer_id: printerId },
      key: newSaveKey(),
    });
    if (result.queued) {
      await flushQueueOnce();
      return { kind: 'queued' };
    }
    answer = result.answer;
  } catch (error) {
    if (isApiError(error)) {
      return {
        kind: 'refused',
        title: CHECKS_TEXTS.printFailedTitle,
        message: toUserMessage(error, CHECKS_TEXTS.printFailedMessage),
      };
    }
    console.warn(`${TAG} reprint failed:`, errorText(error));
    return { kind: 'failed' };
  }
  const job = printJobOf(answer);
  if (job === null) return { kind: 'no-job' };
  try {
    const printed = await sendZplToPrinter(printerId, job.zpl, job.id);
    if (printed.unsupported) {
      return {
        kind: 'unsupported',
        title: CHECKS_TEXTS.unavailableTitle,
        message: NO_DEVICE_PRINTING_MESSAGE,
      };
    }
    if (printed.ok) return { kind: 'printed' };
    return {
      kind: 'print-failed',
      title: CHECKS_TEXTS.printFailedTitle,
      message: CHECKS_TEXTS.printFailedMessage,
    };
  } catch (error) {
    console.warn(`${TAG} printer transport failed:`, errorText(error));
    return { kind: 'failed' };
  }
}
