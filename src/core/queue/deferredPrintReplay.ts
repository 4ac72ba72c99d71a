// The replay's follow-up for print jobs: a label asked for while its inspection was queued is
// sent once the inspection has its server id.
import { apiPostWithKey } from '../api/apiClient';
import { errorText, type JsonRecord } from '../values/valueReaders';
import { deleteDeferredPrintJob, getReadyDeferredPrintJobs } from './deferredPrintJobs';
import { isNetworkFailure } from './replayRetry';

export const DEFERRED_PRINT_BATCH = 10;

const TAG = '[queue]';

export interface PrintJobOptions {
  /** The company of an inspection accepted in this pass, by its queue id. */
  companyOf?: ReadonlyMap<string, string | null>;
  /** The sign-in token checked for the pass's user; else the current one. */
  idToken?: string | null;
}

/**
 * Sends the print jobs whose inspection is on the server now; a failed one stays. A job goes
 * to the company it was recorded under, else to that of an inspection sent in this pass.
 */
export async function processDeferredPrintJobsOnce(options: PrintJobOptions = {}): Promise<void> {
  const jobs = await getReadyDeferredPrintJobs(DEFERRED_PRINT_BATCH);
  for (const job of jobs) {
    const body: JsonRecord = { inspection_id: job.inspection_server_id };
    if (job.printer_id) body.printer_id = job.printer_id;
    const companyId = job.company_id ?? options.companyOf?.get(job.inspection_client_id) ?? null;
    try {
      await apiPostWithKey('/print-jobs', body, job.id, { companyId, idToken: options.idToken });
    } catch (error) {
      console.warn(`${TAG} print job not sent:`, errorText(error));
      // Without a connection the rest would only wait for their time-outs.
      if (isNetworkFailure(error)) return;
      continue;
    }
    await deleteDeferredPrintJob(job.id);
  }
}
