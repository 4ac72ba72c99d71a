// Starting and finishing a visit on its work screen, and opening the visit's report. Both
// actions go through `sendVisitAction` (sent, or queued under their key); the report card reads
// ready only once the completion has reached the server.
import { isApiError, toUserMessage, UNCONFIRMED_WRITE_CODE } from '../../core/api/apiError';
import { openServerAddress } from '../../core/api/serverLinks';
import { getCurrentJob, setCurrentJob } from '../../core/caches/currentJob';
import {
  flushQueueOnce,
  listDeadLetterItems,
  listQueuedPathsLike,
} from '../../core/queue/offlineQueue';
import { errorText, isRecord } from '../../core/values/valueReaders';
import { mayPassLater } from '../../core/writes/fieldWrite';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { hapticFeedback, type HapticKind } from '../../platform/haptics';
import { visitPath } from '../home/homeLoading';
import { autoInvoiceNotice } from '../close/invoiceOffer';
import { currentJobNames } from '../close/visitClose';
import { currentJobFor } from '../visitJob';
import { sendVisitAction, visitActionPath } from '../visitActions';
import type { Visit } from '../../fieldwork/records/visitRecord';

export const FINISH_TEXTS = {
  start: 'START VISIT',
  starting: 'Starting…',
  startLabel: 'Start visit',
  finish: 'FINISH VISIT',
  finishing: 'Finishing…',
  finishLabel: 'Finish visit',
  finishTitle: 'Finish visit',
  notYet: 'Not yet',
  confirm: 'Finish',
  allChecked: 'Finish this visit and build the report?',
  startFailed: "Couldn't start that visit. Check your connection and try again.",
  finishFailed: "Couldn't finish that visit. Check your connection and try again.",
  reportTitle: 'REPORT',
  reportQueued: "Visit finished. Your report will be ready when you're back online.",
  reportQueuedChip: 'WILL SYNC WHEN ONLINE',
  reportReady: 'Your visit report is ready. It lists every unit you checked.',
  openReport: 'OPEN VISIT REPORT',
  openReportLabel: 'Open the visit report PDF',
  reportFailed: 'Could not open the report — try again.',
} as const;

const TAG = '[RunDetail]';

export type ReportState = 'none' | 'queued' | 'ready';

export interface FinishCounts {
  passed: number;
  failed: number;
  notChecked: number;
  noun: string;
  pluralNoun: string;
}

/** "2 passed · 1 failed · 3 not checked", then the question. */
export function finishQuestion(counts: FinishCounts): string {
  const line = [
    `${counts.passed} passed`,
    `${counts.failed} failed`,
    `${counts.notChecked} not checked`,
  ].join(' · ');
  const question =
    counts.notChecked > 0
      ? `${counts.notChecked} ${
          counts.notChecked === 1 ? `${counts.noun} is` : `${counts.pluralNoun} are`
        } not checked — finish anyway?`
      : FINISH_TEXTS.allChecked;
  return `${line}\n\n${question}`;
}

/** What the screen lends the start and the finish. */
export interface FinishControls {
  visit: () => Visit | null;
  connected: () => boolean;
  canViewPricing: () => boolean;
  setMessage: (text: string) => void;
  setAutoInvoiceNote: (text: string) => void;
  setReportState: (state: ReportState) => void;
  /** Changes the visit on screen, until the next load brings the server's. */
  updateVisit: (change: (visit: Visit) => Visit) => void;
  setInProgress: (value: boolean) => void;
  reload: () => Promise<void>;
  now?: () => Date;
}

function haptic(kind: HapticKind): void {
  hapticFeedback.play(kind).catch(() => undefined);
}

function nowOf(controls: FinishControls): string {
  return (controls.now ? controls.now() : new Date()).toISOString();
}

export async function startVisitOnScreen(controls: FinishControls): Promise<void> {
  const visit = controls.visit();
  if (visit === null) return;
  controls.setMessage('');
  try {
    // A queued start counts as started: the queue sends it under its key.
    await sendVisitAction(visit.id, 'start');
    await setCurrentJob(currentJobFor(visit));
    controls.setInProgress(true);
    haptic('success');
    const at = nowOf(controls);
    controls.updateVisit((shown) => ({
      ...shown,
      status: 'in_progress',
      startedAt: shown.startedAt || at,
    }));
    await controls.reload();
  } catch (error) {
    controls.setMessage(toUserMessage(error, FINISH_TEXTS.startFailed));
  }
}

/** True while the visit's completion waits in the queue or was set aside. */
export async function completionWaiting(visitId: string): Promise<boolean> {
  const path = visitActionPath(visitId, 'complete');
  try {
    const queued = await listQueuedPathsLike([path], undefined);
    if (queued.some((item) => item.path === path)) return true;
    const setAside = await listDeadLetterItems();
    return setAside.some((item) => item.path === path);
  } catch (error) {
    console.warn(`${TAG} queue unreadable:`, errorText(error));
    return true;
  }
}

/**
 * Sends the completion once. Answers false when it was refused (the message shows why and
 * nothing else changes), true once it is sent or queued: what follows cannot undo that.
 */
export async function finishVisitOnScreen(controls: FinishControls): Promise<boolean> {
  const visit = controls.visit();
  if (visit === null) return false;
  controls.setMessage('');
  let queued: boolean;
  try {
    const result = await sendVisitAction(visit.id, 'complete');
    controls.setAutoInvoiceNote(
      autoInvoiceNotice(result.autoInvoice, controls.canViewPricing()) ?? '',
    );
    queued = result.queued;
  } catch (error) {
    controls.setMessage(toUserMessage(error, FINISH_TEXTS.finishFailed));
    return false;
  }
  if (queued && controls.connected()) {
    try {
      await flushQueueOnce();
    } catch (error) {
      // The completion is stored: the shell's next pass sends it.
      console.warn(`${TAG} flush failed:`, errorText(error));
    }
    queued = await completionWaiting(visit.id);
  }
  // The current job and the in-progress flag belong to the visit they name.
  if (currentJobNames(await getCurrentJob(), visit.id)) {
    await setCurrentJob(null);
    controls.setInProgress(false);
  }
  haptic('success');
  controls.setReportState(queued ? 'queued' : 'ready');
  const at = nowOf(controls);
  controls.updateVisit((shown) => ({
    ...shown,
    ...(queued ? {} : { status: 'completed' }),
    completedAt: at,
  }));
  await controls.reload();
  return true;
}

export function reportUrlPath(visitId: string): string {
  return `${visitPath(visitId)}/report-url`;
}

function pdfAddressOf(answer: unknown): string | null {
  const address = isRecord(answer) ? answer.pdf_url : undefined;
  return typeof address === 'string' && address.trim() !== '' ? address : null;
}

/** Opens the report document; answers the message to show, empty when it opened. */
export async function openVisitReport(visitId: string): Promise<string> {
  let address: string | null;
  try {
    ({ id: address } = await sendOfficeWrite({
      path: reportUrlPath(visitId),
      body: {},
      requiredId: pdfAddressOf,
    }));
  } catch (error) {
    // A refusal says why; a lost answer or an answer without the address is only "try again".
    const refused =
      isApiError(error) && !mayPassLater(error) && error.code !== UNCONFIRMED_WRITE_CODE;
    return refused ? error.message : FINISH_TEXTS.reportFailed;
  }
  return (await openServerAddress(address)) ? '' : FINISH_TEXTS.reportFailed;
}
