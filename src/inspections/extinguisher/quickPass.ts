// A pass of one extinguisher in one step, with an optional label, and the bulk pass of a
// visit's unit list built on it: which units may pass in bulk and how the result reads.
import type { InspectionEvidence } from '../../core/caches/inspectionEvidence';
import { uploadInspectionEvidence } from '../../core/queue/evidenceUpload';
import {
  enqueueDeferredPrintJob,
  flushQueueOnce,
  newSaveKey,
  parkInspectionEvidence,
} from '../../core/queue/offlineQueue';
import { trackInBackground } from '../../core/telemetry/telemetry';
import { errorText, isRecord, ownValue } from '../../core/values/valueReaders';
import { sendFieldWrite } from '../../core/writes/fieldWrite';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import {
  computeAutoFailReasons,
  createAutoFailMemo,
  type AutoFailReason,
} from '../../fieldwork/rules/equipmentRules';
import {
  buildQuickPassPayload,
  type InspectedJob,
  type InspectedUnit,
} from '../filing/unitPayloads';
import type { GpsPoint } from '../filing/inspectionBody';
import type { Clock } from '../../fieldwork/formats/localDates';
import { printerTransport, type PrinterTransport } from '../printing/printerTransport';
import { fileUnitInspection } from './unitFiling';

const TAG = '[QuickPass]';

export const MISSING_SITE_MESSAGE = 'Missing site ID. Cannot create inspection.';

export const QUICK_PASS_EVENTS = {
  start: 'inspection.quick_pass.start',
  queuedOffline: 'inspection.quick_pass.queued_offline',
  printAttempted: 'print.attempted',
  done: 'inspection.quick_pass.done',
} as const;

/**
 * What became of the label: `queued` waits with its queued pass, `jobQueued` is the print job of
 * a filed pass kept on the phone because the server could not take it now.
 */
export type PrintStatus = 'skipped' | 'queued' | 'jobQueued' | 'printed' | 'failed' | 'unsupported';

export const PRINT_JOBS_PATH = '/print-jobs';

export interface QuickPassRequest {
  extinguisher: InspectedUnit;
  currentJob?: InspectedJob | null;
  gps?: GpsPoint | null;
  print?: boolean;
  printerId?: string | null;
  /** The device side of printing; this build's by default. */
  transport?: PrinterTransport;
  /** Photos that go with the pass (the inspector's photo). */
  evidence?: InspectionEvidence | null;
  /** The press's key, kept across retries while the outcome is unknown; a fresh one if absent. */
  key?: string;
}

