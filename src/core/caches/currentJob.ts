// The visit being worked, kept so the app reopens on it.
import { isRecord } from '../values/valueReaders';
import { CURRENT_JOB_KEY } from '../storage/storedKeys';
import { idValue, readStored, storedRecord, writeStored } from '../storage/storedJson';

export { CURRENT_JOB_KEY };

export interface CurrentJob {
  id: string | number;
  site_id: string | number;
  siteId: string | number;
  site_name: string;
  inspection_type: string;
  isVisit: true;
}

/**
 * Rebuilds a job from whatever was stored: without a usable id there is no job at all, while other
 * missing fields get a default.
 */
function toCurrentJob(value: unknown): CurrentJob | null {
  if (!isRecord(value)) return null;
  const id = idValue(value.id);
  if (id === null) return null;
  // A record with just one of the two site spellings gets that value in both fields; with both
  // present, each keeps its own, and with neither both are ''.
  const site = idValue(value.site_id) ?? idValue(value.siteId) ?? '';
  return {
    id,
    site_id: site,
    siteId: idValue(value.siteId) ?? site,
    site_name: typeof value.site_name === 'string' ? value.site_name : '',
    inspection_type:
      typeof value.inspection_type === 'string' && value.inspection_type !== ''
        ? value.inspection_type
        : 'extinguisher',
    isVisit: true,
  };
}

const currentJob = storedRecord(CURRENT_JOB_KEY, toCurrentJob);

export function getCurrentJob(): Promise<CurrentJob | null> {
  return readStored(currentJob);
}

/** Null is stored as JSON null: no visit under way. */
export function setCurrentJob(job: CurrentJob | null): Promise<void> {
  // The job replaces the stored one whole, with no merging of fields.
  return writeStored(currentJob, job);
}
