// The selection and marks of a visit's asset list, kept per visit for the signed-in user in the
// active company, so another technician on the phone starts from their own. Reads answer null on
// any failure and writes are best effort: the list works without them.
import { ownedKey } from '../../core/storage/storedJson';
import { currentCacheOwner } from '../../core/queue/queueState';
import { VISIT_WORKLIST_KEY_PREFIX } from '../../core/storage/storedKeys';
import { errorText, isRecord, setOwn } from '../../core/values/valueReaders';
import { keyValueStore } from '../../platform/keyValueStore';
import type { AssetMark, WorklistState } from './assetList';

export { VISIT_WORKLIST_KEY_PREFIX };

const TAG = '[visitWorklist]';

/** The visit's key for whoever is signed in now; null for nobody. */
async function keyOf(visitId: string): Promise<string | null> {
  const owner = await currentCacheOwner();
  return owner === null ? null : ownedKey(VISIT_WORKLIST_KEY_PREFIX, owner, [visitId]);
}

function readState(value: unknown): WorklistState | null {
  if (!isRecord(value)) return null;
  const selected: Record<string, boolean> = {};
  const statuses: Record<string, AssetMark> = {};
  if (isRecord(value.selected)) {
    for (const [key, on] of Object.entries(value.selected)) {
      if (typeof on === 'boolean') setOwn(selected, key, on);
    }
  }
  if (isRecord(value.statuses)) {
    for (const [key, status] of Object.entries(value.statuses)) {
      if (status === 'passed' || status === 'failed') setOwn(statuses, key, status);
    }
  }
  return { selected, statuses };
}

export async function loadWorklistState(visitId: string): Promise<WorklistState | null> {
  try {
    const key = await keyOf(visitId);
    if (key === null) return null;
    const text = await keyValueStore.getItem(key);
    return text === null ? null : readState(JSON.parse(text));
  } catch {
    return null;
  }
}

export async function saveWorklistState(visitId: string, state: WorklistState): Promise<void> {
  try {
    const key = await keyOf(visitId);
    if (key === null) return;
    const { selected, statuses } = state;
    await keyValueStore.setItem(key, JSON.stringify({ selected, statuses }));
  } catch (error) {
    console.warn(`${TAG} write failed:`, errorText(error));
  }
}

export async function clearWorklistState(visitId: string): Promise<void> {
  try {
    const key = await keyOf(visitId);
    if (key === null) return;
    await keyValueStore.removeItem(key);
  } catch (error) {
    console.warn(`${TAG} removal failed:`, errorText(error));
  }
}