export interface QuickPassOutcome {
  serverInspectionId: string | null;
  clientInspectionId: string | null;
  /** False exactly when the POST failed and the pass was queued. */
  online: boolean;
  /** The server answered without storing the pass, which was queued under a new key. */
  notStored: boolean;
  printStatus: PrintStatus;
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function siteIdOf(request: QuickPassRequest): string | null {
  const job = request.currentJob ?? null;
  return idText(job?.siteId) ?? idText(job?.site_id) ?? idText(request.extinguisher.siteId);
}

function printJobOf(answer: unknown): { id: string | null; zpl: string | null } {
  const job = isRecord(answer) ? ownValue(answer, 'print_job') : undefined;
  const zpl = isRecord(job) ? ownValue(job, 'payload_zpl') : undefined;
  return {
    id: isRecord(job) ? idText(ownValue(job, 'id')) : null,
    zpl: typeof zpl === 'string' && zpl !== '' ? zpl : null,
  };
}

// A print job is a create: one key before the first try, kept by its queued copy, so a lost
// answer never makes the server hold the job twice.
async function printLabel(
  inspectionId: string,
  printerId: string,
  transport: PrinterTransport,
): Promise<PrintStatus> {
  try {
    const sent = await sendFieldWrite({
      path: PRINT_JOBS_PATH,
      body: { inspection_id: inspectionId, printer_id: printerId },
      key: newSaveKey(),
      requiredId: (answer) => printJobOf(answer).id,
    });
    if (sent.queued) return 'jobQueued';
    const { id: jobId, zpl } = printJobOf(sent.answer);
    if (zpl === null || jobId === null) return 'failed';
    trackInBackground(QUICK_PASS_EVENTS.printAttempted, { printer_id: printerId, job_id: jobId });
    const result = await transport.sendZplToPrinter(printerId, zpl, jobId);
    if (result.unsupported) return 'unsupported';
    return result.ok ? 'printed' : 'failed';
  } catch (error) {
    console.warn(`${TAG} label failed:`, errorText(error));
    return 'failed';
  }
}

/** Uploads the photos of a filed inspection; those that could not go now wait on the phone. */
export async function sendOrParkEvidence(
  inspectionId: string,
  evidence: InspectionEvidence,
): Promise<boolean> {
  try {
    await uploadInspectionEvidence(inspectionId, evidence);
    return true;
  } catch (error) {
    console.warn(`${TAG} photos parked:`, errorText(error));
    await parkInspectionEvidence(inspectionId, evidence, 'server');
    return false;
  }
}

/**
 * Files the pass, or queues it when the server could not take it now. Fails without a site id,
 * on a refusal or an answer without the inspection's id (nothing is kept then), and when the
 * queue could not store the pass.
 */
export async function submitQuickPass(request: QuickPassRequest): Promise<QuickPassOutcome> {
  const siteId = siteIdOf(request);
  if (siteId === null) throw new Error(MISSING_SITE_MESSAGE);
  const unit = request.extinguisher;
  const body = buildQuickPassPayload({
    unit: { ...unit, siteId },
    currentJob: request.currentJob ? { ...request.currentJob, siteId } : null,
    gps: request.gps ?? null,
  });
  const unitEvent = { extinguisher_id: unit.id };
  trackInBackground(QUICK_PASS_EVENTS.start, unitEvent);

  const printerId = request.print ? idText(request.printerId) : null;
  const outcome: QuickPassOutcome = {
    serverInspectionId: null,
    clientInspectionId: null,
    online: true,
    notStored: false,
    printStatus: 'skipped',
  };
  const evidence = request.evidence ?? null;
  const written = await fileUnitInspection(body, TAG, request.key);
  if (written.queued) {
    outcome.online = false;
    outcome.notStored = written.notStored;
    outcome.clientInspectionId = written.queueId;
    if (evidence) await parkInspectionEvidence(written.queueId, evidence, 'client');
    if (printerId !== null) {
      await enqueueDeferredPrintJob(written.queueId, printerId);
      outcome.printStatus = 'queued';
    }
    try {
      await flushQueueOnce();
    } catch (error) {
      // The pass is stored: a failed flush must not make a retry queue it a second time.
      console.warn(`${TAG} flush failed:`, errorText(error));
    }
    trackInBackground(QUICK_PASS_EVENTS.queuedOffline, unitEvent);
  } else {
    outcome.serverInspectionId = written.inspectionId;
    if (evidence) await sendOrParkEvidence(written.inspectionId, evidence);
    if (printerId !== null) {
      outcome.printStatus = await printLabel(
        written.inspectionId,
        printerId,
        request.transport ?? printerTransport,
      );
    }
  }
  trackInBackground(QUICK_PASS_EVENTS.done, unitEvent);
  return outcome;
}

// Bulk pass

export interface BlockedUnit {
  unit: WorklistUnit;
  reasons: AutoFailReason[];
}

export interface BulkPassPartition {
  passable: WorklistUnit[];
  blocked: BlockedUnit[];
}

function reasonsOfUnit(unit: WorklistUnit, now: Clock): AutoFailReason[] {
  return computeAutoFailReasons(
    {
      type: unit.type,
      hydroTestDate: unit.hydroTestDate,
      internalMaintDate: unit.internalMaintDate,
      manufactureDate: unit.manufactureDate,
    },
    now,
  );
}

/** Unchecked rows split into those that may pass and those with an automatic failure. */
export function partitionBulkPass(
  units: readonly (WorklistUnit | null | undefined)[],
  now: Clock = Date.now(),
  reasonsOf: (unit: WorklistUnit, now: Clock) => AutoFailReason[] = reasonsOfUnit,
): BulkPassPartition {
  const partition: BulkPassPartition = { passable: [], blocked: [] };
  const rows: readonly (WorklistUnit | null | undefined)[] = Array.isArray(units) ? units : [];
  for (const unit of rows) {
    if (!unit || unit.status !== 'unchecked') continue;
    const reasons = reasonsOf(unit, now);
    if (reasons.length > 0) partition.blocked.push({ unit, reasons });
    else partition.passable.push(unit);
  }
  return partition;
}

/**
 * `partitionBulkPass` for a list split again at every tap: a row's reasons are kept while it is
 * the same record and they hold, so a tap works out its own row's.
 */
export function createBulkPassPartition(): typeof partitionBulkPass {
  const reasonsOf = createAutoFailMemo();
  return (units, now = Date.now()) => partitionBulkPass(units, now, reasonsOf);
}

export const BULK_PASS_TITLE = 'Bulk pass done';

export function bulkPassSummaryMessage(passed: number, blocked: number, failed: number): string {
  const parts = [`${passed} passed`];
  if (blocked > 0) {
    parts.push(`${blocked} ${blocked === 1 ? 'needs' : 'need'} attention (overdue)`);
  }
  if (failed > 0) parts.push(`${failed} didn't save — try again`);
  return parts.join(' · ');
}
