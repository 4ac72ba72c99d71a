// What a scanned code leads to: the server's unit (or the one it decodes), the site's cached
// units when there is no connection, or a miss, and where the scan screen goes with it.
import { apiGet } from '../../core/api/apiClient';
import { ApiError } from '../../core/api/apiError';
import type { CurrentJob } from '../../core/caches/currentJob';
import { getCurrentJob } from '../../core/caches/currentJob';
import { setLastScan } from './lastScan';
import { lookupCachedAsset } from './siteAssetCache';
import { trackInBackground } from '../../core/telemetry/telemetry';
import { asText, isRecord, ownValue } from '../../core/values/valueReaders';
import { isExtinguisherVisit } from '../../fieldwork/rules/serviceTypes';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { extToUnitParam, toExtinguisher, toNewExtinguisher } from './extinguisherReaders';
import type { DecodedExtinguisher } from '../label/labelRead';

export const MATCHED_OFFLINE_TOAST = 'Matched offline (will confirm once back online)';
export const OFFLINE_TOAST =
  "Offline. Couldn't verify against the server, enter it manually or try again once reconnected.";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type JobLike = Partial<CurrentJob> | null;

/** The lookup's query: by id for a UUID, else by barcode; the value goes as scanned. */
export function lookupQuery(value: string): string {
  const key = UUID.test(value.trim()) ? 'id' : 'barcode';
  return `${key}=${encodeURIComponent(value)}`;
}

export function jobSiteId(job: JobLike): string {
  return asText(job?.site_id) || asText(job?.siteId);
}

export function jobSiteName(job: JobLike): string {
  return asText(job?.site_name);
}

export type MountRoute = 'ScheduleTab' | 'HomeTab' | null;

/**
 * Where the screen goes at mount: the schedule without a job, Home for a job that is no
 * extinguisher visit, else nowhere. Both spellings of the extinguisher type stay, the same as
 * the routing after a scan, or such visits could never scan for their form.
 */
export function mountRouteFor(job: JobLike): MountRoute {
  if (!job || asText(job.id) === '') return 'ScheduleTab';
  return isExtinguisherVisit(job.inspection_type || 'extinguisher') ? null : 'HomeTab';
}

// A visit's checks are filed under `visit_id`, another job's under `job_id` and `run_id`.
const JOB_REFERENCES = ['job_id', 'run_id', 'visit_id'] as const;

/** Inspections of the job in a GET /inspections answer, whichever reference they were filed under. */
export function scanCountFor(answer: unknown, jobId: unknown): number {
  const items = isRecord(answer) ? ownValue(answer, 'items') : undefined;
  const id = asText(jobId);
  if (!Array.isArray(items) || id === '') return 0;
  return items.filter(
    (item) =>
      isRecord(item) && JOB_REFERENCES.some((field) => asText(ownValue(item, field)) === id),
  ).length;
}

function isExtinguisherJob(job: JobLike): boolean {
  return job?.isVisit === true && asText(job.id) !== '' && isExtinguisherVisit(job.inspection_type);
}

export type VisitUnitParams = {
  visitId: string;
  siteId: string;
  extinguisherId?: string;
  unit: WorklistUnit;
};

/**
 * The unit form of the current job when it is an extinguisher visit, else null: on such a
 * visit a scanned unit, found, decoded, placed by hand or filed by manual entry, is inspected
 * there (Home shows that visit no report form to take it). `extinguisherId` for a unit the
 * server holds.
 */
export function visitUnitParams(
  job: JobLike,
  record: Extinguisher,
  extinguisherId?: string,
): VisitUnitParams | null {
  if (!isExtinguisherJob(job)) return null;
  const siteId = jobSiteId(job) || record.siteId;
  const visitId = asText(job?.id);
  const unit = extToUnitParam(record);
  return extinguisherId !== undefined
    ? { visitId, siteId, extinguisherId, unit }
    : { visitId, siteId, unit };
}

export type PlacedCodeRoute = { inspection: VisitUnitParams } | { form: Extinguisher };

/**
 * Where a code the technician placed by hand goes: on an extinguisher visit, the unit form of
 * a new unit built from it (that visit's Home has no report form, where the code would be
 * lost); otherwise into the report form's unit, as `merge` builds it from the form's.
 */
export async function placedCodeRoute(
  merge: (current: Extinguisher | null, siteId: string) => Extinguisher,
  current: Extinguisher | null,
): Promise<PlacedCodeRoute> {
  const job = await getCurrentJob().catch(() => null);
  const siteId = jobSiteId(job);
  const inspection = visitUnitParams(job, merge(null, siteId));
  return inspection ? { inspection } : { form: merge(current, siteId) };
}

export type ScanOutcome =
  | { kind: 'inspection'; params: VisitUnitParams }
  | { kind: 'form'; record: Extinguisher; source: 'db' | 'decoded'; offline: boolean }
  /** `answered`: the server answered (a miss), rather than failing. */
  | { kind: 'miss'; offline: boolean; answered: boolean };

function lookupResult(source: string, ok: boolean, extra: Record<string, unknown> = {}): void {
  trackInBackground('scan.lookup_result', { source, ok, ...extra });
}

function decodedOf(answer: unknown): DecodedExtinguisher | null {
  const decoded = isRecord(answer) ? ownValue(answer, 'decoded') : undefined;
  return isRecord(decoded) ? decoded : null;
}

async function offlineOutcome(value: string, now: number): Promise<ScanOutcome> {
  const job = await getCurrentJob().catch(() => null);
  const siteId = jobSiteId(job);
  const match = siteId === '' ? null : await lookupCachedAsset(siteId, value).catch(() => null);
  if (!match) {
    lookupResult('offline', false);
    return { kind: 'miss', offline: true, answered: false };
  }
  await setLastScan({ barcode: value, extinguisher_id: asText(match.id) || null }, now);
  lookupResult('cache_offline', true);
  return {
    kind: 'form',
    record: toExtinguisher({ ...match, site_id: siteId }),
    source: 'db',
    offline: true,
  };
}

/**
 * Looks a scanned code up and decides where it leads. `inProgress` is whether a visit is being
 * worked; a unit the server only decodes is taken only then.
 */
export async function resolveScan(
  value: string,
  inProgress: boolean,
  now: number = Date.now(),
): Promise<ScanOutcome> {
  let answer: unknown;
  try {
    answer = await apiGet(`/extinguishers/lookup?${lookupQuery(value)}`);
  } catch (error) {
    if (error instanceof ApiError && error.isNetwork) return offlineOutcome(value, now);
    console.log('[scan][lookup]', error instanceof Error ? error.message : String(error));
    lookupResult('error', false, { message: error instanceof Error ? error.message : '' });
    return { kind: 'miss', offline: false, answered: false };
  }
  const found = isRecord(answer) ? ownValue(answer, 'extinguisher') : undefined;
  const hit = isRecord(found) ? found : null;
  await setLastScan({ barcode: value, extinguisher_id: hit ? asText(hit.id) || null : null }, now);

  const decoded = decodedOf(answer);
  if (!hit && !(decoded && inProgress)) {
    lookupResult('miss', false);
    return { kind: 'miss', offline: false, answered: true };
  }
  lookupResult(hit ? 'db' : 'decoded', true);
  const job = await getCurrentJob().catch(() => null);
  const record = hit ? toExtinguisher(hit) : toNewExtinguisher(jobSiteId(job), value, decoded);
  const params = visitUnitParams(job, record, hit ? record.id : undefined);
  if (params) return { kind: 'inspection', params };
  return { kind: 'form', record, source: hit ? 'db' : 'decoded', offline: false };
}
