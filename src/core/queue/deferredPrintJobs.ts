// The store's deferred print jobs: a label asked for while its inspection was still queued
// waits here, under who recorded it and their company, until the inspection has a server id.
import { randomUuid } from '../../platform/uuid';
import { textOrNull } from '../values/valueReaders';
import { offlineWritesAsked, type SqlExecutor } from '../storage/offlineDb';
import { num, textOrEmpty, type Row } from './queueRecords';
import { queueDb, visibleRows } from './queueSchema';
import { activeCompanyOrNull } from '../identity/activeCompany';
import { getQueueOwner, queueNow } from './queueState';

export interface DeferredPrintJob {
  id: string;
  inspection_client_id: string;
  printer_id: string | null;
  created_at: number;
  owner_uid: string | null;
  company_id: string | null;
}

export interface ReadyPrintJob extends DeferredPrintJob {
  inspection_server_id: string;
}

function toPrintJob(row: Row): DeferredPrintJob {
  return {
    id: textOrEmpty(row.id),
    inspection_client_id: textOrEmpty(row.inspection_client_id),
    printer_id: textOrNull(row.printer_id),
    created_at: num(row.created_at),
    owner_uid: textOrNull(row.owner_uid),
    company_id: textOrNull(row.company_id),
  };
}

export async function enqueueDeferredPrintJob(
  inspectionClientId: string,
  printerId?: string | null,
): Promise<string> {
  const id = randomUuid();
  const companyId = await activeCompanyOrNull();
  const store = await queueDb();
  await store.runAsync(
    'INSERT INTO deferred_print_jobs (id, inspection_client_id, printer_id, created_at, ' +
      'owner_uid, company_id) VALUES (?, ?, ?, ?, ?, ?)',
    [
      id,
      String(inspectionClientId),
      printerId ? printerId : null,
      queueNow(),
      getQueueOwner() ?? null,
      companyId,
    ],
  );
  return id;
}

// The count of writes asked for when the table was last found empty: while it stands, it is.
let noJobsAsOf: number | null = null;

/**
 * Print jobs whose inspection has a server id by now, oldest first: the queue owner's and
 * no one's, as for queued writes, so nobody's label is filed under another sign-in.
 */
export async function getReadyDeferredPrintJobs(limit: number): Promise<ReadyPrintJob[]> {
  // Every pass asks; nearly always there is no job at all, and nothing was written since.
  if (noJobsAsOf === offlineWritesAsked()) return [];
  const writes = offlineWritesAsked();
  const { where, params } = visibleRows(' WHERE ', 'j.owner_uid');
  const db = await queueDb();
  const rows = await db.getAllAsync<Row>(
    'SELECT j.id, j.inspection_client_id, j.printer_id, j.created_at, j.owner_uid, ' +
      'j.company_id, m.server_id FROM deferred_print_jobs j JOIN client_server_map m ' +
      "ON m.client_id = j.inspection_client_id AND m.entity = 'inspection'" +
      `${where} ORDER BY j.created_at ASC, j.rowid ASC LIMIT ?`,
    [...params, limit],
  );
  if (rows.length === 0 && !(await db.getFirstAsync('SELECT 1 FROM deferred_print_jobs LIMIT 1'))) {
    noJobsAsOf = writes;
  }
  return rows.map((row) => ({
    ...toPrintJob(row),
    inspection_server_id: textOrEmpty(row.server_id),
  }));
}

export async function deleteDeferredPrintJob(id: string): Promise<void> {
  await (await queueDb()).runAsync('DELETE FROM deferred_print_jobs WHERE id = ?', [id]);
}

/** Drops the print jobs of a queued inspection, inside the caller's transaction. */
export async function deletePrintJobsOfInspection(
  tx: SqlExecutor,
  inspectionClientId: string,
): Promise<void> {
  await tx.runAsync('DELETE FROM deferred_print_jobs WHERE inspection_client_id = ?', [
    inspectionClientId,
  ]);
}

export async function listDeferredPrintJobs(): Promise<DeferredPrintJob[]> {
  const rows = await (
    await queueDb()
  ).getAllAsync<Row>('SELECT * FROM deferred_print_jobs ORDER BY created_at ASC, rowid ASC');
  return rows.map(toPrintJob);
}
