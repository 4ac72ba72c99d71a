// The selection and marks of a visit's asset list, kept per visit. Reads answer null on any
// failure and writes are best effort: the list works without them.
import { VISIT_WORKLIST_KEY_PREFIX } from '../../core/storage/storedKeys';
import { errorText, isRecord, setOwn } from '../../core/values/valueReaders';
import { keyValueStore } from '../../platform/keyValueStore';
import type { AssetMark, WorklistState } from './assetList';

export { VISIT_WORKLIST_KEY_PREFIX };

const TAG = '[visitWorklist]';

function keyOf(visitId: string): string {
  return `${VISIT_WORKLIST_KEY_PREFIX}${visitId}`;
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
    const text = await keyValueStore.getItem(keyOf(visitId));
    return text === null ? null : readState(JSON.parse(text));
  } catch {
    return null;
  }
}

export async function saveWorklistState(visitId: string, state: WorklistState): Promise<void> {
  try {
    const { selected, statuses } = state;
    await keyValueStore.setItem(keyOf(visitId), JSON.stringify({ selected, statuses }));
  } catch (error) {
    console.warn(`${TAG} write failed:`, errorText(error));
  }
}

export async function clearWorklistState(visitId: string): Promise<void> {
  try {
    await keyValueStore.removeItem(keyOf(visitId));
  } catch (error) {
    console.warn(`${TAG} removal failed:`, errorText(error));
  }
}
