// One press of the NFPA 10 submit: the answers as the technician gave them go in, the body is
// built here (a fresh device time and position are no edit), filed under the press's key, and
// the photos sent or parked with it.
import { getCurrentJob } from '../../core/caches/currentJob';
import { parkInspectionEvidence } from '../../core/queue/offlineQueue';
import { trackInBackground } from '../../core/telemetry/telemetry';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import type { Sent } from '../../core/writes/writePress';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import type { GpsPoint } from '../filing/inspectionBody';
import { buildNfpa10Payload } from '../filing/unitPayloads';
import {
  NFPA10_CHECKLIST_ITEMS,
  buildNfpa10Details,
  buildNfpaEvidence,
  computeOverallResult,
  type Nfpa10Answers,
  type Nfpa10Result,
} from './nfpa10Rules';
import { sendOrParkEvidence } from './quickPass';
import { fileUnitInspection, type UnitFiling } from './unitFiling';

const TAG = '[NFPAInspection]';

export const NFPA_FILING_TEXTS = {
  noJob: 'No active job. Start a job first.',
  noSite: 'Missing site ID.',
} as const;

export const NFPA_EVENTS = { start: 'inspection.nfpa10.start', done: 'inspection.nfpa10.done' };

/** What the technician entered: the unit and the nine answers. */
export interface NfpaIntent {
  unit: Extinguisher;
  answers: Nfpa10Answers;
}

export type NfpaFiled =
  { blocked: string } | (UnitFiling & { unitId: string; overall: Nfpa10Result });

/** The address of the exported report, or null when the answer holds none. */
export function pdfUrlOf(answer: unknown): string | null {
  const url = isRecord(answer) ? ownValue(answer, 'pdf_url') : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** Files the intent under `key`; a missing job or site sends nothing and says why. */
export async function fileNfpa(
  intent: NfpaIntent,
  key: string,
  gps: GpsPoint | null,
): Promise<Sent<NfpaFiled>> {
  const { unit, answers } = intent;
  const items = NFPA10_CHECKLIST_ITEMS;
  const job = await getCurrentJob();
  if (!job) return { value: { blocked: NFPA_FILING_TEXTS.noJob }, queued: false };
  const siteId = [job.siteId, job.site_id, unit.siteId]
    .map((value) => String(value ?? ''))
    .find((text) => text.trim() !== '');
  if (siteId === undefined) return { value: { blocked: NFPA_FILING_TEXTS.noSite }, queued: false };
  const overall = computeOverallResult(items, answers) ?? 'fail';
  const body = buildNfpa10Payload(
    { unit: { ...unit, siteId }, currentJob: { ...job, siteId }, gps },
    overall,
    { ...buildNfpa10Details(items, answers) },
  );
  trackInBackground(NFPA_EVENTS.start, { extinguisher_id: unit.id });
  const evidence = buildNfpaEvidence(items, answers);
  const filed = await fileUnitInspection(body, TAG, key);
  if (filed.queued) {
    if (evidence) await parkInspectionEvidence(filed.queueId, evidence, 'client');
  } else if (evidence) {
    await sendOrParkEvidence(filed.inspectionId, evidence);
  }
  return { value: { ...filed, unitId: unit.id, overall }, queued: filed.queued };
}
