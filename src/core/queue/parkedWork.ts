// Whether a pass has follow-up work of the signed-in user even with no write queued: print jobs
// and parked photo sets whose inspection is on the server now.
import { listInspectionEvidenceEntries } from '../caches/inspectionEvidence';
import { getReadyDeferredPrintJobs } from './deferredPrintJobs';
import { getServerIdForClient } from './idMap';
import { getQueueOwner } from './queueState';

/** True when a pass now would send a print job or upload a photo set for the queue owner. */
export async function hasParkedWork(): Promise<boolean> {
  const owner = getQueueOwner();
  // No one signed in: a pass sends nothing.
  if (owner === null || owner === undefined) return false;
  if ((await getReadyDeferredPrintJobs(1)).length > 0) return true;
  for (const entry of await listInspectionEvidenceEntries()) {
    const ownerUid = entry.owner?.ownerUid ?? null;
    if (ownerUid !== null && ownerUid !== owner) continue;
    const target =
      entry.scope === 'server'
        ? entry.inspectionId
        : await getServerIdForClient(entry.inspectionId, 'inspection');
    if (target !== null && target !== '') return true;
  }
  return false;
}
